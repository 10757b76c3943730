// The call layer wired to the chat request layer, the device storage, the call kit and the outgoing
// pipeline's `ListenCall`. It loads on its first use, apart from the first screen's code.
import { packagedFileUrl } from '../../../platform/packagedFiles'
import { getStorageSync, requireNativePlugin, setStorage, setStorageSync, showToast } from '../../../platform'
import { StorageKeys } from '../../storageKeys'
import { lang } from '../locale/lang'
import { ListenCall } from '../outgoing/members'
import { chatGet, chatPost } from '../request/chatHttp'
import { currentAppConfig } from '../session/appconfig'
import { createImCall, type ImCallLayer } from './imCall'
import { createTencentBackend } from './tencent'

const log = (message: string, detail?: unknown) => console.warn(message, detail)

/** The call layer with the app's collaborators. */
export const layer: ImCallLayer = createImCall({
  get: chatGet,
  post: chatPost,
  readStorage: (key) => getStorageSync(key),
  writeStorage: (key, value) => setStorageSync(key, value),
  writeCallRecord: async (record) => {
    await setStorage({ key: StorageKeys.call, data: JSON.stringify(record) })
  },
  callOpen: () => Number(currentAppConfig().call_open) === 1,
  backend: createTencentBackend({
    kit: requireNativePlugin('TencentCloud-TUICallKit'),
    packagedFile: packagedFileUrl,
    log,
  }),
  events: requireNativePlugin('globalEvent'),
  listenCall: (seconds) => ListenCall(seconds),
  toast: (text) => void showToast({ title: text, icon: 'none' }),
  lang: (key) => lang(key),
  log,
  now: () => Date.now(),
})
