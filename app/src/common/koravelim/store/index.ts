// The chat side's one state store. Pages read its state and change it only through these mutations and
// actions. The conversation list always starts from the stored copy, never from memory, so a row
// changed only in memory is overwritten by the next write of the same key.
import { toRaw } from 'vue'
import { createStore, type ActionContext, type ActionTree, type GetterTree, type MutationTree, type Store } from 'vuex'
import { getStorageSync, removeStorageSync, setAppBadge, setStorageSync } from '../../../platform'
import type { ChatDataHeader, ChatDataMap, ChatId, ChatUserInfo, MessageRecord } from '../../../shared/chat'
import { chatDataKey, StorageKeys } from '../../storageKeys'
import { chatListKey, getConversationId, setChatUserIdSource } from '../lists/conversation'
import { chatReplyOf, ImHttp, type ChatHttp } from '../request/chatHttp'
import { getNewDate, returnParse } from '../text/values'
import { DEFAULT_THEME, isThemeName, themeMaps, type ThemeMap, type ThemeName } from '../../../static/koravelim/theme'
import {
  badgeTotal,
  countUnread,
  isKnownEntry,
  newGroupConversation,
  newPeerConversation,
  entryToPut,
  unreadOf,
  readMapValue,
  type BadgeRecord,
  type ChatListMap,
  type GroupAnswer,
  type NewConversation,
  type PeerAnswer,
  type StoredChatListEntry,
} from './chatListRules'
import { capHeldMessages, conversationsOnPages } from './heldMessages'
import { storedChatList } from './storedList'

export * from './chatListRules'
export { StoredList, storedChatList } from './storedList'

/** A conversation's messages in memory. */
export interface ConversationEntry {
  id: string
  list: MessageRecord[]
  /** True once the chat window loaded it. */
  isInit?: boolean
  [field: string]: unknown
}

export interface ImState {
  /** Text of the watermark overlay; nothing sets it. */
  watermark: string
  /** The signed-in chat user, the empty text when nobody is. */
  userInfo: ChatUserInfo | ''
  chatlist: ChatListMap
  /** Conversation id to its messages in memory. */
  chatDatalist: Record<string, ConversationEntry>
  /** Unread total of `chatlist`. */
  chatListNum: number
  /** Raised by one at every change of a message list. */
  chatDataState: number
  /** The id passed with the last change. */
  chatDataUserId: ChatId | ''
  topicReply: BadgeRecord
  topicRed: BadgeRecord
  friendApply: BadgeRecord
  /** Multi-select mode of the chat window. */
  chatCheckedShow: boolean
  /** Messages picked in multi-select mode, by `cache_id`. */
  chat_msg_list: Record<string, unknown>
  /** Chat home style: 1 bottom tab bar, 2 header icons; a text once the configuration set it. */
  navigatorType: number | string
  applicationtheme: ThemeName | ''
  themeMap: ThemeMap | Record<string, never>
}

/** What `createChatObj` answers. */
export interface CreateChatAnswer {
  msg: '创建成功' | '已存在'
  /** A header of `chatData`, or the stored row as `fromInfo` (one-to-one) or `groupInfo` (group). */
  data: ChatDataHeader | { fromInfo: StoredChatListEntry } | { groupInfo: StoredChatListEntry }
}

/** What `createChatObj` rejects with when the peer or group could not be fetched. */
export interface CreateChatFailure {
  msg: '创建失败'
}

type Context = ActionContext<ImState, ImState>

/** What the store needs beside storage; tests hand in their own. */
export interface ImStoreDeps {
  http: Pick<ChatHttp, 'get'>
  setAppBadge: (count: number) => void
}

const BADGE_KEYS = [StorageKeys.topicReply, StorageKeys.topicRed, StorageKeys.friendApply] as const
type BadgeField = (typeof BADGE_KEYS)[number]

function cachedUser(): ChatUserInfo | undefined {
  const cached = returnParse(getStorageSync(StorageKeys.UserInfoCache))
  return typeof cached === 'object' && cached !== null && !Array.isArray(cached) ? (cached as ChatUserInfo) : undefined
}

