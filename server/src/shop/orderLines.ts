// What the checkout routes share: the purchase behind the checkout's parameters, its lines with their
// prices, and the order's totals in exact decimals.
import Big from 'big.js'
import type { CheckoutLine, PromotionGroup, TotalInfo } from '../../../app/src/shared/order'
import {
  countCartTotals,
  type CartTotals,
  type ChoiceMap,
  type PromotionRules,
} from '../../../app/src/shared/promotionTotals'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import type { OrderLine } from '../db/shop/orders'
import type { PointsGoods } from '../db/shop/pointsGoods'
import type { PreparedPurchase } from '../db/shop/preparedPurchases'
import { servedPictureUrl } from './common'
import { POINTS_EXCHANGE, exchangePrice, exchangePriceText, pointsGoodsWithGoods } from './pointsShop'

/** The delivery fee when the order is delivered to an address; picking up costs nothing. */
export const DELIVERY_FEE = '5.00'

/** How the checkout may get its goods, the delivery first (the checkout takes the first way). */
export const SEND_TYPES = [
  { id: 2, name: '快递配送' },
  { id: 1, name: '到店自提' },
] as const

export const checkoutTexts = {
  gone: '订单信息已失效，请重新下单',
  noAddress: '请选择收货地址',
  lowStock: '库存不足',
  paid: '该订单已支付，请勿重复下单',
  noPayment: '请选择支付方式',
  lowBalance: '余额不足',
  notFound: '订单不存在',
} as const

/** The checkout's parameters that name what is bought. */
export interface PurchaseParams {
  /** 3 names a points exchange, whose `goods_id` is the points goods'. */
  type?: number
  cart_ids?: string
  goods_id?: number
  number?: number
  goods_attr?: string
}

/** What the checkout is for: its lines, the shop selling them, and the prepared purchase when one was made. */
export interface Purchase {
  purchase: PreparedPurchase | null
  shopId: number
  type: number
  lines: OrderLine[]
  /** Each line's promotion key, as the cart counts it ('0' outside promotions). */
  actIds: string[]
  /** The rules of those promotions by key. */
  rules: PromotionRules
  cartLineIds: number[]
  /** A points exchange: the points goods and the price of the pieces. */
  exchange?: { offer: PointsGoods; points: number; cash: string }
}

const isExchange = (params: PurchaseParams): boolean => Number(params.type) === POINTS_EXCHANGE

/** The prepared purchase the parameters name, whether or not its lines are still there. */
export function preparedPurchaseOf(
  repos: Repositories,
  member: Member,
  params: PurchaseParams,
): PreparedPurchase | null {
  if (params.cart_ids) return repos.preparedPurchases.latestCart(member.id, cartLineIds(params.cart_ids))
  if (isExchange(params)) {
    if (!params.goods_id || !params.number) return null
    return repos.preparedPurchases.latestPoints(member.id, params.goods_id, params.goods_attr ?? '', params.number)
  }
  const goods = params.goods_id ? repos.goods.findByGoodsId(params.goods_id) : null
  if (!goods || !params.number) return null
  return repos.preparedPurchases.latestBuyNow(member.id, goods.id, params.goods_attr ?? '', params.number)
}

function promotionOf(repos: Repositories, goodsRowId: number, rules: PromotionRules): string {
  const promotion = repos.promotions.ofGoods(goodsRowId)
  if (!promotion) return '0'
  const key = String(promotion.id)
  rules[key] = { ...promotion.rule, act_name: promotion.act_name }
  return key
}

/** The cart line ids of a settle selection: a JSON list, a JSON record keyed by ids, or ids joined by "_" or ",". */
export function cartLineIds(text: string): number[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = text.split(/[_,]/)
  }
  const ids = Array.isArray(parsed) ? parsed : parsed && typeof parsed === 'object' ? Object.keys(parsed) : [parsed]
  return [...new Set(ids.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0))]
}

function specName(repos: Repositories, goodsRowId: number, key: string): string {
  if (!key) return ''
  const labels = new Map<number, string>()
  for (const d of repos.goods.spec(goodsRowId).dimensions) for (const o of d.options) labels.set(o.id, o.label)
  return key
    .split('_')
    .map((id) => labels.get(Number(id)) ?? '')
    .filter(Boolean)
    .join(' ')
}

