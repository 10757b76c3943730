// What the cart page decides: the shown shop of a load, the choice map and its ticks, quantity
// changes and their undoing, deletions, the recount and the settle request.
import {
  countCartTotals,
  parsePromotionRules,
  type CartTotals,
  type ChoiceEntry,
  type ChoiceMap,
} from '../../../shared/promotionTotals'
import type { ShopReply } from '../../../shared/replies'

export const CART_ROUTE = 'c=Cart&a=index'
export const CART_QUANTITY_ROUTE = 'c=Cart&a=add_cart'
export const CART_DELETE_ROUTE = 'c=Cart&a=del_cart'
export const CART_SETTLE_ROUTE = 'c=Cart&a=sub_cart'
export const PROMOTION_PAGE = '/spellgroup/pages/activity/cont/cont'
export const GOODS_PAGE = '/pages/takeout/cont/cont'
export const NO_LINES_TEXT = '请至少选择一件商品'

/** A cart line as the load answers it. */
export interface CartLineRow {
  id: number
  goods_id: number
  goods_name: string
  imgF: string
  goods_attr_format?: { name?: string }
  shop_price: string
  goods_num: number
  is_valid: number | string
  is_promote?: number | string
  promote_price?: number | string
  is_overdue?: number | string
  discount_mark?: string
  pt_id?: number | string
  pt_price?: number | string
  is_ptdue?: number | string
  pin_mark?: string
  price_type?: number | string
  is_vipprice?: number | string
}

export interface PromotionGroupRow {
  promot_info: {
    id: number | string
    act_type?: number | string
    act_name?: string
    mjtype?: number | string
    is_limit_time?: number | string
    is_valid?: number | string
    /** The ids of the group's lines joined by "_", added by the page. */
    cart_key?: string
  }
  goods_list: CartLineRow[]
  gift_list?: {
    id?: number | string
    img?: string
    goods_name?: string
    goods_attr_format?: string
    all_price?: string
  }
}

export type PromotionGroups = Record<string, PromotionGroupRow>
/** The groups of the shown shop, or '' when there are none. */
export type CartList = PromotionGroups | ''

export interface OtherShop {
  shop_info: { name?: string }
  promot_list: PromotionGroups
}

export type LoadResult =
  | { kind: 'empty' }
  | {
      kind: 'shown'
      cart_list: CartList
      cart_other_list: Record<string, OtherShop> | ''
      shop_info: { name?: string } | ''
      send_desc: string
      promot_lists_json: string
    }

/** The load's query text; the page's position fields stay 0. */
export function loadParams(send: unknown): string {
  return `&xpoint=0&ypoint=0&send=${encodeURIComponent(String(send ?? ''))}&no_auto_hide_toast=true`
}

const keyOrder = (keys: string[]): string[] => {
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !/^\d+$/.test(k))]
}

const isEmpty = (value: unknown): boolean =>
  !value || (typeof value === 'object' && Object.keys(value as object).length === 0)

function withCartKeys(groups: PromotionGroups): PromotionGroups {
  for (const group of Object.values(groups)) {
    group.promot_info.cart_key = (group.goods_list ?? []).map((line) => line.id).join('_')
  }
  return groups
}

/** What a load shows: the last shop group in key order, as the shop has always shown it. */
export function loadResult(reply: ShopReply): LoadResult {
  if (Number(reply.status) !== 1) return { kind: 'empty' }
  const list = (reply.list ?? {}) as Record<
    string,
    { shop_info?: object; send_desc?: string; promot_list?: PromotionGroups }
  >
  let groups: PromotionGroups | undefined
  let shopInfo: { name?: string } | '' = ''
  let sendDesc = ''
  for (const key of keyOrder(Object.keys(list))) {
    const shop = list[key]
    if (!shop) continue
    groups = shop.promot_list
    shopInfo = (shop.shop_info as { name?: string }) ?? ''
    sendDesc = shop.send_desc ?? ''
  }
  const other = reply.other_list as Record<string, OtherShop> | undefined
  return {
    kind: 'shown',
    cart_list: groups && !isEmpty(groups) ? withCartKeys(groups) : '',
    cart_other_list: other && !isEmpty(other) ? other : '',
    shop_info: shopInfo,
    send_desc: sendDesc,
    promot_lists_json: typeof reply.promot_lists_json === 'string' ? reply.promot_lists_json : '',
  }
}

/** The groups of the shown shop in key order. */
export function groupsInOrder(list: CartList): Array<[string, PromotionGroupRow]> {
  if (!list) return []
  return keyOrder(Object.keys(list)).flatMap((key) => {
    const group = list[key]
    return group ? [[key, group] as [string, PromotionGroupRow]] : []
  })
}

/** Every buyable line ticked, its number the one changed on the page since the load, else the server's. */
export function rebuildChoice(list: CartList, previous: ChoiceMap): ChoiceMap {
  const next: ChoiceMap = {}
  for (const [key, group] of groupsInOrder(list)) {
    for (const line of group.goods_list) {
      if (Number(line.is_valid) !== 1) continue
      const kept = previous[String(line.id)]
      next[String(line.id)] = {
        id: line.id,
        status: true,
        act_id: key,
        price: Number(line.shop_price),
        num: kept ? Number(kept.num) : Math.trunc(Number(line.goods_num)),
      }
    }
  }
  return next
}