function present(id: unknown): id is ChatId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** The chat user id: the store's user, else the cached copy, else the empty text. */
export function chatUserIdOf(state: Pick<ImState, 'userInfo'>): ChatId | '' {
  const own = state.userInfo ? state.userInfo.userId : undefined
  if (present(own)) return own
  const cached = cachedUser()?.userId
  return present(cached) ? cached : ''
}

// The stored list as parsed once and kept in step with its writes; never change an answer in place.
function readList(uid: ChatId): ChatListMap {
  return storedChatList.read(uid)
}

// The store's map holds copies of the stored entries, so nothing done to a row in memory can reach
// the stored copy other than through a write.
function shownCopy(list: ChatListMap): ChatListMap {
  const copy: ChatListMap = {}
  for (const key of Object.keys(list)) {
    const entry = list[key]
    if (entry) copy[key] = { ...entry }
  }
  return shownFromParse(copy)
}

// The list as shown, from a parse or copy of its own, changed in place: a row whose last send failed
// shows no summary.
function shownFromParse(list: ChatListMap): ChatListMap {
  for (const key of Object.keys(list)) {
    const entry = list[key]
    if (entry?.sendtype === 'error') entry.content = ''
  }
  return list
}

// Which version of the stored copy each store's `chatlist` shows, so re-reading an unchanged copy
// neither copies the list nor makes the home rebuild every row.
const mirrored = new WeakMap<object, string>()
const mirrorOf = (uid: ChatId): string => `${uid}:${storedChatList.version}`

function mirrors(state: ImState, uid: ChatId): boolean {
  return mirrored.get(toRaw(state)) === mirrorOf(uid)
}

/** Who hears of single rows the store changed without replacing its map (the chat home's list). */
export type ChatListRowListener = (key: string) => void
const rowListeners = new WeakMap<object, Set<ChatListRowListener>>()

