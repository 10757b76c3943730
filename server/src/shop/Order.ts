/*
 * Registers the shop's order routes: opening the checkout, recounting its total, listing the
 * payment methods, submitting the order and reading its result. The checkout routes share one
 * parameter set; index and count_total pass it to findPurchase, and the purchase found there is
 * what gets grouped and priced. Submission hands the same parameters to submitOrder. The result
 * route works from a stored order instead, found through the signed-in member. Nothing is kept
 * here between requests, so a reply reflects what the repositories hold at that moment.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type {
  CheckoutShop,
  CountTotalReply,
  OrderIndexData,
  OrderIndexReply,
  OrderResult,
} from '../../../app/src/shared/order'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { Member } from '../db/shop/members'
import type { Order } from '../db/shop/orders'
import { originsOf } from '../plugins/settings'
import { addressInfo } from './addresses'
import {
  SEND_TYPES,
  cartCache,
  checkoutGroups,
  checkoutTexts,
  checkoutLines,
  findPurchase,
  purchaseTotals,
  type Purchase,
} from './orderLines'
import { submitOrder } from './orderSubmission'
import { shopRoute } from './route'

/**
 * Zero passes the schema as well as a missing value, so code that reads an id has to treat both as
 * "none named", as deliveryAddress does with its truthiness test.
 */
const id = () => Type.Optional(Type.Integer({ minimum: 0 }))
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** The members of the checkout's parameters the stand-in reads; the others are dropped. */
export const checkoutParams = {
  payment_id: id(),
  cart_ids: text(20_000),
  type: id(),
  send_type: id(),
  delivery_id: id(),
  goods_id: id(),
  number: id(),
  goods_attr: text(200),
  act: id(),
  use_account: id(),
  id: id(),
}

/** The picker columns of a service time: days, the first day's hours, the later days' hours. */
function serviceTimeColumns(now: Date): OrderIndexData['service_time_format'] {
  // The offset counts in steps of 86,400,000 ms, one day. Offsets 0 and 1 get a word as their
  // label; offset 2 gets the month and day cut from the ISO text, so 2030-05-07 shows as 05-07
  // while k keeps the full date.
  const day = (offset: number) => {
    const d = new Date(now.getTime() + offset * 86_400_000)
    return {
      k: d.toISOString().slice(0, 10),
      n: offset === 0 ? '今天' : offset === 1 ? '明天' : d.toISOString().slice(5, 10),
    }
  }
  // The last slot ends at 21:00. From 9 the length is 21 - 9 = 12, giving 9:00-10:00 up to
  // 20:00-21:00; from 20 it is a single slot.
  const hours = (from: number) =>
    Array.from({ length: 21 - from }, (_, k) => ({ k: `${from + k}:00`, n: `${from + k}:00-${from + k + 1}:00` }))
  // The first day's hours start at the next full hour: at 14:30 that is 15, which leaves six
  // slots. The cap at 20 keeps the column from running empty late in the evening, since 21 or more
  // would leave no slots.
  return [[day(0), day(1), day(2)], hours(Math.min(20, now.getHours() + 1)), hours(9)]
}

/** The address the checkout delivers to: the one it names, else the member's default. */
function deliveryAddress(repos: Repositories, member: Member, deliveryId: number | undefined) {
  // The lookup goes through the member's id as well. A named address that is not found does not
  // fall back to the default one.
  if (deliveryId) return repos.memberAddresses.find(member.id, deliveryId)
  // The default is taken by position, so this relies on ofMember putting the default address
  // first. A member without addresses gets null.
  return repos.memberAddresses.ofMember(member.id)[0] ?? null
}

/** The checkout page's data of a purchase: its lines by shop and promotion, the address and the service times. */
function checkoutIndex(
  repos: Repositories,
  member: Member,
  bought: Purchase,
  deliveryId: number | undefined,
  siteroot: string,
): OrderIndexReply {
  const shop = repos.shops.findById(bought.shopId)
  // Built once and used twice: as the entry in the list and as the source of the pickup shop's
  // info.
  const shopEntry: CheckoutShop = {
    shop_info: { name: shop?.name ?? '', phone: '', mobile: '', address: '' },
    promot_list: checkoutGroups(repos, bought, siteroot),
  }
  // An exchange's checkout shows its one goods from the list's first entry.
  const line = bought.exchange ? checkoutLines(bought.lines, siteroot)[0] : undefined
  // An exchange is keyed '0' and carries its goods' picture, name and attributes beside the shop
  // data; other purchases are keyed by the shop's id. An exchange without lines also ends up under
  // the shop's id, because line is then undefined.
  const list: Record<string, CheckoutShop> = line
    ? { '0': { ...shopEntry, img: line.img, goods_name: line.goods_name, goods_attr_format: line.goods_attr_format } }
    : { [String(bought.shopId)]: shopEntry }
  const address = deliveryAddress(repos, member, deliveryId)
  const columns = serviceTimeColumns(new Date())
  // The first day's entry doubles as the preselected service date, so it must come from the same
  // columns the picker gets.
  const first = columns[0]?.[0]
  // A missing address is told by status 0 with an empty address_info, not by an error, so the page
  // still opens. The price here is totalled with send type 0.
  return {
    status: 1,
    msg: '',
    pt_type: 0,
    now_shop_logo: `${siteroot}static/images/logo.svg`,
    is_share_money: 1,
    open_invoice: 0,
    member_info: {
      paypassword: '',
      money: member.balance,
      points_keyong: member.points,
      points_keyong_youxiao: member.points,
    },
    giftcard_status: 0,
    giftcard_total: 0,
    giftcard: [],
    data: {
      data: { list, all_price: purchaseTotals(bought, 0).total_price },
      addr_info: { address_info: address ? addressInfo(address) : '', status: address ? 1 : 0 },
      service_time_format: columns,
      service_time: { first_date: first?.n ?? '', first_date_time: String(first?.k ?? '') },
      is_open_pickup: 0,
      pickup_info: { new_shop_info: shopEntry.shop_info },
      new_send_types: [...SEND_TYPES],
    },
  }
}

