/*
 * Publishes, edits and reviews chat topics over HTTP, then compares the replies with the stored
 * rows. The setup issues a token per demo user and replaces the push hub's send method, so pushes
 * collect in an array that the first test reads. A topic moves from waiting to passed or failed
 * through a test-only review route. Tests share one server and nothing empties the array, so rows
 * and pushes from one test are still there in the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer(undefined, { testRoutes: true })
let lin: number, zhou: number, mia: number
const tokens = new Map<number, string>()
const pushes: { to: number; message: PushMessage }[] = []

beforeAll(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  for (const id of [lin, zhou, mia]) tokens.set(id, app().repos.chatTokens.issue(id))
  // The stub still returns both counts, so a caller that reads the result of a push finds numbers
  // there.
  vi.spyOn(app().pushHub, 'sendToUser').mockImplementation((to: number, message: unknown) => {
    pushes.push({ to, message: message as PushMessage })
    return { delivered: 0, queued: 1 } as never
  })
})

/**
 * The token goes into the header bare, with no scheme before it. The HTTP status is not checked
 * here; callers look at the code inside the reply.
 */
async function post<T>(path: string, as: number, payload: object): Promise<ChatReply<T>> {
  const response = await app().inject({
    method: 'POST',
    url: `/Api${path}`,
    headers: { authorization: tokens.get(as)! },
    payload,
  })
  return response.json<ChatReply<T>>()
}

const pictures = [{ name: 'a.png', url: '/uploads/a.png', type: 'IMAGE' }]
/**
 * The content travels as a JSON string inside the JSON body. The extra fields are spread last, so
 * they replace defaults: topicId 0 makes a new post, a stored id edits that one.
 */
const body = (content: object, fields: object = {}) => ({
  topicType: 'IMAGE',
  type: 1,
  content: JSON.stringify(content),
  location: '""',
  topicId: 0,
  ...fields,
})

describe('publishing', () => {
  it('puts a new post in review, and a passed review tells the author’s friends', async () => {
    const sent = await post<{ topicId: number }>(
      '/topic/sendTopic',
      lin,
      body({ files: pictures, content: 'new' }, { type: 0, location: '{"name":"人民广场"}' }),
    )
    expect(sent.code).toBe(200)
    const stored = app().repos.topics.find(sent.data.topicId)!
    expect(stored).toMatchObject({ status: 0, visibility: 0, topic_type: 'IMAGE', location: '{"name":"人民广场"}' })
    // Without a pass field the text decides: this one reaches status 1, while the blocked word in
    // the last test reaches 2.
    await post('/test/topicReview', lin, { topicId: sent.data.topicId })
    expect(app().repos.topics.find(sent.data.topicId)!.status).toBe(1)
    expect(pushes.map((p) => p.to).sort()).toEqual(expect.arrayContaining([zhou, mia]))
    expect(pushes[0]!.message.payload.msgContent?.topicRed).toBeDefined()
  })

  it.each([
    ['no files', { files: [], content: 'x' }],
    ['no content object', 'nope'],
    ['a text over 200', { files: pictures, content: '长'.repeat(201) }],
  ])('refuses %s', async (_name, content) => {
    // A string case replaces the content unencoded, so 'nope' arrives as text that is not valid
    // JSON.
    const reply = await post(
      '/topic/sendTopic',
      lin,
      typeof content === 'string' ? { ...body({}), content } : body(content),
    )
    expect(reply.code).toBe(400)
  })

  it('fails a post with a blocked word, lets it be edited once, and refuses an edit of a passed post', async () => {
    const sent = await post<{ topicId: number }>(
      '/topic/sendTopic',
      lin,
      body({ files: pictures, content: '含违禁内容' }),
    )
    await post('/test/topicReview', lin, { topicId: sent.data.topicId })
    expect(app().repos.topics.find(sent.data.topicId)!.status).toBe(2)
    // Zhou tries while the post is still failed, a state its owner may edit, so the refusal comes
    // from ownership and not from the status.
    expect(
      (await post('/topic/sendTopic', zhou, body({ files: pictures, content: 'mine' }, { topicId: sent.data.topicId })))
        .code,
    ).toBe(400)
    // A video is a single object where pictures are an array. The body still says IMAGE, so the
    // stored VIDEO shows that the type is taken from the file.
    const video = { name: 'v', url: '/c.png', videoUrl: '/v.webm', type: 'VIDEO' }
    const edited = await post(
      '/topic/sendTopic',
      lin,
      body({ files: video, content: 'clean' }, { topicId: sent.data.topicId, type: 0 }),
    )
    expect(edited.code).toBe(200)
    expect(app().repos.topics.find(sent.data.topicId)).toMatchObject({
      status: 0,
      topic_type: 'VIDEO',
      content: 'clean',
      visibility: 0,
    })
    await post('/test/topicReview', lin, { topicId: sent.data.topicId, pass: true })
    const again = await post(
      '/topic/sendTopic',
      lin,
      body({ files: pictures, content: 'more' }, { topicId: sent.data.topicId }),
    )
    expect(again).toMatchObject({ code: 400, msg: '只能编辑自己审核未通过的动态' })
  })
})
