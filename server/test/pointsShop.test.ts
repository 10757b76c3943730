/*
 * Drives the points shop through its HTTP endpoints and checks each result against the
 * repositories behind them. An exchange takes several calls: `Takeout/sub_cart` prepares it,
 * `Order/index` and `Order/count_total` read it back, `Order/sub_order` places it and
 * `Order/cancel_order` undoes it. The order steps have to repeat the goods, type, number and
 * specification of the prepared exchange. The tests read points, stock and balance before acting
 * and compare afterwards, as the seeded members and goods are used by several tests. The second
 * member plays the one short of points, the third the one who obtains a coupon.
 */
import { describe, expect, it } from 'vitest'
import type { OrderIndexReply, TotalInfo } from '../../app/src/shared/order'
import type { CouponRow, ObtainedCoupon, PointsGoodsDetail, PointsGoodsRow } from '../../app/src/shared/pointsShop'
import type { ShopReply } from '../../app/src/shared/replies'
import { DEMO_BALANCE } from '../seed/addresses'
import { SEEDED_GOODS } from '../seed/goods'
import { SEEDED_COUPONS, SEEDED_POINTS_GOODS } from '../seed/pointsShop'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { member, call } = useShopMember(app)
const other = useShopMember(app, '13800000002')
const third = useShopMember(app, '13800000003')

/**
 * The default argument is evaluated on each call, so the id is read while a test runs and not when
 * the file loads.
 */
const points = (id = member.id) => app().repos.members.findById(id)!.points
/**
 * Fetches up to 50 rows of the first page. The tests take row 0 as the newest entry, so they
 * depend on the page being ordered newest first.
 */
const ledger = (id = member.id) => app().repos.pointsLedger.page(id, 1, 50)
/**
 * Reads the stock of one specification combination, not of the whole goods. A key without a
 * combination throws here instead of comparing as undefined.
 */
const tshirtStock = (key: string) =>
  app()
    .repos.goods.spec(SEEDED_GOODS.tshirt)
    .combinations.find((c) => c.price_key === key)!.stock_count

/**
 * Builds the posted `sub_list`: one entry under its specification key. `goodsid` is the catalogue
 * id (1003 for the T-shirt), while the request's `goods_id` is the points goods' own id. The 59.00
 * sent here does not set the cost: the exchange below still totals 120 points and 0.00 cash.
 */
const line = (key: string, goodsid = 1003) =>
  JSON.stringify({ [key]: { id: goodsid, num: 0, spec_format: { key, name: '' }, price: '59.00' } })

describe('the points-goods list and page', () => {
  it('lists the points goods with their points and cash parts, and an empty page past the end', async () => {
    const reply = await call<ShopReply & { data: { goods_data: PointsGoodsRow[] } }>(
      'GET',
      'Takeout/get_integral_index',
      { keyword: '', page: 1 },
    )
    expect(reply.status).toBe(1)
    const rows = reply.data.goods_data
    // Compares order as well as content: the rows must come in the order in which the seed object
    // lists its ids.
    expect(rows.map((r) => r.id)).toEqual(Object.values(SEEDED_POINTS_GOODS))
    expect(rows[0]).toMatchObject({ goods_name: '纯棉圆领T恤', money: 0, only_integral: 120, shop_id: 1 })
    // A goods priced in both parts carries its points in `integral` and its cash in `smoney`, with
    // `only_integral` at 0. A points-only goods is the reverse, 120 in `only_integral` and no
    // money.
    expect(rows[2]).toMatchObject({ money: '5.00', integral: 50, smoney: '5.00', only_integral: 0 })
    // Status 2 means there are no more rows, which is distinct from the 0 of a refusal.
    expect(await call('GET', 'Takeout/get_integral_index', { keyword: '', page: 2 })).toMatchObject({ status: 2 })
  })

  it('answers a points goods with the catalogue goods’ specification, and its description by its own id', async () => {
    const reply = await call<ShopReply & { data: { goods_info: PointsGoodsDetail } }>(
      'GET',
      'Takeout/get_integral_cont',
      { id: SEEDED_POINTS_GOODS.tshirt, type: 0, pqlittle: '', shop_id: 1 },
    )
    const detail = reply.data.goods_info
    // Both ids come back: `goods_id` is the points goods, `goodsid` the catalogue goods that its
    // specification is taken from.
    expect(detail.goods_info).toMatchObject({ goods_id: SEEDED_POINTS_GOODS.tshirt, goodsid: 1003, status: 1 })
    expect(detail.attr).toMatchObject({ combinationpricenum: 2 })
    expect(detail.goods_imgs).toHaveLength(2)
    const text = await call('GET', 'Takeout/cont_detial', { id: SEEDED_POINTS_GOODS.tshirt, type: 0 })
    expect(text).toMatchObject({ status: 1 })
    expect(String(text.data)).toContain('100% 棉')
    expect(await call('GET', 'Takeout/get_integral_cont', { id: 12345 })).toMatchObject({ status: 0 })
    // The video of the first slide is a full address, as the player needs it.
    const video = await call<ShopReply & { data: { goods_info: PointsGoodsDetail } }>(
      'GET',
      'Takeout/get_integral_cont',
      { id: SEEDED_POINTS_GOODS.diffuser },
    )
    expect(video.data.goods_info.goods_info.goods_video).toMatch(/^http:\/\/shop\.test:8700\/.*diffuser\.webm$/)
  })
})

