// The decisions of the incoming pipeline as plain functions over plain values.
import type {
  ChatId,
  MessageDirection,
  MessageRecord,
  PushEvent,
  PushFromInfo,
  PushGroupInfo,
  PushPayload,
  WindowType,
  YesNo,
} from '../../../shared/chat'
import type { StoredChatListEntry } from '../store/chatListRules'
import { unreadOf } from '../store/chatListRules'
import { returnParse } from '../text/values'

/** The chat window's route. */
export const CHAT_WINDOW_ROUTE = 'chat/chatWindow/index'
/** The pending friend requests page, opened by a tap on a friend-request notice. */
export const FRIEND_REQUESTS_URL = '/chat/search-friends/index'
/** A tapped notification opens its conversation this long after the tap. */
export const TAP_OPEN_DELAY_MS = 500

export function hasId(value: unknown): value is ChatId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** Loose id equality: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The payload of an event; on iOS it may come wrapped once more, as `payload.payload`. */
export function payloadOf(event: PushEvent): PushPayload | undefined {
  const outer: unknown = event?.data?.payload
  if (!isRecord(outer)) return undefined
  const inner = outer.payload
  return (isRecord(inner) ? inner : outer) as unknown as PushPayload
}

/** The key repeats are told by: the message's `cache_id`, else the payload's `msgId`. */
export function pushKeyOf(payload: PushPayload): string | undefined {
  const cacheId = payload.msgContent?.cache_id
  if (hasId(cacheId)) return String(cacheId)
  return hasId(payload.msgId) ? String(payload.msgId) : undefined
}

/** The group a push belongs to, when it belongs to one. */
export function groupIdOf(payload: PushPayload): ChatId | undefined {
  const group = payload.groupInfo as Partial<PushGroupInfo> | undefined
  return group && hasId(group.userId) ? group.userId : undefined
}

/** The sender of a push, 0 when it names none. */
export function senderIdOf(payload: PushPayload): ChatId {
  const from = payload.fromInfo as Partial<PushFromInfo> | undefined
  return from && hasId(from.userId) ? from.userId : 0
}

/** The conversation a message push files into: its group, else its sender. */
export function conversationOf(payload: PushPayload): { userId: ChatId; windowType: WindowType } {
  const group = groupIdOf(payload)
  return group !== undefined
    ? { userId: group, windowType: 'GROUP' }
    : { userId: senderIdOf(payload), windowType: 'SINGLE' }
}

// ---------------------------------------------------------------------------------------------------------
// The page stack

/** What the pipeline needs of an open page. */
export interface PageView {
  route: string
  /** The query, values decoded, keys in their order. */
  options: Record<string, string>
}

/** The chat window's address of a conversation, query values as they read once decoded. */
export function conversationTarget(userId: ChatId, windowType: WindowType): string {
  return `${CHAT_WINDOW_ROUTE}?userId=${userId}&windowType=${windowType}`
}

/** The same address to navigate to, every query value encoded. */
export function conversationUrl(userId: ChatId, windowType: WindowType): string {
  return `/${CHAT_WINDOW_ROUTE}?userId=${encodeURIComponent(String(userId))}&windowType=${windowType}`
}

function routeWithQuery(page: PageView): string {
  const query = Object.entries(page.options ?? {})
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return query ? `${page.route}?${query}` : page.route
}

/**
 * Whether the page shows exactly this conversation: the chat window opened with the query `userId`
 * then `windowType`, nothing else, in that order.
 */
export function showsConversation(page: PageView | undefined, userId: ChatId, windowType: WindowType): boolean {
  return !!page && page.route === CHAT_WINDOW_ROUTE && routeWithQuery(page) === conversationTarget(userId, windowType)
}

/** How a tap opens its conversation from the page that was on top when it came. */
export function tapNavigation(
  top: PageView | undefined,
  userId: ChatId,
  windowType: WindowType,
): 'navigateTo' | 'redirectTo' | 'none' {
  if (!top || top.route !== CHAT_WINDOW_ROUTE) return 'navigateTo'
  return showsConversation(top, userId, windowType) ? 'none' : 'redirectTo'
}

