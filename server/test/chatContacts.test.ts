/*
 * Exercises finding users, friend applications, labels, and the friend and group lists over HTTP,
 * acting as several users against one shared server. Each request goes through call, which signs
 * it with the reader's token, so a test switches sides by passing another user id. Effects that a
 * reply does not show are checked from the other user's side or through a spy on the push hub.
 * State carries over between tests, so those needing exact counts create fresh strangers, and the
 * switches file is reset after use.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { ChatListEntry, PushMessage } from '../../app/src/shared/chat'
import type {
  ApplicationInfo,
  ChatReply,
  FoundUser,
  FriendApplicationRow,
  FriendApplyCount,
  FriendListAnswer,
  GroupListRow,
  LabelRecord,
} from '../../app/src/shared/replies'
import { chatSwitchesFile } from '../src/chat/switches'
import { demoAccounts } from '../seed/demo'
import { demoNewcomer } from '../seed/contacts'
import { createStranger, demoChatUserIds, useTestServer } from './helpers'

const app = useTestServer()
/**
 * Filled in by beforeAll, so code that runs while the tests are being collected still sees them
 * undefined.
 */
let lin: number, zhou: number, mia: number
const tokens = new Map<number, string>()
/**
 * Issues a token on the first use of an id and reuses it afterwards. Map.set returns the map
 * itself, which is why the chained get yields the token just stored.
 */
const token = (id: number) => tokens.get(id) ?? tokens.set(id, app().repos.chatTokens.issue(id)).get(id)!

beforeAll(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
})

/**
 * Adds the /Api prefix and the reader's token. Without a body the payload key is left out
 * altogether, so routes that take their parameters from the query string can be posted to with no
 * body. Only the parsed reply is returned, so the tests judge by its code and not by the HTTP
 * status.
 */
async function call<T>(method: 'GET' | 'POST', url: string, reader: number, body?: object) {
  const response = await app().inject({
    method,
    url: `/Api${url}`,
    headers: { authorization: token(reader) },
    ...(body === undefined ? {} : { payload: body }),
  })
  return response.json<ChatReply<T>>()
}

/**
 * Converts each fid to a number so the lists compare directly with the numeric ids of the test
 * users, and keeps the order of the reply.
 */
const friendIds = async (reader: number, query = '', body: object = {}) =>
  (await call<FriendListAnswer>('POST', `/friend/friendList${query}`, reader, body)).data.data.map((r) => Number(r.fid))

/**
 * Describes just the part of a vitest spy that pushesTo reads, so a spy on any method fits.
 */
type PushSpy = { mock: { calls: unknown[][] } }

/**
 * Picks the pushes addressed to one user, relying on sendToUser taking the user id first and the
 * message second. Call order is kept, so the first element is the oldest push and at(-1) the
 * latest.
 */
function pushesTo(userId: number, spy: PushSpy): PushMessage[] {
  return spy.mock.calls.filter((call) => call[0] === userId).map((call) => call[1] as PushMessage)
}

describe('finding a user', () => {
  // Both rows must lead to the same user, and source tells which of the two fields matched the
  // text.
  it.each([
    ['their phone number', demoAccounts[1]!.mobile, 'mobile'],
    ['their chat number', demoAccounts[1]!.chatNo, 'chatNo'],
  ])('finds a friend by %s, as a friend', async (_how, param, source) => {
    const found = await call<FoundUser>('POST', '/friend/findFriend', lin, { param })
    expect(found).toMatchObject({ code: 200, data: { uid: zhou, isFriend: 'Y', source } })
  })

  it('finds someone who is not a friend yet, and refuses a text that matches nobody with a message', async () => {
    const newcomer = app().repos.chatUsers.findByChatNo(demoNewcomer.chatNo)!.id
    expect(
      (await call<FoundUser>('POST', '/friend/findFriend', lin, { param: demoNewcomer.mobile })).data,
    ).toMatchObject({ uid: newcomer, isFriend: 'N', nickname: demoNewcomer.nickname })
    const none = await call('POST', '/friend/findFriend', lin, { param: '19999999999' })
    expect(none.code).not.toBe(200)
    expect(none.msg).not.toBe('')
  })
})

