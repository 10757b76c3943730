// The shop settings page's steps: the login gate, the menu's rows, the cache, the version and the
// logout, as functions of the page's state and its services.
import type { AuthGateResult } from '../../../components/realname-auth/realnameAuth'

export const LOGOUT_QUESTION = '是否确认退出登录'
export const CACHE_CLEARED = '缓存已清除'
export const SHOP_LOGIN_PAGE = '/pages/login/index'

export const SETTINGS_PAGES = {
  profile: '../edit_userinfo/edit',
  payPassword: '../reset_pwd/reset_pwd',
  agreement: '/pages/article/cont/cont?id=' + 1,
  privacy: '/pages/article/cont/cont?id=' + 2,
  identityResult: '/userinfo/pages/shiming/info',
  identityForm: '/userinfo/pages/shiming/shiming',
} as const

export interface SettingsState {
  show_model: boolean
  model_text: string
  version: string
  cacheSize: number
  cacheText: string
}

export interface SettingsDeps {
  /** The shop-user gate: relaunches at the shop login with nobody signed in. */
  gate(next: () => void): void
  open(url: string): void
  /** The fee gate in mode 1 (never its dialog); no answer when its request failed. */
  identityState(callback: (answer: AuthGateResult) => void): void
  measureCache(): Promise<number>
  clearCache(): Promise<void>
  /** A toast without icon; settles once it is shown. */
  toast(text: string): Promise<unknown>
  /** The installed version as the platform reports it. */
  readVersion(): Promise<string>
  checkUpdate(): void
  /** The chat logout: `/my/logout` with the stored token, then the chat store, caches and push binding. */
  chatLogout(): void
  /** Empties the shop login in globalData and in storage. */
  clearShopLogin(): void
  relaunch(url: string): void
}

export function freshSettings(): SettingsState {
  return { show_model: false, model_text: LOGOUT_QUESTION, version: '', cacheSize: 0, cacheText: '' }
}

// Times 100, the whole part, divided back: 1048575 bytes read 1023.99, never 1024.
function truncated(n: number, unit: number): string {
  return String(Math.floor((n * 100) / unit) / 100)
}

/** The cache size's text: bytes, then KB, then M (one letter), truncated to two decimals. */
export function cacheSizeText(n: number): string {
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${truncated(n, 1024)}KB`
  return `${truncated(n, 1048576)}M`
}

/** On load: the cache is measured and the version read; a failure leaves either as it was. */
export async function loadSettings(state: SettingsState, deps: SettingsDeps): Promise<void> {
  await Promise.all([
    deps.measureCache().then((size) => {
      state.cacheSize = size
      state.cacheText = cacheSizeText(size)
    }, ignore),
    deps.readVersion().then((version) => {
      state.version = version
    }, ignore),
  ])
}

function ignore(): void {}

/** The identity row: verified members see the result, everyone else the form. */
export function identityPage(answer: AuthGateResult): string {
  return answer === 1 ? SETTINGS_PAGES.identityResult : SETTINGS_PAGES.identityForm
}

export function openIdentity(deps: SettingsDeps): void {
  deps.identityState((answer) => deps.open(identityPage(answer)))
}

/** "清除缓存": nothing while the cache is empty; else cleared, the toast, and once shown the size 0. */
export async function clearCache(state: SettingsState, deps: SettingsDeps): Promise<void> {
  if (state.cacheSize === 0) return
  await deps.clearCache()
  await deps.toast(CACHE_CLEARED)
  state.cacheSize = 0
  state.cacheText = cacheSizeText(0)
}

export function askLogout(state: SettingsState): void {
  state.model_text = LOGOUT_QUESTION
  state.show_model = true
}

/**
 * The dialog's confirm, by its question. Logout ends the chat session first (its token read before
 * anything is cleared), so the next member on the device is never served this one's chats, then the
 * shop login, then relaunches at the shop login page.
 */
export function confirmDialog(state: SettingsState, deps: SettingsDeps): void {
  if (state.model_text !== LOGOUT_QUESTION) return
  state.show_model = false
  deps.chatLogout()
  deps.clearShopLogin()
  deps.relaunch(SHOP_LOGIN_PAGE)
}

/** The back key: closes an open dialog and keeps the page (true); otherwise the platform goes back. */
export function backKey(state: SettingsState): boolean {
  if (!state.show_model) return false
  state.show_model = false
  return true
}
