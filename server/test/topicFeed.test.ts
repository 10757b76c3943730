/*
 * Checks the post lists by tab and category, and the like, collect and follow requests that change
 * what those lists show. get and follow send the token of the acting user and return the parsed
 * reply, and list unwraps its rows. The tab number picks the list: 0 material, 1 followed users, 2
 * friends, 4 recommended. All cases share one database, so the list cases read the seeded state
 * first and the second group then changes it, taking its likes, collects and follows back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import type { topic, TopicCategory } from '../../app/src/shared/topic'
import { demoNewcomer } from '../seed/contacts'
import { demoTopicCategories } from '../seed/topics'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, ren: number
const tokens = new Map<number, string>()

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  ren = repos.chatUsers.findByMemberId(repos.members.findByMobile(demoNewcomer.mobile)!.id)!.id
  for (const id of [lin, zhou, mia, ren]) tokens.set(id, repos.chatTokens.issue(id))
})

/**
 * Refusals also arrive with HTTP status 200, so that is checked here for every read, and the cases
 * look at the code inside the reply.
 */
async function get<T>(path: string, as: number): Promise<ChatReply<T>> {
  const response = await app().inject({
    method: 'GET',
    url: `/Api${path}`,
    headers: { authorization: tokens.get(as)! },
  })
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

/**
 * userId is unknown so that a case can send a number, the same number as text, or something that
 * is no id at all.
 */
async function follow(userId: unknown, as: number) {
  const response = await app().inject({
    method: 'POST',
    url: '/Api/topic/follow_user',
    headers: { authorization: tokens.get(as)! },
    payload: { user_id: userId },
  })
  return response.json<ChatReply<{ is_follow: number } | null>>()
}

type Page = { data: topic[]; current_page: number }
/**
 * Asks for up to 100 rows by default, so that a post expected to be absent is not missed merely
 * because it lies on a later page.
 */
const list = async (query: string, as: number, pageSize = 100) =>
  (await get<Page>(`/topic/topicList?${query}&page=1&pageSize=${pageSize}`, as)).data.data
const texts = (rows: topic[]) => rows.map((r) => r.topic.content)

describe('the post lists', () => {
  it('answer the categories as a page', async () => {
    const reply = await get<{ data: TopicCategory[] }>('/topic/catelist?page=1&pageSize=10', lin)
    // toEqual also compares the order, so the categories must come in the order of the seed.
    expect(reply.data.data.map((c) => c.title)).toEqual([...demoTopicCategories])
  })

  it('recommend public posts of all, none in review, none friends-only', async () => {
    const rows = await list('tabBarsCurr=4&cat_id=0', ren)
    // every is true for an empty list, so the length is checked before it.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r) => r.topic.type === 1 && r.topic.status === 1 && r.topic.is_system === 0)).toBe(true)
  })

  it('show friends-only posts to friends only, and posts in review to nobody', async () => {
    expect(texts(await list('tabBarsCurr=2&cat_id=0', zhou))).toContain('只给朋友看的四张照片')
    expect(texts(await list('tabBarsCurr=2&cat_id=0', ren))).not.toContain('只给朋友看的四张照片')
    // With no tab in the query the answer is the same as for tab 2.
    expect(texts(await list('', zhou))).toEqual(texts(await list('tabBarsCurr=2&cat_id=0', zhou)))
    // Lin wrote the two posts looked for, yet they are missing from his lists too; he sees them in
    // his album instead.
    for (const who of [lin, zhou]) {
      const all = [
        ...texts(await list('tabBarsCurr=2&cat_id=0', who)),
        ...texts(await list('tabBarsCurr=4&cat_id=0', who)),
      ]
      expect(all).not.toContain('还在审核中的动态')
      expect(all).not.toContain('审核没有通过的动态')
    }
  })

  it('list followed users only on the follow tab, and material posts by category', async () => {
    const followed = await list('tabBarsCurr=1&cat_id=0', lin)
    expect(followed.length).toBeGreaterThan(0)
    expect(followed.every((r) => r.topic.userId === mia && r.topic.is_follow === 1)).toBe(true)
    const material = await list('tabBarsCurr=0&cat_id=0', lin)
    // cat_id 0 sets no category filter and gives all four material posts, while the id of the
    // first category leaves just one.
    expect(material).toHaveLength(4)
    expect(material.every((r) => r.topic.is_system === 1)).toBe(true)
    const [firstCategory] = (await get<{ data: TopicCategory[] }>('/topic/catelist?page=1', lin)).data.data
    const one = await list(`tabBarsCurr=0&cat_id=${firstCategory!.id}`, lin)
    expect(texts(one)).toEqual(['今日好物：保温杯 Thermos of the day'])
  })

  it('answer -1 for the follow of the caller’s own posts, with likes and deletable replies', async () => {
    const rows = await list('tabBarsCurr=2&cat_id=0', lin)
    const own = rows.filter((r) => r.topic.userId === lin)
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((r) => r.topic.is_follow === -1)).toBe(true)
    // The post is picked by having exactly two replies, so a reply added to it by an earlier case
    // would break this search.
    const camping = own.find((r) => r.replyList.length === 2)!
    expect(camping.likeList.map((l) => l.userId)).toEqual([zhou, mia])
    expect(camping.topic.zan_num).toBe(2)
    expect(camping.topic.comment_num).toBe(2)
    // The owner may delete every reply under the post; another reader only his own.
    expect(camping.replyList.map((r) => r.canDeleted)).toEqual(['Y', 'Y'])
    const asMia = (await list('tabBarsCurr=2&cat_id=0', mia)).find((r) => r.topic.topicId === camping.topic.topicId)!
    // Mia's view of the same two replies: the first is her own comment, which answers nobody by
    // name, and the second is somebody else's answer to her, which she may not delete.
    expect(asMia.replyList.map((r) => [r.replyType, r.canDeleted, r.toNickName])).toEqual([
      ['1', 'Y', ''],
      ['2', 'N', 'Mia'],
    ])
  })

  it('refuse an unknown tab', async () => {
    // 3 lies between the known tabs but names no list, and it is refused instead of falling back
    // to tab 2 as a missing tab does.
    expect((await get('/topic/topicList?tabBarsCurr=3&page=1', lin)).code).toBe(400)
  })
})

