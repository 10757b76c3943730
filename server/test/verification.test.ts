/*
 * Tests the slide puzzle and the SMS codes behind it, for the shop and for the chat. A flow asks
 * for a puzzle, reads its gap from the verification service in the same process, sends the drop to
 * get a code, and picks that code out of the captured console output. Most tests share one server
 * with raised puzzle limits, while the limits themselves are tested on a second server with the
 * defaults. Accounts made by one test remain for the later ones, so the order of the tests
 * matters.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ChatReply, LoginReply, SendSmsReply, ShopReply } from '../../app/src/shared/replies'
import { testVerificationPath, type TestVerificationAnswer } from '../src/chat/captcha'
import { CODE_TTL_MS, DROP_TOLERANCE, verificationOf } from '../src/lib/verification'
import { GAP_X_RANGE, PUZZLE_HEIGHT, PUZZLE_WIDTH, STRIP_WIDTH } from '../src/lib/puzzlePicture'
import { shopTexts } from '../src/lib/replyTexts'
import { defaultLimits } from '../src/plugins/settings'
import { accountTexts } from '../src/shop/accounts'
import { appKeyHeader, codeIn, removeTempDirs, testServer } from './helpers'

/**
 * This number has an account from the seed. The other one has none until a test further down
 * creates it.
 */
const MEMBER = '13800000001'
const STRANGER = '13912345678'

let app: FastifyInstance
let printed: string[]

// These tests ask for far more puzzles a minute than a client would; the limits have their own server below.
const roomy = { count: 1000, windowMs: 60_000 }

beforeAll(async () => {
  app = await testServer(undefined, { testRoutes: true, limits: { puzzlesPerKey: roomy, puzzlesPerAddress: roomy } })
})
afterAll(async () => {
  await app.close()
  removeTempDirs()
})
// Puts back the real clock and console, so a test that reads codes has to call catchCodes itself.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Has to run before the code is sent. The spy looks up the variable at the time of printing, so a
 * second call simply starts a new empty list.
 */
function catchCodes(): void {
  printed = []
  vi.spyOn(console, 'info').mockImplementation((line: string) => void printed.push(line))
}

async function shopGet<T>(controller: string, action: string, query: string): Promise<T> {
  const response = await app.inject({
    method: 'GET',
    url: `/Wxsmall/${controller}/${action}/?${query}`,
    headers: appKeyHeader(app, controller, action),
  })
  return response.json<T>()
}

/**
 * The shop takes its fields form-encoded, so numbers are turned into strings first. The key header
 * is built for this controller and action.
 */
