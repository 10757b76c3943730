// What the login-password and pay-password pages decide: the checks of a submission in their order,
// the fields they send, and what the captcha's and the server's answers lead to.
import { isMobileNumber, type CountdownState } from '../../../pages/login/session'
import type { ShopReply } from '../../../shared/replies'
import { is_empty } from '../../../util'

export const GET_PAYPWD_ROUTE = 'c=Member&a=get_paypwd'
export const CHANGED = '修改成功'
export const PAY_PROMPT_EMPTY = '请输入支付密码'

/** A login password: 8 to 20 ASCII letters and digits, neither all digits nor all letters. */
export function isLoginPassword(text: string): boolean {
  return /^[A-Za-z\d]{8,20}$/.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text)
}

/** A pay password: exactly six digits 0-9. */
export function isPayPassword(text: string): boolean {
  return /^[0-9]{6}$/.test(text)
}

/** A problem to show: its text, and whether the toast lets taps through. */
export interface Problem {
  text: string
  passThrough?: boolean
}

export interface PasswordFields {
  mobilecode: string
  newpaypassword: string
  repaypassword: string
}

export interface LoginPasswordFields extends PasswordFields {
  mobile: string
}

export interface PasswordPageState extends CountdownState, LoginPasswordFields {
  captchaShown: boolean
  /** The mobile as a number, for the captcha. */
  session_id: number
}

export interface LoginPasswordState extends PasswordPageState {
  forgotten: boolean
  promptShown: boolean
  pay_password: string
  /** The submission the server answered with `recode` "inputpay". */
  kept: LoginPasswordFields | null
}

export function freshPasswordPage(): PasswordPageState {
  return {
    is_send: 1,
    times: 0,
    mobile: '',
    mobilecode: '',
    newpaypassword: '',
    repaypassword: '',
    captchaShown: false,
    session_id: 0,
  }
}

/** Forgotten mode: the query's `forgo` is 1, as text or number. */
export function isForgotten(query: Record<string, unknown>): boolean {
  return Number(query.forgo) === 1
}

export function freshLoginPasswordPage(query: Record<string, unknown>): LoginPasswordState {
  return { ...freshPasswordPage(), forgotten: isForgotten(query), promptShown: false, pay_password: '', kept: null }
}

/** Why the code cannot be asked for yet: an empty or malformed mobile. */
export function sendProblem(mobile: string): Problem | undefined {
  if (is_empty(mobile)) return { text: '请输入手机号', passThrough: true }
  if (!isMobileNumber(mobile)) return { text: '手机号格式错误', passThrough: true }
  return undefined
}

/** The login-password page's checks, in order; undefined when all pass. */
export function loginPasswordProblem(fields: LoginPasswordFields): Problem | undefined {
  if (is_empty(fields.mobile)) return { text: '请输入手机号' }
  if (!isMobileNumber(fields.mobile)) return { text: '手机号格式错误', passThrough: true }
  if (is_empty(fields.mobilecode)) return { text: '请输入短信验证码' }
  if (is_empty(fields.newpaypassword)) return { text: '请输入新密码' }
  if (!isLoginPassword(fields.newpaypassword)) return { text: '密码须只含有字母和数字,且至少8位' }
  if (is_empty(fields.repaypassword)) return { text: '请再次输入新密码' }
  if (fields.repaypassword !== fields.newpaypassword) return { text: '两次密码输入的不一致' }
  return undefined
}

/** The pay-password page's checks, in order; undefined when all pass. */
export function payPasswordProblem(fields: PasswordFields): Problem | undefined {
  if (is_empty(fields.mobilecode)) return { text: '请输入短信验证码' }
  if (is_empty(fields.newpaypassword)) return { text: '请输入支付密码' }
  if (!isPayPassword(fields.newpaypassword)) return { text: '请输入6位纯数字的支付密码', passThrough: true }
  if (is_empty(fields.repaypassword)) return { text: '请再次输入支付密码' }
  if (fields.repaypassword !== fields.newpaypassword) return { text: '两次支付密码输入不一致' }
  return undefined
}

/** The form's values as the login-password page submits them. */
export function loginPasswordValues(state: LoginPasswordFields): LoginPasswordFields {
  const { mobile, mobilecode, newpaypassword, repaypassword } = state
  return { mobile, mobilecode, newpaypassword, repaypassword }
}

export function loginPasswordRequest(
  values: LoginPasswordFields,
  payPassword: string,
): Record<string, string | number> {
  return { ...values, pay_password: payPassword, is_newpaypass: 1, edit_type: 'loginpass' }
}

export function payPasswordRequest(fields: PasswordFields): Record<string, string> {
  const { mobilecode, newpaypassword, repaypassword } = fields
  return { mobilecode, newpaypassword, repaypassword, edit_type: 'paypass' }
}

/** The captcha's SMS answer: the countdown, or a toast. */
export function captchaStep(answer: ShopReply): 'countdown' | Problem {
  if (Number(answer?.status) === 1) return 'countdown'
  if (answer?.code === 'go_register') return { text: '当前手机号未注册' }
  return { text: typeof answer?.msg === 'string' ? answer.msg : '', passThrough: true }
}

/** The server's answer to a submission: done, the pay-password prompt, or the refusal's toast. */
export function submitStep(reply: ShopReply): 'done' | 'inputpay' | Problem {
  if (Number(reply?.status) === 1) return 'done'
  if (reply?.recode === 'inputpay') return 'inputpay'
  return { text: typeof reply?.msg === 'string' ? reply.msg : '' }
}

/** "立即更改" in the prompt: the kept values again with the typed pay password, or why not. */
export function promptSubmission(state: LoginPasswordState): LoginPasswordFields | Problem {
  if (is_empty(state.pay_password)) return { text: PAY_PROMPT_EMPTY }
  return state.kept ?? loginPasswordValues(state)
}

/** The prompt's mask: it closes and forgets the typed pay password. */
export function closePrompt(state: LoginPasswordState): void {
  state.promptShown = false
  state.pay_password = ''
}