describe('friend applications', () => {
  it('files a pending application, pushes its count, and lets only the user asked read and decide it', async () => {
    // New users have no earlier applications or friends, which is what lets the counts and friend
    // lists below be exact.
    const a = createStranger(app(), 41, 'Asker')
    const b = createStranger(app(), 42, 'Asked')
    // Without a mock implementation the spy still calls the real method, so pushes are recorded
    // and sent as usual.
    const spy = vi.spyOn(app().pushHub, 'sendToUser')
    const added = await call<{ applyId: number }>('POST', '/apply/add', a, {
      userId: b,
      source: 'mobile',
      reason: 'hi <b>&',
    })
    expect(added.code).toBe(200)
    expect(pushesTo(b, spy).at(-1)?.payload).toMatchObject({
      pushType: 'NOTICE',
      msgContent: { friendApply: { count: 1 } },
    })
    expect((await call<FriendApplyCount>('GET', '/chat/notice_list', b)).data.count).toBe(1)

    // Asking again renews the pending one instead of adding a second.
    await call('POST', '/apply/add', a, { userId: String(b), reason: 'again' })
    const rows = (await call<FriendApplicationRow[]>('GET', '/apply/lists?page=1&pageSize=10', b)).data
    // Still one row with the same application id, now carrying the new message. The uid field of a
    // row holds the id of the application, not of the person asking.
    expect(rows).toEqual([{ uid: added.data.applyId, nickname: 'Asker', portrait: '', message: 'again', status: '0' }])

    const info = await call<ApplicationInfo>('GET', `/apply/info?id=${added.data.applyId}`, b)
    expect(info.data).toMatchObject({ status: '0', phone: '13900000041' })
    // The one who asked may neither read the application through this route nor accept it on the
    // other's behalf.
    expect((await call('GET', `/apply/info?id=${added.data.applyId}`, a)).code).not.toBe(200)
    expect((await call('POST', '/apply/agree', a, { applyId: added.data.applyId })).code).not.toBe(200)

    // Forgets the pushes about the application, so the first push found for each user below is the
    // one caused by the agreement.
    spy.mockClear()
    expect((await call('POST', '/apply/agree', b, { applyId: added.data.applyId })).code).toBe(200)
    expect(await friendIds(a)).toEqual([b])
    expect(await friendIds(b)).toEqual([a])
    // A decided application no longer counts as pending.
    expect((await call<FriendApplyCount>('GET', '/chat/notice_list', b)).data.count).toBe(0)
    // Both get the system line of their new chat, each from the other side.
    for (const [to, from] of [
      [a, b],
      [b, a],
    ] as const) {
      const [line] = pushesTo(to, spy)
      expect(line?.payload).toMatchObject({
        pushType: 'MSG',
        fromInfo: { userId: from },
        msgContent: { msgType: 'ALERT' },
      })
    }
    const chats = await call<Record<string, ChatListEntry>>('GET', '/chat/record_list?mintime=0', a)
    // The chat list is keyed by the id of the other user, as text.
    expect(chats.data[String(b)]).toMatchObject({ windowType: 'SINGLE', msgType: 'ALERT' })

    // A decision is final: refusing after agreeing fails and the status stays '1'.
    const again = await call('POST', '/apply/refused', b, { applyId: added.data.applyId })
    expect(again.code).not.toBe(200)
    expect((await call<ApplicationInfo>('GET', `/apply/info?id=${added.data.applyId}`, b)).data.status).toBe('1')
    spy.mockRestore()
  })

  it.each([
    ['/apply/refused', '2'],
    ['/apply/ignore', '3'],
  ])('%s decides without making friends', async (path, status) => {
    // The path length only serves as a distinct seed number: '/apply/refused' gives 14 and 34,
    // '/apply/ignore' 13 and 33, so neither case reuses the other's users or those numbered 41 and
    // 42 above.
    const a = createStranger(app(), path.length, 'A')
    const b = createStranger(app(), path.length + 20, 'B')
    const { data } = await call<{ applyId: number }>('POST', '/apply/add', a, { userId: b })
    expect((await call('POST', path, b, { applyId: data.applyId })).code).toBe(200)
    expect((await call<ApplicationInfo>('GET', `/apply/info?id=${data.applyId}`, b)).data.status).toBe(status)
    expect(await friendIds(b)).toEqual([])
  })

  // The targets are functions because this table is built before beforeAll has set lin and zhou;
  // plain values would be undefined here.
  it.each([
    ['oneself', () => lin],
    ['a friend', () => zhou],
    ['nobody', () => 999_999],
  ])('refuses an application to %s', async (_who, target) => {
    expect((await call('POST', '/apply/add', lin, { userId: target() })).code).not.toBe(200)
  })
})

