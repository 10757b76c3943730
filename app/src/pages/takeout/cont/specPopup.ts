// What the goods page's specification popup decides: which options can be chosen, the chosen lines
// and their price, the quantity, and what the add and buy answers lead to.
import type {
  CombinationPrices,
  GoodsAttrs,
  GoodsInfo,
  PreparedPurchase,
  SpecOption,
  SubList,
} from '../../../shared/goods'
import type { ShopReply } from '../../../shared/replies'
import { priceKey, type SpecRuleMap, type SpecSelector } from '../../../shared/specSelector'
import { accMul, formatmoney } from '../../../util/money'

export const ADD_CART_ROUTE = 'c=Takeout&a=add_cart'
export const BUY_NOW_ROUTE = 'c=Takeout&a=sub_cart'
export const CHECKOUT_ROUTE = '/pages/buycart/buy_order/buy_order'
export const NO_SHOP_TEXT = '当前地址无可配送门店，请重新选择地址'
export const LOCATION_ROUTE = '/pages/location/location'
export const LOGIN_ACCREDIT_ROUTE = '/pages/login_accredit/login_accredit'

/** The chosen lines: a map once something was chosen or sent, "[]" once touched without a full choice. */
export type ChosenLines = SubList | []

/** The popup's state on the page. */
export interface PopupState {
  showspec: boolean
  select_attr_img: string
  select_attr_name: string
  /** As typed: the quantity input takes any text (the server refuses what is no whole number). */
  current_goods_num: number | string
  current_goods_price: number
  current_goods_price_show: string
  current_goods: ChosenLines
}

export function freshPopup(info?: Pick<GoodsInfo, 'min_price' | 'img'>): PopupState {
  const price = info ? Number(info.min_price) : 0
  return {
    showspec: false,
    select_attr_img: info?.img ?? '',
    select_attr_name: '',
    current_goods_num: 1,
    current_goods_price: price,
    current_goods_price_show: formatmoney(price, 2),
    current_goods: {},
  }
}

/** The prices and stock of the goods' combinations; an unreadable text reads as none. */
export function parseCombinations(text: unknown): CombinationPrices {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CombinationPrices) : {}
  } catch {
    return {}
  }
}

/** A dimension's options in ascending id order. */
export function optionsOf(dimension: GoodsAttrs['newarr'][number]): SpecOption[] {
  return Object.values(dimension.options).sort((a, b) => Number(a.id) - Number(b.id))
}

const hasRules = (attrs: GoodsAttrs): boolean => Object.keys(attrs.new_attr ?? {}).length > 0

/**
 * Judges the options on opening. No rules: everything disabled. One dimension: disabled by stock.
 * With rules the selector is configured anew and its reports rewrite the disabled marks.
 */
export function judgeOptions(attrs: GoodsAttrs, prices: CombinationPrices, selector: SpecSelector): void {
  if (!hasRules(attrs)) {
    for (const dimension of attrs.newarr) for (const option of optionsOf(dimension)) option.disabled = 1
    return
  }
  const firstDimension = attrs.newarr[0]
  if (attrs.newarr.length === 1 && firstDimension) {
    for (const option of optionsOf(firstDimension)) {
      const entry = prices[String(option.id)]
      const sellable = entry !== undefined && Number(entry.stock_count) > 0 && Number(entry.stock_cfg) > 0
      option.disabled = sellable ? 0 : 1
    }
  }
  followRules(attrs.newarr, attrs.new_attr, selector)
}

/**
 * Configures the selector with the rules anew and lets its reports rewrite the disabled marks of the
 * dimensions' options (the goods page's popup and the points-goods panel alike).
 */
export function followRules(dimensions: GoodsAttrs['newarr'], rules: SpecRuleMap, selector: SpecSelector): void {
  selector.config({ suitRuleInfo: rules })
  selector.callBack = (canNotArr) => {
    canNotArr.forEach((blocked, position) => {
      const dimension = dimensions[position]
      if (!dimension) return
      for (const option of optionsOf(dimension)) option.disabled = selector.inArr(option.id, blocked) >= 0 ? 1 : 0
    })
  }
  // A reopening keeps the chosen marks; the fresh selector hears of them again, or its next report
  // would judge the options as if the other dimensions were open and let a choice no rule names through.
  if (dimensions.length > 1) {
    dimensions.forEach((dimension, position) => {
      const chosen = optionsOf(dimension).find((o) => Number(o.current) === 1)
      if (chosen) selector.set(position, chosen.id)
    })
  }
}

