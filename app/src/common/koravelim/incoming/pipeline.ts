// The incoming pipeline: every push that reaches the app is checked for repeats, filed into its
// conversation (the store's list, the local message store and the conversation-list row), applied when
// it is a notice, shown as a local notification when the user should see it, and opened when tapped.
// The same list operations serve the chat window and the conversation list. The pipeline's steps call
// each other directly; what they need of other concerns (texts, the user caches) they are given.
import { toRaw } from 'vue'
import { getStorageSync } from '../../../platform/storage'
import type {
  ChatId,
  ChatUserInfo,
  EditNicknameNotice,
  GroupApplyNotice,
  MessageRecord,
  PushEvent,
  PushMsgContent,
  PushPayload,
  RedMsgNotice,
  WindowType,
} from '../../../shared/chat'
import { checkDeps } from '../../checkDeps'
import { StorageKeys } from '../../storageKeys'
import { chatListKey, getConversationId } from '../lists/conversation'
import { merage_data } from '../lists/messageLists'
import { chatUserIdOf, isKnownEntry, storedChatList, type ChatStore, type StoredChatListEntry } from '../store'
import { rowSummary } from '../text/messageText'
import { getNewDate, returnParse } from '../text/values'
import type { UserDisplayRecord } from '../users/caches'
import { createLanes, type Lanes } from './lanes'
import { RecentKeys } from './recentKeys'
import {
  CHAT_WINDOW_ROUTE,
  FRIEND_REQUESTS_URL,
  TAP_OPEN_DELAY_MS,
  applyRevoke,
  applyRevokeUnlisted,
  conversationOf,
  conversationUrl,
  countsAsUnread,
  entryOf,
  groupIdOf,
  hasId,
  incomingMessageOf,
  isRevokeTarget,
  mergeUpdate,
  notificationTexts,
  oneFewer,
  payloadOf,
  pushKeyOf,
  recordOf,
  sameCacheIdOrBothMissing,
  sameId,
  senderIdOf,
  showsConversation,
  stackNotification,
  storedUpdateOf,
  tapNavigation,
  timeOfText,
  type IncomingMessage,
  type ListAction,
  type PageView,
  type RevokeAction,
  type RevokeTarget,
} from './rules'

/** The options of `setMsgList`. */
export interface SetMsgListOptions {
  /** The peer or group id; names the conversation when no `conversation_id` is given. */
  userId?: ChatId
  conversation_id?: string
  /** "set" by default. */
  action?: ListAction | (string & {})
  /** One record or a list; an "update" carries only the fields to change and the `cache_id`. */
  data: Partial<MessageRecord> | Partial<MessageRecord>[]
  /** With "push": answer the listed record with this `cache_id` (an upload's placeholder) instead. */
  replace_id?: ChatId
  /** Save the first record in the local message store and answer it. */
  save?: boolean | number
}

/** What `setMsgList` answers: the first record with `save`, else the data as given. */
export type SetMsgListAnswer = Partial<MessageRecord> | Partial<MessageRecord>[] | undefined

/** The options of `pushAlertMsg`. */
export interface AlertLineOptions {
  /** The line's text, or {lang, data}. */
  msgContent: unknown
  windowType: WindowType | (string & {})
  /** The peer or group id. */
  userId: ChatId
  /** "local" when none. */
  msgId?: ChatId
  cache_id?: ChatId
  msg_index?: number | string
}

/** The pipeline's list and push steps, as the facade offers them. */
export interface IncomingSteps {
  /** Applies one payload; answers false when it ended there (a notice whose content is not JSON). */
  getPush(payload: PushPayload): Promise<boolean>
  pushInMsg(message: IncomingMessage): Promise<void>
  setGroupApply(groupId: ChatId, isAdd: unknown, count: unknown): Promise<void>
  revokeMsg(record: RevokeTarget, action?: RevokeAction): Promise<void>
  setMsgList(options: SetMsgListOptions): Promise<SetMsgListAnswer>
  updateCacheMsg(record: Partial<MessageRecord>): Promise<number>
  pushAlertMsg(options: AlertLineOptions): Promise<SetMsgListAnswer>
}

/** What the pipeline needs of the text concern: summaries, emoji and server texts. */
export interface IncomingText {
  getMinContent(record: { msgType?: string; content?: unknown }): string
  filteremoji(text: unknown): string
  format_lang(value: unknown): unknown
}

