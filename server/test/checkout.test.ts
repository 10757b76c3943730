/*
 * Walks a shop member through addresses, cart selection, checkout, order and payment over the
 * shop's HTTP calls, and checks the stored rows beside the replies. A purchase is prepared by
 * Takeout/sub_cart or by lines in the cart, then Order/sub_order places it, and either the balance
 * pays at once or a cashier confirms a payment row by its token. The tests share one server, one
 * member and one database and run in order: some use what an earlier one saved. Several therefore
 * put the balance or the default address back at their end.
 */
import { describe, expect, it } from 'vitest'
import type { AddressInfo, OrderIndexReply, OrderResult, TotalInfo } from '../../app/src/shared/order'
import { DEMO_BALANCE } from '../seed/addresses'
import { SEEDED_GOODS } from '../seed/goods'
import { cartLineIds } from '../src/shop/orderLines'
import { useShopMember, useTestServer, type ShopFields } from './helpers'

const app = useTestServer()

const { member, call } = useShopMember(app)

/**
 * One route lists and changes: with code change or del it acts first and answers the list as it is
 * afterwards, while the empty default code only lists.
 */
const addressList = async (fields: ShopFields = {}) => {
  const reply = await call('POST', 'Member/address_list', { code: '', ...fields })
  return (reply.data as { list: AddressInfo[] }).list
}

