/*
 * Shows a member's cart, changes or deletes its lines, and turns the ticked ones into a prepared
 * purchase. The page, the totals and the settling step all start from one grouping of the stored
 * lines, so they judge a line's price and validity by the same rules. That grouping is rebuilt
 * from the repositories on each call and nothing is cached between requests. Settling stores the
 * line ids without prices; amounts come from the totals function, which reads the current ones.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { combinationInStock, isWholeQuantity } from '../../../app/src/shared/goods'
import {
  countCartTotals,
  type CartTotals,
  type ChoiceMap,
  type PromotionRules,
} from '../../../app/src/shared/promotionTotals'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { CartLine } from '../db/shop/cartLines'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import { originsOf } from '../plugins/settings'
import { quantityParam, servedPictureUrl } from './common'
import { goodsTexts, priceText, sellable } from './goodsRecords'
import { shopRoute } from './route'

export const cartTexts = {
  noLines: '请至少选择一件商品',
  lineGone: '购物车商品不存在',
  lineInvalid: '商品已失效，请删除后重新选择',
  outOfRange: '所选商品超出配送范围',
} as const

/** The shop the cart opens on when the member has bound none. */
export const DEFAULT_CART_SHOP = 1

/** A cart line as the cart and the checkout show it. */
export interface CartLineView {
  /**
   * This is the cart line's own id, the one ticking, deleting and settling refer to; goods_id is
   * not unique here, since two specs of one item can be two lines.
   */
  id: number
  goods_id: number
  goods_name: string
  imgF: string
  goods_attr_format: { name: string }
  /**
   * Price as text, ready to show; the totals receive this same text, so what is displayed and what
   * is summed cannot drift apart.
   */
  shop_price: string
  goods_num: number
  /**
   * 1 when the line can be bought now, 0 otherwise. Totals skip a 0 line and settling refuses it.
   */
  is_valid: number
  is_promote: number
  promote_price: number
  is_overdue: number
  discount_mark: string
  pt_id: number
  pt_price: number
  is_ptdue: number
  pin_mark: string
  price_type: number
  is_vipprice: number
}

export interface PromotionGroup {
  promot_info: {
    id: number
    act_type: number
    act_name: string
    mjtype: number
    is_limit_time: number
    is_valid: number
  }
  goods_list: CartLineView[]
  gift_list: Record<string, never>
}

/**
 * One shop's part of the cart in two shapes: groups feed the page, lines feed totals and settling.
 * Both hold the same view objects, so a change to a view shows in each.
 */
interface ShopCart {
  shopId: number
  shopName: string
  /**
   * Keyed by promotion id as text, with "0" for goods without a promotion. Such keys are walked in
   * ascending numeric order, so groups met as 12, 0, 5 are serialised as 0, 5, 12.
   */
  groups: Record<string, PromotionGroup>
  lines: Array<{ line: CartLine; view: CartLineView; actId: string }>
}

/** The member's lines grouped by shop and promotion, with the rules of the promotions they meet. */
export function memberCart(repos: Repositories, memberId: number, siteroot: string) {
  // A Map keeps insertion order, so the first key is the shop of the first line whose goods exist;
  // cartIndex relies on this.
  const shops = new Map<number, ShopCart>()
  const rules: PromotionRules = {}
  for (const line of repos.cartLines.ofMember(memberId)) {
    const goods = repos.goods.find(line.goods_id)
    // A line whose goods no longer exist gets no view, so it is absent from the page and the
    // totals, and settling it answers that the line is gone.
    if (!goods) continue
    const spec = repos.goods.spec(goods.id)
    // A price_key names one combination of the goods. If it matches none, this stays undefined,
    // the price falls back to min_price and is_valid becomes 0.
    const combination = line.price_key ? spec.combinations.find((c) => c.price_key === line.price_key) : undefined
    const inStock = line.price_key ? combinationInStock(combination) : goods.stock > 0
    const promotion = repos.promotions.ofGoods(goods.id)
    const actId = promotion ? String(promotion.id) : '0'
    // Rules are shared by all shops and keyed like the groups. Goods without a promotion add no
    // entry, so "0" has no rule.
    if (promotion) rules[actId] = { ...promotion.rule, act_name: promotion.act_name }
    const view: CartLineView = {
      id: line.id,
      goods_id: goods.id,
      goods_name: goods.name,
      imgF: servedPictureUrl(goods.img, siteroot),
      goods_attr_format: { name: line.spec_name },
      shop_price: priceText(combination ? combination.attr_price : goods.min_price),
      goods_num: line.num,
      is_valid: sellable(goods) && inStock && (!line.price_key || combination) ? 1 : 0,
      is_promote: 0,
      promote_price: 0,
      is_overdue: 0,
      discount_mark: '',
      pt_id: 0,
      pt_price: 0,
      is_ptdue: 0,
      pin_mark: '',
      price_type: 1,
      is_vipprice: 0,
    }
    let shop = shops.get(goods.shop_id)
    if (!shop) {
      shop = { shopId: goods.shop_id, shopName: repos.shops.findById(goods.shop_id)?.name ?? '', groups: {}, lines: [] }
      shops.set(goods.shop_id, shop)
    }
    // The group is created by the first line that needs it; later lines with the same promotion in
    // this shop reuse it and only append their view.
    const group = (shop.groups[actId] ??= {
      promot_info: {
        id: promotion?.id ?? 0,
        act_type: promotion?.act_type ?? 0,
        act_name: promotion?.act_name ?? '',
        mjtype: Number(promotion?.rule.mjtype ?? 0),
        is_limit_time: promotion?.is_limit_time ?? 0,
        is_valid: promotion?.is_valid ?? 1,
      },
      goods_list: [],
      gift_list: {},
    })
    group.goods_list.push(view)
    shop.lines.push({ line, view, actId })
  }
  return { shops, rules }
}

