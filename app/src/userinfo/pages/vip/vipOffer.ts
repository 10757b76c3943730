// The VIP page's steps: the offer from the member centre, the confirmation and the purchase.
import type { OpenVipReply, ShopReply } from '../../../shared/replies'

export const MEMBER_CENTRE_ROUTE = 'c=Member&a=index'
export const OPEN_VIP_ROUTE = 'c=Member&a=open_vip'
/** The member's own balance among the shop's payment methods. */
export const OWN_BALANCE_PAYMENT = 1
export const OPENED_TEXT = '开通成功'
export const BACK_AFTER_MS = 1500

export interface VipState {
  vip_price: number | string
  vip_day: number | string
  vip_btn_msg: string
  /** Set once an answer with a price has arrived: before that the button asks nothing. */
  offered: boolean
  dialog: boolean
}

export interface VipDeps {
  /** GET "c=Member&a=index" with login. */
  getOffer(answer: (reply: ShopReply) => void): void
  /** GET "c=Member&a=open_vip" with login and no loading indicator. */
  openVip(paymentId: number, answer: (reply: OpenVipReply) => void): void
  toast(text: string, icon: 'success' | 'none'): void
  back(): void
  after(ms: number, fn: () => void): void
}

export function freshVip(): VipState {
  return { vip_price: 0, vip_day: 0, vip_btn_msg: '', offered: false, dialog: false }
}

const shownValue = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** On `status` 1 the page keeps the offer; a price arrived makes the button ask. */
export function takeOffer(state: VipState, reply: ShopReply): void {
  if (Number(reply?.status) !== 1) return
  if (shownValue(reply.vip_price)) {
    state.vip_price = reply.vip_price
    state.offered = true
  }
  if (shownValue(reply.vip_day)) state.vip_day = reply.vip_day
  if (typeof reply.vip_btn_msg === 'string') state.vip_btn_msg = reply.vip_btn_msg
}

export function loadOffer(state: VipState, deps: VipDeps): void {
  deps.getOffer((reply) => takeOffer(state, reply))
}

/** The question the dialog asks, with the price and days the page shows. */
export function confirmQuestion(state: Pick<VipState, 'vip_price' | 'vip_day'>): string {
  return `是否确定使用${state.vip_price}积分开通${state.vip_day}天VIP？`
}

/**
 * The bottom button opens the dialog; until a price has arrived (or after a failed load) it opens
 * nothing, so the member is never asked to agree to a price of 0 and charged the real one.
 */
export function askToBuy(state: VipState): void {
  if (state.offered) state.dialog = true
}

export function closeDialog(state: VipState): void {
  state.dialog = false
}

/** Confirmed: the dialog closes and the purchase is sent; success toasts and goes back 1500 ms later. */
export function buy(state: VipState, deps: VipDeps): void {
  state.dialog = false
  deps.openVip(OWN_BALANCE_PAYMENT, (reply) => {
    if (Number(reply?.status) === 1) {
      if (Number(reply.is_open_success) !== 1) return
      deps.toast(OPENED_TEXT, 'success')
      deps.after(BACK_AFTER_MS, () => deps.back())
      return
    }
    deps.toast(typeof reply?.msg === 'string' ? reply.msg : '', 'none')
  })
}
