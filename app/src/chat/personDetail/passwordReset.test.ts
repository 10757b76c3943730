import { describe, expect, it } from 'vitest'
import { FormChecker, checkemail, checkphone } from '../../common/koravelim/forms/vekFormCheck'
import type { ChatReply } from '../../shared/replies'
import { passwordDigest } from '../login/accountSteps'
import * as steps from './passwordReset'
import type { ResetDeps } from './passwordReset'

function fake(reply: ChatReply<null> | null = { code: 200, msg: '', data: null }) {
  const log: string[] = []
  const posts: [string, object][] = []
  const ticks: (() => void)[] = []
  const checker = new FormChecker()
  const deps: ResetDeps = {
    lang: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    toast: (text, where) => void log.push(`toast${where ? `@${where}` : ''} ${text}`),
    loading: (text) => void log.push(`loading ${text}`),
    hideLoading: () => void log.push('hide'),
    check: (values, rules) => (checker.check(values, rules) ? null : checker.error),
    checkphone,
    checkemail,
    post: (async (path: string, body: object) => {
      posts.push([path, body])
      return reply
    }) as ResetDeps['post'],
    every: (_ms, run) => {
      ticks.push(run)
      return ticks.length
    },
    stop: () => void log.push('stop'),
    toastBack: (text) => void log.push(`back ${text}`),
  }
  return { deps, log, posts, ticks }
}

const both = () => steps.initialReset({ userId: 1, nickName: 'n', portrait: '', phone: '13600000001', email: 'a@b.cn' })
const form = (password: string, repassword: string, code = '123456') => ({ password, repassword, code })
const limit = (field: string) => `login.limitnum:{"num":"6-20"} ${field}`

describe('opening and the tabs', () => {
  it.each([
    ['both', { phone: '13600000001', email: 'a@b.cn' }, 2, [true, false]],
    ['a mobile only', { phone: '13600000001', email: '' }, 0, [true, false]],
    ['an e-mail address only', { email: 'a@b.cn' }, 0, [false, true]],
  ])('an account with %s', (_name, ids, regType, shown) => {
    const state = steps.initialReset({ userId: 1, nickName: 'n', portrait: '', ...ids })
    expect(state.reg_type).toBe(regType)
    expect([steps.showsPhone(state), steps.showsEmail(state)]).toEqual(regType === 2 ? [false, true] : shown)
  })

  it('switches between the tabs only with both, and sends the tab chosen', async () => {
    const state = both()
    steps.chooseTab(state, 1)
    expect([state.reg_type, steps.showsPhone(state), steps.showsEmail(state)]).toEqual([1, true, false])
    const { deps, posts } = fake()
    await steps.submit(state, deps, form('newpass9', 'newpass9'))
    expect(posts[0]![1]).toMatchObject({ reg_type: 1 })
    const single = steps.initialReset({ userId: 1, nickName: 'n', portrait: '', phone: '13600000001' })
    steps.chooseTab(single, 2)
    expect(single.reg_type).toBe(0)
  })
})

describe('the code', () => {
  it.each([
    ['the e-mail tab opens the captcha with the address', () => both(), 'a@b.cn', []],
    [
      'the mobile tab with the number as a number',
      () => Object.assign(both(), { reg_type: 1 as const }),
      13600000001,
      [],
    ],
    [
      'a malformed number is refused',
      () => steps.initialReset({ userId: 1, nickName: 'n', portrait: '', phone: '2360000' }),
      0,
      ['toast login.rightmobile'],
    ],
    [
      'a malformed address is refused',
      () => steps.initialReset({ userId: 1, nickName: 'n', portrait: '', email: 'nope' }),
      0,
      ['toast login.rightemail'],
    ],
  ])('%s', (_name, make, session, toasts) => {
    const state = make()
    const { deps, log } = fake()
    steps.getCode(state, deps)
    expect(log).toEqual(toasts)
    expect(state.slideShow).toBe(toasts.length === 0)
    expect(state.session_id).toBe(session)
  })

  it('a sent code starts the countdown: 59 a second later, back to 60 and usable after 60 seconds', () => {
    const state = both()
    const { deps, ticks } = fake()
    steps.codeSent(state, deps, { code: 400 })
    expect(state.loading).toBe(false)
    steps.codeSent(state, deps, { code: 200 })
    ticks[0]!()
    expect([state.loading, state.time]).toEqual([true, 59])
    state.slideShow = false
    steps.getCode(state, deps)
    expect(state.slideShow).toBe(false)
    for (let i = 0; i < 59; i++) ticks[0]!()
    expect([state.loading, state.time]).toEqual([false, 60])
  })
})

describe('the checks in order', () => {
  it.each([
    ['two empty fields: the first rule', form('', ''), 'toast@bottom login.placepassword'],
    ['two different 3-character passwords: the difference first', form('abc', 'xyz'), 'toast login.differentpassword'],
    ['two equal short passwords: the length', form('abc', 'abc'), `toast@bottom ${limit('login.password')}`],
    ['an empty confirmation', form('newpass9', ''), 'toast login.differentpassword'],
    ['a long password', form('a'.repeat(21), 'a'.repeat(21)), `toast@bottom ${limit('login.password')}`],
    ['no code', form('newpass9', 'newpass9', ''), 'toast@bottom login.placecaptcha'],
  ])('%s', async (_name, values, message) => {
    const { deps, log, posts } = fake()
    await steps.submit(both(), deps, values)
    expect(log).toEqual([message])
    expect(posts).toEqual([])
  })

  it('sends both digests in lower-case hex with the code and the channel, then goes back', async () => {
    const { deps, log, posts } = fake()
    await steps.submit(both(), deps, form('newpass9', 'newpass9'))
    expect(posts).toEqual([
      [
        '/auth/resetpassword',
        { password: passwordDigest('newpass9'), repassword: passwordDigest('newpass9'), code: '123456', reg_type: 2 },
      ],
    ])
    expect(passwordDigest('newpass9')).toMatch(/^[0-9a-f]{32}$/)
    expect(log).toEqual(['loading common.submit', 'back login.passwordchangedsuccess'])
  })

  it('a wrong code keeps the fields as typed and stays on the page', async () => {
    const { deps, log } = fake({ code: 400, msg: '验证码错误或已过期', data: null })
    const values = form('newpass9', 'newpass9', '000000')
    await steps.submit(both(), deps, values)
    expect(values).toEqual(form('newpass9', 'newpass9', '000000'))
    expect(log).toEqual(['loading common.submit'])
  })
})
