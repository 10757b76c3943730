/*
 * Follows a chat account through a password reset: a code is sent to its mobile or e-mail address,
 * the reset is posted with the account's token, and logins with the old and the new password show
 * which one counts. Passwords travel as digests, and the server keeps a slow hash of the digest.
 * Most cases create their own account, so a changed password does not reach the next case. The
 * last group checks which address a code belongs to.
 */
import { describe, expect, it } from 'vitest'
import type { ChatUserInfo } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { passwordDigest } from '../seed/chatOnly'
import { codeTargetOf } from '../src/chat/passwordReset'
import { hashPassword } from '../src/lib/password'
import { verificationOf } from '../src/lib/verification'
import { useTestServer } from './helpers'

const app = useTestServer(undefined, { testRoutes: true })
/**
 * Counted up by account() so that user names, mobiles, addresses and chat numbers do not collide
 * on the shared server.
 */
let serial = 0

/** A chat-only account of its own for each case, signed in. */
async function account(identities: { mobile?: boolean; email?: boolean } = { mobile: true, email: true }) {
  // An argument replaces the default as a whole: passing just mobile gives an account whose e-mail
  // is null. The seventh account gets the mobile 13700000007.
  serial += 1
  const mobile = identities.mobile ? `1370000${String(serial).padStart(4, '0')}` : null
  const email = identities.email ? `reset${serial}@koravel.test` : null
  const user = app().repos.chatUsers.createAccount({
    username: `reset${serial}user`,
    mobile,
    email,
    passwordHash: await hashPassword(passwordDigest('oldpass1')),
    nickname: `Reset ${serial}`,
    chat_no: `2700${String(serial).padStart(4, '0')}`,
  })
  return { user, mobile, email, token: app().repos.chatTokens.issue(user.id) }
}

async function call<T>(method: 'GET' | 'POST', path: string, token: string | undefined, payload?: object) {
  const response = await app().inject({
    method,
    url: `/Api${path}`,
    payload,
    ...(token ? { headers: { authorization: token } } : {}),
  })
  return response.json<ChatReply<T>>()
}

/**
 * Sends a code through the server's own verification service and reads it back from there. The
 * code belongs to the target it was sent to, which the refusal cases use by asking for the wrong
 * one.
 */
function codeFor(target: string): string {
  const verification = verificationOf(app())
  verification.sendCode('chat', target, 'check_member_on')
  return verification.lastCode('chat', target)!
}

const reset = (token: string | undefined, body: Record<string, unknown>) =>
  call('POST', '/auth/resetpassword', token, body)
/**
 * The name goes into the phone field even when it is an e-mail address, so the server has to find
 * the account by either identity there.
 */
const login = (name: string, password: string) =>
  call('POST', '/auth/login', undefined, { phone: name, email: '', password: passwordDigest(password) })
/**
 * One argument gives a matching pair, two give a pair that differs.
 */
const digests = (a: string, b = a) => ({ password: passwordDigest(a), repassword: passwordDigest(b) })

