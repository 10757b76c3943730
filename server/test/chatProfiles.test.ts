/*
 * Checks what a chat user is told about themself, about other users and about a group, depending
 * on who asks. One server is started for the whole file, and the demo accounts are resolved to
 * chat user ids in the same order, so index 0, 1 or 2 means the same person in both lists. A
 * stranger with no friends or groups serves as the outsider. Remarks and group names are written
 * straight into the database, and those changes remain for later tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChatUserInfo, GroupCard, UserCard } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { demoAccounts } from '../seed/demo'
import { demoGroupName } from '../seed/chat'
import { removeTempDirs, testServer } from './helpers'
import { first, nth } from '../../app/test/present'

let app: FastifyInstance
let users: number[]
let stranger: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(async () => {
  app = await testServer()
  // Goes from the mobile number to the member and from there to the chat user, since the two
  // records have separate ids. A missing demo account makes the setup throw here instead of
  // failing later in some test.
  users = demoAccounts.map((a) => app.repos.chatUsers.findByMemberId(app.repos.members.findByMobile(a.mobile)!.id)!.id)
  // The stranger needs both records as well: a member first, then a chat user that points to it.
  const member = app.repos.members.create({
    mobile: '13900000009',
    passwordHash: 'x',
    nickname: 'Stranger',
    invite_key: 'strange1',
  })
  stranger = app.repos.chatUsers.create({ member_id: member.id, nickname: 'Stranger', chat_no: '19999999' }).id
  for (const id of [...users, stranger]) tokens.set(id, app.repos.chatTokens.issue(id))
  groupId = first(app.repos.chatGroupMembers.groupIdsOf(first(users)))
})

afterAll(async () => {
  // The server is closed before its directories go, so that it no longer holds files in them.
  await app.close()
  removeTempDirs()
})

/**
 * Returns the parsed body without looking at the HTTP status; the codes compared in the tests come
 * from the body. A null reader sends no authorization header at all, which is how the signed-out
 * case is made.
 */
async function get<T>(url: string, reader: number | null) {
  const response = await app.inject({
    method: 'GET',
    url,
    headers: reader === null ? {} : { authorization: tokens.get(reader)! },
  })
  return response.json<ChatReply<T>>()
}

describe('/my/getInfo', () => {
  it('answers the signed-in chat user', async () => {
    const reply = await get<ChatUserInfo>('/Api/my/getInfo?lang=en-us', nth(users, 1))
    expect(reply).toMatchObject({
      code: 200,
      data: { userId: nth(users, 1), nickName: nth(demoAccounts, 1).nickname, chatNo: nth(demoAccounts, 1).chatNo },
    })
  })

  it('answers 401 without a token', async () => {
    expect((await get('/Api/my/getInfo', null)).code).toBe(401)
  })
})