/** What the pipeline needs of the user caches: a sender's display record filed. */
export interface IncomingUsers {
  mergeListFriend(map: Record<string, UserDisplayRecord>): unknown
  mergeUsersInfo(map: Record<string, UserDisplayRecord | string>): unknown
}

/** What the pipeline needs of the local notifications. */
export interface NotificationCenter {
  create(options: { title: string; content: string; payload: unknown; icon?: string }): { id: number }
  list(): readonly { id: number; payload: unknown }[]
  remove(id: number): void
  clear(): void
}

/** What the pipeline needs of the page stack. */
export interface PageAccess {
  /** The open pages, bottom first. */
  pages(): PageView[]
  navigateTo(url: string): void
  redirectTo(url: string): void
}

/** The members of the application object's shared data the pipeline reads. */
export interface ChatWindowGlobals {
  /** The conversation open in the chat window, empty when none. */
  conversation_id?: string
  /** The open chat window's message manager. */
  msgobj?: unknown
}

/** What the local message store is asked for. */
export interface MessageWriter {
  /** With `afterPaint` the write may wait for the frame under way to be painted. */
  add(record: MessageRecord, options?: { afterPaint?: boolean }): Promise<void>
  update(cacheId: ChatId, fields: Partial<MessageRecord>): Promise<number>
}

/** Everything the pipeline works with; the app wires the platform's own, tests their fakes. */
export interface IncomingDeps {
  store: ChatStore
  text: IncomingText
  users: IncomingUsers
  emitSliceType: () => void
  notifications: NotificationCenter
  pages: PageAccess
  globals: () => ChatWindowGlobals
  /** The open chat window's manager's store, else the shared one. */
  messages: () => MessageWriter
  isAndroid: () => boolean
  friendRemarkOf: (userId: ChatId) => string
  groupNameOf: (groupId: ChatId) => string
  setTimeout?: (run: () => void, ms: number) => unknown
  /** How many push keys each repeat set remembers; REPEAT_MEMORY by default. */
  repeatMemory?: number
}

/**
 * How many push keys the pipeline remembers to tell a repeat from a new push. A push comes again
 * within moments (the push service and the socket both hand it on, or a notification is tapped twice),
 * so the last thousand keys are plenty and a long session does not grow them without end.
 */
export const REPEAT_MEMORY = 1000

