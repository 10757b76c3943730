// Other apps on the phone: whether one is installed, and its launch. The browser has no other apps, so the
// device profile lists them, and a launched app is its stand-in page over the pages.
import { PlatformFailure, settle, succeeded, type Answer, type Callbacks, type Ok, type PlatformFail } from './callback'
import { openStandInPage } from './standin'
import { getDeviceProfile, openURL, registerCapability, type InstalledApp } from './system'

const WEB_ADDRESS = /^https?:\/\//i

// A stored profile may hold anything: only well-formed entries count.
function isInstalledApp(x: unknown): x is InstalledApp {
  if (typeof x !== 'object' || x === null) return false
  const app = x as Record<string, unknown>
  return typeof app.name === 'string' && typeof app.package === 'string' && typeof app.scheme === 'string'
}

/** The apps the device profile lists. */
export function installedApps(): InstalledApp[] {
  const listed: unknown = getDeviceProfile().installedApps
  return Array.isArray(listed) ? listed.filter(isInstalledApp) : []
}

/** "weixin://dl/moments" → "weixin://"; an address without a scheme has none. */
export function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(address)
  return match ? `${match[1]!.toLowerCase()}://` : ''
}

export interface AppQuery {
  /** Android package. */
  pname?: string
  /** An address the app answers, for the check by scheme (iOS). */
  action?: string
}

function findApp(query: AppQuery): InstalledApp | undefined {
  const apps = installedApps()
  if (getDeviceProfile().platform === 'android') return apps.find((a) => !!query.pname && a.package === query.pname)
  const scheme = schemeOf(query.action ?? '')
  return apps.find((a) => !!scheme && schemeOf(a.scheme) === scheme)
}

/** Whether an app is installed: on Android by its package, on iOS by the scheme of its address. */
export function isApplicationInstalled(query: AppQuery): boolean {
  return findApp(query) !== undefined
}

export interface LaunchOptions extends AppQuery, Callbacks<Ok<object>, PlatformFail> {
  action: string
}

/**
 * Launches an app: on Android by its package (then the address), on iOS by the address's scheme. A web
 * address opens in the browser; an app that is not installed fails. The launch does not wait for the app.
 */
export function launchApplication(options: LaunchOptions): Answer<object> {
  return settle('launchApplication', options, async () => {
    const app = findApp(options)
    const web = WEB_ADDRESS.test(options.action)
    // On iOS a web address needs no app: the browser takes it.
    if (!app && !(web && getDeviceProfile().platform === 'ios')) throw new PlatformFailure('the app is not installed')
    if (web) {
      if (!succeeded(await openURL(options.action))) throw new PlatformFailure('the address cannot be opened')
      return {}
    }
    if (!app) throw new PlatformFailure('the app is not installed')
    void openStandInPage('app', { name: app.name, link: options.action.slice(0, 1000) })
    return {}
  })
}

registerCapability('isApplicationInstalled', 'launchApplication')