/** Calls `listener` with the key of every row a store changes on its own; answers the function that stops it. */
export function onChatListRow(store: Store<ImState>, listener: ChatListRowListener): () => void {
  const state = toRaw(store.state)
  let set = rowListeners.get(state)
  if (!set) rowListeners.set(state, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

function readChatData(uid: ChatId): ChatDataMap {
  return readMapValue(getStorageSync(chatDataKey(uid)))
}

function readBadge(key: BadgeField): BadgeRecord {
  return readMapValue(getStorageSync(key))
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

function initialState(): ImState {
  return {
    watermark: '',
    userInfo: '',
    chatlist: {},
    chatDatalist: {},
    chatListNum: 0,
    chatDataState: 1,
    chatDataUserId: '',
    topicReply: {},
    topicRed: {},
    friendApply: {},
    chatCheckedShow: false,
    chat_msg_list: {},
    navigatorType: 1,
    applicationtheme: '',
    themeMap: {},
  }
}

const badgeMutation = (field: BadgeField) => (state: ImState, record: BadgeRecord) => {
  state[field] = record
  setStorageSync(field, JSON.stringify(record))
}

/** The store's getters. */
export const imGetters = {
  /** A conversation's entry in memory; undefined while the store has none for it. */
  conversationOf:
    (state: ImState) =>
    (id: string): ConversationEntry | undefined =>
      state.chatDatalist[id],
  /** The messages picked in multi-select mode, in the order they were picked. */
  selectedMessages: (state: ImState): unknown[] =>
    Object.values(state.chat_msg_list).filter((value) => value !== '' && value !== null && value !== undefined),
} satisfies GetterTree<ImState, ImState>

/** The store's mutations; they need nothing beside storage. */
export const imMutations = {
  update_UserInfo(state, user: ChatUserInfo | string | '') {
    const record = asRecord(returnParse(user))
    state.userInfo = record ? (record as ChatUserInfo) : ''
    if (record && Object.keys(record).length > 0) setStorageSync(StorageKeys.UserInfoCache, record)
  },
  clear_Userinfo(state) {
    state.userInfo = ''
  },
  update_ChatList(state, list: ChatListMap) {
    state.chatlist = list
    mirrored.delete(toRaw(state))
  },
  set_chatListEntry(state, { key, entry }: { key: string; entry: StoredChatListEntry }) {
    state.chatlist[key] = entry
  },
  update_chatDatalist(state, map: Record<string, ConversationEntry>) {
    state.chatDatalist = map
  },
  update_topicReply: badgeMutation('topicReply'),
  update_topicRed: badgeMutation('topicRed'),
  update_friendApply: badgeMutation('friendApply'),
  // The store's own steps; pages use the actions.
  set_chatListNum(state, total: number) {
    state.chatListNum = total
  },
  set_badges(state, badges: Record<BadgeField, BadgeRecord>) {
    for (const key of BADGE_KEYS) state[key] = badges[key]
  },
  set_conversationList(state, { id, list }: { id: string; list: MessageRecord[] }) {
    const entry = state.chatDatalist[id]
    if (entry) {
      entry.id = id
      entry.list = list
    } else {
      state.chatDatalist[id] = { id, list }
    }
  },
  raise_chatDataState(state, id: ChatId | '') {
    state.chatDataState += 1
    state.chatDataUserId = id
  },
  set_checkedShow(state, flag: boolean) {
    state.chat_msg_list = {}
    state.chatCheckedShow = flag
  },
  set_chatMsgList(state, map: Record<string, unknown>) {
    state.chat_msg_list = map
  },
  set_navigatorType(state, value: string) {
    state.navigatorType = value
  },
  set_theme(state, { name, map }: { name: ThemeName; map: ThemeMap }) {
    state.applicationtheme = name
    state.themeMap = map
  },
} satisfies MutationTree<ImState>

function fetchConversation(deps: ImStoreDeps, userId: ChatId, group: boolean, uid: ChatId): Promise<NewConversation> {
  const id = encodeURIComponent(String(userId))
  const url = group ? `/group/getInfo/?id=${id}` : `/friend/info/?id=${id}`
  const failed: CreateChatFailure = { msg: '创建失败' }
  return new Promise((resolve, reject) => {
    deps.http.get<PeerAnswer | GroupAnswer>(url, {
      success(res) {
        const reply = chatReplyOf(res)
        const data = asRecord(reply?.data)
        if (reply?.code !== 200 || !data) {
          reject(failed)
          return
        }
        const now = getNewDate('format', true)
        if (group && present(data.id)) resolve(newGroupConversation(data as unknown as GroupAnswer, uid, now))
        else if (!group && present(data.userId)) resolve(newPeerConversation(data as unknown as PeerAnswer, uid, now))
        else reject(failed)
      },
      fail: () => reject(failed),
      // Its own completion: a failed fetch here shows nothing and logs nobody out.
      complete: () => {},
    })
  })
}

// The user request under way per store, with the token it went with: callers asking meanwhile with the
// same token share its answer, so a start that asks from several places sends it once.
const askingUser = new WeakMap<object, { token: unknown; answer: Promise<ChatUserInfo> }>()

/** `get_UserInfo`: the store's user, else the server's (kept), else the cached copy when offline. */
export function getUserInfo(deps: ImStoreDeps, { state, commit }: Context): Promise<ChatUserInfo> {
  if (state.userInfo) {
    commit('update_UserInfo', state.userInfo)
    return Promise.resolve(state.userInfo)
  }
  const token = getStorageSync(StorageKeys.Authorization)
  if (!token) return Promise.reject(false)
  const key = toRaw(state)
  const asking = askingUser.get(key)
  if (asking && asking.token === token) return asking.answer
  const answer = fetchUser(deps, commit)
  askingUser.set(key, { token, answer })
  const done = (): void => {
    if (askingUser.get(key)?.answer === answer) askingUser.delete(key)
  }
  answer.then(done, done)
  return answer
}

function fetchUser(deps: ImStoreDeps, commit: Context['commit']): Promise<ChatUserInfo> {
  return new Promise((resolve, reject) => {
    deps.http.get<ChatUserInfo>('/my/getInfo', {
      success(res) {
        const reply = chatReplyOf(res)
        if (reply?.code !== 200) {
          reject(reply ?? res)
          return
        }
        commit('update_UserInfo', reply.data)
        resolve(reply.data)
      },
      fail(err) {
        const cached = cachedUser()
        if (cached) resolve(cached)
        else reject(err)
      },
    })
  })
}

/** `tabBarpull`: the user, the conversation list and the badges again, and the app badge from them. */
export async function tabBarpull(deps: ImStoreDeps, { state, commit, dispatch }: Context): Promise<void> {
  try {
    await dispatch('get_UserInfo')
  } catch {
    return
  }
  await dispatch('getChatList')
  commit('set_badges', {
    topicReply: readBadge('topicReply'),
    topicRed: readBadge('topicRed'),
    friendApply: readBadge('friendApply'),
  })
  deps.setAppBadge(badgeTotal(state.chatListNum, state.topicReply, state.friendApply))
}

/** `createChatObj`: the conversation's stored row or header, else both made from the server's record. */
export async function createChatObj(
  deps: ImStoreDeps,
  { state, dispatch }: Context,
  { userId, windowType }: { userId: ChatId; windowType: string },
): Promise<CreateChatAnswer | undefined> {
  const uid = chatUserIdOf(state)
  if (uid === '') {
    console.log('no userid')
    return undefined
  }
  const group = windowType === 'GROUP'
  const key = chatListKey(userId, windowType)
  const stored = readList(uid)
  const entry = stored[key]
  if (isKnownEntry(entry)) return { msg: '创建成功', data: group ? { groupInfo: entry } : { fromInfo: entry } }

  storedChatList.put(uid, key, {})
  const header = readChatData(uid)[key]
  if (header) return { msg: '已存在', data: header }

  const made = await fetchConversation(deps, userId, group, uid)
  await dispatch('updateChatData', { ...readChatData(uid), [made.key]: made.header })
  await dispatch('updateChatListInfoById', { userId: made.key, data: made.entry })
  return { msg: '创建成功', data: made.header }
}

/** The actions that need nothing beside storage. */
export const storageActions = {
  getuserId({ state }: Context): ChatId | '' {
    return chatUserIdOf(state)
  },

  getChatList({ state, commit }: Context): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    // Already showing this very copy: nothing to read again.
    if (mirrors(state, uid)) return
    // The first read (the start's) keeps a parse of its own instead of copying every entry of one.
    const kept = storedChatList.parseToKeep(uid)
    const shown = kept ? shownFromParse(kept) : shownCopy(readList(uid))
    commit('update_ChatList', shown)
    commit('set_chatListNum', countUnread(shown))
    mirrored.set(toRaw(state), mirrorOf(uid))
  },

  updateChatList({ state, commit }: Context, entries: ChatListMap): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    storedChatList.putMany(uid, entries)
    const next = readList(uid)
    commit('set_chatListNum', countUnread(next))
    commit('update_ChatList', shownCopy(next))
    mirrored.set(toRaw(state), mirrorOf(uid))
  },

  updateChatListInfoById(
    { state, commit }: Context,
    { userId, data }: { userId: ChatId; data: StoredChatListEntry },
  ): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    const key = String(userId)
    const showing = mirrors(state, uid)
    const stored = readList(uid)
    const entry = entryToPut(stored, key, data)
    const unreadBefore = unreadOf(stored[key]?.num)
    storedChatList.put(uid, key, entry)
    if (showing) {
      // The map shows the stored copy already: one row changes, and the home redraws that row.
      commit('set_chatListEntry', { key, entry: entry.sendtype === 'error' ? { ...entry, content: '' } : { ...entry } })
      mirrored.set(toRaw(state), mirrorOf(uid))
      for (const listener of rowListeners.get(toRaw(state)) ?? []) listener(key)
    } else {
      commit('update_ChatList', shownCopy(stored))
      mirrored.set(toRaw(state), mirrorOf(uid))
    }
    // Recounted here too: a new message's row is written through this action, and the unread
    // total must include it. A map that showed the stored copy had its total: only this row's part changes.
    const total = showing ? state.chatListNum - unreadBefore + unreadOf(entry.num) : countUnread(stored)
    commit('set_chatListNum', total)
  },

  getchatDatalist({ state, commit }: Context, id: string): void {
    if (!id) return
    // A new conversation is added in place: copying a map of thousands of conversations for each one a
    // burst brings costs more than the rest of filing it. An existing one is touched by a new map, so
    // views that show it redraw.
    if (!state.chatDatalist[id]) commit('set_conversationList', { id, list: [] })
    else commit('update_chatDatalist', { ...state.chatDatalist })
  },

  updateChatById(
    { commit }: Context,
    { conversation_id, userId, data }: { conversation_id?: string; userId?: ChatId; data: MessageRecord[] },
  ): void {
    const id = conversation_id || getConversationId(userId ?? '')
    commit('set_conversationList', { id, list: data })
  },

  updateConversation(
    { state, commit }: Context,
    {
      conversation_id,
      data,
      replace = false,
    }: { conversation_id: string; data: Partial<ConversationEntry>; replace?: boolean },
  ): void {
    const entry = replace ? { ...data } : { ...state.chatDatalist[conversation_id], ...data }
    commit('update_chatDatalist', { ...state.chatDatalist, [conversation_id]: entry as ConversationEntry })
  },

  updateChatDataState({ commit }: Context, id: ChatId | ''): void {
    commit('raise_chatDataState', id)
  },

  updateChatData({ state }: Context, map: ChatDataMap): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    setStorageSync(chatDataKey(uid), JSON.stringify(map))
  },

  clearUserinfo({ commit }: Context): void {
    commit('clear_Userinfo')
    removeStorageSync(StorageKeys.UserInfoCache)
  },

  clearMsg({ commit }: Context): void {
    commit('update_ChatList', {})
    commit('update_chatDatalist', {})
    commit('set_chatListNum', 0)
  },

  setCheckedshowstatus({ commit }: Context, flag: boolean): void {
    commit('set_checkedShow', flag)
  },

  setChatMsgList({ commit }: Context, map: Record<string, unknown>): void {
    commit('set_chatMsgList', map)
  },

  update_navigatorType({ commit }: Context, value: unknown): void {
    commit('set_navigatorType', String(value))
  },

  update_applicationTheme({ commit }: Context, name: string): void {
    // Only the three themes have a map; any other name would leave the pages without colours.
    const theme: ThemeName = isThemeName(name) ? name : DEFAULT_THEME
    setStorageSync(StorageKeys.application_theme, theme)
    commit('set_theme', { name: theme, map: themeMaps[theme] })
  },
} satisfies ActionTree<ImState, ImState>

/** Builds a chat store; the app uses the one instance `ImStore`. */
export function createImStore(deps: ImStoreDeps): Store<ImState> {
  const store = createStore<ImState>({
    state: initialState,
    getters: imGetters,
    mutations: imMutations,
    actions: {
      ...storageActions,
      get_UserInfo: (context: Context) => getUserInfo(deps, context),
      tabBarpull: (context: Context) => tabBarpull(deps, context),
      createChatObj: (context: Context, target: { userId: ChatId; windowType: string }) =>
        createChatObj(deps, context, target),
    },
  })

  setChatUserIdSource(() => {
    const user = store.state.userInfo
    return user ? user.userId : ''
  })
  return store
}

/** The app's chat store. */
export const ImStore: Store<ImState> = createImStore({ http: ImHttp, setAppBadge })
capHeldMessages(ImStore, { shown: conversationsOnPages })

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<ImState>
  }
}
