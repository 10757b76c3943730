// What the points-goods page decides: its request, the goods it keeps, the price and marks it shows,
// the specification panel (availability, choices, the chosen line) and the steps of the exchange.
import { descriptionOutcome } from '../../../../pages/takeout/cont/goodsDetail'
import {
  choiceText,
  chosenOptions,
  followRules,
  optionsOf,
  parseCombinations,
} from '../../../../pages/takeout/cont/specPopup'
import type { CombinationPrices, GoodsAttrs, GoodsImage, SpecDimension, SubList } from '../../../../shared/goods'
import type { PointsGoodsDetail, PointsGoodsRecord, PreparedExchange } from '../../../../shared/pointsShop'
import type { ShopReply } from '../../../../shared/replies'
import { priceKey, type SpecRuleMap, type SpecSelector } from '../../../../shared/specSelector'
import { ObjectToStr } from '../../../../util/collections'

export { descriptionOutcome }

export const GOODS_ROUTE = 'c=Takeout&a=get_integral_cont'
export const DESCRIPTION_ROUTE = 'c=Takeout&a=cont_detial'
export const EXCHANGE_ROUTE = 'c=Takeout&a=sub_cart'
export const CHECKOUT_ROUTE = '/pages/buycart/buy_order/buy_order'
export const LOGIN_ROUTE = '/pages/login/index'
export const FIRST_PANEL_PICTURE = '/static/images/comment-img.png'
export const POINTS_EXCHANGE = 3
export const BAD_PARAMS = '参数错误'

/** The chosen line map: one line once the choice is complete, an empty list after an incomplete one. */
export type ChosenLine = SubList | []

export interface ScoreContState {
  id: string
  goods: PointsGoodsRecord | null
  pictures: GoodsImage[]
  attr_list: SpecDimension[]
  new_attr: SpecRuleMap
  combination: unknown
  combinationprice: CombinationPrices
  combinationpricenum: number
  combinationnum: number
  current_goods_id: number
  current_goods_num: number
  current_goods: ChosenLine
  select_attr_name: string
  select_attr_img: string
  showspec: boolean
  description: string
}

export function scoreContState(id = ''): ScoreContState {
  return {
    id,
    goods: null,
    pictures: [],
    attr_list: [],
    new_attr: {},
    combination: [],
    combinationprice: {},
    combinationpricenum: 0,
    combinationnum: 0,
    current_goods_id: 0,
    current_goods_num: 1,
    current_goods: {},
    select_attr_name: '',
    select_attr_img: FIRST_PANEL_PICTURE,
    showspec: false,
    description: '',
  }
}

/** The goods request: the id, type 0, the empty `PQlittle` nothing sets, and the bound shop. */
export function goodsQuery(id: string, gd: { PQlittle?: unknown; PQshopid: unknown }): string {
  const text = ObjectToStr({ id, type: 0, pqlittle: gd.PQlittle ?? '', shop_id: gd.PQshopid })
  return text === true ? '' : text
}

/** Keeps a goods answer; its refusal's message otherwise, and the page stays without goods. */
export function applyGoods(state: ScoreContState, reply: ShopReply): { ok: true } | { ok: false; msg: string } {
  const detail = (reply?.data as { goods_info?: PointsGoodsDetail } | undefined)?.goods_info
  if (Number(reply?.status) !== 1 || !detail?.goods_info) return { ok: false, msg: String(reply?.msg ?? '') }
  state.goods = detail.goods_info
  state.pictures = detail.goods_imgs ?? []
  state.current_goods_id = detail.goods_info.goodsid
  state.current_goods_num = 1
  const attr = detail.attr
  if (attr) {
    state.attr_list = attr.newarr ?? []
    state.new_attr = attr.new_attr ?? {}
    state.combination = attr.combination
    state.combinationpricenum = Number(attr.combinationpricenum) || 0
    state.combinationprice = parseCombinations(attr.combinationprice)
    state.combinationnum = Number(attr.combinationnum) || 0
  }
  return { ok: true }
}

/** The description's query: the record's `goods_id` and type 0. */
export function descriptionQuery(goods: PointsGoodsRecord): string {
  const text = ObjectToStr({ id: goods.goods_id, type: 0 })
  return text === true ? '' : text
}

/** The price: the points and the cash part when there is one, else the points alone. */
export function priceParts(goods: PointsGoodsRecord): { points: string; cash?: string } {
  if (Number(goods.money) > 0) return { points: String(goods.integral), cash: String(goods.smoney) }
  return { points: String(goods.only_integral) }
}

/** The marks over the pictures: off sale, sold out, or both. */
export function marks(goods: PointsGoodsRecord | null): string[] {
  if (!goods) return []
  const shown: string[] = []
  if (Number(goods.status) === 0) shown.push('已下架')
  if (Number(goods.goods_number) === 0) shown.push('已售罄')
  return shown
}

/** The three steps of the delivery timeline, when the goods has one. */
export function timeline(goods: PointsGoodsRecord | null): string[] | undefined {
  if (!goods || Number(goods.deil_time) !== 5) return undefined
  return [`${goods.limit_starttime}开始`, `${goods.limit_endtime}结束`, `${goods.open_sale_time}送达`]
}

