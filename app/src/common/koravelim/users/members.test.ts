/*
 * Checks which name a user is shown under, how an unknown user is fetched and filed, and what a
 * list of senders adds to the cache. The cases set the application's shared usersInfo and
 * userFriends directly, call the members, and read the same two maps back. They are replaced
 * before each case, since lookups and merges work on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getApp } from '../../../platform'
import type { ChatHttp, ChatRequest } from '../request/chatHttp'
import { createUserMembers, getUserInfo, mergeListUser } from './members'
import type { UsersInfoMap } from './caches'
import { first } from '../../../../test/present'

const shared = () => getApp<{ usersInfo?: UsersInfoMap; userFriends?: Record<string, string> }>().globalData

beforeEach(() => {
  clearStorageSync()
  shared().usersInfo = {}
  shared().userFriends = {}
})

describe('getUserInfo', () => {
  // After the title each row gives extra record fields, the friend remark, the group nickname, the
  // group id and the expected name. In a group the record's own remark beats the friend remark,
  // which beats the group nickname. One-to-one, the friend remark 'R' is passed over for the own
  // nickname.
  it.each([
    ['a friend in a group: the friend remark over the group nickname', { real_nick: 'Own' }, 'R', 'G', '9', 'R'],
    ['a member without remark: the group nickname', {}, '', 'G', '9', 'G'],
    ['the record’s own remark wins in a group', { remark: 'M' }, 'R', 'G', '9', 'M'],
    ['the record’s own remark wins one-to-one', { remark: 'M', real_nick: 'Own' }, 'R', '', '', 'M'],
    ['one-to-one: the user’s own nickname', { real_nick: 'Own' }, 'R', '', '', 'Own'],
    ['in a group the own nickname only when it differs', { real_nick: 'Ann' }, '', '', '9', 'Ann'],
    ['in a group a differing own nickname', { real_nick: 'Own' }, '', '', '9', 'Own'],
    ['a plain record keeps its nickname', {}, '', '', '', 'Ann'],
  ])('%s', (_case, extra, friendRemark, groupNick, groupId, shown) => {
    shared().usersInfo = {
      '5': { userId: 5, nickName: 'Ann', portrait: 'p.png', isFriend: 'Y', ...extra },
      ...(groupNick ? { '9-5': groupNick } : {}),
    }
    shared().userFriends = friendRemark ? { '5': friendRemark } : {}
    const record = getUserInfo({ userId: 5, groupId })
    expect(record.nickName).toBe(shown)
    expect(record.portrait).toBe('p.png')
    // The chosen name must go on a copy. Written into the cached record, a name picked for one
    // group would turn up in other chats.
    expect((shared().usersInfo?.['5'] as { nickName: string }).nickName).toBe('Ann')
  })

  it('answers an empty record for an unknown user, fetches it once and finds it afterwards', () => {
    const asked: { path: string; options: ChatRequest }[] = []
    const http = {
      // Records the request without calling success, so the fetch stays pending until the case
      // answers it by hand further down.
      get: (path: string, options: ChatRequest) => {
        asked.push({ path, options })
        return Promise.resolve({ errMsg: 'request:ok' })
      },
    } as unknown as ChatHttp
    const { getUserInfo } = createUserMembers({ http })

    expect(getUserInfo({ userId: 'u 1', groupId: '' })).toEqual({})
    // Asking again while the first fetch is pending must not send a second request, as the single
    // recorded path shows. The space in the id is encoded as %20.
    expect(getUserInfo({ userId: 'u 1', groupId: '' })).toEqual({})
    expect(asked.map((a) => a.path)).toEqual(['/friend/info/?id=u%201'])

    const card = { userId: 'u 1', nickName: 'Bo', portrait: 'b.png', isFriend: 'Y', remark: 'Bobby', trtc_id: 3 }
    first(asked).options.success?.({
      statusCode: 200,
      data: { code: 200, msg: '', data: card } as never,
      header: {},
      errMsg: 'request:ok',
    })
    // The record now comes from the cache: the remark 'Bobby' is shown in place of 'Bo', and
    // trtc_id is not carried over.
    expect(getUserInfo({ userId: 'u 1' })).toEqual({
      userId: 'u 1',
      nickName: 'Bobby',
      portrait: 'b.png',
      isFriend: 'Y',
      remark: 'Bobby',
    })
    expect(shared().userFriends).toEqual({ 'u 1': 'Bobby' })
  })
})

describe('mergeListUser', () => {
  it('files new senders and, for known senders, only a differing group nickname', () => {
    shared().usersInfo = { '5': { userId: 5, nickName: 'Ann', portrait: 'old.png', isFriend: 'N' } }
    // For the GROUP entries personId is the sender and userId the group, giving the key '9-5'.
    // User 5 is already known, so the new portrait is not taken over; user 7 has no nickName and
    // is not filed. The SINGLE sender is filed as a friend.
    mergeListUser([
      { personId: 6, userId: 6, nickName: 'Cy', portrait: 'c.png', windowType: 'SINGLE' },
      { personId: 5, userId: 9, nickName: 'Annie', portrait: 'new.png', windowType: 'GROUP' },
      { personId: 7, userId: 9, portrait: 'x.png', windowType: 'GROUP' },
    ])
    expect(shared().usersInfo).toEqual({
      '5': { userId: 5, nickName: 'Ann', portrait: 'old.png', isFriend: 'N' },
      '6': { userId: 6, nickName: 'Cy', portrait: 'c.png', isFriend: 'Y' },
      '9-5': 'Annie',
    })
  })
})
