import { describe, expect, it, vi } from 'vitest'
import { FormChecker, checkemail, checkphone } from '../../common/koravelim/forms/vekFormCheck'
import type { ChatReply } from '../../shared/replies'
import { isChatUsername } from '../../shared/accountRules'
import { pageTimers } from './accountServices'
import {
  CHAT_HOME,
  CHAT_LOGIN,
  CONFIG_LOOK_MS,
  SUCCESS_WAIT_MS,
  forgetSubmit,
  registerSubmit,
  registrationClosed,
  COUNTDOWN_S,
  changeLogintype,
  getMsgCode,
  initialAccountState,
  loginSubmit,
  passwordDigest,
  reloadconfig,
  slideCodeSuccess,
  type AccountDeps,
  type AccountState,
} from './accountSteps'

/** Deps over the real form checker, with the language's keys as texts and the steps noted in order. */
function fakeAccountDeps(over: Partial<AccountDeps> = {}) {
  const steps: string[] = []
  const posts: [string, Record<string, unknown>][] = []
  const timers: (() => void)[] = []
  const checker = new FormChecker()
  const deps: AccountDeps = {
    lang: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    toast: (text, where) => void steps.push(`toast${where ? `@${where}` : ''} ${text}`),
    toastSuccess: (text) => void steps.push(`success ${text}`),
    loading: () => void steps.push('loading'),
    hideLoading: () => void steps.push('hideLoading'),
    config: () => ({ send_email_register: 0 }),
    isEmpty: (value) => value === undefined || Object.keys(value as object).length === 0,
    getConfig: async (flag) => void steps.push(`getConfig ${flag}`),
    check: (values, rules) => (checker.check(values, rules) ? null : checker.error),
    checkphone,
    checkemail,
    get: async () => null,
    post: (async (path: string, body: Record<string, unknown>) => {
      posts.push([path, body])
      return { code: 200, msg: '', data: { token: 'tok' } }
    }) as AccountDeps['post'],
    setToken: (token) => void steps.push(`token ${token}`),
    storePushClientId: (cid) => void steps.push(`cid ${cid}`),
    platform: () => 'android',
    reLaunch: (url) => void steps.push(`reLaunch ${url}`),
    redirectTo: (url) => void steps.push(`redirectTo ${url}`),
    openWebView: (address) => void steps.push(`web ${address}`),
    after: (_ms, run) => void timers.push(run),
    every: (_ms, run) => {
      timers.push(run)
      return timers.length
    },
    stop: () => void steps.push('stop'),
    ...over,
  }
  return { deps, steps, posts, timers }
}

describe('the form checker rules the pages use', () => {
  it.each([
    ['eleven digits from 1', '13800000001', true],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000011', false],
    ['a leading 2', '23800000001', false],
  ])('the mobile check with %s', (_name, value, ok) => {
    expect(checkphone(value)).toBe(ok)
  })

  it.each([
    ['six Chinese characters', '六个汉字密码', null],
    ['six letters', 'abcdef', null],
    ['five letters', 'abcde', 'login.limitnum:{"num":"6-20"} login.password'],
    ['21 characters', 'a'.repeat(21), 'login.limitnum:{"num":"6-20"} login.password'],
  ])('the password rule counts characters: %s', async (_name, password, error) => {
    const { deps, steps } = fakeAccountDeps()
    await loginSubmit(initialAccountState(true), deps, false, { phone: 'koravel', email: '', password }, 'c')
    expect(steps.find((s) => s.startsWith('toast@bottom'))?.slice('toast@bottom '.length) ?? null).toBe(error)
  })
})

describe('the password digest', () => {
  it.each([
    ['an ASCII password', 'chat1234', '17a53fd9cb0877b6f751de97bdeb4baf'],
    ['a Chinese password, over its UTF-8 bytes', '六个汉字密码', '3bb0025bc4fbe5d97ef13eaff4e5ecff'],
  ])('of %s', (_name, password, digest) => {
    expect(passwordDigest(password)).toMatch(/^[0-9a-f]{32}$/)
    expect(passwordDigest(password)).toBe(digest)
  })
})