describe('/friend/info/', () => {
  // The three rows cover each pair of the demo users once, in one direction only: 0 looks at 1, 1
  // looks at 2, and 2 looks at 0.
  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])('seeds demo user %i and %i as friends', async (a, b) => {
    const reply = await get<UserCard>(`/Api/friend/info/?id=${nth(users, b)}`, nth(users, a))
    expect(reply.data).toMatchObject({
      userId: nth(users, b),
      uid: nth(users, b),
      isFriend: 'Y',
      userType: 'normal',
      disturb: 'N',
      top: 'N',
    })
    expect(reply.data.nickname).toBe(nth(demoAccounts, b).nickname)
  })

  // Looking at oneself also answers isFriend 'N', so that field alone cannot tell a stranger from
  // the own card. The userType has to be read with it.
  it('tells a stranger apart from a friend, and the user themself', async () => {
    expect((await get<UserCard>(`/Api/friend/info/?id=${users[0]}`, stranger)).data).toMatchObject({
      isFriend: 'N',
      userType: 'normal',
    })
    expect((await get<UserCard>(`/Api/friend/info/?id=${first(users)}`, first(users))).data).toMatchObject({
      isFriend: 'N',
      userType: 'self',
    })
  })

  it('shows a friend under the remark, keeping the own nickname beside it', async () => {
    // A friendship row belongs to one side. This sets the remark that user 2 keeps for user 0, and
    // user 1 must go on seeing the plain nickname.
    app.db
      .prepare('UPDATE chat_friendships SET remark = ? WHERE user_id = ? AND friend_id = ?')
      .run('Boss', users[2], users[0])
    const card = (await get<UserCard>(`/Api/friend/info/?id=${first(users)}`, nth(users, 2))).data
    // The spellings nickName and nickname are two fields: the first is the name to show, here the
    // remark, and the second stays the user's own. The original name in yuan_nicheng is filled
    // only when a remark hides it, and is empty otherwise.
    expect(card).toMatchObject({
      nickName: 'Boss',
      nickname: first(demoAccounts).nickname,
      yuan_nicheng: first(demoAccounts).nickname,
      remark: 'Boss',
    })
    const other = (await get<UserCard>(`/Api/friend/info/?id=${first(users)}`, nth(users, 1))).data
    expect(other).toMatchObject({ nickName: first(demoAccounts).nickname, yuan_nicheng: '', remark: '' })
  })

  it('tells the name inside a group only to someone in that group', async () => {
    // The group name is stored on the membership row, so it applies to this one group and leaves
    // the account's nickname alone.
    app.db
      .prepare('UPDATE chat_group_members SET nickname = ? WHERE group_id = ? AND user_id = ?')
      .run('Captain', groupId, users[0])
    const member = (await get<UserCard>(`/Api/friend/info/?id=${first(users)}&groupId=${groupId}`, nth(users, 1))).data
    // The outsider sends the same groupId but gets an empty group_name. The request itself is not
    // refused, because the card is still readable without the group.
    const outsider = (await get<UserCard>(`/Api/friend/info/?id=${users[0]}&groupId=${groupId}`, stranger)).data
    expect([member.group_name, outsider.group_name]).toEqual(['Captain', ''])
  })

  // A well-formed id that matches nobody gives code 0, while an id that is missing or not a number
  // gives 400.
  it.each([
    ['an unknown user', 'id=999999', 0],
    ['an id that is not a number', 'id=abc', 400],
    ['no id', '', 400],
  ])('refuses %s', async (_name, query, code) => {
    expect((await get(`/Api/friend/info/?${query}`, first(users))).code).toBe(code)
  })
})

describe('/group/getInfo/', () => {
  // The const assertion keeps each row a fixed pair, so the test gets a number and a role instead
  // of a mix of both types.
  it.each([
    [0, 'root'],
    [1, 'manage'],
    [2, 'member'],
  ] as const)('gives demo user %i the seeded group with the role %s', async (who, role) => {
    const reply = await get<GroupCard>(`/Api/group/getInfo/?id=${groupId}`, nth(users, who))
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      id: groupId,
      groupId,
      name: demoGroupName,
      user_type: role,
      sum_member: 3,
      is_forbid: 0,
    })
    expect(reply.data.portrait).toEqual(expect.any(Array))
    // When the whole file runs, an earlier test has already named user 0 'Captain' inside this
    // group. The notice is still expected to carry the account nickname.
    expect(reply.data.noticeMember).toMatchObject({ is_today: 1, notice_nickname: first(demoAccounts).nickname })
  })

  it('lists the members, owner first, unless asked with is_not_user=1', async () => {
    const full = (await get<GroupCard>(`/Api/group/getInfo/?id=${groupId}`, nth(users, 2))).data
    // The comparison is sensitive to order. The demo users are listed as owner, manager and plain
    // member, so their own order is the expected one.
    expect(full.user!.map((m) => m.userId)).toEqual(users)
    const short = (await get<GroupCard>(`/Api/group/getInfo/?id=${groupId}&is_not_user=1`, nth(users, 2))).data
    // The key itself must be absent; an empty list would fail here.
    expect(short).not.toHaveProperty('user')
  })

  // Group and reader are wrapped in functions because the table is built while the file loads,
  // before the setup hook has assigned groupId and stranger. Plain values would be undefined.
  it.each([
    ['someone outside the group', () => groupId, () => stranger],
    ['an unknown group', () => 999999, () => first(users)],
  ])('refuses %s with not_send on', async (_name, group, reader) => {
    const reply = await get<{ not_send: string; msg: string }>(`/Api/group/getInfo/?id=${group()}&lang=en-us`, reader())
    expect(reply.code).not.toBe(200)
    // An exact match: a refused reader gets these two fields and no detail of the group, with the
    // message repeated inside the data.
    expect(reply.data).toEqual({ not_send: 'on', msg: reply.msg })
  })
})
