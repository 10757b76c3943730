// Android's power manager and system screens, played in the browser: whether the app is exempt from
// battery optimisation (the device profile, or the user's grant in the stand-in request), the exemption
// request, and the general settings screen. A system screen in front sends the app to the background.
// Loaded by the pages that use it, not with the platform's start.
import { PlatformFailure, settle, type Answer, type Callbacks, type Ok, type PlatformFail } from './callback'
import { setAppVisible } from './pages/runtime'
import { STORAGE_PREFIX } from './storage'
import { getAppLanguage, getDeviceProfile, registerCapability } from './system'
import { SYSTEM_LAYER_Z, overlayTarget } from './ui/overlay'

/** The app's own package, as Android names it. */
export const APP_PACKAGE = 'com.zarnelo.app'

// The grant outlives the page and the tab, as the phone's setting does.
const EXEMPT_KEY = `${STORAGE_PREFIX}battery-exempt`

function readGrant(): boolean {
  try {
    return localStorage.getItem(EXEMPT_KEY) === APP_PACKAGE
  } catch {
    return false
  }
}

function writeGrant(): void {
  try {
    localStorage.setItem(EXEMPT_KEY, APP_PACKAGE)
  } catch {
    // A full or closed storage keeps the grant for this page only.
  }
}

let grantedNow = false

const isAndroid = (): boolean => getDeviceProfile().platform === 'android'

/** Whether the package is exempt from battery optimisation; never on iOS, which has no such setting. */
export function isIgnoringBatteryOptimizations(packageName: string): boolean {
  if (!isAndroid() || packageName !== APP_PACKAGE) return false
  return getDeviceProfile().ignoringBatteryOptimizations || grantedNow || readGrant()
}

const zh = (): boolean => getAppLanguage().startsWith('zh')

interface ScreenButton {
  text: string
  value: string
}

/** A screen of the phone over the app, answering the button pressed; the app is hidden meanwhile. */
function systemScreen(kind: string, title: string, lines: string[], buttons: ScreenButton[]): Promise<string> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = `system-screen system-screen--${kind}`
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', title)
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      zIndex: String(SYSTEM_LAYER_Z - 2),
      background: '#f2f2f2',
      display: 'flex',
      flexDirection: 'column',
      font: '15px/1.5 system-ui, sans-serif',
      color: '#222',
    })
    const heading = document.createElement('h1')
    heading.textContent = title
    Object.assign(heading.style, { margin: '0', padding: '48px 20px 16px', fontSize: '22px', fontWeight: '500' })
    const list = document.createElement('div')
    Object.assign(list.style, { flex: '1', padding: '0 12px', overflow: 'auto' })
    for (const text of lines) {
      const row = document.createElement('div')
      row.textContent = text
      Object.assign(row.style, { background: '#fff', padding: '14px 16px', marginBottom: '1px' })
      list.append(row)
    }
    const bar = document.createElement('div')
    Object.assign(bar.style, { display: 'flex', gap: '12px', padding: '16px 20px 32px' })
    for (const b of buttons) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = b.text
      Object.assign(button.style, {
        flex: '1',
        height: '44px',
        border: '0',
        borderRadius: '22px',
        background: '#fff',
        color: '#1967d2',
        fontSize: '16px',
      })
      button.addEventListener('click', () => {
        layer.remove()
        resolve(b.value)
        setAppVisible(true)
      })
      bar.append(button)
    }
    layer.append(heading, list, bar)
    const host = overlayTarget()
    if (host !== document.body && getComputedStyle(host).position === 'static') host.style.position = 'relative'
    host.append(layer)
    setAppVisible(false)
  })
}

/**
 * Starts the system request that exempts a package from battery optimisation ("package:<name>"). It
 * fails on iOS and for another app's package; the user's answer is read by the next check.
 */
export function requestIgnoreBatteryOptimizations(
  data: string,
  options?: Callbacks<Ok<object>, PlatformFail>,
): Answer<object> {
  return settle('requestIgnoreBatteryOptimizations', options, () => {
    if (!isAndroid()) throw new PlatformFailure('not supported')
    if (data !== `package:${APP_PACKAGE}`) throw new PlatformFailure('unknown package')
    const title = zh() ? '忽略电池优化？' : 'Ignore battery optimisation?'
    const line = zh()
      ? `允许“Zarnelo”始终在后台运行？这可能会缩短电池续航时间。`
      : 'Let "Zarnelo" always run in the background? This may reduce battery life.'
    void systemScreen(
      'battery',
      title,
      [line],
      [
        { text: zh() ? '拒绝' : 'Deny', value: 'deny' },
        { text: zh() ? '允许' : 'Allow', value: 'allow' },
      ],
    ).then((answer) => {
      if (answer !== 'allow') return
      grantedNow = true
      writeGrant()
    })
    return {}
  })
}

/** Opens the phone's general settings screen (Android), as a new task over the app. */
export function openSystemSettings(options?: Callbacks<Ok<object>, PlatformFail>): Answer<object> {
  return settle('openSystemSettings', options, () => {
    if (!isAndroid()) throw new PlatformFailure('not supported')
    const rows = zh()
      ? ['WLAN', '蓝牙', '应用和通知', '电池 · 省电模式', '显示', '声音']
      : ['Wi-Fi', 'Bluetooth', 'Apps & notifications', 'Battery · Battery saver', 'Display', 'Sound']
    void systemScreen('settings', zh() ? '设置' : 'Settings', rows, [
      { text: zh() ? '返回应用' : 'Back to the app', value: 'back' },
    ])
    return {}
  })
}

registerCapability('isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations', 'openSystemSettings')