function unitPrice(repos: Repositories, goodsRowId: number, key: string, fallback: string): string {
  if (!key) return fallback
  return repos.goods.spec(goodsRowId).combinations.find((c) => c.price_key === key)?.attr_price ?? fallback
}

function lineOf(repos: Repositories, goodsRowId: number, key: string, num: number, name?: string): OrderLine | null {
  const goods = repos.goods.find(goodsRowId)
  if (!goods) return null
  return {
    goods_id: goods.id,
    price_key: key,
    spec_name: name ?? specName(repos, goods.id, key),
    goods_name: goods.name,
    img: goods.img,
    shop_price: new Big(unitPrice(repos, goods.id, key, goods.min_price)).toFixed(2),
    goods_num: num,
  }
}

/**
 * The purchase the parameters name: settled cart lines of the member, or the member's newest buy-now
 * purchase of that goods, combination and quantity. Null when it is gone.
 */
export function findPurchase(repos: Repositories, member: Member, params: PurchaseParams): Purchase | null {
  if (isExchange(params)) return findExchange(repos, member, params)
  const rules: PromotionRules = {}
  if (params.cart_ids) {
    const lines: OrderLine[] = []
    const actIds: string[] = []
    const ids: number[] = []
    let shopId = 0
    for (const lineId of cartLineIds(params.cart_ids)) {
      const cart = repos.cartLines.find(lineId)
      if (!cart || cart.member_id !== member.id) continue
      const line = lineOf(repos, cart.goods_id, cart.price_key, cart.num, cart.spec_name)
      if (!line) continue
      lines.push(line)
      actIds.push(promotionOf(repos, cart.goods_id, rules))
      ids.push(cart.id)
      shopId ||= cart.shop_id
    }
    if (!lines.length) return null
    const purchase = repos.preparedPurchases.latestCart(member.id, ids)
    return { purchase, shopId, type: purchase?.type ?? 14, lines, actIds, rules, cartLineIds: ids }
  }
  const goods = params.goods_id ? repos.goods.findByGoodsId(params.goods_id) : null
  const purchase = preparedPurchaseOf(repos, member, params)
  if (!goods || !purchase || purchase.goods_id === null) return null
  const line = lineOf(repos, purchase.goods_id, purchase.goods_attr, purchase.number)
  if (!line) return null
  const actIds = [promotionOf(repos, purchase.goods_id, rules)]
  return { purchase, shopId: goods.shop_id, type: purchase.type, lines: [line], actIds, rules, cartLineIds: [] }
}

/** The member's prepared points exchange the parameters name, its line priced at the cash part. */
function findExchange(repos: Repositories, member: Member, params: PurchaseParams): Purchase | null {
  const purchase = preparedPurchaseOf(repos, member, params)
  const found = purchase?.points_goods_id ? pointsGoodsWithGoods(repos, purchase.points_goods_id) : null
  if (!purchase || !found) return null
  const line = lineOf(repos, found.goods.id, purchase.goods_attr, purchase.number)
  if (!line) return null
  const price = exchangePrice(found.offer, purchase.number)
  return {
    purchase,
    shopId: found.goods.shop_id,
    type: POINTS_EXCHANGE,
    lines: [{ ...line, shop_price: new Big(found.offer.money).toFixed(2) }],
    actIds: ['0'],
    rules: {},
    cartLineIds: [],
    exchange: { offer: found.offer, ...price },
  }
}

/** A points exchange's totals: its cash part to pay (no delivery fee), its price shown with the points. */
export function exchangeTotals(exchange: NonNullable<Purchase['exchange']>): TotalInfo {
  return {
    total_price: exchange.cash,
    pay_price: exchange.cash,
    total_shipping_fee: '0.00',
    lunch_box_price: '0.00',
    discount_amount: '0.00',
    giftcard_money: '0.00',
    bonu_money: '0.00',
    total_price_show: exchangePriceText(exchange),
  }
}

/** The totals of the purchase as the checkout counts them for the way it is got. */
export function purchaseTotals(bought: Purchase, sendType: number): TotalInfo {
  return bought.exchange ? exchangeTotals(bought.exchange) : orderTotals(bought, sendType)
}