/** The order result page's data: whether it is paid, how, and the cart as it is now. */
function resultOf(repos: Repositories, order: Order, memberId: number, methodId: number): OrderResult {
  // An exchange pays its cash part from the balance.
  const method = repos.paymentMethods.find(order.used_score > 0 ? 1 : order.payment_id || methodId)
  // Status 3 is the paid state; pay_done tests the same value before it starts a payment.
  const paid = order.pay_status === 3
  // A paid order with an amount of 30 and payment_id 1 reports use_money 30; while unpaid it
  // reports 0. The cart figures belong to the member, not to this order.
  return {
    is_paid: paid ? 1 : 0,
    type: order.type,
    order_total_price: order.order_amount,
    use_score: order.used_score,
    // An exchange's cash part comes from the balance with its points.
    use_money: paid && (order.payment_id === 1 || order.used_score > 0) ? order.order_amount : 0,
    giftcard_money: 0,
    payment_info: { name: method?.name ?? '' },
    order_info: { is_type: 0, pro_type: 0, is_duihuan: 0, pt_id: 0 },
    give_score: 0,
    give_points: { coupons: 0, send_type: 2 },
    qrcode_url: '',
    shop_id: order.shop_id,
    cart_info: { cart_num: repos.cartLines.pieces(memberId) },
    init_list: cartCache(repos, memberId) as unknown as unknown[],
  }
}

/** The member's order a result names, by its id or by one of its payments. */
function resultReply(repos: Repositories, member: Member, orderId?: number, paymentId?: number): ShopReply {
  let order = orderId ? repos.orders.find(member.id, orderId) : null
  // The payment is looked up by its id alone, so the order it leads to is fetched with the
  // member's id on the next line; another member's payment ends in notFound.
  const payment = paymentId ? repos.orders.payment(paymentId) : null
  if (!order && payment) order = repos.orders.find(member.id, payment.order_id)
  if (!order) return { status: 0, msg: checkoutTexts.notFound }
  // The payment's method only names the way of paying when the order holds no payment_id of its
  // own and used no points.
  return { status: 1, msg: '', data: resultOf(repos, order, member.id, payment?.payment_id ?? 0) }
}

/** `Order/*` of the checkout and the order result, and the payment methods. */
export function registerOrderController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Order',
    action: 'index',
    method: 'GET',
    params: checkoutParams,
    member: 'required',
    handler: ({ params, member, request }): OrderIndexReply => {
      const bought = findPurchase(repos, member, params)
      if (!bought) return { status: 0, msg: checkoutTexts.gone }
      const { siteroot } = originsOf(request, app.settings.port)
      return checkoutIndex(repos, member, bought, params.delivery_id, siteroot)
    },
  })

  shopRoute(app, {
    controller: 'Order',
    action: 'count_total',
    method: 'POST',
    params: checkoutParams,
    member: 'required',
    handler: ({ params, member }): CountTotalReply => {
      const bought = findPurchase(repos, member, params)
      if (!bought) return { status: 0, msg: checkoutTexts.gone }
      // Only a missing send_type becomes 1; an explicit 0 is passed on as 0.
      return { status: 1, msg: '', total_info: purchaseTotals(bought, params.send_type ?? 1) }
    },
  })

  shopRoute(app, {
    controller: 'Order',
    action: 'get_payment',
    method: 'GET',
    params: { is_not_check: id(), is_chongzhi: id() },
    member: 'required',
    handler: (): ShopReply => ({ status: 1, msg: '', list: repos.paymentMethods.list() }),
  })

  shopRoute(app, {
    controller: 'Order',
    action: 'sub_order',
    method: 'POST',
    params: checkoutParams,
    member: 'required',
    handler: ({ params, member }): ShopReply => submitOrder(repos, member, params),
  })

  shopRoute(app, {
    controller: 'Order',
    action: 'order_success',
    method: 'POST',
    params: {
      order_id: id(),
      id: id(),
      paytype: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 8 })])),
    },
    member: 'required',
    // The id here is a payment's, not an order's: order_id is tried first and the payment serves
    // when that finds nothing.
    handler: ({ params, member }): ShopReply => resultReply(repos, member, params.order_id, params.id),
  })
}
