import {
  hideLoading,
  hideNavigationBarLoading,
  setNavigationBarTitle,
  showLoading,
  showModal,
  showToast,
  stopPullDownRefresh,
  type ModalResult,
  type Ok,
  type ToastIcon,
  type ToastPlacement,
} from '../../../platform'

/** Shortest toast the shop shows; anything at or below half a second would flash by unread. */
export const MIN_TOAST_MS = 1000
const SHORT_TOAST_MS = 500

/** Messages and indicators with the shop's defaults. */
export type MessageHelpers = {
  /** A toast; no text shows nothing. `mask` 1 or missing masks the page, 2 does not. */
  PQtoast(
    text?: string,
    duration?: number | string,
    icon?: ToastIcon,
    mask?: number | string,
    position?: ToastPlacement,
  ): void
  /** A modal; no text shows nothing. The callback gets which button was tapped. */
  PQerror(
    title?: string,
    text?: string,
    showCancel?: boolean,
    callback?: (result: Ok<ModalResult>) => void,
    confirmText?: string,
    cancelText?: string,
  ): void
  /** A masked loading indicator; a time above 0 hides it after that many ms. */
  showLoading(title?: string, time?: number): void
  hideLoading(): void
  PQhideNavigationBarLoading(): void
  PQstopPullDownRefresh(): void
  PQsetNavigationBarTitle(text: string): void
}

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
