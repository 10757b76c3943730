// The conversations tab's background work in the app: the list sync, the scheduled clean-up and the
// announcement, wired to the chat store, storage, the request layer, the incoming pipeline and the user
// caches, and handed to the tab through its seams.
import { reactive, toRaw } from 'vue'
import type { ChatId, MessageRecord } from '../../../shared/chat'
import type { FriendApplyCount } from '../../../shared/replies'
import {
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  onNetworkStatusChange,
  setStorageSync,
} from '../../../platform'
import type { StorageValue } from '../../../platform/storage'
import { StorageKeys } from '../../storageKeys'
import { chatGet, chatPost } from '../request/chatHttp'
import { lang } from '../locale/lang'
import { MsgObj, localMsg } from '../MsgObj'
import { incomingPipeline } from '../incoming'
import { getConversationId } from '../lists/conversation'
import { updatepushcid } from '../session/chatSession'
import { getunixtime } from '../text/members'
import { mergeGroupTemp, mergeListFriend, mergeUsersInfo } from '../users/caches'
import { mergeListUser } from '../users/members'
import { chatUserIdOf, ImStore, storedChatList } from '../store'
import { datetime_to_unix } from '../text/time'
import { CleanUpChain, todayDate } from './cleanUp'
import { fillConversationListSeams, type ConversationsTab } from './listSeams'
import { getGonggao, type AnnouncementPopup } from './announcement'
import { ListSync, type ListSyncDeps } from './listSync'

const later = (ms: number, fn: () => void): void => {
  setTimeout(fn, ms)
}

/** The sync's services in the app. */
export const appListSyncDeps: ListSyncDeps = {
  // The plain map: the walks read every key, which through the store's reactive view costs many times more.
  chatlist: () => toRaw(ImStore.state.chatlist),
  storedChatlist: () => {
    const uid = chatUserIdOf(ImStore.state)
    return uid === '' ? {} : storedChatList.read(uid)
  },
  clearMsgTime: () => getStorageSync(StorageKeys.clearMsgTime),
  chatUserId: () => chatUserIdOf(ImStore.state),
  getUserInfo: () => ImStore.actions.get_UserInfo(),
  updatepushcid: () => updatepushcid(),
  get: chatGet,
  post: chatPost,
  hideLoading: () => hideLoading(),
  updateChatList: (map) => void ImStore.actions.updateChatList(map),
  updateChatListInfoById: (key, row) => void ImStore.actions.updateChatListInfoById({ userId: key, data: row }),
  conversationId: (peer: ChatId, windowType: string) => getConversationId(peer, windowType),
  createManager: (conversationId) => {
    const entry = ImStore.state.chatDatalist[conversationId] ?? { id: conversationId, list: [] }
    entry.id = entry.id ?? conversationId
    const manager = new MsgObj(entry)
    manager.isInit = false
    return manager
  },
  mergeListUser: (records: MessageRecord[]) => mergeListUser(records, 1),
  setMsgList: (options) => incomingPipeline.setMsgList(options),
  friendApply: () => ImStore.state.friendApply,
  commitFriendApply: (data: FriendApplyCount) => ImStore.mutations.update_friendApply(data),
  mergeGroupTemp: (map) => mergeGroupTemp(map),
  mergeUsersInfo: (map) => void mergeUsersInfo(map),
  mergeListFriend: (map) => void mergeListFriend(map),
  commitUserInfo: (record) => ImStore.mutations.update_UserInfo(record),
  after: later,
  now: () => Date.now(),
}

/** The announcement popup's state: the sync sets it, the chat home draws the popup from it. */
export const announcementPopup: AnnouncementPopup = reactive({ title: '', content: '', isMask: false })

/** One tab's background work; the app has one conversations tab, so one of these lives at a time. */
export class HomeSync {
  readonly sync = new ListSync(appListSyncDeps)
  readonly cleanUp = new CleanUpChain({
    getStorage: (key) => getStorageSync(key),
    setStorage: (key, value) => setStorageSync(key, value as StorageValue),
    get: chatGet,
    conversationId: (id, windowType) => getConversationId(id, windowType),
    deleteLocal: (conversationId, ms) => localMsg.deleteMsg(conversationId, 'conversation_id', ms),
    emptyConversation: (conversationId) =>
      void ImStore.actions.updateChatById({ conversation_id: conversationId, data: [] }),
    toSeconds: (text) => datetime_to_unix(text),
    nowSeconds: () => getunixtime(),
    after: later,
  })
  /** 1 once the announcement request was answered. */
  is_load: 0 | 1 = 0
  private listening = false

  /** `viewLoad`'s work: the announcement, the guarded refresh and, once, the network listener. */
  firstLoad(tab: ConversationsTab): void {
    if (announcementPopup.title === '') announcementPopup.title = lang('index.gonggao')
    void getGonggao(
      announcementPopup,
      (rows) => {
        tab.gonggaolist = rows
        tab.rebuildList()
      },
      {
        get: chatGet,
        getStorage: (key) => getStorageSync(key),
        setStorage: (key, value) => setStorageSync(key, value),
        todayDate: () => todayDate(new Date()),
        appVersion: () => getSystemInfoSync().appVersion,
      },
    ).then((answered) => {
      if (answered) this.is_load = 1
    })
    this.sync.viewOnRefresh()
    if (this.listening) return
    this.listening = true
    onNetworkStatusChange((status) => {
      if (!status.isConnected) {
        tab.neterror = true
        void ImStore.actions.tabBarpull()
      } else {
        tab.neterror = false
        if (this.is_load === 0) this.firstLoad(tab)
      }
    })
  }
}

/** The one tab's work, made at the first show. */
let home: HomeSync | null = null
function homeSync(): HomeSync {
  home ??= new HomeSync()
  return home
}

/** Hands the work to the conversations tab's seams. */
export function registerHomeSync(): void {
  fillConversationListSeams({
    firstLoad: (tab) => homeSync().firstLoad(tab),
    pullDown: () => homeSync().sync.viewOnRefresh(),
    userRefresh: () => void homeSync().sync.updateUserinfo(),
    cleanUp: (tab) => {
      const today = (tab as ConversationsTab & { today_date?: string }).today_date
      homeSync().cleanUp.autoCleanMsg(today || todayDate(new Date()))
    },
  })
}

registerHomeSync()
