// The chat side's one state store. Pages read its state and change it only through its mutations and
// actions, each a typed function (`ImStore.actions.getChatList()`), so a name it does not know does not
// compile. The conversation list always starts from the stored copy, never from memory, so a row
// changed only in memory is overwritten by the next write of the same key.
import { toRaw, type App } from 'vue'
import { createStore, type ActionTree, type GetterTree, type MutationTree } from 'vuex'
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

/** What the store needs beside storage; tests hand in their own. */
export interface ImStoreDeps {
  http: Pick<ChatHttp, 'get'>
  setAppBadge: (count: number) => void
}

/** The arguments after the first of a function: a mutation's or an action's payload, or none. */
type PayloadOf<F> = F extends (first: never, ...payload: infer P) => unknown ? P : never

/** The store's mutations, each a typed function: `mutations.update_ChatList({})`. */
export type ChatMutations = {
  readonly [K in keyof typeof imMutations]: (...payload: PayloadOf<(typeof imMutations)[K]>) => void
}

/** A mutation as it ran, for those who follow the store's changes: its name and its payload. */
export type ChatMutation = {
  [K in keyof ChatMutations]: { type: K; payload: Parameters<ChatMutations[K]>[0] }
}[keyof ChatMutations]

/** The store's actions, each a typed function answering a promise: `actions.getChatList()`. */
export interface ChatActions {
  /** The chat user id: the store's user, else the cached one, else the empty text. */
  getuserId(): Promise<ChatId | ''>
  /** The store's user, else the server's (kept), else the cached copy when offline. */
  get_UserInfo(): Promise<ChatUserInfo>
  /**
   * The server's user in place of the store's, which stays until the answer is in: what needs the user
   * meanwhile (an incoming message being stored) still has one. A refusal leaves the store's as it was.
   */
  reload_UserInfo(): Promise<ChatUserInfo>
  /** The user, the conversation list and the badges again, and the app badge from them. */
  tabBarpull(): Promise<void>
  /** The stored conversation list into `chatlist`, with its unread total. */
  getChatList(): Promise<void>
  /** Puts the given entries in the stored list; `chatlist` and its total follow. */
  updateChatList(entries: ChatListMap): Promise<void>
  /** Puts one entry under its chat-list key, replacing the stored one. */
  updateChatListInfoById(change: { userId: ChatId; data: StoredChatListEntry }): Promise<void>
  /** The conversation's stored row or header, else both made from the server's record. */
  createChatObj(target: { userId: ChatId; windowType: string }): Promise<CreateChatAnswer | undefined>
  /** Makes sure a conversation has its list in memory. */
  getchatDatalist(id: string): Promise<void>
  /** A conversation's list in memory, by its id or its peer. */
  updateChatById(change: { conversation_id?: string; userId?: ChatId; data: MessageRecord[] }): Promise<void>
  /** A conversation's entry patched, or replaced with `replace`. */
  updateConversation(change: {
    conversation_id: string
    data: Partial<ConversationEntry>
    replace?: boolean
  }): Promise<void>
  /** Raises the change counter of the message lists. */
  updateChatDataState(id: ChatId | ''): Promise<void>
  /** Stores the conversation headers. */
  updateChatData(map: ChatDataMap): Promise<void>
  clearUserinfo(): Promise<void>
  /** The list and the message lists emptied in memory. */
  clearMsg(): Promise<void>
  setCheckedshowstatus(flag: boolean): Promise<void>
  setChatMsgList(map: Record<string, unknown>): Promise<void>
  update_navigatorType(value: unknown): Promise<void>
  update_applicationTheme(name: string): Promise<void>
}

/** What every action is given: the state, the store's mutations and actions, and its row channel. */
export interface ChatContext {
  readonly state: ImState
  readonly mutations: ChatMutations
  readonly actions: ChatActions
  readonly rows: { changed(key: string): void }
}

