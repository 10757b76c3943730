/*
 * Drives the chat API as real callers would and checks that one user's edits show up in the right
 * places for everybody else. The setup issues a token for three demo users and one stranger, and
 * takes a group that the third demo user belongs to. Requests go through one shared caller, which
 * picks the token by user id, so a test chooses who is asking by passing a number. All tests share
 * one server and database, so an edit made in one stays in place for the next. Group approval is
 * switched directly in the database, because that test is about joining and not about changing the
 * setting.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { OwnProfile, UserCard } from '../../app/src/shared/chat'
import type { PosterBoard } from '../../app/src/shared/poster'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()

// The ids exist only once this hook has run, so tests read them inside their callbacks and never
// in tables built while the file loads.
beforeAll(() => {
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 31, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(mia))
})

/**
 * The caller is built while the token map is still empty and looks tokens up later, so users added
 * to the map afterwards can call too. The host given here reappears in the invite address of the
 * QR card.
 */
const call = chatCaller<null>(app, tokens, { host: 'app.test:8700' })

const profile = async (as: number) => (await call<OwnProfile>('GET', '/my/getUserInfo', as)).data!

describe('the own profile’s editors', () => {
  // Fields come back in another shape than they were sent: the portrait goes in as a one-element
  // list and is read as a plain string, and province and city become one hometown text joined by a
  // comma.
  it('changes each field, which the profile, the own record and other users’ cards then tell', async () => {
    const edits: [string, Record<string, unknown>][] = [
      ['/my/editNick', { nickName: '晓晓' }],
      ['/my/editIntro', { intro: '周末爬山' }],
      ['/my/editGender', { gender: '2' }],
      ['/my/editCity', { provinces: '广东省', city: '深圳市' }],
      ['/my/editBirthday', { birthday: '1995-06-01' }],
      ['/my/editPortrait', { portrait: ['/uploads/me.png'] }],
    ]
    // The edits run one after another, and the path is not part of the assertion, so a failure
    // shows only the wrong code. Each body also names the user being edited, which here is the
    // caller.
    for (const [path, body] of edits) expect((await call('POST', path, lin, { userId: lin, ...body })).code).toBe(200)
    expect(await profile(lin)).toMatchObject({
      nickname: '晓晓',
      signature: '周末爬山',
      gender: '2',
      genderLabel: '女',
      hometown: '广东省,深圳市',
      birthday: '1995-06-01',
      portrait: '/uploads/me.png',
      phone: '13800000001',
    })
    // Another user's view differs from the own profile in one field: the gender reads '0' on the
    // card although '2' was just saved, while hometown, intro and birthday are passed on
    // unchanged.
    const card = (await call<UserCard>('GET', `/friend/info/?id=${lin}&groupId=0`, zhou)).data!
    expect(card).toMatchObject({
      gender: '0',
      hometown: '广东省,深圳市',
      signature: '周末爬山',
      birthday: '1995-06-01',
    })
    expect((await call<{ nickName: string }>('GET', '/my/getInfo', lin)).data?.nickName).toBe('晓晓')
  })

  // These cases are refused with 400 for their form alone. The comma case matters because the
  // hometown is stored as 'province,city': 'a,b' with 'c' would read 'a,b,c', and nobody could
  // tell where the province ends.
  it.each([
    ['an empty nickname', '/my/editNick', { nickName: '' }, 400],
    ['a nickname of 31 characters', '/my/editNick', { nickName: 'x'.repeat(31) }, 400],
    ['a gender that is neither', '/my/editGender', { gender: '0' }, 400],
    ['a region with a comma inside', '/my/editCity', { provinces: 'a,b', city: 'c' }, 400],
    ['a birthday that is no date', '/my/editBirthday', { birthday: 'tomorrow' }, 400],
    ['a portrait that is no address', '/my/editPortrait', { portrait: ['javascript:alert(1)'] }, 400],
  ])('refuses %s', async (_name, path, body, code) => {
    expect((await call('POST', path, zhou, { userId: zhou, ...body })).code).toBe(code)
  })

  // The token says zhou while the body says lin. The answer is code 0 and not 400, since the
  // request is well formed, and lin's nickname is read back to prove that nothing was written.
  it('changes only the caller’s own profile', async () => {
    const answer = await call('POST', '/my/editNick', zhou, { userId: lin, nickName: 'taken over' })
    expect(answer.code).toBe(0)
    expect((await profile(lin)).nickname).not.toBe('taken over')
  })

  it('refuses a chat number another user holds, and takes a free one', async () => {
    // This number must already belong to another user in the demo data, otherwise the request
    // would succeed and the message check would fail.
    const taken = await call('POST', '/my/editChatNo', zhou, { userId: zhou, chatNo: '10000003' })
    expect([taken.code, taken.msg]).toEqual([0, '该账号已被使用'])
    expect((await call('POST', '/my/editChatNo', zhou, { userId: zhou, chatNo: 'zhou_yu' })).code).toBe(200)
    expect((await profile(zhou)).chatNo).toBe('zhou_yu')
  })
})

