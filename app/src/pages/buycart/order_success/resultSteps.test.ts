/*
 * Drives the polling steps and the display helpers with made-up order answers, without a page or a
 * network. The fake server records each query and page effect and answers through `setTimeout`, so
 * time passes just as far as a test advances the fake clock. The polling tests build a state, hand
 * it to the steps with the server's `deps`, call `query` once and then read the state and the
 * records. The display tests need no clock: they pass one order result to a pure function and
 * compare the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderResult } from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'
import { frameUrl, resultState, resultSteps, type ResultDeps } from './resultSteps'
import { amountText, couponLines, paymentText } from './resultView'

const result = (extra: Partial<OrderResult> = {}): OrderResult => ({
  is_paid: 0,
  type: 14,
  order_total_price: '175.40',
  use_score: 0,
  use_money: 0,
  giftcard_money: 0,
  payment_info: { name: '微信支付' },
  order_info: {},
  give_score: 0,
  give_points: {},
  qrcode_url: '',
  shop_id: 1,
  ...extra,
})

/** A server that answers each query after `delay` ms with the next reply (the last one repeats). */
function fakeServer(replies: ShopReply[], delay = 300) {
  const sent: Array<Record<string, unknown>> = []
  let inFlight = 0
  // Highest number of queries unanswered at the same moment; a value of 1 proves that no two
  // overlapped.
  let most = 0
  const events: string[] = []
  const deps: ResultDeps = {
    post(params, callback) {
      sent.push(params)
      inFlight += 1
      most = Math.max(most, inFlight)
      // The reply is picked when the query is sent, so replies follow the order of the queries,
      // not of the answers.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!
      setTimeout(() => {
        // Lowered before the callback, so a query sent from inside the callback would not count as
        // an overlap.
        inFlight -= 1
        callback(reply)
      }, delay)
    },
    after: (ms, fn) => void setTimeout(fn, ms),
    modal: (msg) => events.push(`modal ${msg}`),
    closeFrame: () => events.push('close frame'),
    cartCount: (n) => events.push(`cart ${n}`),
    cartCache: () => events.push('cache'),
  }
  return { deps, sent, events, most: () => most }
}

const unpaid = { status: 1, data: result() }
const paid = { status: 1, data: result({ is_paid: 1 }) }

// The fake clock must be in place before a test sends its first query, since both the answer delay
// and the polling wait use `setTimeout`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the order result polling', () => {
  it('asks 2000 ms after each answer, one query at a time, with the dots 0 to 5, then 1 to 6 in turn', () => {
    const state = resultState({ paytype: '1', id: '31' })
    const server = fakeServer([unpaid])
    resultSteps(state, server.deps).query()
    const titles: string[] = []
    for (let i = 0; i < 13; i += 1) {
      // Each round is 300 ms to the answer, where the title is read, then 2000 ms until the next
      // query goes out.
      vi.advanceTimersByTime(300)
      titles.push(state.pay_title)
      vi.advanceTimersByTime(2000)
    }
    const dots = titles.map((t) => t.length - '正在支付'.length)
    // Counter 0 adds no dot and counters 1 to 5 add one each. At 6 the title restarts with one dot
    // and the counter at 0, so the next answer, with counter 1, already makes two; that is why
    // later rounds run from 1 to 6.
    expect(dots).toEqual([0, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 6, 1])
    expect(server.most()).toBe(1)
    expect(server.sent[0]).toEqual({ id: '31', paytype: '1' })
  })

  it('turns paid, closes the cashier frame and asks no more', () => {
    const state = resultState({ paytype: '1', id: '31', url: 'https://pay.test/c' })
    const server = fakeServer([unpaid, paid])
    resultSteps(state, server.deps).query()
    vi.advanceTimersByTime(300 + 2000 + 300)
    expect([state.pay_title, state.is_success]).toEqual(['支付成功', 1])
    // The frame is closed because the state has a `url`; with an empty one the steps skip that
    // call.
    expect(server.events).toContain('close frame')
    vi.advanceTimersByTime(10_000)
    expect(server.sent).toHaveLength(2)
  })

  it('shows a refusal once and stops, the waiting text staying', () => {
    const state = resultState({ paytype: '1', id: '31' })
    const server = fakeServer([unpaid, { status: 2, msg: '订单不存在' }])
    resultSteps(state, server.deps).query()
    vi.advanceTimersByTime(300 + 2000 + 300 + 10_000)
    expect(server.events).toEqual(['modal 订单不存在'])
    expect(server.sent).toHaveLength(2)
    // The first answer came with counter 0 and added no dot, and the refusal returns before the
    // title is touched.
    expect(state.pay_title).toBe('正在支付')
  })

  it('asks once without paytype, whatever the answer says', () => {
    const state = resultState({ order_id: '7' })
    const server = fakeServer([{ status: 1, data: result({ cart_info: { cart_num: 3 }, init_list: [] }) }])
    resultSteps(state, server.deps).query()
    vi.advanceTimersByTime(20_000)
    expect(server.sent).toEqual([{ order_id: '7', paytype: 0 }])
    // The empty `init_list` still reaches the cart cache, because an empty array is truthy.
    expect(server.events).toEqual(['cart 3', 'cache'])
    expect(state.is_success).toBe(0)
  })

  it('reads the unload when the answer comes: a query already scheduled goes once, with paytype 0', () => {
    const state = resultState({ paytype: '1', id: '31' })
    const server = fakeServer([unpaid])
    const steps = resultSteps(state, server.deps)
    steps.query()
    // The answer came at 300 ms, so the next query is due at 2300 ms; the unload falls in between,
    // at 1300 ms.
    vi.advanceTimersByTime(300 + 1000)
    steps.unload()
    vi.advanceTimersByTime(1000 + 300 + 10_000)
    // Parameters are built anew for each query, so the second carries the 0 set by the unload. Its
    // answer then finds polling off and schedules nothing.
    expect(server.sent).toEqual([
      { id: '31', paytype: '1' },
      { id: '31', paytype: 0 },
    ])
  })

  it('frames only web addresses', () => {
    expect(frameUrl('https://pay.test/c?t=1')).toBe('https://pay.test/c?t=1')
    expect(frameUrl('javascript:alert(1)')).toBe('')
  })
})

