/*
 * Checks one post as different readers see it, the writing and removing of replies with the pushes
 * they cause, the removal of posts, and the material answer. The setup issues tokens for four
 * seeded users and replaces the push hub's sendToUser with a recorder, so cases read from pushes
 * who would have been told. That record is emptied before each case, but the tables are not. Order
 * therefore matters: the detail case that expects exactly two replies has to run before later
 * cases comment on the same post.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../app/src/shared/chat'
import type { MaterialAnswer } from '../../app/src/shared/replies'
import type { ReplyRecord, topic } from '../../app/src/shared/topic'
import { demoNewcomer } from '../seed/contacts'
import { chatCaller, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, ren: number
const tokens = new Map<number, string>()
/**
 * Reassigned to be cleared: the recorder looks the variable up on each push, so it writes into
 * whichever array is current.
 */
let pushes: { to: number; message: PushMessage }[] = []

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  ren = repos.chatUsers.findByMemberId(repos.members.findByMobile(demoNewcomer.mobile)!.id)!.id
  for (const id of [lin, zhou, mia, ren]) tokens.set(id, repos.chatTokens.issue(id))
  // The recorder answers as if the message had been queued for a user with no open connection, so
  // the route under test carries on while nothing is sent.
  vi.spyOn(app().pushHub, 'sendToUser').mockImplementation((to: number, message: unknown) => {
    pushes.push({ to, message: message as PushMessage })
    return { delivered: 0, queued: 1 } as never
  })
})
beforeEach(() => {
  pushes = []
})

const call = chatCaller(app, tokens)

/**
 * Searches the first 100 posts of tab 2 as Lin sees them. A text that is not among them gives
 * undefined despite the mark, and the case then fails where it reads the id.
 */
const postOf = (content: string) =>
  app()
    .repos.topics.page(lin, { tab: 2 }, 1, 100)
    .find((t) => t.content === content)!
/**
 * Reads the table itself, so Lin's posts in review or turned down are found too, whatever the
 * lists hide.
 */
const linsPosts = () =>
  app().db.prepare('SELECT id, content, status FROM topics WHERE user_id = ?').all(lin) as {
    id: number
    content: string
    status: number
  }[]

describe('the post detail', () => {
  // The readers are functions because their ids are not yet set when this table is built. A post
  // in review is closed even to a friend, who may see the friends-only one.
  it.each([
    ['a public post to anybody', '人民广场的傍晚 Evening at the square', () => ren, 200],
    ['a friends-only post to a friend', '只给朋友看的四张照片', () => zhou, 200],
    ['a friends-only post to another', '只给朋友看的四张照片', () => ren, 400],
    ['a post in review to its author', '还在审核中的动态', () => lin, 200],
    ['a post in review to a friend', '还在审核中的动态', () => zhou, 400],
  ])('shows %s', async (_name, content, who, code) => {
    // Lin's own posts are tried first; the public post belongs to somebody else, so it is found
    // through postOf.
    const post = linsPosts().find((p) => p.content === content) ?? postOf(content)
    const reply = await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, who())
    expect(reply.code).toBe(code)
  })

  it('marks the own post and the deletable replies', async () => {
    const post = linsPosts().find((p) => p.content.startsWith('周末去了'))!
    const own = await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, lin)
    // -1 marks the reader's own post, where following makes no sense; Zhou, who follows Lin, gets
    // 1 for the same post below.
    expect(own.data.topic.is_follow).toBe(-1)
    // Lin may delete both replies because the post is his; Zhou wrote neither of them and gets N
    // twice.
    expect(own.data.replyList.map((r) => r.canDeleted)).toEqual(['Y', 'Y'])
    const asZhou = await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, zhou)
    expect(asZhou.data.topic.is_follow).toBe(1)
    expect(asZhou.data.replyList.map((r) => r.canDeleted)).toEqual(['N', 'N'])
  })
})

