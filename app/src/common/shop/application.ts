import {
  buildQuery,
  clearLaunchArgument,
  closeSplashscreen,
  getLaunchArgument,
  getStorageSync,
  getSystemInfoSync,
  onNetworkStatusChange,
  parseQuery,
} from '../../platform'
import { appSettings, type AppSettings } from '../../config'
import { pageTable } from '../../pages'
import { applySavedTheme } from '../koravelim/theme/theme'
import { StorageKeys, type AppStorageKey } from '../storageKeys'
import { refreshChatUser, signInToChat, startChatServices } from '../startupSeams'
import { createShopState } from './globalData'
import type { GlobalData, MemberInfo } from './types'
import { bindingHelpers } from './helpers/binding'
import { gateHelpers } from './helpers/gate'
import { locationHelpers } from './helpers/location'
import { memberHelpers } from './helpers/member'
import { messageHelpers } from './helpers/messages'
import { navigationHelpers } from './helpers/navigation'
import { pageDataHelpers } from './helpers/pageData'
import { paymentHelpers } from './helpers/payment'
import { phoneHelpers } from './helpers/phone'
import { pictureHelpers } from './helpers/pictures'
import { sharingHelpers } from './helpers/sharing'
import { siteHelpers } from './helpers/site'
import { storageHelpers } from './helpers/storage'
import { SHA1, ajaxRequest, doneajaxRequest, get_ajax_param, upload_file } from './request'

/** The splash stays this long after each show. */
export const SPLASH_CLOSE_MS = 500
/** The launch argument is looked at this long after each show. */
export const LAUNCH_ARGUMENT_MS = 2000

/** The scheme of the links the app acts on at launch. */
export const LAUNCH_LINK_PREFIX = 'ostrevan_app://'

/**
 * Routes a launch link must never open: the upgrade page would install what the link names, and the
 * web views would show any address inside the app.
 */
export const LAUNCH_LINK_BLOCKED: ReadonlySet<string> = new Set([
  'pages/appUpdate/appUpdate',
  'pages/webview/webview',
  'chat/webview/webview',
])

const pageRoutes: ReadonlySet<string> = new Set(pageTable.pages.map((p) => p.route))

/**
 * The page a launch link opens: "ostrevan_app://" and a route of the page table, with its query values
 * decoded and encoded once more, so a link cannot smuggle pairs of its own. Undefined for anything else.
 */
export function launchTarget(text: string, routes: ReadonlySet<string> = pageRoutes): string | undefined {
  if (!text.startsWith(LAUNCH_LINK_PREFIX)) return undefined
  const rest = text.slice(LAUNCH_LINK_PREFIX.length).replace(/#[\s\S]*$/, '')
  const q = rest.indexOf('?')
  const route = (q < 0 ? rest : rest.slice(0, q)).replace(/^\/+/, '')
  if (!routes.has(route) || LAUNCH_LINK_BLOCKED.has(route)) return undefined
  const query = q < 0 ? '' : buildQuery(parseQuery(rest.slice(q + 1)))
  return query ? `/${route}?${query}` : `/${route}`
}

/** globalData with every default and every member, for one run of the app. */
export function createGlobalData(
  settings: Pick<AppSettings, 'siteroot' | 'shopSigningKey' | 'qqMapKey'> = appSettings,
): GlobalData {
  // The helpers close over the record they are part of, so callers may also take them out of it; the
  // request layer reads the same record through getApp().
  const gd = createShopState(settings) as GlobalData
  return Object.assign(
    gd,
    { ajaxRequest, doneajaxRequest, get_ajax_param, upload_file, SHA1 },
    messageHelpers(),
    navigationHelpers(gd),
    storageHelpers(),
    locationHelpers(),
    pictureHelpers(gd),
    paymentHelpers(gd),
    sharingHelpers(gd),
    phoneHelpers(gd),
    bindingHelpers(gd),
    memberHelpers(gd),
    siteHelpers(gd),
    pageDataHelpers(),
    gateHelpers(gd),
  )
}

function isMember(value: unknown): value is MemberInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function storedText(key: AppStorageKey): string {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The shop login kept from the last run, each field only when something was kept. */
export function restoreShopLogin(gd: GlobalData): void {
  const member = getStorageSync(StorageKeys.userInfo)
  if (isMember(member)) gd.userInfo = member
  const inviteKey = storedText(StorageKeys.init_invite_key)
  if (inviteKey) gd.init_invite_key = inviteKey
  const token = storedText(StorageKeys.PQtoken)
  if (token) gd.PQtoken = token
}

/** The application object's launch, once per start, in its order. */
export function runLaunchSteps(gd: GlobalData): void {
  if (Number(gd.is_register_page) !== 1) startChatServices()
  applySavedTheme()
  gd.system_type = 'app'
  gd.push_device_type = getSystemInfoSync().model.includes('iPhone') ? 'ios' : 'android'
  onNetworkStatusChange((status) => {
    if (status.isConnected) refreshChatUser()
  })
  restoreShopLogin(gd)
}

/** Reads and clears the launch argument, then opens its page for a signed-in member. */
export function actOnLaunchArgument(gd: GlobalData): void {
  const text = getLaunchArgument()
  if (!text) return
  // Cleared before anything else, so a later show never acts on the same link again.
  clearLaunchArgument()
  const url = launchTarget(text)
  if (url && gd.userInfo) gd.PQnavigateTo(url)
}

/** The application object's show steps; their timers run on even if the app hides again. */
export function runShowSteps(gd: GlobalData): void {
  setTimeout(closeSplashscreen, SPLASH_CLOSE_MS)
  setTimeout(() => actOnLaunchArgument(gd), LAUNCH_ARGUMENT_MS)
}

/** Chat sign-in with the shop login; `done` runs once it is over, whatever came of it (with an error that threw). */
export function imsynclogin(gd: GlobalData, done: (error?: unknown) => void): void {
  if (Number(gd.is_register_page) === 1) {
    done()
    return
  }
  signInToChat(done)
}
