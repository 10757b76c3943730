// The chat window's steps: opening, the first load and the paging of its history, the list it keeps
// on screen, the peer's and the group's records and the title bar, as functions of the window's state
// and the services it calls, so they run without a page in tests.
import type { ChatId, GroupCard, MessageRecord, RecordQuery, UserCard, WindowType } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { ChatActions, ChatListMap, StoredChatListEntry } from '../../common/koravelim/store'
import { groupInfoKey, StorageKeys, type AppStorageKey } from '../../common/storageKeys'
import {
  byCreateTime,
  FIRST_PAGE_MIN,
  gapBorders,
  groupTitle,
  highestIndex,
  lowestIndex,
  NEWEST_END_PX,
  runningNumbers,
  sameOrder,
  VISIBLE_COUNT,
} from './historyRules'

/** The window's query, kept as it came: the push path compares page addresses in this order. */
export interface TalkTo {
  userId: string
  windowType: WindowType | (string & {})
}

/** What the window asks of its conversation's message manager. */
export interface WindowMsgObj {
  isInit: boolean
  getMore(): Promise<MessageRecord[]>
  getNewCloudMsg(previous?: MessageRecord[] | ''): Promise<MessageRecord[]>
  getRecord(query: RecordQuery): Promise<{ code: number; data: MessageRecord[] }>
  localMsg: { add(records: MessageRecord[]): Promise<unknown> }
}

/** The window's state as the steps read and write it (the page's data). */
export interface WindowState {
  talkTo: TalkTo
  conversation_id: string
  msgobj: WindowMsgObj | false
  wintitle: string
  groupdetail: Partial<GroupCard>
  is_jinyan: boolean
  weidu_addgroup_count: number
  btnmsg: string
  firend_detail: Partial<UserCard>
  collectShowUser: string
  scrollTop: number
  is_loadfirst: 0 | 1
  /** The trim flag, set by `changeSliceType`. */
  is_slice: 0 | 1
  loading: boolean
  height: number
  showtitleNViewBtns: boolean
  /** The visible list, oldest first. */
  chatWindowData: MessageRecord[]
  /** The store list's length at its last sort; each window keeps its own. */
  sortedLength: number
}

/** The state before opening. */
export function initialWindowState(): WindowState {
  return {
    talkTo: { userId: '', windowType: '' },
    conversation_id: '',
    msgobj: false,
    wintitle: '',
    groupdetail: {},
    is_jinyan: false,
    weidu_addgroup_count: 0,
    btnmsg: '',
    firend_detail: {},
    collectShowUser: '',
    scrollTop: 0,
    is_loadfirst: 0,
    is_slice: 0,
    loading: false,
    height: 0,
    showtitleNViewBtns: false,
    chatWindowData: [],
    sortedLength: 0,
  }
}

/** The store actions the window runs. */
export type WindowActions = Pick<
  ChatActions,
  | 'getchatDatalist'
  | 'getChatList'
  | 'updateChatListInfoById'
  | 'updateConversation'
  | 'updateChatById'
  | 'createChatObj'
  | 'setCheckedshowstatus'
>

/** What `setMsgList` is given by the window. */
export interface WindowListChange {
  conversation_id: string
  userId?: ChatId
  action?: 'unshift'
  data: MessageRecord[]
}

/** What the steps call: the store, the facade, the platform; the app passes the real ones. */
export interface WindowDeps {
  conversationId(userId: ChatId, windowType: string): string
  /** The app's hand-over fields the pipelines read. */
  globals(): { conversation_id?: string; msgobj?: unknown }
  /** The store's list of a conversation; undefined while the store has no entry for it. */
  storeList(conversationId: string): MessageRecord[] | undefined
  chatlist(): ChatListMap
  actions: WindowActions
  /** A message manager over the store's entry of the conversation. */
  makeMsgObj(conversationId: string): WindowMsgObj
  setMsgList(change: WindowListChange): unknown
  mergeListUser(records: MessageRecord[]): void
  merage_data(held: MessageRecord[], fresh: MessageRecord[]): MessageRecord[]
  unique_data(fresh: MessageRecord[], held: MessageRecord[]): MessageRecord[]
  getMinContent(record: MessageRecord): string
  mergeUsers(map: Record<string, Record<string, unknown>>): void
  /** Settles with whether the platform took the title. */
  setTitle(title: string): Promise<boolean>
  setTitleButton(text: string, fontSize: string): void
  /** GET through the chat request layer with its default handling; never settles without an answer. */
  getGroup(groupId: string): Promise<ChatReply<unknown>>
  getPeer(userId: string): Promise<ChatReply<unknown>>
  setStorage(key: AppStorageKey, value: unknown): void
  windowHeight(): number
  after(ms: number, run: () => void): void
  emitPageshow(shown: 0 | 1): void
  navigateTo(url: string): void
  /** Multi-select mode of the store. */
  checkedShow(): boolean
}