/** The pipeline's members and a way to wait until it has settled. */
export interface IncomingPipeline extends IncomingSteps {
  /** Handles one push event: a push that arrived, or a tap on a notification. */
  dopushmsg(event: PushEvent): Promise<void>
  /** Whether a conversation counts as open: the chat window shows it or lies under the page on top. */
  isOpenConversation(conversationId: string): boolean
  /** Settles once every queued push has been applied. */
  idle(): Promise<void>
  /**
   * Settles once no push is on its way any more: every push handed to `dopushmsg` so far has been
   * filed (its record committed to the device) and notified, or has ended otherwise.
   */
  settled(): Promise<void>
  /** Whether a push handed to `dopushmsg` is still on its way. */
  busy(): boolean
  /** How many pushes handed to `dopushmsg` are still on their way. */
  onItsWay(): number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

const TALK_STARTS = new Set(['TRTC_VOICE_START', 'TRTC_VIDEO_START'])

/** What one pipeline keeps for the whole run, beside the deps it was built over. */
export interface IncomingRun {
  deps: IncomingDeps
  store: ChatStore
  lanes: Lanes
  later: (run: () => void, ms: number) => unknown
  // Repeat sets: the keys of the latest pushes received, tapped and notified.
  received: RecentKeys
  tapped: RecentKeys
  notified: RecentKeys
}

// A store step whose failure is logged and goes no further, so one failed step does not stop a push.
function logged(step: Promise<unknown>): Promise<unknown> {
  return step.catch((error: unknown) => {
    console.error('[incoming] a store step failed', error)
  })
}

// Makes sure the conversation has a list; an existing one is left alone, as copying the whole map of
// lists for every push of a burst costs more than the rest of filing it.
function ensureList(run: IncomingRun, conversationId: string): void {
  if (!run.store.state.chatDatalist[conversationId]) void logged(run.store.actions.getchatDatalist(conversationId))
}

function listOf(run: IncomingRun, conversationId: string): MessageRecord[] {
  return run.store.state.chatDatalist[conversationId]?.list ?? []
}

// The list as stored, for looking through it or copying it: reading the store's reactive view of it
// wraps every record it passes, for each message that comes. Records changed in place go through listOf.
function heldListOf(run: IncomingRun, conversationId: string): readonly MessageRecord[] {
  return toRaw(listOf(run, conversationId))
}

function chatUser(run: IncomingRun): Partial<ChatUserInfo> {
  if (run.store.state.userInfo) return run.store.state.userInfo
  const cached = returnParse(getStorageSync(StorageKeys.UserInfoCache))
  return isRecord(cached) ? (cached as Partial<ChatUserInfo>) : {}
}

function storedEntry(uid: ChatId, key: string): StoredChatListEntry | undefined {
  return storedChatList.read(uid)[key]
}

function topPage(run: IncomingRun): PageView | undefined {
  const pages = run.deps.pages.pages()
  const top = pages[pages.length - 1]
  return top ? { route: top.route, options: { ...top.options } } : undefined
}

// The window sets the open conversation and only the chat home clears it, so a window that was left
// for another page would keep its conversation unread-free. It counts while its page is open.
export function isOpenConversation(run: IncomingRun, conversationId: string): boolean {
  if (!conversationId || run.deps.globals().conversation_id !== conversationId) return false
  const uid = chatUserIdOf(run.store.state)
  return run.deps.pages
    .pages()
    .some(
      (page) =>
        page.route === CHAT_WINDOW_ROUTE &&
        hasId(page.options?.userId) &&
        getConversationId(page.options.userId, page.options.windowType, uid) === conversationId,
    )
}

// -------------------------------------------------------------------------------------------------------
// dopushmsg

export async function dopushmsg(run: IncomingRun, event: PushEvent): Promise<void> {
  const arrived = payloadOf(event)
  if (!arrived) return
  // The payload is changed on its way (a friend's remark as the sender's name); the caller's stays.
  const payload = plainCopy(arrived)
  let type = event.type
  const key = pushKeyOf(payload)
  const content = isRecord(payload.msgContent) ? payload.msgContent : undefined

  if (content) {
    if (type === 'receive' && key !== undefined) {
      run.deps.emitSliceType()
      if (run.received.has(key)) return
      run.received.add(key)
    }
    if (type === 'click' && key !== undefined) {
      if (run.tapped.has(key)) return
      run.tapped.add(key)
    }
    if (content.msgType === 'groupApply') {
      const notice = returnParse(content.content)
      const group = groupIdOf(payload)
      if (!isRecord(notice) || typeof content.content !== 'string' || group === undefined) return
      const { isadd, count } = notice as Partial<GroupApplyNotice>
      await setGroupApply(run, group, isadd, count)
      return
    }
  } else {
    payload.msgContent = {}
  }

  const uid = chatUserIdOf(run.store.state)
  const sender = senderIdOf(payload)
  // The user's own messages from another device come back through the server's history instead.
  if (!hasId(uid) || sameId(sender, uid)) return

  let text = event.data?.content ?? ''
  if (text) text = run.deps.text.filteremoji(text)
  const group = groupIdOf(payload)
  if (group !== undefined && payload.fromInfo) {
    const remark = run.deps.friendRemarkOf(sender)
    if (remark) payload.fromInfo.nickName = remark
  }

  // A notice that cannot be read ends here: nothing further of it happens.
  if ((await getPush(run, payload)) === false) return

  const title = event.data?.title ?? ''
  if (!title || !text) type = 'click'
  if (type === 'receive') notify(run, payload, key, title, text)
  else if (type === 'click') tap(run, payload)
}

function notify(run: IncomingRun, payload: PushPayload, key: string | undefined, title: string, content: string): void {
  const message = payload.msgContent
  if (message.disturb === 'Y') return
  const { userId, windowType } = conversationOf(payload)
  if (run.deps.globals().conversation_id && showsConversation(topPage(run), userId, windowType)) return
  if (payload.pushType === 'NOTICE' && message.topicReply) return
  if (key !== undefined) {
    if (run.notified.has(key)) {
      console.log(`[incoming] notification ${key} was shown already`)
      return
    }
    run.notified.add(key)
  }
  const shown: PushPayload = { ...payload, type: 'click' }
  const texts = notificationTexts(payload, title, content, {
    remarkOf: run.deps.friendRemarkOf,
    groupNameOf: run.deps.groupNameOf,
    format: (value) => run.deps.text.format_lang(value),
    summary: (message) => run.deps.text.filteremoji(rowSummary(message)),
  })
  let text = texts.content
  if (run.deps.isAndroid()) {
    const stacked = stackNotification(payload, text, run.deps.notifications.list())
    for (const id of stacked.remove) run.deps.notifications.remove(id)
    text = stacked.content
    shown.msgnum = stacked.count
  }
  const portrait = payload.fromInfo?.portrait
  run.deps.notifications.create({
    title: texts.title,
    content: text,
    payload: shown,
    icon: typeof portrait === 'string' ? portrait : undefined,
  })
}

function tap(run: IncomingRun, payload: PushPayload): void {
  run.deps.notifications.clear()
  if (payload.pushType === 'MSG') {
    const { userId, windowType } = conversationOf(payload)
    const top = topPage(run)
    run.later(() => {
      const how = tapNavigation(top, userId, windowType)
      if (how === 'navigateTo') run.deps.pages.navigateTo(conversationUrl(userId, windowType))
      else if (how === 'redirectTo') run.deps.pages.redirectTo(conversationUrl(userId, windowType))
    }, TAP_OPEN_DELAY_MS)
  } else if (payload.pushType === 'NOTICE' && payload.msgContent?.friendApply) {
    run.deps.pages.navigateTo(FRIEND_REQUESTS_URL)
  }
}

// -------------------------------------------------------------------------------------------------------
// getPush

export async function getPush(run: IncomingRun, payload: PushPayload): Promise<boolean> {
  const message: PushMsgContent = isRecord(payload.msgContent) ? payload.msgContent : {}
  if (payload.pushType === 'MSG') {
    if (TALK_STARTS.has(message.msgType ?? '')) return true
    const { windowType } = conversationOf(payload)
    const from = isRecord(payload.fromInfo) ? payload.fromInfo : undefined
    if (from && hasId(from.userId)) {
      const sender: UserDisplayRecord = windowType === 'SINGLE' ? { ...from, isFriend: 'Y' } : { ...from }
      if (windowType === 'SINGLE') run.deps.users.mergeListFriend({ [String(from.userId)]: sender })
      if (message.msgType !== 'ALERT') run.deps.users.mergeUsersInfo({ [String(from.userId)]: sender })
    }
    await pushInMsg(run, incomingMessageOf(payload))
    return true
  }
  if (payload.pushType !== 'NOTICE') return true

  if (isRecord(message.topicReply) && hasCount(message.topicReply))
    run.store.mutations.update_topicReply(message.topicReply)
  if (isRecord(message.topicRed) && message.topicRed.portrait !== undefined)
    run.store.mutations.update_topicRed(message.topicRed)
  if (isRecord(message.friendApply) && hasCount(message.friendApply))
    run.store.mutations.update_friendApply(message.friendApply)
  if (!message.msgType) return true
  let notice: unknown
  try {
    notice = JSON.parse(String(message.content))
  } catch {
    return false
  }
  if (!isRecord(notice)) return true
  const group = groupIdOf(payload)
  if (message.msgType === 'editNickname') {
    const { uid, nickname } = notice as Partial<EditNicknameNotice>
    if (!hasId(uid) || nickname === undefined || nickname === null || group === undefined) return true
    run.deps.users.mergeUsersInfo({ [`${group}-${uid}`]: String(nickname) })
    await logged(run.store.actions.getchatDatalist(getConversationId(group, 'GROUP')))
  } else if (message.msgType === 'revokeMsg') {
    if (hasId(notice.userId)) await revokeMsg(run, notice as RevokeTarget)
  } else if (message.msgType === 'redMsg') {
    await applyRedEnvelope(run, notice as Partial<RedMsgNotice>, group)
  }
  return true
}

function hasCount(badge: Record<string, unknown>): boolean {
  return badge.count !== undefined && badge.count !== null && badge.count !== ''
}

async function applyRedEnvelope(
  run: IncomingRun,
  notice: Partial<RedMsgNotice>,
  group: ChatId | undefined,
): Promise<void> {
  const userId = group ?? notice.userId
  if (!hasId(userId)) return
  const windowType: WindowType = group !== undefined ? 'GROUP' : 'SINGLE'
  await run.lanes.run(chatListKey(userId, windowType), async () => {
    const conversationId = getConversationId(userId, windowType, chatUserIdOf(run.store.state))
    await setMsgList(run, {
      userId,
      conversation_id: conversationId,
      action: 'update',
      data: {
        msg_index: notice.msg_index,
        cache_id: notice.cache_id,
        id: notice.cache_id,
        msgId: notice.msgId,
        content: notice.message as string,
      },
    })
    await pushAlertMsg(run, {
      msgContent: notice.content,
      windowType,
      userId,
      msgId: `a${notice.msgId}`,
      cache_id: `a${notice.cache_id}`,
      msg_index: `a${notice.msg_index}`,
    })
  })
}

// -------------------------------------------------------------------------------------------------------
// pushInMsg, setGroupApply

export async function pushInMsg(run: IncomingRun, message: IncomingMessage): Promise<void> {
  const summary = run.deps.text.getMinContent({ msgType: message.msgType, content: message.msgContent })
  const key = chatListKey(message.userId, message.windowType)
  // Within the lane the count is read and written with nothing in between; the lane ends once the
  // record is in the store's list, so the device write of a burst is batched.
  const filed = await run.lanes.run(key, async () => {
    const signedIn = chatUserIdOf(run.store.state)
    // A conversation the list holds needs nothing of the server: the message goes on in the same step.
    if (!hasId(signedIn) || !isKnownEntry(storedEntry(signedIn, key))) {
      try {
        await run.store.actions.createChatObj({ userId: message.userId, windowType: message.windowType })
      } catch {
        // Filed all the same: the row is made from the push itself.
      }
    }
    const uid = chatUserIdOf(run.store.state)
    const conversationId = getConversationId(message.userId, message.windowType, uid)
    // The count goes on from this user's stored row: the map in memory may still be another user's,
    // or not loaded yet. Free while the map already shows the stored copy.
    void logged(run.store.actions.getChatList())
    // No list to make here: the push below puts one.
    if (heldListOf(run, conversationId).some((record) => sameCacheIdOrBothMissing(record.cache_id, message.cache_id)))
      return undefined
    const createTime = hasTime(message.create_time) ? Number(message.create_time) : timeOfText(message.time)
    // The device write waits for the frame that paints the row: the row is what the user waits for.
    // The message counts as filed (and is notified) once the write is in.
    const saved = setMsgList(
      run,
      {
        userId: message.userId,
        conversation_id: conversationId,
        action: 'push',
        save: true,
        data: recordOf(message, createTime),
      },
      'after-paint',
    )
    const entry = entryOf(message, createTime, {
      summary,
      currentNum: run.store.state.chatlist[key]?.num,
      open: isOpenConversation(run, conversationId),
      chatUserId: uid,
    })
    void logged(run.store.actions.updateChatListInfoById({ userId: key, data: entry }))
    return { saved }
  })
  if (filed) await filed.saved
}

function hasTime(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value))
}