describe('addresses', () => {
  it('lists the default address first, with its region text and names', async () => {
    const list = await addressList()
    expect(list.map((a) => a.consignee)).toEqual(['林晓', '北京同事', '海珠朋友'])
    expect(list[0]).toMatchObject({
      region: '广东省 广州市 天河区',
      house_no: '1201',
      tag_name: '家',
      mobile: '13800000001',
    })
  })

  it('refuses an address outside the bound shop’s range and serves one without a position', async () => {
    const list = await addressList()
    const far = list.find((a) => a.consignee === '北京同事')!
    const near = list.find((a) => a.consignee === '海珠朋友')!
    expect(await call('POST', 'Member/distance', { address_id: far.id })).toMatchObject({ status: 0 })
    expect(await call('POST', 'Member/distance', { address_id: near.id })).toMatchObject({ status: 1 })
  })

  // The columns are province, city, district, xpoint, ypoint and the expected status, where 1
  // means deliverable. With 0, 0 as position the region decides; the third case has a region in
  // range but a position at 116.46, 39.91, and there the position wins.
  it.each([
    ['in another city, by its region', 310000, 310100, 310115, 0, 0, 0],
    ['in a city the map service cannot place', 510000, 510100, 510104, 0, 0, 0],
    ['in range by its region but placed far off', 440000, 440100, 440106, 116.46, 39.91, 0],
    ['in a district the map service knows', 440000, 440100, 440105, 0, 0, 1],
    ['in a district it does not know, by its city', 440000, 440100, 440104, 0, 0, 1],
  ])('judges a new address %s', async (_case, province, city, district, xpoint, ypoint, status) => {
    const { repos } = app()
    const fields = { consignee: '测试', mobile: '1', sex: 0, tag: 0, address: 'x', house_no: '', is_default: 0 }
    const row = repos.memberAddresses.create(member.id, { ...fields, province, city, district, xpoint, ypoint })
    try {
      expect(await call('POST', 'Member/distance', { address_id: row.id })).toMatchObject({ status })
    } finally {
      // Removed even when the expectation fails, so later tests still find the member's address
      // list as it was.
      repos.memberAddresses.remove(member.id, row.id)
    }
  })

  it('loads the region tables, and the record when editing', async () => {
    const [first] = await addressList()
    // types 1 loads the form data, and types 4 in the tests below saves it.
    const reply = await call('POST', 'Member/address', { types: 1, id: first!.id })
    const data = reply.data as { init_list: AddressInfo; region: unknown[]; area: Record<string, unknown> }
    expect(data.init_list).toMatchObject({ province: 440000, city: 440100, district: 440106, sex: '0' })
    expect(data.region.length).toBeGreaterThan(0)
    expect(Object.keys(data.area)).toContain('440100')
  })

  // The first two cases also lack a region but get the message about name or number, so those are
  // checked earlier. District 0 is wrong here because city 440100 has districts to choose from.
  it.each([
    ['no name', { consignee: '', mobile: '1' }, '请输入联系人姓名'],
    ['no number', { consignee: 'a', mobile: '' }, '请输入联系电话'],
    ['no region when adding', { consignee: 'a', mobile: '1' }, '请选择所在地区'],
    ['a city of another province', { consignee: 'a', mobile: '1', province: 440000, city: 310100 }, '所在地区不正确'],
    [
      'no district for a city that has some',
      { consignee: 'a', mobile: '1', province: 440000, city: 440100, district: 0 },
      '所在地区不正确',
    ],
  ])('refuses a save with %s', async (_name, fields, msg) => {
    expect(await call('POST', 'Member/address', { types: 4, ...fields })).toMatchObject({ status: 0, msg })
  })

  it('adds an address, and an edit keeps what the form has no control for', async () => {
    const saved = await call('POST', 'Member/address', {
      types: 4,
      consignee: '新收件人',
      mobile: '13900000099',
      province: 330000,
      city: 330100,
      district: 330106,
      address: '文三路 1 号',
      house_no: '',
      sex: 0,
      status: 0,
      xpoint: 0,
      ypoint: 0,
    })
    expect(saved).toMatchObject({ status: 1, code: 'success' })
    const home = (await addressList()).find((a) => a.consignee === '林晓')!
    expect(
      await call('POST', 'Member/address', {
        types: 4,
        id: home.id,
        consignee: '林晓',
        mobile: '13800000001',
        province: 440000,
        city: 440100,
        district: 440104,
        address: '中山路 1 号',
        house_no: '',
        sex: 0,
        status: 0,
      }),
    ).toMatchObject({ status: 1, code: 'success' })
    const edited = (await addressList()).find((a) => a.id === home.id)!
    // The edit sent an empty house number and no tag, yet 1201 and 家 stay, while district 440104
    // does replace 440106 in the region text.
    expect(edited).toMatchObject({
      region: '广东省 广州市 越秀区',
      address: '中山路 1 号',
      house_no: '1201',
      tag_name: '家',
    })
    expect((await addressList()).map((a) => a.consignee)).toContain('新收件人')
  })

  it('makes an address the default one on "change" and deletes on "del"', async () => {
    const list = await addressList()
    // Relies on the address that the test before this one added.
    const added = list.find((a) => a.consignee === '新收件人')!
    expect((await addressList({ code: 'change', id: added.id }))[0]?.id).toBe(added.id)
    const after = await addressList({ code: 'del', id: added.id })
    expect(after.map((a) => a.id)).not.toContain(added.id)
    // The old default stays where it was; the list now starts with the newest address.
    await addressList({ code: 'change', id: list.find((a) => a.consignee === '林晓')!.id })
  })

  it('finds no address of another member', async () => {
    const other = app().repos.members.findByMobile('13800000002')!
    const theirs = app().repos.memberAddresses.ofMember(other.id)[0]!
    // An id of somebody else's address gets the same status 0 as a refused one, on loading and on
    // the distance check.
    expect(await call('POST', 'Member/address', { types: 1, id: theirs.id })).toMatchObject({ status: 0 })
    expect(await call('POST', 'Member/distance', { address_id: theirs.id })).toMatchObject({ status: 0 })
  })
})

describe('the cart selection', () => {
  // Three spellings are read here: an object keyed by line id, an array, and ids joined by
  // underscores. The array case drops the second 3 and turns the text 5 into a number; text that
  // fits none gives an empty list and no error.
  it.each([
    ['{"4":{"id":4},"9":{"id":9}}', [4, 9]],
    ['[3,3,"5"]', [3, 5]],
    ['7_8', [7, 8]],
    ['x', []],
  ])('reads %s as %j', (text, ids) => {
    expect(cartLineIds(text)).toEqual(ids)
  })
})

