// The steps the chat server's own account pages share (login, registration, password recovery): the
// wait for the configuration, the code request behind the captcha and its countdown, the rule sets,
// the password digest, the agreement and the end of a login. Each page's submit is one step here.
import type { RuleSet } from '../../common/koravelim/forms/vekFormCheck'
import { passwordDigest } from '../../shared/passwordDigest'
import type { AppConfig, ChatReply, TokenLoginAnswer } from '../../shared/replies'

/** The look again at the configuration, and the countdown's tick. */
export const CONFIG_LOOK_MS = 500
export const COUNTDOWN_S = 60
/** The wait after a success toast before the page moves on. */
export const SUCCESS_WAIT_MS = 1500

/** The chat home a login ends on. */
export const CHAT_HOME = '/chat/index/index'

export type RegType = 1 | 2

/** What every account page keeps of the shared steps. */
export interface AccountState {
  reg_type: RegType
  /** `send_email_register` 1: the e-mail tabs are offered. */
  emailOn: boolean
  agree: boolean
  /** The countdown: running, and the seconds left. */
  loading: boolean
  time: number
  session_id: number | string
  /** The captcha is open. */
  slideShow: boolean
}

export interface AccountDeps {
  lang(key: string, values?: Record<string, string | number>): string
  toast(text: string, where?: 'bottom'): void
  toastSuccess(text: string): void
  loading(): void
  hideLoading(): void
  /** The configuration as the app holds it (empty until loaded). */
  config(): AppConfig | undefined
  isEmpty(value: unknown): boolean
  getConfig(flag: number): Promise<void>
  /** The form checker's verdict: null when it passes, else its message. */
  check(values: Record<string, unknown>, rules: RuleSet): string | null
  checkphone(value: unknown): boolean
  checkemail(value: unknown): boolean
  get<T>(path: string): Promise<ChatReply<T> | null>
  post<T>(path: string, body: object): Promise<ChatReply<T> | null>
  setToken(token: string): void
  storePushClientId(cid: string): void
  platform(): string
  reLaunch(url: string): void
  redirectTo(url: string): void
  openWebView(address: string): void
  after(ms: number, run: () => void): void
  every(ms: number, run: () => void): unknown
  stop(handle: unknown): void
}

export function initialAccountState(agree: boolean): AccountState {
  return {
    reg_type: 1,
    emailOn: false,
    agree,
    loading: false,
    time: COUNTDOWN_S,
    session_id: 0,
    slideShow: false,
  }
}

/** `reloadconfig`: once the configuration is there, take it (a look every 500 ms until then). */
export function reloadconfig(
  state: AccountState,
  deps: AccountDeps,
  then: (config: AppConfig) => void = () => {},
): void {
  const config = deps.config()
  if (config === undefined || deps.isEmpty(config)) {
    deps.after(CONFIG_LOOK_MS, () => reloadconfig(state, deps, then))
    return
  }
  state.emailOn = Number(config.send_email_register) === 1
  if (state.emailOn) state.reg_type = 2
  then(config)
}

/** `getMsgCode`: a well-formed identity opens the captcha with it as the session key. */
export function getMsgCode(state: AccountState, deps: AccountDeps, phone: string, email: string): void {
  if (state.loading) return
  if (state.reg_type === 1) {
    if (!phone) return deps.toast(deps.lang('login.placemobile'))
    if (!deps.checkphone(phone)) return deps.toast(deps.lang('login.rightmobile'))
    state.session_id = Number(phone)
  } else {
    if (!email) return deps.toast(deps.lang('login.placeemail'))
    if (!deps.checkemail(email)) return deps.toast(deps.lang('login.rightemail'))
    state.session_id = email
  }
  state.slideShow = true
}

/** `slideCode_success`: the countdown starts only when the server sent the code. */
export function slideCodeSuccess(
  state: Pick<AccountState, 'loading' | 'time'>,
  deps: Pick<AccountDeps, 'every' | 'stop'>,
  answer: { code?: unknown } | null,
): void {
  if (Number(answer?.code) !== 200 || state.loading) return
  state.loading = true
  state.time = COUNTDOWN_S
  const timer = deps.every(1000, () => {
    state.time -= 1
    if (state.time > 0) return
    deps.stop(timer)
    state.loading = false
    state.time = COUNTDOWN_S
  })
}

