/*
 * Sends order requests to an in-process server as a signed-in shop member, then reads the order
 * rows straight from the database to see what changed. The tests share the seeded orders of one
 * server, so their order matters. The refusal groups come first and prove that the rows stay as
 * they were. The last group moves the unpaid, preparing and shipped orders out of those states, so
 * a test that needs them fresh has to run before it.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailData } from '../../app/src/shared/order'
import { SEEDED_ORDERS } from '../seed/orders'
import { testApproveCancelPath } from '../src/shop/orderOperations'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer(undefined, { testRoutes: true })
const { call } = useShopMember(app)
const other = useShopMember(app, '13800000002')

/**
 * Looks the id up by the seeded serial number on each call. It has to run inside a test, because
 * app() is called here, so the tables below carry the kind's name and not an id.
 */
const idOf = (kind: keyof typeof SEEDED_ORDERS): number => app().repos.orderProgress.idBySn(SEEDED_ORDERS[kind])
/**
 * Selects the whole row, so a before and after comparison with toEqual notices a change in any
 * column, not just in the status.
 */
const orderOf = (kind: keyof typeof SEEDED_ORDERS) =>
  app().db.prepare('SELECT * FROM orders WHERE id = ?').get(idOf(kind))
/**
 * Asks the server as the member's page would, so what is checked is the button list the reply
 * carries, after the order's state has gone through the server's own rules.
 */
const buttonsOf = async (kind: keyof typeof SEEDED_ORDERS) =>
  ((await call('GET', 'Member/myorder_info', { type: 14, id: idOf(kind) })).data as OrderDetailData).order_info
    .button_list

describe('operations on another member’s order', () => {
  // Each operation is paired with a state in which the owner may perform it, as the later groups
  // show. The refusal can therefore only come from ownership, not from the order's state.
  it.each([
    ['GET', 'Order/cancel_order', 'unpaid'],
    ['GET', 'Order/cancel_order_check', 'preparing'],
    ['GET', 'Order/confirm_order', 'shipped'],
    ['POST', 'Order/sub_continue_order', 'unpaid'],
  ] as const)('%s %s is refused and changes nothing', async (method, route, kind) => {
    const before = orderOf(kind)
    const reply = await other.call(method, route, { order_id: idOf(kind), payment_id: 2, type: 1 })
    expect(reply).toMatchObject({ status: 0, msg: '订单不存在或不属于您' })
    expect(orderOf(kind)).toEqual(before)
  })
})

describe('operations in the wrong state', () => {
  // The owner asks here, so ownership cannot be the reason. Each row pins its own message, which
  // keeps a refusal for the state apart from the one for an order of somebody else.
  it.each([
    ['GET', 'Order/cancel_order', 'preparing', '该订单不能取消'],
    ['GET', 'Order/cancel_order_check', 'unpaid', '该订单不能申请取消'],
    ['GET', 'Order/confirm_order', 'unpaid', '该订单不能确认收货'],
    ['GET', 'Order/confirm_order', 'preparing', '该订单不能确认收货'],
    ['POST', 'Order/sub_continue_order', 'cancelled', '该订单不能继续支付'],
    ['POST', 'Order/sub_continue_order', 'preparing', '该订单不能继续支付'],
  ] as const)('%s %s on the %s order is refused', async (method, route, kind, msg) => {
    const before = orderOf(kind)
    expect(await call(method, route, { order_id: idOf(kind), payment_id: 2, type: 1 })).toMatchObject({
      status: 0,
      msg,
    })
    expect(orderOf(kind)).toEqual(before)
  })
})

