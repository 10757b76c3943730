import { beforeEach, describe, expect, it } from 'vitest'
import type { GroupMemberRow } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, ann: number
const tokens = new Map<number, string>()
let serial = 60

beforeEach(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  ann = createStranger(app(), ++serial, `Ann ${serial}`)
  app().repos.chatFriendships.befriend(lin, ann)
  app().repos.chatFriendships.befriend(mia, ann)
  for (const id of [lin, zhou, mia, ann]) tokens.set(id, app().repos.chatTokens.issue(id))
})

async function call<T = null>(method: 'GET' | 'POST', path: string, as: number, body?: Record<string, unknown>) {
  const response = await app().inject({
    method,
    url: `/Api${path}`,
    headers: { authorization: tokens.get(as)! },
    ...(body ? { payload: body } : {}),
  })
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

type Made = { groupId: number; name: string; portrait: string[]; content: string }
const create = async () =>
  (await call<Made>('POST', '/group/createGroup', lin, { ids: [zhou, mia, String(zhou)] })).data!
const ulist = async (groupId: number, as: number, extra = '') =>
  (await call<{ data: GroupMemberRow[] }>('GET', `/group/get_group_ulist?groupId=${groupId}${extra}`, as)).data?.data ??
  []

describe('creating a group and its members', () => {
  it('creates a group with friends, the creator its owner, and names the invited', async () => {
    const made = await create()
    expect(made.content).toBe('周屿、Mia')
    expect(app().repos.chatGroupMembers.find(made.groupId, lin)?.role).toBe('root')
    expect((await ulist(made.groupId, mia)).map((r) => r.realname)).toEqual(['林晓', '周屿', 'Mia'])
  })

  it('refuses a group with somebody who is not a friend', async () => {
    const stranger = createStranger(app(), ++serial, 'Nobody')
    expect((await call('POST', '/group/createGroup', lin, { ids: [stranger] })).code).toBe(0)
  })

  it('offers for removal what the role may remove, and lets only the owner and administrators remove', async () => {
    const { groupId } = await create()
    app().repos.chatGroupMembers.setRole(groupId, zhou, 'manage')
    expect((await ulist(groupId, lin, '&usertype=get_deluser')).map((r) => r.userId)).toEqual([zhou, mia])
    expect((await ulist(groupId, zhou, '&usertype=get_deluser')).map((r) => r.userId)).toEqual([mia])
    expect((await call('POST', '/group/kickedGroup', mia, { groupId, list: [zhou] })).code).toBe(0)
    expect((await call('POST', '/group/kickedGroup', zhou, { groupId, list: [lin] })).code).toBe(0)
    const kicked = await call<{ content: string }>('POST', '/group/kickedGroup', zhou, { groupId, list: [mia] })
    expect([kicked.code, kicked.data?.content]).toEqual([200, '你将Mia移出了群聊'])
    expect(app().repos.chatGroupMembers.find(groupId, mia)).toBeNull()
    expect((await ulist(groupId, mia)).length).toBe(0)
  })

  it('lets members invite only where allowed, and makes the invitation wait where approval is asked', async () => {
    const { groupId } = await create()
    app().db.prepare('UPDATE chat_groups SET invite_allow = 0 WHERE id = ?').run(groupId)
    expect((await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })).code).toBe(0)
    app().db.prepare('UPDATE chat_groups SET invite_allow = 1, yaoqing_queren = 1 WHERE id = ?').run(groupId)
    const waiting = await call('POST', '/group/invitationGroup', mia, { groupId, list: [ann] })
    expect([waiting.code, waiting.msg]).toEqual([200, '邀请已发送，等待群主或管理员审核'])
    expect(app().repos.chatGroupMembers.find(groupId, ann)).toBeNull()
    const invited = await call<{ content: string }>('POST', '/group/invitationGroup', lin, { groupId, list: [ann] })
    expect(invited.data?.content).toBe(`Ann ${serial}`)
    expect(app().repos.chatGroupMembers.find(groupId, ann)).not.toBeNull()
  })

  it('searches members by name and refuses the list to somebody outside', async () => {
    const { groupId } = await create()
    expect((await ulist(groupId, lin, `&keywords=${encodeURIComponent('周')}`)).map((r) => r.name)).toEqual(['周屿'])
    expect((await call('GET', `/group/get_group_ulist?groupId=${groupId}`, ann)).code).toBe(0)
  })
})