const attrsOf = (state: ScoreContState): GoodsAttrs => ({
  newarr: state.attr_list,
  new_attr: state.new_attr,
  combinationprice: '',
  combinationpricenum: state.combinationpricenum,
  combinationnum: state.combinationnum,
})

/**
 * Opens the panel and judges the options anew: no rules disable everything; one dimension is judged
 * by `stock_count` alone; otherwise the selector is configured again and its reports set the marks.
 */
export function openPanel(state: ScoreContState, selector: SpecSelector): void {
  state.showspec = true
  state.select_attr_img = state.pictures[0]?.goods_img ?? state.select_attr_img
  if (Object.keys(state.new_attr).length === 0) {
    for (const dimension of state.attr_list) for (const option of optionsOf(dimension)) option.disabled = 1
    return
  }
  const [only] = state.attr_list
  if (state.attr_list.length === 1 && only) {
    for (const option of optionsOf(only)) {
      const entry = state.combinationprice[String(option.id)]
      option.disabled = entry !== undefined && Number(entry.stock_count) > 0 ? 0 : 1
    }
  }
  // The choices stay through a closing: the fresh selector hears of them again.
  followRules(state.attr_list, state.new_attr, selector)
}

/** The choice text and the chosen line map after a choice or a withdrawal. */
export function rebuildChoice(state: ScoreContState): void {
  const attrs = attrsOf(state)
  state.select_attr_name = choiceText(attrs)
  const chosen = chosenOptions(attrs)
  if (state.combinationpricenum > 0 && chosen.length === state.combinationpricenum) {
    const key = priceKey(chosen.map((c) => c.option.id))
    const entry = state.combinationprice[key]
    state.current_goods = {
      [key]: {
        id: state.current_goods_id,
        num: 0,
        spec_format: { key, name: state.select_attr_name },
        price: entry ? entry.attr_price : 0,
      },
    }
  } else {
    state.current_goods = []
  }
}

/** A tap on an option: nothing when disabled, a withdrawal when chosen, else the dimension's one choice. */
export function tapOption(state: ScoreContState, position: number, optionId: number, selector: SpecSelector): void {
  const dimension = state.attr_list[position]
  const option = dimension?.options[String(optionId)]
  if (!dimension || !option || Number(option.disabled) === 1) return
  const choosing = Number(option.current) !== 1
  for (const other of Object.values(dimension.options)) other.current = 0
  if (choosing) {
    option.current = 1
    if (option.attr_img) state.select_attr_img = option.attr_img
  }
  if (state.attr_list.length > 1) {
    if (choosing) selector.set(position, option.id)
    else selector.unset(position, option.id)
  }
  rebuildChoice(state)
}

/** "×": the panel closes; the choices, the text and the chosen line stay. */
export function closePanel(state: ScoreContState): void {
  state.showspec = false
}

const emptyLine = (line: ChosenLine): boolean => Array.isArray(line) || Object.keys(line).length === 0

/** The member as the exchange reads it. */
export interface ExchangeMember {
  username?: string
  mobile?: string
}

/** What the exchange reaches outside its own logic. */
export interface ExchangeDeps {
  gate(callback: (member: ExchangeMember) => void): void
  navigate(url: string): void
  loading(): void
  post(route: string, params: Record<string, unknown>, callback: (reply: ShopReply) => void): void
  alert(text: string): void
  selector: SpecSelector
}

/** The checkout of an accepted exchange, with the answer's values. */
export function checkoutUrl(data: PreparedExchange): string {
  return (
    `${CHECKOUT_ROUTE}?goods_id=${data.goods_id}&type=${data.type}&number=${data.number}` +
    `&goods_attr=${data.goods_attr}&integra=${data.integra}`
  )
}

function exchanged(deps: ExchangeDeps, reply: ShopReply): void {
  if (Number(reply?.status) === 1 && reply.data && typeof reply.data === 'object') {
    deps.navigate(checkoutUrl(reply.data as PreparedExchange))
    return
  }
  if (reply?.data === 'no_mobile') deps.navigate(LOGIN_ROUTE)
  deps.alert(typeof reply?.msg === 'string' && reply.msg ? reply.msg : BAD_PARAMS)
}

/** "立即兑换", in the footer or the panel. The panel stays as it is whatever the answer. */
export function exchange(state: ScoreContState, deps: ExchangeDeps): void {
  deps.gate((member) => {
    const goods = state.goods
    if (member.username === ' ' || !goods) return
    if (!member.mobile) return deps.navigate(LOGIN_ROUTE)
    if (state.combinationnum > 0 && emptyLine(state.current_goods)) return openPanel(state, deps.selector)
    deps.loading()
    const params = {
      goods_id: goods.goods_id,
      number: state.current_goods_num,
      type: POINTS_EXCHANGE,
      price: goods.min_price,
      integra: 1,
      sub_list: JSON.stringify(state.current_goods),
    }
    deps.post(EXCHANGE_ROUTE, params, (reply) => exchanged(deps, reply))
  })
}