/**
 * Gives the text of the first QR view on a board, or undefined when the board, its views or that
 * text is absent.
 */
const qrText = (board: PosterBoard | null | undefined) => board?.views?.find((v) => v.type === 'qrcode')?.css?.text

describe('QR cards', () => {
  it('draws the own card with the app’s address and the user as invite; a reset draws a new board with the same code', async () => {
    const card = (await call<PosterBoard>('GET', '/my/getQrCode', mia)).data
    expect(qrText(card)).toBe(`http://app.test:8700/?invite=${mia}`)
    const reset = (await call<PosterBoard>('GET', '/my/resetQrCode', mia)).data
    // Comparing the two texts means something only because the first was checked against a literal
    // above; two missing codes would also be equal. The background is what has to differ after a
    // reset.
    expect(qrText(reset)).toBe(qrText(card))
    expect(reset?.background).not.toBe(card?.background)
  })

  it('gives the group’s card to members only', async () => {
    expect(qrText((await call<PosterBoard>('GET', `/group/getQrCode/?id=${groupId}`, mia)).data)).toBe(
      `group:${groupId}`,
    )
    const refused = await call('GET', `/group/getQrCode/?id=${groupId}`, stranger)
    expect([refused.code, refused.msg]).toEqual([0, '你不在该群聊中'])
    // Encoding keeps the ampersand inside the id value. Unencoded, '&x=1' would become a separate
    // parameter and the id would be a valid number again.
    expect((await call('GET', `/group/getQrCode/?id=${encodeURIComponent(`${groupId}&x=1`)}`, mia)).code).toBe(400)
  })

  // The is_in value tells the caller's standing: 0 is outside, 2 is waiting for approval and 1 is
  // a member.
  it('lets a stranger join at once, or makes them wait when invitations need approval', async () => {
    const scanned = async (as: number) =>
      (await call<{ is_in: number; nownum: number }>('GET', `/group/scanCode?groupId=${groupId}`, as)).data!
    const before = await scanned(stranger)
    // The count is compared with its earlier value and not with a fixed number, so requests that
    // were already waiting do not disturb the check.
    const waitingBefore = app().repos.chatGroupInvitations.waitingCount(groupId)
    expect(before.is_in).toBe(0)
    app().db.prepare('UPDATE chat_groups SET yaoqing_queren = 1 WHERE id = ?').run(groupId)
    expect((await call('GET', `/group/joinGroup?groupId=${groupId}&invite_id=0`, stranger)).msg).toContain('审核')
    expect((await scanned(stranger)).is_in).toBe(2)
    expect(app().repos.chatGroupInvitations.waitingCount(groupId)).toBe(waitingBefore + 1)
    // Approval has to be off again before the second newcomer joins, or that user would be left
    // waiting like the first.
    app().db.prepare('UPDATE chat_groups SET yaoqing_queren = 0 WHERE id = ?').run(groupId)
    const other = createStranger(app(), 32, 'Other')
    tokens.set(other, app().repos.chatTokens.issue(other))
    expect((await call('GET', `/group/joinGroup?groupId=${groupId}&invite_id=0`, other)).msg).toBe('已加入群聊')
    // Only one person has been added since the first scan, because the waiting stranger does not
    // count as a member. With 3 members before, this expects 4.
    expect(await scanned(other)).toMatchObject({ is_in: 1, nownum: before.nownum + 1 })
    expect((await call('GET', '/group/scanCode?groupId=999999', other)).msg).toBe('群聊不存在')
  })
})