describe('comments and replies', () => {
  it('a comment pushes the count to the author only, and adds to the count', async () => {
    const post = linsPosts().find((p) => p.content.startsWith('周末去了'))!
    const before = (await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, zhou)).data.topic.comment_num
    // The text is two spaces on purpose: it is accepted and comes back untrimmed, whereas an empty
    // text is refused in a later case.
    const reply = await call<ReplyRecord>('POST', '/topic/reply', zhou, {
      replyId: post.id,
      replyType: '1',
      content: '  ',
    })
    expect(reply).toMatchObject({
      code: 200,
      data: { replyType: '1', content: '  ', canDeleted: 'Y', nickName: '周屿' },
    })
    expect(pushes.map((p) => p.to)).toEqual([lin])
    // pushes[0] is the one sent to Lin, as just checked. Only a count above zero is asked for, not
    // an exact number.
    const notice = pushes[0]!.message.payload.msgContent?.topicReply as { count: number }
    expect(notice.count).toBeGreaterThan(0)
    const after = (await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, zhou)).data.topic.comment_num
    expect(after).toBe(before + 1)
  })

  it('a reply pushes to the author and to the writer answered, never to the replier', async () => {
    const post = linsPosts().find((p) => p.content.startsWith('周末去了'))!
    const rows = (await call<topic>('GET', `/topic/topicInfo/?topicId=${post.id}`, ren)).data.replyList
    const miaComment = rows.find((r) => r.nickName === 'Mia')!
    // What replyId means depends on replyType: with 1 it is the id of the post, with 2 the id of
    // the reply being answered.
    const reply = await call<ReplyRecord>('POST', '/topic/reply', ren, {
      replyId: miaComment.replyId,
      replyType: '2',
      content: 'Me too',
    })
    expect(reply.data).toMatchObject({ replyType: '2', toNickName: 'Mia' })
    // The order of the two pushes is left open, so both sides are sorted the same way before they
    // are compared.
    expect(pushes.map((p) => p.to).sort()).toEqual([lin, mia].sort())
    // beforeEach clears the record only between cases; within one it must be emptied by hand, or
    // the next check would also count the earlier pushes.
    pushes = []
    // Mia answers her own thread: the author hears of it, Mia does not.
    await call('POST', '/topic/reply', mia, { replyId: miaComment.replyId, replyType: '2', content: 'Sure' })
    expect(pushes.map((p) => p.to)).toEqual([lin])
    pushes = []
    // Lin answers Ren on his own post: only Ren.
    await call('POST', '/topic/reply', lin, { replyId: reply.data.replyId, replyType: '2', content: 'Welcome' })
    expect(pushes.map((p) => p.to)).toEqual([ren])
  })

  it('refuses an empty text, an unknown reply and a post the writer may not see', async () => {
    // Zhou may see this post, so his empty text is what gets refused; Ren may not, so even his
    // proper text is.
    const hidden = postOf('只给朋友看的四张照片')
    expect((await call('POST', '/topic/reply', zhou, { replyId: hidden.id, replyType: '1', content: '' })).code).toBe(
      400,
    )
    expect((await call('POST', '/topic/reply', zhou, { replyId: 999999, replyType: '2', content: 'x' })).code).toBe(400)
    expect((await call('POST', '/topic/reply', ren, { replyId: hidden.id, replyType: '1', content: 'x' })).code).toBe(
      400,
    )
    expect((await call('POST', '/topic/reply', ren, { replyId: hidden.id, replyType: '3', content: 'x' })).code).toBe(
      400,
    )
    // A refused request must not have told anybody.
    expect(pushes).toEqual([])
  })

  it('removes a reply for its writer and the post owner only', async () => {
    const post = linsPosts().find((p) => p.content.startsWith('周末去了'))!
    const made = await call<ReplyRecord>('POST', '/topic/reply', zhou, {
      replyId: post.id,
      replyType: '1',
      content: 'bye',
    })
    // Mia neither wrote the comment nor owns the post, so she is refused. Zhou removes his own
    // comment, and his second try gets 400 because nothing is left to remove.
    expect((await call('GET', `/topic/removeReply/${made.data.replyId}`, mia)).code).toBe(400)
    expect((await call('GET', `/topic/removeReply/${made.data.replyId}`, zhou)).code).toBe(200)
    expect((await call('GET', `/topic/removeReply/${made.data.replyId}`, zhou)).code).toBe(400)
    // A fresh comment by Zhou, the first being gone, to show that Lin as owner of the post may
    // remove what another wrote.
    const other = await call<ReplyRecord>('POST', '/topic/reply', zhou, {
      replyId: post.id,
      replyType: '1',
      content: 'x',
    })
    expect((await call('GET', `/topic/removeReply/${other.data.replyId}`, lin)).code).toBe(200)
    expect((await call('GET', '/topic/removeReply/abc', lin)).code).toBe(400)
  })

  it('removes a post for its author only', async () => {
    const post = postOf('人民广场的傍晚 Evening at the square')
    expect((await call('GET', `/topic/removeTopic/?topicId=${post.id}`, lin)).code).toBe(400)
    // The code alone would not prove that the post stayed, so the repository is asked as well.
    expect(app().repos.topics.find(post.id)).not.toBeNull()
    // Being turned down in review does not stop the author from removing a post. No other case
    // here uses this one, so deleting it disturbs none of them.
    const own = linsPosts().find((p) => p.content === '审核没有通过的动态')!
    expect((await call('GET', `/topic/removeTopic/?topicId=${own.id}`, lin)).code).toBe(200)
    expect(app().repos.topics.find(own.id)).toBeNull()
  })
})

describe('the material of the share page', () => {
  // is_system = 1 sets material posts apart from those of users. The text must match in full;
  // without a matching row, reading the id throws.
  const materialOf = (content: string) =>
    (app().db.prepare('SELECT id FROM topics WHERE is_system = 1 AND content = ?').get(content) as { id: number }).id

  it('answers a material post’s text and pictures', async () => {
    const id = materialOf('三张新年海报，保存后分享 Three new-year posters to save and share')
    const reply = await call<MaterialAnswer>('GET', `/topic/sucaiInfo?topicId=${id}`, ren)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ topicId: id, topicType: 'IMAGE', content: expect.stringContaining('海报') })
    // Comparing the mapped types checks two things at once: that there are three files and that
    // each has a text as its url.
    expect((reply.data.files as { url: string }[]).map((f) => typeof f.url)).toEqual(['string', 'string', 'string'])
  })

  // The ids come from functions because postOf needs the running server, which the table cannot
  // count on while tests are collected.
  it.each([
    ['a user’s public post', () => postOf('人民广场的傍晚 Evening at the square').id],
    ['a post that is not there', () => 999999],
  ])('refuses %s', async (_name, idOf) => {
    const reply = await call('GET', `/topic/sucaiInfo?topicId=${idOf()}`, lin)
    expect(reply).toMatchObject({ code: 400, data: null })
  })
})
