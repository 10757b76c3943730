// The detail body's services in the app: the chat request layer, the signed-in user, the global
// events, the action sheet, the clipboard, toasts and the page's scroller.
import {
  getCurrentPages,
  hideKeyboard,
  pageScrollTo,
  setClipboardData,
  showActionSheet,
  showToast,
} from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import { ImStore } from '../../common/koravelim/store'
import type { DetailDeps } from './detailSteps'

/** The element that scrolls the open page. */
export function pageScroller(): HTMLElement | null {
  return getCurrentPages().at(-1)?.scroller ?? null
}

/** Makes the body's services; `focus` focuses its text box after the next render. */
export function appDetailDeps(focus: () => void, afterRender: (run: () => void) => void): DetailDeps {
  return {
    get: (path) => chatGet(path),
    post: (path, body) => chatPost(path, body),
    me: () => {
      const user = ImStore.state.userInfo
      return user ? { userId: user.userId, nickName: user.nickName, portrait: user.portrait } : undefined
    },
    emit: (name, payload) => appEvents.$emit(name, payload),
    actionSheet: (itemList) =>
      new Promise((resolve) => {
        void showActionSheet({
          itemList,
          success: ({ tapIndex }) => resolve(tapIndex),
          fail: () => resolve(undefined),
        })
      }),
    copy: (data) =>
      new Promise((resolve) => {
        void setClipboardData({ data, success: () => resolve(true), fail: () => resolve(false) })
      }),
    toast: (title, position) => void showToast({ title, icon: 'none', ...(position ? { position } : {}) }),
    text: (key) => publicFc.lang(key),
    focusLater: () => afterRender(focus),
    hideKeyboard: () => hideKeyboard(),
    scrollToBottomLater: () =>
      afterRender(() => setTimeout(() => void pageScrollTo({ scrollTop: 99999999, duration: 10 }), 100)),
  }
}
