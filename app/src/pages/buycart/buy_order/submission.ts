// Placing the order and starting its payment: which methods skip the sheet, the one guard of every
// checkout page, the answer of the order and the ways a payment is started. The page hands in what
// the steps touch, so they run without a DOM and with fake timers.
import type { PaymentOutcome } from '../../../common/shop/types'
import type { PayDoneReply, SubOrderData } from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'

export const SUB_ORDER_ROUTE = 'c=Order&a=sub_order'
export const PAY_DONE_ROUTE = 'c=Wxsmallpay&a=pay_done'
export const RESULT_URL = '/pages/buycart/order_success/order_success'
export const ORDER_DETAIL_URL = '/userinfo/pages/order_infor/order_infor'
/** Redirects after handing the payment to another app wait this long, whether it opened or not. */
export const HAND_OVER_MS = 1000

/** The order parameters as the submission reads and writes them. */
export type OrderParam = Record<string, unknown>

// One flag for every open checkout page, so only one order is out at a time.
let guard = 0

/** The guard shared by every checkout page: reset when one opens, taken by a submission, freed by its answer. */
export const submissionGuard = {
  reset(): void {
    guard = 0
  },
  take(): boolean {
    if (guard === 1) return false
    guard = 1
    return true
  },
  free(): void {
    guard = 0
  },
  get busy(): boolean {
    return guard === 1
  },
}

/** What the bottom button starts: a redemption and a points exchange skip the sheet. */
export function buttonStep(param: OrderParam, is_tihuo: number): 'redeem' | 'points' | 'sheet' {
  if (Number(param.type) === 3) return 'points'
  return Number(is_tihuo) === 1 ? 'redeem' : 'sheet'
}

/** The invite key a stored guide gives: the key while it has not expired, else 0 (and the entry is emptied). */
export function guideOf(stored: unknown, nowSeconds: number): { guide?: string | 0; expired: boolean } {
  if (typeof stored !== 'string' || stored === '') return { expired: false }
  const [key = '', expiry] = stored.split('_')
  return Number(expiry) > nowSeconds ? { guide: key, expired: false } : { guide: 0, expired: true }
}

/** The result page's address for each way a payment ends. */
export const resultUrl = {
  order: (orderId: unknown) => `${RESULT_URL}?order_id=${orderId}`,
  waiting: (payId: unknown) => `${RESULT_URL}?paytype=1&id=${payId}`,
  cashier: (url: string, payId: unknown) => `${RESULT_URL}?paytype=1&url=${encodeURIComponent(url)}&id=${payId}`,
}

/** What the order's answer leads to. */
export type OrderStep =
  | { kind: 'finish'; orderId: number }
  | { kind: 'pay'; payId: number; orderid: number }
  | { kind: 'none' }
  | { kind: 'refused'; msg: string }

export function orderStep(reply: ShopReply): OrderStep {
  if (Number(reply?.status) !== 1) return { kind: 'refused', msg: typeof reply?.msg === 'string' ? reply.msg : '' }
  const data = (reply.data ?? {}) as SubOrderData
  if (data.order_id) return { kind: 'finish', orderId: Number(data.order_id) }
  if (data.pay_id) return { kind: 'pay', payId: Number(data.pay_id), orderid: Number(data.orderid) }
  return { kind: 'none' }
}

/** How a payment starts, the first matching row deciding. */
export type PaymentStartStep =
  | { kind: 'refused'; msg: string }
  | { kind: 'alipay' }
  | { kind: 'cashier'; url: string }
  | { kind: 'weixinqr'; appId: string; path: string }
  | { kind: 'platform'; order: unknown }

/** The mini-program methods start without asking the shop. */
export const startsInMiniProgram = (paymentId: unknown): boolean => [23, 25].includes(Number(paymentId))

export function paymentStartStep(reply: PayDoneReply, paymentId: unknown): PaymentStartStep {
  if (Number(reply?.status) !== 1) return { kind: 'refused', msg: typeof reply?.msg === 'string' ? reply.msg : '' }
  if ([24, 26].includes(Number(paymentId)) || reply.apppaytype === 'alipayqr') return { kind: 'alipay' }
  const code = typeof reply.wxsmallcode === 'string' ? reply.wxsmallcode : ''
  if (reply.apppaytype === 'webview' || (typeof reply.pay_code === 'string' && reply.pay_code.includes('cashier')))
    return { kind: 'cashier', url: code }
  if (reply.apppaytype === 'weixinqr') return { kind: 'weixinqr', appId: String(reply.union_id ?? ''), path: code }
  return { kind: 'platform', order: reply.wxsmallcode }
}

/** What the submission reaches outside its own state. */
export interface SubmissionDeps {
  /** Posts to a shop route with the login; `onFailure` runs when no answer comes. */
  post(route: string, params: OrderParam, callback: (reply: ShopReply) => void, onFailure: () => void): void
  redirect(url: string): void
  toast(text: string): void
  loading(): void
  after(ms: number, fn: () => void): void
  requestPayment(order: unknown, callback: (outcome: PaymentOutcome) => void, code: string): void
  openApp(androidPackage: string, url: string): void
  openMiniProgram(appId: string, path: string): void
  redeemed(): void
  /** Sets the cart-lines cache from an accepted order. */
  keepCart(initList: unknown): void
  settings: { alipayAppLink: string; alipayPackage: string; shopMiniProgramId: string }
}

/** The page state the submission reads and sets. */
export interface SubmissionState {
  param: OrderParam
  is_tihuo: number
  /** The chosen method's code, for the platform payment. */
  payment_code: string
  id: number
  orderid: number
}

