// The conversations tab's steps (its share of the tab contract, the taps, the rebuild), as functions of
// the tab's state and the services it calls, so they run without a page in tests.
import type { StorageValue } from '../../platform/storage'
import type { ChatId, NoticeRow } from '../../shared/chat'
import type { ChatActions, ChatListMap, StoredChatListEntry } from '../../common/koravelim/store'
import type { ConversationListSeams, ConversationsTab } from '../../common/koravelim/sync/listSeams'
import { todayDate } from '../../common/koravelim/sync/cleanUp'
import {
  buildChatList,
  chatWindowUrl,
  FOLD_FROM,
  nextFoldTime,
  noticeListUrl,
  openedNoticeIds,
  storedFoldTime,
  storeKeyOf,
  withOpenedNotice,
  keyOrderOf,
  withRowsPut,
  type BuildDeps,
  type ListRow,
} from './conversationList'
import type { AppStorageKey } from '../../common/storageKeys'
import type { IncomingWork } from './listLayout'

/** After a show, the own record and the store's re-read wait this long. */
export const SHOW_REREAD_MS = 300

/** The tab's state as the steps read and write it (the component's data). */
export interface ViewIndexState extends ConversationsTab {
  list: ListRow[]
  message_is_load: 0 | 1
  topMsgCount: number
  top_zhedie_count: number
  top_zd_max_num: number
  zhedie_time: number
  longTapItemKey: number | string
  is_click: 0 | 1
  searchValue: string
  textnum: number
  txl_count: number
  pyq_count: number
  pusherror: boolean
  today_date: string
  gonggaolist: NoticeRow[]
}

/** The tab's state before its first build. */
export function initialViewIndexState(): Omit<ViewIndexState, 'rebuildList'> {
  return {
    list: [],
    message_is_load: 0,
    topMsgCount: 0,
    top_zhedie_count: 0,
    top_zd_max_num: FOLD_FROM,
    zhedie_time: 0,
    longTapItemKey: 0,
    is_click: 0,
    searchValue: '',
    textnum: 0,
    txl_count: 0,
    pyq_count: 0,
    neterror: false,
    pusherror: false,
    today_date: '',
    gonggaolist: [],
  }
}

/** What the steps call: the store, storage, the platform and the seams; the app passes the real ones. */
export interface TabDeps {
  seams: ConversationListSeams
  chatlist: () => ChatListMap
  chatUserId: () => ChatId | ''
  actions: Pick<ChatActions, 'tabBarpull' | 'getChatList' | 'updateChatListInfoById'>
  getStorage: (key: AppStorageKey) => unknown
  setStorage: (key: AppStorageKey, value: StorageValue) => void
  foldTimeKey: (userId: ChatId) => AppStorageKey
  openedNoticesKey: AppStorageKey
  now: () => Date
  after: (ms: number, fn: () => void) => void
  /** 1 when notifications are authorised (asked silently). */
  checkPush: () => Promise<0 | 1>
  networkType: () => Promise<string>
  /** Marks that no conversation is open, so incoming messages count as unread. */
  closeConversation: () => void
  /** Opens a page; settles with whether it opened. */
  navigateTo: (url: string) => Promise<boolean>
  stopPullDownRefresh: () => void
  emitFolded: () => void
  build: BuildDeps
  /** Hands the built rows over as they are, so the view does not watch inside thousands of rows. */
  keepRaw: <T extends object>(value: T) => T
  /** Calls `listener` with the key of each row the store changes without replacing its map; answers the stop. */
  onRowChanged: (listener: (key: string) => void) => () => void
  /** The incoming messages on their way: whether there are any, and when they are filed and notified. */
  incoming: IncomingWork
}

/** More rows than this changed at once (a sync) are cheaper built again whole. */
export const MANY_ROWS_CHANGED = 1000

/** `addChatlist`: rebuilds the rows from a copy of a chat-list map. */
export function addChatlist(
  state: ViewIndexState,
  map: ChatListMap,
  deps: Pick<TabDeps, 'getStorage' | 'openedNoticesKey' | 'build' | 'keepRaw'>,
): void {
  const built = buildChatList(
    map,
    {
      searchValue: state.searchValue,
      zhedieTime: state.zhedie_time,
      notices: state.gonggaolist,
      openedNotices: openedNoticeIds(deps.getStorage(deps.openedNoticesKey)),
    },
    deps.build,
  )
  state.topMsgCount = built.topMsgCount
  state.top_zhedie_count = built.topZhedieCount
  state.list = deps.keepRaw(built.list)
  state.message_is_load = 1
}

/**
 * Rows of the store changed under these keys: each is put in its place in the list, the way a whole
 * build would place it. Many at once, a list not built yet, or a change that folds or unfolds the
 * pinned rows build the list again whole.
 */