export async function setGroupApply(run: IncomingRun, groupId: ChatId, isAdd: unknown, count: unknown): Promise<void> {
  if (!hasId(groupId)) return
  const key = chatListKey(groupId, 'GROUP')
  await run.lanes.run(key, async () => {
    try {
      await run.store.actions.createChatObj({ userId: groupId, windowType: 'GROUP' })
    } catch {
      // The count is kept even when the group could not be fetched.
    }
    const uid = chatUserIdOf(run.store.state)
    if (!hasId(uid)) return
    void logged(run.store.actions.getChatList())
    const entry = storedEntry(uid, key) ?? {}
    const held = Number(entry.addGroupApply) || 0
    const change = Number(count) || 0
    const next = Math.max(0, String(isAdd) === '1' ? held + change : held - change)
    void logged(run.store.actions.updateChatListInfoById({ userId: key, data: { ...entry, addGroupApply: next } }))
  })
}

// -------------------------------------------------------------------------------------------------------
// revokeMsg

export async function revokeMsg(run: IncomingRun, record: RevokeTarget, action?: RevokeAction): Promise<void> {
  if (!isRecord(record) || !hasId(record.userId)) return
  const windowType: WindowType = record.windowType === 'GROUP' ? 'GROUP' : 'SINGLE'
  const key = chatListKey(record.userId, windowType)
  const written = await run.lanes.run(key, () => {
    const uid = chatUserIdOf(run.store.state)
    const conversationId = getConversationId(record.userId, windowType, uid)
    ensureList(run, conversationId)
    const list = listOf(run, conversationId)
    const found = list.find((listed) => isRevokeTarget(listed, record))
    const entry = hasId(uid) ? storedEntry(uid, key) : undefined
    // Judged before the message changes: only a message still unread lowers the count.
    const unread = hasId(uid) && countsAsUnread(found, record, list, entry, uid)

    let write: Promise<number>
    if (found) {
      applyRevoke(found, record, action)
      void logged(run.store.actions.updateChatById({ conversation_id: conversationId, data: [...list] }))
      write = updateCacheMsg(run, found)
    } else {
      applyRevokeUnlisted(record, action)
      write = updateCacheMsg(run, record)
    }
    if (isKnownEntry(entry)) {
      const changed = found ?? record
      void logged(
        run.store.actions.updateChatListInfoById({
          userId: key,
          data: {
            ...entry,
            num: unread ? oneFewer(entry.num) : entry.num,
            content: record.content ?? changed.content,
            msgType: record.msgType ?? changed.msgType,
          },
        }),
      )
    }
    if (hasId(record.cache_id)) {
      for (const shown of run.deps.notifications.list()) {
        const payload = shown.payload as Partial<PushPayload> | undefined
        if (isRecord(payload) && isRecord(payload.msgContent) && sameId(payload.msgContent.cache_id, record.cache_id))
          run.deps.notifications.remove(shown.id)
      }
    }
    return write
  })
  await written
  if (action === 'delete') {
    await logged(run.store.actions.tabBarpull())
    await logged(run.store.actions.updateChatDataState(record.userId))
  }
  await logged(run.store.actions.tabBarpull())
}

