// The upload widget's reach into the platform and the chat facade.
import {
  chooseImage,
  chooseVideo,
  getStorageSync,
  hideLoading,
  hideToast,
  previewImage,
  showActionSheet,
  showLoading,
  showToast,
  uploadFile,
} from '../../platform'
import { StorageKeys, type AppStorageKey } from '../../common/storageKeys'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImHttp } from '../../common/koravelim/request/chatHttp'
import type { UploadDeps } from './uploadSteps'

// Taken once from the base address the chat layer holds at start-up.
const chatBase = ImHttp.baseUrl

/** The default address of picture uploads. */
export const defaultFileAction = `${chatBase}/file/upload`
/** The default address of video uploads. */
export const defaultVideoAction = `${chatBase}/file/uploadVideo`

/** The chat headers as stored now. */
export function storedUploadHeader(): Record<string, string> {
  const read = (key: AppStorageKey): string => {
    const value = getStorageSync(key)
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  }
  return {
    Authorization: read(StorageKeys.Authorization),
    device: read(StorageKeys.device),
    version: read(StorageKeys.version),
  }
}

const isOk = (answer: { errMsg: string }): boolean => answer.errMsg.endsWith(':ok')

export function appUploadDeps(): UploadDeps {
  return {
    lang: (key, values) => publicFc.lang(key, values),
    chooseImages: async (count, sourceType) => {
      const answer = await chooseImage({ count, sourceType, sizeType: ['original', 'compressed'] })
      return 'tempFilePaths' in answer ? answer.tempFilePaths : []
    },
    chooseVideo: async (sourceType) => {
      const answer = await chooseVideo({ sourceType, compressed: true })
      return 'tempFilePath' in answer ? answer.tempFilePath : undefined
    },
    sheet: async (items) => {
      const answer = await showActionSheet({ itemList: items })
      return 'tapIndex' in answer ? answer.tapIndex : undefined
    },
    upload: async (request) => {
      // The widget posts itself: a refused or expired login is the caller's to notice, not a relaunch.
      const answer = await uploadFile({ ...request })
      return 'statusCode' in answer && isOk(answer)
        ? { kind: 'answer', status: answer.statusCode, body: answer.data }
        : { kind: 'network' }
    },
    toast: (title, duration) => void showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }),
    hideToast,
    loading: (title) => void showLoading({ title, mask: true }),
    hideLoading,
    preview: (urls, current) => void previewImage({ urls, current, indicator: 'number', loop: true }),
    download: (address) => publicFc.plusDownload({ onlinePath: address }).catch(() => undefined),
    openFile: (filePath) => publicFc.plusOpenFile({ filePath }),
  }
}
