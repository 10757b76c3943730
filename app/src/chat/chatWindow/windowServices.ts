// The chat window's steps wired to the app: the chat store, the facade, the request layer and the platform.
import { toRaw } from 'vue'
import { getApp, getSystemInfoSync, navigateTo, setPageTitle, setStorageSync } from '../../platform'
import type { StorageValue } from '../../platform/storage'
import { appEvents } from '../../common/eventCatalogue'
import { ImStore, type ConversationEntry } from '../../common/koravelim/store'
import { MsgObj } from '../../common/koravelim/MsgObj'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImHttp, chatReplyOf } from '../../common/koravelim/request/chatHttp'
import type { ChatWindowGlobals } from '../../common/koravelim/incoming/pipeline'
import type { ChatReply } from '../../shared/replies'
import type { MessageRecord } from '../../shared/chat'
import type { WindowDeps } from './windowSteps'

function entryOf(id: string): ConversationEntry | undefined {
  return ImStore.getters.conversationOf(id)
}

/**
 * The store's entry as the message manager reads it: always the current list and flag, since the
 * store may replace the entry object on a change.
 */
function liveEntry(id: string): { id: string; list: MessageRecord[]; isInit: boolean } {
  return {
    id,
    get list() {
      const entry = entryOf(id)
      return entry ? toRaw(entry.list) : []
    },
    get isInit() {
      return entryOf(id)?.isInit === true
    },
    set isInit(value: boolean) {
      void ImStore.actions.updateConversation({ conversation_id: id, data: { isInit: value } })
    },
  }
}

/** A GET with the request layer's own handling of refusals and failures; settles only with an answer. */
function getWithDefaults(path: string): Promise<ChatReply<unknown>> {
  return new Promise((resolve) => {
    ImHttp.get<unknown>(path, {
      success: (res) => {
        const reply = chatReplyOf(res)
        if (reply) resolve(reply)
      },
    })
  })
}

/** The services the window's steps call, in the app. */
export function appWindowDeps(owner: () => object | null): WindowDeps {
  return {
    conversationId: (userId, windowType) => publicFc.getConversationId(userId, windowType),
    globals: () => getApp<ChatWindowGlobals>().globalData,
    storeList: (id) => {
      const entry = entryOf(id)
      return entry ? toRaw(entry.list) : undefined
    },
    chatlist: () => toRaw(ImStore.state.chatlist),
    actions: ImStore.actions,
    makeMsgObj: (id) => new MsgObj(liveEntry(id)),
    setMsgList: (change) => publicFc.setMsgList(change),
    mergeListUser: (records) => publicFc.mergeListUser(records, 1),
    merage_data: (held, fresh) => publicFc.merage_data(held, fresh),
    unique_data: (fresh, held) => publicFc.unique_data(fresh, held),
    getMinContent: (record) => publicFc.getMinContent(record),
    mergeUsers: (map) => {
      publicFc.mergeUsersInfo(map as Parameters<typeof publicFc.mergeUsersInfo>[0])
      publicFc.mergeListFriend(map as Parameters<typeof publicFc.mergeListFriend>[0])
    },
    // The window's own title, though a page opened over it during the title's delay is on top.
    setTitle: async (title) => setPageTitle(owner(), title),
    setTitleButton: (text, fontSize) => publicFc.setTitleNViewBtns(0, text, fontSize),
    getGroup: (groupId) => getWithDefaults(`/group/getInfo/?id=${encodeURIComponent(groupId)}&is_not_user=1`),
    getPeer: (userId) => getWithDefaults(`/friend/info/?id=${encodeURIComponent(userId)}`),
    setStorage: (key, value) => setStorageSync(key, value as StorageValue),
    windowHeight: () => getSystemInfoSync().windowHeight,
    // Not cancelled when the window closes: each chain ends by itself against the shared store.
    after: (ms, run) => void setTimeout(run, ms),
    emitPageshow: (shown) => appEvents.$emit('changePageshow', shown),
    navigateTo: (url) => void navigateTo({ url }),
    checkedShow: () => ImStore.state.chatCheckedShow,
  }
}
