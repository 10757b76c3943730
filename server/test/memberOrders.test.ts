/*
 * Follows a member's seeded orders through the list, the detail, shipping and the rider's
 * position, and ends with an order whose time to pay has run out. Orders are found by their order
 * number through idOf, and the casts in rowsOf and dataOf give replies a type without checking
 * them. The shipping and rider tests change seeded orders, so they stand after the tests that
 * expect the first state of those orders.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailData, OrderListRow } from '../../app/src/shared/order'
import { SEEDED_GOODS } from '../seed/goods'
import { SEEDED_ORDERS } from '../seed/orders'
import { ORDER_PAGE_SIZE, testRiderPath, testShipPath } from '../src/shop/memberOrders'
import { useShopMember, useTestServer } from './helpers'

/**
 * The ship and rider paths used below are test routes, hence the option.
 */
const app = useTestServer(undefined, { testRoutes: true })
const { member, call } = useShopMember(app)
const other = useShopMember(app, '13800000002')

/**
 * Throws when the number is unknown, so a changed seed fails with the missing number instead of a
 * puzzling reply to a request without an id.
 */
const idOf = (sn: string): number => {
  const id = app().repos.orderProgress.idBySn(sn)
  if (!id) throw new Error(`no order ${sn}`)
  return id
}

const list = async (type: number, page = 1) => call('GET', 'Member/myorder_list', { page, type, ordertype: 14 })
const rowsOf = (reply: { data?: unknown }) => reply.data as OrderListRow[]
const detail = async (id: number | string) => call('GET', 'Member/myorder_info', { type: 14, id, lat: 0, lng: 0 })
const dataOf = (reply: { data?: unknown }) => reply.data as OrderDetailData

describe('the order list', () => {
  it.each([
    [0, ['已取消', '待付款', '待发货', '待收货', '已完成', '已评价']],
    [3, ['待发货']],
    [4, ['待收货']],
    [5, ['已完成', '已评价']],
  ])('lists under the tab of type %i only orders in its states', async (type, states) => {
    const rows = rowsOf(await list(type))
    // Without this check an empty list would pass, because the loop below would then compare
    // nothing. The loop requires each row's state to be allowed, not each allowed state to occur.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(states).toContain(row.order_status)
  })

  it('pages by ten, newest first, and answers status 2 past the end', async () => {
    const first = rowsOf(await list(0, 1))
    const second = rowsOf(await list(0, 2))
    expect(first).toHaveLength(ORDER_PAGE_SIZE)
    expect(second.length).toBeGreaterThan(0)
    const ids = [...first, ...second].map((r) => r.id)
    // sort works in place, so a copy is sorted; comparing the array with itself would always
    // succeed. Joining both pages first also checks the order across the page break.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(await list(0, 3)).toMatchObject({ status: 2 })
  })

  it('gives a row its lines, totals and the points of a points order', async () => {
    // Both pages are joined so that the lookups below do not depend on which page a seeded order
    // falls on.
    const rows = rowsOf(await list(0, 1)).concat(rowsOf(await list(0, 2)))
    const three = rows.find((r) => r.id === idOf(SEEDED_ORDERS.preparing))
    expect(three).toMatchObject({ goods: { num: 3 }, all_num_desc: '共3件商品', order_amount: '188.80' })
    expect(rows.find((r) => r.id === idOf(SEEDED_ORDERS.points))).toMatchObject({
      order_amount: '0.00',
      used_score: 120,
      type: 3,
    })
    expect(rows.find((r) => r.id === idOf(SEEDED_ORDERS.cycle))).toMatchObject({ is_cycle: { status: 1 } })
  })

  it('shows another member none of these orders', async () => {
    expect(await other.call('GET', 'Member/myorder_list', { page: 1, type: 0, ordertype: 14 })).toMatchObject({
      status: 2,
    })
  })
})