// ---------------------------------------------------------------------------------------------------------
// Notifications

/** A notification as far as stacking reads it. */
export interface StackedNotification {
  id: number
  payload: unknown
}

/** The key notifications of one conversation share: "GROUP_" and the group for a group message with a sender, else the conversation id. */
export function stackKeyOf(payload: Partial<PushPayload> | undefined): string | undefined {
  if (!payload) return undefined
  const group = payload.groupInfo as Partial<PushGroupInfo> | undefined
  const from = payload.fromInfo as Partial<PushFromInfo> | undefined
  if (group && hasId(group.userId) && from && hasId(from.userId)) return `GROUP_${group.userId}`
  return typeof payload.conversation_id === 'string' && payload.conversation_id !== ''
    ? payload.conversation_id
    : undefined
}

/**
 * Android stacking: the notifications of the same conversation give way to the new one, which counts
 * them. Answers how many messages the new notification stands for, its content ("[3条]" in front once
 * it stands for more than one) and the notifications to remove.
 */
export function stackNotification(
  payload: PushPayload,
  content: string,
  showing: readonly StackedNotification[],
): { count: number; content: string; remove: number[] } {
  const key = stackKeyOf(payload)
  if (key === undefined) return { count: 1, content, remove: [] }
  let count = 1
  const remove: number[] = []
  for (const notification of showing) {
    const other = notification.payload as Partial<PushPayload> | undefined
    if (!isRecord(other) || !isRecord(other.msgContent) || stackKeyOf(other) !== key) continue
    const value = (Number(other.msgnum) || 0) + 1
    if (value > count) count = value
    remove.push(notification.id)
  }
  return { count, content: count > 1 ? `[${count}条]${content}` : content, remove }
}

