// What the upgrader decides: its options and their merge, the dialog's geometry, the progress line,
// the confirm's branch, and which package addresses the app may download or open.
import type { TextLookup } from '../locale/lang'

/** The upgrader's settings, one record for the run of the app. */
export interface UpgradeOptions {
  /** Only the confirm button, no way to close the dialog. */
  forceUpgrade: boolean
  titleText: string
  /** Release notes. */
  content: string
  contentAlign: 'left' | 'center' | 'right'
  /** Colour of the progress bar and its text. */
  loadingColor: string
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  /** Dialog height in px. */
  windowHeight: number
  packageUrl: string
  /** On Android too, confirm opens the address instead of downloading. */
  browser: boolean
  maskColor: string
}

/** The defaults the run of the app starts with; the texts come from the upgrader's own lookup. */
export function defaultUpgradeOptions(text: TextLookup): UpgradeOptions {
  return {
    forceUpgrade: false,
    titleText: text('system.versionupdate'),
    content: '',
    contentAlign: 'left',
    loadingColor: '#329EEE',
    cancelText: text('system.noupdates'),
    cancelColor: '#666',
    confirmText: text('system.nowupdates'),
    confirmColor: '#329EEE',
    windowHeight: 380,
    packageUrl: '',
    browser: false,
    maskColor: 'rgba(0,0,0,0.3)',
  }
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/**
 * The options after an `init`: each field given with a non-empty value replaces the kept one; the
 * others keep theirs, so a dialog once forced stays forced and old notes stay until new ones come.
 */
export function mergeUpgradeOptions(kept: UpgradeOptions, given: Partial<UpgradeOptions>): UpgradeOptions {
  const next = { ...kept }
  for (const key of Object.keys(kept) as (keyof UpgradeOptions)[]) {
    const value = given[key]
    if (isGiven(value) && typeof value === typeof kept[key]) (next as Record<string, unknown>)[key] = value
  }
  return next
}

export interface DialogGeometry {
  left: number
  top: number
  width: number
  height: number
}

/** The dialog: 90 % of the screen width, centred, `windowHeight` high. */
export function dialogGeometry(screenWidth: number, screenHeight: number, windowHeight: number): DialogGeometry {
  return {
    left: screenWidth * 0.05,
    width: screenWidth * 0.9,
    height: windowHeight,
    top: (screenHeight - windowHeight) / 2,
  }
}

/** Progress values that are no per cent: the blank line and the preparing one. */
export const PROGRESS_BLANK = -2
export const PROGRESS_PREPARING = -1

export interface ProgressLine {
  /** Row top in the dialog, px. */
  top: number
  barWidth: number
  text: string
}

/** The progress line for a value: −2 blank, −1 preparing, 0 to 100 per cent. */
export function progressLine(p: number, dialogWidth: number, windowHeight: number, text: TextLookup): ProgressLine {
  const barWidth = p >= 0 ? Math.floor(((dialogWidth - 100) / 100) * p) : 0
  let line = ''
  if (p === PROGRESS_PREPARING) line = `${text('system.resourceloading')}...`
  else if (p >= 0 && p < 100) line = `${text('system.downloading')}...(${p}%)`
  else if (p >= 100) line = `${text('system.downsuccess')}(${p}%)`
  return { top: windowHeight - 65, barWidth, text: line }
}

export type ConfirmAction = 'noAddress' | 'download' | 'open'

/** What the confirm button does: Android downloads unless `browser` is set; any other platform opens. */
export function confirmAction(
  options: Pick<UpgradeOptions, 'packageUrl' | 'browser'>,
  platform: string,
): ConfirmAction {
  if (!options.packageUrl) return 'noAddress'
  if (platform.toLowerCase() === 'android' && !options.browser) return 'download'
  return 'open'
}

/** Where the app may fetch packages from. */
export interface PackageSources {
  /** The allowed origins, "https://host:port". */
  origins: readonly string[]
  /** The origin the app itself is served from. */
  appOrigin: string
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

function isLocal(hostname: string): boolean {
  return LOCAL_HOSTS.has(hostname) || hostname.endsWith('.localhost')
}

function addressOf(url: string): URL | undefined {
  try {
    return new URL(url)
  } catch {
    return undefined
  }
}

/**
 * Whether the app may download a package from an address: https from an allowed origin, or plain
 * http only from the serving origin when the app itself is served that way on this machine.
 */
export function packageAddressAllowed(url: string, sources: PackageSources): boolean {
  const address = addressOf(url)
  if (!address || !sources.origins.includes(address.origin)) return false
  if (address.protocol === 'https:') return true
  if (address.protocol !== 'http:' || address.origin !== sources.appOrigin) return false
  return isLocal(address.hostname)
}

/** Whether an address may be opened with the system: web addresses only. */
export function systemOpenable(url: string): boolean {
  const protocol = addressOf(url)?.protocol
  return protocol === 'https:' || protocol === 'http:'
}

/** The file name a package is saved under: the address's last segment, in safe characters. */
export function packageFileName(url: string): string {
  const last = (addressOf(url)?.pathname ?? '').split('/').pop() ?? ''
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return safe || 'package.apk'
}
