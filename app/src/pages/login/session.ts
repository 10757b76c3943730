// What the login and the registration page share: the sign-in with a login answer, the SMS
// countdown, the number and consent checks and the pages they open.
import { setStorageSync } from '../../platform'
import type { GlobalData, MemberInfo } from '../../common/shop/types'
import { StorageKeys } from '../../common/storageKeys'
import type { TimerSet } from '../../common/timerSet'
import type { LoginReply, ShopReply } from '../../shared/replies'
import { is_empty } from '../../util'

/** Where a successful login or registration relaunches the app. */
export const ENTRY_AFTER_LOGIN = '/pages/check_status/index?is_nowshow=1'
export const REGISTER_PAGE = '/pages/login/register'
export const RESET_PASSWORD_PAGE = '/userinfo/pages/pareset_pwd/reset_pwd?type=1&forgo=1'
const ARTICLE_PAGE = '/pages/article/cont/cont'
/** The articles the consent row links to: 1 the user agreement, 2 the privacy policy. */
export const AGREEMENT_ARTICLE = 1
export const PRIVACY_ARTICLE = 2

/** The top bar's back picture. */
export const BACK_PICTURE = '/static/images/fh.png'

/** How long the login pages' toasts show. */
export const TOAST_MS = 1500
/** Seconds of the SMS countdown; the button returns when one second is left. */
export const COUNTDOWN_SECONDS = 60

export const CONSENT_MISSING = '请先阅读并同意用户协议和隐私政策'
export const MOBILE_MISSING = '请输入手机号'
export const MOBILE_MALFORMED = '手机号格式错误'

export function articleUrl(id: number): string {
  return `${ARTICLE_PAGE}?id=${id}`
}

/** A mainland mobile number: 11 digits, 1 first, then 0 or 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[03-9]\d{9}$/.test(text)
}

/** Why a number cannot get a code, or undefined when it can. */
export function mobileProblem(mobile: string): string | undefined {
  if (is_empty(mobile)) return MOBILE_MISSING
  if (!isMobileNumber(mobile)) return MOBILE_MALFORMED
  return undefined
}

/** The consent box's values to the page's flag: 1 when its first value is 1. */
export function consentOf(values: readonly unknown[]): 0 | 1 {
  return Number(values[0]) === 1 ? 1 : 0
}

/** A login or registration answer of status 1 with its record and token. */
export function isSignedInReply(reply: ShopReply): reply is LoginReply & { data: NonNullable<LoginReply['data']> } {
  const data = (reply as LoginReply)?.data
  return Number(reply?.status) === 1 && typeof data === 'object' && data !== null && typeof data.key === 'string'
}

/** Keeps the member, the shop token and the invite key, in `globalData` and in storage, and opens the entry page. */
export function signIn(gd: GlobalData, data: NonNullable<LoginReply['data']>): void {
  const member: MemberInfo = data.member_info
  gd.userInfo = member
  gd.PQtoken = data.key
  gd.init_invite_key = data.invite_key ?? ''
  setStorageSync(StorageKeys.userInfo, member)
  setStorageSync(StorageKeys.PQtoken, gd.PQtoken)
  setStorageSync(StorageKeys.init_invite_key, gd.init_invite_key)
  gd.PQreLaunch(ENTRY_AFTER_LOGIN)
}

/** What the countdown changes on its page. */
export interface CountdownState {
  /** 1 shows the send-code button, 0 the countdown. */
  is_send: number
  times: number
}

/**
 * Starts the SMS countdown: one step at once, then one a second. A step counts down while more than
 * one second is left, else brings the button back, so the screen shows 59 to 1 over 59 seconds.
 */
export function startCountdown(state: CountdownState, timers: TimerSet): void {
  state.is_send = 0
  state.times = COUNTDOWN_SECONDS
  const step = (): boolean => {
    if (state.times > 1) {
      state.times -= 1
      return true
    }
    state.is_send = 1
    return false
  }
  step()
  timers.every(1000, step)
}
