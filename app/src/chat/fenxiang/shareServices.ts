// The share page's services in the app.
import { hideLoading, previewImage, saveImageToPhotosAlbum, setClipboardData, share, showLoading } from '../../platform'
import { showModal, showToast, succeeded } from '../../platform'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet } from '../../common/koravelim/request/chatHttp'
import { shopGlobals } from '../../common/shop/shopGlobals'
import type { ShareDeps } from './shareSteps'

export const appShareDeps: ShareDeps = {
  get: (path) => chatGet(path),
  copy: (text) =>
    new Promise((resolve) => {
      // The promise settles from `complete` and drops its argument, so copyText waits for the
      // callback but gets no outcome to test.
      void setClipboardData({ data: text, complete: () => resolve() })
    }),
  // `void` drops the promise: the steps go on without waiting for the toast.
  toast: (title, icon) => void showToast({ title, icon }),
  loading: (title) => void showLoading({ title, mask: true }),
  hideLoading: () => hideLoading(),
  save: async (url) => {
    const answer = await saveImageToPhotosAlbum({ filePath: url })
    // A failed answer becomes null, which savePictures counts as a failure while the other
    // pictures carry on.
    return succeeded<{ path: string; errMsg: string }>(answer) ? answer.path : null
  },
  shareSheet: (paths) => {
    // The sheet's outcome is not shown.
    void import('../../platform/systemShare').then((m) => m.shareWithSystem({ imagePaths: paths }))
  },
  // Reduced to a boolean, because shareToTimeline only chooses between the success toast and its
  // fallback of saving and launching.
  shareTimeline: async (url) =>
    succeeded(await share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: url })),
  confirm: async (content, cancelText, confirmText) => {
    const answer = await showModal({ title: publicFc.lang('common.prompt'), content, cancelText, confirmText })
    // An answer without a `confirm` field reads as false, the same as cancelling, so the caller
    // starts nothing.
    return 'confirm' in answer && answer.confirm === true
  },
  // shopGlobals() is looked up at each launch, not when this module loads.
  openApp: (pkg, url, callback) => shopGlobals().openApp(pkg, url, callback),
  preview: (urls, current) => void previewImage({ urls, current, indicator: 'number', loop: true }),
  text: (key) => publicFc.lang(key),
}
