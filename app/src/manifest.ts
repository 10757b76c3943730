// The application manifest: how the phone platform knows the app. The platform reports the version
// from here; the build writes the web manifest from it; the rest takes effect through the platform.

/** A value the package is built with but the repository never holds: read from the environment, else generated. */
export interface BuildSetting {
  env: string
  /** The form a value must have; a generated one has it too. */
  form: 'hex32' | 'wechatAppId' | 'digits8'
}

export interface PushIconSizes {
  ldpi: number
  mdpi: number
  hdpi: number
  xhdpi: number
  xxhdpi: number
}

export interface NativePlugin {
  name: string
  /** The plug-in's own name where it differs from the module's. */
  pluginName?: string
  systems: readonly ('android' | 'ios')[]
  role: string
  settings: Readonly<Record<string, BuildSetting | string>>
}

export interface AppManifest {
  name: string
  description: string
  versionName: string
  versionCode: number
  /** The device services the app asks the platform for. */
  services: readonly string[]
  /** Registered as the Android scheme and the iOS URL type. */
  urlScheme: string
  android: {
    abiFilters: readonly string[]
    /** Not set: the platform's defaults. */
    minSdkVersion?: number
    targetSdkVersion?: number
    permissions: readonly string[]
    schemes: readonly string[]
  }
  ios: {
    backgroundModes: readonly string[]
    advertisingIdentifier: boolean
    debugSymbols: boolean
    inlineVideoPlayback: boolean
    urlTypes: readonly string[]
  }
  statusBar: { immersed: 'supportedDevice'; style: 'dark'; background: string }
  /** The swipe-back gesture closes the page. */
  popGesture: 'close'
  splash: {
    /** The application object closes it; the platform never does. */
    autoclose: false
    waiting: false
    delay: 0
    androidStyle: 'common'
    androidPictureWidths: readonly number[]
  }
  icons: {
    /** Square sizes in px, hdpi to xxxhdpi. */
    android: Readonly<Record<'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>>
    ios: {
      appStore: number
      app: readonly number[]
      notification: readonly number[]
      settings: readonly number[]
      spotlight: readonly number[]
    }
  }
  push: { offlineDelivery: true; icons: PushIconSizes }
  maps: { location: 'amap'; maps: 'amap'; appKey: BuildSetting; sdkName: string }
  share: { weixin: { appId: BuildSetting; universalLink: '' } }
  speech: { provider: 'ifly' }
  plugins: readonly NativePlugin[]
  /** Colour the web build's window is drawn in before the first page. */
  backgroundColor: string
}

const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'INTERNET',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'RECORD_AUDIO',
  'REQUEST_INSTALL_PACKAGES',
  'VIBRATE',
  'REORDER_TASKS',
  'SYSTEM_ALERT_WINDOW',
  'DISABLE_KEYGUARD',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
  'CALL_PHONE',
].map((name) => `android.permission.${name}`)

const URL_SCHEME = 'zarnelo-vimbraanpp'

