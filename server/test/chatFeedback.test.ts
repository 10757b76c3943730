/*
 * Posts feedback and complaints to a test server and checks two things: the answer the sender gets
 * and the row the repository then holds. Two demo chat users and a group of the first one are
 * looked up before the tests, with a token for both. The upload helper yields picture addresses,
 * which the send helper passes on in a feedback form. Rows stay behind between tests, so the
 * checks read the last row or compare counts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply, FeedbackBody, UploadAnswer } from '../../app/src/shared/replies'
import { first } from '../../app/test/present'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let u1: number, u2: number, groupId: number
const tokens = new Map<number, string>()

beforeAll(() => {
  ;[u1, u2] = demoChatUserIds(app())
  for (const id of [u1, u2]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(u1))
})

/**
 * The 32 hex digits give 16 bytes, which are the whole content of an uploaded picture here.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

async function upload(reader: number): Promise<string> {
  const boundary = '----feedback-test'
  // The boundary gets two more dashes in the body than in the header, and the empty line ends the
  // part's own headers. Without either, the part would not be parsed as a file.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const response = await app().inject({
    method: 'POST',
    url: '/Api/file/upload',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: tokens.get(reader)! },
  })
  // An answer without data throws here, so a refused upload fails at its source.
  return response.json<UploadAnswer>().data!.url
}

async function send(reader: number, form: Partial<FeedbackBody>) {
  // The form is spread last and wins over the defaults. The default text "hi" keeps a case about
  // pictures or ids from being refused for an empty text.
  const body: FeedbackBody = {
    type: 0,
    title: '',
    complaint_id: 0,
    complaint_type: 0,
    images: '',
    content: 'hi',
    ...form,
  }
  const response = await app().inject({
    method: 'POST',
    url: '/Api/my/feedback?lang=en-us',
    payload: body,
    headers: { authorization: tokens.get(reader)! },
  })
  return response.json<ChatReply<null>>()
}

describe('feedback and complaints', () => {
  it('keeps feedback with the sender’s own pictures, in their order', async () => {
    const [a, b] = [await upload(u1), await upload(u1)]
    // Three spaces are accepted and stored untrimmed, whereas an empty text is refused in the
    // table below.
    expect(await send(u1, { content: '   ', images: `${a},${b}` })).toEqual({ code: 200, msg: 'Submitted', data: null })
    const [row] = app().repos.chatFeedback.byUser(u1).slice(-1)
    expect(row).toMatchObject({ type: 0, title: '', complaint_id: 0, content: '   ' })
    // Rows hold neither host nor prefix: an address ending in /uploads/x.png is stored as x.png.
    expect(row!.images.split(',')).toEqual([a, b].map((url) => new URL(url).pathname.slice('/uploads/'.length)))
  })

  // The ids are functions because the table is built before beforeAll has set u2 and groupId.
  it.each([
    ['a user', 0, () => u2],
    ['a group named by the text "1"', '1', () => groupId],
  ])('keeps a complaint about %s', async (_name, kind, id) => {
    expect(
      (await send(u1, { type: 1, title: '冒充他人', complaint_id: String(id()), complaint_type: kind })).code,
    ).toBe(200)
    // The id and the kind "1" were sent as text but must come back as numbers.
    expect(app().repos.chatFeedback.byUser(u1).at(-1)).toMatchObject({
      type: 1,
      complaint_id: id(),
      complaint_type: Number(kind),
    })
  })

  it.each([
    ['an empty text', () => ({ content: '' }), 'Please fill in the content'],
    [
      'a complaint without a reason',
      () => ({ type: 1 as const, complaint_id: u2 }),
      'Please choose the reason of the complaint',
    ],
    [
      'a complaint about a missing user',
      () => ({ type: 1 as const, title: 'x', complaint_id: 999_999 }),
      'The user or group of the complaint does not exist',
    ],
    [
      'a complaint about a missing group',
      () => ({ type: 1 as const, title: 'x', complaint_id: 999_999, complaint_type: 1 }),
      'The user or group of the complaint does not exist',
    ],
    [
      'a picture from elsewhere',
      () => ({ images: 'http://example.com/uploads/x.png' }),
      'A picture is not one of your uploads',
    ],
  ])('refuses %s with its message and keeps nothing', async (_name, form, msg) => {
    // Earlier tests leave rows behind, so the count is compared with itself rather than with zero.
    const before = app().repos.chatFeedback.byUser(u1).length
    expect(await send(u1, form())).toEqual({ code: 400, msg, data: null })
    expect(app().repos.chatFeedback.byUser(u1)).toHaveLength(before)
  })

  it('refuses another user’s upload', async () => {
    // The upload itself is valid; it is refused because it belongs to u2 while u1 sends the form.
    const theirs = await upload(u2)
    expect((await send(u1, { images: theirs })).code).toBe(400)
  })
})