/** `loginDone`: the token kept, the configuration fetched anew, the app started again at the chat home. */
export async function loginDone(deps: AccountDeps, token: string): Promise<void> {
  deps.setToken(token)
  await deps.getConfig(1)
  deps.reLaunch(CHAT_HOME)
}

/** `goagreement`: the agreement page's address, opened in the chat web view. */
export async function goagreement(deps: AccountDeps): Promise<void> {
  const reply = await deps.get<string>('/common/getAgreement')
  if (reply && Number(reply.code) === 200 && typeof reply.data === 'string') deps.openWebView(reply.data)
}

type Lang = AccountDeps['lang']

const required = (lang: Lang, key: string) => ({ checkType: 'required', errorMsg: lang(key) })
const lengthRule = (lang: Lang, range: string, fieldKey: string) => ({
  checkType: 'string',
  checkRule: range.replace('-', ','),
  errorMsg: `${lang('login.limitnum', { num: range })} ${lang(fieldKey)}`,
})

/** The identity's rules: a mobile number, or an e-mail address. */
export function identityRules(lang: Lang, regType: RegType): RuleSet {
  return regType === 1
    ? {
        phone: {
          rules: [required(lang, 'login.placemobile'), { checkType: 'phone', errorMsg: lang('login.rightmobile') }],
        },
      }
    : {
        email: {
          rules: [required(lang, 'login.placeemail'), { checkType: 'email', errorMsg: lang('login.rightemail') }],
        },
      }
}

/** The password's rules: required, and 6 to 20 characters of any kind (counted as characters). */
export function passwordRules(lang: Lang): RuleSet {
  return { password: { rules: [required(lang, 'login.placepassword'), lengthRule(lang, '6-20', 'login.password')] } }
}

export const codeRules = (lang: Lang): RuleSet => ({ code: { rules: [required(lang, 'login.placecaptcha')] } })

/** The confirmation's rules, as the password's with its own texts. */
export function confirmPasswordRules(lang: Lang): RuleSet {
  return {
    repassword: {
      rules: [required(lang, 'login.placeconfirmpassword'), lengthRule(lang, '6-20', 'login.confirmpassword')],
    },
  }
}

/** The registration's own rules: the user name and the nickname. */
export function registerRules(lang: Lang): RuleSet {
  return {
    username: {
      rules: [required(lang, 'login.placeusername'), { checkType: 'username', errorMsg: lang('login.rightusername') }],
    },
    nickName: { rules: [required(lang, 'login.placenickname'), lengthRule(lang, '1-20', 'login.nickname')] },
  }
}

export { passwordDigest }

/** The fields of the login form. */
export interface LoginForm {
  phone: string
  email: string
  password?: string
  code?: string
}

/** `changeLogintype`: the other mode, keeping the login name (which is the mobile field too). */
export function changeLogintype(codeMode: boolean, form: LoginForm): { codeMode: boolean; form: LoginForm } {
  return codeMode
    ? { codeMode: false, form: { phone: form.phone, email: '', password: '' } }
    : { codeMode: true, form: { phone: form.phone, email: '', code: '' } }
}

/** The login's checks and body: by password (`/auth/login`) or by code (`/auth/loginByCode`). */
export function loginRequest(
  state: AccountState,
  deps: AccountDeps,
  codeMode: boolean,
  form: LoginForm & { cid: string; device: string },
): { path: string; body: Record<string, unknown> } | { error: string } {
  const lang = deps.lang
  if (!codeMode) {
    const values = { phone: form.phone, email: '', password: form.password ?? '', cid: form.cid, device: form.device }
    const rules = { phone: { rules: [required(lang, 'login.placeusername')] }, ...passwordRules(lang) }
    const error = deps.check(values, rules)
    return error !== null
      ? { error }
      : { path: '/auth/login', body: { ...values, password: passwordDigest(values.password) } }
  }
  const values = { phone: form.phone, email: form.email, code: form.code ?? '', cid: form.cid, device: form.device }
  const error = deps.check(values, { ...identityRules(lang, state.reg_type), ...codeRules(lang) })
  return error !== null ? { error } : { path: '/auth/loginByCode', body: { ...values, reg_type: state.reg_type } }
}