describe('labels', () => {
  it('creates, lists newest first with counts, renames, fills and empties, and deletes labels', async () => {
    const first = await call<number>('POST', '/friend/add_label', lin, { label_title: 'A & <b>' })
    const second = await call<number>('POST', '/friend/add_label', lin, { label_title: 'Family' })
    const list = (await call<LabelRecord[]>('GET', '/friend/labellist?keywords=&page=1&pageSize=20', lin)).data
    // Only the top two are compared, so labels the user already had do not disturb the check.
    expect(list.slice(0, 2).map((l) => l.id)).toEqual([second.data, first.data])
    // The title comes back exactly as typed, with & and the angle brackets unescaped, and the
    // search finds it by the raw character.
    expect(
      (await call<LabelRecord[]>('GET', `/friend/labellist?keywords=${encodeURIComponent('&')}`, lin)).data,
    ).toEqual([{ id: first.data, title: 'A & <b>', count: 0 }])
    // Wildcard characters of SQL match only themselves.
    expect((await call<LabelRecord[]>('GET', '/friend/labellist?keywords=%25', lin)).data).toEqual([])

    const added = await call<number>(
      'POST',
      `/friend/add_label_user?label_id=${first.data}&fids=${zhou},${zhou},${mia}&groupids=`,
      lin,
    )
    // The reply is the number of friends added: zhou is listed twice but counts once, and mia
    // makes two.
    expect(added.data).toBe(2)
    // Only own friends go under a label.
    const stranger = createStranger(app(), 77, 'Nobody')
    expect(
      (await call<number>('POST', `/friend/add_label_user?label_id=${first.data}&fids=${stranger}&groupids=`, lin))
        .data,
    ).toBe(0)
    expect(await friendIds(lin, `?label_id=${first.data}`)).toEqual([zhou, mia])
    // With not_in_label the same label id selects the remaining friends, so the two queries
    // together cover the whole friend list.
    expect(await friendIds(lin, `?label_id=${first.data}&not_in_label=1`)).toEqual(
      (await friendIds(lin)).filter((id) => id !== zhou && id !== mia),
    )
    // Another user's label shows no members.
    expect(await friendIds(zhou, `?label_id=${first.data}`)).toEqual([])

    // Taking zhou out leaves mia alone under the label, which is the count of 1 expected after the
    // renaming.
    expect(
      (await call<number>('POST', '/friend/del_label_user', lin, { label_id: first.data, fids: `${zhou}` })).data,
    ).toBe(1)
    expect((await call('POST', '/friend/update_label', lin, { label_id: first.data, label_title: 'Work' })).code).toBe(
      200,
    )
    // Another user cannot rename the label; the search for 'Work' below would miss it if this had
    // gone through.
    expect(
      (await call('POST', '/friend/update_label', zhou, { label_id: first.data, label_title: 'Mine' })).code,
    ).not.toBe(200)
    // A title of nothing but spaces is refused like a missing one would leave nothing to show.
    expect((await call('POST', '/friend/add_label', lin, { label_title: '  ' })).code).not.toBe(200)
    const renamed = (await call<LabelRecord[]>('GET', '/friend/labellist?keywords=Work', lin)).data
    expect(renamed).toEqual([{ id: first.data, title: 'Work', count: 1 }])

    // The reply is not examined; what counts is that the owner still finds the label afterwards.
    await call('POST', '/friend/del_label', zhou, { label_id: `${first.data}` })
    expect((await call<LabelRecord[]>('GET', '/friend/labellist?keywords=Work', lin)).data).toHaveLength(1)
    // Several ids can be deleted in one request, separated by commas.
    await call('POST', '/friend/del_label', lin, { label_id: `${first.data},${second.data}` })
    const after = (await call<LabelRecord[]>('GET', '/friend/labellist?page=1&pageSize=20', lin)).data
    expect(after.map((l) => l.id)).not.toContain(first.data)
    expect(after.map((l) => l.id)).not.toContain(second.data)
  })
})

