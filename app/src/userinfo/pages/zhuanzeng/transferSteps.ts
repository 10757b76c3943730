// The points transfer's screen logic: the settings, the receiver's search, the amount field and its
// checks, the three dialogs and the transfer itself. The page calls one step per control.
import {
  checkTransfer,
  minimumText,
  nearestHundredths,
  transferCheckTexts,
  type TransferLimits,
} from '../../../shared/pointsTransfer'
import type { MemberSearchReply, ShopReply, TransferConfigReply, TransferReceiver } from '../../../shared/replies'
import { ObjectToStr } from '../../../util/collections'

export const CONFIG_ROUTE = 'c=Extension&a=get_duihuan_config'
export const SEARCH_ROUTE = 'c=Extension&a=search_member'
export const TRANSFER_ROUTE = 'c=Extension&a=jifen_zhuanzeng'
export const PAY_PASSWORD_PAGE = '/userinfo/pages/reset_pwd/reset_pwd'

/** The amount field's length limit while no two decimals are typed. */
export const AMOUNT_MAX_LENGTH = 10

export const transferTexts = {
  noCode: '请输入会员手机号',
  noPayPassword: '您还没有设置安全密码,请先设置安全密码~',
  inputPay: '请输入支付密码',
  done: '转赠成功',
} as const

/** The settings as the last accepted answer gave them; null before any arrived. */
export interface TransferSettings {
  money: number | string | undefined
  paypassword: string | undefined
  zhuanzeng_fee: number | string
  zzmin_money: number | string
}

export interface TransferState {
  /** The search field's text. */
  member_phone: string
  /** The member found by the last successful search: the transfer goes to this one. */
  zeng_member: TransferReceiver | null
  /** The receiver card and the form show. */
  page_is_show: boolean
  zhuan_number: string
  moneyMaxLeng: number
  showConf: boolean
  dh_msg: string
  /** The dialog for a member without pay password. */
  show_model: boolean
  /** The pay-password panel. */
  is_showmask: boolean
  paypassword: string
  settings: TransferSettings | null
}

export function freshTransfer(): TransferState {
  return {
    member_phone: '',
    zeng_member: null,
    page_is_show: false,
    zhuan_number: '',
    moneyMaxLeng: AMOUNT_MAX_LENGTH,
    showConf: false,
    dh_msg: '',
    show_model: false,
    is_showmask: false,
    paypassword: '',
    settings: null,
  }
}

/** What the steps reach of the app; the page's services give the real ones. */
export interface TransferDeps {
  /** The shop-user gate: runs the callback only for a signed-in member. */
  gate(then: () => void): void
  showLoading(): void
  /** A toast of `ms`; `unmasked` leaves the page usable under it. */
  toast(text: string, ms: number, unmasked?: boolean): void
  /** A shop request with the login token; the callback hears only an answer the layer passes on. */
  request(
    route: string,
    method: 'GET' | 'POST',
    params: string | Record<string, string>,
    then: (reply: ShopReply) => void,
  ): void
  /** Tells an open points ledger to reload. */
  announce(msg: string): void
  back(): void
  open(url: string): void
}

const TOAST_MS = 1500

/** Each show: the settings afresh, so a pay password set meanwhile counts. A refusal keeps the last ones. */
export function loadSettings(state: TransferState, deps: TransferDeps): void {
  deps.gate(() => {
    deps.showLoading()
    deps.request(CONFIG_ROUTE, 'GET', '', (reply) => {
      if (Number(reply?.status) !== 1) return
      const answer = reply as TransferConfigReply
      state.settings = {
        money: answer.member_info?.money,
        paypassword: answer.member_info?.paypassword,
        zhuanzeng_fee: answer.zhuanzeng_fee ?? 0,
        zzmin_money: answer.zzmin_money ?? 0,
      }
    })
  })
}

/** The search's query text: the code as one value, whatever it holds ("&" included), encoded once. */
export function searchQuery(code: string): string {
  const text = ObjectToStr({ member_code: code })
  return text === true ? '' : text
}