describe('what the result shows', () => {
  it.each([
    ['cash', result(), { label: '', amount: '￥175.40' }],
    ['the balance', result({ use_money: '175.40' }), { label: '支付金额', amount: '￥175.40' }],
    [
      'points of a points goods',
      result({ pro_type: 1, order_info: { pro_type: 1 } } as Partial<OrderResult>),
      { label: '', amount: '175.40积分' },
    ],
    ['晶果', result({ use_score: 9, order_info: { is_duihuan: 2 } }), { label: '', amount: '9果' }],
    ['nothing to pay', result({ order_total_price: '0' }), { label: '', amount: '' }],
    [
      'a points order without cash',
      result({ type: 3, order_total_price: '0', use_score: 50 }),
      { label: '', amount: '50积分' },
    ],
    [
      'a coupon order with cash',
      result({ type: 3, order_total_price: '5', use_score: 50, order_info: { is_type: 2 } }),
      { label: '', amount: '￥5 +50券' },
    ],
  ])('the amount of %s', (_name, r, text) => {
    // The order of the checks decides: type 3 is handled before the zero-price case, so 50 points
    // show even with a price of 0, while other types show nothing at 0.
    expect(amountText(r)).toEqual(text)
  })

  it.each([
    [result(), '微信支付'],
    [result({ type: 3, order_total_price: '0' }), '积分兑换'],
    [result({ type: 3, order_total_price: '5', order_info: { is_type: 2 } }), '微信支付旅游券兑换'],
  ])('names the payment %#', (r, text) => {
    // For type 3 the method's name is put in front only when cash is due: a price of 0 leaves the
    // exchange text alone, 5 joins both.
    expect(paymentText(r)).toBe(text)
  })

  it('lists the coupons of a gift below send type 2 only', () => {
    const get_coupons = [{ id: 1, number: 2, rank_id: 'CASH', money: 5, gettitle: '立即领取' }]
    expect(couponLines(result({ give_points: { coupons: 1, send_type: 1, get_coupons } }))).toEqual([
      { text: '恭喜您已获得2张5元旅游券', look: true },
    ])
    // Send type 0 announces a gift still to come, so there is no look control; a `rank_id` other
    // than CASH words the value as a discount.
    expect(
      couponLines(
        result({
          give_points: { coupons: 1, send_type: 0, get_coupons: [{ ...get_coupons[0]!, rank_id: 'X', money: 8 }] },
        }),
      ),
    ).toEqual([{ text: '确认后，您将获2张8折旅游券', look: false }])
    expect(couponLines(result({ give_points: { coupons: 1, send_type: 2, get_coupons } }))).toEqual([])
  })
})
