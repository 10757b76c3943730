/*
 * Exercises what a user can set about a friend (do not disturb, pin, burn after reading, remark,
 * removal) and the muting of a member in a group. Changes go in through the HTTP routes and are
 * read back through the friend card, the group routes or the repositories. The demo users and
 * their group are shared by the tests, so a mute is taken back after its check, and the deletion
 * test makes its own pair of friends.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserCard } from '../../app/src/shared/chat'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()

beforeAll(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 21, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(mia))
})

/**
 * The token map is still empty here. Calls work because it is filled before they run, in beforeAll
 * or, for a new user, inside the test.
 */
const call = chatCaller<null>(app, tokens)

const card = async (viewer: number, id: number) =>
  (await call<UserCard>('GET', `/friend/info/?id=${id}&groupId=0`, viewer)).data!

describe('a friend’s switches', () => {
  // A friendship has separate settings for its two directions, so lin's switches must not show on
  // the card zhou gets of lin. The user id is sent once as text and once as a number, and both are
  // accepted.
  it('keeps do not disturb and pin for the caller only, as the card then tells', async () => {
    expect((await call('POST', '/friend/editDisturb', lin, { userId: String(zhou), disturb: 'Y' })).code).toBe(200)
    expect((await call('POST', '/friend/editTop', lin, { userId: zhou, top: 'Y' })).code).toBe(200)
    expect(await card(lin, zhou)).toMatchObject({ disturb: 'Y', top: 'Y' })
    expect(await card(zhou, lin)).toMatchObject({ disturb: 'N', top: 'N' })
  })

  it('turns burn after reading on with its seconds and off again; the card answers both', async () => {
    await call('POST', '/friend/snapchat', lin, { userId: mia, snapchat: 1, snapchat_time: 5 })
    expect(await card(lin, mia)).toMatchObject({ snapchat: 1, snapchat_time: 5 })
    // The seconds the card calls snapchat_time are kept as burn_seconds on the row from lin to
    // mia.
    expect(app().repos.chatFriendships.find(lin, mia)?.burn_seconds).toBe(5)
    await call('POST', '/friend/snapchat', lin, { userId: mia, snapchat: 0, snapchat_time: 5 })
    expect(await card(lin, mia)).toMatchObject({ snapchat: 0 })
  })

  // Two kinds of refusal are told apart: 0 for a well-formed request about somebody who is no
  // friend, 400 for malformed input. With zhou as 2, the last row sends "2&disturb=Y", which must
  // not be read as the id 2.
  it.each([
    ['a stranger', () => ({ userId: stranger, disturb: 'Y' }), 0],
    ['a flag that is no flag', () => ({ userId: zhou, disturb: 'yes' }), 400],
    ['an id with a query in it', () => ({ userId: `${zhou}&disturb=Y`, disturb: 'N' }), 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await call('POST', '/friend/editDisturb', lin, body())).code).toBe(code)
  })
})

describe('the remark and the end of a friendship', () => {
  it('answers the name now shown: the remark, or the own nickname once the remark is emptied', async () => {
    expect((await call<string>('POST', '/friend/remark', lin, { userId: zhou, remark: '老周' })).data).toBe('老周')
    // With a remark set, nickName shows the remark while yuan_nicheng still carries the friend's
    // own nickname.
    expect(await card(lin, zhou)).toMatchObject({ nickName: '老周', remark: '老周', yuan_nicheng: '周屿' })
    expect((await call<string>('POST', '/friend/remark', lin, { userId: zhou, remark: '' })).data).toBe('周屿')
    // A remark of 31 characters is over the limit and counts as malformed input.
    expect((await call('POST', '/friend/remark', lin, { userId: zhou, remark: 'x'.repeat(31) })).code).toBe(400)
  })

  it('deletes the friendship on both sides, and a second delete is refused', async () => {
    // A new pair is used because the deletion would otherwise end a friendship the other tests
    // rely on.
    const a = createStranger(app(), 22, 'A')
    const b = createStranger(app(), 23, 'B')
    app().repos.chatFriendships.befriend(a, b)
    // Only a makes calls, so b needs no token.
    tokens.set(a, app().repos.chatTokens.issue(a))
    expect((await call('POST', '/friend/delFriend', a, { userId: b })).code).toBe(200)
    expect(app().repos.chatFriendships.find(a, b)).toBeNull()
    expect(app().repos.chatFriendships.find(b, a)).toBeNull()
    expect((await call('POST', '/friend/delFriend', a, { userId: b })).code).toBe(0)
  })
})

describe('muting a group member', () => {
  // lin owns the demo group, zhou administers it, mia is an ordinary member.
  const cases: [string, () => number, () => number, number][] = [
    ['the owner mutes a member', () => lin, () => mia, 200],
    ['an administrator mutes a member', () => zhou, () => mia, 200],
    ['the owner mutes an administrator', () => lin, () => zhou, 200],
    ['a member mutes the administrator', () => mia, () => zhou, 0],
    ['an administrator mutes the owner', () => zhou, () => lin, 0],
    ['a stranger mutes a member', () => stranger, () => mia, 0],
    ['the owner mutes a stranger', () => lin, () => stranger, 0],
  ]

  it.each(cases)('%s: code %s', async (_name, caller, target, code) => {
    // Reading a member's mute state follows the same permissions as changing it, so both calls are
    // held to one expected code.
    const info = await call<{ is_forbid: number }>('GET', `/group/oneinfo/?userid=${target()}&id=${groupId}`, caller())
    expect(info.code).toBe(code)
    const answer = await call('POST', '/group/oneForbid', caller(), { id: groupId, userid: target(), is_forbid: 1 })
    expect(answer.code).toBe(code)
    if (code !== 200) expect(answer.msg).not.toBe('')
    // A stranger has no membership row, so the missing flag counts as 0.
    expect(app().repos.chatGroupMembers.find(groupId, target())?.is_forbid ?? 0).toBe(code === 200 ? 1 : 0)
    // The group is shared by the rows of the table. Without this reset, the mute of mia from the
    // first row would still stand when the stranger's attempt expects her flag to be 0.
    app().repos.chatGroupMembers.setForbid(groupId, target(), 0)
  })

  it('tells the manager the group and the member’s mute', async () => {
    await call('POST', '/group/oneForbid', lin, { id: groupId, userid: mia, is_forbid: 1 })
    const info = await call<{ id: number; name: string; is_forbid: number }>(
      'GET',
      `/group/oneinfo/?userid=${mia}&id=${groupId}`,
      lin,
    )
    expect(info.data).toMatchObject({ id: groupId, is_forbid: 1 })
    const send = await call<{ status: string }>('POST', '/group/sendMsg', mia, {
      groupId,
      msgType: 'TEXT',
      content: 'hi',
      cache_id: 'mute-1',
    })
    // The muted sender learns of it from the status inside the data, where "1" marks the message
    // as refused.
    expect(send.data?.status).toBe('1')
    app().repos.chatGroupMembers.setForbid(groupId, mia, 0)
  })
})
