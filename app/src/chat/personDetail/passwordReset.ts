// The chat password page's steps: the account's mobile and e-mail address, the tabs between them, the
// code behind the captcha with its countdown, and the checks in order before the reset is sent.
import type { ChatUserInfo } from '../../shared/chat'
import {
  COUNTDOWN_S,
  codeRules,
  confirmPasswordRules,
  passwordDigest,
  passwordRules,
  slideCodeSuccess,
  type AccountDeps,
} from '../login/accountSteps'

/** 0 the account has one of the two, 1 the mobile, 2 the e-mail address. */
export type ResetChannel = 0 | 1 | 2

export interface ResetState {
  phone: string
  email: string
  reg_type: ResetChannel
  session_id: number | string
  slideShow: boolean
  /** The countdown: running, and the seconds left. */
  loading: boolean
  time: number
}

export interface ResetForm {
  password: string
  repassword: string
  code: string
}

export type ResetDeps = Pick<
  AccountDeps,
  'lang' | 'toast' | 'hideLoading' | 'check' | 'checkphone' | 'checkemail' | 'post' | 'every' | 'stop'
> & {
  loading(text: string): void
  toastBack(text: string): void
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Opening: the identities of the store's chat user; both present start on the e-mail tab. */
export function initialReset(user: ChatUserInfo | null | undefined): ResetState {
  const phone = textOf(user?.phone).trim()
  const email = textOf(user?.email).trim()
  return {
    phone,
    email,
    reg_type: phone && email ? 2 : 0,
    session_id: 0,
    slideShow: false,
    loading: false,
    time: COUNTDOWN_S,
  }
}

export const hasBoth = (state: ResetState): boolean => !!state.phone && !!state.email
export const showsPhone = (state: ResetState): boolean => !!state.phone && state.reg_type !== 2
export const showsEmail = (state: ResetState): boolean => !!state.email && state.reg_type !== 1

export function chooseTab(state: ResetState, tab: number): void {
  if (hasBoth(state)) state.reg_type = tab === 1 ? 1 : 2
}

/** Get the code: the identity shown must be well formed; it becomes the captcha's session key. */
export function getCode(state: ResetState, deps: ResetDeps): void {
  if (state.loading) return
  if (showsPhone(state)) {
    if (!deps.checkphone(state.phone)) return deps.toast(deps.lang('login.rightmobile'))
    state.session_id = Number(state.phone)
  } else if (showsEmail(state)) {
    if (!deps.checkemail(state.email)) return deps.toast(deps.lang('login.rightemail'))
    state.session_id = state.email
  } else {
    // An account without either has nowhere to send a code to.
    return deps.toast(deps.lang('login.rightmobile'))
  }
  state.slideShow = true
}

export function codeSent(state: ResetState, deps: ResetDeps, answer: { code?: unknown } | null): void {
  slideCodeSuccess(state, deps, answer)
}

/** What a submit does: a toast that stops it, or the body to send. */
export type ResetStep = { kind: 'refuse'; message: string; bottom: boolean } | { kind: 'send'; body: object }

/**
 * The checks in order: the form's rules (password, confirmation, code), then the digests compared, whose
 * difference is told before any rule's message; only then the rules' verdict.
 */
export function resetStep(state: ResetState, deps: ResetDeps, form: ResetForm): ResetStep {
  const lang = deps.lang
  const values = { password: form.password, repassword: form.repassword, code: form.code }
  const error = deps.check(values, { ...passwordRules(lang), ...confirmPasswordRules(lang), ...codeRules(lang) })
  const password = passwordDigest(values.password)
  const repassword = passwordDigest(values.repassword)
  if (password !== repassword) return { kind: 'refuse', message: lang('login.differentpassword'), bottom: false }
  if (error !== null) return { kind: 'refuse', message: error, bottom: true }
  return { kind: 'send', body: { password, repassword, code: values.code, reg_type: state.reg_type } }
}

/** The title bar's button: the checks, then the reset; a refusal leaves the form as it was. */
export async function submit(state: ResetState, deps: ResetDeps, form: ResetForm): Promise<void> {
  const step = resetStep(state, deps, form)
  if (step.kind === 'refuse') return deps.toast(step.message, step.bottom ? 'bottom' : undefined)
  deps.loading(deps.lang('common.submit'))
  const reply = await deps.post<null>('/auth/resetpassword', step.body)
  if (reply && Number(reply.code) === 200) deps.toastBack(deps.lang('login.passwordchangedsuccess'))
}
