/*
 * Tests how chat accounts without a shop membership sign in, register, recover a password and get
 * found, and how shop members are treated on the same paths. Codes are taken straight from the
 * server's verification store, so the captcha is solved only in its own test. Some tests build on
 * earlier ones: recovery changes the password of the account that registration made. The last test
 * leaves the server aside and runs the database migrations on data in the older layout.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatReply, TokenLoginAnswer } from '../../app/src/shared/replies'
import { demoChatOnlyAccount as demo, passwordDigest } from '../seed/chatOnly'
import { chatSwitchesFile } from '../src/chat/switches'
import { migrate, migrations } from '../src/db/migrations'
import { CODE_TTL_MS, verificationOf } from '../src/lib/verification'
import { useTestServer } from './helpers'

const app = useTestServer(undefined, { testRoutes: true })

// Undoes what single tests change: the clock set ahead for the expired code, and the switch file
// that closes registration. Without it the tests that follow would run under those settings.
afterEach(() => {
  vi.useRealTimers()
  writeFileSync(join(app().settings.dataDir, chatSwitchesFile.fileName), '{}')
})

async function post<T = TokenLoginAnswer | null>(path: string, payload: Record<string, unknown>, token?: string) {
  const response = await app().inject({
    method: 'POST',
    url: `/Api${path}`,
    payload,
    ...(token ? { headers: { authorization: token } } : {}),
  })
  return response.json<ChatReply<T>>()
}

/** A code sent to the target for the purpose, as the captcha sends it. */
function codeFor(target: string, purpose: 'check_member_on' | 'check_member_off'): string {
  // Reaches the verification store the server itself uses, so a code made here is accepted by the
  // requests. The purpose is part of the code: one sent for registration does not sign in.
  const verification = verificationOf(app())
  verification.sendCode('chat', target, purpose)
  return verification.lastCode('chat', target)!
}

/**
 * The `phone` field takes the user name, mobile or e-mail address alike, with `email` left empty.
 * The password goes out as a digest, as the server expects.
 */
const login = (phone: string, password: string, cid?: string) =>
  post('/auth/login', { phone, email: '', password: passwordDigest(password), cid: cid ?? '', device: 'android' })

describe('the password login of a chat-only account', () => {
  it.each([
    ['its user name', demo.username],
    ['its user name in other capitals', demo.username.toUpperCase()],
    ['its mobile', demo.mobile],
    ['its e-mail address', demo.email],
  ])('signs in by %s', async (_name, name) => {
    const reply = await login(name, demo.password)
    expect(reply.code).toBe(200)
    expect(reply.data?.userInfo).toMatchObject({ nickName: demo.nickname, chatNo: demo.chatNo })
    // The token is looked up in the repository, which proves it was stored for this very user and
    // not just returned.
    expect(app().repos.chatTokens.ownerOf(reply.data!.token)).toBe(reply.data?.userInfo.userId)
  })

  // The same code and text for all three, so the answer does not tell whether the name exists. A
  // shop member's number has a chat user, but no password login here.
  it.each([
    ['a wrong password', demo.username, 'chat12345'],
    ['an unknown name', 'nobody-here', demo.password],
    ["a shop member's number, whose password is the shop's", '13800000001', 'demo1234'],
  ])('refuses %s with one text', async (_name, name, password) => {
    expect(await login(name, password)).toEqual({ code: 400, msg: '账号或密码错误', data: null })
  })

  // The password is the right one and only its form is wrong: the digest step is left out.
  it('refuses a password that is not a digest, so no plain password is ever taken', async () => {
    const reply = await post('/auth/login', { phone: demo.username, email: '', password: demo.password })
    expect(reply.code).toBe(400)
  })

  it('binds the push client id under the new token', async () => {
    const cid = 'abcdef0123456789abcdef0123456789'
    const reply = await login(demo.mobile, demo.password, cid)
    expect(app().repos.pushDevices.deviceIdsOf(reply.data!.userInfo.userId as number)).toContain(cid)
  })
})

