/*
 * Runs the chat list, friend list, clean-up settings and announcement endpoints against a seeded
 * test server. call sends a request as one of three demo users and returns the parsed reply body,
 * while sendText and newChatUser add data, drawing unique values from one shared counter. The
 * tests work on the same server data, so order counts: the first needs a user without one-to-one
 * chats, and the friend list table needs u1's friendships as seeded.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatListEntry } from '../../app/src/shared/chat'
import type {
  ChatReply,
  CleanItem,
  FriendListAnswer,
  GonggaoAnswer,
  NoticeDetail,
  NoticeListPage,
} from '../../app/src/shared/replies'
import { demoAccounts } from '../seed/demo'
import { demoChatUserIds, useTestServer } from './helpers'
import { entry, first, nth } from '../../app/test/present'

const app = useTestServer()
let u1: number, u2: number, u3: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(async () => {
  ;[u1, u2, u3] = demoChatUserIds(app())
  for (const id of [u1, u2, u3]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(u3))
})

async function call<T>(method: 'GET' | 'POST', url: string, reader: number | null, body?: object) {
  const response = await app().inject({
    method,
    url: `/Api${url}`,
    headers: reader === null ? {} : { authorization: tokens.get(reader)! },
    ...(body === undefined ? {} : { payload: body }),
  })
  return response.json<ChatReply<T>>()
}

/**
 * Shared by newChatUser and sendText, so mobile, invite_key, chat_no and cache_id don't repeat
 * among the rows they create. With made at 1 the mobile is 19900000001; the padding keeps it at
 * eleven digits up to 9999.
 */
let made = 0
function newChatUser(nickname: string) {
  made += 1
  const member = app().repos.members.create({
    mobile: `1990000${String(made).padStart(4, '0')}`,
    passwordHash: 'x',
    invite_key: `k${made}`,
  })
  return app().repos.chatUsers.create({ member_id: member.id, nickname, chat_no: `n-${made}` })
}

const sendText = (from: number, to: number, content: string) =>
  call('POST', '/chat/sendMsg', from, { userId: to, msgType: 'TEXT', content, cache_id: `t-${++made}` })

describe('changed conversations', () => {
  it('lists the reader’s chats keyed by peer or "GROUP"+id, with unread counts after their own last message', async () => {
    const before = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u3)
    expect(before.code).toBe(200)
    // The exact key list holds as long as nobody has written to u3 directly, so keep this test
    // ahead of any that does.
    expect(Object.keys(before.data)).toEqual([`GROUP${groupId}`])

    await sendText(u1, u3, 'one')
    await sendText(u1, u3, 'two')
    const after = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u3)
    // The entry shows the newest text, and num is 2 because u3 hasn't written in this chat yet.
    expect(after.data[String(u1)]).toMatchObject({
      userId: u1,
      windowType: 'SINGLE',
      content: 'two',
      num: 2,
      personId: u1,
    })
    expect(typeof entry(after.data, String(u1)).created_at).toBe('number')

    // No read call is made: sending a reply is enough to bring num from 2 to 0.
    await sendText(u3, u1, 'reply')
    const replied = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u3)
    expect(replied.data[String(u1)]).toMatchObject({ num: 0, content: 'reply' })
  })

  it('answers only what changed after the cursor, and nothing the reader cleared', async () => {
    const all = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u2)
    // The largest created_at in the list serves as the cursor. Getting nothing back shows that
    // mintime is exclusive; otherwise the newest chat would return.
    const newest = Math.max(...Object.values(all.data).map((entry) => Number(entry.created_at)))
    const none = await call<Record<string, ChatListEntry>>('GET', `/chat/record_list?mintime=${newest}`, u2)
    expect(none.data).toEqual({})

    await call('GET', `/my/setclearmsgtime?type=group&fid=${groupId}&clear_time=0`, u2)
    const cleared = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u2)
    // Clearing is per user: the group is gone from u2's list even with mintime at 0.
    expect(cleared.data[`GROUP${groupId}`]).toBeUndefined()
    // The other members still see the group.
    const others = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', u1)
    expect(others.data[`GROUP${groupId}`]).toBeDefined()
  })

  it('refuses without a token', async () => {
    expect((await call('GET', '/chat/record_list?mintime=0', null)).code).toBe(401)
  })
})

describe('friend list request forms', () => {
  const fids = (reply: ChatReply<FriendListAnswer>) => reply.data.data.map((row) => row.fid).sort()

  // Expected ids are functions because u2 and u3 are unset while the table is built. An unknown
  // label has no members, so not_in_label=1 turns the empty answer into all friends.
  it.each([
    ['all friends', '/friend/friendList', {}, () => [u2, u3]],
    ['a search', '/friend/friendList', { param: nth(demoAccounts, 1).nickname.slice(0, 2) }, () => [u2]],
    ['a search by mobile number', '/friend/friendList', { param: nth(demoAccounts, 2).mobile }, () => [u3]],
    ['an unknown label’s members', '/friend/friendList?label_id=4', undefined, () => []],
    ['friends not in an unknown label', '/friend/friendList?label_id=4&not_in_label=1', undefined, () => [u2, u3]],
  ])('%s', async (_name, url, body, expected) => {
    const reply = await call<FriendListAnswer>('POST', url, u1, body)
    expect(reply.code).toBe(200)
    expect(fids(reply)).toEqual(expected().sort())
  })

  it('friends outside a group', async () => {
    const outsider = newChatUser('Outsider')
    // This gives u1 a third friend, so it has to come after the table above, whose first row
    // expects two. u2 and u3 drop out of the answer because they belong to the group.
    app().repos.chatFriendships.befriend(u1, outsider.id)
    const reply = await call<FriendListAnswer>('POST', '/friend/friendList', u1, { groupId, is_not_group: 1 })
    expect(fids(reply)).toEqual([outsider.id])
  })
})

