// The settings page's services in the app: the shop layer, the platform's cache and version, the
// fee gate placed on the page and the chat logout.
import { IMG_CACHE_FOLDER } from '../../../common/koravelim/files/imgCache'
import { publicFc } from '../../../common/koravelim/facade/publicFc'
import { shopGlobals } from '../../../common/shop/shopGlobals'
import { StorageKeys } from '../../../common/storageKeys'
import { POSTER_FOLDER } from '../../../components/painter/poster'
import type { AuthGateResult } from '../../../components/realname-auth/realnameAuth'
import { appCacheSize, clearAppCache, DOWNLOAD_FOLDER, getSystemInfo, showToast, succeeded } from '../../../platform'
import type { SettingsDeps } from './settingsSteps'

/** The app cache: temporary drawings, the download folder and the picture cache. */
export const CACHE_FOLDERS = [POSTER_FOLDER, DOWNLOAD_FOLDER, IMG_CACHE_FOLDER] as const

/** The fee gate as the page holds it. */
export interface IdentityGate {
  init(callback: (answer: AuthGateResult) => void, mode: 0 | 1): void
}

export function settingsDeps(gate: () => IdentityGate | undefined): SettingsDeps {
  return {
    gate: (next) => shopGlobals().getUserInfo(() => next()),
    open: (url) => shopGlobals().PQnavigateTo(url),
    identityState: (callback) => gate()?.init(callback, 1),
    measureCache: () => appCacheSize(CACHE_FOLDERS),
    clearCache: () => clearAppCache(CACHE_FOLDERS),
    toast: (text) => showToast({ title: text, icon: 'none' }),
    readVersion: async () => {
      const info = await getSystemInfo()
      return succeeded(info) ? info.appVersion : ''
    },
    checkUpdate: () => shopGlobals().check_update(1, 1),
    chatLogout: () => publicFc.ImLogout(),
    clearShopLogin: () => {
      const gd = shopGlobals()
      gd.userInfo = ''
      gd.PQtoken = ''
      gd.init_invite_key = ''
      gd.PQsetStorage(StorageKeys.userInfo, '')
      gd.PQsetStorage(StorageKeys.PQtoken, '')
      gd.PQsetStorage(StorageKeys.init_invite_key, '')
    },
    relaunch: (url) => shopGlobals().PQreLaunch(url),
  }
}
