// The submission of a checkout (`Order/sub_order`): the order is found or placed, and paid from the
// balance or given a payment row to settle, each in one transaction so that a failure leaves nothing
// half made (no order holding stock without its payment, no balance taken for nothing).
import { randomBytes } from 'node:crypto'
import Big from 'big.js'
import type { SubOrderData } from '../../../app/src/shared/order'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import type { NewOrder, Order, PlaceWith } from '../db/shop/orders'
import type { PaymentMethodRow } from '../db/shop/paymentMethods'
import { addressInfo, addressTexts, delivers } from './addresses'
import {
  cartCache,
  checkoutTexts,
  findPurchase,
  orderTotals,
  preparedPurchaseOf,
  type Purchase,
  type PurchaseParams,
} from './orderLines'
import { UNPAID_SECONDS } from './memberOrderRecords'
import { changePoints } from './ledger'
import { POINTS_EXCHANGE, exchangeLedgerTexts, pointsShopTexts } from './pointsShop'

/** The payment method that pays from the member's balance. */
export const BALANCE_METHOD = 1

/** The checkout's parameters the submission reads. */
export interface SubmissionParams extends PurchaseParams {
  type?: number
  payment_id?: number
  send_type?: number
  delivery_id?: number
}

type Refusal = { msg: string }

const refused = (msg: string): ShopReply => ({ status: 0, msg })

/** A fresh token for a payment row, which the stand-in cashier knows it by. */
export const paymentToken = () => randomBytes(18).toString('base64url')

/** The address copy a delivery is made to, or why it cannot be: none chosen, or out of the shop's range. */
function deliveryTo(
  repos: Repositories,
  member: Member,
  bought: Purchase,
  deliveryId: number | undefined,
): { address: string } | Refusal {
  const row = deliveryId ? repos.memberAddresses.find(member.id, deliveryId) : null
  if (!row) return { msg: checkoutTexts.noAddress }
  if (!delivers(repos.shops.findById(bought.shopId), row)) return { msg: addressTexts.outOfRange }
  return { address: JSON.stringify(addressInfo(row)) }
}

/**
 * The new order of a purchase, or why there is none. A purchase ordered before is refused as paid
 * whatever else is wrong; a balance too small is refused before anything is placed.
 */
function newOrderOf(
  repos: Repositories,
  member: Member,
  bought: Purchase,
  params: SubmissionParams,
  method: PaymentMethodRow,
): NewOrder | Refusal {
  if (bought.purchase && repos.orders.purchaseUsed(bought.purchase.id)) return { msg: checkoutTexts.paid }
  const sendType = params.send_type === 2 ? 2 : 1
  let address = ''
  if (sendType === 2) {
    const delivery = deliveryTo(repos, member, bought, params.delivery_id)
    if ('msg' in delivery) return delivery
    address = delivery.address
  }
  const totals = orderTotals(bought, sendType)
  if (method.id === BALANCE_METHOD && new Big(member.balance).lt(totals.pay_price))
    return { msg: checkoutTexts.lowBalance }
  return {
    order_sn: `ZN${Date.now()}${randomBytes(2).toString('hex')}`,
    member_id: member.id,
    shop_id: bought.shopId,
    purchase_id: bought.purchase?.id ?? null,
    type: bought.type,
    send_type: sendType,
    address,
    goods_amount: totals.total_price,
    shipping_fee: totals.total_shipping_fee,
    order_amount: totals.pay_price,
    cancel_due: Math.floor(Date.now() / 1000) + UNPAID_SECONDS,
    lines: bought.lines,
    cart_line_ids: bought.cartLineIds,
  }
}

/** The answer of a submission whose order is paid from the balance, or has a payment row to settle. */
function submitted(repos: Repositories, member: Member, order: Order, payId: number | null): ShopReply {
  const init_list = cartCache(repos, member.id) as unknown as unknown[]
  const data: SubOrderData =
    payId === null ? { order_id: order.id, init_list } : { pay_id: payId, orderid: order.id, init_list }
  return { status: 1, msg: '', data }
}

/** The balance the member would have left after paying the amount. */
const balanceAfter = (member: Member, amount: string) => ({
  from: member.balance,
  to: new Big(member.balance).minus(amount).toFixed(2),
})