/** The title button's glyph. */
export const TITLE_GLYPH = '\ue623'
/** Summary refills stop after this many attempts. */
export const SUMMARY_ATTEMPTS = 200
export const SUMMARY_RETRY_MS = 2000
export const CATCH_UP_MS = 500
export const GAP_MERGE_MS = 100
export const GAP_NEXT_MS = 1000
export const OLDER_PAGE_MS = 400
export const TITLE_DELAY_MS = 300
export const HEIGHT_READS_MS = [1000, 1500] as const

const GROUP: WindowType = 'GROUP'

function isGroup(state: Pick<WindowState, 'talkTo'>): boolean {
  return state.talkTo.windowType === GROUP
}

/** The chat-list key of the conversation: "GROUP" and the group id, or the peer's id. */
export function entryKeyOf(talkTo: TalkTo): string {
  return talkTo.windowType === GROUP ? `GROUP${talkTo.userId}` : String(talkTo.userId)
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

// ---------------------------------------------------------------------------------------------------
// Opening

/** `onLoad`: the conversation, its manager, its list entry and the first load. */
export async function openWindow(state: WindowState, query: TalkTo, deps: WindowDeps): Promise<void> {
  state.talkTo = { userId: query.userId, windowType: query.windowType }
  state.conversation_id = deps.conversationId(query.userId, query.windowType)
  deps.globals().conversation_id = state.conversation_id
  await buildMsgObj(state, deps)
  const load = firstLoad(state, deps)
  readHeight(state, deps)
  if (!isGroup(state)) state.showtitleNViewBtns = true
  deps.setStorage(StorageKeys.chatWindowInfo, { userId: query.userId, windowType: query.windowType })
  await Promise.all([readEntry(state, deps), load])
}

/** The manager of this conversation, built once over the store's entry. */
export async function buildMsgObj(state: WindowState, deps: WindowDeps): Promise<WindowMsgObj> {
  if (state.msgobj) return state.msgobj
  if (deps.storeList(state.conversation_id) === undefined) {
    await deps.actions.getchatDatalist(state.conversation_id)
  }
  await deps.actions.updateConversation({ conversation_id: state.conversation_id, data: { isInit: false } })
  const made = deps.makeMsgObj(state.conversation_id)
  state.msgobj = made
  deps.globals().msgobj = made
  return made
}

function readHeight(state: WindowState, deps: WindowDeps): void {
  state.height = deps.windowHeight()
  let wait = 0
  for (const ms of HEIGHT_READS_MS) {
    wait += ms
    deps.after(wait, () => {
      state.height = deps.windowHeight()
    })
  }
}

/**
 * The conversation's list entry. When the list was not loaded yet it is loaded first, so that a chat
 * opened early still clears its unread count.
 */
export async function readEntry(state: WindowState, deps: WindowDeps): Promise<void> {
  const key = entryKeyOf(state.talkTo)
  if (!deps.chatlist()[key]) await deps.actions.getChatList()
  const entry = deps.chatlist()[key]
  if (!entry) return
  state.collectShowUser = JSON.stringify(entry)
  if (!isSet(entry.content)) summaryRefill(state, key, deps, 0)
  const unread = Number(entry.num) > 0 || entry.num === 'dot'
  if (isSet(entry.userId) && unread) {
    await deps.actions.updateChatListInfoById({ userId: key, data: { ...entry, num: 0 } })
    if (!isGroup(state) && isSet(entry.nickName) && entry.nickName !== state.wintitle) {
      await retitle(state, String(entry.nickName), deps)
    }
  }
}

/** Sets the title; `wintitle` follows only once the platform took it, so a refusal is tried again. */
async function retitle(state: WindowState, title: string, deps: WindowDeps): Promise<void> {
  if (await deps.setTitle(title)) state.wintitle = title
  else console.warn('[chatWindow] the title was not set', title)
}

/** Fills an empty list-entry summary from the newest message that is not a system line. */
export function summaryRefill(state: WindowState, key: string, deps: WindowDeps, attempt: number): void {
  const entry: StoredChatListEntry | undefined = deps.chatlist()[key]
  if (!entry || isSet(entry.content) || attempt > SUMMARY_ATTEMPTS) return
  const shown = state.chatWindowData
  for (let i = shown.length - 1; i >= 0; i--) {
    const record = shown[i]
    if (record && record.msgType !== 'ALERT') {
      void deps.actions.updateChatListInfoById({
        userId: key,
        data: { ...entry, content: deps.getMinContent(record) },
      })
      return
    }
  }
  deps.after(SUMMARY_RETRY_MS, () => summaryRefill(state, key, deps, attempt + 1))
}

// ---------------------------------------------------------------------------------------------------
// History

/** The first load: the device first, an older page when few are held, holes, then the server's newer records. */
export async function firstLoad(state: WindowState, deps: WindowDeps): Promise<void> {
  const msgobj = await buildMsgObj(state, deps)
  if (msgobj.isInit) return
  const local = [...(deps.storeList(state.conversation_id) ?? [])]
  let merged = local
  if (local.length < FIRST_PAGE_MIN) {
    const older = await msgobj.getMore()
    deps.mergeListUser(older)
    merged = deps.merage_data(local, older)
    await deps.setMsgList({ conversation_id: state.conversation_id, data: merged })
  }
  gapCheck(state, merged, deps)
  await catchUp(state, '', deps)
  await deps.actions.updateConversation({ conversation_id: state.conversation_id, data: { isInit: true } })
}

/**
 * The server's newer records, batch after batch 500 ms apart, until a batch is empty or holds
 * nothing newer than the one before it.
 */
export async function catchUp(state: WindowState, previous: MessageRecord[] | '', deps: WindowDeps): Promise<void> {
  const msgobj = await buildMsgObj(state, deps)
  const batch = await msgobj.getNewCloudMsg(previous)
  if (batch.length === 0) return
  if (previous !== '' && previous.length > 0 && highestIndex(batch) <= highestIndex(previous)) return
  deps.mergeListUser(batch)
  await deps.setMsgList({ conversation_id: state.conversation_id, action: 'unshift', data: batch })
  deps.after(CATCH_UP_MS, () => void catchUp(state, batch, deps))
}

/** Starts a gap fill when the records' running numbers leave holes. */
export function gapCheck(state: WindowState, records: readonly MessageRecord[], deps: WindowDeps): void {
  const numbers = runningNumbers(records)
  if (numbers.length < 2) return
  const borders = gapBorders(numbers)
  if (borders.length > 1) void gapFill(state, borders, undefined, deps)
}

/**
 * Fills the holes between the borders from the server, newest first, one batch a second; it ends at
 * the first empty answer, or when a batch reaches no lower than the one before.
 */
export async function gapFill(
  state: WindowState,
  borders: readonly number[],
  maxid: number | undefined,
  deps: WindowDeps,
): Promise<void> {
  const msgobj = await buildMsgObj(state, deps)
  const query: RecordQuery = { conversation_id: state.conversation_id, limit: 50, ids: borders.join(',') }
  if (maxid !== undefined) query.maxid = maxid
  const answer = await msgobj.getRecord(query)
  if (answer.code !== 200 || answer.data.length === 0) return
  const data = answer.data
  const low = lowestIndex(data)
  await msgobj.localMsg.add(data)
  deps.after(GAP_MERGE_MS, () => {
    void deps.setMsgList({
      conversation_id: state.conversation_id,
      data: deps.merage_data(deps.storeList(state.conversation_id) ?? state.chatWindowData, data),
    })
  })
  if (low > 0 && (maxid === undefined || low < maxid)) {
    deps.after(GAP_NEXT_MS, () => void gapFill(state, borders, low, deps))
  }
}

/** The list's `onPull`: the loading line, then 400 ms later the older page. */
export function pullOlder(state: WindowState, deps: WindowDeps): void {
  state.loading = true
  deps.after(OLDER_PAGE_MS, () => {
    void olderPage(state, deps)
    state.loading = false
  })
}

/** The next older page, merged in with the holes it borders on. */
export async function olderPage(state: WindowState, deps: WindowDeps): Promise<void> {
  const msgobj = await buildMsgObj(state, deps)
  let older = await msgobj.getMore()
  if (older.length === 0) return
  const oldestShown = state.chatWindowData[0]
  gapCheck(state, oldestShown ? [...older, oldestShown] : [...older], deps)
  older = deps.unique_data(older, state.chatWindowData)
  deps.mergeListUser(older)
  await deps.setMsgList({ conversation_id: state.conversation_id, action: 'unshift', data: older })
}

/**
 * The visible list, run whenever the store's list, the trim flag or the scroll offset changes: sorted
 * by time when its length changed, and cut to the newest 30 on the first run and while the reader is
 * at the newest end.
 */
export function refreshVisible(state: WindowState, deps: WindowDeps): void {
  const id = state.conversation_id
  const held = deps.storeList(id)
  if (held === undefined) {
    state.chatWindowData = []
    return
  }
  let list = held
  const first = state.is_loadfirst === 0
  if (first || list.length !== state.sortedLength) {
    const sorted = byCreateTime(list)
    state.sortedLength = sorted.length
    if (!sameOrder(sorted, list)) {
      list = sorted
      void deps.actions.updateChatById({ conversation_id: id, data: sorted })
    }
  }
  if (first || (state.is_slice === 1 && state.scrollTop < NEWEST_END_PX)) {
    state.is_loadfirst = 1
    state.is_slice = 1
    if (list.length > VISIBLE_COUNT) {
      list = list.slice(-VISIBLE_COUNT)
      void deps.actions.updateChatById({ conversation_id: id, data: list })
    }
  }
  state.chatWindowData = list
}

// ---------------------------------------------------------------------------------------------------
// Showing, the records and the title bar

/**
 * `onShow`: the input bar learns the window is shown, the conversation is marked open again (a window
 * above may have closed) and the group's or the peer's record is reloaded.
 */
export function showWindow(state: WindowState, deps: WindowDeps): void {
  deps.emitPageshow(1)
  // Multi-select may have ended while a forward picker stood on top, whose bar then got the change.
  if (state.showtitleNViewBtns && !deps.checkedShow()) deps.setTitleButton(TITLE_GLYPH, '28px')
  if (state.conversation_id) deps.globals().conversation_id = state.conversation_id
  if (isGroup(state)) void deps.getGroup(state.talkTo.userId).then((reply) => groupRecord(state, reply, deps))
  else void deps.getPeer(state.talkTo.userId).then((reply) => peerRecord(state, reply, deps))
}

/** `onHide`. */
export function hideWindow(deps: WindowDeps): void {
  deps.emitPageshow(0)
}

/** `onUnload`: the conversation stops counting as open unless another window took it over. */
export function unloadWindow(state: WindowState, deps: WindowDeps): void {
  deps.emitPageshow(0)
  const globals = deps.globals()
  if (state.conversation_id && globals.conversation_id === state.conversation_id) globals.conversation_id = ''
}

/** `onReady` of a one-to-one chat: the conversation header, whose name may retitle the window. */
export async function readyWindow(state: WindowState, deps: WindowDeps): Promise<void> {
  if (isGroup(state)) return
  // Without the header (offline, or no longer a friend) the window keeps the title it opened with.
  const answer = (await deps.actions
    .createChatObj({
      userId: state.talkTo.userId,
      windowType: state.talkTo.windowType,
    })
    .catch(() => undefined)) as { data?: { fromInfo?: { nickName?: unknown } } } | undefined
  const name = answer?.data?.fromInfo?.nickName
  if (typeof name === 'string' && name !== '' && name !== state.wintitle) await retitle(state, name, deps)
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** The group's record: mute state, title, invitations and whether the title button acts. */
export function groupRecord(state: WindowState, reply: ChatReply<unknown>, deps: WindowDeps): void {
  const data = asRecord(reply.data)
  if (Number(reply.code) !== 200) {
    if (data?.not_send === 'on') state.btnmsg = String(data.msg ?? '')
    return
  }
  if (!data) return
  const group = data as Partial<GroupCard>
  const groupId = state.talkTo.userId
  deps.setStorage(groupInfoKey(groupId), group)
  state.groupdetail = group
  state.is_jinyan = Number(group.is_forbid) === 1 && group.user_type === 'member'
  const name = isSet(group.groupname) ? String(group.groupname) : String(group.name ?? '')
  if (name !== state.wintitle) {
    state.wintitle = name
    deps.after(TITLE_DELAY_MS, () => void deps.setTitle(groupTitle(name, group.sum_member)))
    const key = `GROUP${groupId}`
    const entry = deps.chatlist()[key] ?? {}
    void deps.actions.updateChatListInfoById({ userId: key, data: { ...entry, nickName: name } })
  }
  state.weidu_addgroup_count = Number(group.weidu_addgroup_count) || 0
  state.showtitleNViewBtns = isSet(group.id)
  if (!deps.checkedShow()) deps.setTitleButton(state.showtitleNViewBtns ? TITLE_GLYPH : '', '28px')
}

/** The peer's record: the display caches and the title. */
export function peerRecord(state: WindowState, reply: ChatReply<unknown>, deps: WindowDeps): void {
  const card = asRecord(reply.data) as Partial<UserCard> | undefined
  if (Number(reply.code) !== 200 || !card) return
  state.firend_detail = card
  const record: Record<string, unknown> = {
    userId: card.userId,
    nickName: card.nickName,
    portrait: card.portrait,
    isFriend: card.isFriend,
  }
  if (isSet(card.yuan_nicheng)) record.real_nick = card.yuan_nicheng
  else if (isSet(card.real_nick)) record.real_nick = card.real_nick
  if (isSet(card.remark)) record.remark = card.remark
  if (isSet(card.userId)) deps.mergeUsers({ [String(card.userId)]: record })
  const name = card.nickName
  if (typeof name === 'string' && name !== '' && name !== state.wintitle) {
    deps.after(TITLE_DELAY_MS, () => void retitle(state, name, deps))
    const key = String(card.userId)
    const entry = deps.chatlist()[key] ?? {}
    void deps.actions.updateChatListInfoById({ userId: key, data: { ...entry, nickName: name } })
  }
}

/** What the title button does: the multi-select forward, else the group's or the peer's page. */
export type TitleButtonStep = 'forward' | { open: string } | 'nothing'

/** The title button (index 0). */
export function titleButtonStep(
  state: WindowState,
  index: number,
  deps: Pick<WindowDeps, 'checkedShow'>,
): TitleButtonStep {
  if (index !== 0 || !state.showtitleNViewBtns) return 'nothing'
  if (deps.checkedShow()) return 'forward'
  const id = encodeURIComponent(state.talkTo.userId)
  return isGroup(state)
    ? { open: `../groupInfo/detail?param=${id}` }
    : { open: `../personInfo/detail?param=${id}&laiyuan=info` }
}

/** The back key ends multi-select mode and drops the picks; the page then closes as usual. */
export function backPress(deps: Pick<WindowDeps, 'actions'>): void {
  void deps.actions.setCheckedshowstatus(false)
}

/** What the bars above the messages show. */
export interface WindowBars {
  notice: boolean
  invitation: boolean
}

/** The notice bar shows a today's notice when no invitation waits; the invitation bar shows the count. */
export function barsOf(state: Pick<WindowState, 'groupdetail' | 'weidu_addgroup_count'>): WindowBars {
  const notice = state.groupdetail.notice
  return {
    notice:
      state.weidu_addgroup_count <= 0 &&
      typeof notice === 'string' &&
      notice !== '' &&
      Number(state.groupdetail.noticeMember?.is_today) === 1,
    invitation: state.weidu_addgroup_count > 0,
  }
}

/** The invitation bar's page. */
export function invitationUrl(state: Pick<WindowState, 'talkTo'>): string {
  return `../groupInfo/applyAddGroup?groupId=${encodeURIComponent(state.talkTo.userId)}`
}

/** The send-card picker's choice as the list sends it. */
export function cardMessage(picked: { item?: { data?: unknown } }): { content: string; msgType: 'CARD' } {
  return { content: JSON.stringify(picked?.item?.data ?? {}), msgType: 'CARD' }
}

/** A favourite as the list sends it. */
export function favouriteMessage(item: { content?: unknown; collectType?: unknown }): {
  content: string
  msgType: string
} {
  const content = item?.content
  return {
    content: typeof content === 'string' ? content : JSON.stringify(content ?? ''),
    msgType: String(item?.collectType ?? ''),
  }
}
