/*
 * Drives password sign-in and registration over injected HTTP requests, then checks the region
 * rule as a plain function. A sign-in needs the gap of a puzzle made for the same number, and a
 * registration needs an SMS code, which in turn needs such a gap. gapFor and registrationCode
 * supply these before the form is posted. One server and database serve the whole run, so the
 * registration tests use numbers of their own or delete the member they made.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginReply } from '../../app/src/shared/replies'
import { hashPassword } from '../src/lib/password'
import { verificationOf } from '../src/lib/verification'
import { accountTexts, isRegionChoice } from '../src/shop/accounts'
import { appKeyHeader, codeIn, removeTempDirs, testServer } from './helpers'

const MEMBER = '13800000001'
const SMS_ONLY = '13800000009'

let app: FastifyInstance
let inviterKey: string

beforeAll(async () => {
  app = await testServer()
  inviterKey = app.repos.members.findByMobile(MEMBER)!.invite_key
  // This member has a valid password as well as the sms_only flag, so a refused sign-in with that
  // password can be put down to the flag.
  app.repos.members.create({
    mobile: SMS_ONLY,
    passwordHash: await hashPassword('demo1234'),
    invite_key: 'smsonly1',
    sms_only: true,
  })
})
afterAll(async () => {
  await app.close()
  removeTempDirs()
})
beforeEach(() => {
  // Keeps the test output quiet. registrationCode swaps in an implementation that collects the
  // lines, and this hook sets the silent one again before the next test.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/**
 * Posts a form as the app would, with the key header worked out for the same controller and action
 * as the URL. Values become strings because the body is form-encoded. The reply is parsed whatever
 * the HTTP status, so a refusal comes back as an ordinary reply to compare.
 */
