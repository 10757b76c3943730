/*
 * Covers the life of a chat group from its creation: inviting and removing members, appointing
 * administrators, answering join applications, and listing groups and members. The tests act
 * through the HTTP routes as owner, administrator, ordinary member or outsider, then check the
 * answer and the repository. A new friend is made before each test, and the tests create their own
 * groups, yet the users' older groups remain. Where a setting or role is only a precondition, it
 * is written straight to the database or repository.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GroupCard, GroupMemberRow, PushMessage } from '../../app/src/shared/chat'
import type {
  ApplyAgreeAnswer,
  GroupListAnswer,
  GroupManageAnswer,
  JoinApplicationRow,
} from '../../app/src/shared/replies'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, ann: number
const tokens = new Map<number, string>()
/**
 * Raised before each use, so the first test works with 61. It keeps the number and name of a
 * created user distinct from those of earlier tests.
 */
let serial = 60

beforeEach(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  ann = createStranger(app(), ++serial, `Ann ${serial}`)
  // Ann is a friend of lin and mia, the two who invite her later, and starts outside the groups.
  app().repos.chatFriendships.befriend(lin, ann)
  app().repos.chatFriendships.befriend(mia, ann)
  for (const id of [lin, zhou, mia, ann]) tokens.set(id, app().repos.chatTokens.issue(id))
})

const call = chatCaller<null>(app, tokens)

type Made = { groupId: number; name: string; portrait: string[]; content: string }
/**
 * Zhou is listed twice, as a number and as text. The duplicate must collapse: the answer names two
 * invited people and the group has three members.
 */
const create = async () =>
  (await call<Made>('POST', '/group/createGroup', lin, { ids: [zhou, mia, String(zhou)] })).data!
/**
 * An answer without data becomes an empty list, so a refusal looks the same as no matches. Tests
 * that need the refusal itself use call and look at the code. The extra text is appended to the
 * query and has to start with "&".
 */
const ulist = async (groupId: number, as: number, extra = '') =>
  (await call<{ data: GroupMemberRow[] }>('GET', `/group/get_group_ulist?groupId=${groupId}${extra}`, as)).data?.data ??
  []

describe('creating a group and its members', () => {
  it('creates a group with friends, the creator its owner, and names the invited', async () => {
    const made = await create()
    expect(made.content).toBe('周屿、Mia')
    expect(app().repos.chatGroupMembers.find(made.groupId, lin)?.role).toBe('root')
    // The creator comes first in the list, followed by the invited in the order they were given.
    expect((await ulist(made.groupId, mia)).map((r) => r.realname)).toEqual(['林晓', '周屿', 'Mia'])
  })

  it('refuses a group with somebody who is not a friend', async () => {
    const stranger = createStranger(app(), ++serial, 'Nobody')
    expect((await call('POST', '/group/createGroup', lin, { ids: [stranger] })).code).toBe(0)
  })

  it('offers for removal what the role may remove, and lets only the owner and administrators remove', async () => {
    const { groupId } = await create()
    // The role is set in the repository, so this test does not depend on the route that appoints
    // administrators.
    app().repos.chatGroupMembers.setRole(groupId, zhou, 'manage')
    // The owner is offered both others, while the administrator zhou is offered neither himself
    // nor the owner, which leaves mia.
    expect((await ulist(groupId, lin, '&usertype=get_deluser')).map((r) => r.userId)).toEqual([zhou, mia])
    expect((await ulist(groupId, zhou, '&usertype=get_deluser')).map((r) => r.userId)).toEqual([mia])
    expect((await call('POST', '/group/kickedGroup', mia, { groupId, list: [zhou] })).code).toBe(0)
    expect((await call('POST', '/group/kickedGroup', zhou, { groupId, list: [lin] })).code).toBe(0)
    const kicked = await call<{ content: string }>('POST', '/group/kickedGroup', zhou, { groupId, list: [mia] })
    // The text addresses the caller: it says "you" removed Mia, not zhou's name.
    expect([kicked.code, kicked.data?.content]).toEqual([200, '你将Mia移出了群聊'])
    expect(app().repos.chatGroupMembers.find(groupId, mia)).toBeNull()
    // Mia is no longer a member, and the helper turns an answer without a list into an empty one.
    expect((await ulist(groupId, mia)).length).toBe(0)
  })

  it('lets members invite only where allowed, and makes the invitation wait where approval is asked', async () => {
    const { groupId } = await create()
    // First members may not invite at all; then inviting is allowed but needs approval. The two
    // columns are set directly to reach both states in one group.
    app().db.prepare('UPDATE chat_groups SET invite_allow = 0 WHERE id = ?').run(groupId)
    expect((await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })).code).toBe(0)
    app().db.prepare('UPDATE chat_groups SET invite_allow = 1, yaoqing_queren = 1 WHERE id = ?').run(groupId)
    const waiting = await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })
    // A waiting invitation still answers 200, so the message and the missing membership row are
    // what show that ann is not in yet.
    expect([waiting.code, waiting.msg]).toEqual([200, '邀请已发送，等待群主或管理员审核'])
    expect(app().repos.chatGroupMembers.find(groupId, ann)).toBeNull()
    // The owner's invitation takes effect at once, although approval is on and mia's invitation of
    // the same person is still waiting.
    const invited = await call<{ content: string }>('POST', '/group/invitationGroup', lin, { groupId, list: [ann] })
    expect(invited.data?.content).toBe(`Ann ${serial}`)
    expect(app().repos.chatGroupMembers.find(groupId, ann)).not.toBeNull()
  })

  it('searches members by name and refuses the list to somebody outside', async () => {
    const { groupId } = await create()
    // The keyword is not ASCII and has to be percent-encoded to travel in the query.
    expect((await ulist(groupId, lin, `&keywords=${encodeURIComponent('周')}`)).map((r) => r.name)).toEqual(['周屿'])
    expect((await call('GET', `/group/get_group_ulist?groupId=${groupId}`, ann)).code).toBe(0)
  })
})

