/*
 * Checks who may change a group's settings and what its members see afterwards. A table of routes
 * is run as owner, administrator, ordinary member and stranger, and further tests follow the
 * effect of a change through the group card, the alert lines in the conversation and the
 * repositories. The group is rebuilt before each test, so a test may rename or dissolve it without
 * disturbing the next. The helpers read the current group and tokens when they are called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GroupCard, MessageRecord } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()
/**
 * Raised before use, so the first stranger is "Stranger 41" and later ones do not repeat a number
 * or name.
 */
let serial = 40

// A fresh group for every case: lin owns it, zhou administers it, mia is an ordinary member.
beforeEach(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), ++serial, `Stranger ${serial}`)
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, app().repos.chatTokens.issue(id))
  const { repos } = app()
  groupId = repos.chatGroups.create({ name: 'Test group' }).id
  repos.chatGroupMembers.add(groupId, lin, 'root')
  repos.chatGroupMembers.add(groupId, zhou, 'manage')
  repos.chatGroupMembers.add(groupId, mia, 'member')
})

/**
 * Adds the current group's id to the body, so the cases list only their own fields. A field of the
 * same name in the body would win, as it is spread last. A refusal must still come with HTTP
 * status 200.
 */
async function post<T = null>(path: string, as: number, body: Record<string, unknown>) {
  const response = await app().inject({
    method: 'POST',
    url: `/Api${path}`,
    headers: { authorization: tokens.get(as)! },
    payload: { groupId, ...body },
  })
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

const card = async (as: number) => {
  const response = await app().inject({
    method: 'GET',
    url: `/Api/group/getInfo/?id=${groupId}`,
    headers: { authorization: tokens.get(as)! },
  })
  return response.json<ChatReply<GroupCard>>().data
}

/**
 * Picks the alert lines out of the ten newest messages of any type. That is enough here because
 * the group starts without messages and the tests produce only a few.
 */
const lines = () =>
  app()
    .repos.chatMessages.newest(app().repos.chatConversations.ensureGroup(groupId).id, 10)
    .filter((m) => m.msg_type === 'ALERT')
    .map((m) => m.content)

describe('who may change what', () => {
  type Who = 'lin' | 'zhou' | 'mia' | 'stranger'
  // A row holds the path, the body and the expected code for each person. The last two rows
  // complement each other: the owner cannot quit but can dissolve the group, and for the other two
  // members it is the reverse.
  const cases: [string, Record<string, unknown>, Record<Who, number>][] = [
    ['/group/editYaoqren', { status: '1' }, { lin: 200, zhou: 200, mia: 0, stranger: 0 }],
    ['/group/editQunforbid', { status: '1' }, { lin: 200, zhou: 200, mia: 0, stranger: 0 }],
    ['/group/editQunaddfirend', { status: '0' }, { lin: 200, zhou: 200, mia: 0, stranger: 0 }],
    ['/group/editGroupContent', { content: 'About us' }, { lin: 200, zhou: 200, mia: 0, stranger: 0 }],
    ['/group/editGroupNotice', { notice: 'Saturday' }, { lin: 200, zhou: 200, mia: 0, stranger: 0 }],
    ['/group/editGroupName', { name: 'New name' }, { lin: 200, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/editGroupNickname', { name: 'Me' }, { lin: 200, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/editGroupTemp', { name: 'Mine' }, { lin: 200, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/editTop', { top: 'Y' }, { lin: 200, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/editDisturb', { disturb: 'Y' }, { lin: 200, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/logoutGroup', {}, { lin: 0, zhou: 200, mia: 200, stranger: 0 }],
    ['/group/removeGroup', {}, { lin: 200, zhou: 0, mia: 0, stranger: 0 }],
  ]
  // A function, because the loop below registers the tests before beforeEach has set the ids.
  const ids = (): Record<Who, number> => ({ lin, zhou, mia, stranger })

  // Twelve rows and four people give 48 tests. Since they do not share a group, a successful
  // removal cannot spoil the next case.
  for (const [path, body, codes] of cases) {
    for (const who of ['lin', 'zhou', 'mia', 'stranger'] as Who[]) {
      it(`${path} by ${who}: ${codes[who]}`, async () => {
        const answer = await post(path, ids()[who], body)
        expect(answer.code).toBe(codes[who])
        if (codes[who] !== 200) expect(answer.msg).not.toBe('')
      })
    }
  }

  it('keeps renaming to the managers when the group says so', async () => {
    // The table shows that mia may rename by default; this setting takes that away from her but
    // not from zhou.
    app().db.prepare('UPDATE chat_groups SET is_editname_root = 1 WHERE id = ?').run(groupId)
    expect((await post('/group/editGroupName', mia, { name: 'Mine now' })).code).toBe(0)
    expect((await post('/group/editGroupName', zhou, { name: 'Ours' })).code).toBe(200)
    expect((await card(lin))?.name).toBe('Ours')
  })
})

describe('what members see', () => {
  it('tells the others of a new name, with the line’s ids for the one who renamed', async () => {
    const answer = await post<{ msgId: number; cache_id: string }>('/group/editGroupName', mia, { name: '周末' })
    expect(answer.data?.msgId).toBeGreaterThan(0)
    expect(lines()).toContain('Mia修改群名为“周末”')
  })

  it('mutes the group for ordinary members only, with one line each way', async () => {
    await post('/group/editQunforbid', zhou, { status: '1' })
    // The same state is sent again, now as a number instead of text. It must not add a second
    // line, which the count at the end of the test checks.
    await post('/group/editQunforbid', zhou, { status: 1 })
    expect((await card(mia))?.is_forbid).toBe(1)
    const send = async (as: number) =>
      (
        await post<MessageRecord & { status?: string }>('/group/sendMsg', as, {
          msgType: 'TEXT',
          content: 'hi',
          cache_id: `c${as}${Date.now()}`,
        })
      ).data?.status
    expect(await send(mia)).toBe('1')
    // The owner can still write while the group is muted, so the status differs from mia's "1".
    expect(await send(lin)).not.toBe('1')
    expect(lines().filter((l) => l.includes('禁言'))).toHaveLength(1)
  })

  it('keeps each member’s own name, remark and switches for that member', async () => {
    await post('/group/editGroupNickname', mia, { name: '小米' })
    await post('/group/editGroupTemp', mia, { name: '爬山群' })
    await post('/group/editTop', mia, { top: 'Y' })
    expect(await card(mia)).toMatchObject({ my_group_nickname: '小米', groupname: '爬山群', top: 'Y' })
    // Lin's card still has the empty texts and "N", which shows that mia's values are stored per
    // member and not on the group.
    expect(await card(lin)).toMatchObject({ my_group_nickname: '', groupname: '', top: 'N' })
  })

  it('publishes a notice that the card answers as today’s', async () => {
    await post('/group/editGroupNotice', lin, { notice: '周六八点' })
    expect(await card(mia)).toMatchObject({ notice: '周六八点', noticeMember: { is_today: 1 } })
  })

  it('lets a member quit and the owner dissolve', async () => {
    await post('/group/logoutGroup', mia, {})
    expect(app().repos.chatGroupMembers.find(groupId, mia)).toBeNull()
    // The line is read before the group is dissolved, while its conversation can still be looked
    // up.
    expect(lines()).toContain('Mia退出了群聊')
    await post('/group/removeGroup', lin, {})
    expect(app().repos.chatGroups.findById(groupId)).toBeNull()
    // Dissolving also removes the membership of zhou, who never left by himself.
    expect(app().repos.chatGroupMembers.find(groupId, zhou)).toBeNull()
  })
})