/** Pays an order placed before (its payment was cancelled): from the balance, or by a new payment row. */
function payPlacedOrder(repos: Repositories, member: Member, order: Order, method: PaymentMethodRow): ShopReply {
  if (method.id === BALANCE_METHOD) {
    if (new Big(member.balance).lt(order.order_amount)) return refused(checkoutTexts.lowBalance)
    const { from, to } = balanceAfter(member, order.order_amount)
    if (!repos.orders.payFromBalance(order, from, to)) return refused(checkoutTexts.lowBalance)
    return submitted(repos, member, order, null)
  }
  const payment = repos.orders.addPayment(order.id, method.id, order.order_amount, paymentToken())
  return submitted(repos, member, order, payment.id)
}

/** Places a new order of the purchase with its payment in one step, or pays the unpaid one it has. */
function placeNewOrder(
  repos: Repositories,
  member: Member,
  params: SubmissionParams,
  method: PaymentMethodRow,
): ShopReply {
  const bought = findPurchase(repos, member, params)
  if (!bought) return refused(checkoutTexts.gone)
  const unpaid = bought.purchase ? repos.orders.unpaidOfPurchase(member.id, bought.purchase.id) : null
  if (unpaid) return payPlacedOrder(repos, member, unpaid, method)
  const draft = newOrderOf(repos, member, bought, params, method)
  if ('msg' in draft) return refused(draft.msg)
  const how: PlaceWith =
    method.id === BALANCE_METHOD
      ? { balance: balanceAfter(member, draft.order_amount) }
      : { payment: { methodId: method.id, token: paymentToken() } }
  const placed = repos.orders.place(draft, how)
  if (placed === 'lowStock') return refused(checkoutTexts.lowStock)
  if (placed === 'lowBalance') return refused(checkoutTexts.lowBalance)
  return submitted(repos, member, placed.order, placed.payment?.id ?? null)
}

const exchangeRefusals = {
  lowStock: checkoutTexts.lowStock,
  lowBalance: checkoutTexts.lowBalance,
  lowPoints: pointsShopTexts.lowPoints,
} as const

/**
 * A points exchange, placed and paid at once: its points through the ledger, its cash part (if any)
 * from the balance, and no delivery fee. The prepared exchange is ordered once.
 */
function submitExchange(repos: Repositories, member: Member, params: SubmissionParams): ShopReply {
  const bought = findPurchase(repos, member, params)
  if (!bought?.exchange) return refused(checkoutTexts.gone)
  if (bought.purchase && repos.orders.purchaseUsed(bought.purchase.id)) return refused(checkoutTexts.paid)
  const sendType = params.send_type === 2 ? 2 : 1
  let address = ''
  if (sendType === 2) {
    const delivery = deliveryTo(repos, member, bought, params.delivery_id)
    if ('msg' in delivery) return refused(delivery.msg)
    address = delivery.address
  }
  const { points, cash } = bought.exchange
  const owesCash = new Big(cash).gt(0)
  if (owesCash && new Big(member.balance).lt(cash)) return refused(checkoutTexts.lowBalance)
  const goodsName = bought.lines[0]?.goods_name ?? ''
  const draft: NewOrder = {
    order_sn: `ZN${Date.now()}${randomBytes(2).toString('hex')}`,
    member_id: member.id,
    shop_id: bought.shopId,
    purchase_id: bought.purchase?.id ?? null,
    type: POINTS_EXCHANGE,
    send_type: sendType,
    address,
    goods_amount: cash,
    shipping_fee: '0.00',
    order_amount: cash,
    lines: bought.lines,
    cart_line_ids: [],
  }
  const { title, kind } = exchangeLedgerTexts.exchange
  const placed = repos.orders.exchange(draft, {
    points,
    balance: owesCash ? balanceAfter(member, cash) : null,
    charge: () => changePoints(repos, { memberId: member.id, type: '-', points, title, kind, desc: goodsName }),
  })
  if (typeof placed === 'string') return refused(exchangeRefusals[placed])
  return submitted(repos, member, placed.order, null)
}

/**
 * `Order/sub_order`. Paying again after a cancelled payment pays the order already placed, even when
 * its cart lines left the cart with it; otherwise the purchase is placed as a new order.
 */
export function submitOrder(repos: Repositories, member: Member, params: SubmissionParams): ShopReply {
  if (Number(params.type) === POINTS_EXCHANGE) return submitExchange(repos, member, params)
  const method = repos.paymentMethods.find(params.payment_id ?? 0)
  if (!method) return refused(checkoutTexts.noPayment)
  const prepared = preparedPurchaseOf(repos, member, params)
  const unpaid = prepared ? repos.orders.unpaidOfPurchase(member.id, prepared.id) : null
  if (unpaid) return payPlacedOrder(repos, member, unpaid, method)
  return placeNewOrder(repos, member, params, method)
}
