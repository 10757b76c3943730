// What the points shop list decides: its mode, the request of each page, how an answer pages the
// list, the price of a goods card, the coupon buttons and the steps of obtaining a coupon.
import type { CouponRow, ObtainedCoupon, PointsGoodsRow } from '../../../../shared/pointsShop'
import type { ShopReply } from '../../../../shared/replies'
import { ObjectToStr } from '../../../../util/collections'
import { init_page_empty_list, init_page_list, type ListPage } from '../../../../util/pageList'

export const GOODS_LIST_ROUTE = 'c=Takeout&a=get_integral_index'
export const COUPON_LIST_ROUTE = 'c=Coupon&a=index'
export const OBTAIN_ROUTE = 'c=Coupon&a=get_coupon_wx'
export const SAVE_CARD_ROUTE = 'c=Coupon&a=save_coupon'
export const POINTS_GOODS_PAGE = '/spellgroup/pages/scoreshop/cont/cont'

/** Coupons the list asks the server to count per member. */
export const RECEIVE_NUM = 3

export const scoreListTexts = {
  end: '已加载全部数据',
  empty: '暂时没有找到相关信息',
  obtained: '领取成功',
  points: '积分',
  pointsPlus: '积分+',
} as const

export type ListMode = 0 | 1

export interface ScoreParam {
  keyword: string
  page: number
  receive_num?: number
}

export interface ScoreListState {
  type: ListMode
  param: ScoreParam
  list: Array<PointsGoodsRow | CouponRow>
  /** Shows the end line. */
  hasMore: boolean
  /** False shows the empty placeholder. */
  dataNull: boolean
}

/** The page as it opens: coupons only with `type` 1, which a server link can give. */
export function scoreListState(query: { type?: string }): ScoreListState {
  return {
    type: Number(query.type) === 1 ? 1 : 0,
    param: { keyword: '', page: 1 },
    list: [],
    hasMore: false,
    dataNull: true,
  }
}

/** The request of the current page; coupon mode adds `receive_num`, which then stays. */
export function pageRequest(state: ScoreListState): { route: string; query: string; asked: ScoreParam } {
  if (state.type === 1) state.param.receive_num = RECEIVE_NUM
  const asked = { ...state.param }
  const text = ObjectToStr(asked)
  return { route: state.type === 1 ? COUPON_LIST_ROUTE : GOODS_LIST_ROUTE, query: text === true ? '' : text, asked }
}

// A list or a map of rows; a map is read in its key order, and empty rows are skipped.
function rowsIn(value: unknown): unknown[] {
  if (!value || typeof value !== 'object') return []
  return Object.values(value).filter(Boolean)
}

/** The rows an answer brings: `data.goods_data` in goods mode, `data` in coupon mode. */
export function answerRows(mode: ListMode, reply: ShopReply): unknown[] {
  if (Number(reply?.status) !== 1) return []
  const data = reply.data as { goods_data?: unknown } | undefined
  return rowsIn(mode === 1 ? data : data?.goods_data)
}

/** Applies an answer to the page it asked for; every answer without rows reads as an empty page. */
export function applyListAnswer(state: ScoreListState, asked: ScoreParam, reply: ShopReply): void {
  const page: ListPage = { param: asked, list: state.list, setData: (values) => Object.assign(state, values) }
  const rows = answerRows(state.type, reply)
  if (rows.length) init_page_list(page, rows)
  else init_page_empty_list(page)
}

/** Reaching the bottom asks for the next page, without an end guard. */
export function nextPage(state: ScoreListState): void {
  state.param.page += 1
}

/** A goods card's price: the points and the cash part, or the points alone. */
export function goodsPrice(row: PointsGoodsRow): string {
  if (Number(row.money) > 0) return `${row.integral}${scoreListTexts.pointsPlus}${row.smoney}`
  return `${row.only_integral}${scoreListTexts.points}`
}

export function goodsUrl(row: PointsGoodsRow): string {
  return `${POINTS_GOODS_PAGE}?id=${encodeURIComponent(String(row.id))}`
}

/** What a coupon's button does: usable (no action), obtainable, or shown only. */
export function couponButton(row: CouponRow): 'usable' | 'obtain' | 'shown' {
  const state = Number(row.status_type)
  if (state === 0) return 'usable'
  return state === 11 ? 'obtain' : 'shown'
}

/** The points confirmation of a coupon that costs points, else undefined. */
export function pointsQuestion(row: CouponRow): string | undefined {
  return Number(row.buy_type) === 1 ? `优惠券兑换需${row.buy_money}积分，确定要兑换?` : undefined
}

/** What obtaining a coupon reaches outside its own logic. */
export interface CouponDeps {
  confirm(question: string, onYes: () => void): void
  loading(): void
  post(route: string, params: Record<string, unknown>, callback: (reply: ShopReply) => void): void
  toast(text: string): void
  alert(text: string): void
  addCard(cards: unknown[], callback: (result: unknown) => void): void
}

/** The wallet's report: "addCard:ok" with the first card's code, else nothing to keep. */
export function walletCode(result: unknown): string | undefined {
  const r = result as { errMsg?: unknown; cardList?: Array<{ code?: unknown }> } | undefined
  if (r?.errMsg !== 'addCard:ok') return undefined
  const code = r.cardList?.[0]?.code
  return code === undefined || code === null ? undefined : String(code)
}

function obtained(deps: CouponDeps, reply: ShopReply): void {
  if (Number(reply?.status) !== 1) {
    deps.alert(typeof reply?.msg === 'string' ? reply.msg : '')
    return
  }
  deps.toast(scoreListTexts.obtained)
  const data = reply.data as Partial<ObtainedCoupon> | undefined
  if (!data?.cardId) return
  deps.addCard([data], (result) => {
    const code = walletCode(result)
    if (code !== undefined) deps.post(SAVE_CARD_ROUTE, { id: data.add_id, code }, () => {})
  })
}

/** Obtains a coupon: asks first when it costs points, then the server, the wallet, and keeps the code. */
export function obtainCoupon(row: CouponRow, deps: CouponDeps): void {
  const go = (): void => {
    deps.loading()
    const params = { id: row.id, type: row.buy_type, money: row.buy_money }
    deps.post(OBTAIN_ROUTE, params, (reply) => obtained(deps, reply))
  }
  const question = pointsQuestion(row)
  if (question) deps.confirm(question, go)
  else go()
}
