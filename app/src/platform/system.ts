import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { createListenerSet } from './events'
import { appManifest } from '../manifest'
import { STORAGE_PREFIX } from './storage'

// ---------------------------------------------------------------------------------------------------------
// Device profile: the one record that says which phone the browser plays, so both the Android and the
// iOS branches of the app can be reached. Chosen at start by the `device` query parameter of the app's
// address, or by a JSON record under "zarnelo:device-profile" that tests and journeys write.

export type DevicePlatform = 'android' | 'ios'

/** An app on the phone, found by its Android package or by the address scheme it answers. */
export interface InstalledApp {
  name: string
  package: string
  /** "weixin://" */
  scheme: string
}

export interface DeviceProfile {
  platform: DevicePlatform
  model: string
  /** System name and version, "Android 13" or "iOS 16.6". */
  system: string
  statusBarHeight: number
  /** Bottom safe-area inset in px (the home indicator). */
  safeAreaBottom: number
  simulator: boolean
  appVersion: string
  appVersionCode: number
  /** Version of the installed resource package. */
  appWgtVersion: string
  /** Signature text of the installed package, digested into the shop requests' app signature. */
  packageSignature: string
  /** The other apps on the phone, which the app may check for and launch. */
  installedApps: InstalledApp[]
  /** Android: the app is exempt from battery optimisation already. */
  ignoringBatteryOptimizations: boolean
}

// The version is the manifest's: the one the platform reports, whichever phone it plays.
const APP_VERSION = {
  appVersion: appManifest.versionName,
  appVersionCode: appManifest.versionCode,
  appWgtVersion: appManifest.versionName,
} as const
const PACKAGE_SIGNATURE = `zarnelo-release:${appManifest.versionName}`
const WEIXIN: InstalledApp = { name: '微信', package: 'com.tencent.mm', scheme: 'weixin://' }

/** The two phones the platform can play. */
export const DEVICE_PROFILES: Readonly<Record<DevicePlatform, DeviceProfile>> = {
  android: {
    platform: 'android',
    model: 'Pixel 7',
    system: 'Android 13',
    statusBarHeight: 24,
    safeAreaBottom: 0,
    simulator: false,
    ...APP_VERSION,
    packageSignature: PACKAGE_SIGNATURE,
    installedApps: [WEIXIN],
    ignoringBatteryOptimizations: false,
  },
  ios: {
    platform: 'ios',
    model: 'iPhone 14',
    system: 'iOS 16.6',
    statusBarHeight: 47,
    safeAreaBottom: 34,
    simulator: false,
    ...APP_VERSION,
    packageSignature: PACKAGE_SIGNATURE,
    installedApps: [WEIXIN],
    ignoringBatteryOptimizations: false,
  },
}

const PROFILE_KEY = `${STORAGE_PREFIX}device-profile`

function isPlatform(x: unknown): x is DevicePlatform {
  return x === 'android' || x === 'ios'
}

/**
 * Picks the profile from the address's query text and the stored override. The override may name its
 * base (`platform`) and replace any field; fields of the wrong type are ignored.
 */
export function resolveDeviceProfile(query: string, override: string | null): DeviceProfile {
  const asked = new URLSearchParams(query).get('device')
  let patch: Record<string, unknown> = {}
  if (override) {
    try {
      const parsed: unknown = JSON.parse(override)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) patch = parsed as Record<string, unknown>
    } catch {
      console.warn('[system] the stored device profile is not JSON; ignored')
    }
  }
  const name = isPlatform(patch.platform) ? patch.platform : isPlatform(asked) ? asked : 'android'
  const profile: DeviceProfile = { ...DEVICE_PROFILES[name] }
  const fields = profile as unknown as Record<string, unknown>
  for (const [k, v] of Object.entries(patch)) {
    if (k in fields && typeof v === typeof fields[k]) fields[k] = v
  }
  return profile
}

// Taken when the platform loads, before the page stack rewrites the address.
const startQuery = typeof location === 'undefined' ? '' : location.search
let profile: DeviceProfile | undefined

/** The device profile, read once at the first use. */
export function getDeviceProfile(): Readonly<DeviceProfile> {
  if (!profile) {
    let stored: string | null = null
    try {
      stored = localStorage.getItem(PROFILE_KEY)
    } catch {
      stored = null
    }
    profile = resolveDeviceProfile(startQuery, stored)
  }
  return profile
}

// ---------------------------------------------------------------------------------------------------------
// Sizes

const MAX_COLUMN_WIDTH = 480

function phoneColumn(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('phone-column')
}

// Sizes are asked for while pages render, where each measurement would force a layout of the
// half-built page: the column's size is kept until it changes.
let measured: { column: HTMLElement; width: number; height: number } | undefined
let resizes: ResizeObserver | undefined