export function putChangedRows(
  state: ViewIndexState,
  keys: readonly string[],
  deps: Pick<TabDeps, 'chatlist' | 'getStorage' | 'openedNoticesKey' | 'build' | 'keepRaw'>,
): void {
  const map = deps.chatlist()
  if (state.message_is_load !== 1 || keys.length > MANY_ROWS_CHANGED) {
    addChatlist(state, copyOfChatlist(map), deps)
    return
  }
  const order = keyOrderOf(map)
  const options = { searchValue: state.searchValue, zhedieTime: state.zhedie_time }
  const built = withRowsPut(
    { list: state.list, topMsgCount: state.topMsgCount, topZhedieCount: state.top_zhedie_count },
    new Map(keys.map((key) => [key, map[key]])),
    order,
    options,
    deps.build,
  )
  if (!built) {
    addChatlist(state, copyOfChatlist(map), deps)
    return
  }
  state.topMsgCount = built.topMsgCount
  state.top_zhedie_count = built.topZhedieCount
  state.list = deps.keepRaw(built.list)
}

/**
 * A copy of the store's map that the build may change: each entry copied, so the fields the list adds
 * or rewrites never reach the store. Pass the plain map, not the store's reactive view of it, which
 * is many times slower to read with thousands of entries.
 */
export function copyOfChatlist(map: ChatListMap): ChatListMap {
  const copy: ChatListMap = {}
  if (!map) return copy
  // By keys: a pair per entry would be thousands of arrays made for the start's collector to clear.
  for (const key of Object.keys(map)) {
    const entry: unknown = map[key]
    copy[key] = (typeof entry === 'object' && entry !== null ? { ...entry } : entry) as StoredChatListEntry
  }
  return copy
}

/**
 * At creation: the rows of the conversation list the device holds, folded as stored, so the home
 * draws them before the first show's re-read or any server answer. A store holding no list yet reads
 * the stored one first.
 */
export function drawStoredList(state: ViewIndexState, deps: TabDeps): void {
  const uid = deps.chatUserId()
  if (uid === '') return
  state.zhedie_time = storedFoldTime(deps.getStorage(deps.foldTimeKey(uid)))
  if (Object.keys(deps.chatlist()).length === 0) void deps.actions.getChatList()
  if (Object.keys(deps.chatlist()).length > 0) addChatlist(state, copyOfChatlist(deps.chatlist()), deps)
}

/** `viewLoad`: the fold time from storage, then the first load behind its seam. */
export function viewLoad(state: ViewIndexState, deps: TabDeps): void {
  // Read before the seam's work starts, so a build it causes already folds as stored.
  const uid = deps.chatUserId()
  state.zhedie_time = uid === '' ? 0 : storedFoldTime(deps.getStorage(deps.foldTimeKey(uid)))
  deps.seams.firstLoad(state)
}

/** `viewShow`: the show step, at every show of the tab. */
export function viewShow(state: ViewIndexState, deps: TabDeps): void {
  state.today_date = todayDate(deps.now())
  void deps.checkPush().then(
    (granted) => {
      state.pusherror = granted !== 1
    },
    () => {
      state.pusherror = true
    },
  )
  deps.seams.cleanUp(state)
  deps.closeConversation()
  void deps.networkType().then((type) => {
    state.neterror = type === 'none'
  })
  state.is_click = 0
  deps.after(SHOW_REREAD_MS, () => {
    deps.seams.userRefresh(state)
    // The re-read commits nothing when the store already shows the stored list, so an empty list,
    // which no change ever builds, gets its first build here.
    const firstBuild = () => {
      if (state.message_is_load !== 1) addChatlist(state, copyOfChatlist(deps.chatlist()), deps)
    }
    void Promise.resolve(deps.actions.tabBarpull()).then(firstBuild, firstBuild)
  })
}

/** `viewRefresh`: a pull-down; the page's pull-down indicator ends at once. */
export function viewRefresh(state: ViewIndexState, deps: TabDeps): void {
  deps.seams.pullDown(state)
  deps.stopPullDownRefresh()
}

/** `clickChat`: a tap on a row. */
export function clickChat(state: ViewIndexState, row: ListRow, deps: TabDeps): void {
  if (state.is_click === 1) return
  if (row.windowType === 'koravel') {
    const opened = withOpenedNotice(openedNoticeIds(deps.getStorage(deps.openedNoticesKey)), row.id ?? '')
    if (opened) {
      deps.setStorage(deps.openedNoticesKey, opened)
      addChatlist(state, copyOfChatlist(deps.chatlist()), deps)
    }
    void deps.navigateTo(noticeListUrl(row))
    return
  }
  if (Number(row.is_at) === 1) {
    const key = storeKeyOf(row)
    const stored: StoredChatListEntry | undefined = deps.chatlist()[key]
    if (stored) void deps.actions.updateChatListInfoById({ userId: key, data: { ...stored, is_at: 0 } })
  }
  state.is_click = 1
  // The guard stands for an open chat: a chat window that did not open must not block the next tap.
  void deps.navigateTo(chatWindowUrl(row)).then((opened) => {
    if (!opened) state.is_click = 0
  })
}

/** `setMessageZDtime`: a tap on the fold bar folds or unfolds the pinned rows. */
export function setMessageZDtime(state: ViewIndexState, deps: TabDeps): void {
  state.zhedie_time = nextFoldTime(state.zhedie_time, Math.floor(deps.now().getTime() / 1000))
  const uid = deps.chatUserId()
  if (uid !== '') deps.setStorage(deps.foldTimeKey(uid), state.zhedie_time)
  addChatlist(state, copyOfChatlist(deps.chatlist()), deps)
  deps.emitFolded()
}
