import {
  hideLoading,
  hideNavigationBarLoading,
  setNavigationBarTitle,
  showLoading,
  showModal,
  showToast,
  stopPullDownRefresh,
} from '../../../platform'
import type { MessageHelpers } from '../types'

/** Shortest toast the shop shows; anything at or below half a second would flash by unread. */
export const MIN_TOAST_MS = 1000
const SHORT_TOAST_MS = 500

/** The duration a shop toast shows for: missing, empty or up to 500 ms gives 1000 ms. */
export function toastDuration(duration: number | string | undefined): number {
  const ms = Number(duration)
  if (duration === undefined || duration === '' || !Number.isFinite(ms) || ms <= SHORT_TOAST_MS) return MIN_TOAST_MS
  return ms
}

/** Whether a shop toast masks the page: only for the mask argument 1 or none. */
export function toastMasks(mask: number | string | undefined): boolean {
  return mask === undefined || mask === '' || Number(mask) === 1
}

export function messageHelpers(): MessageHelpers {
  return {
    PQtoast(text, duration, icon = 'none', mask, position = 'center') {
      if (!text) return
      void showToast({ title: text, duration: toastDuration(duration), icon, mask: toastMasks(mask), position })
    },
    PQerror(title, text, showCancel, callback, confirmText = '确定', cancelText = '取消') {
      if (!text) return
      void showModal({
        title,
        content: text,
        showCancel: showCancel !== false,
        confirmText,
        cancelText,
        success: callback,
      })
    },
    showLoading(title, time) {
      void showLoading({ title, mask: true })
      if (time !== undefined && time > 0) setTimeout(hideLoading, time)
    },
    hideLoading() {
      hideLoading()
    },
    PQhideNavigationBarLoading() {
      void hideNavigationBarLoading()
    },
    PQstopPullDownRefresh() {
      void stopPullDownRefresh()
    },
    PQsetNavigationBarTitle(text) {
      void setNavigationBarTitle({ title: text })
    },
  }
}