describe('administrators', () => {
  it('lets only the owner make ordinary members administrators and take it back, each with its line', async () => {
    const { groupId } = await create()
    expect((await call('POST', '/group/setGroupManage', zhou, { groupId, list: [mia] })).code).toBe(0)
    // The owner cannot be turned into an administrator, not even by himself.
    expect((await call('POST', '/group/setGroupManage', lin, { groupId, list: [lin] })).code).toBe(0)
    const made = await call<{ msgId: number; cache_id: string }>('POST', '/group/setGroupManage', lin, {
      groupId,
      list: [zhou, String(zhou)],
    })
    expect(made.code).toBe(200)
    expect(app().repos.chatGroupMembers.find(groupId, zhou)?.role).toBe('manage')
    // An ordinary member may read this list. Besides the administrators it tells the reader's own
    // role: "member" for mia, "manage" for zhou. The exact comparison also shows that zhou, sent
    // twice, appears once and that the owner is not listed.
    const managers = await call<GroupManageAnswer>('GET', `/group/group_manage_list/?id=${groupId}`, mia)
    expect(managers.data).toEqual({
      user: [{ userId: zhou, nickName: '周屿', portrait: expect.any(String) }],
      user_type: 'member',
    })
    expect(
      (await call<GroupManageAnswer>('GET', `/group/group_manage_list/?id=${groupId}`, zhou)).data?.user_type,
    ).toBe('manage')
    // Only administrators can lose the role; the owner reads the line in the history, as the picker files none.
    expect((await call('POST', '/group/delGroupManage', lin, { groupId, list: [mia] })).code).toBe(0)
    expect((await call('POST', '/group/delGroupManage', lin, { groupId, list: [zhou] })).code).toBe(200)
    expect(app().repos.chatGroupMembers.find(groupId, zhou)?.role).toBe('member')
    const history = await call<{ content: string }[]>(
      'GET',
      `/chat/msg_before?conversation_id=GROUP_${lin}_${groupId}`,
      lin,
    )
    // Searching the serialised history finds the two lines wherever they sit in the records;
    // JSON.stringify leaves Chinese characters unescaped.
    const lines = JSON.stringify(history.data)
    expect(lines).toContain('林晓将周屿设为了管理员')
    expect(lines).toContain('林晓取消了周屿的管理员')
    expect((await call('GET', `/group/group_manage_list/?id=${groupId}`, ann)).code).toBe(0)
  })
})