// -------------------------------------------------------------------------------------------------------
// setMsgList, updateCacheMsg, pushAlertMsg

/** When a saved record goes to the device: at once, or once the frame under way is painted. */
type SaveWhen = 'now' | 'after-paint'

export async function setMsgList(
  run: IncomingRun,
  options: SetMsgListOptions,
  when: SaveWhen = 'now',
): Promise<SetMsgListAnswer> {
  const { data } = options
  const action = options.action ?? 'set'
  if (data === undefined || data === null) return undefined
  if (!Array.isArray(data)) {
    if (isRecord(data.content) || Array.isArray(data.content)) data.content = JSON.stringify(data.content)
    if (data.sendtype === undefined || data.sendtype === null || data.sendtype === '') data.sendtype = 's'
  }
  const conversationId = options.conversation_id || getConversationId(options.userId ?? '')
  const records = (Array.isArray(data) ? [...data] : [data]) as MessageRecord[]
  const first = records[0]

  let saving: Promise<void> | undefined
  if (options.save && first) {
    const held =
      hasId(first.cache_id) && heldListOf(run, conversationId).some((r) => sameId(r.cache_id, first.cache_id))
    if (!held) {
      if (!first.conversation_id) first.conversation_id = conversationId
      const adding = save(run, first, when)
      if (!hasId(first.cache_id)) {
        // Only the device store can give the record its id; without one it is not filed.
        await adding
        if (!hasId(first.cache_id)) {
          ensureList(run, conversationId)
          return first
        }
      } else {
        // A record that has its id is filed at once; the answer waits for the device write.
        saving = adding
      }
    }
  }

  const list = listOf(run, conversationId)
  if (hasId(options.replace_id) && action === 'push') {
    const placeholder = list.find((r) => sameId(r.cache_id, options.replace_id))
    if (placeholder) {
      await saving
      return placeholder
    }
  }

  let next: MessageRecord[] | undefined
  let updated: Promise<number> | undefined
  if (action === 'set') next = records
  else if (action === 'push') next = [...heldListOf(run, conversationId), ...records]
  else if (action === 'unshift') next = merage_data(list, records)
  else if (action === 'update' && first && hasId(first.cache_id)) {
    const listed = list.find((r) => sameId(r.cache_id, first.cache_id))
    if (listed) {
      mergeUpdate(listed, first)
      // A record shown before it was ever stored (an upload's placeholder) is stored once it is final.
      updated = updateCacheMsg(run, listed).then(async (changed) => {
        if (changed === 0 && hasId(listed.msgId) && listed.msgId !== 'local') await save(run, listed)
        return changed
      })
      next = [...list]
    }
  }
  if (next) {
    void logged(run.store.actions.updateChatById({ conversation_id: conversationId, data: next }))
    void logged(run.store.actions.updateChatDataState(options.userId ?? ''))
  } else {
    // The conversation has a list afterwards even when nothing was put in it.
    ensureList(run, conversationId)
  }
  await Promise.all([saving, updated])
  return options.save ? first : data
}

