/*
 * Checks the calculations behind the order detail page: the load request, the countdown's text and
 * timer, the section heads, the status steps, the order lines and totals, and the rider map. Most
 * take an order and return text or plain data, so a case is one order with a few fields changed.
 * The head functions also take a small state, which the tests pass in by hand to imitate earlier
 * taps or a started countdown. The timer is the exception, as it keeps state of its own and runs
 * on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderInfo } from '../../../shared/order'
import { CountdownKeeper } from './countdownKeeper'
import {
  countdownText,
  countsDown,
  detailTotal,
  goodsLineUrl,
  headTap,
  headsOf,
  loadText,
  openingHeads,
  orderLines,
  orderSteps,
} from './orderDetail'
import { distanceTarget, riderMarkers } from './riderMap'

/**
 * The base is a paid type 14 order with delivery, still being made ready. A time of '0' means that
 * the moment has not come, and a cancel_daotime of 0 means no deadline.
 */
const order = (over: Partial<OrderInfo> = {}): OrderInfo =>
  ({
    id: 5,
    order_sn: 'ZN1',
    type: 14,
    status: 1,
    pay_status: 3,
    shipping_status: 1,
    send_type: 2,
    send_name: '商家配送',
    distribut_name: '',
    is_cycle: { status: 0 },
    is_comment: 0,
    is_tihuo: 0,
    button_list: {},
    cancel_daotime: 0,
    addtime: 'T1',
    pay_time: 'T2',
    finish_time: '0',
    comment_time: '0',
    stock_time: '0',
    accept_time: '0',
    cancel_time: '0',
    point_id: 0,
    point_shipping_time: '0',
    shop_name: '店',
    shop_id: 1,
    pt_id: 0,
    consignee: '林晓',
    mobile: '138',
    member_address: '天河',
    address: '',
    address_desc: '',
    ztd_name: '',
    ztd_phone: '',
    pickup_code: '',
    code_img: '',
    student_id: 0,
    student_name: '',
    service_type: 0,
    best_time: '',
    payment_code: '余额支付',
    bonus_id: 0,
    bonus_money: '0',
    order_amount: '39.90',
    used_score: 0,
    tui_money: '0',
    ...over,
  }) as OrderInfo

describe('the load', () => {
  // Encoding the id keeps its & and = inside one value; unencoded, '5&type=3' would add a second
  // type to the request. An empty position is sent as 0 for both coordinates.
  it('sends type 14, the id as one value, and the position', () => {
    const text = loadText({ type: 14, id: '5&type=3' }, { location_ypoint: 23.1, location_xpoint: 113.3 })
    expect(text).toBe('&type=14&id=5%26type%3D3&lat=23.1&lng=113.3')
    expect(loadText({ type: 14, id: '5' }, { location_ypoint: '', location_xpoint: '' })).toBe(
      '&type=14&id=5&lat=0&lng=0',
    )
  })
})

describe('the payment countdown', () => {
  const now = 1_700_000_000_000
  // The deadline is in seconds while now is in milliseconds, hence the division by 1000. 3725
  // seconds are 1 hour, 2 minutes and 5 seconds; at 59 the hours part is dropped altogether, and a
  // deadline reached or passed gives an empty text.
  it.each([
    [3725, '01小时02分钟05秒'],
    [59, '00分钟59秒'],
    [26 * 3600, '02小时00分钟00秒'],
    [0, ''],
    [-5, ''],
  ])('shows %i seconds ahead as "%s"', (ahead, text) => {
    expect(countdownText(now / 1000 + ahead, now)).toBe(text)
  })

  // Each refused case breaks one condition: already paid, status 4, or no deadline.
  it('runs only for an open unpaid order with a deadline', () => {
    expect(countsDown(order({ pay_status: 0, cancel_daotime: 9 }))).toBe(true)
    expect(countsDown(order({ pay_status: 3, cancel_daotime: 9 }))).toBe(false)
    expect(countsDown(order({ pay_status: 0, status: 4, cancel_daotime: 9 }))).toBe(false)
    expect(countsDown(order({ pay_status: 0 }))).toBe(false)
  })

  describe('one timer across reloads', () => {
    afterEach(() => vi.useRealTimers())

    it('keeps one interval for several loads, ticks each second and stops', () => {
      vi.useFakeTimers()
      const ticks: (number | string)[] = []
      // The keeper looks up setInterval when keep is called, so the fake clock has to be installed
      // before the first keep.
      const keeper = new CountdownKeeper((d) => ticks.push(d))
      keeper.keep(100)
      keeper.keep(100)
      keeper.keep(100)
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(3000)
      // Each keep ticks once at once, which makes 3, and the single interval adds 3 more over 3
      // seconds. Were a timer started per load, the count would be 12.
      expect(ticks).toHaveLength(6)
      keeper.stop()
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(3000)
      expect(ticks).toHaveLength(6)
    })
  })
})