function columnSize(): { width: number; height: number } {
  const column = phoneColumn()
  if (!column) return { width: 0, height: 0 }
  if (measured?.column === column) return measured
  const { width, height } = column.getBoundingClientRect()
  if (width > 0 && height > 0 && typeof ResizeObserver !== 'undefined') {
    resizes?.disconnect()
    resizes = new ResizeObserver((entries) => {
      // The first report repeats the size just measured: keeping it spares the next page a layout
      // forced in the middle of its build. A size that changed is measured again at the next ask.
      const box = entries[0]?.borderBoxSize?.[0]
      const kept = measured
      if (!box || !kept || Math.abs(box.inlineSize - kept.width) > 0.5 || Math.abs(box.blockSize - kept.height) > 0.5)
        measured = undefined
    })
    resizes.observe(column)
    measured = { column, width, height }
  }
  return { width, height }
}

/** Width of the phone column in px; the window width capped at 480 while the column is not laid out. */
export function getColumnWidth(): number {
  const { width } = columnSize()
  if (width > 0) return width
  return Math.min(window.innerWidth || MAX_COLUMN_WIDTH, MAX_COLUMN_WIDTH)
}

function columnHeight(): number {
  const { height } = columnSize()
  return height > 0 ? height : window.innerHeight
}

/** rpx to px: 750 rpx is the column width. */
export function rpxToPx(rpx: number): number {
  return (rpx * getColumnWidth()) / 750
}

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  platform: DevicePlatform
  model: string
  system: string
  appVersion: string
  appVersionCode: number
  appWgtVersion: string
  /** The phone column's size. */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
  language: string
}

/** The device profile with the live sizes of the phone column. */
export function getSystemInfoSync(): SystemInfo {
  const p = getDeviceProfile()
  const width = getColumnWidth()
  const height = columnHeight()
  const insets: SafeAreaInsets = { top: p.statusBarHeight, bottom: p.safeAreaBottom, left: 0, right: 0 }
  return {
    platform: p.platform,
    model: p.model,
    system: p.system,
    appVersion: p.appVersion,
    appVersionCode: p.appVersionCode,
    appWgtVersion: p.appWgtVersion,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: p.statusBarHeight,
    safeArea: {
      left: 0,
      right: width,
      top: insets.top,
      bottom: height - insets.bottom,
      width,
      height: Math.max(0, height - insets.top - insets.bottom),
    },
    safeAreaInsets: insets,
    pixelRatio: window.devicePixelRatio || 1,
    language: getAppLanguage(),
  }
}

/** The same record through the callback convention, for callers that ask with a callback. */
export function getSystemInfo(
  options?: Callbacks<Ok<SystemInfo>, PlatformFail>,
): Promise<Ok<SystemInfo> | PlatformFail> {
  return settle('getSystemInfo', options, getSystemInfoSync)
}

// ---------------------------------------------------------------------------------------------------------
// Launch argument: a deep link arrives as the `launch` query parameter. It is taken when this module
// loads, before the page stack rewrites the address, and kept until the app clears it.

const LAUNCH_PARAM = 'launch'

function launchFromAddress(): string {
  return new URLSearchParams(location.search).get(LAUNCH_PARAM) ?? ''
}

let launchArgument = typeof location === 'undefined' ? '' : launchFromAddress()

/** The launch text ("ostrevan_app://..."), or '' when the app was started plainly or it was cleared. */
export function getLaunchArgument(): string {
  return launchFromAddress() || launchArgument
}

/** Forgets the launch text and takes it off the address, so a reload does not act on it again. */
export function clearLaunchArgument(): void {
  launchArgument = ''
  const url = new URL(location.href)
  if (!url.searchParams.has(LAUNCH_PARAM)) return
  url.searchParams.delete(LAUNCH_PARAM)
  // Keeps the page stack's own history state.
  history.replaceState(history.state, '', url.pathname + url.search + url.hash)
}

// ---------------------------------------------------------------------------------------------------------
// Opening addresses outside the app

const OPENABLE = /^(https?:\/\/|tel:|mailto:|sms:)/i

/** Opens a web address (or a tel:, mailto:, sms: link) outside the app; other schemes fail. */
export function openURL(
  url: string,
  options?: Callbacks<Ok<object>, PlatformFail>,
): Promise<Ok<object> | PlatformFail> {
  return settle('openURL', options, () => {
    if (!OPENABLE.test(url)) throw new PlatformFailure('unsupported address')
    window.open(url, '_blank', 'noopener')
    return {}
  })
}

// ---------------------------------------------------------------------------------------------------------
// Capabilities

const capabilities = new Set<string>([
  'request',
  'uploadFile',
  'downloadFile',
  'getNetworkType',
  'onNetworkStatusChange',
  'getStorage',
  'setStorage',
  'removeStorage',
  'getStorageSync',
  'setStorageSync',
  'removeStorageSync',
  'clearStorageSync',
  'getStorageInfoSync',
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'showModal',
  'showActionSheet',
  'getSystemInfo',
  'getSystemInfoSync',
  'openURL',
  'hideKeyboard',
  'onKeyboardHeightChange',
])