/** `sublogin` of the login page: the client id kept, then the agreement, then the indicator and the checks. */
export async function loginSubmit(
  state: AccountState,
  deps: AccountDeps,
  codeMode: boolean,
  form: LoginForm,
  pushClientId: string,
): Promise<void> {
  const copy = { ...form, cid: pushClientId, device: deps.platform() }
  deps.storePushClientId(pushClientId)
  if (!state.agree) return deps.toast(deps.lang('login.agreeprivacy'))
  deps.loading()
  const request = loginRequest(state, deps, codeMode, copy)
  if ('error' in request) {
    deps.hideLoading()
    return deps.toast(request.error, 'bottom')
  }
  const reply = await deps.post<TokenLoginAnswer>(request.path, request.body)
  const token = reply && Number(reply.code) === 200 ? reply.data?.token : undefined
  if (token) await loginDone(deps, token)
}

/** The registration form, as the page holds it. */
export interface RegisterForm {
  phone: string
  email: string
  code: string
  username: string
  password: string
  nickName: string
}

/** Whether the configuration closes registration: `member_allow_register` 0, as a number or as text. */
export function registrationClosed(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0
}

/** The identity field of the form by the kind of identity: the mobile or the e-mail address. */
function identityOf(state: AccountState, form: { phone: string; email: string }): Record<string, string> {
  return state.reg_type === 1 ? { phone: form.phone } : { email: form.email }
}

/** `sublogin` of the registration: the checks, then the agreement, then the post; the login ends 1500 ms after. */
export async function registerSubmit(
  state: AccountState,
  deps: AccountDeps,
  form: RegisterForm,
  inviteCode: string | undefined,
): Promise<void> {
  const lang = deps.lang
  const values = {
    ...identityOf(state, form),
    code: form.code,
    username: form.username,
    password: form.password,
    nickName: form.nickName,
  }
  const rules = {
    ...identityRules(lang, state.reg_type),
    ...codeRules(lang),
    ...registerRules(lang),
    ...passwordRules(lang),
  }
  const error = deps.check(values, rules)
  if (error !== null) return deps.toast(error, 'bottom')
  if (!state.agree) return deps.toast(lang('login.agreeprivacy'))
  const body = {
    ...values,
    password: passwordDigest(values.password),
    ...(inviteCode !== undefined ? { inviteCode } : {}),
    reg_type: state.reg_type,
  }
  const reply = await deps.post<TokenLoginAnswer>('/auth/register', body)
  const token = reply && Number(reply.code) === 200 ? reply.data?.token : undefined
  if (!token) return
  deps.toastSuccess(lang('login.registersuccess'))
  deps.after(SUCCESS_WAIT_MS, () => void loginDone(deps, token))
}

/** The login page as the recovery page replaces itself by it. */
export const CHAT_LOGIN = '/chat/login/index'

/**
 * `sublogin` of the password recovery: the checks (the new password held to the login page's 6-to-20
 * rule, which an empty one would otherwise pass), then the agreement, then the post.
 */
export async function forgetSubmit(
  state: AccountState,
  deps: AccountDeps,
  form: { phone: string; email: string; code: string; password: string },
): Promise<void> {
  const lang = deps.lang
  const values = { ...identityOf(state, form), code: form.code, password: form.password }
  const error = deps.check(values, {
    ...identityRules(lang, state.reg_type),
    ...codeRules(lang),
    ...passwordRules(lang),
  })
  if (error !== null) return deps.toast(error, 'bottom')
  if (!state.agree) return deps.toast(lang('login.agreeprivacy'))
  const reply = await deps.post<null>('/auth/forget', { ...values, password: passwordDigest(values.password) })
  if (!reply || Number(reply.code) !== 200) return
  deps.toastSuccess(lang('login.passwordchangedsuccess'))
  deps.after(SUCCESS_WAIT_MS, () => deps.redirectTo(CHAT_LOGIN))
}