/** The chosen options, over the dimensions in order and within one in ascending id order. */
export function chosenOptions(attrs: GoodsAttrs): Array<{ dimension: string; option: SpecOption }> {
  return attrs.newarr.flatMap((d) =>
    optionsOf(d)
      .filter((o) => Number(o.current) === 1)
      .map((option) => ({ dimension: d.name, option })),
  )
}

/** "颜色:白色 尺码:M ": every chosen option with its dimension's name, each followed by a blank. */
export function choiceText(attrs: GoodsAttrs): string {
  return chosenOptions(attrs)
    .map(({ dimension, option }) => `${dimension}:${option.optionsval} `)
    .join('')
}

export function isComplete(attrs: GoodsAttrs): boolean {
  const needed = Number(attrs.combinationpricenum)
  return needed > 0 && chosenOptions(attrs).length === needed
}

/** The quantity after "-", "+" or typing: "-" stops at 1, "+" has no bound, typed text is kept unless no number. */
export function nextQuantity(current: number | string, action: 'minus' | 'plus' | { typed: string }): number | string {
  if (action === 'minus') return Number(current) > 1 ? Number(current) - 1 : current
  if (action === 'plus') return Number(current) + 1
  return Number.isNaN(Number(action.typed)) ? 1 : action.typed
}

/** Recomputes the choice text, the chosen lines and the price text for the current marks and quantity. */
export function recompute(state: PopupState, attrs: GoodsAttrs, prices: CombinationPrices, info: GoodsInfo): void {
  state.select_attr_name = choiceText(attrs)
  let unit: number | string
  if (isComplete(attrs)) {
    const key = priceKey(chosenOptions(attrs).map((c) => c.option.id))
    const entry = prices[key]
    const price = entry ? entry.attr_price : 0
    state.current_goods = {
      [key]: { id: info.goods_id, num: 0, spec_format: { key, name: state.select_attr_name }, price },
    }
    unit = price
  } else {
    state.current_goods = []
    unit = state.current_goods_price
  }
  state.current_goods_price_show = quantityPrice(unit, state.current_goods_num)
}

/** Unit price times quantity, two decimals; a product that is no number reads "0.00". */
export function quantityPrice(unit: number | string, quantity: number | string): string {
  const product = accMul(unit, quantity)
  return Number.isNaN(product) ? '0.00' : formatmoney(product, 2)
}

/** What an option tap changes: nothing for a disabled option, else the marks and the selector. */
export function tapOption(
  attrs: GoodsAttrs,
  position: number,
  optionId: number,
  state: PopupState,
  selector: SpecSelector,
  prices: CombinationPrices,
  info: GoodsInfo,
): void {
  const dimension = attrs.newarr[position]
  const option = dimension?.options[String(optionId)]
  if (!dimension || !option || Number(option.disabled) === 1) return
  const choosing = Number(option.current) !== 1
  for (const other of Object.values(dimension.options)) other.current = 0
  if (choosing) {
    option.current = 1
    if (option.attr_img) state.select_attr_img = option.attr_img
  }
  recompute(state, attrs, prices, info)
  if (attrs.newarr.length > 1) {
    if (choosing) selector.set(position, option.id)
    else selector.unset(position, option.id)
  }
}

/**
 * Closing: every mark cleared, no lines, no choice text, quantity 1, and the price text of that:
 * the base price once, never the last choice's. The picture stays until the next opening.
 */
export function closePopup(state: PopupState, attrs: GoodsAttrs | undefined): void {
  for (const dimension of attrs?.newarr ?? []) {
    for (const option of Object.values(dimension.options)) {
      option.current = 0
      option.disabled = 0
    }
  }
  state.current_goods = {}
  state.select_attr_name = ''
  state.current_goods_num = 1
  state.current_goods_price_show = quantityPrice(state.current_goods_price, 1)
  state.showspec = false
}

export const hasSpecs = (attrs: GoodsAttrs | undefined): boolean => Number(attrs?.combinationnum) > 0

/** The lines add-to-cart sends, or undefined when a choice is still missing (the popup then opens again). */
export function addLines(state: PopupState, attrs: GoodsAttrs, info: GoodsInfo): SubList | undefined {
  if (!hasSpecs(attrs)) {
    return { [String(info.goods_id)]: { id: info.goods_id, num: state.current_goods_num, price: info.min_price } }
  }
  if (!isComplete(attrs) || Array.isArray(state.current_goods)) return undefined
  const lines: SubList = {}
  for (const [key, line] of Object.entries(state.current_goods)) lines[key] = { ...line, num: state.current_goods_num }
  return lines
}