describe('scheduled clean-up settings', () => {
  it('turns saved settings into today’s list, and refuses chats that are not the user’s', async () => {
    const saved = await call('POST', '/friend/clear_msg_type', u2, {
      userId: u1,
      groupId: u1,
      clear_msg_type: '3',
      clear_msg_set: '23:30',
    })
    expect(saved.code).toBe(200)
    expect(
      (
        await call('POST', '/group/clear_msg_type', u2, {
          userId: groupId,
          groupId,
          clear_msg_type: 1,
          clear_msg_set: '07:05',
        })
      ).code,
    ).toBe(200)
    const now = Math.floor(Date.now() / 1000)
    const list = await call<CleanItem[]>('GET', '/chat/auto_clean_msg', u2)
    // clear_time moves with the clock, so it is dropped from the exact comparison and tested with
    // a margin below. The order is part of the check: the group row comes first.
    expect(list.data.map(({ type, fid, group_id, clear_msg_set }) => ({ type, fid, group_id, clear_msg_set }))).toEqual(
      [
        { type: 'group', fid: 0, group_id: groupId, clear_msg_set: '07:05' },
        { type: 'friend', fid: u1, group_id: 0, clear_msg_set: '23:30' },
      ],
    )
    // nth counts from 0, so this is the friend row. Its type 3 puts clear_time three days back:
    // now - 259200 seconds, give or take 2 for the time the request takes.
    expect(Math.abs(nth(list.data, 1).clear_time - (now - 3 * 86400))).toBeLessThanOrEqual(2)

    // Type 0 switches the friend's clean-up off, leaving the group row.
    await call('POST', '/friend/clear_msg_type', u2, {
      userId: u1,
      groupId: u1,
      clear_msg_type: 0,
      clear_msg_set: '23:30',
    })
    expect((await call<CleanItem[]>('GET', '/chat/auto_clean_msg', u2)).data).toHaveLength(1)

    const stranger = newChatUser('Stranger')
    expect(
      (
        await call('POST', '/friend/clear_msg_type', u2, {
          userId: stranger.id,
          clear_msg_type: 1,
          clear_msg_set: '08:00',
        })
      ).code,
    ).toBe(0)
  })

  // u2 may set this for u1, as the test above shows, so the refusal stems from the time: a missing
  // leading zero, an hour past 23, and trailing text.
  it.each([['8:00'], ['24:00'], ['08:00; drop']])('refuses the time %s', async (time) => {
    expect(
      (await call('POST', '/friend/clear_msg_type', u2, { userId: u1, clear_msg_type: 1, clear_msg_set: time })).code,
    ).toBe(400)
  })
})

describe('announcement and notices', () => {
  it('answers the announcement with the notice rows, under both spellings', async () => {
    expect((await call<GonggaoAnswer>('GET', '/common/getGonggao', u1)).data.is_open_gonggao).toBe('')
    const seeded = app().repos.chatHomeNotices.announcement()!
    // The spread keeps the other announcement fields; mode comes back as is_open_gonggao.
    app().repos.chatHomeNotices.setAnnouncement({ ...seeded, mode: '2' })
    for (const path of ['/common/getGonggao', '/Common/getGonggao']) {
      const reply = await call<GonggaoAnswer>('GET', path, u1)
      expect(reply.code).toBe(200)
      expect(reply.data.is_open_gonggao).toBe('2')
      expect(reply.data.gonggao_content).toContain('<p>')
      expect(reply.data.list?.length).toBeGreaterThan(0)
      // every is true for an empty list, so the length check before it is needed.
      expect(reply.data.list?.every((row) => row.windowType === 'koravel')).toBe(true)
    }
  })

  it('pages a category’s notices and opens one', async () => {
    const row = first((await call<GonggaoAnswer>('GET', '/common/getGonggao', u1)).data.list ?? [])
    // The category holds three notices: with pageSize 2 the pages carry 2, 1 and 0, and a page
    // past the end is an empty list rather than an error.
    const firstPage = await call<NoticeListPage>('GET', `/Common/noticeList?cid=${row.cid}&page=1&pageSize=2`, u1)
    expect(firstPage.data.data).toHaveLength(2)
    expect(firstPage.data.catname).toBe(row.nickName)
    expect(firstPage.data.data[0]).toMatchObject({
      year: expect.stringMatching(/^\d{4}$/),
      monthday: expect.stringMatching(/^\d\d-\d\d$/),
    })
    const second = await call<NoticeListPage>('GET', `/Common/noticeList?cid=${row.cid}&page=2&pageSize=2`, u1)
    const third = await call<NoticeListPage>('GET', `/Common/noticeList?cid=${row.cid}&page=3&pageSize=2`, u1)
    expect(second.data.data.length).toBe(1)
    expect(third.data.data).toEqual([])

    const detail = await call<NoticeDetail>('GET', `/Common/noticeCont?id=${first(firstPage.data.data).id}`, u1)
    expect(detail.data).toMatchObject({
      title: first(firstPage.data.data).title,
      content: expect.stringContaining('<h3>'),
    })
    expect((await call('GET', '/Common/noticeCont?id=99999', u1)).code).toBe(0)
  })
})