/** The totals of the given lines by the cart's own arithmetic: what the checkout must charge. */
export function cartTotals(repos: Repositories, member: Member, lineIds: readonly number[], siteroot = ''): CartTotals {
  const { shops, rules } = memberCart(repos, member.id, siteroot)
  const wanted = new Set(lineIds)
  const choice: ChoiceMap = {}
  for (const shop of shops.values()) {
    for (const { view, actId } of shop.lines) {
      if (!wanted.has(view.id) || view.is_valid !== 1) continue
      choice[String(view.id)] = {
        id: view.id,
        status: true,
        act_id: actId,
        price: view.shop_price,
        num: view.goods_num,
      }
    }
  }
  return countCartTotals(choice, rules)
}

/**
 * 0 stands for "no shop bound", the value cartIndex tests for.
 */
const boundShopOf = (shopId: number | undefined): number => shopId ?? 0

/** The cart page's data: the bound shop's lines apart from the other shops'; without a bound shop, the shop to bind. */
function cartIndex(repos: Repositories, member: Member, bound: number, siteroot: string): ShopReply {
  const { shops, rules } = memberCart(repos, member.id, siteroot)
  const cartNum = repos.cartLines.pieces(member.id)
  if (bound === 0) {
    // Bind the shop of the member's first line, or the default one; the app then loads again.
    const first = [...shops.keys()][0] ?? DEFAULT_CART_SHOP
    // This reply carries no lines, only the shop to bind and the piece count. Lines from shops 4,
    // 2, 4 in that order give 4; an empty cart gives DEFAULT_CART_SHOP.
    return {
      status: 1,
      msg: '',
      PQshop: { code: 'bind_shop_success', bind_shop_id: first },
      all_cart_info: { cart_num: cartNum },
    }
  }
  const list: Record<string, unknown> = {}
  const other: Record<string, unknown> = {}
  // Each shop lands in exactly one of the two records, so list holds at most the bound shop and
  // stays empty when the member has nothing from it.
  for (const shop of shops.values()) {
    const entry = { shop_info: { id: shop.shopId, name: shop.shopName }, promot_list: shop.groups }
    if (shop.shopId === bound) list[String(shop.shopId)] = { ...entry, send_desc: '满0元起送' }
    else other[String(shop.shopId)] = entry
  }
  return {
    status: 1,
    msg: '',
    list,
    other_list: other,
    promot_lists_json: JSON.stringify(rules),
    get_pay_rank: 0,
    unit_price: 0,
    all_cart_info: { cart_num: cartNum },
  }
}

/** Sets a line's quantity, within the stock of its goods or combination. */
function setQuantity(repos: Repositories, member: Member, cartId: number, quantity: string | number): ShopReply {
  const line = repos.cartLines.find(cartId)
  // Another member's line gets the same answer as a missing one, so the reply does not reveal that
  // the id exists.
  if (!line || line.member_id !== member.id) return { status: 0, msg: cartTexts.lineGone }
  // The check must come before Number(), because quantity may be arbitrary text and a NaN would
  // pass the stock comparison below.
  if (!isWholeQuantity(quantity)) return { status: 0, msg: goodsTexts.badQuantity }
  const num = Number(quantity)
  const goods = repos.goods.find(line.goods_id)
  if (!goods || !sellable(goods)) return { status: 0, msg: cartTexts.lineInvalid }
  const combination = line.price_key
    ? repos.goods.spec(goods.id).combinations.find((c) => c.price_key === line.price_key)
    : undefined
  // A line whose combination has vanished counts as stock 0, so asking for 1 is refused as low
  // stock. Goods without a price_key use their own stock figure.
  const stock = line.price_key ? (combination?.stock_count ?? 0) : goods.stock
  if (num > stock) return { status: 0, msg: goodsTexts.lowStock }
  repos.cartLines.setNum(line.id, num)
  return { status: 1, msg: '', cart_num: repos.cartLines.pieces(member.id) }
}