describe('the section heads', () => {
  it.each([
    [order(), ['订单详情', '订单状态']],
    [order({ is_cycle: { status: 1 } }), ['订单详情', '配送排期']],
    [order({ type: 11 }), ['订单详情']],
  ])('of %#', (o, heads) => {
    expect(headsOf(o, openingHeads({}))).toEqual(heads)
  })

  // The cleared flag outranks the chosen head for an ordinary order, while type 11 keeps its one
  // head regardless.
  it('empties for good once a countdown started, except a service order’s', () => {
    const cleared = { chosen: 'both' as const, cleared: true }
    expect(headsOf(order(), cleared)).toEqual([])
    expect(headsOf(order({ type: 11 }), cleared)).toEqual(['订单详情'])
  })

  // An undefined result means that the tap changes nothing and no load follows. Head 1 leads to
  // the schedule for a cycle order and to the status for an ordinary one. The last argument says
  // whether a user is present; without one the same tap is ignored.
  it('of a cycle order: the schedule head shows no section, the chosen head sends nothing', () => {
    const cycle = order({ is_cycle: { status: 1 } })
    const start = openingHeads({})
    expect(headTap(cycle, start, 0, true)).toBeUndefined()
    expect(headTap(cycle, start, 1, true)).toEqual({ state: { chosen: 1, cleared: false }, section: 'schedule' })
    expect(headTap(order(), start, 1, true)?.section).toBe('status')
    expect(headTap(order(), start, 1, false)).toBeUndefined()
    // Opening with type '11' in the query blocks the second head, even though the order itself is
    // of type 14.
    expect(headTap(order(), openingHeads({ type: '11' }), 1, true)).toBeUndefined()
  })
})

describe('the steps', () => {
  // Steps run from newest to oldest, so the submitted order is last in each list.
  const titles = (o: OrderInfo) => orderSteps(o, { distribute: 0 }).map((s) => s.title)

  // The six steps of the commented order need stock_time and accept_time filled in; the base
  // order, with '0' in both, shows neither the stocked nor the shipped step.
  it.each([
    ['made ready', order(), ['订单备货中', '订单已支付', '订单提交成功']],
    ['cancelled unpaid', order({ status: 4, pay_status: 0 }), ['订单已取消', '订单待支付', '订单提交成功']],
    [
      'commented',
      order({ shipping_status: 4, is_comment: 1, stock_time: 'S', accept_time: 'A' }),
      ['订单已评价', '订单已完成', '订单已发货', '订单已备货', '订单已支付', '订单提交成功'],
    ],
  ])('of an order %s', (_case, o, expected) => {
    expect(titles(o)).toEqual(expected)
  })

  // The rider's name joins the lines of the shipping step, whereas a courier entry becomes a step
  // of its own, with its time as the title.
  it('puts the logistics lines between shipping and making ready, and the rider lines under shipping', () => {
    const shipped = order({ shipping_status: 2, accept_time: 'A', distribut_name: '顺丰' })
    const shipping = {
      ship_log: 1,
      notice_sn: 'SF9',
      list: [{ time: 't2', context: '运输中' }],
      express_id: 0,
      send_type: 2,
    }
    const steps = orderSteps(shipped, { distribute: 1 }, shipping, { status: 2, info: { transporterName: '王' } })
    expect(steps[0]).toMatchObject({ picture: 7, lines: ['配送方式:顺丰', '快递单号: SF9', '骑手姓名：王'] })
    expect(steps[1]).toMatchObject({ picture: 0, title: 't2', lines: ['运输中'], withSn: false })
    expect(steps[2]?.title).toBe('订单备货中')
  })
})

describe('the detail section', () => {
  // A type 3 order puts points first and joins cash with a plus, leaving out an amount of 0. Other
  // types put cash first with just a space between.
  it.each([
    [order({ type: 3, used_score: 500, order_amount: '0' }), '500积分'],
    [order({ type: 3, used_score: 500, order_amount: '12' }), '500积分 + ￥12'],
    [order({ used_score: 50, order_amount: '34.90' }), '￥34.90 50积分'],
  ])('totals %#', (o, text) => {
    expect(detailTotal(o)).toBe(text)
  })

  it('opens nothing from a points order’s line, the goods page from others', () => {
    expect(goodsLineUrl(order({ type: 3 }), 7)).toBeUndefined()
    expect(goodsLineUrl(order(), 7)).toBe('/pages/takeout/cont/cont?id=7')
  })

  // The order number's label is spaced with non-breaking spaces, so ordinary spaces would not
  // match. The delivery time and coupon lines appear because best_time and bonus_id are set here.
  it('lists the order lines of a delivered order with a coupon', () => {
    const labels = orderLines(order({ bonus_id: 2, bonus_money: '5.00', best_time: '尽快' })).map((r) => r.label)
    expect(labels).toEqual([
      '配送方式：',
      '收货地址：',
      '订\u00a0\u00a0单\u00a0\u00a0号：',
      '下单时间：',
      '预计送达：',
      '支付方式：',
      '优惠券：',
    ])
    expect(orderLines(order({ send_type: 0 }))).toEqual([])
  })
})

describe('the rider map', () => {
  const local = {
    qu_status: 2,
    show_qu: '骑手正在送货',
    qs_ypoint: '23.1',
    qs_xpoint: '113.3',
    q_ypoint: '23.2',
    q_xpoint: '113.4',
    ypoint: '23.0',
    xpoint: '113.2',
  }
  // The names with ypoint hold latitudes and those with xpoint longitudes, as text: '23.0' comes
  // back as the number 23. Without a target, riderDistance stops before it fits the view or asks
  // for a distance.
  it('measures towards the buyer while delivering, the shop while fetching, else not', () => {
    expect(distanceTarget(local)).toEqual({ latitude: 23, longitude: 113.2 })
    expect(distanceTarget({ ...local, qu_status: 1 })).toEqual({ latitude: 23.2, longitude: 113.4 })
    expect(distanceTarget({ ...local, qu_status: 3 })).toBeUndefined()
  })
  // The label is show_qu, two spaces and the metres. The icon's path is joined directly to the
  // folder, which must therefore end in a slash.
  it('labels the rider with the distance', () => {
    const [rider] = riderMarkers(local, 957, 'http://s/Public/images/')
    expect(rider).toMatchObject({
      label: '骑手正在送货  957米',
      iconPath: 'http://s/Public/images/qs_03.png',
      width: 50,
    })
  })
})