async function save(run: IncomingRun, record: MessageRecord, when: SaveWhen = 'now'): Promise<void> {
  try {
    await (when === 'after-paint'
      ? run.deps.messages().add(record, { afterPaint: true })
      : run.deps.messages().add(record))
  } catch (error) {
    console.error('[incoming] the record was not saved on the device', error)
  }
}

export async function updateCacheMsg(run: IncomingRun, record: Partial<MessageRecord>): Promise<number> {
  if (!isRecord(record) || !hasId(record.cache_id)) return 0
  try {
    return await run.deps.messages().update(record.cache_id, storedUpdateOf(record))
  } catch (error) {
    console.error('[incoming] the device copy was not updated', error)
    return 0
  }
}

export async function pushAlertMsg(run: IncomingRun, options: AlertLineOptions): Promise<SetMsgListAnswer> {
  const uid = chatUserIdOf(run.store.state)
  const me = chatUser(run)
  const conversationId = getConversationId(options.userId, options.windowType, uid)
  ensureList(run, conversationId)
  const record: Partial<MessageRecord> = {
    userId: uid,
    personId: uid,
    nickName: me.nickName,
    portrait: me.portrait,
    msgType: 'ALERT',
    content: options.msgContent as string,
    time: getNewDate('format', true),
    type: 3,
    msgId: hasId(options.msgId) ? options.msgId : 'local',
    create_time: Date.now(),
    windowType: options.windowType as WindowType,
  }
  if (options.msg_index !== undefined && options.msg_index !== null && options.msg_index !== '')
    record.msg_index = options.msg_index as number
  if (hasId(options.cache_id)) record.cache_id = options.cache_id
  console.log('[pushAlertMsg]', record)
  return setMsgList(run, {
    userId: options.userId,
    conversation_id: conversationId,
    action: 'push',
    save: true,
    data: record,
  })
}