describe('the points exchange', () => {
  // `fields` is spread last, so a test can override any default, such as the number. Type 3 marks
  // the request as a points exchange.
  const exchange = (fields: Record<string, string | number>) =>
    call('POST', 'Takeout/sub_cart', { number: 1, type: 3, price: '0.00', integra: 1, ...fields })

  it('refuses an unknown specification key and a missing one, preparing nothing', async () => {
    // '21_32' is a real combination. '21_99' shares only its first part and '22_32' only its
    // second, so a check of one part alone would let them through.
    for (const key of ['12_7', '21_99', '22_32']) {
      const reply = await exchange({ goods_id: SEEDED_POINTS_GOODS.tshirt, sub_list: line(key) })
      expect(reply.status).toBe(0)
      expect(reply.msg).toBeTruthy()
    }
    // An empty list is refused because this goods has specifications; the diffuser in the next
    // test is accepted with the same '{}'.
    expect(await exchange({ goods_id: SEEDED_POINTS_GOODS.tshirt, sub_list: '{}' })).toMatchObject({ status: 0 })
  })

  it('prepares an exchange without a bound shop, which a plain buy-now still needs', async () => {
    const free = { goods_id: SEEDED_POINTS_GOODS.diffuser, sub_list: '{}', PQshopid: 0 }
    expect(await exchange(free)).toMatchObject({ status: 1, data: { goods_id: SEEDED_POINTS_GOODS.diffuser } })
    // The same `PQshopid` of 0 with type 14 is answered with 'no_shop', so the exemption belongs
    // to type 3 and not to the endpoint.
    const plain = { goods_id: 1005, number: 1, type: 14, PQshopid: 0 }
    expect(await call('POST', 'Takeout/sub_cart', plain)).toMatchObject({ data: 'no_shop' })
  })

  it('exchanges a goods with specifications: the points through the ledger, the stock taken, ordered once', async () => {
    const before = points()
    const stockBefore = tshirtStock('21_32')
    const prepared = await exchange({ goods_id: SEEDED_POINTS_GOODS.tshirt, sub_list: line('21_32') })
    expect(prepared).toMatchObject({
      status: 1,
      data: { goods_id: SEEDED_POINTS_GOODS.tshirt, type: 3, number: 1, goods_attr: '21_32', integra: 1 },
    })
    // One query serves the index, the total and the order, because all three must lead to the same
    // prepared exchange.
    const query = { goods_id: SEEDED_POINTS_GOODS.tshirt, type: 3, number: 1, goods_attr: '21_32', integra: 1 }
    const index = await call<OrderIndexReply>('GET', 'Order/index', query)
    expect(index.data!.data.list['0']).toMatchObject({
      goods_name: '纯棉圆领T恤',
      goods_attr_format: { name: '白色 L' },
    })
    // A points-only price shows as points alone and leaves 0.00 to pay.
    const totals = await call<ShopReply & { total_info: TotalInfo }>('POST', 'Order/count_total', query)
    expect(totals.total_info).toMatchObject({ total_price_show: '120积分', pay_price: '0.00' })

    const placed = await call('POST', 'Order/sub_order', { ...query, payment_id: 0, send_type: 1 })
    expect(placed).toMatchObject({ status: 1 })
    const orderId = (placed.data as { order_id: number }).order_id
    expect(points()).toBe(before - 120)
    expect(tshirtStock('21_32')).toBe(stockBefore - 1)
    // The ledger counts in hundredths of a point, so 120 points appear as 12,000.
    expect(ledger()[0]).toMatchObject({ change_type: '-', change_cents: 12_000, account_status: '积分兑换' })
    const order = app().repos.orders.find(member.id, orderId)!
    // The order counts as paid as soon as it is placed, with no payment call in between;
    // `order_success` below reports `is_paid` 1 for it.
    expect(order).toMatchObject({ type: 3, pay_status: 3, used_score: 120, order_amount: '0.00' })
    // The same prepared exchange is not ordered twice.
    expect(await call('POST', 'Order/sub_order', { ...query, payment_id: 0, send_type: 1 })).toMatchObject({
      status: 0,
    })
    expect(points()).toBe(before - 120)
    const result = await call('POST', 'Order/order_success', { order_id: orderId })
    expect(result.data).toMatchObject({ type: 3, use_score: 120, is_paid: 1 })

    // Cancelling it gives the points and the stock back, through the ledger; only once.
    const detail = await call('GET', 'Member/myorder_info', { id: orderId })
    // Searches the serialised reply, so the check holds wherever in the order detail the cancel
    // action is listed.
    expect(JSON.stringify(detail)).toContain('cancel_order')
    expect(await call('GET', 'Order/cancel_order', { order_id: orderId })).toMatchObject({ status: 1 })
    expect(points()).toBe(before)
    expect(tshirtStock('21_32')).toBe(stockBefore)
    expect(ledger()[0]).toMatchObject({ change_type: '+', change_cents: 12_000, account_status: '取消兑换退回' })
    // The second cancel must fail and leave the points alone; otherwise repeating it would credit
    // 120 points each time.
    expect(await call('GET', 'Order/cancel_order', { order_id: orderId })).toMatchObject({ status: 0 })
    expect(points()).toBe(before)
  })

  it('takes a cash part from the balance with the points, and gives both back on cancelling', async () => {
    const balanceOf = () => app().repos.members.findById(member.id)!.balance
    const beforeBalance = balanceOf()
    const before = points()
    // This goods has a single-part key, and its catalogue id is 1002, so the default `goodsid` of
    // `line` does not fit.
    const key = '13'
    const sub_list = line(key, 1002)
    expect(await exchange({ goods_id: SEEDED_POINTS_GOODS.blueberries, number: 2, sub_list })).toMatchObject({
      status: 1,
    })
    const query = { goods_id: SEEDED_POINTS_GOODS.blueberries, type: 3, number: 2, goods_attr: key }
    const totals = await call<ShopReply & { total_info: TotalInfo }>('POST', 'Order/count_total', query)
    // The price follows the posted number: 2 × 50 points and 2 × 5.00 cash give 100 points and
    // 10.00. The `num` of 0 inside `sub_list` plays no part in it.
    expect(totals.total_info.total_price_show).toBe('100积分+￥10.00')
    const placed = await call('POST', 'Order/sub_order', { ...query, payment_id: 0 })
    const orderId = (placed.data as { order_id: number }).order_id
    expect(points()).toBe(before - 100)
    // The balance is converted to a number for the subtraction, so the comparison allows for
    // floating-point error. After the cancel the value must match exactly.
    expect(Number(balanceOf())).toBeCloseTo(Number(beforeBalance) - 10)
    expect(await call('GET', 'Order/cancel_order', { order_id: orderId })).toMatchObject({ status: 1 })
    expect(points()).toBe(before)
    expect(balanceOf()).toBe(beforeBalance)
    // Confirms that the test started from the seeded balance, so nothing before it had taken cash
    // from this member.
    expect(beforeBalance).toBe(DEMO_BALANCE)
  })

  it('refuses an exchange the points do not cover, leaving the points, the stock and the orders as they were', async () => {
    // 100 points fall short of the 120 that the T-shirt costs.
    app().repos.members.setPoints(other.member.id, 100)
    const stockBefore = tshirtStock('21_31')
    const sub_list = line('21_31')
    // Preparing succeeds although the points are short. The balance is only enforced when the
    // order is placed, so the refusal is expected from `Order/sub_order`.
    expect(
      await other.call('POST', 'Takeout/sub_cart', {
        goods_id: SEEDED_POINTS_GOODS.tshirt,
        number: 1,
        type: 3,
        sub_list,
      }),
    ).toMatchObject({ status: 1 })
    const query = { goods_id: SEEDED_POINTS_GOODS.tshirt, type: 3, number: 1, goods_attr: '21_31' }
    expect(await other.call('POST', 'Order/sub_order', { ...query, payment_id: 0 })).toMatchObject({
      status: 0,
      msg: '积分不足，无法兑换',
    })
    expect(points(other.member.id)).toBe(100)
    expect(tshirtStock('21_31')).toBe(stockBefore)
    // An empty ledger shows that the refused order wrote no row, and that `setPoints` changes the
    // points without writing one either.
    expect(ledger(other.member.id)).toEqual([])
    // The prepared exchange must stay unused after the refusal, so that the attempt does not
    // consume it.
    expect(
      app().repos.orders.purchaseUsed(
        app().repos.preparedPurchases.latestPoints(other.member.id, SEEDED_POINTS_GOODS.tshirt, '21_31', 1)!.id,
      ),
    ).toBe(false)
  })

  it('keeps an exchange and a plain purchase of the same goods apart', async () => {
    const sub_list = line('21_33')
    await exchange({ goods_id: SEEDED_POINTS_GOODS.tshirt, sub_list })
    // The plain checkout of the goods finds no purchase of its own.
    const plain = { goods_id: 1003, type: 14, number: 1, goods_attr: '21_33' }
    // Same goods and same specification, but type 14: the lookup must not fall back to the
    // exchange that was just prepared with type 3.
    expect(await call('GET', 'Order/index', plain)).toMatchObject({ status: 0 })
  })
})

