// The user card's reach into the app: the chat request layer, the store, the user caches, the call
// layer and the page stack.
import {
  callPageMethod,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '../../platform'
import { StorageKeys } from '../../common/storageKeys'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { chatGet, chatPost } from '../../common/koravelim/request/chatHttp'
import { currentAppConfig, resolveAppConfig } from '../../common/koravelim/session/appconfig'
import { callLayer } from '../../common/koravelim/session/callLayerSeam'
import type { ChatUserInfo } from '../../shared/chat'
import type { CardDeps } from './cardSteps'
import type { FriendSettingsDeps } from './friendSettings'

/** A modal's confirm button pressed. */
export async function confirmed(title: string, content: string): Promise<boolean> {
  const result = await showModal({ title, content })
  // An answer without a confirm field counts as not confirmed, so callers proceed only on an
  // explicit true.
  return 'confirm' in result && result.confirm === true
}

export const appCardDeps: CardDeps = {
  lang: (key, values) => publicFc.lang(key, values),
  get: (path) => chatGet(path),
  post: (path, body) => chatPost(path, body),
  // Resolved on each call, not at import, so the card works with the configuration current at that
  // moment.
  callConfig: () => resolveAppConfig(currentAppConfig()),
  // A missing or non-numeric stored value becomes 0, and callsOffered needs more than 0, so calls
  // are then not offered.
  callLogin: () => Number(getStorageSync(StorageKeys.call_login)) || 0,
  // The chat list is keyed by text, hence the conversion; a user without a conversation gives
  // undefined, which renamedEntry accepts.
  entry: (userId) => ImStore.state.chatlist[String(userId)],
  storeEntry: (userId, data) => ImStore.actions.updateChatListInfoById({ userId, data }),
  reloadList: () => ImStore.actions.getChatList(),
  mergeUsers: (map) => {
    publicFc.mergeUsersInfo(map)
    publicFc.mergeListFriend(map)
  },
  settingsButton: (active) => publicFc.setTitleNViewBtns(0, active ? '\ue623' : ''),
  conversationId: (userId) => publicFc.getConversationId(userId, 'SINGLE'),
  // Replaces the conversation's messages with an empty list; the id must be the one conversationId
  // gives for the same user.
  emptyMessages: (conversationId) => ImStore.actions.updateChatById({ conversation_id: conversationId, data: [] }),
  clearMsgTime: (userId, conversationId) => publicFc.clearMsgTime('firend', userId, conversationId),
  toastBack: (text, steps) => publicFc.ToastBack(text, steps),
  confirm: confirmed,
  sheet: async (items) => {
    const answer = await showActionSheet({ itemList: items })
    // Index 0 is a valid choice, so callers must compare with undefined and not test for a falsy
    // value.
    return 'tapIndex' in answer ? answer.tapIndex : undefined
  },
  toast: (title) => void showToast({ title, icon: 'none' }),
  navigate: (url) => void navigateTo({ url }),
  back: () => void navigateBack({ delta: 1 }),
  // Does nothing when the call layer provides no call function.
  call: (userId, callMediaType) => callLayer().call?.({ userId, callMediaType }),
  // Null means the user could not be loaded, while an empty string means a user without a name;
  // callers can tell the two apart.
  ownNickName: async () => {
    try {
      const user: ChatUserInfo = await ImStore.actions.get_UserInfo()
      return String(user.nickName ?? '')
    } catch {
      return null
    }
  },
  belowSetJyStatus: (value) => {
    const pages = getCurrentPages()
    // The second page from the top is the one beneath the current page. With a single page on the
    // stack the index is -1 and the page passed on is undefined.
    callPageMethod(pages[pages.length - 2], 'setJyStatus', value)
  },
  after: (ms, run) => void setTimeout(run, ms),
}

/**
 * Borrows several functions from appCardDeps, so both pages change the store and the messages
 * through the same calls. They are read while this object is built, so appCardDeps must stay
 * declared above it.
 */
export const appFriendSettingsDeps: FriendSettingsDeps = {
  lang: (key) => publicFc.lang(key),
  confirm: confirmed,
  post: (path, body) => chatPost(path, body),
  conversationId: appCardDeps.conversationId,
  storeEntry: appCardDeps.storeEntry,
  emptyMessages: appCardDeps.emptyMessages,
  clearMsgTime: appCardDeps.clearMsgTime,
  // Unlike the card's version, this one also passes a duration on.
  toastBack: (text, steps, duration) => publicFc.ToastBack(text, steps, duration),
  loading: (title) => void showLoading({ title, mask: true }),
  entry: appCardDeps.entry,
}
