// The order detail's operation bar: one button per operation the shop offers, a guard so that one runs
// at a time, and paying again through the payment sheet, the continuation, the pay start and the
// platform payment.
import type { ShopReply } from '../../../shared/replies'

/** One button of the bar. */
export interface ActionButton {
  name: string
  label: string
}

/** What the bar reads of the order. */
export interface ActionOrder {
  id: number | string
  button_list?: Record<string, string> | unknown[]
  is_cycle?: { status?: number | string }
  is_comment?: number | string
}

/** The buttons in the server's order; a cycle order offers only its comment while it has none. */
export function barButtons(order: ActionOrder): ActionButton[] {
  if (Number(order.is_cycle?.status) === 1) {
    return Number(order.is_comment) === 0 ? [{ name: 'go_dp', label: '去评论' }] : []
  }
  const list = order.button_list
  if (!list || Array.isArray(list)) return []
  return Object.entries(list)
    .filter(([, label]) => label !== '')
    .map(([name, label]) => ({ name, label: String(label) }))
}

/** The continuation parameters, reset at each load of the detail. */
export interface ContinueParam {
  payment_id: number
  order_id: number
  type: number
  id?: number
}

export interface ActionState {
  busy: boolean
  continueParam: ContinueParam
}

export interface ActionDeps {
  /** A dialog "提示" with 确定 and 取消; true for 确定. */
  confirm(content: string): Promise<boolean>
  /** A dialog "提示" with the server's message. */
  alert(content: string): void
  toast(text: string, ms: number): void
  showLoading(): void
  get(route: string, params: string): Promise<ShopReply>
  /** A POST of the fields as a form. */
  post(route: string, params: Record<string, number>): Promise<ShopReply>
  /** Opens the payment sheet; `chosen` runs once the member confirmed a method. */
  openSheet(chosen: (paymentId: number, code: string) => void): void
  /** The platform payment; `done` hears 1 on success and 3 otherwise, and never for a kind it cannot pay. */
  pay(orderInfo: unknown, kind: string, done: (status: number) => void): void
  reload(): void
  /** Replaces the detail by a fresh one of the order. */
  replaceWithDetail(orderId: number | string): void
  open(url: string): void
}

const SIMPLE: Record<string, { ask: string; route: string; done: string }> = {
  cancel_order: { ask: '您确定要取消订单吗？', route: 'c=Order&a=cancel_order', done: '取消订单成功' },
  cancel_order_check: {
    ask: '您确定要取消订单吗？',
    route: 'c=Order&a=cancel_order_check',
    done: '取消审核已提交,请等待审核',
  },
  confirm: { ask: '您确定要收货吗？', route: 'c=Order&a=confirm_order', done: '收货成功' },
}

/** The shop's parameter text: "&" before each key and value. */
export function paramText(params: Record<string, string | number | undefined>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
    .join('')
}

/** The continuation parameters as form fields; the pay id only once there is one. */
function fieldsOf(param: ContinueParam): Record<string, number> {
  const { id, ...rest } = param
  return id === undefined ? rest : { ...rest, id }
}

/** A tap on a button: nothing while another operation runs. */
export async function tapButton(state: ActionState, deps: ActionDeps, name: string, orderId: number | string) {
  if (state.busy) return
  state.busy = true
  const operation = name === 'cancel' ? 'cancel_order' : name
  const simple = SIMPLE[operation]
  if (simple) return simpleOperation(state, deps, simple, orderId)
  if (operation === 'continue_pay') {
    deps.openSheet((paymentId, code) => void payAgain(state, deps, paymentId, code))
  } else if (operation === 'refund_goods') {
    const go = await deps.confirm('您确定要退货吗？')
    if (go)
      deps.open(`/userinfo/pages/refund_order/index/index?order_id=${encodeURIComponent(String(orderId))}&goods_id=`)
  } else if (operation === 'go_dp') {
    deps.open(`/pages/comment/cont/cont?order_id=${encodeURIComponent(String(orderId))}`)
  }
  state.busy = false
}

async function simpleOperation(
  state: ActionState,
  deps: ActionDeps,
  simple: { ask: string; route: string; done: string },
  orderId: number | string,
): Promise<void> {
  if (!(await deps.confirm(simple.ask))) {
    state.busy = false
    return
  }
  deps.showLoading()
  const reply = await deps.get(simple.route, paramText({ order_id: orderId }))
  state.busy = false
  if (Number(reply.status) === 1) {
    deps.toast(simple.done, 1000)
    deps.reload()
  } else deps.alert(String(reply.msg ?? ''))
}

/** Paying again once a method was chosen: a pay id, its start, the platform payment. */
export async function payAgain(state: ActionState, deps: ActionDeps, paymentId: number, code: string): Promise<void> {
  state.continueParam.payment_id = paymentId
  deps.showLoading()
  const continued = await deps.post('c=Order&a=sub_continue_order', fieldsOf(state.continueParam))
  const payId = (continued.data as { pay_id?: number } | undefined)?.pay_id
  if (Number(continued.status) !== 1 || payId === undefined) {
    deps.toast(String(continued.msg ?? ''), 1500)
    return
  }
  state.continueParam.id = payId
  deps.showLoading()
  const start = await deps.post('c=Wxsmallpay&a=pay_done', fieldsOf(state.continueParam))
  if (Number(start.status) !== 1) {
    deps.toast(String(start.msg ?? ''), 1500)
    return
  }
  deps.pay(start.wxsmallcode, code, (status) => {
    if (status === 1) deps.replaceWithDetail(state.continueParam.order_id)
    else deps.toast('支付失败', 1500)
  })
}
