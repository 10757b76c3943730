// The order result page's steps: the query of the order's state, the answer, and the polling while a
// payment runs outside the page. The page hands in what the steps reach; tests use fake timers.
import type { OrderResult } from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'

export const ORDER_SUCCESS_ROUTE = 'c=Order&a=order_success'
export const POLL_MS = 2000
export const WAITING_TITLE = '正在支付'
export const PAID_TITLE = '支付成功'

export interface ResultState {
  order_id: string
  id: string
  url: string
  /** "1" while the payment runs outside the page; 0 when missing, and from the unload on. */
  paytype: string | number
  list: OrderResult | []
  is_success: 0 | 1
  pay_title: string
}

export interface ResultDeps {
  post(params: Record<string, unknown>, callback: (reply: ShopReply) => void): void
  after(ms: number, fn: () => void): void
  modal(msg: string): void
  closeFrame(): void
  cartCount(count: number): void
  cartCache(list: unknown[]): void
}

/** The page's state from its query; a missing key is empty, a missing `paytype` 0. */
export function resultState(query: Record<string, string | undefined>): ResultState {
  return {
    order_id: query.order_id ?? '',
    id: query.id ?? '',
    url: query.url ?? '',
    paytype: query.paytype ?? 0,
    list: [],
    is_success: 0,
    pay_title: WAITING_TITLE,
  }
}

/** Whether the page polls: `paytype` is set, not 0 or empty. */
export const polling = (paytype: unknown): boolean => paytype !== 0 && paytype !== '0' && paytype !== ''

/** The cashier page may show in the frame only when it is a web address. */
export function frameUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : ''
}

/** The steps of one result page. */
export function resultSteps(state: ResultState, deps: ResultDeps) {
  let unloaded = false

  const check = (counter: number, data: OrderResult): void => {
    let c = counter
    if (c >= 6) {
      state.pay_title = `${WAITING_TITLE}。`
      c = 0
    }
    if (c > 0) state.pay_title += '。'
    if (Number(data.is_paid) === 1) {
      state.pay_title = PAID_TITLE
      state.is_success = 1
      return
    }
    state.is_success = 0
    c += 1
    // Counted from the answer, so one query is out at a time.
    deps.after(POLL_MS, () => query(c))
  }

  const answer = (reply: ShopReply, counter: number): void => {
    if (Number(reply?.status) !== 1) {
      if (!unloaded) deps.modal(typeof reply?.msg === 'string' ? reply.msg : '')
      return
    }
    const data = (reply.data ?? {}) as OrderResult
    if (data.cart_info) deps.cartCount(Number(data.cart_info.cart_num) || 0)
    if (data.init_list) deps.cartCache(data.init_list)
    state.list = data
    if (Number(data.is_paid) === 1) {
      state.is_success = 1
      if (state.url) deps.closeFrame()
    }
    // The unload flag is read here, when the answer comes, not when the timer fired.
    if (polling(state.paytype)) check(counter, data)
  }

  const query = (counter = 0): void => {
    const params: Record<string, unknown> = {}
    if (state.order_id) params.order_id = state.order_id
    if (state.id) params.id = state.id
    params.paytype = state.paytype
    deps.post(params, (reply) => answer(reply, counter))
  }

  return {
    query,
    unload(): void {
      unloaded = true
      state.paytype = 0
    },
  }
}