/** Looks the code up: the found member fills the field and shows the form; a refusal hides it. */
export function search(state: TransferState, deps: TransferDeps, code: string): void {
  if (!code) {
    deps.toast(transferTexts.noCode, TOAST_MS, true)
    return
  }
  deps.showLoading()
  deps.request(SEARCH_ROUTE, 'GET', searchQuery(code), (reply) => {
    const found = (reply as MemberSearchReply)?.zeng_member
    if (Number(reply?.status) === 1 && found) {
      state.member_phone = String(found.mobile ?? '')
      state.zeng_member = found
      state.page_is_show = true
      return
    }
    state.page_is_show = false
    deps.toast(typeof reply?.msg === 'string' ? reply.msg : '', TOAST_MS, true)
  })
}

/** A text with a decimal point followed by exactly two digits. */
const hasTwoDecimals = (text: string): boolean => /^[^.]*\.\d{2}$/.test(text)

/** The amount as typed; once two decimals are in, the field takes no more characters. */
export function typeAmount(state: TransferState, text: string): void {
  state.zhuan_number = text
  if (text === '') return
  state.moneyMaxLeng = hasTwoDecimals(text) ? text.length : AMOUNT_MAX_LENGTH
}

/** "全部": the available points, or an empty field when there are none. */
export function fillAll(state: TransferState): void {
  const money = Number(state.settings?.money)
  state.zhuan_number = money > 0 ? String(money) : ''
}

function limitsOf(settings: TransferSettings | null): TransferLimits {
  const money = settings?.money
  return {
    feeBasisPoints: nearestHundredths(settings?.zhuanzeng_fee ?? 0),
    minimumCents: nearestHundredths(settings?.zzmin_money ?? 0),
    // Until the balance arrives the check stops nothing; the server decides.
    availableCents: money === undefined || money === null || money === '' ? null : nearestHundredths(money),
  }
}

/** "开始转赠" under the form: the checks in hundredths, then the confirmation naming the amount. */
export function startTransfer(state: TransferState, deps: TransferDeps): void {
  const check = checkTransfer(nearestHundredths(state.zhuan_number), limitsOf(state.settings))
  if (!check.ok) {
    const text =
      check.refused === 'minimum' ? minimumText(state.settings?.zzmin_money ?? 0) : transferCheckTexts[check.refused]
    deps.toast(text, TOAST_MS)
    return
  }
  // The shortest form: 10.5, not 10.50.
  const amount = String(check.amountCents / 100)
  state.dh_msg = `本次将${amount}个积分转赠给好友【${state.zeng_member?.username ?? ''}】，此操作不可撤销，是否确认转赠`
  state.showConf = true
}

/** "确认转赠": the pay-password panel, or the dialog that leads to setting one. */
export function confirmTransfer(state: TransferState): void {
  state.showConf = false
  // Before the settings arrive the flag is unknown: the panel opens and the server decides.
  if (state.settings?.paypassword === '') state.show_model = true
  else state.is_showmask = true
}

/** "去设置": to the pay-password page. */
export function goSetPayPassword(state: TransferState, deps: TransferDeps): void {
  state.show_model = false
  deps.open(PAY_PASSWORD_PAGE)
}

/** The panel's "开始转赠": the amount text as typed goes to the member named in the confirmation. */
export function sendTransfer(state: TransferState, deps: TransferDeps): void {
  if (!state.paypassword) {
    deps.toast(transferTexts.inputPay, TOAST_MS)
    return
  }
  state.is_showmask = false
  deps.showLoading()
  const fields = {
    number: state.zhuan_number,
    paypassword: state.paypassword,
    member_phone: state.zeng_member?.mobile ?? '',
  }
  deps.request(TRANSFER_ROUTE, 'POST', fields, (reply) => {
    if (Number(reply?.status) === 1) {
      deps.announce(transferTexts.done)
      deps.back()
      return
    }
    // The typed pay password stays, so the member can open the panel again and resend.
    deps.toast(typeof reply?.msg === 'string' ? reply.msg : '', TOAST_MS)
  })
}

/** The system back closes the dialogs first (all three), then leaves the page. True: the page stays. */
export function backKey(state: TransferState): boolean {
  if (!state.showConf && !state.show_model && !state.is_showmask) return false
  state.showConf = false
  state.show_model = false
  state.is_showmask = false
  return true
}