describe('coupons', () => {
  // Takes the caller as a parameter because the state of a button depends on the member who asks.
  const list = (caller = call) =>
    caller<ShopReply & { data: CouponRow[] }>('GET', 'Coupon/index', { keyword: '', page: 1, receive_num: 3 })

  it('lists the coupons with their buttons and a points price', async () => {
    const reply = await list(third.call)
    // Free and points-priced coupons share status 11 while they can still be obtained; only the
    // button text tells them apart.
    expect(reply.data.map((c) => [c.id, c.status_type, c.status_cont])).toEqual([
      [SEEDED_COUPONS.forPoints, 11, '立即兑换'],
      [SEEDED_COUPONS.free, 11, '立即领取'],
      [SEEDED_COUPONS.shopOnly, 11, '立即领取'],
    ])
    expect(reply.data[0]).toMatchObject({ buy_type: 1, buy_money: 20, money: '10.00', least_cost: '99.00' })
    expect(await third.call('GET', 'Coupon/index', { page: 2 })).toMatchObject({ status: 2 })
  })

  it('charges the coupon’s own price whatever money is posted, once, and keeps the wallet’s code', async () => {
    const before = points(third.member.id)
    // Posts a money of 0 for a coupon that costs 20 points. The charge below must still be 20,
    // which shows that the price comes from the stored coupon.
    const obtained = await third.call<ShopReply & { data: ObtainedCoupon }>('POST', 'Coupon/get_coupon_wx', {
      id: SEEDED_COUPONS.forPoints,
      type: 0,
      money: 0,
    })
    expect(obtained).toMatchObject({ status: 1, data: { cardId: 'pZN-points-10' } })
    expect(points(third.member.id)).toBe(before - 20)
    expect(ledger(third.member.id)[0]).toMatchObject({ change_type: '-', change_cents: 2000, status: '优惠券' })
    // `cardExt` is itself a JSON text, so it needs a second parse to reach the 12-digit code.
    const { code } = JSON.parse(obtained.data.cardExt) as { code: string }
    expect(code).toMatch(/^\d{12}$/)

    // Repeats the request with another `type` and the correct price, so the refusal can only come
    // from the coupon already being held.
    const again = await third.call('POST', 'Coupon/get_coupon_wx', { id: SEEDED_COUPONS.forPoints, type: 1, money: 20 })
    expect(again).toMatchObject({ status: 0, msg: '您已领取过该优惠券' })
    expect(points(third.member.id)).toBe(before - 20)

    // `add_id` names the obtained coupon of this member, not the coupon on offer.
    expect(await third.call('POST', 'Coupon/save_coupon', { id: obtained.data.add_id, code })).toMatchObject({
      status: 1,
    })
    // Another member cannot write into it.
    expect(await other.call('POST', 'Coupon/save_coupon', { id: obtained.data.add_id, code: '1' })).toMatchObject({
      status: 0,
    })
    // Once obtained, the coupon stays first in the list but changes to status 0 and carries the
    // saved code, along with a PNG data URL as its image.
    const row = (await list(third.call)).data[0]!
    expect(row).toMatchObject({ status_type: 0, status_cont: '去使用', code })
    expect(row.img_code).toMatch(/^data:image\/png;base64,/)
  })

  it('refuses a coupon the points do not cover and keeps nothing of it', async () => {
    app().repos.members.setPoints(other.member.id, 5)
    const reply = await other.call('POST', 'Coupon/get_coupon_wx', { id: SEEDED_COUPONS.forPoints, type: 1, money: 20 })
    expect(reply).toMatchObject({ status: 0, msg: '积分不足，无法兑换' })
    expect(points(other.member.id)).toBe(5)
    // Status 11 shows that the coupon can still be obtained, so the failed charge left no record
    // of ownership behind.
    expect((await list(other.call)).data[0]).toMatchObject({ status_type: 11 })
    expect(await other.call('POST', 'Coupon/get_coupon_wx', { id: 999 })).toMatchObject({ status: 0 })
  })
})