describe('the login submit', () => {
  const submit = (state: AccountState, deps: AccountDeps, codeMode: boolean, form: Record<string, string>) =>
    loginSubmit(state, deps, codeMode, { phone: '', email: '', ...form }, 'cid-1')

  it.each([
    ['nothing filled', {}, 'login.placeusername'],
    ['the name only', { phone: 'koravel' }, 'login.placepassword'],
  ])('by password shows the first rule that fails: %s', async (_name, form, error) => {
    const { deps, steps, posts } = fakeAccountDeps()
    await submit(initialAccountState(true), deps, false, form)
    expect(steps).toEqual(['cid cid-1', 'loading', 'hideLoading', `toast@bottom ${error}`])
    expect(posts).toEqual([])
  })

  it.each([
    ['nothing filled', 1, {}, 'login.placemobile'],
    ['a malformed number', 1, { phone: '1380000' }, 'login.rightmobile'],
    ['the number only', 1, { phone: '13800000001' }, 'login.placecaptcha'],
    ['no e-mail address', 2, {}, 'login.placeemail'],
    ['a malformed address', 2, { email: 'nobody' }, 'login.rightemail'],
  ])('by code shows the first rule that fails: %s', async (_name, regType, form, error) => {
    const { deps, steps } = fakeAccountDeps()
    const state = { ...initialAccountState(true), reg_type: regType as 1 | 2 }
    await submit(state, deps, true, form)
    expect(steps.at(-1)).toBe(`toast@bottom ${error}`)
  })

  it('keeps the push client id and stops at the agreement before the indicator', async () => {
    const { deps, steps, posts } = fakeAccountDeps()
    await submit({ ...initialAccountState(false) }, deps, false, { phone: 'koravel', password: 'chat1234' })
    expect(steps).toEqual(['cid cid-1', 'toast login.agreeprivacy'])
    expect(posts).toEqual([])
  })

  it('posts the digest with the client id and the device, then keeps the token and starts again at the chat home', async () => {
    const { deps, steps, posts } = fakeAccountDeps()
    await submit(initialAccountState(true), deps, false, { phone: 'koravel', password: 'chat1234' })
    expect(posts).toEqual([
      [
        '/auth/login',
        { phone: 'koravel', email: '', password: passwordDigest('chat1234'), cid: 'cid-1', device: 'android' },
      ],
    ])
    expect(steps.slice(-3)).toEqual(['token tok', 'getConfig 1', `reLaunch ${CHAT_HOME}`])
  })

  it('posts a code login with its kind, and ends with the server’s refusal left to the request layer', async () => {
    const refusal: ChatReply<null> = { code: 400, msg: 'wrong', data: null }
    const { deps, steps, posts } = fakeAccountDeps({
      post: (async (path: string, body: Record<string, unknown>) => {
        posts.push([path, body])
        return refusal
      }) as AccountDeps['post'],
    })
    await submit(initialAccountState(true), deps, true, { phone: '13800000001', code: '123456' })
    expect(posts[0]).toEqual([
      '/auth/loginByCode',
      { phone: '13800000001', email: '', code: '123456', cid: 'cid-1', device: 'android', reg_type: 1 },
    ])
    expect(steps.some((s) => s.startsWith('token'))).toBe(false)
  })
})

describe('the mode switch', () => {
  it('keeps the login name as the mobile and clears the rest, both ways', () => {
    const toCode = changeLogintype(false, { phone: '13800000001', email: '', password: 'secret1' })
    expect(toCode).toEqual({ codeMode: true, form: { phone: '13800000001', email: '', code: '' } })
    const back = changeLogintype(true, { phone: '13800000001', email: 'a@b.cn', code: '123456' })
    expect(back).toEqual({ codeMode: false, form: { phone: '13800000001', email: '', password: '' } })
  })
})