describe('checkout, order and payment', () => {
  // 4 boxes of blueberries at 56.80: a combination's price and stock.
  const purchase = { goods_id: 1002, number: 3, goods_attr: '13', type: 14 }
  // Prepares the purchase on the server. The checkout and order calls after it name the same
  // goods, number and goods_attr, and find the prepared row by them.
  const buyNow = () =>
    call('POST', 'Takeout/sub_cart', {
      goods_id: purchase.goods_id,
      number: purchase.number,
      type: 14,
      sub_list: JSON.stringify({ '13': { id: 1002, num: 3, price: '56.80', spec_format: { key: '13', name: '' } } }),
    })
  // Reads the stock of the combination 13 itself, afresh on each call, so before and after can be
  // compared.
  const stock = () =>
    app()
      .repos.goods.spec(SEEDED_GOODS.blueberries)
      .combinations.find((c) => c.price_key === '13')!.stock_count

  it('prices a buy-now purchase with the default address and the delivery first', async () => {
    expect(await buyNow()).toMatchObject({ status: 1 })
    const reply = await call<OrderIndexReply>('GET', 'Order/index', purchase)
    expect(reply.status).toBe(1)
    const data = reply.data!
    expect(data.addr_info.address_info).toMatchObject({ consignee: '林晓' })
    expect(data.service_time_format.length).toBeGreaterThanOrEqual(2)
    expect(data.new_send_types[0]).toEqual({ id: 2, name: '快递配送' })
    // Buy 2 get 1: the third box is free.
    const shop = data.data.list['1']!
    const [group] = Object.values(shop.promot_list)
    expect(group?.promot_info).toMatchObject({ act_name: '买2送1', save_prices: '56.80' })
    expect(group?.goods_list[0]).toMatchObject({
      goods_name: '云南蓝莓 125g',
      goods_attr_format: { name: '4盒装' },
      shop_price: '56.80',
      goods_num: 3,
    })
    // 3 × 56.80 = 170.40: the price of all boxes, with the free one still in it; the saving stands
    // apart in save_prices.
    expect(data.data.all_price).toBe('170.40')
    expect(reply.member_info?.money).toBe(DEMO_BALANCE)
  })

  // Both start from 170.40 less the free box, 56.80, which is 113.60. Send type 2 adds the 5.00
  // delivery fee and comes to 118.60; send type 1 adds none.
  it.each([
    [2, '170.40', '118.60', '5.00'],
    [1, '170.40', '113.60', '0.00'],
  ])('counts the totals for send type %i', async (sendType, total, pay, fee) => {
    const reply = await call<{ status: number; total_info: TotalInfo }>('POST', 'Order/count_total', {
      ...purchase,
      send_type: sendType,
    })
    expect(reply.total_info).toMatchObject({ total_price: total, pay_price: pay, total_shipping_fee: fee })
  })

  it('answers the address the checkout names instead of the default one', async () => {
    const haizhu = (await addressList()).find((a) => a.consignee === '海珠朋友')!
    const reply = await call<OrderIndexReply>('GET', 'Order/index', { ...purchase, delivery_id: haizhu.id })
    expect(reply.data?.addr_info.address_info).toMatchObject({ id: haizhu.id })
  })

  it('refuses a delivery out of the shop’s range and places nothing', async () => {
    const far = (await addressList()).find((a) => a.consignee === '北京同事')!
    const before = stock()
    const balance = app().repos.members.findById(member.id)!.balance
    // Tried with the balance and with a wallet, because the two ways of paying could fail at
    // different points.
    for (const payment_id of [1, 2]) {
      expect(
        await call('POST', 'Order/sub_order', { ...purchase, payment_id, send_type: 2, delivery_id: far.id }),
      ).toMatchObject({ status: 0, msg: '超出配送范围' })
    }
    expect(stock()).toBe(before)
    expect(app().repos.members.findById(member.id)!.balance).toBe(balance)
    // The prepared purchase has to outlive the refusal: the test that places the order below
    // submits it without preparing it again.
    expect(app().repos.preparedPurchases.latestBuyNow(member.id, SEEDED_GOODS.blueberries, '13', 3)).not.toBeNull()
  })

  it('refuses a delivery without an address and a purchase nobody prepared', async () => {
    expect(
      await call('POST', 'Order/sub_order', { ...purchase, payment_id: 2, send_type: 2, delivery_id: 0 }),
    ).toMatchObject({
      status: 0,
      msg: '请选择收货地址',
    })
    // Only 3 boxes were prepared, and the number is part of what identifies the purchase, so 99
    // finds nothing.
    expect(await call('GET', 'Order/index', { ...purchase, number: 99 })).toMatchObject({ status: 0 })
  })

  it('lists the payment methods', async () => {
    const reply = await call<{ list: Array<{ id: number; code: string; apppaytype: string }> }>(
      'GET',
      'Order/get_payment',
      {
        is_not_check: 0,
        is_chongzhi: 0,
      },
    )
    expect(reply.list.map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
  })

  // Filled by the next test and read by the two after it, so these three only work together and in
  // this order.
  let payId = 0
  let orderId = 0

  it('places the order unpaid with a payment, taking the stock once, and offers the same order again', async () => {
    const before = stock()
    const home = (await addressList())[0]!
    const first = await call('POST', 'Order/sub_order', {
      ...purchase,
      payment_id: 2,
      send_type: 2,
      delivery_id: home.id,
    })
    const data = first.data as { pay_id: number; orderid: number; order_id?: number }
    expect(first.status).toBe(1)
    // An order still to be paid answers orderid with a pay_id; order_id is kept for one already
    // paid from the balance.
    expect(data.order_id).toBeUndefined()
    payId = data.pay_id
    orderId = data.orderid
    expect(stock()).toBe(before - 3)
    // A cancelled payment leaves the order unpaid: paying again pays the same order.
    const again = await call('POST', 'Order/sub_order', {
      ...purchase,
      payment_id: 3,
      send_type: 2,
      delivery_id: home.id,
    })
    const againData = again.data as { pay_id: number; orderid: number }
    expect(againData.orderid).toBe(orderId)
    // Each attempt gets a payment row of its own for the same order, so the stock goes down by 3
    // once and not by 6.
    expect(againData.pay_id).not.toBe(payId)
    expect(stock()).toBe(before - 3)
    const order = app().repos.orders.find(member.id, orderId)!
    expect(order).toMatchObject({ status: 1, pay_status: 0, order_amount: '118.60' })
  })

  it('starts each way of paying with its own data', async () => {
    const start = await call('POST', 'Wxsmallpay/pay_done', { ...purchase, payment_id: 2, id: payId })
    expect(start).toMatchObject({ status: 1, apppaytype: 'weixin', pay_code: 'weixinapp' })
    const payment = app().repos.orders.payment(payId)!
    // The wallet is handed the token of the payment row, the same text the cashier later confirms
    // the payment with.
    expect(start.wxsmallcode).toMatchObject({ prepayid: payment.token, total_amount: '118.60' })

    const order = app().repos.orders.find(member.id, orderId)!
    for (const [methodId, apppaytype, code] of [
      [3, 'alipay', expect.objectContaining({ orderInfo: expect.stringContaining('biz_content=') })],
      [4, 'webview', expect.stringContaining('/standin/cashier/web?token=')],
      [5, 'alipayqr', expect.any(String)],
    ] as const) {
      // Adds the payment row straight to the order, without a submission; the method and the time
      // keep its token from clashing with the others.
      const other = app().repos.orders.addPayment(order.id, methodId, order.order_amount, `t-${methodId}-${Date.now()}`)
      expect(await call('POST', 'Wxsmallpay/pay_done', { id: other.id })).toMatchObject({
        status: 1,
        apppaytype,
        wxsmallcode: code,
      })
    }
  })

  it('turns the order paid once the cashier reports the payment, and not before', async () => {
    // Asked twice, before and after the cashier's report, so the change of is_paid is tied to that
    // report.
    const result = () => call('POST', 'Order/order_success', { id: payId, paytype: 1 })
    expect(((await result()).data as OrderResult).is_paid).toBe(0)
    const payment = app().repos.orders.payment(payId)!
    const paid = await app().inject({
      method: 'POST',
      url: '/standin/cashier/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${encodeURIComponent(payment.token)}`,
    })
    expect(paid.json()).toEqual({ paid: true })
    expect((await result()).data).toMatchObject({
      is_paid: 1,
      order_total_price: '118.60',
      payment_info: { name: '微信支付' },
    })
    expect(await call('POST', 'Order/order_success', { order_id: orderId, paytype: 0 })).toMatchObject({ status: 1 })
    // A paid payment cannot be started again, and below the same purchase is refused even with
    // another send type.
    expect(await call('POST', 'Wxsmallpay/pay_done', { id: payId })).toMatchObject({ status: 0 })
    expect(await call('POST', 'Order/sub_order', { ...purchase, payment_id: 2, send_type: 1 })).toMatchObject({
      status: 0,
      msg: '该订单已支付，请勿重复下单',
    })
    // Paid is the answer even when the balance would not have been enough.
    app().repos.members.setBalance(member.id, '1.00')
    expect(await call('POST', 'Order/sub_order', { ...purchase, payment_id: 1, send_type: 1 })).toMatchObject({
      status: 0,
      msg: '该订单已支付，请勿重复下单',
    })
    app().repos.members.setBalance(member.id, DEMO_BALANCE)
  })

  it('pays from the balance at once, and refuses a balance too small before placing anything', async () => {
    const two = { goods_id: 1002, number: 2, goods_attr: '13' }
    const sub_list = JSON.stringify({
      '13': { id: 1002, num: 2, price: '56.80', spec_format: { key: '13', name: '' } },
    })
    expect(await call('POST', 'Takeout/sub_cart', { ...two, type: 14, sub_list })).toMatchObject({ status: 1 })
    // Two boxes do not match the paid purchase of three, so this is a new order. Two also earn no
    // free box: 2 × 56.80 = 113.60, and send type 1 adds no fee.
    const placed = await call('POST', 'Order/sub_order', { ...two, payment_id: 1, use_account: 1, send_type: 1 })
    const data = placed.data as { order_id: number; pay_id?: number }
    expect(data.pay_id).toBeUndefined()
    expect(app().repos.orders.find(member.id, data.order_id)).toMatchObject({ pay_status: 3, payment_id: 1 })
    // 500.00 − 113.60 = 386.40, counted from the demo balance restored at the end of the test
    // before.
    expect(app().repos.members.findById(member.id)!.balance).toBe('386.40')
    expect(
      ((await call('POST', 'Order/order_success', { order_id: data.order_id })).data as OrderResult).use_money,
    ).toBe('113.60')

    // 1.00 is too little for oranges at 39.90, and the stock must come out of the refusal as it
    // was.
    app().repos.members.setBalance(member.id, '1.00')
    const oranges = { goods_id: 1001, number: 1, goods_attr: '' }
    const stockBefore = app().repos.goods.findByGoodsId(1001)!.stock
    expect(await call('POST', 'Takeout/sub_cart', { ...oranges, type: 14, sub_list: '{}' })).toMatchObject({
      status: 1,
    })
    expect(await call('POST', 'Order/sub_order', { ...oranges, payment_id: 1, send_type: 1 })).toMatchObject({
      status: 0,
      msg: '余额不足',
    })
    expect(app().repos.goods.findByGoodsId(1001)!.stock).toBe(stockBefore)
    app().repos.members.setBalance(member.id, DEMO_BALANCE)
  })

  it('keeps the balance when the order was paid before the balance payment lands', async () => {
    const oranges = { goods_id: 1001, number: 1, goods_attr: '' }
    expect(await call('POST', 'Takeout/sub_cart', { ...oranges, type: 14, sub_list: '{}' })).toMatchObject({
      status: 1,
    })
    const placed = await call('POST', 'Order/sub_order', { ...oranges, payment_id: 2, send_type: 1 })
    const { orderid } = placed.data as { orderid: number }
    const order = app().repos.orders.find(member.id, orderid)!
    const before = app().repos.members.findById(member.id)!.balance
    expect(app().repos.orders.payFromBalance(order, before, '0.00')).toBe(true)
    // The order object was read while unpaid and is passed a second time. The call must notice the
    // payment made in between and leave the balance at 0.00, not write the -100.00 it is given.
    expect(app().repos.orders.payFromBalance(order, '0.00', '-100.00')).toBe(false)
    expect(app().repos.members.findById(member.id)!.balance).toBe('0.00')
    app().repos.members.setBalance(member.id, DEMO_BALANCE)
  })

  it('refuses an order beyond the stock and keeps everything as it was', async () => {
    const goods = app().repos.goods.findByGoodsId(1001)!
    app().repos.cartLines.add({
      member_id: member.id,
      shop_id: 1,
      goods_id: goods.id,
      price_key: '',
      spec_name: '',
      num: goods.stock + 1,
    })
    const line = app().repos.cartLines.findLine(member.id, goods.id, '')!
    const cart_ids = JSON.stringify({ [line.id]: { id: line.id, status: true } })
    expect(await call('POST', 'Order/sub_order', { cart_ids, payment_id: 2, send_type: 1 })).toMatchObject({
      status: 0,
      msg: '库存不足',
    })
    expect(app().repos.goods.findByGoodsId(1001)!.stock).toBe(goods.stock)
    expect(app().repos.cartLines.find(line.id)).not.toBeNull()
    // With 2 in the line the same cart_ids goes through, which shows the refused attempt left
    // nothing in its way.
    app().repos.cartLines.setNum(line.id, 2)
    const placed = await call('POST', 'Order/sub_order', { cart_ids, payment_id: 2, send_type: 1 })
    expect(placed).toMatchObject({ status: 1 })
    // The settled line leaves the cart with the order.
    expect(app().repos.cartLines.find(line.id)).toBeNull()
    expect(app().repos.goods.findByGoodsId(1001)!.stock).toBe(goods.stock - 2)
  })
})

describe('settling the cart', () => {
  it('prices the settled lines with their promotion, and a payment tried again pays the same order', async () => {
    const { repos } = app()
    // Empties the cart of lines left by earlier tests, because the order below is expected to
    // leave it with none at all.
    for (const line of repos.cartLines.ofMember(member.id)) repos.cartLines.remove(member.id, line.id)
    const oranges = repos.goods.find(SEEDED_GOODS.oranges)!
    const nuts = repos.goods.find(SEEDED_GOODS.nuts)!
    const ids = [oranges, nuts].map(
      (goods) =>
        repos.cartLines.add({
          member_id: member.id,
          shop_id: 1,
          goods_id: goods.id,
          price_key: '',
          spec_name: '',
          num: 1,
        }).id,
    )
    // Builds the object form of the selection, keyed by line id: index 0 gets 39.90 for the
    // oranges and index 1 gets 89.90 for the nuts.
    const choice = Object.fromEntries(
      ids.map((id, i) => [id, { id, status: true, act_id: '1', price: i ? '89.90' : '39.90', num: 1 }]),
    )
    const settled = await call('POST', 'Cart/sub_cart', { cart_ids: JSON.stringify(choice) })
    expect(settled).toMatchObject({ status: 1, type: 14 })
    const cart_ids = String(settled.cart_ids)

    // 39.90 + 89.90 reaches 100, so 10 comes off, as the cart counts it.
    const totals = await call<{ total_info: TotalInfo }>('POST', 'Order/count_total', { cart_ids, send_type: 1 })
    expect(totals.total_info).toMatchObject({ total_price: '129.80', pay_price: '119.80' })
    const index = await call<OrderIndexReply>('GET', 'Order/index', { cart_ids, type: 14 })
    const [group] = Object.values(index.data!.data.list['1']!.promot_list)
    expect(group?.promot_info).toMatchObject({ act_name: '满100减10，满200减30', save_prices: '10.00' })
    expect(group?.goods_list.map((l) => l.goods_name)).toEqual(['赣南脐橙 5斤装', '每日坚果 30包'])

    const first = await call('POST', 'Order/sub_order', { cart_ids, payment_id: 2, send_type: 1 })
    const firstData = first.data as { pay_id: number; orderid: number }
    expect(repos.cartLines.ofMember(member.id)).toEqual([])
    expect(repos.orders.find(member.id, firstData.orderid)?.order_amount).toBe('119.80')
    // The cart is empty by now, so the second submission has to recognise the order by cart_ids
    // itself and not by lines still in the cart.
    const again = await call('POST', 'Order/sub_order', { cart_ids, payment_id: 3, send_type: 1 })
    expect((again.data as { orderid: number }).orderid).toBe(firstData.orderid)
  })
})

describe('the stand-in cashiers', () => {
  // Places an unpaid order for one box of oranges with payment method 4 and returns the stored
  // payment row, whose token and amount the cashier tests need. The settled line leaves the cart
  // with the order, so a second call does not meet the first one's line.
  const newPayment = async () => {
    const goods = app().repos.goods.findByGoodsId(1001)!
    app().repos.cartLines.add({
      member_id: member.id,
      shop_id: 1,
      goods_id: goods.id,
      price_key: '',
      spec_name: '',
      num: 1,
    })
    const line = app().repos.cartLines.findLine(member.id, goods.id, '')!
    const placed = await call('POST', 'Order/sub_order', { cart_ids: `${line.id}`, payment_id: 4, send_type: 1 })
    return app().repos.orders.payment((placed.data as { pay_id: number }).pay_id)!
  }

  it('shows the amount the shop holds in the wallet cashier and marks the payment paid before answering', async () => {
    const payment = await newPayment()
    // Names 0.01 on purpose: the page has to show the amount of the stored payment, not the one in
    // its address.
    const order = JSON.stringify({ prepayid: payment.token, total_amount: '0.01' })
    const page = await app().inject({
      method: 'GET',
      url: `/standin/cashier?provider=wxpay&order=${encodeURIComponent(order)}&origin=${encodeURIComponent('http://localhost:8700')}&nonce=abcdefgh12`,
    })
    expect(page.body).toContain(`¥ ${payment.amount}`)
    expect(page.body).toContain('/standin/cashier/pay')
    // connect-src 'self' keeps the page's script to calls on its own origin, which is enough for
    // the pay route above.
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'")
  })

  it('pays through the cashier web page form, once', async () => {
    const payment = await newPayment()
    const page = await app().inject({ method: 'GET', url: `/standin/cashier/web?token=${payment.token}` })
    expect(page.body).toContain('确认支付')
    expect(page.body).not.toContain('<script')
    // Sent twice with one token: the first pays the order, the second only reports that it is
    // paid.
    const pay = () =>
      app().inject({
        method: 'POST',
        url: '/standin/cashier/web/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${payment.token}`,
      })
    expect((await pay()).body).toContain('支付成功')
    expect(app().repos.orders.find(member.id, payment.order_id)?.pay_status).toBe(3)
    expect((await pay()).body).toContain('已支付')
  })
})

describe('an order is paid once', () => {
  const oranges = { goods_id: 1001, number: 1, goods_attr: '' }
  // Prepares the purchase anew on each call. Submitting a paid purchase again is refused, so this
  // is what gives each test an unpaid order of its own.
  const walletOrder = async () => {
    expect(await call('POST', 'Takeout/sub_cart', { ...oranges, type: 14, sub_list: '{}' })).toMatchObject({
      status: 1,
    })
    const placed = await call('POST', 'Order/sub_order', { ...oranges, payment_id: 2, send_type: 1 })
    const { pay_id, orderid } = placed.data as { pay_id: number; orderid: number }
    return { payment: app().repos.orders.payment(pay_id)!, orderId: orderid }
  }
  const confirm = (token: string) =>
    app().inject({
      method: 'POST',
      url: '/standin/cashier/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${encodeURIComponent(token)}`,
    })
  const balance = () => app().repos.members.findById(member.id)!.balance

  it('refuses an earlier wallet payment once the balance paid the order, and takes the balance once', async () => {
    app().repos.members.setBalance(member.id, DEMO_BALANCE)
    const { payment, orderId } = await walletOrder()
    // The same purchase with the balance as method pays the order the wallet was started for, so
    // its wallet payment is still open and now too late.
    const byBalance = await call('POST', 'Order/sub_order', { ...oranges, payment_id: 1, send_type: 1 })
    expect(byBalance).toMatchObject({ status: 1, data: { order_id: orderId } })
    // Read after the balance has paid, so the comparison below shows whether the late payment
    // moved it again.
    const left = balance()
    const late = await confirm(payment.token)
    expect(late.statusCode).toBe(409)
    expect(late.json()).toEqual({ paid: false })
    expect(app().repos.orders.payment(payment.id)?.paid_at).toBeNull()
    expect(app().repos.orders.find(member.id, orderId)).toMatchObject({ pay_status: 3, payment_id: 1 })
    expect(balance()).toBe(left)
    app().repos.members.setBalance(member.id, DEMO_BALANCE)
  })

  it('pays with the first of two wallet payments and refuses the second, in both cashiers', async () => {
    const { payment: first, orderId } = await walletOrder()
    const again = await call('POST', 'Order/sub_order', { ...oranges, payment_id: 4, send_type: 1 })
    const second = app().repos.orders.payment((again.data as { pay_id: number }).pay_id)!
    expect(second.order_id).toBe(orderId)
    expect((await confirm(first.token)).json()).toEqual({ paid: true })
    // Confirming the same payment again still answers paid.
    expect((await confirm(first.token)).json()).toEqual({ paid: true })
    // The order is paid, but not by this payment: hence 409 here, although repeating the first
    // token answered paid.
    expect((await confirm(second.token)).statusCode).toBe(409)
    // The web cashier says in its page that the order is paid, already on opening and again on the
    // form post.
    const page = await app().inject({ method: 'GET', url: `/standin/cashier/web?token=${second.token}` })
    expect(page.body).toContain('已支付')
    const webPay = await app().inject({
      method: 'POST',
      url: '/standin/cashier/web/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${second.token}`,
    })
    expect(webPay.body).toContain('已支付')
    expect(app().repos.orders.payment(second.id)?.paid_at).toBeNull()
    // payment_id 2 is the method of the first payment; the refused one would have left 4.
    expect(app().repos.orders.find(member.id, orderId)).toMatchObject({ pay_status: 3, payment_id: 2 })
  })
})

describe('a submission that fails at any step', () => {
  // A trigger makes one step of the submission fail, after the order row was written.
  const steps = [
    ['taking a line’s stock', 2, 'AFTER INSERT ON order_lines'],
    ['taking the balance', 1, 'AFTER UPDATE OF balance ON members'],
    ['paying the order from the balance', 1, 'AFTER UPDATE OF pay_status ON orders'],
    ['filing the payment row', 2, 'AFTER INSERT ON order_payments'],
  ] as const
  // SQL cannot bind a table name as a parameter, so it goes into the text; the calls below pass
  // fixed names. pluck makes get return the number itself and not a row object.
  const count = (table: string) => app().db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  // Gathers what a submission touches, the row counts, the stock, the balance and the ids in the
  // cart, so one comparison finds a change in any of them.
  const state = () => ({
    orders: count('orders'),
    lines: count('order_lines'),
    payments: count('order_payments'),
    stock: app().repos.goods.find(SEEDED_GOODS.oranges)!.stock,
    balance: app().repos.members.findById(member.id)!.balance,
    cart: app()
      .repos.cartLines.ofMember(member.id)
      .map((l) => l.id),
  })

  // Each step comes with the payment method that reaches it: 1 for the two balance steps, 2 for
  // the stock and the payment row.
  it.each(steps)('leaves nothing half made when %s fails', async (_step, payment_id, when) => {
    const { repos, db } = app()
    repos.members.setBalance(member.id, DEMO_BALANCE)
    for (const line of repos.cartLines.ofMember(member.id)) repos.cartLines.remove(member.id, line.id)
    const line = repos.cartLines.add({
      member_id: member.id,
      shop_id: 1,
      goods_id: SEEDED_GOODS.oranges,
      price_key: '',
      spec_name: '',
      num: 1,
    })
    const submission = { cart_ids: String(line.id), payment_id, send_type: 1 }
    // Taken after the cart line was added, so a failed submission has to leave that line in the
    // cart.
    const before = state()
    // ABORT in SQLite undoes only the statement that fired the trigger. The order row written
    // before it disappears only if the whole submission runs in one transaction that is rolled
    // back, and that is what the comparison checks.
    db.exec(`CREATE TEMP TRIGGER injected_failure ${when} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`)
    try {
      expect(await call('POST', 'Order/sub_order', submission)).toMatchObject({ status: 0 })
    } finally {
      // Dropped even after a failed expectation, since the trigger would otherwise stay and break
      // the cases that follow.
      db.exec('DROP TRIGGER injected_failure')
    }
    expect(state()).toEqual(before)
    // Nothing is in the way of the same submission once the step works again.
    expect(await call('POST', 'Order/sub_order', submission)).toMatchObject({ status: 1 })
    expect(state()).toMatchObject({ orders: before.orders + 1, cart: [] })
  })
})