describe('the order detail', () => {
  // The buttons are compared with toEqual, so an extra one fails too. An unpaid order can be
  // cancelled outright, while a paid one being prepared offers only a request to cancel. Commented
  // and cancelled orders must offer nothing.
  it.each([
    ['unpaid', { continue_pay: '继续支付', cancel_order: '取消订单' }],
    ['preparing', { cancel_order_check: '申请取消' }],
    ['shipped', { confirm: '确认收货' }],
    ['completed', { go_dp: '去评价' }],
    ['commented', {}],
    ['cancelled', {}],
  ] as const)('derives the operations of the %s order from its state', async (kind, buttons) => {
    const info = dataOf(await detail(idOf(SEEDED_ORDERS[kind]))).order_info
    expect(info.button_list).toEqual(buttons)
  })

  it('refuses another member’s order with a message, and an id holding "&" as one value', async () => {
    const refused = await other.call('GET', 'Member/myorder_info', { type: 14, id: idOf(SEEDED_ORDERS.unpaid) })
    expect(refused).toMatchObject({ status: 0, msg: '订单不存在或不属于您' })
    // The number before the "&" is a real order of this member. Were the text split into two
    // parameters, that order would be found; status 0 shows that the whole text was taken as the
    // id.
    expect(await detail(`${idOf(SEEDED_ORDERS.unpaid)}&type=3`)).toMatchObject({ status: 0 })
  })

  it('carries the seven codes of a service order and the rider of a rider order', async () => {
    const service = dataOf(await detail(idOf(SEEDED_ORDERS.service)))
    expect(service.order_info.type).toBe(11)
    // The list is compared in order as well as in length, so a code that changes place fails.
    expect(service.goods_info[0]?.new_send_coupon?.map((c) => c.status)).toEqual([-1, -1, -1, 0, 0, 1, 2])
    expect(service.goods_info[0]?.new_send_coupon?.[0]?.code_img).toMatch(/^data:image\/png;base64,/)
    const rider = dataOf(await detail(idOf(SEEDED_ORDERS.rider)))
    // Coordinates are expected as strings here, although the rider route takes them as numbers.
    expect(rider.local_order).toMatchObject({ qu_status: 2, qs_ypoint: '23.1325', ypoint: '23.1291' })
    expect(rider.distribute).toBe(1)
  })

  it('ships a paid order through the test route, with its logistics lines newest first, once', async () => {
    const id = idOf(SEEDED_ORDERS.preparing)
    const ship = (order_id: number) =>
      app().inject({ method: 'POST', url: testShipPath, payload: { order_id, lines: ['已发货', '运输中'] } })
    expect((await ship(id)).json()).toMatchObject({ status: 1 })
    // A repeated call must be refused, or the same order would be shipped twice. The unpaid order
    // on the next line is refused as well, so payment has to come first.
    expect((await ship(id)).json()).toMatchObject({ status: 0 })
    expect((await ship(idOf(SEEDED_ORDERS.unpaid))).json()).toMatchObject({ status: 0 })
    const data = dataOf(await detail(id))
    expect(data.order_info).toMatchObject({ shipping_status: 2, button_list: { confirm: '确认收货' } })
    // The lines were posted in the order they happened and come back reversed, the latest on top.
    expect(data.shipping_info?.list.map((l) => l.context)).toEqual(['运输中', '已发货'])
    // The tracking number contains the order id: order 12 would give SF120001.
    expect(data.shipping_info).toMatchObject({ ship_log: 1, notice_sn: `SF${id}0001` })
  })

  it('moves a rider through the test route', async () => {
    const id = idOf(SEEDED_ORDERS.rider)
    const move = { order_id: id, qu_status: 1, latitude: 23.135, longitude: 113.327 }
    expect((await app().inject({ method: 'POST', url: testRiderPath, payload: move })).json()).toMatchObject({
      status: 1,
    })
    // The posted number 23.135 comes back as the string '23.135', and the new status replaces the
    // seeded 2.
    expect(dataOf(await detail(id)).local_order).toMatchObject({ qu_status: 1, qs_ypoint: '23.135' })
  })
})

describe('an unpaid order past its time', () => {
  it('lapses to cancelled and can no longer be paid', async () => {
    const { repos } = app()
    // The order is placed through the repository because cancel_due has to lie in the past. It
    // counts in whole seconds, and one second before now makes the order overdue from the start.
    const placed = repos.orders.place(
      {
        order_sn: 'ZNLAPSE1',
        member_id: member.id,
        shop_id: 1,
        purchase_id: null,
        type: 14,
        send_type: 1,
        address: '',
        goods_amount: '39.90',
        shipping_fee: '0.00',
        order_amount: '39.90',
        cancel_due: Math.floor(Date.now() / 1000) - 1,
        lines: [
          {
            goods_id: SEEDED_GOODS.oranges,
            price_key: '',
            spec_name: '',
            goods_name: '橙',
            img: '',
            shop_price: '39.90',
            goods_num: 1,
          },
        ],
        cart_line_ids: [],
      },
      { payment: { methodId: 2, token: 'lapse-token' } },
    )
    // place answers a refusal as a string. Throwing it shows the reason and narrows the type for
    // the lines below.
    if (typeof placed === 'string') throw new Error(placed)
    // The payment is tried before the detail is opened, so the refusal cannot depend on someone
    // having viewed the order first.
    expect(repos.orders.markPaymentPaid(placed.payment!)).toBe(false)
    const info = dataOf(await detail(placed.order.id)).order_info
    // The detail reports the order as cancelled and unpaid, with no time left and no buttons, so
    // it offers neither payment nor cancellation.
    expect(info).toMatchObject({ status: 4, pay_status: 0, cancel_daotime: 0, button_list: {} })
    expect(info.cancel_time).not.toBe('0')
  })
})