/** Deletes one line, or with "del_out_all" every line of a shop other than the bound one. */
function removeLines(repos: Repositories, member: Member, id: number | 'del_out_all', bound: number): ShopReply {
  if (id === 'del_out_all') {
    for (const line of repos.cartLines.ofMember(member.id)) {
      // For goods that no longer exist the left side is undefined, which differs from the bound
      // shop, so those leftover lines are deleted too.
      if (repos.goods.find(line.goods_id)?.shop_id !== bound) repos.cartLines.remove(member.id, line.id)
    }
    return { status: 1, msg: '' }
  }
  if (!repos.cartLines.remove(member.id, id)) return { status: 0, msg: cartTexts.lineGone }
  return { status: 1, msg: '' }
}

/** The ticked line ids of the cart's choice record (JSON keyed by line); null when it is not one. */
function tickedIds(text: string): number[] | null {
  let chosen: unknown
  try {
    chosen = JSON.parse(text)
  } catch {
    return null
  }
  // typeof gives "object" for null and for arrays, so both need their own test before the entries
  // are read.
  if (typeof chosen !== 'object' || chosen === null || Array.isArray(chosen)) return null
  // Only the entries matter, not their keys:
  // {"7":{"id":7,"status":true},"9":{"id":9,"status":false}} gives [7]. A missing id becomes NaN
  // and is kept, for settleCart to refuse.
  return Object.values(chosen as Record<string, { id?: unknown; status?: unknown }>)
    .filter((entry) => entry && entry.status === true)
    .map((entry) => Number(entry.id))
}

/** Settles the ticked lines into a prepared purchase, once each is the member's, valid and of the bound shop. */
function settleCart(repos: Repositories, member: Member, cartIds: string, bound: number): ShopReply {
  // Checked before the cart is read; the app gets "no_mobile" in data with an empty message.
  if (!member.mobile) return { status: 0, msg: '', data: 'no_mobile' }
  const ids = tickedIds(cartIds)
  if (!ids) return { status: 0, msg: goodsTexts.badLines }
  if (ids.length === 0) return { status: 0, msg: cartTexts.noLines }
  const { shops } = memberCart(repos, member.id, '')
  // Indexes every view of the cart by line id, with its shop beside it. Ids that belong to someone
  // else are not in this map, which is how ownership is enforced.
  const views = new Map([...shops.values()].flatMap((s) => s.lines.map((l) => [l.view.id, { ...l, shop: s.shopId }])))
  // All or nothing: the first line that fails ends the call before anything is stored. For each
  // line existence is tested first, then its shop, then validity.
  for (const id of ids) {
    const found = views.get(id)
    if (!Number.isSafeInteger(id) || !found) return { status: 0, msg: cartTexts.lineGone }
    if (found.shop !== bound) return { status: 0, msg: cartTexts.outOfRange }
    if (found.view.is_valid !== 1) return { status: 0, msg: cartTexts.lineInvalid }
  }
  // Duplicates go and the order becomes numeric, since the default sort compares as text and would
  // put 10 before 9. Ticked [12, 3, 12] is stored as [3, 12] and answered as "3_12".
  const sorted = [...new Set(ids)].sort((a, b) => a - b)
  repos.preparedPurchases.create({
    member_id: member.id,
    goods_id: null,
    goods_attr: '',
    number: 0,
    type: 14,
    act_id: 0,
    cart_ids: sorted,
  })
  // The app puts this into the checkout's address as it is, so it holds only digits and "_".
  return { status: 1, msg: '', cart_ids: sorted.join('_'), type: 14 }
}

/** `Cart/*`: the cart grouped by promotion, quantities, deletion and settling into a purchase. */
export function registerCartController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Cart',
    action: 'index',
    method: 'GET',
    params: {
      xpoint: Type.Optional(Type.Number()),
      ypoint: Type.Optional(Type.Number()),
      send: Type.Optional(Type.String({ maxLength: 16 })),
      no_auto_hide_toast: Type.Optional(Type.String({ maxLength: 16 })),
    },
    member: 'required',
    handler: ({ params, member, request }): ShopReply =>
      cartIndex(repos, member, boundShopOf(params.PQshopid), originsOf(request, app.settings.port).siteroot),
  })

  shopRoute(app, {
    controller: 'Cart',
    action: 'add_cart',
    method: 'POST',
    params: {
      cart_id: Type.Integer({ minimum: 1 }),
      goods_id: Type.Optional(Type.Integer({ minimum: 0 })),
      num: quantityParam(),
      is_add: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
      is_cart: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => setQuantity(repos, member, params.cart_id, params.num),
  })

  shopRoute(app, {
    controller: 'Cart',
    action: 'del_cart',
    method: 'POST',
    params: { id: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('del_out_all')]) },
    member: 'required',
    handler: ({ params, member }): ShopReply => removeLines(repos, member, params.id, boundShopOf(params.PQshopid)),
  })

  shopRoute(app, {
    controller: 'Cart',
    action: 'sub_cart',
    method: 'POST',
    params: { cart_ids: Type.String({ maxLength: 20_000 }) },
    member: 'required',
    // The ids arrive as JSON text and are parsed by settleCart, so the route itself only limits
    // their length.
    handler: ({ params, member }): ShopReply =>
      settleCart(repos, member, params.cart_ids, boundShopOf(params.PQshopid)),
  })
}
