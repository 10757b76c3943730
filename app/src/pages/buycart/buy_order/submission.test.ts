/*
 * Checks how an order is placed and its payment started, with every outside effect replaced by a
 * recorder. A case posts an order, the scripted answers run the callbacks at once, and the log
 * then shows which effects happened and in what order. Answers are scripted per route, so the list
 * of posted routes also proves which requests were not made. Time is faked and the guard is reset
 * before each case, because the guard is shared by all submissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopReply } from '../../../shared/replies'
import {
  buttonStep,
  inviteFields,
  submission,
  submissionGuard,
  type SubmissionDeps,
  type SubmissionState,
} from './submission'

/**
 * These values reappear inside the expected log lines, such as the "mini mp1" entries, so both
 * must change together.
 */
const SETTINGS = {
  alipayAppLink: 'https://cashier.test/scan?qrcode=',
  alipayPackage: 'alipay.pkg',
  shopMiniProgramId: 'mp1',
}

/** Deps that record what they were asked; answers are given per route, in turn; none means no answer. */
function fakeDeps(answers: Record<string, ShopReply[]>) {
  // Effects of different kinds share one list, which lets a case check their order. Requests are
  // kept apart in `posted`.
  const log: string[] = []
  const posted: Array<{ route: string; params: Record<string, unknown> }> = []
  // Holds the failure callbacks of unanswered requests, so that a case can let a request fail
  // later.
  const failures: Array<() => void> = []
  let paid: (status: 1 | 3) => void = () => {}
  const deps: SubmissionDeps = {
    post(route, params, callback, onFailure) {
      posted.push({ route, params })
      // Takes the next answer off the route's list, so a second post to the same route gets the
      // second answer. The callback runs before `post` returns.
      const answer = answers[route]?.shift()
      if (answer) callback(answer)
      else failures.push(onFailure)
    },
    redirect: (url) => log.push(`redirect ${url}`),
    toast: (text) => log.push(`toast ${text}`),
    loading: () => {},
    // Goes through the global timer, which the fake clock controls.
    after: (ms, fn) => setTimeout(fn, ms),
    requestPayment: (order, callback, code) => {
      log.push(`pay ${JSON.stringify(order)} ${code}`)
      // The payment stays open until the case reports a result through `pay`.
      paid = (status) => callback({ status, errMsg: '' })
    },
    openApp: (pkg, url) => log.push(`app ${pkg} ${url}`),
    openMiniProgram: (id, path) => log.push(`mini ${id} ${path}`),
    redeemed: () => log.push('redeemed'),
    keepCart: (list) => log.push(`cart ${JSON.stringify(list)}`),
    settings: SETTINGS,
  }
  // The wrapper looks up `paid` at the moment of the call. Returning `paid` itself would hand out
  // the initial function that does nothing.
  return { deps, log, posted, failures, pay: (status: 1 | 3) => paid(status) }
}

/**
 * An extra `param` replaces the default one whole, so a case has to give both `type` and
 * `payment_id` if it needs them.
 */
const state = (extra: Partial<SubmissionState> = {}): SubmissionState => ({
  param: { type: 14, payment_id: 0 },
  is_tihuo: 0,
  payment_code: '',
  id: 0,
  orderid: 0,
  ...extra,
})

/**
 * The two ids differ on purpose of the checks: 31 marks the payment and 7 the order, so a mix-up
 * shows in the redirect address.
 */
const PAY = { status: 1, data: { pay_id: 31, orderid: 7, init_list: [] } }