async function shopPost(action: string, fields: Record<string, string | number>): Promise<LoginReply> {
  const response = await app.inject({
    method: 'POST',
    url: `/Wxsmall/Login/${action}/`,
    headers: { ...appKeyHeader(app, 'Login', action), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return response.json<LoginReply>()
}

const gapFor = (mobile: string): number => verificationOf(app).createPuzzle('shop', mobile, '127.0.0.1')?.gap_x ?? -1

describe('Login/dologin', () => {
  // Takes a new puzzle for each attempt. A wrong drop lands 80 beyond the true gap, so a gap of
  // 120 would be posted as 200.
  const login = (mobile: string, password: string, drop: 'right' | 'wrong' = 'right') => {
    const gap = gapFor(mobile)
    return shopPost('dologin', {
      mobile,
      password,
      mobilecode: '',
      hk_x: drop === 'right' ? gap : gap + 80,
      login_type: 'phone_password',
      push_device_type: 'android',
      push_clientid: '',
    })
  }

  // The first two rows differ only in the drop, yet the first must not answer go_register: the
  // puzzle is judged before the reply tells whether the number has an account. The SMS-only row
  // uses that member's correct password, so goverify cannot stem from a wrong one.
  it.each([
    [
      'a wrong drop, even for a number without an account',
      '13912340000',
      'x',
      'wrong',
      { status: 0, is_picreturn: 'on' },
    ],
    [
      'a number without an account',
      '13912340000',
      'x',
      'right',
      { status: 0, code: 'go_register', mobile: '13912340000' },
    ],
    ['a member who must use an SMS code', SMS_ONLY, 'demo1234', 'right', { status: 0, code: 'goverify' }],
    ['a wrong password', MEMBER, 'demo12345', 'right', { status: 0 }],
  ] as const)('refuses %s', async (_name, mobile, password, drop, expected) => {
    const reply = await login(mobile, password, drop)
    expect(reply).toMatchObject(expected)
    expect(reply.data).toBeUndefined()
    // toMatchObject lets extra fields pass, so rows that expect no code have its absence checked
    // separately.
    if (!('code' in expected)) expect(reply.code).toBeUndefined()
  })

  it('signs a member in with the right password: the record, a working token and the invite key', async () => {
    const reply = await login(MEMBER, 'demo1234')
    expect(reply.status).toBe(1)
    const { member_info, key, invite_key } = reply.data!
    expect(member_info).toMatchObject({ mobile: MEMBER, username: MEMBER, nickname: '林晓', rank_type: 0 })
    // Just the presence of these keys is required; their values are left open.
    expect(Object.keys(member_info)).toEqual(
      expect.arrayContaining(['header_img', 'QQMap_key', 'Guidetime', 'fxy_business', 'dg_business']),
    )
    expect(invite_key).toBe(inviterKey)
    // Looking up the token's owner proves that the key was stored for this member, not merely
    // returned.
    expect(app.repos.shopTokens.ownerOf(key)).toBe(app.repos.members.findByMobile(MEMBER)!.id)
  })
})

describe('Login/doregister', () => {
  const NEW = '13711112222'

  /** Sends a registration code to the number and answers it. */
  async function registrationCode(mobile: string): Promise<string> {
    const lines: string[] = []
    // The code is read from what the server writes to console.info, so the collecting spy has to
    // be in place before the SMS request is sent.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line))
    const gap = gapFor(mobile)
    const response = await app.inject({
      method: 'POST',
      url: '/Wxsmall/Ajax/sendsms/',
      headers: { ...appKeyHeader(app, 'Ajax', 'sendsms'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `hk_x=${gap}&mobile=${mobile}&check_member_off=1`,
    })
    // A refused send would leave no code to read, so the helper stops here instead of failing
    // later with a confusing error.
    expect(response.json()).toMatchObject({ status: 1 })
    return codeIn(lines[0])
  }

  // Builds a form that is valid as it stands. The changes are spread last and so replace the
  // defaults: { parent_key: 'nobody00' } overrides the inviter's key and leaves the other fields
  // correct, which ties a refusal to the changed field.
  const form = (mobile: string, code: string, changes: Record<string, string | number> = {}) => ({
    mobile,
    mobilecode: code,
    password: 'abc12345',
    qr_password: 'abc12345',
    parent_key: inviterKey,
    tiaokuan: 1,
    header_img: '',
    push_device_type: 'android',
    push_clientid: '',
    province: 440000,
    city: 440100,
    district: 440106,
    ...changes,
  })

  it('creates the member under the inviter, with a chat user and a hashed password, and signs it in', async () => {
    const reply = await shopPost('doregister', form(NEW, await registrationCode(NEW)))
    expect(reply).toMatchObject({ status: 1, data: { member_info: { mobile: NEW, username: NEW } } })
    const member = app.repos.members.findByMobile(NEW)!
    const inviter = app.repos.members.findByMobile(MEMBER)!
    expect(app.repos.memberRegistrations.findByMember(member.id)).toMatchObject({
      parent_id: inviter.id,
      province_id: 440000,
      city_id: 440100,
      district_id: 440106,
    })
    // The link is checked from both ends: the new member's record names the inviter, and the
    // inviter's list contains the new member.
    expect(app.repos.memberRegistrations.invitedBy(inviter.id).map((r) => r.member_id)).toContain(member.id)
    expect(app.repos.chatUsers.findByMemberId(member.id)).toMatchObject({ nickname: member.nickname })
    // The scrypt prefix shows that a hash was stored and not the posted password.
    expect(app.repos.members.passwordHashOf(member.id)).toMatch(/^scrypt\$/)
    expect(app.repos.shopTokens.ownerOf(reply.data!.key)).toBe(member.id)
    expect(reply.data!.invite_key).toBe(member.invite_key)
    // The new member now signs in with the password.
    const gap = gapFor(NEW)
    const login = await shopPost('dologin', {
      mobile: NEW,
      password: 'abc12345',
      hk_x: gap,
      login_type: 'phone_password',
    })
    expect(login.status).toBe(1)
  })

  it('registers without an invite key, with no parent', async () => {
    const mobile = '13711113333'
    const reply = await shopPost('doregister', form(mobile, await registrationCode(mobile), { parent_key: '' }))
    expect(reply.status).toBe(1)
    const member = app.repos.members.findByMobile(mobile)!
    // A missing registration record would give undefined here and fail, so this also proves that
    // the record exists with a null parent.
    expect(app.repos.memberRegistrations.findByMember(member.id)?.parent_id).toBeNull()
  })

  // The word "another" in the last row is a marker, not a code to send. The real code is known
  // only once the test runs, so the body replaces the marker with a six-digit code that differs
  // from it.
  it.each([
    ['without consent', { tiaokuan: '' }, '请先阅读并同意用户协议和隐私政策'],
    ['with a city of another province', { city: 320100, district: 320102 }, '请选择所属地区'],
    ['with no region', { province: '', city: '', district: '' }, '请选择所属地区'],
    [
      'with digits only as the password',
      { password: '12345678', qr_password: '12345678' },
      '登录密码需在8-20位之间，且包含字母和数字',
    ],
    ['with a differing repeat', { qr_password: 'abc123456' }, '两次登录密码输入不一致'],
    ['with an unknown invite key', { parent_key: 'nobody00' }, '邀请码不存在'],
    ['with another code', { mobilecode: 'another' }, '验证码错误或已失效'],
  ] as [string, Record<string, string | number>, string][])(
    'refuses a form %s and keeps the code for the corrected one',
    async (_name, changes, msg) => {
      const mobile = '13711114444'
      const code = await registrationCode(mobile)
      // Adding one and wrapping at a million always gives a different code, and the padding keeps
      // six digits: 000041 becomes 000042, and 999999 becomes 000000.
      const another = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      const sent = { ...changes, ...(changes.mobilecode === 'another' ? { mobilecode: another } : {}) }
      const refused = await shopPost('doregister', form(mobile, code, sent))
      expect(refused).toMatchObject({ status: 0, msg })
      expect(app.repos.members.findByMobile(mobile)).toBeNull()
      // The same code must still register the member, so a refused form may not use it up, not
      // even one that carried a wrong code.
      expect((await shopPost('doregister', form(mobile, code))).status).toBe(1)
      // The rows share one number, so the member has to go before the next row expects to find
      // nobody under it.
      app.db.prepare('DELETE FROM members WHERE mobile = ?').run(mobile)
    },
  )

  it('refuses the right code once five wrong ones were tried, and registers nobody', async () => {
    const mobile = '13711116666'
    const code = await registrationCode(mobile)
    // Offsets 1 to 5, wrapped at a million, give five different codes, none of them the right one.
    for (const n of [1, 2, 3, 4, 5]) {
      const wrong = String((Number(code) + n) % 1_000_000).padStart(6, '0')
      expect((await shopPost('doregister', form(mobile, wrong))).status).toBe(0)
    }
    // The sixth try carries the right code and is still refused, with the text for a void code.
    // Wrong tries therefore count against the code itself, and a correct one does not clear them.
    expect(await shopPost('doregister', form(mobile, code))).toMatchObject({ status: 0, msg: accountTexts.codeVoid })
    expect(app.repos.members.findByMobile(mobile)).toBeNull()
  })

  it('refuses a number that already has an account, and a code used up before', async () => {
    const mobile = '13711115555'
    const code = await registrationCode(mobile)
    expect((await shopPost('doregister', form(mobile, code))).status).toBe(1)
    // The repeated form fails on two counts, a registered number and a used code. The reply must
    // name the account, which tells the member what to do next.
    expect(await shopPost('doregister', form(mobile, code))).toMatchObject({
      status: 0,
      msg: '该手机号已注册，请直接登录',
    })
  })
})

describe('region choice', () => {
  // The area table is keyed by the parent's id: entry 1 holds the cities of province 1, and entry
  // 11 the districts of city 11. City 12 has no entry, which is how a city without districts
  // looks.
  const lists = {
    region: [{ i: 1, n: 'P' }],
    area: {
      '1': [
        { i: 11, n: 'C with districts' },
        { i: 12, n: 'C without' },
      ],
      '11': [{ i: 111, n: 'D' }],
    },
  }
  // District 0 means none chosen and passes for city 12 alone, because city 11 has district 111 to
  // choose. District 111 fails under city 12, since it is listed under 11. The last row keeps a
  // matching city and district, so the unknown province 2 is what fails it.
  it.each([
    ['a province, city and district', '1', '11', '111', true],
    ['a city without districts and district 0', '1', '12', '0', true],
    ['a city with districts but none chosen', '1', '11', '0', false],
    ['a district of another city', '1', '12', '111', false],
    ['an unknown province', '2', '11', '111', false],
  ])('%s', (_name, province, city, district, expected) => {
    expect(isRegionChoice(province, city, district, lists)).toBe(expected)
  })
})