describe('the password reset', () => {
  it.each([
    ['the e-mail tab', 2, 'email'],
    ['the mobile tab', 1, 'mobile'],
    ['an account with one identity', 0, 'mobile'],
  ] as const)('sets the new password behind a code sent by %s, keeping only a slow hash', async (_n, regType, by) => {
    // For reg_type 0 the account has a mobile and no e-mail address, which leaves a single place
    // the code can have gone to.
    const a = await account(regType === 0 ? { mobile: true } : undefined)
    const code = codeFor(a[by]!)
    const reply = await reset(a.token, { ...digests('newpass9'), code, reg_type: regType })
    expect(reply).toMatchObject({ code: 200 })
    expect((await login(a[by]!, 'newpass9')).code).toBe(200)
    expect((await login(a[by]!, 'oldpass1')).code).toBe(400)
    // The row must hold a scrypt hash. Finding the digest inside it would mean that reading the
    // table is enough to log in, since the digest is what login accepts.
    const stored = app().repos.chatUsers.accountById(a.user.id)!.password_hash!
    expect(stored.startsWith('scrypt$')).toBe(true)
    expect(stored).not.toContain(passwordDigest('newpass9'))
  })

  // The bodies are functions because a code can be sent only once the account exists. Apart from
  // the wrong code, the rows use codes that were really sent, so the refusal comes from the fault
  // named in the row.
  it.each([
    ['a wrong code', () => ({ ...digests('newpass9'), code: '000000', reg_type: 2 })],
    [
      'two different passwords',
      (a: Acc) => ({ ...digests('newpass9', 'other999'), code: codeFor(a.email!), reg_type: 2 }),
    ],
    [
      'a code sent to the other identity',
      (a: Acc) => ({ ...digests('newpass9'), code: codeFor(a.mobile!), reg_type: 2 }),
    ],
    [
      '0 from an account with both identities',
      (a: Acc) => ({ ...digests('newpass9'), code: codeFor(a.mobile!), reg_type: 0 }),
    ],
  ])('refuses %s and keeps the old password', async (_name, bodyOf) => {
    const a = await account()
    const reply = await reset(a.token, bodyOf(a))
    expect(reply.code).toBe(400)
    expect(reply.msg).not.toBe('')
    expect((await login(a.email!, 'oldpass1')).code).toBe(200)
  })

  it('a refused reset leaves the code usable for the corrected form', async () => {
    const a = await account()
    const code = codeFor(a.email!)
    // The comparison of the two passwords has to come before the code is used up. In the other
    // order the corrected form on the next line would be refused.
    expect((await reset(a.token, { ...digests('newpass9', 'other999'), code, reg_type: 2 })).code).toBe(400)
    expect((await reset(a.token, { ...digests('newpass9'), code, reg_type: 2 })).code).toBe(200)
  })

  it("refuses a shop member's chat user, whose password is the shop's, and a caller without a token", async () => {
    const member = app().repos.members.findByMobile('13800000001')!
    const user = app().repos.chatUsers.findByMemberId(member.id)!
    const token = app().repos.chatTokens.issue(user.id)
    // A genuine code for the member's number, so that the refusal is due to the kind of account
    // and not to the code.
    const code = codeFor('13800000001')
    const reply = await reset(token, { ...digests('newpass9'), code, reg_type: 1 })
    expect(reply).toMatchObject({ code: 400, msg: '该账号通过商城登录，请在商城中修改密码' })
    expect((await reset(undefined, { ...digests('newpass9'), code, reg_type: 1 })).code).not.toBe(200)
  })

  it('refuses a password that is not a digest', async () => {
    const a = await account()
    const reply = await reset(a.token, { password: 'plain', repassword: 'plain', code: codeFor(a.email!), reg_type: 2 })
    expect(reply.code).not.toBe(200)
  })
})

/**
 * Follows the return type of account(), so a field added there is known to the table rows above
 * without a second declaration.
 */
type Acc = Awaited<ReturnType<typeof account>>

describe('where the codes go', () => {
  it('the own record carries the mobile and e-mail address', async () => {
    const a = await account()
    const reply = await call<ChatUserInfo>('GET', '/my/getInfo', a.token)
    expect(reply.data).toMatchObject({ phone: a.mobile, email: a.email })
  })

  // 1 picks the phone and 2 the e-mail address. 0 works only when exactly one of them is set, and
  // with both set it picks neither. A chosen identity that the account lacks is not replaced by
  // the other one.
  it.each([
    [1, { phone: 'p', email: 'e' }, 'p'],
    [2, { phone: 'p', email: 'e' }, 'e'],
    [0, { phone: 'p', email: '' }, 'p'],
    [0, { phone: '', email: 'e' }, 'e'],
    [0, { phone: 'p', email: 'e' }, ''],
    [2, { phone: 'p', email: '' }, ''],
  ])('reg_type %s of %o: %s', (regType, identities, target) => {
    expect(codeTargetOf(regType, identities)).toBe(target)
  })
})
