/*
 * Reads the follow lists and interaction notices as different demo users and compares them with
 * the seeded relations. A token per user lets one helper ask as whichever user a test needs. The
 * exact lists depend on the seed, and the follow and the clearing done along the way stay in the
 * shared server afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply } from '../../app/src/shared/replies'
import { demoNewcomer } from '../seed/contacts'
import { demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, ren: number
const tokens = new Map<number, string>()

beforeAll(() => {
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  // The newcomer is looked up by mobile as a member first, then as the chat user tied to that
  // member; a seed without either stops the setup here.
  ren = repos.chatUsers.findByMemberId(repos.members.findByMobile(demoNewcomer.mobile)!.id)!.id
  for (const id of [lin, zhou, mia, ren]) tokens.set(id, repos.chatTokens.issue(id))
})

async function get<T>(path: string, as: number): Promise<ChatReply<T>> {
  const response = await app().inject({
    method: 'GET',
    url: `/Api${path}`,
    headers: { authorization: tokens.get(as)! },
  })
  return response.json<ChatReply<T>>()
}
/**
 * Rows sit in a data field inside the reply's own data, hence the doubled data.data below.
 */
type Rows<T> = { data: T[] }

describe('the follow lists', () => {
  it('list the follows and the fans, a fan marked when followed back', async () => {
    const follows = await get<Rows<{ user_id: number; is_show: number }>>('/topic/get_myfollow?page=1', lin)
    expect(follows.data.data.map((r) => [r.user_id, r.is_show])).toEqual([[mia, 1]])
    const fans = await get<Rows<{ uid: number; is_show: number }>>('/topic/get_followme?page=1', lin)
    expect(fans.data.data.map((r) => [r.uid, r.is_show])).toEqual([[zhou, 0]])
    // The follow is written straight to the repository, so between the two readings of the fan
    // list only this relation changes, and Zhou's mark goes from 0 to 1.
    app().repos.topicFollows.follow(lin, zhou)
    const back = await get<Rows<{ uid: number; is_show: number }>>('/topic/get_followme?page=1', lin)
    expect(back.data.data.map((r) => r.is_show)).toEqual([1])
  })
})

describe('the interaction notices', () => {
  it('list likes, comments and replies to the caller, a reply to a reply with the name answered, until cleared', async () => {
    type Notice = { type: number; nickName: string; content: string; toNickName: string; topicType: string }
    const before = await get<Rows<Notice>>('/topic/noticeList?page=1&pageSize=50', mia)
    // Lin's reply to Mia's comment on Lin's post.
    expect(before.data.data.map((n) => [n.type, n.nickName, n.content, n.toNickName])).toEqual([
      [2, '林晓', '淀山湖，下次一起', 'Mia'],
    ])
    const lins = await get<Rows<Notice>>('/topic/noticeList?page=1&pageSize=50', lin)
    // Sorted, so the test does not depend on the order of the notices: two likes of type 0 and one
    // comment of type 1.
    const kinds = lins.data.data.map((n) => n.type).sort()
    expect(kinds).toEqual([0, 0, 1])
    expect(lins.data.data.some((n) => n.type === 0 && n.nickName === 'Mia')).toBe(true)
    expect(lins.data.data.some((n) => n.type === 1 && n.content === '好羡慕！哪个湖？')).toBe(true)
    // Clearing must empty the list and also bring the unread count to zero, which is read
    // separately from the repository.
    expect((await get('/topic/clearNotice', lin)).code).toBe(200)
    expect((await get<Rows<Notice>>('/topic/noticeList?page=1', lin)).data.data).toEqual([])
    expect(app().repos.topicNotices.unreadCount(lin)).toBe(0)
  })
})