async function shopPost<T>(controller: string, action: string, fields: Record<string, string | number>): Promise<T> {
  const response = await app.inject({
    method: 'POST',
    url: `/Wxsmall/${controller}/${action}/`,
    headers: { ...appKeyHeader(app, controller, action), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return response.json<T>()
}

async function chatPost<T>(path: string, body: unknown): Promise<ChatReply<T>> {
  const response = await app.inject({
    method: 'POST',
    url: `/Api${path}`,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  })
  return response.json<ChatReply<T>>()
}

/** A fresh shop puzzle for the number, and its gap. */
async function shopPuzzle(mobile: string): Promise<number> {
  // The route creates the puzzle as it would for a client, but the gap is taken from the service,
  // which spares the test from searching the picture.
  expect(await shopGet('Login', 'pic_yam_create', `session_id=${mobile}`)).toMatchObject({ status: 1 })
  return verificationOf(app).puzzle('shop', mobile)!.gap_x
}

/**
 * A PNG starts with an eight-byte signature whose bytes 1 to 3 spell the name. The first chunk
 * adds four bytes of length and four of type, so the width begins at 8 + 4 + 4 = 16 and the height
 * at 20, both big-endian.
 */
function sizeOfPng(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG')
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
}

/**
 * The drop uses up the puzzle, so a login with the code needs another one. The last printed line
 * is read, as that holds the newest code.
 */
async function sendLoginCode(): Promise<string> {
  catchCodes()
  const gap = await shopPuzzle(MEMBER)
  await shopPost('Ajax', 'sendsms', { hk_x: gap, mobile: MEMBER, check_member_on: 1 })
  return codeIn(printed.at(-1))
}

/**
 * Asks for its own puzzle, which lets a test try several codes in a row without a used-up puzzle
 * causing the refusal.
 */
async function loginWithCode(code: string): Promise<LoginReply> {
  const gap = await shopPuzzle(MEMBER)
  return shopPost<LoginReply>('Login', 'dologin', {
    mobile: MEMBER,
    password: '',
    mobilecode: code,
    hk_x: gap,
    login_type: 'phone_verify',
  })
}

describe('the slide puzzle', () => {
  it.each([
    ['shop', '/Qrcode/yzm_zhutu', '/Qrcode/yzm_futu'],
    ['chat', '/Api/Auth/yzm_zhutu', '/Api/Auth/yzm_futu'],
  ])(
    'the %s pictures are PNGs, unsigned, of the picture and the strip; none before a puzzle exists',
    async (scope, main, piece) => {
      // Other tests ask no puzzle for these two numbers, otherwise the 404 below could not be
      // expected.
      const key = scope === 'shop' ? '13600000011' : '13600000012'
      const before = await app.inject({ method: 'GET', url: `${main}?session_id=${key}&time=1` })
      expect(before.statusCode).toBe(404)
      if (scope === 'shop') await shopPuzzle(key)
      else expect((await chatPost('/auth/verificationCreate', { session_id: Number(key) })).code).toBe(200)
      // The chat puzzle was created with a numeric session id and is fetched here by its text
      // form, so both must lead to the same puzzle.
      const picture = (url: string) => app.inject({ method: 'GET', url: `${url}?session_id=${key}&time=2` })
      const [mainPicture, strip] = await Promise.all([picture(main), picture(piece)])
      expect(mainPicture.headers['content-type']).toBe('image/png')
      expect(sizeOfPng(mainPicture.rawPayload)).toEqual({ width: PUZZLE_WIDTH, height: PUZZLE_HEIGHT })
      expect(sizeOfPng(strip.rawPayload)).toEqual({ width: STRIP_WIDTH, height: PUZZLE_HEIGHT })
    },
  )

  // The tolerance is inclusive on both sides: a drop exactly that far off passes, and one pixel
  // more fails.
  it.each([
    ['on the gap', 0, 1],
    ['at the tolerance to the left', -DROP_TOLERANCE, 1],
    ['at the tolerance to the right', DROP_TOLERANCE, 1],
    ['one pixel beyond it', DROP_TOLERANCE + 1, 0],
    ['far off', -120, 0],
  ])('a drop %s is judged by the gap', async (_name, offset, status) => {
    catchCodes()
    const gap = await shopPuzzle(STRANGER)
    const reply = await shopPost<SendSmsReply>('Ajax', 'sendsms', {
      hk_x: gap + offset,
      mobile: STRANGER,
      check_member_off: 1,
    })
    expect(reply.status).toBe(status)
    // The value 'off' marks a refusal because of the drop, as opposed to one because of the
    // account.
    if (status === 0) expect(reply.yzm_code).toBe('off')
  })

  it('judges each puzzle once: a wrong drop gets a new puzzle, a right one cannot be sent again', async () => {
    catchCodes()
    const gap = await shopPuzzle(STRANGER)
    await shopPost('Ajax', 'sendsms', { hk_x: gap + 100, mobile: STRANGER, check_member_off: 1 })
    // The wrong drop used up its puzzle, so the one found here is a replacement made by the
    // server.
    expect(verificationOf(app).puzzle('shop', STRANGER)).not.toBeNull()

    const fresh = await shopPuzzle(STRANGER)
    const drop = { hk_x: fresh, mobile: STRANGER, check_member_off: 1 }
    expect((await shopPost<SendSmsReply>('Ajax', 'sendsms', drop)).status).toBe(1)
    // The same correct position fails the second time because its puzzle is gone, and the single
    // printed line below shows that no second code went out.
    expect(await shopPost<SendSmsReply>('Ajax', 'sendsms', drop)).toMatchObject({ status: 0, yzm_code: 'off' })
    expect(printed).toHaveLength(1)
  })

  it('refuses a puzzle for something that is not a mobile number', async () => {
    expect((await shopGet<LoginReply>('Login', 'pic_yam_create', 'session_id=12345')).status).toBe(0)
  })
})

describe('the slide puzzle against guessing', () => {
  it('leaves a fixed guess right for at most one puzzle in 25', () => {
    const gaps = GAP_X_RANGE.max - GAP_X_RANGE.min + 1
    // A fixed guess fits the gaps from the tolerance below it to the tolerance above it, which is
    // 2 × tolerance + 1 positions. With a tolerance of 5, for example, that would be 11 positions,
    // and at least 275 possible gaps would be needed to stay within 1 in 25.
    expect((2 * DROP_TOLERANCE + 1) / gaps).toBeLessThanOrEqual(1 / 25)
    // The keys all differ but the address is the same, so 300 draws pass only thanks to the raised
    // address limit. A refused draw would have no gap and fail the range check.
    const drawn = Array.from({ length: 300 }, (_, n) => verificationOf(app).createPuzzle('shop', `1360000${n}`, 'x'))
    for (const puzzle of drawn) {
      expect(puzzle?.gap_x).toBeGreaterThanOrEqual(GAP_X_RANGE.min)
      expect(puzzle?.gap_x).toBeLessThanOrEqual(GAP_X_RANGE.max)
    }
  })

  describe('with the limits a client meets', () => {
    // The counters live as long as this server, so the tests below use different numbers and
    // address ranges to keep out of each other's counts.
    let limited: FastifyInstance
    beforeAll(async () => {
      limited = await testServer()
    })
    afterAll(async () => {
      await limited.close()
    })

    // The injected remote address is what the limit per address sees, so a test can pose as many
    // clients.
    const ask = async (mobile: string, ip = '127.0.0.1') => {
      const response = await limited.inject({
        method: 'GET',
        url: `/Wxsmall/Login/pic_yam_create/?session_id=${mobile}`,
        headers: appKeyHeader(limited, 'Login', 'pic_yam_create'),
        remoteAddress: ip,
      })
      return response.json<ShopReply>()
    }
    const askChat = async (target: string, ip: string) => {
      const response = await limited.inject({
        method: 'POST',
        url: '/Api/auth/verificationCreate?lang=en-us',
        payload: { session_id: target },
        remoteAddress: ip,
      })
      return response.json<ChatReply<null>>()
    }

    it('gives one number a few new puzzles a minute, then answers in the shop shape, until the minute is over', async () => {
      // Only Date is faked. Real timers keep running, so awaited requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
      const { count } = defaultLimits.puzzlesPerKey
      const answers = []
      // Runs one time more than allowed: with a count of 5, asks 0 to 4 pass and ask 5 is refused.
      // A new address for each ask keeps the address limit out of it.
      for (let n = 0; n <= count; n += 1) answers.push(await ask('13600000021', `10.0.0.${n}`))
      expect(answers.slice(0, count).every((a) => a.status === 1)).toBe(true)
      expect(answers[count]).toEqual({ status: 0, msg: shopTexts.tooMany })
      // One second past the minute, so the earlier asks no longer count.
      vi.setSystemTime(Date.now() + 61_000)
      expect((await ask('13600000021', '10.0.1.1')).status).toBe(1)
    })

    it('gives one address a few new puzzles a minute, whatever the numbers', async () => {
      const { count } = defaultLimits.puzzlesPerAddress
      const answers = []
      // Here the number changes and the address stays. Padding to four digits keeps the numbers at
      // eleven digits, so none is refused for its form.
      for (let n = 0; n <= count; n += 1) answers.push(await ask(`1360010${String(n).padStart(4, '0')}`, '10.0.2.1'))
      expect(answers.filter((a) => a.status === 1)).toHaveLength(count)
      expect(answers[count]).toEqual({ status: 0, msg: shopTexts.tooMany })
      expect((await ask('13600200000', '10.0.2.2')).status).toBe(1)
    })

    it('counts the chat puzzles too, answered in the chat shape', async () => {
      const { count } = defaultLimits.puzzlesPerKey
      for (let n = 0; n < count; n += 1) expect((await askChat('13600000031', `10.0.3.${n}`)).code).toBe(200)
      // The limit shows as code 429 inside the chat reply, and the English text follows from the
      // lang parameter in the URL.
      expect(await askChat('13600000031', '10.0.3.200')).toEqual({
        code: 429,
        msg: 'Too many attempts, please try again later',
        data: null,
      })
    })

    it('counts the new puzzle a wrong drop makes, and past the limit leaves none to guess again', async () => {
      const mobile = '13600000041'
      const { count } = defaultLimits.puzzlesPerKey
      const verification = verificationOf(limited)
      // Starts at 1 and so leaves one puzzle of the allowance: with a count of 5, four are asked
      // for here and the fifth comes from the wrong drop.
      for (let n = 1; n < count; n += 1) expect((await ask(mobile, `10.0.4.${n}`)).status).toBe(1)
      const first = verification.puzzle('shop', mobile)
      // The last new puzzle of the minute comes with a wrong drop ...
      expect(verification.judgeDrop('shop', mobile, (first?.gap_x ?? 0) + 100, '10.0.4.50')).toBe(false)
      const last = verification.puzzle('shop', mobile)
      expect(last).not.toBeNull()
      // ... and the next wrong drop only uses that one up, so the right answer finds no puzzle.
      expect(verification.judgeDrop('shop', mobile, (last?.gap_x ?? 0) + 100, '10.0.4.51')).toBe(false)
      expect(verification.puzzle('shop', mobile)).toBeNull()
      // Even the correct gap is refused now, since there is no puzzle left to compare it with.
      expect(verification.judgeDrop('shop', mobile, last?.gap_x, '10.0.4.52')).toBe(false)
    })
  })
})

describe('SMS codes of the shop', () => {
  it.each([
    [
      'a login code for a number without an account',
      STRANGER,
      'check_member_on',
      { status: 0, code: 'go_register', mobile: STRANGER },
    ],
    ['a registration code for a number with one', MEMBER, 'check_member_off', { status: 0 }],
    ['a login code for a member', MEMBER, 'check_member_on', { status: 1 }],
    ['a registration code for a new number', STRANGER, 'check_member_off', { status: 1 }],
  ])('%s', async (_name, mobile, flag, expected) => {
    catchCodes()
    // The drop is right in all four cases, so the outcome depends only on whether the flag suits
    // the number.
    const gap = await shopPuzzle(mobile)
    const reply = await shopPost<SendSmsReply>('Ajax', 'sendsms', { hk_x: gap, mobile, [flag]: 1 })
    expect(reply).toMatchObject(expected)
    // A refused request must not print a code either.
    expect(printed).toHaveLength(expected.status === 1 ? 1 : 0)
  })

  it('prints a six-digit code to the console and keeps only its digest', async () => {
    catchCodes()
    const gap = await shopPuzzle(MEMBER)
    await shopPost('Ajax', 'sendsms', { hk_x: gap, mobile: MEMBER, check_member_on: 1 })
    const code = /: (\d{6}) /.exec(printed[0] ?? '')?.[1]
    expect(code).toMatch(/^\d{6}$/)
    // The rows are searched as one text, so the plain code would be found in whichever column it
    // was stored.
    const rows = app.db.prepare('SELECT * FROM verification_codes WHERE target = ?').all(MEMBER)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('prints the code on a line of its own between blank lines, so it stands out in the log', () => {
    catchCodes()
    // Goes straight to the service, so no puzzle is needed first.
    verificationOf(app).sendCode('shop', MEMBER, 'check_member_on')
    expect(printed[0]).toMatch(/^\n\[sms\] shop code for 13800000001: \d{6} \(valid 5 minutes\)\n$/)
  })

  it('needs a signed-in member when the page asks for the business check', async () => {
    const gap = await shopPuzzle(MEMBER)
    // The drop is correct and nobody is signed in, so the answer asks for a new login instead of
    // reporting a bad drop.
    const reply = await shopPost<SendSmsReply>('Ajax', 'sendsms', {
      hk_x: gap,
      mobile: MEMBER,
      card_zengsong: 1,
      check_business: 1,
    })
    expect(reply).toMatchObject({ status: 3, code: 'reLogin' })
  })

  // The end of the lifetime is exclusive: a code works at 299 seconds and is refused at exactly
  // 300.
  it.each([
    ['just sent', 0, 1],
    ['a moment before five minutes are up', CODE_TTL_MS - 1000, 1],
    ['five minutes later', CODE_TTL_MS, 0],
  ])('a code used %s', async (_name, later, status) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const code = await sendLoginCode()
    // The login asks for its puzzle after this jump, so the code is the only thing that has aged.
    vi.setSystemTime(Date.now() + later)
    expect((await loginWithCode(code)).status).toBe(status)
  })

  it('counts a code once, and only the newest one sent', async () => {
    const first = await sendLoginCode()
    const second = await sendLoginCode()
    // Two random codes can happen to be equal. The first would then be valid and this login would
    // use it up, so the check is skipped in that case.
    if (first !== second) expect((await loginWithCode(first)).status).toBe(0)
    expect((await loginWithCode(second)).status).toBe(1)
    expect((await loginWithCode(second)).status).toBe(0)
  })

  it('does not take a registration code for a login', async () => {
    catchCodes()
    const gap = await shopPuzzle(STRANGER)
    await shopPost('Ajax', 'sendsms', { hk_x: gap, mobile: STRANGER, check_member_off: 1 })
    const code = codeIn(printed[0])
    // The account is created only after the code is sent, because a registration code is refused
    // for a number that has one. It must exist before the login, so that the refusal comes from
    // the code's purpose. It stays for the rest of the file.
    app.repos.members.create({ mobile: STRANGER, passwordHash: '', invite_key: 'strangerkey' })
    const puzzle = await shopPuzzle(STRANGER)
    const reply = await shopPost<LoginReply>('Login', 'dologin', {
      mobile: STRANGER,
      mobilecode: code,
      hk_x: puzzle,
      login_type: 'phone_verify',
    })
    expect(reply.status).toBe(0)
  })
})

describe('wrong tries of a code', () => {
  // Gives a different six-digit code for small n and wraps at the end: 999999 with n = 2 becomes
  // 1000001, then 1, padded to 000001.
  const wrongOf = (code: string, n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0')

  /** Sends a code through the service itself and answers it. */
  function sent(scope: 'shop' | 'chat', target: string, purpose: string): string {
    catchCodes()
    verificationOf(app).sendCode(scope, target, purpose)
    return codeIn(printed.at(-1))
  }

  // Each row has its own target, so the wrong tries of one cannot add to those of another.
  it.each([
    ['shop', '13700000001', 'check_member_on'],
    ['shop', '13700000002', 'check_member_off'],
    ['shop', '13700000003', 'card_zengsong'],
    ['shop', '13700000004', 'exchange_qiugou'],
    ['chat', '13700000005', 'check_member_on'],
    ['chat', 'mia@example.com', 'check_member_off'],
    ['chat', '13700000006', ''],
  ] as const)('a %s code to %s for "%s" is void after five wrong tries', (scope, target, purpose) => {
    const verification = verificationOf(app)
    const code = sent(scope, target, purpose)
    const verdicts = [1, 2, 3, 4, 5].map((n) => verification.tryCode(scope, target, purpose, wrongOf(code, n)))
    // The fifth wrong try already answers void, not only the one after it, and from then on the
    // right code is refused as well.
    expect(verdicts).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'void'])
    expect(verification.tryCode(scope, target, purpose, code)).toBe('void')
    // A new code starts afresh.
    const fresh = sent(scope, target, purpose)
    expect(verification.tryCode(scope, target, purpose, fresh)).toBe('ok')
  })

  it('takes the right code after four wrong tries, malformed ones counted', () => {
    const verification = verificationOf(app)
    const code = sent('shop', '13700000007', 'check_member_on')
    // Three malformed entries and one wrong code make four tries, one short of the five that void
    // a code.
    for (const typed of ['', 'abc', '12345', wrongOf(code, 1)]) {
      expect(verification.tryCode('shop', '13700000007', 'check_member_on', typed)).toBe('wrong')
    }
    expect(verification.tryCode('shop', '13700000007', 'check_member_on', code)).toBe('ok')
  })

  it('does not count tries against another purpose or scope', () => {
    const verification = verificationOf(app)
    const code = sent('shop', '13700000008', 'check_member_off')
    // Six tries each, more than the five allowed, against the same number under another purpose
    // and under the other scope. The code must still work where it belongs.
    for (const n of [1, 2, 3, 4, 5, 6]) {
      verification.tryCode('shop', '13700000008', 'check_member_on', wrongOf(code, n))
      verification.tryCode('chat', '13700000008', 'check_member_off', wrongOf(code, n))
    }
    expect(verification.tryCode('shop', '13700000008', 'check_member_off', code)).toBe('ok')
  })

  it('says so when a login by code is refused for too many wrong tries', async () => {
    const code = await sendLoginCode()
    const answers: string[] = []
    // The logins run one after another, as the order of the tries decides which message each one
    // gets.
    for (const n of [1, 2, 3, 4, 5]) answers.push((await loginWithCode(wrongOf(code, n))).msg ?? '')
    expect(answers).toEqual([...Array(4).fill(accountTexts.wrongCode), accountTexts.codeVoid])
    expect(await loginWithCode(code)).toMatchObject({ status: 0, msg: accountTexts.codeVoid })
  })
})

describe('the chat server captcha', () => {
  async function chatPuzzle(key: string | number): Promise<number> {
    expect((await chatPost('/auth/verificationCreate', { session_id: key })).code).toBe(200)
    // The service is asked by the text form, so a session id sent as a number has to be stored
    // under the same digits.
    return verificationOf(app).puzzle('chat', String(key))!.gap_x
  }

  it('answers a wrong drop with the shake order inside msg', async () => {
    const gap = await chatPuzzle(MEMBER)
    const reply = await chatPost('/auth/verificationCode', { hk_x: gap + 60, mobile: MEMBER, check_member_on: 1 })
    // The outer code is 0, and msg holds a JSON text that has to be parsed to reach the shake
    // order.
    expect(reply.code).toBe(0)
    expect(JSON.parse(reply.msg)).toMatchObject({ yzm_code: 'off', code: 0 })
  })

  // The unknown number is derived by changing the prefix, 13912345678 to 13712345678, because an
  // earlier test has given the original an account.
  it.each([
    ['a login code for an unknown number', STRANGER.replace('139', '137'), { check_member_on: 1 }],
    ['a registration code for a member', MEMBER, { check_member_off: 1 }],
    ['a login code for an e-mail address nobody has', 'ann@example.com', { check_member_on: 1 }],
  ])('refuses %s without a shake, so the dialog closes', async (_name, key, flag) => {
    const gap = await chatPuzzle(key)
    const reply = await chatPost('/auth/verificationCode', { hk_x: gap, mobile: key, ...flag })
    expect(reply.code).toBe(0)
    // The drop was right, so the field is not 'off'; the refusal is about the account.
    expect(JSON.parse(reply.msg)).toMatchObject({ yzm_code: '' })
  })

  it('sends a code behind a right drop, to a number sent as a number', async () => {
    catchCodes()
    // Both the puzzle and the drop use a numeric id, and the log line must still show the same
    // digits.
    const gap = await chatPuzzle(Number(MEMBER))
    const reply = await chatPost('/auth/verificationCode', { hk_x: gap, mobile: Number(MEMBER), check_member_on: 1 })
    expect(reply.code).toBe(200)
    expect(printed[0]).toMatch(/chat code for 13800000001: \d{6}/)
  })
})

describe('the test-only route', () => {
  it('answers the gap and the last code while the test routes are on', async () => {
    catchCodes()
    const gap = await shopPuzzle(MEMBER)
    const asked = await app.inject({
      method: 'GET',
      url: `/Api${testVerificationPath}?scope=shop&session_id=${MEMBER}`,
    })
    expect(asked.json<ChatReply<TestVerificationAnswer>>().data.gap_x).toBe(gap)
    await shopPost('Ajax', 'sendsms', { hk_x: gap, mobile: MEMBER, check_member_on: 1 })
    const after = await app.inject({
      method: 'GET',
      url: `/Api${testVerificationPath}?scope=shop&session_id=${MEMBER}`,
    })
    // The right drop used up the puzzle without a replacement, so the gap is null and only the
    // code is left to report.
    expect(after.json<ChatReply<TestVerificationAnswer>>().data).toEqual({
      gap_x: null,
      code: codeIn(printed[0]),
    })
  })

  it('does not exist without the test setting', async () => {
    // Built without the test routes setting that the shared server has. The finally block closes
    // this server even when the expectation fails.
    const plain = await testServer()
    try {
      const response = await plain.inject({
        method: 'GET',
        url: `/Api${testVerificationPath}?scope=shop&session_id=${MEMBER}`,
      })
      expect(response.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
