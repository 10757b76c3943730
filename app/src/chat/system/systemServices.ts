// The chat settings page's services in the app: storage, the chat request layer, the upgrader, the
// facade's clearing and logout members, and the page stack.
import {
  clearStorageExcept,
  getStorageSync,
  getSystemInfoSync,
  reLaunch,
  setStorageSync,
  showModal,
  showToast,
  type StorageKey,
} from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { offerAppUpgrade } from '../../common/koravelim/appUpgrade'
import { chatGet } from '../../common/koravelim/request/chatHttp'
import type { VersionInfo } from '../../shared/replies'
import type { SystemDeps } from './systemSteps'

/**
 * Binds the settings steps to the running app. Storage, system information and the signed-in user
 * are read inside the functions, so each call sees the values of that moment rather than those at
 * load time.
 */
export const appSystemDeps: SystemDeps = {
  lang: (key) => publicFc.lang(key),
  toast: (title) => void showToast({ title, icon: 'none' }),
  confirm: async (title, content) => {
    const result = await showModal({ title, content })
    // An answer without a confirm field counts as a refusal, just like a cancel.
    return 'confirm' in result && result.confirm === true
  },
  storedSaveSet: () => getStorageSync(StorageKeys.save_msg_set),
  storeSaveSet: (value) => setStorageSync(StorageKeys.save_msg_set, value),
  platform: () => getSystemInfoSync().platform,
  runtimeVersion: () => getSystemInfoSync().appVersion,
  storeDevice: (platform) => setStorageSync(StorageKeys.device, platform),
  storeVersion: (version) => setStorageSync(StorageKeys.version, version),
  getVersion: () => chatGet<VersionInfo>('/common/getVersion'),
  getAgreement: () => chatGet<string>('/common/getAgreement'),
  openWebView: (address) => publicFc.openWebView(address),
  offerUpgrade: offerAppUpgrade,
  // The cast only satisfies the compiler; the keys are not checked at run time, so callers must
  // pass real storage keys.
  clearStorageExcept: (keep) => clearStorageExcept(keep as readonly StorageKey[]),
  // Gives undefined when no user is loaded, and chatclear hands that on to clearMsgTime unchanged.
  chatUserId: () => {
    const user = ImStore.state.userInfo
    return user ? user.userId : undefined
  },
  clearMsgTime: (kind, userId) => publicFc.clearMsgTime(kind, userId),
  clearMsg: () => void ImStore.actions.clearMsg(),
  nowSeconds: () => publicFc.getunixtime(),
  storeClearMark: (seconds) => setStorageSync(StorageKeys.clearMsgTime, seconds),
  // The callback runs from the success answer, so loginOut's clearing and logout wait until the
  // relaunch has been answered.
  reLaunch: (url, answered) => void reLaunch({ url, success: () => answered() }),
  logout: () => publicFc.ImLogout(),
}
