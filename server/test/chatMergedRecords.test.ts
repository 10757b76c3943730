/*
 * Checks how merged records are listed for a viewer, who may open them, and that a seeded video
 * can be fetched in parts. viewerList posts the request as a given user; seeded looks up a message
 * of zhou's and parses its content, which for a merged message holds the id of the record to ask
 * for. A request can name a stored record, carry one itself, or name a single message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import type { MergedListMessage } from '../src/chat/mergedRecords'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number
const tokens = new Map<number, string>()

beforeAll(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  for (const id of [lin, zhou, mia]) tokens.set(id, app().repos.chatTokens.issue(id))
})

type Listing = ChatReply<{ list: MergedListMessage[]; title: string }>

async function viewerList(user: number, body: Record<string, unknown>): Promise<Listing> {
  const response = await app().inject({
    method: 'POST',
    url: '/Api/chat/get_manymsginfo',
    headers: { authorization: tokens.get(user)! },
    payload: body,
  })
  // Refusals come with HTTP status 200 too; their result is the code in the body.
  expect(response.statusCode).toBe(200)
  return response.json<Listing>()
}

function seeded(cacheId: string) {
  const message = app().repos.chatMessages.findBySenderCacheId(zhou, cacheId)!
  return { message, content: JSON.parse(message.content) as { msgId: number } }
}

describe('the merged-record list', () => {
  it('lists a record with its senders, and the record nested in it', async () => {
    const { content } = seeded('seed-media-7')
    const outer = await viewerList(lin, { msgId: content.msgId, msgInfo: '', windowType: 'SINGLE', messageType: '' })
    expect(outer.code).toBe(200)
    expect(outer.data?.title).toBe('周屿和林晓')
    expect(outer.data?.list.map((m) => [m.nickName, m.msgType])).toEqual([
      ['周屿', 'TEXT'],
      ['林晓', 'IMAGE'],
      ['周屿', 'manyMsg'],
    ])
    // The third entry is itself a record, and its content is JSON text with that record's id.
    const nestedId = (JSON.parse(outer.data!.list[2]!.content) as { msgId: number }).msgId
    // Nested one level down, reached through the record that holds it.
    const nested = await viewerList(zhou, { msgId: nestedId, windowType: 'SINGLE' })
    expect(nested.data?.list.map((m) => m.content)).toEqual(['上次的照片', expect.stringContaining('picture.png')])
  })

  // Functions, since seeded needs the running server. mia sends all four: the first is refused for
  // who she is, the others for what is asked.
  it.each([
    ['someone outside the chat the record was sent in', () => ({ msgId: seeded('seed-media-7').content.msgId })],
    ['a record that does not exist', () => ({ msgId: 999_999 })],
    ['neither an id nor a record', () => ({ msgId: 'undefined', msgInfo: '' })],
    ['a record that is no JSON', () => ({ msgInfo: '{"msgList": [' })],
  ])('refuses %s', async (_case, body) => {
    const reply = await viewerList(mia, body())
    expect(reply.code).not.toBe(200)
    expect(reply.data).toBeNull()
  })

  it('fills in names for a record the app holds without an id, taking times in seconds too', async () => {
    const msgInfo = JSON.stringify({
      msgTitle: 'Draft',
      msgList: [{ userId: mia, msgType: 'TEXT', content: 'hi', create_time: 1_700_000_000 }],
    })
    const reply = await viewerList(mia, { msgId: '', msgInfo, windowType: 'GROUP' })
    // nickName is looked up from userId, and the time is scaled from seconds to milliseconds:
    // 1700000000 becomes 1700000000000.
    expect(reply.data).toEqual({
      title: 'Draft',
      list: [expect.objectContaining({ nickName: 'Mia', content: 'hi', create_time: 1_700_000_000_000 })],
    })
  })

  it('answers one message a search found, only to someone in its chat', async () => {
    const { message } = seeded('seed-media-6')
    // With messageType set, msgId is the id of a chat message instead of a record.
    const asLin = await viewerList(lin, { msgId: message.id, messageType: 'VOICE', windowType: 'SINGLE' })
    expect(asLin.data?.list).toEqual([
      expect.objectContaining({ msgId: message.id, msgType: 'VOICE', nickName: '周屿' }),
    ])
    expect((await viewerList(mia, { msgId: message.id, messageType: 'VOICE' })).code).not.toBe(200)
  })
})

describe('the seeded media files', () => {
  it('serves the video in ranges, as players ask for it', async () => {
    const whole = await app().inject({ method: 'GET', url: '/uploads/seed/clip.webm' })
    expect(whole.statusCode).toBe(200)
    // Both ends of a range count, so 0-99 is 100 bytes. The total is compared with the whole
    // file's raw byte length, as decoded text could differ in length.
    const part = await app().inject({ method: 'GET', url: '/uploads/seed/clip.webm', headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
    expect(part.rawPayload.length).toBe(100)
  })
})