describe('join applications', () => {
  // Gives a group in which an invitation by mia has to be approved, with lin as owner and zhou as
  // administrator to approve it.
  async function waitingGroup() {
    const { groupId } = await create()
    app().db.prepare('UPDATE chat_groups SET invite_allow = 1, yaoqing_queren = 1 WHERE id = ?').run(groupId)
    app().repos.chatGroupMembers.setRole(groupId, zhou, 'manage')
    return groupId
  }
  const applications = (groupId: number, as: number) =>
    call<{ data: JoinApplicationRow[] }>('GET', `/group/get_apply_group_list?groupId=${groupId}&page=1&pageSize=20`, as)

  it('tells the owner and administrators of a new application and lists it to them only', async () => {
    const groupId = await waitingGroup()
    // The spy starts after the group is set up, so pushes from creating it are not recorded. It
    // still calls the real method.
    const spy = vi.spyOn(app().pushHub, 'sendToUser')
    await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })
    const notified = spy.mock.calls.filter(([, message]) => JSON.stringify(message).includes('groupApply'))
    // The default sort compares numbers as text, so 2 and 10 become 10, 2. That is harmless
    // because both sides are sorted alike and only the set of receivers matters.
    expect(notified.map(([to]) => to).sort()).toEqual([lin, zhou].sort())
    // The content is JSON inside a string and has to match as text, so the order of its keys
    // counts too.
    expect((notified[0]![1] as PushMessage).payload.msgContent).toEqual({
      msgType: 'groupApply',
      content: JSON.stringify({ isadd: 1, count: 1 }),
    })
    spy.mockRestore()
    const refused = await applications(groupId, mia)
    expect([refused.code, refused.msg]).toEqual([0, '仅群主及管理员可审核加群申请'])
    const rows = (await applications(groupId, zhou)).data?.data ?? []
    expect(rows).toEqual([
      { id: expect.any(Number), avatar: expect.any(String), name: `Ann ${serial}`, yaoqing_uname: 'Mia' },
    ])
    const card = await call<GroupCard>('GET', `/group/getInfo?id=${groupId}`, lin)
    expect(card.data?.weidu_addgroup_count).toBe(1)
  })

  it('lets the applicant in once on an accept, with the line and the new picture, and refuses a member', async () => {
    const groupId = await waitingGroup()
    await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })
    const [row] = (await applications(groupId, lin)).data?.data ?? []
    const body = { groupId, applyId: row!.id, status: 1 }
    // Mia's attempt must fail without using up the application, since lin sends the identical body
    // next and succeeds.
    expect((await call('POST', '/group/applyagree', mia, body)).code).toBe(0)
    expect(app().repos.chatGroupMembers.find(groupId, ann)).toBeNull()
    const agreed = await call<ApplyAgreeAnswer>('POST', '/group/applyagree', lin, body)
    expect(agreed).toMatchObject({ code: 200, data: { content: `Ann ${serial}`, data: { msgId: expect.any(Number) } } })
    expect(agreed.data?.portrait).toEqual(expect.any(Array))
    expect(app().repos.chatGroupMembers.find(groupId, ann)?.role).toBe('member')
    // A second answer to the same application finds nothing waiting.
    expect((await call('POST', '/group/applyagree', zhou, { ...body, status: 2 })).code).toBe(0)
    expect((await applications(groupId, lin)).data?.data).toEqual([])
  })

  it('refuses an application without letting anybody in, and an application of another group', async () => {
    const groupId = await waitingGroup()
    const other = await waitingGroup()
    await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })
    const [row] = (await applications(groupId, lin)).data?.data ?? []
    // The application exists but belongs to the first group. Naming the other group must not
    // answer it, and the next call still finds it waiting.
    expect((await call('POST', '/group/applyagree', lin, { groupId: other, applyId: row!.id, status: 1 })).code).toBe(0)
    const refused = await call('POST', '/group/applyagree', zhou, { groupId, applyId: String(row!.id), status: '2' })
    expect([refused.code, refused.data]).toEqual([200, null])
    expect(app().repos.chatGroupMembers.find(groupId, ann)).toBeNull()
    // A refusal settles the application too, so nothing is left to count.
    expect(app().repos.chatGroupInvitations.waitingCount(groupId)).toBe(0)
  })
})

describe('the group list', () => {
  it('tells the number of groups with a paged list, and gives the whole list without paging', async () => {
    for (let i = 0; i < 3; i++) await create()
    // Lin has groups from the demo data and earlier tests, so the expected total is read from the
    // repository. The three new groups make sure that a page of two is not the whole list.
    const mine = app().repos.chatGroupMembers.groupIdsOf(lin).length
    const page = await call<GroupListAnswer>('GET', '/group/groupList?page=1&pageSize=2', lin)
    expect([page.data?.data.length, page.data?.total]).toEqual([2, mine])
    const whole = await call<GroupListAnswer>('GET', '/group/groupList', lin)
    // Without paging the answer carries no total.
    expect([whole.data?.data.length, whole.data?.total]).toEqual([mine, undefined])
  })
})

describe('the member list', () => {
  it('searches by phone number and pages up to 1000 a page for the mention picker', async () => {
    const { groupId } = await create()
    // The number is reached from the chat user through the member linked to it. Its last six
    // digits are enough for a match.
    const mobile = app().repos.members.findById(app().repos.chatUsers.findById(mia)!.member_id!)!.mobile
    expect((await ulist(groupId, lin, `&keywords=${mobile.slice(-6)}`)).map((r) => r.userId)).toEqual([mia])
    expect((await ulist(groupId, lin, '&page=1&pageSize=1000')).length).toBe(3)
  })
})

describe('the group list’s pictures', () => {
  it('gives a group without a picture of its own its members’ portraits, for the composite', async () => {
    const { groupId } = await create()
    const rows = (await call<GroupListAnswer>('GET', '/group/groupList?page=1&pageSize=50', lin)).data?.data ?? []
    // Three portraits are expected, for lin, zhou and mia.
    expect(rows.find((row) => row.groupId === groupId)?.portrait).toHaveLength(3)
  })
})