/** Declares facilities the platform offers; modules call it as they are installed. */
export function registerCapability(...names: string[]): void {
  for (const n of names) capabilities.add(n)
}

/** Whether the platform offers a facility; an empty name counts as absent. */
export function canIUse(name: string): boolean {
  return !!name && capabilities.has(name)
}

// ---------------------------------------------------------------------------------------------------------
// App language

const LANGUAGE_KEY = `${STORAGE_PREFIX}app-language`

/** Turns a browser language tag into the platform's codes: "en", "zh-Hans", "zh-Hant", else the tag's language. */
export function normalizeLanguage(tag: string): string {
  const lower = tag.toLowerCase()
  if (lower.startsWith('zh')) {
    return /hant|-tw|-hk|-mo/.test(lower) ? 'zh-Hant' : 'zh-Hans'
  }
  return lower.split(/[-_]/)[0] || 'en'
}

/** The app language: the one set last, else the browser's. */
export function getAppLanguage(): string {
  let stored: string | null = null
  try {
    stored = localStorage.getItem(LANGUAGE_KEY)
  } catch {
    stored = null
  }
  return stored || normalizeLanguage(navigator.language || 'en')
}

const languageListeners = createListenerSet<{ language: string }>('app language')

/** Sets the app language and tells the open pages. */
export function setAppLanguage(language: string): void {
  try {
    localStorage.setItem(LANGUAGE_KEY, language)
  } catch (err) {
    console.warn('[system] could not keep the app language', err)
  }
  languageListeners.notify({ language })
}

export function onAppLanguageChange(fn: (e: { language: string }) => void): void {
  languageListeners.add(fn)
}

export function offAppLanguageChange(fn: (e: { language: string }) => void): void {
  languageListeners.delete(fn)
}

// ---------------------------------------------------------------------------------------------------------
// Keyboard

/** Viewport shrinks smaller than this are browser bars coming and going, not a keyboard. */
const KEYBOARD_MIN_PX = 150

const keyboardListeners = createListenerSet<{ height: number }>('keyboard')
let keyboardHeight = 0
let keyboardWatched = false

/** The keyboard's height from how much of the window the visual viewport leaves uncovered. */
export function measureKeyboardHeight(innerHeight: number, viewportHeight: number, offsetTop: number): number {
  const covered = Math.round(innerHeight - viewportHeight - offsetTop)
  return covered >= KEYBOARD_MIN_PX ? covered : 0
}

function onViewportChange(): void {
  const vv = window.visualViewport
  if (!vv) return
  const height = measureKeyboardHeight(window.innerHeight, vv.height, vv.offsetTop)
  if (height === keyboardHeight) return
  keyboardHeight = height
  keyboardListeners.notify({ height })
}

/** Calls `fn` with {height} in px whenever the keyboard opens, resizes or closes (height 0). */
export function onKeyboardHeightChange(fn: (e: { height: number }) => void): void {
  keyboardListeners.add(fn)
  if (!keyboardWatched && window.visualViewport) {
    keyboardWatched = true
    window.visualViewport.addEventListener('resize', onViewportChange)
    window.visualViewport.addEventListener('scroll', onViewportChange)
  }
}

export function offKeyboardHeightChange(fn: (e: { height: number }) => void): void {
  keyboardListeners.delete(fn)
}

/** Closes the keyboard by taking the focus away from the field. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

// ---------------------------------------------------------------------------------------------------------
// Notification permission

export type PermissionState = 'authorized' | 'denied' | 'not determined'

/** Notification permission; a browser without notifications counts as denied. */
export function getNotificationPermission(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied'
  switch (Notification.permission) {
    case 'granted':
      return 'authorized'
    case 'denied':
      return 'denied'
    default:
      return 'not determined'
  }
}

// ---------------------------------------------------------------------------------------------------------
// Leaving the app: a browser tab cannot do either, so the page host draws the screens for them.

export type AppLifecycleRequest = 'background' | 'exit'

const lifecycleListeners = createListenerSet<AppLifecycleRequest>('app lifecycle')

/** Lets the page host act on a request to move the app to the background or to end it. */
export function onAppLifecycleRequest(fn: (request: AppLifecycleRequest) => void): void {
  lifecycleListeners.add(fn)
}

export function offAppLifecycleRequest(fn: (request: AppLifecycleRequest) => void): void {
  lifecycleListeners.delete(fn)
}

function requestLifecycle(request: AppLifecycleRequest): void {
  if (!lifecycleListeners.size) console.warn(`[system] nothing handles the request "${request}"`)
  lifecycleListeners.notify(request)
}

export function moveAppToBackground(): void {
  requestLifecycle('background')
}

export function exitApp(): void {
  requestLifecycle('exit')
}

/**
 * Starts the app again from the beginning, its code loaded anew, as a phone restarts an app: the way
 * out of a start whose code could not be fetched (the browser keeps such a failure for the page's life).
 */
export function restartApp(): void {
  window.location.reload()
}