beforeEach(() => {
  vi.useFakeTimers()
  // A case that ends with an unanswered order leaves the guard taken, and without this reset the
  // next case could not post.
  submissionGuard.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('which orders skip the payment-method sheet', () => {
  it.each([
    [{ type: 3 }, 0, 'points'],
    [{ type: 3 }, 1, 'points'],
    [{ type: 14 }, 1, 'redeem'],
    [{ type: 14 }, 0, 'sheet'],
  ])('%j with is_tihuo %i: %s', (param, is_tihuo, step) => {
    // Type 3 decides before the redemption flag, which is why its rows agree for both flag values.
    expect(buttonStep(param, is_tihuo)).toBe(step)
  })

  it('sets use_account 1 only for the balance', () => {
    const s = state()
    const run = submission(s, fakeDeps({}).deps)
    run.chose(1, 'balance')
    expect(s.param).toMatchObject({ payment_id: 1, use_account: 1 })
    // The second choice runs on the same state to show that `use_account` goes back to 0.
    run.chose(2, 'weixinapp')
    expect(s.param).toMatchObject({ payment_id: 2, use_account: 0 })
    expect(s.payment_code).toBe('weixinapp')
  })
})

describe('the payment start, first matching row deciding', () => {
  // Each row gives the payment id, the answer to `pay_done` or undefined where that request must
  // not be made, the expected effect, and whether a redirect to the result page follows.
  it.each([
    [
      'payment 25: the shop mini program, no pay_done',
      25,
      undefined,
      ['mini mp1 pages/buycart/buy_order/buy_order?id=31'],
      true,
    ],
    ['payment 23 likewise', 23, undefined, ['mini mp1 pages/buycart/buy_order/buy_order?id=31'], true],
    ['a refused pay_done toasts and stays', 2, { status: 0, msg: '支付通道关闭' }, ['toast 支付通道关闭'], false],
    [
      'payment 26 opens Alipay whatever the way',
      26,
      { status: 1, apppaytype: 'weixin', wxsmallcode: 'a&b' },
      ['app alipay.pkg https://cashier.test/scan?qrcode=a%26b'],
      true,
    ],
    [
      '"alipayqr" opens Alipay with the code encoded once',
      5,
      { status: 1, apppaytype: 'alipayqr', wxsmallcode: 'q r' },
      ['app alipay.pkg https://cashier.test/scan?qrcode=q%20r'],
      true,
    ],
    [
      '"weixinqr" opens the named mini program',
      8,
      { status: 1, apppaytype: 'weixinqr', union_id: 'mp9', wxsmallcode: 'p/a' },
      ['mini mp9 p/a'],
      true,
    ],
  ] as const)('%s', (_name, paymentId, payDone, firstLog, waits) => {
    const s = state({ param: { type: 14, payment_id: paymentId } })
    const f = fakeDeps({ 'c=Order&a=sub_order': [PAY], 'c=Wxsmallpay&a=pay_done': payDone ? [payDone] : [] })
    submission(s, f.deps).post({})
    expect(f.posted.map((p) => p.route)).toEqual(
      payDone ? ['c=Order&a=sub_order', 'c=Wxsmallpay&a=pay_done'] : ['c=Order&a=sub_order'],
    )
    // The first entry is left out because it is the cart list, logged as "cart []", which every
    // placed order hands over before its payment starts.
    expect(f.log.slice(1)).toEqual(firstLog)
    // The two steps pin the delay exactly: nothing at 999 ms, and the redirect at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(f.log.filter((l) => l.startsWith('redirect'))).toEqual([])
    vi.advanceTimersByTime(1)
    // The `replace` removes "buy_order/../", so the expected address is the plain path of the
    // result page. Its id is the pay id 31.
    expect(f.log.filter((l) => l.startsWith('redirect'))).toEqual(
      waits
        ? [
            'redirect /pages/buycart/buy_order/../order_success/order_success?paytype=1&id=31'.replace(
              'buy_order/../',
              '',
            ),
          ]
        : [],
    )
  })

  it.each([
    ['"webview"', { status: 1, apppaytype: 'webview', wxsmallcode: 'https://pay.test/c?t=1&u=2' }],
    [
      '"cashier" anywhere in pay_code',
      { status: 1, apppaytype: 'weixin', pay_code: 'xcashierx', wxsmallcode: 'https://pay.test/c?t=1&u=2' },
    ],
  ])('%s opens the result page at once with the cashier address encoded', (_name, payDone) => {
    const s = state({ param: { type: 14, payment_id: 4 } })
    const f = fakeDeps({ 'c=Order&a=sub_order': [PAY], 'c=Wxsmallpay&a=pay_done': [payDone] })
    submission(s, f.deps).post({})
    // No time is advanced here, so the redirect must come without a delay. The cashier address is
    // encoded because its own "?" and "&" would otherwise split the page's query.
    expect(f.log.slice(1)).toEqual([
      `redirect /pages/buycart/order_success/order_success?paytype=1&url=${encodeURIComponent('https://pay.test/c?t=1&u=2')}&id=31`,
    ])
    // The second request asks with the pay id, not the order id 7.
    expect(f.posted[1]?.params).toMatchObject({ id: 31 })
  })

  it('pays on the platform with the chosen code and finishes with the stored order id, not the pay id', () => {
    const s = state({ param: { type: 14, payment_id: 2 }, payment_code: 'weixinapp' })
    const order = { prepayid: 'tok' }
    const f = fakeDeps({
      'c=Order&a=sub_order': [PAY],
      'c=Wxsmallpay&a=pay_done': [{ status: 1, apppaytype: 'weixin', pay_code: 'weixinapp', wxsmallcode: order }],
    })
    submission(s, f.deps).post({})
    expect(f.log.slice(1)).toEqual([`pay ${JSON.stringify(order)} weixinapp`])
    // Status 3 leaves the page where it is. The same payment then reports status 1, and that
    // brings the redirect.
    f.pay(3)
    expect(f.log.some((l) => l.startsWith('redirect'))).toBe(false)
    f.pay(1)
    expect(f.log.at(-1)).toBe('redirect /pages/buycart/order_success/order_success?order_id=7')
    // Both ids are written back to the state, which is where the finishing step finds order 7.
    expect([s.id, s.orderid]).toEqual([31, 7])
  })
})

describe('placing the order', () => {
  it('finishes an order id at the result page, a redemption at the order detail with the event', () => {
    // An answer with an `order_id` and no `pay_id` has nothing left to pay, so the order finishes
    // at once.
    const f = fakeDeps({ 'c=Order&a=sub_order': [{ status: 1, data: { order_id: 5, init_list: [1] } }] })
    submission(state(), f.deps).post({})
    expect(f.log).toEqual(['cart [1]', 'redirect /pages/buycart/order_success/order_success?order_id=5'])
    const r = fakeDeps({ 'c=Order&a=sub_order': [{ status: 1, data: { order_id: 6 } }] })
    submission(state({ is_tihuo: 1 }), r.deps).post({})
    // The event comes before the redirect. The entry left out is again the cart list.
    expect(r.log.slice(1)).toEqual(['redeemed', 'redirect /userinfo/pages/order_infor/order_infor?id=6'])
  })

  it('posts one order for two quick taps, frees the guard on a refusal and when no answer comes', () => {
    const f = fakeDeps({ 'c=Order&a=sub_order': [{ status: 0, msg: '库存不足' }] })
    const s = state({ param: { type: 3, payment_id: 0 } })
    const run = submission(s, f.deps)
    // No answer yet: a second tap posts nothing.
    const slow = fakeDeps({})
    // This submission and `run` have separate deps but share the guard, so the waiting order would
    // also block `run`.
    const waiting = submission(s, slow.deps)
    waiting.post({})
    waiting.post({})
    expect(slow.posted).toHaveLength(1)
    // The failed request frees the guard, and the next post can go out.
    slow.failures[0]?.()
    run.post({})
    expect(f.log).toEqual(['toast 库存不足'])
    run.post({})
    // The refusal freed the guard as well, so the second tap posts again although no answer is
    // left for it.
    expect(f.posted).toHaveLength(2)
  })

  it('keeps one guard across checkout pages, reset when one opens', () => {
    const first = fakeDeps({})
    submission(state(), first.deps).post({})
    const second = fakeDeps({})
    // A new submission object does not bring a new guard: the first page's unanswered order still
    // blocks this one.
    submission(state(), second.deps).post({})
    expect(second.posted).toHaveLength(0)
    submissionGuard.reset()
    submission(state(), second.deps).post({})
    expect(second.posted).toHaveLength(1)
  })

  // The number after the underscore is compared with the current seconds: 2000 against 1000 is
  // live and sends "inv9", while 900 has expired, sends 0 and asks for the stored guide to be
  // cleared. A task id of 0 is left out, and the business id is sent with `cache_s` 1 but not with
  // 0.
  it.each([
    ['a live guide', 'inv9_2000', 1000, 0, 0, undefined, { extra: { guide: 'inv9' }, clearGuide: false }],
    ['an expired guide', 'inv9_900', 1000, 0, 0, undefined, { extra: { guide: 0 }, clearGuide: true }],
    [
      'no guide, a task and a business',
      '',
      1000,
      4,
      1,
      { business_id: 12 },
      { extra: { task_id: 4, tui_business_id: 12 }, clearGuide: false },
    ],
    ['a business without cache_s', '', 1000, 0, 0, { business_id: 12 }, { extra: {}, clearGuide: false }],
  ])('sends %s', (_name, storedGuide, nowSeconds, task_id, cache_s, catch_param, fields) => {
    expect(inviteFields({ storedGuide, nowSeconds, task_id, cache_s, catch_param })).toEqual(fields)
  })
})