/** The manifest of the Zarnelo app. */
export const appManifest: AppManifest = {
  name: 'Zarnelo',
  description: 'Zarnelo',
  versionName: '1.1.0',
  versionCode: 110,
  services: [
    'location',
    'maps',
    'push',
    'video playback',
    'camera',
    'audio recording',
    'barcode scanning',
    'sharing',
    'sqlite',
    'file system',
  ],
  urlScheme: URL_SCHEME,
  android: { abiFilters: ['armeabi-v7a', 'arm64-v8a'], permissions: ANDROID_PERMISSIONS, schemes: [URL_SCHEME] },
  ios: {
    backgroundModes: ['audio'],
    advertisingIdentifier: false,
    debugSymbols: false,
    inlineVideoPlayback: true,
    urlTypes: [URL_SCHEME],
  },
  statusBar: { immersed: 'supportedDevice', style: 'dark', background: '#f5f5f5' },
  popGesture: 'close',
  splash: {
    autoclose: false,
    waiting: false,
    delay: 0,
    androidStyle: 'common',
    androidPictureWidths: [480, 750, 1080],
  },
  icons: {
    android: { hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 },
    ios: {
      appStore: 1024,
      app: [120, 180, 76, 152, 167],
      notification: [20, 40, 60],
      settings: [29, 58, 87],
      spotlight: [40, 80, 120],
    },
  },
  push: { offlineDelivery: true, icons: { ldpi: 20, mdpi: 29, hdpi: 40, xhdpi: 58, xxhdpi: 72 } },
  maps: { location: 'amap', maps: 'amap', appKey: { env: 'ZARNELO_AMAP_KEY', form: 'hex32' }, sdkName: 'zarnelo' },
  share: { weixin: { appId: { env: 'ZARNELO_WECHAT_APP_ID', form: 'wechatAppId' }, universalLink: '' } },
  speech: { provider: 'ifly' },
  plugins: [
    {
      name: 'FUN-Camera',
      systems: ['android'],
      role: 'shooting pictures and video from the chat input bar',
      settings: {},
    },
    {
      name: 'AP-FaceDetectModule',
      pluginName: 'APFaceDetectPlugin',
      systems: ['android', 'ios'],
      role: 'real-person face verification',
      settings: {},
    },
    { name: 'FlashGameSdk', systems: ['android'], role: 'the game box of the me tab', settings: {} },
    {
      name: 'duoliang-DuoLiangTaskModule',
      systems: ['android'],
      role: 'the ad wall of the me tab',
      settings: {
        duo_liang_media_id: { env: 'ZARNELO_DUOLIANG_MEDIA_ID', form: 'digits8' },
        duo_liang_app_secret: { env: 'ZARNELO_DUOLIANG_APP_SECRET', form: 'hex32' },
        duo_liang_app_channel: '',
      },
    },
  ],
  backgroundColor: '#f5f5f5',
}

const FORMS: Record<BuildSetting['form'], { pattern: RegExp; alphabet: string; length: number; prefix: string }> = {
  hex32: { pattern: /^[0-9a-f]{32}$/, alphabet: '0123456789abcdef', length: 32, prefix: '' },
  wechatAppId: { pattern: /^wx[0-9a-f]{16}$/, alphabet: '0123456789abcdef', length: 16, prefix: 'wx' },
  digits8: { pattern: /^[0-9]{8}$/, alphabet: '0123456789', length: 8, prefix: '' },
}

/** Whether a value has the form of a build setting. */
export function fitsBuildSetting(setting: BuildSetting, value: string): boolean {
  return FORMS[setting.form].pattern.test(value)
}

/**
 * A build setting's value: the environment's when it is given (and then it must have the form), else a
 * new one of the form, so no key lives in the repository.
 */
export function buildSettingValue(setting: BuildSetting, env: Readonly<Record<string, string | undefined>>): string {
  const given = env[setting.env]
  if (given) {
    if (!fitsBuildSetting(setting, given)) throw new Error(`${setting.env} does not have the expected form`)
    return given
  }
  const form = FORMS[setting.form]
  const bytes = new Uint8Array(form.length)
  globalThis.crypto.getRandomValues(bytes)
  return form.prefix + Array.from(bytes, (b) => form.alphabet[b % form.alphabet.length]).join('')
}

/** One icon of the web manifest. */
export interface WebManifestIcon {
  src: string
  sizes: string
  type: 'image/png'
}

/** Where the build finds the Android icon of a size. */
export function appIconPath(size: number): string {
  return `/static/icons/app-${size}.png`
}

/** The web manifest the build writes: the name, the version, the entry and the Android icons. */
export function webManifest(manifest: AppManifest = appManifest, startUrl = '/') {
  const icons: WebManifestIcon[] = Object.values(manifest.icons.android).map((size) => ({
    src: appIconPath(size),
    sizes: `${size}x${size}`,
    type: 'image/png',
  }))
  return {
    name: manifest.name,
    short_name: manifest.name,
    description: manifest.description,
    version: manifest.versionName,
    start_url: startUrl,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: manifest.backgroundColor,
    theme_color: manifest.statusBar.background,
    icons,
  }
}