describe('paying again', () => {
  // The id is the pay id of an earlier call. Left out, it asks for a first pay id.
  const continueWith = (payment_id: number, id?: number) =>
    call<{ status: number; data?: { pay_id: number } }>('POST', 'Order/sub_continue_order', {
      order_id: idOf('unpaid'),
      payment_id,
      type: 1,
      id,
    })

  // Calls with methods 2, 2 and 3, passing the first pay id back in the last two: the second call
  // returns the same id, the third a different one.
  it('gives a pay id that the same method keeps and another method replaces', async () => {
    const first = (await continueWith(2)).data!.pay_id
    expect((await continueWith(2, first)).data!.pay_id).toBe(first)
    expect((await continueWith(3, first)).data!.pay_id).not.toBe(first)
  })

  it('starts a wallet payment for the pay id', async () => {
    const payId = (await continueWith(2)).data!.pay_id
    const start = await call('POST', 'Wxsmallpay/pay_done', {
      order_id: idOf('unpaid'),
      payment_id: 2,
      type: 1,
      id: payId,
    })
    expect(start).toMatchObject({ status: 1, pay_code: 'weixinapp', wxsmallcode: { prepayid: expect.any(String) } })
  })

  it('answers the balance by its code and pays nothing', async () => {
    const { repos } = app()
    // Taken before the payment starts, so the last line of the test can prove that the member's
    // balance did not move.
    const balance = repos.members.findByMobile('13800000001')!.balance
    const payId = (await continueWith(1)).data!.pay_id
    const start = await call('POST', 'Wxsmallpay/pay_done', {
      order_id: idOf('unpaid'),
      payment_id: 1,
      type: 1,
      id: payId,
    })
    expect(start).toMatchObject({ status: 1, pay_code: 'balance' })
    // Starting a balance payment answers with the pay code alone. The order must still be unpaid
    // here, and the cancelling test further down depends on that.
    expect(orderOf('unpaid')).toMatchObject({ pay_status: 0, status: 1 })
    expect(repos.members.findByMobile('13800000001')!.balance).toBe(balance)
  })

  // The pay id belongs to the unpaid order but is sent with the id of the preparing one, so the
  // server has to compare the two and not just find the pay id.
  it('refuses a pay id of another order', async () => {
    const payId = (await continueWith(2)).data!.pay_id
    const reply = await call('POST', 'Wxsmallpay/pay_done', {
      order_id: idOf('preparing'),
      payment_id: 2,
      type: 1,
      id: payId,
    })
    expect(reply).toMatchObject({ status: 0 })
  })
})

describe('cancelling, asking to cancel and receiving', () => {
  it('cancels the unpaid order and gives its stock back', async () => {
    const lines = app().repos.orders.lines(idOf('unpaid'))
    const db = app().db
    // A line with a price_key keeps its stock in goods_combinations, a line without one in goods.
    // The result has one number per line, in the order of the lines, so it can be compared by
    // index.
    const stock = () =>
      lines
        .map((l) =>
          l.price_key
            ? db
                .prepare('SELECT stock_count AS n FROM goods_combinations WHERE goods_id = ? AND price_key = ?')
                .get(l.goods_id, l.price_key)
            : db.prepare('SELECT stock AS n FROM goods WHERE id = ?').get(l.goods_id),
        )
        .map((row) => (row as { n: number }).n)
    const before = stock()
    expect(await call('GET', 'Order/cancel_order', { order_id: idOf('unpaid') })).toMatchObject({ status: 1 })
    // With stocks of 10 and 7 and lines of 2 and 1 pieces, this expects 12 and 8. It holds as long
    // as no two lines draw on the same stock row, since that row would get both amounts back.
    expect(stock()).toEqual(before.map((n, i) => n + lines[i]!.goods_num))
    expect(orderOf('unpaid')).toMatchObject({ status: 4 })
    expect(await buttonsOf('unpaid')).toEqual({})
  })

  it('files a cancel request once, which the shop’s approval closes', async () => {
    expect(await call('GET', 'Order/cancel_order_check', { order_id: idOf('preparing') })).toMatchObject({ status: 1 })
    // Filing the request takes the buttons away at once, before the shop has answered, and a
    // second request is refused while the first is open.
    expect(await buttonsOf('preparing')).toEqual({})
    expect(await call('GET', 'Order/cancel_order_check', { order_id: idOf('preparing') })).toMatchObject({ status: 0 })
    // Goes through inject and not through call, because the approval is the shop's step and not
    // the member's. The order ends in status 4, like an unpaid order cancelled directly.
    const approved = await app().inject({
      method: 'POST',
      url: testApproveCancelPath,
      payload: { order_id: idOf('preparing') },
    })
    expect(approved.json()).toMatchObject({ status: 1 })
    expect(orderOf('preparing')).toMatchObject({ status: 4 })
  })

  it('confirms receipt of the shipped order', async () => {
    expect(await call('GET', 'Order/confirm_order', { order_id: idOf('shipped') })).toMatchObject({ status: 1 })
    expect(orderOf('shipped')).toMatchObject({ shipping_status: 4 })
    // toEqual also rules out leftovers: the button that confirms receipt must be gone, with the
    // review button as the sole entry.
    expect(await buttonsOf('shipped')).toEqual({ go_dp: '去评价' })
  })
})