/** Builds the pipeline over the given store, text and user concerns and platform. */
export function createIncomingPipeline(given: IncomingDeps): IncomingPipeline {
  const deps = checkDeps('the incoming pipeline', given, {
    store: true,
    text: true,
    users: true,
    emitSliceType: true,
    notifications: true,
    pages: true,
    globals: true,
    messages: true,
    isAndroid: true,
    friendRemarkOf: true,
    groupNameOf: true,
    setTimeout: false,
    repeatMemory: false,
  })
  const memory = deps.repeatMemory ?? REPEAT_MEMORY
  const run: IncomingRun = {
    deps,
    store: deps.store,
    lanes: createLanes(),
    later: deps.setTimeout ?? ((next: () => void, ms: number) => setTimeout(next, ms)),
    received: new RecentKeys(memory),
    tapped: new RecentKeys(memory),
    notified: new RecentKeys(memory),
  }
  // Pushes on their way, and who waits for there to be none.
  let handling = 0
  let waiting: (() => void)[] = []
  const handled = () => {
    handling -= 1
    if (handling > 0) return
    const waiters = waiting
    waiting = []
    for (const wake of waiters) wake()
  }
  return {
    dopushmsg: (event) => {
      handling += 1
      return dopushmsg(run, event).finally(handled)
    },
    getPush: (payload) => getPush(run, payload),
    pushInMsg: (message) => pushInMsg(run, message),
    setGroupApply: (groupId, isAdd, count) => setGroupApply(run, groupId, isAdd, count),
    revokeMsg: (record, action) => revokeMsg(run, record, action),
    setMsgList: (options) => setMsgList(run, options),
    updateCacheMsg: (record) => updateCacheMsg(run, record),
    pushAlertMsg: (options) => pushAlertMsg(run, options),
    isOpenConversation: (conversationId) => isOpenConversation(run, conversationId),
    idle: () => run.lanes.idle(),
    busy: () => handling > 0,
    onItsWay: () => handling,
    settled: () => (handling === 0 ? Promise.resolve() : new Promise<void>((wake) => waiting.push(wake))),
  }
}
