// The message list's steps wired to the app: the pipelines, the chat store, the request layer and the platform.
import { toRaw } from 'vue'
import {
  getSystemInfoSync,
  hideLoading,
  makePhoneCall,
  navigateTo,
  offerDownload,
  setClipboardData,
  showLoading,
  showToast,
} from '../../platform'
import { appEvents } from '../../common/eventCatalogue'
import { chatUserIdOf, ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImgCache } from '../../common/koravelim/files/imgCache'
import { currentAppConfig } from '../../common/koravelim/session/appconfig'
import { ImHttp, chatReplyOf } from '../../common/koravelim/request/chatHttp'
import type { SelectedMessage } from '../../shared/messages'
import type { ChatReply } from '../../shared/replies'
import type { ListDeps } from './listSteps'

/** What the component hands in: its children, reached through its references. */
export interface ListChildren {
  scrollBottom(): void
  closeInputPanels(): void
  showMenu(): void
}

/**
 * A JSON POST through the chat request layer. Without `done` the layer shows refusals and failures and
 * the answer settles only when one came; with it `done` runs at the end whatever happened.
 */
function post<T>(path: string, body: Record<string, unknown>, done?: () => void): Promise<ChatReply<T>> {
  return new Promise((resolve) => {
    ImHttp.post<T>(path, body, {
      success: (res) => {
        const reply = chatReplyOf(res)
        if (reply) resolve(reply)
      },
      ...(done ? { complete: () => done() } : {}),
    })
  })
}

/** The services the list's steps call, in the app. */
export function appListDeps(children: ListChildren): ListDeps {
  return {
    conversationId: (userId, windowType) => publicFc.getConversationId(userId, windowType),
    uploadExpiresTime: () => currentAppConfig().upload_expires_time,
    emitSliceType: () => appEvents.$emit('changeSliceType', 1),
    pushOutMsg: (message) => publicFc.pushOutMsg(message),
    pushAlertMsg: (line) => publicFc.pushAlertMsg(line),
    setMsgList: (change) => publicFc.setMsgList(change),
    post,
    navigateTo: async (url) => (await navigateTo({ url })).errMsg.endsWith(':ok'),
    toast: (text, options = {}) =>
      void showToast({
        title: text,
        icon: 'none',
        ...(options.bottom ? { position: 'bottom' as const } : {}),
        ...(options.duration ? { duration: options.duration } : {}),
      }),
    showLoading: (text) => void showLoading({ title: text }),
    hideLoading,
    lang: (key) => publicFc.lang(key),
    picks: () => toRaw(ImStore.getters.selectedMessages as SelectedMessage[]),
    ownUserId: () => chatUserIdOf(ImStore.state),
    getCache: (address) => ImgCache.getCache(address),
    previewImages: (urls, current) => publicFc.previewImages(urls, current),
    makePhoneCall: (number) => void makePhoneCall({ phoneNumber: number }),
    copy: async (text) => (await setClipboardData({ data: text })).errMsg.endsWith(':ok'),
    offerContact: (card, fileName) => offerDownload(new Blob([card], { type: 'text/vcard' }), fileName),
    setTitleButton: (text, fontSize) => publicFc.setTitleNViewBtns(0, text, fontSize),
    windowHeight: () => getSystemInfoSync().windowHeight,
    now: () => Date.now(),
    after: (ms, run) => void setTimeout(run, ms),
    scrollBottom: () => children.scrollBottom(),
    closeInputPanels: () => children.closeInputPanels(),
    showMenu: () => children.showMenu(),
  }
}
