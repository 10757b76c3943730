// What the login page decides: its checks in their order, the login request, and what the captcha's
// and the server's answers lead to.
import type { LoginReply, ShopReply, ShopSiteInfo } from '../../shared/replies'
import { is_empty } from '../../util'
import { CONSENT_MISSING, MOBILE_MALFORMED, MOBILE_MISSING, isMobileNumber, isSignedInReply } from './session'

/** Login modes: the password, or an SMS code. */
export type LoginMode = 1 | 2

export const LOGIN_ROUTE = 'c=Login&a=dologin'
export const MODE_CLOSED = '该登录方式暂未开放'
/** A refused login shows its message this long. */
export const REFUSAL_TOAST_MS = 3000

/** The inputs the login checks read. */
export interface LoginInputs {
  is_check: number
  mobile: string
  password: string
  mobilecode: string
  loginfang: LoginMode
}

/** The first failing check of the login button, in the page's order; undefined when all pass. */
export function loginProblem(form: LoginInputs): string | undefined {
  if (Number(form.is_check) !== 1) return CONSENT_MISSING
  if (is_empty(form.mobile)) return MOBILE_MISSING
  if (!isMobileNumber(form.mobile)) return MOBILE_MALFORMED
  if (form.loginfang === 1 && is_empty(form.password)) return '请输入登录密码'
  if (form.loginfang === 2 && is_empty(form.mobilecode)) return '请输入短信验证码'
  return undefined
}

/** The login request's fields: both secrets whatever the mode, and the push device. */
export function loginFields(
  form: LoginInputs,
  hk_x: number,
  device: { push_device_type?: string; push_clientid?: string },
): Record<string, string | number> {
  return {
    mobile: form.mobile,
    password: form.password,
    mobilecode: form.mobilecode,
    hk_x,
    login_type: form.loginfang === 1 ? 'phone_password' : 'phone_verify',
    push_device_type: device.push_device_type ?? '',
    push_clientid: device.push_clientid ?? '',
  }
}

/** What the site information gives the login page. */
export interface LoginSiteState {
  loginfang?: LoginMode
  login_type_isqh: number | string
  web_name?: string
  web_logo?: string
}

export function loginSiteState(info: Partial<ShopSiteInfo> | ShopReply): LoginSiteState {
  const mode = Number(info?.more_login_type)
  const state: LoginSiteState = { login_type_isqh: (info?.login_type_isqh as number | string | undefined) ?? 0 }
  // Only a mode the page has; anything else keeps the password mode.
  if (mode === 1 || mode === 2) state.loginfang = mode
  if (typeof info?.web_name === 'string' && info.web_name) state.web_name = info.web_name
  if (typeof info?.web_logo === 'string' && info.web_logo) state.web_logo = info.web_logo
  return state
}

/** Whether a switch link may change to the mode: the current one always, another while both are offered. */
export function modeSwitchAllowed(target: LoginMode, current: LoginMode, loginTypeIsqh: number | string): boolean {
  return target === current || Number(loginTypeIsqh) !== 0
}

/** What the captcha's answer leads to on the login page. */
export type LoginCaptchaStep =
  | { kind: 'login'; hk_x: number }
  | { kind: 'countdown' }
  | { kind: 'register'; mobile: string; msg: string }
  | { kind: 'toast'; msg: string }

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function loginCaptchaStep(answer: ShopReply, isreturn: number): LoginCaptchaStep {
  if (Number(answer?.status) === 1) {
    return isreturn === 1 ? { kind: 'login', hk_x: Number(answer.hk_x) } : { kind: 'countdown' }
  }
  if (answer?.code === 'go_register')
    return { kind: 'register', mobile: textOf(answer.mobile), msg: textOf(answer.msg) }
  return { kind: 'toast', msg: textOf(answer?.msg) }
}

/** What the login answer leads to. */
export type LoginAnswerStep =
  | { kind: 'signedIn'; data: NonNullable<LoginReply['data']> }
  | { kind: 'picoff' }
  | { kind: 'register'; mobile: string; msg: string }
  | { kind: 'verify'; msg: string }
  | { kind: 'toast'; msg: string }

export function loginAnswerStep(reply: ShopReply): LoginAnswerStep {
  if (isSignedInReply(reply)) return { kind: 'signedIn', data: reply.data }
  if (reply?.is_picreturn === 'on') return { kind: 'picoff' }
  if (reply?.code === 'go_register') return { kind: 'register', mobile: textOf(reply.mobile), msg: textOf(reply.msg) }
  if (reply?.code === 'goverify') return { kind: 'verify', msg: textOf(reply.msg) }
  return { kind: 'toast', msg: textOf(reply?.msg) }
}

/** The back key's order on the login page: the prompt, then the captcha, then the app itself. */
export function loginBackStep(open: { prompt: boolean; captcha: boolean }): 'closePrompt' | 'closeCaptcha' | 'exit' {
  if (open.prompt) return 'closePrompt'
  if (open.captcha) return 'closeCaptcha'
  return 'exit'
}

/** The login page's state when it opens: password mode, consent ticked, no captcha. */
export function freshLoginState() {
  return {
    mobile: '',
    password: '',
    mobilecode: '',
    loginfang: 1 as LoginMode,
    login_type_isqh: 0 as number | string,
    is_check: 1,
    is_send: 1,
    times: 60,
    isreturn: 0,
    session_id: 0,
    slideCode: { show: false },
    show_model: false,
    bind_mobile: '',
    modelDesc: '',
    tanshow: false,
    tan_msg: '',
    web_name: '',
    web_logo: '',
  }
}