/** What the notification texts depend on besides the push. */
export interface NotificationTextSources {
  /** A friend's remark, the empty text when none. */
  remarkOf: (userId: ChatId) => string
  /** The chat user's private name for a group, the empty text when none. */
  groupNameOf: (groupId: ChatId) => string
  /** The display text of a server text (a translation request becomes its locale text). */
  format: (value: unknown) => unknown
  /** The one-line summary of a message, as the conversation list shows it. */
  summary: (message: { msgType?: string; content?: unknown }) => string
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * What the notification says of the push, as the conversation list would: the summary of the
 * message it carries, or a notice's own line (a revoke's, a red envelope's). Undefined when the push
 * carries neither, and its pushed text is all there is.
 */
function summaryOf(payload: PushPayload, sources: NotificationTextSources): string | undefined {
  const message = payload.msgContent
  if (!message?.msgType) return undefined
  if (payload.pushType === 'NOTICE') {
    const notice = returnParse(message.content)
    const line = isRecord(notice) ? notice.content : undefined
    return typeof line === 'string' && line !== '' ? asText(sources.format(line)) : undefined
  }
  const summary = sources.summary({ msgType: message.msgType, content: message.content })
  return summary === '' ? undefined : summary
}

/** The title and content a notification of this push shows. */
export function notificationTexts(
  payload: PushPayload,
  title: string,
  content: string,
  sources: NotificationTextSources,
): { title: string; content: string } {
  const group = groupIdOf(payload)
  const sender = senderIdOf(payload)
  const kind = payload.msgContent?.msgType
  const noticeOrAlert = payload.pushType === 'NOTICE' || kind === 'ALERT'
  const summary = summaryOf(payload, sources)
  if (group !== undefined && hasId(sender) && sender !== 0) {
    const remark = sources.remarkOf(sender)
    const colon = content.indexOf(':')
    // The pushed text of a group message starts with its sender's name and ":".
    const said = summary ?? asText(sources.format(colon < 0 ? content : content.slice(colon + 1)))
    if (noticeOrAlert) content = summary ?? asText(sources.format(content))
    else if (remark) content = `${remark}:${said}`
    else if (summary !== undefined) content = colon < 0 ? summary : `${content.slice(0, colon + 1)}${summary}`
    const privateName = sources.groupNameOf(group)
    if (privateName) title = privateName
    return { title, content }
  }
  return { title, content: summary ?? asText(sources.format(content)) }
}

// ---------------------------------------------------------------------------------------------------------
// Filing a message

/** What `getPush` hands to `pushInMsg`. */
export interface IncomingMessage {
  /** 1, or 3 for a system line. */
  type: MessageDirection
  /** The content text. */
  msgContent: string
  msgType: string
  windowType: WindowType
  /** The push's `createTime`. */
  time: string
  create_time?: number
  fromInfo: PushFromInfo
  groupInfo: PushGroupInfo | Record<string, never>
  /** The peer's id or the group id. */
  userId: ChatId
  /** The sender. */
  personId: ChatId
  msgId?: ChatId
  msg_index?: number
  cache_id?: ChatId
  disturb?: YesNo
  top?: YesNo
  snapchat?: number | string
  snapchat_time?: number | string
}

/** The incoming message of a "MSG" push. */
export function incomingMessageOf(payload: PushPayload): IncomingMessage {
  const content = payload.msgContent ?? {}
  const { userId, windowType } = conversationOf(payload)
  const message: IncomingMessage = {
    type: content.msgType === 'ALERT' ? 3 : 1,
    msgContent: asText(content.content),
    msgType: content.msgType ?? '',
    windowType,
    time: payload.createTime ?? '',
    create_time: payload.create_time,
    fromInfo: payload.fromInfo ?? ({} as PushFromInfo),
    groupInfo: payload.groupInfo ?? {},
    userId,
    personId: senderIdOf(payload),
    msgId: payload.msgId,
    msg_index: content.msg_index,
    cache_id: content.cache_id,
    disturb: content.disturb,
    top: content.top,
  }
  if (content.snapchat !== undefined && content.snapchat !== null && content.snapchat !== '') {
    message.snapchat = content.snapchat
    message.snapchat_time = content.snapchat_time
  }
  return message
}

/** Milliseconds of a server time text ("2024-03-05 09:07:01"); now when it cannot be read. */
export function timeOfText(time: string | undefined, now: number = Date.now()): number {
  if (!time) return now
  const ms = new Date(time.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : now
}

/** Whether two values are the same `cache_id`, two missing ones counting as the same. */
export function sameCacheIdOrBothMissing(a: unknown, b: unknown): boolean {
  const aSet = hasId(a)
  const bSet = hasId(b)
  return aSet || bSet ? sameId(a, b) : true
}

/** The record an incoming message is filed as. */
export function recordOf(message: IncomingMessage, createTime: number): MessageRecord {
  const record: MessageRecord = {
    userId: message.userId,
    cache_id: message.cache_id,
    personId: message.personId,
    nickName: message.fromInfo?.nickName,
    portrait: message.fromInfo?.portrait,
    msgType: message.msgType,
    content: message.msgContent,
    time: message.time,
    create_time: createTime,
    type: message.type,
    msgId: message.msgId,
    msg_index: message.msg_index,
    windowType: message.windowType,
  }
  if (hasSnapchat(message)) {
    record.snapchat = message.snapchat
    record.snapchat_time = message.snapchat_time
  }
  return record
}

function hasSnapchat(message: IncomingMessage): boolean {
  return message.snapchat !== undefined && message.snapchat !== null && message.snapchat !== ''
}

/**
 * Whether a mention message names the chat user: the content holds "@" past its first character and
 * its `ids` are "all" or list the chat user.
 */
export function mentionsUser(content: string, chatUserId: ChatId): boolean {
  if (content.indexOf('@') < 1) return false
  let ids: unknown
  try {
    const parsed: unknown = JSON.parse(content)
    ids = isRecord(parsed) ? parsed.ids : undefined
  } catch {
    return false
  }
  if (ids === undefined || ids === null || ids === '') return false
  if (ids === 'all') return true
  return String(ids)
    .split(',')
    .some((id) => id.trim() === String(chatUserId))
}

/**
 * The unread count after one more message: "dot" in a muted conversation, else one more than now.
 * A conversation that was muted and no longer is starts counting again at this message.
 */
export function nextUnread(current: unknown, muted: boolean): number | 'dot' {
  if (muted) return 'dot'
  return unreadOf(current) + 1
}

/** What the conversation-list row of an incoming message depends on besides the message. */
export interface EntryContext {
  summary: string
  /** The row's unread count now. */
  currentNum: unknown
  /** The conversation is open in the chat window. */
  open: boolean
  chatUserId: ChatId
}

/** The conversation-list row after an incoming message; it replaces the stored row whole. */
export function entryOf(message: IncomingMessage, createTime: number, context: EntryContext): StoredChatListEntry {
  const from = message.fromInfo ?? ({} as PushFromInfo)
  const group = message.groupInfo as Partial<PushGroupInfo>
  const common = {
    content: context.summary,
    cache_id: message.cache_id,
    time: message.time,
    create_time: createTime,
    created_at: Math.floor(createTime / 1000),
    num: context.open ? 0 : nextUnread(context.currentNum, message.disturb === 'Y'),
    windowType: message.windowType,
    disturb: message.disturb,
    top: message.top,
  }
  const entry: StoredChatListEntry =
    message.windowType === 'GROUP'
      ? {
          userId: message.userId,
          personId: message.personId,
          personName: from.nickName,
          nickName: group?.nickName,
          portrait: group?.portrait,
          ...common,
          userType: 'GROUP',
        }
      : {
          userId: message.userId,
          personId: message.personId,
          nickName: from.nickName,
          portrait: from.portrait,
          ...common,
          userType: from.userType,
        }
  if (hasSnapchat(message)) {
    entry.snapchat = message.snapchat
    entry.snapchat_time = message.snapchat_time
  }
  if (message.msgType === 'TEXTAT' && mentionsUser(message.msgContent, context.chatUserId)) entry.is_at = 1
  entry.msgType = message.msgType
  if (message.msg_index !== undefined && message.msg_index !== null) entry.msg_index = message.msg_index
  return entry
}

// ---------------------------------------------------------------------------------------------------------
// Revoke, delete, burn

/** What `revokeMsg` does to a message: undefined revokes, "delete" deletes on this device, "snapchat" burns. */
export type RevokeAction = 'delete' | 'snapchat' | undefined

/** The record to revoke as callers hand it (a notice, a server answer or a row's record). */
export type RevokeTarget = Partial<MessageRecord> & { userId: ChatId }

/** Whether a listed record is the one to revoke: the same server `msgId` (neither "local") or `cache_id`. */
export function isRevokeTarget(listed: Partial<MessageRecord>, given: Partial<MessageRecord>): boolean {
  const serverId = (id: unknown) => hasId(id) && id !== 'local'
  if (serverId(listed.msgId) && serverId(given.msgId) && sameId(listed.msgId, given.msgId)) return true
  return hasId(given.cache_id) && sameId(listed.cache_id, given.cache_id)
}

/** Changes the found record in place as the action says. */
export function applyRevoke(found: Partial<MessageRecord>, given: Partial<MessageRecord>, action: RevokeAction): void {
  if (hasId(given.msgId) && given.msgId !== 'local') found.msgId = given.msgId
  if (action === 'snapchat' && hasSnapchatValue(given.snapchat)) {
    found.content = ''
    found.msgType = 'TEXT'
  } else {
    found.content = given.content ?? ''
    found.msgType = 'ALERT'
    found.type = 3
  }
  if (action === 'delete') found.is_delete = 1
  else found.is_revoke = 1
}

/** Changes a record that is not in the list: revoke and delete keep its content. */
export function applyRevokeUnlisted(given: Partial<MessageRecord>, action: RevokeAction): void {
  if (action === 'snapchat' && hasSnapchatValue(given.snapchat)) {
    given.content = ''
    given.msgType = 'TEXT'
  } else {
    given.msgType = 'ALERT'
    given.type = 3
  }
  if (action === 'delete') given.is_delete = 1
  else given.is_revoke = 1
}

function hasSnapchatValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

function isFromOther(record: Partial<MessageRecord>, chatUserId: ChatId): boolean {
  return hasId(record.personId) && !sameId(record.personId, chatUserId)
}

/**
 * Whether the message to revoke still counts among the conversation's unread messages, judged before
 * it changes: a message from someone else that is one of the newest `num` such messages held, or the
 * row's own last message while the row shows unread. A message already read, the user's own and a
 * system line made on the device count for nothing.
 */
export function countsAsUnread(
  listed: Partial<MessageRecord> | undefined,
  given: Partial<MessageRecord>,
  list: readonly Partial<MessageRecord>[],
  entry: StoredChatListEntry | undefined,
  chatUserId: ChatId,
): boolean {
  if (!entry) return false
  const num = entry.num
  const isRowLast =
    isRevokeTarget(entry as Partial<MessageRecord>, given) && isFromOther(entry as Partial<MessageRecord>, chatUserId)
  if (num === 'dot') return listed ? isRowLast && isFromOther(listed, chatUserId) : isRowLast
  const count = unreadOf(num)
  if (count <= 0) return false
  if (!listed) return isRowLast
  if (!isFromOther(listed, chatUserId) || listed.is_revoke === 1 || listed.is_delete === 1) return false
  const at = Number(listed.create_time) || 0
  let newer = 0
  for (const record of list) {
    if (!isFromOther(record, chatUserId) || record.is_revoke === 1 || record.is_delete === 1) continue
    if ((Number(record.create_time) || 0) >= at) newer++
  }
  return newer <= count
}

/** The unread count with one message fewer: never below 0, and "dot" clears. */
export function oneFewer(num: unknown): number {
  if (num === 'dot') return 0
  return Math.max(0, unreadOf(num) - 1)
}

// ---------------------------------------------------------------------------------------------------------
// Message lists

/** What `setMsgList` does to a list. */
export type ListAction = 'set' | 'push' | 'unshift' | 'update'

const UPLOAD_FIELDS = ['progress', 'progress_show', 'progress_num', 'progress_color', 'path'] as const

/**
 * Merges an update into the listed record in place. An upload's placeholder loses its progress fields
 * and local path: the file tool's reports carry `progress_show` without `progress`, and a filed
 * message that kept them would show its upload bar until a reload.
 */
export function mergeUpdate(listed: MessageRecord, update: Partial<MessageRecord>): void {
  Object.assign(listed, update)
  if (listed.msgType === 'FILE') listed.create_time = (Number(listed.create_time) || 0) + 1
  if ('progress' in listed || 'progress_show' in listed) for (const field of UPLOAD_FIELDS) delete listed[field]
}

// Server and view fields, and fields the local store keeps as first written.
const NOT_STORED_ON_UPDATE = [
  'id',
  'index',
  'pre_time',
  'time',
  'create_time',
  'is_self',
  'is_valid',
  'nickName',
  'portrait',
  'msg_id',
  'file',
  'name',
  'size',
  'real_nick',
  'remark',
  'userInfo',
] as const

/** The fields of a record an update of the local message store writes. */
export function storedUpdateOf(record: Partial<MessageRecord>): Partial<MessageRecord> {
  const fields: Partial<MessageRecord> = { ...record }
  for (const field of NOT_STORED_ON_UPDATE) delete fields[field]
  if (fields.msgId === 'local') delete fields.msgId
  return fields
}
