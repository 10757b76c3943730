/*
 * Checks the picture composed from a group's members, both as served by the server and as built by
 * the drawing functions, and then the clearing of a conversation for one reader. The route answers
 * with an address of an SVG file in the uploads directory, so the tests follow that address or
 * read the file from disk. One test adds the outsider to the shared group for good, so the tests
 * that need him outside run before it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../app/src/shared/chat'
import type { ChatReply, SendMsgAnswer } from '../../app/src/shared/replies'
import { groupPictureSvg, initialOf, tileLayout } from '../src/chat/groupPicture'
import { uploadsDir } from '../src/plugins/staticFiles'
import { createStranger, demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(async () => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 19, '<b>&Outsider')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, repos.chatTokens.issue(id))
  groupId = first(repos.chatGroupMembers.groupIdsOf(mia))
})

async function get<T>(url: string, reader: number) {
  const response = await app().inject({
    method: 'GET',
    url: `/Api${url}`,
    headers: { authorization: tokens.get(reader)! },
  })
  // Refusals also arrive with HTTP status 200; the code in the body tells them apart.
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

describe('/file/groupimg', () => {
  it('answers a member with the address of a picture of the members, the same while they stay', async () => {
    // This local constant hides the imported helper of the same name within the test.
    const first = await get<string>(`/file/groupimg?act=get&id=${groupId}`, mia)
    expect(first.code).toBe(200)
    const address = new URL(first.data)
    expect(address.pathname).toMatch(new RegExp(`^/uploads/groupimg-${groupId}-[0-9a-f]{24}\\.svg$`))

    // No authorization header is sent: the address alone is enough to load the picture.
    const served = await app().inject({ method: 'GET', url: address.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('image/svg+xml')
    // The demo members have no pictures of their own: three initials.
    expect(served.body.match(/<text /g)).toHaveLength(3)

    // Another member gets the same address, so it does not depend on who asks.
    expect((await get<string>(`/file/groupimg?act=get&id=${groupId}`, lin)).data).toBe(first.data)
  })

  it.each([
    ['a user outside the group', () => `/file/groupimg?act=get&id=${groupId}`, () => stranger, 0],
    ['a group that does not exist', () => '/file/groupimg?act=get&id=999999', () => mia, 0],
    ['another act', () => `/file/groupimg?act=set&id=${groupId}`, () => mia, 400],
  ])('refuses %s', async (_case, url, reader, code) => {
    const answer = await get<string | null>(url(), reader())
    expect(answer.code).toBe(code)
    expect(answer.data).toBeNull()
  })

  it('draws a member’s own uploaded portrait into the picture, and a new member gives a new address', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    )
    const upload = await app().inject({
      method: 'POST',
      url: '/Api/file/base64upload',
      headers: { authorization: tokens.get(stranger)! },
      payload: { base64: `data:image/png;base64,${png.toString('base64')}` },
    })
    const url = upload.json<ChatReply<{ url: string }>>().data.url
    app().db.prepare('UPDATE chat_users SET portrait = ? WHERE id = ?').run(url, stranger)
    // The first address is taken after the portrait is stored but before the stranger joins, so
    // membership is the one thing that differs between the two.
    const before = (await get<string>(`/file/groupimg?act=get&id=${groupId}`, mia)).data
    app().repos.chatGroupMembers.add(groupId, stranger)

    const after = (await get<string>(`/file/groupimg?act=get&id=${groupId}`, mia)).data
    expect(after).not.toBe(before)
    // The last part of the address is the file's name in the uploads directory.
    const svg = readFileSync(
      join(uploadsDir(app().settings.dataDir), new URL(after).pathname.split('/').pop()!),
      'utf8',
    )
    // The portrait is embedded in the SVG as data with the uploaded bytes unchanged, rather than
    // linked.
    expect(svg).toContain(`href="data:image/png;base64,${png.toString('base64')}"`)
    // The fourth member is drawn with his portrait, so the number of initials stays at three.
    expect(svg.match(/<text /g)).toHaveLength(3)
  })
})

describe('the group picture', () => {
  it('escapes member names and loads nothing from elsewhere', () => {
    const svg = groupPictureSvg([
      { userId: 1, name: '<script>' },
      { userId: 2, name: '"x' },
    ])
    expect(svg).not.toContain('<script')
    // 60 is the character code of "<", so the name is still shown, but as text.
    expect(svg).toContain('&#60;')
    expect(svg).not.toMatch(/href="https?:/)
  })

  it.each([
    ['林晓', '林'],
    ['mia', 'M'],
    ['  ', '?'],
    ['😀 smile', '😀'],
  ])('shows %j as %j', (name, shown) => {
    // The emoji takes two UTF-16 units, so cutting the name after one unit would leave half a
    // character. A blank name falls back to a question mark.
    expect(initialOf(name)).toBe(shown)
  })

  it.each([1, 2, 3, 4, 5, 7, 9])('lays %i tiles inside the picture without overlap', (count) => {
    const tiles = tileLayout(count)
    expect(tiles).toHaveLength(count)
    for (const t of tiles) {
      expect(t.x).toBeGreaterThanOrEqual(0)
      expect(t.y).toBeGreaterThanOrEqual(0)
      expect(t.x + t.size).toBeLessThanOrEqual(132)
      expect(t.y + t.size).toBeLessThanOrEqual(132)
    }
    tiles.forEach((a, i) => {
      // Starting after the current tile compares each pair once: four tiles give six pairs.
      for (const b of tiles.slice(i + 1)) {
        // Two squares are apart if one ends where the other begins, or earlier, on at least one
        // axis. Touching edges are allowed: a tile at x 0 with size 40 and one at x 40 pass.
        const apart = a.x + a.size <= b.x || b.x + b.size <= a.x || a.y + a.size <= b.y || b.y + b.size <= a.y
        expect(apart).toBe(true)
      }
    })
  })
})

describe('clearing a deleted conversation with the time 0', () => {
  // The ids in a conversation id are sorted as text, so 9 and 10 give "10_9". A single
  // conversation has one id for both sides, while a group's id contains the reader's own, which is
  // why the last function takes the reader.
  it.each([
    ['a friend', 'firend', () => zhou, () => `SINGLE_${[String(lin), String(zhou)].sort().join('_')}`],
    ['a group', 'group', () => groupId, (who: number) => `GROUP_${[String(who), String(groupId)].sort().join('_')}`],
  ])('hides everything of %s up to now from the reader only', async (_case, type, fid, conversation) => {
    const path = type === 'group' ? '/group/sendMsg' : '/chat/sendMsg'
    // Zhou sends in both cases, to lin directly or to the group. The reader who clears is
    // therefore lin or mia, never the sender.
    const target = type === 'group' ? { groupId } : { userId: lin }
    const sent = await app().inject({
      method: 'POST',
      url: `/Api${path}`,
      headers: { authorization: tokens.get(zhou)! },
      payload: { ...target, msgType: 'TEXT', content: 'before the clear', cache_id: `gp${type}${Date.now()}` },
    })
    const msgId = sent.json<ChatReply<SendMsgAnswer>>().data.msgId
    const reader = type === 'group' ? mia : lin
    const cleared = await get<null>(`/my/setclearmsgtime?type=${type}&fid=${fid()}&clear_time=0`, reader)
    expect(cleared.code).toBe(200)

    const newest = (who: number) =>
      get<MessageRecord[]>(`/chat/msg_after?conversation_id=${conversation(who)}&limit=100`, who)
    expect((await newest(reader)).data).toEqual([])
    // The other side still has it.
    const other = type === 'group' ? lin : zhou
    // For the friend this is zhou, who sent the message; for the group it is lin, a third member.
    expect((await newest(other)).data.some((r) => r.msgId === msgId)).toBe(true)
  })
})