describe('likes, collects and follows', () => {
  // Takes the top post of the recommended list through a page of one row. Comparing counters
  // across calls relies on the same post staying on top after a like or collect.
  const first = async (as: number) => (await list('tabBarsCurr=4&cat_id=0', as, 1))[0]!.topic

  it('change the counters once, refusing a repeat in the same state', async () => {
    const post = await first(ren)
    const before = post.zan_num
    expect((await get(`/topic/like/?topicId=${post.topicId}`, ren)).code).toBe(200)
    // The repeat is refused and must not count: from n likes the number goes to n + 1, and back to
    // n after the cancel.
    expect((await get(`/topic/like/?topicId=${post.topicId}`, ren)).code).toBe(400)
    expect((await first(ren)).zan_num).toBe(before + 1)
    expect((await get(`/topic/cancelLike/?topicId=${post.topicId}`, ren)).code).toBe(200)
    expect((await get(`/topic/cancelLike/?topicId=${post.topicId}`, ren)).code).toBe(400)
    expect((await first(ren)).zan_num).toBe(before)
    expect((await get(`/topic/collect/?topicId=${post.topicId}`, ren)).code).toBe(200)
    expect((await get(`/topic/collect/?topicId=${post.topicId}`, ren)).code).toBe(400)
    // post was read before any change, so its collect_num is still the starting value.
    expect((await first(ren)).collect_num).toBe(post.collect_num + 1)
    expect((await get(`/topic/cancelCollect/?topicId=${post.topicId}`, ren)).code).toBe(200)
  })

  it('refuse a like of a post the caller may not see', async () => {
    // Zhou, as a friend, can find the post and so supplies the id that Ren then uses directly.
    const hidden = (await list('tabBarsCurr=2&cat_id=0', zhou)).find((r) => r.topic.content === '只给朋友看的四张照片')!
    const reply = await get(`/topic/like/?topicId=${hidden.topic.topicId}`, ren)
    // The message says that the post does not exist or was deleted, so Ren is not told that it is
    // merely hidden from him.
    expect(reply).toMatchObject({ code: 400, msg: '动态不存在或已删除' })
    expect((await get('/topic/like/?topicId=999999', ren)).code).toBe(400)
  })

  it('toggle a follow, never of oneself nor of nobody', async () => {
    expect(await follow(mia, ren)).toMatchObject({ code: 200, data: { is_follow: 1 } })
    expect((await list('tabBarsCurr=1&cat_id=0', ren)).some((r) => r.topic.userId === mia)).toBe(true)
    // The same request now lifts the follow. The id goes as text this time, and it has to count as
    // the same user as the number did.
    expect(await follow(String(mia), ren)).toMatchObject({ code: 200, data: { is_follow: 0 } })
    expect((await list('tabBarsCurr=1&cat_id=0', ren)).some((r) => r.topic.userId === mia)).toBe(false)
    expect(await follow(ren, ren)).toMatchObject({ code: 400, msg: '不能关注自己' })
    // An id that belongs to nobody and a text that is no id both end in code 400.
    expect(await follow(999999, ren)).toMatchObject({ code: 400 })
    expect(await follow('x; DROP', ren)).toMatchObject({ code: 400 })
  })
})