export interface BuyContext {
  courseContentId: number | string
  activityId: number
  taskId: number | string | undefined
}

/** The buy-now request: the lines keep `num` 0, the quantity travels as `number`. */
export function buyParams(state: PopupState, info: GoodsInfo, context: BuyContext): Record<string, unknown> {
  const params: Record<string, unknown> = {
    goods_id: info.goods_id,
    course_content_id: context.courseContentId,
    number: state.current_goods_num,
    type: 14,
    price: info.min_price,
  }
  if (context.activityId > 0) params.act_id = context.activityId
  params.sub_list = JSON.stringify(state.current_goods)
  if (context.taskId !== undefined && context.taskId !== '' && Number(context.taskId) !== 0) {
    params.task_id = context.taskId
  }
  return params
}

export interface CheckoutContext {
  roomId: string
  isTihuo: string | number
  logId: string | number
}

/** The checkout's query from the buy-now answer; values as the answer gave them. */
export function checkoutUrl(data: PreparedPurchase, info: GoodsInfo, context: CheckoutContext): string {
  const head = `goods_id=${data.goods_id}&type=${data.type}&number=${data.number}&goods_attr=${data.goods_attr}&act=${data.act_id}`
  if (Number(info.type) === 1) return `${CHECKOUT_ROUTE}?${head}&is_service=1&room_id=${context.roomId}`
  if (Number(info.cycle_buying?.status) === 1) return `${CHECKOUT_ROUTE}?${head}&is_cycle=1&room_id=${context.roomId}`
  return (
    `${CHECKOUT_ROUTE}?${head}&room_id=${context.roomId}&is_duihuan=${info.payment_type ?? ''}` +
    `&is_tihuo=${context.isTihuo || 0}&log_id=${context.logId || 0}`
  )
}

export type AddOutcome =
  | { kind: 'added'; cartNum: number }
  | { kind: 'no_mobile' }
  | { kind: 'no_shop'; msg: string }
  | { kind: 'verify' }
  | { kind: 'activate' }
  | { kind: 'refused'; msg: string }

export function addOutcome(reply: ShopReply): AddOutcome {
  if (Number(reply.status) === 1) return { kind: 'added', cartNum: Number(reply.cart_num) || 0 }
  if (reply.data === 'no_mobile') return { kind: 'no_mobile' }
  if (reply.data === 'no_shop') return { kind: 'no_shop', msg: reply.msg || NO_SHOP_TEXT }
  if (reply.code === 'member_not_shiming') return { kind: 'verify' }
  if (reply.code === 'member_not_jihuo') return { kind: 'activate' }
  return { kind: 'refused', msg: reply.msg || '参数错误' }
}

export type BuyOutcome =
  | { kind: 'checkout'; data: PreparedPurchase }
  | { kind: 'no_mobile' }
  | { kind: 'no_shop'; msg: string }
  | { kind: 'refused'; msg: string }

export function buyOutcome(reply: ShopReply): BuyOutcome {
  if (Number(reply.status) === 1 && typeof reply.data === 'object' && reply.data !== null) {
    return { kind: 'checkout', data: reply.data as PreparedPurchase }
  }
  if (reply.data === 'no_mobile') return { kind: 'no_mobile' }
  if (reply.data === 'no_shop') return { kind: 'no_shop', msg: reply.msg || NO_SHOP_TEXT }
  return { kind: 'refused', msg: reply.msg ?? '' }
}

/** A cart-lines cache entry: a goods line or a cart row, each with its count. */
export type CartCacheEntry = { num?: number | string; [field: string]: unknown }
export type CartCache = Record<string, CartCacheEntry>

/**
 * The cart-lines cache after a line was added: the goods' entry grows by the quantity, or the sent
 * lines join under their keys; an entry of the goods left at 0 is dropped.
 */
export function mergeCartCache(
  cache: CartCache,
  lines: SubList,
  goodsId: number | string,
  quantity: number | string,
): CartCache {
  const next: CartCache = { ...cache }
  const key = String(goodsId)
  const entry = next[key]
  if (entry) next[key] = { ...entry, num: Number(entry.num ?? 0) + Number(quantity) }
  else for (const [lineKey, line] of Object.entries(lines)) next[lineKey] = { ...line }
  const after = next[key]
  if (after && Number(after.num) === 0) delete next[key]
  return next
}