describe('the friend list and the group list', () => {
  it('names the customer-service account only when the switch names an existing user', async () => {
    expect((await call<FriendListAnswer>('POST', '/friend/friendList', lin, {})).data.kefu).toBe('')
    // The file is written while the server runs, and the very next request has to follow it.
    writeFileSync(join(app().settings.dataDir, chatSwitchesFile.fileName), JSON.stringify({ kefu: mia }))
    expect((await call<FriendListAnswer>('POST', '/friend/friendList', lin, {})).data.kefu).toBe(mia)
    const config = await call<Record<string, unknown>>('GET', '/common/getConfig', lin)
    // The account is set in the same file as the public switches but must not appear among them in
    // the configuration reply.
    expect(config.data).not.toHaveProperty('kefu')
    // An id that belongs to no user falls back to the empty text, the same answer as with no
    // switch at all.
    writeFileSync(join(app().settings.dataDir, chatSwitchesFile.fileName), JSON.stringify({ kefu: 999_999 }))
    expect((await call<FriendListAnswer>('POST', '/friend/friendList', lin, {})).data.kefu).toBe('')
    // Takes the account away again, since the tests after this one use the same data directory.
    writeFileSync(join(app().settings.dataDir, chatSwitchesFile.fileName), '{}')
  })

  it('lists the reader’s groups, matched by name or by a member’s name that comes along', async () => {
    const all = (await call<{ data: GroupListRow[] }>('GET', '/group/groupList?page=1&pageSize=100', lin)).data.data
    expect(all).toHaveLength(1)
    const name = all[0]!.name
    const byName = await call<{ data: GroupListRow[] }>(
      'GET',
      `/group/groupList?keyword=${encodeURIComponent(name.slice(0, 2))}`,
      lin,
    )
    // A match on the group's own name leaves nickname empty; it is filled only when a member's
    // name made the match, as in the next request.
    expect(byName.data.data).toMatchObject([{ name, nickname: '' }])
    const byMember = await call<{ data: GroupListRow[] }>(
      'GET',
      `/group/groupList?keyword=${encodeURIComponent(demoAccounts[2]!.nickname)}`,
      lin,
    )
    expect(byMember.data.data).toMatchObject([{ name, nickname: demoAccounts[2]!.nickname }])
    expect((await call<{ data: GroupListRow[] }>('GET', '/group/groupList?keyword=zzz', lin)).data.data).toEqual([])
    // Someone in no group gets an empty list, not an error.
    expect(
      (await call<{ data: GroupListRow[] }>('GET', '/group/groupList', createStranger(app(), 88, 'Lone'))).data.data,
    ).toEqual([])
  })

  it('answers every group of the caller when no page is asked for, and pages of 10 when one is', async () => {
    const member = createStranger(app(), 89, 'Many')
    // Twelve groups are more than one default page, so an unpaged reply, a full page and a
    // remainder of 2 can be told apart.
    for (let i = 1; i <= 12; i++) {
      const group = app().repos.chatGroups.create({ name: `组 ${i}`, notice: '', notice_by: member })
      app().repos.chatGroupMembers.add(group.id, member, 'root')
    }
    const rows = async (query: string) =>
      (await call<{ data: GroupListRow[] }>('GET', `/group/groupList${query}`, member)).data.data.length
    expect(await rows('')).toBe(12)
    expect(await rows('?page=1')).toBe(10)
    expect(await rows('?page=2')).toBe(2)
    // A page size alone is enough to switch paging on, starting from the first page.
    expect(await rows('?pageSize=5')).toBe(5)
  })
})