/** The invite fields that go with an order. */
export type InviteExtra = { guide?: string | 0; task_id?: unknown; tui_business_id?: unknown }

/** The order is placed: a redemption opens its order, anything else the result page. */
export function finishOrder(state: SubmissionState, deps: SubmissionDeps, orderId: number): void {
  if (Number(state.is_tihuo) === 1) {
    deps.redeemed()
    deps.redirect(`${ORDER_DETAIL_URL}?id=${orderId}`)
    return
  }
  deps.redirect(resultUrl.order(orderId))
}

// The payment went to another app: the result page waits for it there, a moment later.
function handOver(deps: SubmissionDeps, payId: number): void {
  deps.after(HAND_OVER_MS, () => deps.redirect(resultUrl.waiting(payId)))
}

function openAlipay(deps: SubmissionDeps, reply: PayDoneReply, payId: number): void {
  // The code is server text: it goes into the link as one encoded value.
  const code = encodeURIComponent(String(reply.wxsmallcode ?? ''))
  deps.openApp(deps.settings.alipayPackage, deps.settings.alipayAppLink + code)
  handOver(deps, payId)
}

function payOnPlatform(state: SubmissionState, deps: SubmissionDeps, order: unknown): void {
  const paid = (outcome: PaymentOutcome): void => {
    if (outcome.status === 1) finishOrder(state, deps, state.orderid)
  }
  deps.requestPayment(order, paid, state.payment_code)
}

/** The shop's answer to a payment's start, carried out the way the method it was started with pays. */
export function paymentStarted(
  state: SubmissionState,
  deps: SubmissionDeps,
  started: { payId: number; paymentId: unknown },
  reply: PayDoneReply,
): void {
  const { payId } = started
  const step = paymentStartStep(reply, started.paymentId)
  switch (step.kind) {
    case 'refused':
      return deps.toast(step.msg)
    case 'alipay':
      return openAlipay(deps, reply, payId)
    case 'cashier':
      return deps.redirect(resultUrl.cashier(step.url, payId))
    case 'weixinqr':
      deps.openMiniProgram(step.appId, step.path)
      return handOver(deps, payId)
    case 'platform':
      return payOnPlatform(state, deps, step.order)
  }
}

/** Starts paying a placed order: in the shop's mini program, or as the shop's answer says. */
export function startPayment(state: SubmissionState, deps: SubmissionDeps, payId: number): void {
  const paymentId = state.param.payment_id
  if (startsInMiniProgram(paymentId)) {
    deps.openMiniProgram(deps.settings.shopMiniProgramId, `pages/buycart/buy_order/buy_order?id=${payId}`)
    return handOver(deps, payId)
  }
  state.param.id = payId
  deps.loading()
  const answered = (reply: ShopReply): void => paymentStarted(state, deps, { payId, paymentId }, reply as PayDoneReply)
  deps.post(PAY_DONE_ROUTE, { ...state.param }, answered, () => {})
}

/** The shop's answer to the order: refused, placed, or placed and to be paid. */
export function orderAnswered(state: SubmissionState, deps: SubmissionDeps, reply: ShopReply): void {
  submissionGuard.free()
  const step = orderStep(reply)
  if (step.kind === 'refused') return deps.toast(step.msg)
  deps.keepCart((reply.data as SubOrderData | undefined)?.init_list)
  if (step.kind === 'finish') return finishOrder(state, deps, step.orderId)
  if (step.kind !== 'pay') return
  state.id = step.payId
  state.orderid = step.orderid
  startPayment(state, deps, step.payId)
}

/** Posts the order once; the guard comes free with any answer, and when none comes. */
export function postOrder(state: SubmissionState, deps: SubmissionDeps, extra: InviteExtra): void {
  if (!submissionGuard.take()) return
  Object.assign(state.param, extra)
  deps.loading()
  const answered = (reply: ShopReply): void => orderAnswered(state, deps, reply)
  deps.post(SUB_ORDER_ROUTE, { ...state.param }, answered, () => submissionGuard.free())
}

/** The method the sheet handed back: its id, the balance flag and its code for the platform payment. */
export function chosePayment(state: SubmissionState, paymentId: unknown, code: string): void {
  state.param.payment_id = paymentId
  state.param.use_account = Number(paymentId) === 1 ? 1 : 0
  state.payment_code = code
}

/** The steps of placing the order, bound to one page's state. */
export function submission(state: SubmissionState, deps: SubmissionDeps) {
  return {
    chose: (paymentId: unknown, code: string) => chosePayment(state, paymentId, code),
    post: (extra: InviteExtra) => postOrder(state, deps, extra),
    startPayment: (payId: number) => startPayment(state, deps, payId),
    finish: (orderId: number) => finishOrder(state, deps, orderId),
  }
}

/** What the submission takes from storage and the shop state before it posts. */
export interface InviteSources {
  storedGuide: unknown
  nowSeconds: number
  task_id: unknown
  cache_s: unknown
  catch_param: unknown
}

/** The invite guide, the task and the recommending business that go with the order. */
export function inviteFields(src: InviteSources): { extra: InviteExtra; clearGuide: boolean } {
  const extra: InviteExtra = {}
  const { guide, expired } = guideOf(src.storedGuide, src.nowSeconds)
  if (guide !== undefined) extra.guide = guide
  if (Number(src.task_id) > 0) extra.task_id = src.task_id
  const business = (src.catch_param as { business_id?: unknown } | null | undefined)?.business_id
  if (Number(src.cache_s) === 1 && business !== undefined && business !== '') extra.tui_business_id = business
  return { extra, clearGuide: expired }
}