/** The actions' work, each over the context and its payload. */
type ActionImpls = {
  [K in keyof ChatActions]: (
    context: ChatContext,
    ...payload: Parameters<ChatActions[K]>
  ) => Awaited<ReturnType<ChatActions[K]>> | ReturnType<ChatActions[K]>
}

/** The store's getters as the state gives them. */
export type ChatGetters = { readonly [K in keyof typeof imGetters]: ReturnType<(typeof imGetters)[K]> }

/** The chat store: its state, read directly, and its typed mutations, actions and getters. */
export interface ChatStore {
  readonly state: ImState
  readonly getters: ChatGetters
  readonly mutations: ChatMutations
  readonly actions: ChatActions
  /** The conversation list's row channel (see `ChatListRows`). */
  readonly rows: ChatListRows
  /** Hears every mutation after it ran; answers the function that stops it. */
  subscribe(listener: (mutation: ChatMutation) => void): () => void
  /** Installs the store on the app (`app.use(ImStore)`). */
  install(app: App): void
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
function entriesCopy(list: ChatListMap): ChatListMap {
  const copy: ChatListMap = {}
  for (const key of Object.keys(list)) {
    const entry = list[key]
    if (entry) copy[key] = { ...entry }
  }
  return copy
}

function shownCopy(list: ChatListMap): ChatListMap {
  const copy = entriesCopy(list)
  shownInPlace(copy)
  return copy
}

// The list as shown, from a parse or copy of its own, changed in place: a row whose last send failed
// shows no summary. Answers its unread total, counted in the same walk of the entries.
function shownInPlace(list: ChatListMap): number {
  let unread = 0
  for (const key of Object.keys(list)) {
    const entry = list[key]
    if (entry?.sendtype === 'error') entry.content = ''
    unread += unreadOf(entry?.num)
  }
  return unread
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

/**
 * The store's one channel besides its state: the keys of conversation-list rows an action changed in
 * place, without a new `chatlist` map. A new message changes one row of thousands; the chat home's list
 * redraws just that row when it hears its key here, where a new map would have it rebuild every row.
 * Every other change of the list comes as a new `chatlist` map on the state, which views watch as usual.
 */
export interface ChatListRows {
  /** Calls `listener` with the key of every row changed in place; answers the function that stops it. */
  listen(listener: ChatListRowListener): () => void
}

function createRowChannel(): ChatListRows & { changed(key: string): void } {
  const listeners = new Set<ChatListRowListener>()
  return {
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    changed(key) {
      for (const listener of listeners) listener(key)
    },
  }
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
  update_UserInfo(state, user: ChatUserInfo | Record<string, unknown> | string) {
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
  set_navigatorType(state, value: ImState['navigatorType']) {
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
export function getUserInfo(deps: ImStoreDeps, { state, mutations }: ChatContext): Promise<ChatUserInfo> {
  if (state.userInfo) {
    mutations.update_UserInfo(state.userInfo)
    return Promise.resolve(state.userInfo)
  }
  const token = getStorageSync(StorageKeys.Authorization)
  if (!token) return Promise.reject(false)
  const key = toRaw(state)
  const asking = askingUser.get(key)
  if (asking && asking.token === token) return asking.answer
  const answer = fetchUser(deps, mutations)
  askingUser.set(key, { token, answer })
  const done = (): void => {
    if (askingUser.get(key)?.answer === answer) askingUser.delete(key)
  }
  answer.then(done, done)
  return answer
}

function fetchUser(deps: ImStoreDeps, mutations: ChatMutations): Promise<ChatUserInfo> {
  return new Promise((resolve, reject) => {
    deps.http.get<ChatUserInfo>('/my/getInfo', {
      success(res) {
        const reply = chatReplyOf(res)
        if (reply?.code !== 200) {
          reject(reply ?? res)
          return
        }
        mutations.update_UserInfo(reply.data)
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
export async function tabBarpull(deps: ImStoreDeps, { state, mutations, actions }: ChatContext): Promise<void> {
  try {
    await actions.get_UserInfo()
  } catch {
    return
  }
  await actions.getChatList()
  mutations.set_badges({
    topicReply: readBadge('topicReply'),
    topicRed: readBadge('topicRed'),
    friendApply: readBadge('friendApply'),
  })
  deps.setAppBadge(badgeTotal(state.chatListNum, state.topicReply, state.friendApply))
}

/** `createChatObj`: the conversation's stored row or header, else both made from the server's record. */
export async function createChatObj(
  deps: ImStoreDeps,
  { state, actions }: ChatContext,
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
  await actions.updateChatData({ ...readChatData(uid), [made.key]: made.header })
  await actions.updateChatListInfoById({ userId: made.key, data: made.entry })
  return { msg: '创建成功', data: made.header }
}

/** The actions that need nothing beside storage. */
const storageActions = {
  getuserId({ state }: ChatContext): ChatId | '' {
    return chatUserIdOf(state)
  },

  getChatList({ state, mutations }: ChatContext): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    // Already showing this very copy: nothing to read again.
    if (mirrors(state, uid)) return
    // The first read (the start's) keeps a parse of its own instead of copying every entry of one.
    const shown = storedChatList.parseToKeep(uid) ?? entriesCopy(readList(uid))
    const unread = shownInPlace(shown)
    mutations.update_ChatList(shown)
    mutations.set_chatListNum(unread)
    mirrored.set(toRaw(state), mirrorOf(uid))
  },

  updateChatList({ state, mutations }: ChatContext, entries: ChatListMap): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    storedChatList.putMany(uid, entries)
    const next = readList(uid)
    mutations.set_chatListNum(countUnread(next))
    mutations.update_ChatList(shownCopy(next))
    mirrored.set(toRaw(state), mirrorOf(uid))
  },

  updateChatListInfoById(
    { state, mutations, rows }: ChatContext,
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
      mutations.set_chatListEntry({ key, entry: entry.sendtype === 'error' ? { ...entry, content: '' } : { ...entry } })
      mirrored.set(toRaw(state), mirrorOf(uid))
      rows.changed(key)
    } else {
      mutations.update_ChatList(shownCopy(stored))
      mirrored.set(toRaw(state), mirrorOf(uid))
    }
    // Recounted here too: a new message's row is written through this action, and the unread
    // total must include it. A map that showed the stored copy had its total: only this row's part changes.
    const total = showing ? state.chatListNum - unreadBefore + unreadOf(entry.num) : countUnread(stored)
    mutations.set_chatListNum(total)
  },

  getchatDatalist({ state, mutations }: ChatContext, id: string): void {
    if (!id) return
    // A new conversation is added in place: copying a map of thousands of conversations for each one a
    // burst brings costs more than the rest of filing it. An existing one is touched by a new map, so
    // views that show it redraw.
    if (!state.chatDatalist[id]) mutations.set_conversationList({ id, list: [] })
    else mutations.update_chatDatalist({ ...state.chatDatalist })
  },

  updateChatById(
    { mutations }: ChatContext,
    { conversation_id, userId, data }: { conversation_id?: string; userId?: ChatId; data: MessageRecord[] },
  ): void {
    const id = conversation_id || getConversationId(userId ?? '')
    mutations.set_conversationList({ id, list: data })
  },

  updateConversation(
    { state, mutations }: ChatContext,
    {
      conversation_id,
      data,
      replace = false,
    }: { conversation_id: string; data: Partial<ConversationEntry>; replace?: boolean },
  ): void {
    const entry = replace ? { ...data } : { ...state.chatDatalist[conversation_id], ...data }
    mutations.update_chatDatalist({ ...state.chatDatalist, [conversation_id]: entry as ConversationEntry })
  },

  updateChatDataState({ mutations }: ChatContext, id: ChatId | ''): void {
    mutations.raise_chatDataState(id)
  },

  updateChatData({ state }: ChatContext, map: ChatDataMap): void {
    const uid = chatUserIdOf(state)
    if (uid === '') return
    setStorageSync(chatDataKey(uid), JSON.stringify(map))
  },

  clearUserinfo({ mutations }: ChatContext): void {
    mutations.clear_Userinfo()
    removeStorageSync(StorageKeys.UserInfoCache)
  },

  clearMsg({ mutations }: ChatContext): void {
    mutations.update_ChatList({})
    mutations.update_chatDatalist({})
    mutations.set_chatListNum(0)
  },

  setCheckedshowstatus({ mutations }: ChatContext, flag: boolean): void {
    mutations.set_checkedShow(flag)
  },

  setChatMsgList({ mutations }: ChatContext, map: Record<string, unknown>): void {
    mutations.set_chatMsgList(map)
  },

  update_navigatorType({ mutations }: ChatContext, value: unknown): void {
    mutations.set_navigatorType(String(value))
  },

  update_applicationTheme({ mutations }: ChatContext, name: string): void {
    // Only the three themes have a map; any other name would leave the pages without colours.
    const theme: ThemeName = isThemeName(name) ? name : DEFAULT_THEME
    setStorageSync(StorageKeys.application_theme, theme)
    mutations.set_theme({ name: theme, map: themeMaps[theme] })
  },
} satisfies Partial<ActionImpls>

/** Builds a chat store; the app uses the one instance `ImStore`. */
export function createImStore(deps: ImStoreDeps): ChatStore {
  const impls: ActionImpls = {
    ...storageActions,
    get_UserInfo: (context) => getUserInfo(deps, context),
    reload_UserInfo: ({ mutations }) =>
      getStorageSync(StorageKeys.Authorization) ? fetchUser(deps, mutations) : Promise.reject(false),
    tabBarpull: (context) => tabBarpull(deps, context),
    createChatObj: (context, target) => createChatObj(deps, context, target),
  }
  const rows = createRowChannel()
  // Vuex holds the state and runs the mutations and actions; the typed functions below are the only
  // way to them, and each action is handed the same typed context.
  const context = {} as ChatContext
  const vuexActions: ActionTree<ImState, ImState> = {}
  for (const name of keysOf(impls)) {
    const run = impls[name] as (context: ChatContext, payload?: unknown) => unknown
    vuexActions[name] = (_vuex, payload?: unknown) => run(context, payload)
  }
  const store = createStore<ImState>({
    state: initialState,
    getters: imGetters,
    mutations: imMutations,
    actions: vuexActions,
  })
  const mutations = {} as Record<string, (payload?: unknown) => void>
  for (const name of keysOf(imMutations)) mutations[name] = (payload) => store.commit(name, payload)
  const actions = {} as Record<string, (payload?: unknown) => Promise<unknown>>
  for (const name of keysOf(impls)) actions[name] = (payload) => store.dispatch(name, payload)
  Object.assign(context, {
    state: store.state,
    mutations: mutations as unknown as ChatMutations,
    actions: actions as unknown as ChatActions,
    rows,
  })

  setChatUserIdSource(() => {
    const user = store.state.userInfo
    return user ? user.userId : ''
  })
  const chat: ChatStore = {
    get state() {
      return store.state
    },
    getters: store.getters as ChatGetters,
    mutations: context.mutations,
    actions: context.actions,
    rows: { listen: rows.listen },
    subscribe: (listener) => store.subscribe((mutation) => listener(mutation as ChatMutation)),
    install: (app) => {
      // eslint-disable-next-line no-restricted-syntax -- the store installs itself where Vue's store plug-ins do, as the same typed store, never the one underneath
      app.config.globalProperties.$store = chat
    },
  }
  return chat
}

function keysOf<T extends object>(map: T): (keyof T & string)[] {
  return Object.keys(map) as (keyof T & string)[]
}

/** The app's chat store. */
export const ImStore: ChatStore = createImStore({ http: ImHttp, setAppBadge })
capHeldMessages(ImStore, { shown: conversationsOnPages })

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Installed by the store; read the store through `ImStore` instead (the lint keeps it so). */
    $store: ChatStore
  }
}