/** The line boxes changed: the ticked set decides each entry; select-all follows only at the ends. */
export function tickLines(checkobj: ChoiceMap, ticked: ReadonlySet<string>, selectAll: boolean): boolean {
  let unticked = 0
  const entries = Object.values(checkobj)
  for (const entry of entries) {
    entry.status = ticked.has(String(entry.id))
    if (!entry.status) unticked += 1
  }
  if (unticked === entries.length) return false
  if (unticked === 0) return true
  return selectAll
}

export function untickAll(checkobj: ChoiceMap): void {
  for (const entry of Object.values(checkobj)) entry.status = false
}

/** Recount: the totals, with each computed promotion's text written into its groups. */
export function recount(checkobj: ChoiceMap, rulesJson: string, list: CartList): CartTotals {
  const totals = countCartTotals(checkobj, parsePromotionRules(rulesJson))
  for (const [, group] of groupsInOrder(list)) {
    const text = totals.texts[String(group.promot_info.id)]
    if (text !== undefined) group.promot_info.act_name = text
  }
  return totals
}

/** A quantity tap: the new number and `is_add`, or the deletion of a line at 1. */
export function quantityChange(entry: ChoiceEntry, kind: '+' | '-'): { num: number; isAdd: 0 | 1 } | 'delete' {
  const num = Number(entry.num)
  if (kind === '+') return { num: num + 1, isAdd: 1 }
  return num > 1 ? { num: num - 1, isAdd: 0 } : 'delete'
}

/** Undoes a refused change: a refused "+" takes one off, a refused "-" adds one back. */
export function undoQuantity(entry: ChoiceEntry, isAdd: 0 | 1): void {
  entry.num = Number(entry.num) + (isAdd === 1 ? -1 : 1)
}

/** The cart-lines cache after an accepted number: the goods' entry takes it, an entry at 0 goes. */
export function cacheNumber(
  cache: Record<string, Record<string, unknown>>,
  row: { cart_id: number; goods_id: number; num: number; is_add: number; is_cart: number },
): Record<string, Record<string, unknown>> {
  const next = { ...cache }
  const key = String(row.goods_id)
  next[key] = next[key] ? { ...next[key], num: row.num } : { ...row }
  if (Number(next[key]?.num) === 0) delete next[key]
  return next
}

/** Takes deleted lines out of both lists; emptied groups of the shown shop go, and an emptied list is ''. */
export function removeLines(
  list: CartList,
  other: Record<string, OtherShop> | '',
  id: number | 'del_out_all',
): { list: CartList; other: Record<string, OtherShop> | ''; goodsIds: number[] } {
  const goodsIds: number[] = []
  const drop = (group: PromotionGroupRow): void => {
    group.goods_list = group.goods_list.filter((line) => {
      const gone = id !== 'del_out_all' && Number(line.id) === id
      if (gone) goodsIds.push(line.goods_id)
      return !gone
    })
  }
  let nextList: CartList = list
  if (list) {
    const kept: PromotionGroups = {}
    for (const [key, group] of Object.entries(list)) {
      drop(group)
      if (group.goods_list.length) kept[key] = group
    }
    nextList = Object.keys(kept).length ? kept : ''
  }
  let nextOther = other
  if (id === 'del_out_all') {
    if (other)
      for (const shop of Object.values(other))
        for (const g of Object.values(shop.promot_list)) goodsIds.push(...g.goods_list.map((l) => l.goods_id))
    nextOther = ''
  } else if (other) {
    for (const shop of Object.values(other)) for (const group of Object.values(shop.promot_list)) drop(group)
  }
  return { list: nextList, other: nextOther, goodsIds }
}

/** The settle body: the ticked entries by line id, members in the order id, status, act_id, price, num. */
export function settleBody(checkobj: ChoiceMap): string | undefined {
  const ticked = Object.values(checkobj).filter((entry) => entry.status)
  if (ticked.length === 0) return undefined
  const body: Record<string, ChoiceEntry> = {}
  for (const entry of ticked) {
    body[String(entry.id)] = {
      id: entry.id,
      status: true,
      act_id: String(entry.act_id),
      price: Number(entry.price),
      num: Number(entry.num),
    }
  }
  return JSON.stringify(body)
}

/** The checkout beside the cart, with the settle answer's values as they came. */
export function checkoutUrl(reply: ShopReply): string {
  return `../buy_order/buy_order?cart_ids=${String(reply.cart_ids ?? '')}&type=${String(reply.type ?? '')}`
}

/** The tags a line shows under its name. */
export function lineTags(line: CartLineRow): string[] {
  const tags: string[] = []
  const n = (v: unknown): number => Number(v) || 0
  if (n(line.is_promote) > 0 && n(line.promote_price) > 0 && n(line.is_overdue) === 0 && n(line.price_type) !== 2) {
    if (line.discount_mark) tags.push(line.discount_mark)
  }
  if (n(line.pt_id) > 0 && n(line.pt_price) > 0 && n(line.is_ptdue) === 0 && line.pin_mark) tags.push(line.pin_mark)
  if (n(line.price_type) === 2) tags.push('会员价')
  return tags
}