describe('the code login', () => {
  // The two requests are identical. The first uses the code up, so the second fails although
  // nothing in it changed.
  it('takes a code once, for the account its identity names', async () => {
    const code = codeFor(demo.email, 'check_member_on')
    const body = { phone: '', email: demo.email, code, reg_type: 2, cid: '', device: 'ios' }
    expect((await post('/auth/loginByCode', body)).code).toBe(200)
    expect(await post('/auth/loginByCode', body)).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('refuses an expired code', async () => {
    const code = codeFor(demo.mobile, 'check_member_on')
    // Only Date is faked. Timers stay real, so the injected request can still finish while the
    // clock stands one second past the code's lifetime.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000)
    const reply = await post('/auth/loginByCode', { phone: demo.mobile, email: '', code, reg_type: 1 })
    expect(reply.code).toBe(400)
  })

  // A code works where the password login above refuses the same number, as it proves the number
  // and needs no chat password.
  it("signs a shop member's chat user in by the member's number", async () => {
    const code = codeFor('13800000001', 'check_member_on')
    const reply = await post('/auth/loginByCode', { phone: '13800000001', email: '', code, reg_type: 1 })
    expect(reply.data?.userInfo.nickName).toBe('林晓')
  })

  it('refuses a code sent for a registration', async () => {
    const code = codeFor(demo.mobile, 'check_member_off')
    expect((await post('/auth/loginByCode', { phone: demo.mobile, email: '', code, reg_type: 1 })).code).toBe(400)
  })
})

/**
 * A complete registration by mobile; `over` is spread last, so a test names just the fields it
 * changes. The code is empty by default and has to be supplied.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  phone: '13612345678',
  code: '',
  username: 'newbie2027',
  password: passwordDigest('secret12'),
  nickName: '新朋友',
  reg_type: 1,
  ...over,
})

describe('registration', () => {
  it('makes a chat-only account that logs in, linking the inviter an invitation names', async () => {
    const code = codeFor('13612345678', 'check_member_off')
    const reply = await post('/auth/register', registration({ code, inviteCode: demo.chatNo }))
    expect(reply.code).toBe(200)
    const id = reply.data!.userInfo.userId as number
    // Read from the table directly: a null member_id is what makes the account chat-only, and the
    // inviter is stored as a user id, not as the chat number that was sent.
    const row = app().db.prepare('SELECT member_id, inviter_id, username FROM chat_users WHERE id = ?').get(id)
    expect(row).toEqual({
      member_id: null,
      inviter_id: app().repos.chatUsers.findByChatNo(demo.chatNo)!.id,
      username: 'newbie2027',
    })
    expect((await login('newbie2027', 'secret12')).code).toBe(200)
  })

  it.each([
    ['a taken user name', { username: demo.username }, '该用户名已被使用'],
    ['a taken mobile', { phone: demo.mobile, username: 'another2027' }, '该账号已注册'],
    ["a shop member's mobile", { phone: '13800000002', username: 'another2027' }, '该账号已注册'],
    ['a user name of digits alone', { username: '12345678' }, '请填写英文或数字组和6-20位用户名'],
  ])('refuses %s and keeps the code for another try', async (_name, over, msg) => {
    // The user name cases bring no phone of their own and fall back to a number nobody has. The
    // default of registration() is already taken by the test above and would be refused for that
    // instead.
    const target = String((over as { phone?: string }).phone ?? '13612340000')
    const code = codeFor(target, 'check_member_off')
    const reply = await post('/auth/register', registration({ phone: target, code, ...over }))
    expect(reply).toMatchObject({ code: 400, msg })
    // The code still passes as "ok" after the refusal, so the user can correct the form without
    // asking for a new one.
    expect(verificationOf(app()).tryCode('chat', target, 'check_member_off', code)).toBe('ok')
  })

  // The registration still succeeds, with no inviter stored. It also covers the way by e-mail,
  // where reg_type is 2 and the phone stays empty.
  it('ignores an invitation code that names nobody', async () => {
    const code = codeFor('newbie@koravel.test', 'check_member_off')
    const reply = await post(
      '/auth/register',
      registration({
        phone: '',
        email: 'newbie@koravel.test',
        reg_type: 2,
        code,
        username: 'mailbox2027',
        inviteCode: 'zzz',
      }),
    )
    expect(reply.code).toBe(200)
    const id = reply.data!.userInfo.userId as number
    expect(app().db.prepare('SELECT inviter_id, email FROM chat_users WHERE id = ?').get(id)).toEqual({
      inviter_id: null,
      email: 'newbie@koravel.test',
    })
  })

  it('is refused while registration is closed', async () => {
    // The switch file is changed under the running server. With a valid code and a free name, the
    // closed registration is the one reason left, and it answers 403 instead of 400.
    writeFileSync(join(app().settings.dataDir, chatSwitchesFile.fileName), JSON.stringify({ member_allow_register: 0 }))
    const code = codeFor('13612349999', 'check_member_off')
    const reply = await post('/auth/register', registration({ phone: '13612349999', username: 'closed2027', code }))
    expect(reply).toMatchObject({ code: 403, msg: '暂未开放注册' })
  })
})

// Needs the account with this number from the registration test. Both logins are tried, as
// accepting the new password alone would not show that the old one is gone.
describe('password recovery', () => {
  it('sets the new password behind a code, and the old one no longer signs in', async () => {
    const code = codeFor('13612345678', 'check_member_on')
    const reply = await post('/auth/forget', { phone: '13612345678', code, password: passwordDigest('newpass99') })
    expect(reply.code).toBe(200)
    expect((await login('newbie2027', 'newpass99')).code).toBe(200)
    expect((await login('newbie2027', 'secret12')).code).toBe(400)
  })

  // The code itself is valid for this number. The answer is the one for an unregistered account,
  // so the chat cannot change a shop password.
  it("refuses a shop member's number, whose password is the shop's", async () => {
    const code = codeFor('13800000001', 'check_member_on')
    const reply = await post('/auth/forget', { phone: '13800000001', code, password: passwordDigest('x1234567') })
    expect(reply).toMatchObject({ code: 400, msg: '该账号尚未注册' })
  })
})

describe('the captcha and the searches', () => {
  // The two flags ask for opposite things: check_member_on wants an existing account,
  // check_member_off a free one. The chat-only account therefore passes the first and fails the
  // second.
  it.each([
    ['sends a login code to a chat-only e-mail address', demo.email, 'check_member_on', 200],
    ['refuses a registration code for a chat-only mobile', demo.mobile, 'check_member_off', 0],
  ])('%s', async (_name, target, flag, code) => {
    const verification = verificationOf(app())
    verification.createPuzzle('chat', target, '127.0.0.1')
    // The solution is read from the stored puzzle, so a refusal cannot come from a wrongly placed
    // piece.
    const hk_x = verification.puzzle('chat', target)!.gap_x
    const reply = await post('/auth/verificationCode', { mobile: target, hk_x, [flag]: 1 })
    expect(reply.code).toBe(code)
  })

  it('finds a chat-only account by its mobile in the add-friend search', async () => {
    const token = app().repos.chatTokens.issue(app().repos.chatUsers.findByChatNo('10000001')!.id)
    const reply = await post<{ nickname: string }>('/friend/findFriend', { param: demo.mobile }, token)
    expect(reply.data?.nickname).toBe(demo.nickname)
  })
})

// Stops the migrations just before the rebuild, adds a member, a user and a token in the older
// layout, then runs the rest. The name must match the migration's exactly: findIndex gives -1 for
// none, and slice(0, -1) would then leave out only the last migration.
describe('the rebuild of the chat users', () => {
  it('keeps the users and what refers to them, and lets a user stand without a member', () => {
    const db = new BetterSqlite3(':memory:')
    // On from the start, so the rebuild has to cope with live references. In SQLite, dropping a
    // table with foreign keys on first deletes its rows, which can carry the referring rows along.
    db.pragma('foreign_keys = ON')
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex((m) => m.name === 'chat-only accounts'),
      ),
    )
    db.prepare(
      `INSERT INTO members (id, mobile, password_hash, nickname, username, invite_key, created_at)
       VALUES (1, '13800000001', 'x', 'Lin', 'lin', 'k1', 0)`,
    ).run()
    db.prepare(
      `INSERT INTO chat_users (id, member_id, nickname, chat_no, created_at) VALUES (7, 1, 'Lin', '1', 0)`,
    ).run()
    db.prepare(`INSERT INTO chat_tokens (token_hash, chat_user_id, created_at) VALUES ('t', 7, 0)`).run()
    // Answers the full number of migrations, although the earlier ones had already run in the call
    // above.
    expect(migrate(db)).toBe(migrations.length)
    // The token still points at user 7, so the rebuild kept both the row and its id.
    expect(db.prepare('SELECT chat_user_id FROM chat_tokens').all()).toEqual([{ chat_user_id: 7 }])
    // The setting belongs to the connection and must be on again afterwards, or later writes would
    // go unchecked.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // No member_id is given, which works because this user has a user name and a password hash of
    // its own.
    db.prepare(
      `INSERT INTO chat_users (nickname, chat_no, created_at, username, password_hash) VALUES ('A', '2', 0, 'abcdef', 'h')`,
    ).run()
    // A user without a member needs its own sign-in.
    expect(() =>
      db.prepare(`INSERT INTO chat_users (nickname, chat_no, created_at) VALUES ('B', '3', 0)`).run(),
    ).toThrow()
  })
})