describe('the configuration wait and the code request', () => {
  it('looks again until the configuration is there, then takes the e-mail mode', () => {
    let config: Record<string, unknown> = {}
    const { deps, timers } = fakeAccountDeps({ config: () => config })
    const state = initialAccountState(true)
    const taken = vi.fn()
    reloadconfig(state, deps, taken)
    expect([timers.length, taken.mock.calls.length]).toEqual([1, 0])
    config = { send_email_register: 1 }
    timers[0]!()
    expect([state.reg_type, state.emailOn, taken.mock.calls.length]).toEqual([2, true, 1])
  })

  it.each([
    ['an empty number', 1, '', '', 'toast login.placemobile', 0],
    ['a short number', 1, '1380000', '', 'toast login.rightmobile', 0],
    ['a number', 1, '13800000001', '', null, 13800000001],
    ['an address', 2, '', 'guest@koravel.test', null, 'guest@koravel.test'],
    ['a malformed address', 2, '', 'guest', 'toast login.rightemail', 0],
  ])('opens the captcha only for a well-formed identity: %s', (_name, regType, phone, email, toast, session) => {
    const { deps, steps } = fakeAccountDeps()
    const state = { ...initialAccountState(true), reg_type: regType as 1 | 2 }
    getMsgCode(state, deps, phone, email)
    expect([state.slideShow, state.session_id, steps[0] ?? null]).toEqual([toast === null, session, toast])
  })

  it('counts down only after a sent code, and ignores the button while counting', () => {
    const { deps, timers } = fakeAccountDeps()
    const state = initialAccountState(true)
    slideCodeSuccess(state, deps, { code: 0 })
    expect(state.loading).toBe(false)
    slideCodeSuccess(state, deps, { code: 200 })
    expect(state.loading).toBe(true)
    getMsgCode(state, deps, '13800000001', '')
    expect(state.slideShow).toBe(false)
    for (let i = 0; i < COUNTDOWN_S; i++) timers[0]!()
    expect([state.loading, state.time]).toEqual([false, COUNTDOWN_S])
  })

  it('stops a page’s countdown when the page closes', () => {
    vi.useFakeTimers()
    try {
      const timers = pageTimers()
      const state = initialAccountState(true)
      slideCodeSuccess(state, timers, { code: 200 })
      vi.advanceTimersByTime(3000)
      expect(state.time).toBe(COUNTDOWN_S - 3)
      timers.clear()
      vi.advanceTimersByTime(COUNTDOWN_S * 1000)
      expect([state.loading, state.time]).toEqual([true, COUNTDOWN_S - 3])
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops looking for the configuration when the page closes', () => {
    vi.useFakeTimers()
    try {
      const config = vi.fn(() => ({}))
      const { deps } = fakeAccountDeps({ config })
      const timers = pageTimers()
      reloadconfig(initialAccountState(true), { ...deps, ...timers })
      vi.advanceTimersByTime(CONFIG_LOOK_MS * 3)
      expect(config).toHaveBeenCalledTimes(4)
      timers.clear()
      vi.advanceTimersByTime(CONFIG_LOOK_MS * 10)
      expect(config).toHaveBeenCalledTimes(4)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the user-name rule', () => {
  it.each([
    ['three letters and three digits (weight 6)', 'abc123', true],
    ['eight digits', '12345678', false],
    ['three Chinese characters (weight 6)', '林晓明', true],
    ['two Chinese characters and a letter (weight 5)', '林晓a', false],
    ['a blank', 'abc 123', false],
    ['an underscore', 'abc_123', false],
    ['21 letters', 'a'.repeat(21), false],
    ['20 letters', 'a'.repeat(20), true],
    ['nothing', '', false],
  ])('%s', (_name, name, ok) => {
    expect(isChatUsername(name)).toBe(ok)
  })
})

const filled = {
  phone: '13612345678',
  email: '',
  code: '123456',
  username: 'abc123',
  password: 'secret12',
  nickName: '新朋友',
}

describe('the registration submit', () => {
  it.each([
    ['nothing filled', {}, 'login.placemobile'],
    ['the mobile', { phone: filled.phone }, 'login.placecaptcha'],
    ['and the code', { phone: filled.phone, code: filled.code }, 'login.placeusername'],
    ['and the user name', { phone: filled.phone, code: filled.code, username: filled.username }, 'login.placepassword'],
    [
      'and the password',
      { phone: filled.phone, code: filled.code, username: filled.username, password: filled.password },
      'login.placenickname',
    ],
    [
      'a nickname of 25 characters',
      { ...filled, nickName: '字'.repeat(25) },
      'login.limitnum:{"num":"1-20"} login.nickname',
    ],
  ])('shows one message at the bottom, field by field in the form’s order: %s', async (_name, form, error) => {
    const { deps, steps, posts } = fakeAccountDeps()
    const empty = { phone: '', email: '', code: '', username: '', password: '', nickName: '' }
    await registerSubmit(initialAccountState(false), deps, { ...empty, ...form }, undefined)
    expect(steps).toEqual([`toast@bottom ${error}`])
    expect(posts).toEqual([])
  })

  it('tests the agreement after the fields, the reverse of the login page', async () => {
    const { deps, steps, posts } = fakeAccountDeps()
    await registerSubmit(initialAccountState(false), deps, { ...filled, code: '' }, undefined)
    expect(steps).toEqual(['toast@bottom login.placecaptcha'])
    await registerSubmit(initialAccountState(false), deps, filled, undefined)
    expect(steps.at(-1)).toBe('toast login.agreeprivacy')
    expect(posts).toEqual([])
  })

  it.each([
    ['without an invitation, no inviteCode key', undefined, {}],
    ['with one, the code as given', 'ab12', { inviteCode: 'ab12' }],
  ])('posts the digest and the kind %s, and logs in 1500 ms after the success', async (_name, invite, extra) => {
    const delays: number[] = []
    const { deps, steps, posts, timers } = fakeAccountDeps({
      after: (ms, run) => {
        delays.push(ms)
        timers.push(run)
      },
    })
    const state = { ...initialAccountState(false), agree: true }
    await registerSubmit(state, deps, filled, invite)
    const { email: _email, ...sent } = filled
    expect(posts).toEqual([
      ['/auth/register', { ...sent, password: passwordDigest('secret12'), ...extra, reg_type: 1 }],
    ])
    expect(steps).toEqual(['success login.registersuccess'])
    expect(delays).toEqual([SUCCESS_WAIT_MS])
    timers[0]!()
    await vi.waitFor(() => expect(steps.at(-1)).toBe(`reLaunch ${CHAT_HOME}`))
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['', false],
  ])('counts member_allow_register %o as closed: %s', (value, closed) => {
    expect(registrationClosed(value)).toBe(closed)
  })
})

describe('the password recovery submit', () => {
  it.each([
    ['nothing filled', {}, 'login.placemobile'],
    ['the mobile', { phone: filled.phone }, 'login.placecaptcha'],
    ['and the code, with no password', { phone: filled.phone, code: '123456' }, 'login.placepassword'],
    [
      'a password of five',
      { phone: filled.phone, code: '123456', password: 'abcde' },
      'login.limitnum:{"num":"6-20"} login.password',
    ],
  ])('checks field by field: %s', async (_name, form, error) => {
    const { deps, steps } = fakeAccountDeps()
    await forgetSubmit(initialAccountState(true), deps, { phone: '', email: '', code: '', password: '', ...form })
    expect(steps).toEqual([`toast@bottom ${error}`])
  })

  it('posts the e-mail, the code and the digest without a kind, and replaces itself by the login page 1500 ms later', async () => {
    const { deps, steps, posts, timers } = fakeAccountDeps({
      post: (async (path: string, body: Record<string, unknown>) => {
        posts.push([path, body])
        return { code: 200, msg: '', data: null }
      }) as AccountDeps['post'],
    })
    const state = { ...initialAccountState(true), reg_type: 2 as const }
    await forgetSubmit(state, deps, { phone: '', email: 'guest@koravel.test', code: '123456', password: 'newpass99' })
    expect(posts).toEqual([
      ['/auth/forget', { email: 'guest@koravel.test', code: '123456', password: passwordDigest('newpass99') }],
    ])
    expect(steps).toEqual(['success login.passwordchangedsuccess'])
    timers[0]!()
    expect(steps.at(-1)).toBe(`redirectTo ${CHAT_LOGIN}`)
  })

  it('stops at an unticked agreement after the fields', async () => {
    const { deps, steps, posts } = fakeAccountDeps()
    await forgetSubmit(initialAccountState(false), deps, {
      phone: filled.phone,
      email: '',
      code: '1',
      password: 'secret12',
    })
    expect([steps, posts]).toEqual([['toast login.agreeprivacy'], []])
  })
})