/** The lines grouped by promotion as the checkout shows them, each promotion with what it saves. */
export function checkoutGroups(
  repos: Repositories,
  bought: Purchase,
  siteroot: string,
): Record<string, PromotionGroup> {
  const savings = promotionSavings(bought)
  const shown = checkoutLines(bought.lines, siteroot)
  const groups: Record<string, PromotionGroup> = {}
  bought.lines.forEach((line, index) => {
    const key = bought.actIds[index] ?? '0'
    const view = shown[index]
    if (!view) return
    const group = (groups[key] ??= {
      promot_info: { id: Number(key), act_type: 0, act_name: '', save_prices: savings[key] ?? 0 },
      goods_list: [],
      gift_list: [],
    })
    if (key !== '0') {
      const promotion = repos.promotions.ofGoods(line.goods_id)
      group.promot_info.act_type = promotion?.act_type ?? 0
      group.promot_info.act_name = promotion?.act_name ?? ''
    }
    group.goods_list.push(view)
  })
  return groups
}

/** The lines as the checkout shows them. */
export function checkoutLines(lines: readonly OrderLine[], siteroot: string): CheckoutLine[] {
  return lines.map((line, index) => ({
    id: index + 1,
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    img: servedPictureUrl(line.img, siteroot),
    goods_attr_format: { name: line.spec_name },
    shop_price: line.shop_price,
    goods_num: line.goods_num,
    pt_id: 0,
    is_valid: 1,
  }))
}

/** The lines' amounts as the cart counts its ticked lines, so the checkout and the cart agree. */
export function countLines(bought: Pick<Purchase, 'lines' | 'actIds' | 'rules'>): CartTotals {
  const choices: ChoiceMap = {}
  bought.lines.forEach((line, index) => {
    choices[String(index + 1)] = {
      id: index + 1,
      status: true,
      act_id: bought.actIds[index] ?? '0',
      price: line.shop_price,
      num: line.goods_num,
    }
  })
  return countCartTotals(choices, bought.rules)
}

/** What each promotion saves on the lines: its lines at their prices less its amount after reduction. */
export function promotionSavings(bought: Pick<Purchase, 'lines' | 'actIds' | 'rules'>): Record<string, string> {
  const { amounts } = countLines(bought)
  const savings: Record<string, string> = {}
  for (const [key, amount] of Object.entries(amounts)) {
    const full = linesAmount(bought.lines.filter((_, i) => bought.actIds[i] === key))
    savings[key] = full.minus(amount).toFixed(2)
  }
  return savings
}

/** The lines at their own prices, before any promotion. */
export function linesAmount(lines: readonly OrderLine[]): Big {
  return lines.reduce((sum, line) => sum.plus(new Big(line.shop_price).times(line.goods_num)), new Big(0))
}

/**
 * The order's totals for the way it is got: the goods at their prices, and the amount to pay with the
 * promotions counted as the cart counts them and the delivery fee added.
 */
export function orderTotals(bought: Pick<Purchase, 'lines' | 'actIds' | 'rules'>, sendType: number): TotalInfo {
  const goods = linesAmount(bought.lines)
  const due = new Big(countLines(bought).total_price)
  const shipping = new Big(sendType === 2 ? DELIVERY_FEE : 0)
  return {
    total_price: goods.toFixed(2),
    pay_price: due.plus(shipping).toFixed(2),
    total_shipping_fee: shipping.toFixed(2),
    lunch_box_price: '0.00',
    discount_amount: '0.00',
    giftcard_money: '0.00',
    bonu_money: '0.00',
    total_price_show: goods.toFixed(2),
  }
}

/** The cart-lines cache the app keeps: each goods' cart row. */
export function cartCache(repos: Repositories, memberId: number): Record<string, unknown> {
  const cache: Record<string, unknown> = {}
  for (const line of repos.cartLines.ofMember(memberId)) {
    cache[String(line.goods_id)] = { cart_id: line.id, goods_id: line.goods_id, num: line.num, is_add: 0, is_cart: 1 }
  }
  return cache
}
