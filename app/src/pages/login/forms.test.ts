/*
 * Checks the login and registration decisions as plain functions, with no page mounted: field
 * checks, request bodies, and the step each answer leads to. Most check tables start from one
 * input that passes and override single fields, so a row that leaves several fields bad shows
 * which check comes first. The expected messages are written out as literals, so rewording one in
 * the code fails here too. Only the countdown depends on time, and its test runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { TimerSet } from '../../common/timerSet'
import {
  loginAnswerStep,
  loginCaptchaStep,
  loginFields,
  loginProblem,
  loginSiteState,
  modeSwitchAllowed,
  type LoginInputs,
} from './loginForm'
import type { RegionChoice } from '../../common/shop/regionPicker'
import { registerFields, registerProblem, type RegisterValues } from './registerForm'
import { consentOf, mobileProblem, startCountdown } from './session'

// Blanks count as a missing number, not a malformed one. The other rows want eleven digits
// starting with 1 and refuse a second digit of 1 or 2: 10800000001 passes, 12800000001 does not,
// and 1380000000 fails for being one digit short.
describe('the number check before a code is sent', () => {
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['13800000001', undefined],
    ['10800000001', undefined],
    ['19912345678', undefined],
    ['12800000001', '手机号格式错误'],
    ['11800000001', '手机号格式错误'],
    ['1380000000', '手机号格式错误'],
    ['138000000012', '手机号格式错误'],
    ['23800000001', '手机号格式错误'],
    ['1380000000a', '手机号格式错误'],
  ])('"%s" gives %s', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem)
  })
})

describe('the login checks, in their order', () => {
  // Passes although `mobilecode` is empty, because `loginProblem` reads the code only when
  // `loginfang` is 2. Rows that test code mode therefore have to change the mode as well.
  const ok: LoginInputs = { is_check: 1, mobile: '13800000001', password: 'demo1234', mobilecode: '', loginfang: 1 }
  it.each([
    [
      'consent unticked skips every other check',
      { is_check: 0, mobile: '', password: '' },
      '请先阅读并同意用户协议和隐私政策',
    ],
    ['no number', { mobile: '', password: '' }, '请输入手机号'],
    ['a number with 2 second', { mobile: '12800000001', password: '' }, '手机号格式错误'],
    ['no password in password mode', { password: '' }, '请输入登录密码'],
    ['a password of blanks', { password: '  ' }, '请输入登录密码'],
    ['no code in code mode', { loginfang: 2, password: '' }, '请输入短信验证码'],
    ['a code but no password in code mode', { loginfang: 2, password: '', mobilecode: '123456' }, undefined],
    ['all given', {}, undefined],
  ] as [string, Partial<LoginInputs>, string | undefined][])('%s', (_name, changes, problem) => {
    expect(loginProblem({ ...ok, ...changes })).toBe(problem)
  })

  it('sends both secrets whatever the mode, with the login type of the mode', () => {
    const form: LoginInputs = { is_check: 1, mobile: '13800000001', password: '', mobilecode: '123456', loginfang: 2 }
    // The device passed in has no `push_clientid`, and the field still goes out, as an empty
    // string.
    expect(loginFields(form, 246, { push_device_type: 'android' })).toEqual({
      mobile: '13800000001',
      password: '',
      mobilecode: '123456',
      hk_x: 246,
      login_type: 'phone_verify',
      push_device_type: 'android',
      push_clientid: '',
    })
    // The password in this form is empty and `loginFields` still builds a request: it checks
    // nothing itself, so `loginProblem` has to run before it.
    expect(loginFields({ ...form, loginfang: 1 }, 5, {}).login_type).toBe('phone_password')
  })
})

describe('the login modes', () => {
  it.each([
    [1, 0, 1],
    ['2', 1, 2],
    [undefined, 1, undefined],
    [3, 1, undefined],
  ])('the site mode %s with switch %s starts in mode %s', (mode, isqh, expected) => {
    // The text '2' becomes mode 2 through `Number`. A missing mode turns into NaN and 3 is no
    // known mode, so in both cases `loginfang` is left out of the result and cannot overwrite the
    // mode the page opened with.
    expect(loginSiteState({ status: 1, more_login_type: mode, login_type_isqh: isqh }).loginfang).toBe(expected)
  })

  it.each([
    [2, 1, 0, false],
    [2, 1, '0', false],
    [1, 1, 0, true],
    [2, 1, 1, true],
    [1, 2, '1', true],
  ] as const)('a switch to %i from %i with login_type_isqh %j is allowed: %s', (target, current, isqh, allowed) => {
    // The text '0' must refuse like the number 0. It is truthy in JavaScript, so testing the flag
    // without `Number` would open the closed mode. Going from mode 1 to mode 1 passes even with 0,
    // since nothing changes.
    expect(modeSwitchAllowed(target, current, isqh)).toBe(allowed)
  })
})

describe('what the answers lead to on the login page', () => {
  it.each([
    ['a hand-back of the drop', { status: 1, hk_x: 246 }, 1, { kind: 'login', hk_x: 246 }],
    ['a sent code', { status: 1, msg: '已发送' }, 0, { kind: 'countdown' }],
    [
      'a number without an account',
      { status: 0, code: 'go_register', mobile: '139', msg: '去注册?' },
      0,
      { kind: 'register', mobile: '139', msg: '去注册?' },
    ],
    ['another refusal', { status: 0, msg: '太频繁' }, 0, { kind: 'toast', msg: '太频繁' }],
  ])('captcha: %s', (_name, answer, isreturn, step) => {
    // With `status` 1 it is `isreturn` that separates the two outcomes: 1 hands `hk_x` on to the
    // login request, 0 means a code was sent and the countdown starts.
    expect(loginCaptchaStep(answer, isreturn)).toEqual(step)
  })

  const data = { member_info: { mobile: '1' }, key: 'token', invite_key: 'k' }
  it.each([
    ['a login', { status: 1, data }, { kind: 'signedIn', data }],
    ['a status 1 without a token', { status: 1, msg: 'odd' }, { kind: 'toast', msg: 'odd' }],
    ['a wrong drop', { status: 0, is_picreturn: 'on', msg: 'x' }, { kind: 'picoff' }],
    [
      'no account',
      { status: 0, code: 'go_register', mobile: '139', msg: 'm' },
      { kind: 'register', mobile: '139', msg: 'm' },
    ],
    ['an SMS-only number', { status: 0, code: 'goverify', msg: '请用验证码' }, { kind: 'verify', msg: '请用验证码' }],
    ['a wrong password', { status: 0, msg: '密码错误' }, { kind: 'toast', msg: '密码错误' }],
  ])('login: %s', (_name, reply, step) => {
    // `status` 1 alone does not sign in. The row without `data` fails `isSignedInReply`, matches
    // neither `is_picreturn` nor a known `code`, and ends as a toast with its own message.
    expect(loginAnswerStep(reply)).toEqual(step)
  })
})

it.each([
  [['1'], 1],
  [[1], 1],
  [[], 0],
  [['0'], 0],
])('consent values %j tick the box: %i', (values, flag) => {
  // The value counts, not its presence: ['0'] gives 0 although the list is not empty, and '1' as
  // text ticks the box like the number.
  expect(consentOf(values)).toBe(flag)
})

describe('the countdown', () => {
  it('shows 59 at once, counts down each second and gives the button back after 59 seconds', () => {
    // Has to come before `startCountdown`, or the countdown would run on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers()
    const timers = new TimerSet()
    const state = { is_send: 1, times: 60 }
    startCountdown(state, timers)
    expect(state).toEqual({ is_send: 0, times: 59 })
    // The first second was taken off at the start, so 58 more bring 59 down to 1. The next one
    // frees the button and leaves `times` at 1 instead of showing 0.
    vi.advanceTimersByTime(58_000)
    expect(state).toEqual({ is_send: 0, times: 1 })
    vi.advanceTimersByTime(1000)
    expect(state.is_send).toBe(1)
    // Five seconds past the end nothing moves and no timer is pending, so the countdown stops
    // itself.
    vi.advanceTimersByTime(5000)
    expect(state.times).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})

describe('the registration checks, in their order', () => {
  const ok: RegisterValues = {
    mobile: '13711112222',
    mobilecode: '123456',
    password: 'abc12345',
    qr_password: 'abc12345',
    parent_key: '',
    tiaokuan: '1',
  }
  const city: RegionChoice = { i: 440100, n: '广州市' }
  const district: RegionChoice = { i: 440106, n: '天河区' }
  // An empty id means nothing was chosen, while id 0 stands for a city that has no districts. That
  // is why a district of 0 passes beside a chosen city but not beside this one.
  const none: RegionChoice = { i: '', n: '' }

  // Rows with a malformed password leave `qr_password` at 'abc12345', so they also show that the
  // form of the password is judged before the repeat. Lengths 7 and 21 fail, 8 and 20 pass;
  // 'abc1234é' has eight characters but é is not an accepted letter.
  it.each([
    ['consent unticked skips every other check', 0, { mobile: '' }, none, none, '请先阅读并同意用户协议和隐私政策'],
    ['no region', 1, { mobile: '' }, none, { i: 0, n: '' }, '请选择所属地区'],
    ['a city without districts passes the region check', 1, {}, city, { i: 0, n: '' }, undefined],
    ['no number, whose form is not tested here', 1, { mobile: ' ' }, city, district, '请输入手机号'],
    ['a malformed number passes', 1, { mobile: '123' }, city, district, undefined],
    ['no code', 1, { mobilecode: '' }, city, district, '请输入验证码'],
    ['a password of blanks', 1, { password: '        ' }, city, district, '请输入登录密码'],
    ['eight letters', 1, { password: 'abcdefgh' }, city, district, '登录密码需在8-20位之间，且包含字母和数字'],
    ['eight digits', 1, { password: '12345678' }, city, district, '登录密码需在8-20位之间，且包含字母和数字'],
    [
      '21 characters',
      1,
      { password: 'abc12345678901234567x' },
      city,
      district,
      '登录密码需在8-20位之间，且包含字母和数字',
    ],
    ['seven characters', 1, { password: 'abc1234' }, city, district, '登录密码需在8-20位之间，且包含字母和数字'],
    ['a non-Latin letter', 1, { password: 'abc1234é' }, city, district, '登录密码需在8-20位之间，且包含字母和数字'],
    ['no repeat', 1, { qr_password: '' }, city, district, '请再次输入登录密码'],
    ['a differing repeat', 1, { qr_password: 'abc123456' }, city, district, '两次登录密码输入不一致'],
    [
      '20 letters and digits, repeated',
      1,
      { password: 'a1234567890123456789', qr_password: 'a1234567890123456789' },
      city,
      district,
      undefined,
    ],
  ] as [string, number, Partial<RegisterValues>, RegionChoice, RegionChoice, string | undefined][])(
    '%s',
    (_name, isCheck, changes, chosenCity, chosenDistrict, problem) => {
      expect(registerProblem({ ...ok, ...changes }, isCheck, chosenCity, chosenDistrict)).toBe(problem)
    },
  )

  it('sends the values with the region ids, district 0 for a city without districts, and an empty invite code', () => {
    // Only the id of each region choice goes into the request; the names stay behind.
    expect(
      registerFields(ok, {
        header_img: '',
        push_device_type: 'ios',
        province: { i: 440000, n: '广东省' },
        city,
        district: { i: 0, n: '' },
      }),
    ).toEqual({
      ...ok,
      header_img: '',
      push_device_type: 'ios',
      push_clientid: '',
      province: 440000,
      city: 440100,
      district: 0,
    })
  })
})
