// The decisions of the outgoing pipeline as plain functions: the sent record and its list entry, the
// send body, what each kind of answer changes, the upload placeholder and its merge, the call-end text.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { loadOnce } from '../../../platform/lazy'
import type { ChatId, ChatListEntry, MessageRecord } from '../../../shared/chat'
import type { OutgoingMessage, UploadEvent } from '../../../shared/messages'
import type { SendMsgAnswer } from '../../../shared/replies'
import type { StoredChatListEntry } from '../store/chatListRules'

/** The one-to-one send path and the group one. */
export const SEND_PATHS = { SINGLE: '/chat/sendMsg', GROUP: '/group/sendMsg' } as const

/** Who sends: the signed-in chat user as far as a sent record names them. */
export interface Sender {
  userId: ChatId
  nickName?: string
  portrait?: string
}

/** The side of a conversation header the list entry is made from. */
export interface HeaderSide {
  nickName?: string
  portrait?: string
  userType?: string
}

/** The header `createChatObj` answered: the peer's side one-to-one, the group's side for a group. */
export interface OutgoingHeader {
  fromInfo?: HeaderSide | Record<string, never>
  groupInfo?: HeaderSide | Record<string, never>
}

/** What a send is built from besides the message itself. */
export interface OutgoingContext {
  sender: Sender
  conversationId: string
  header: OutgoingHeader
  /** The conversation's list entry as it stands; {} when it has none. */
  entry: StoredChatListEntry
  /** The one-line summary of the message. */
  summary: string
  /** ms */
  now: number
  /** The display time text of a time in ms. */
  timeText: (ms: number) => string
}

// The hash library works out its tables as it loads: it loads with the first upload, not with the start.
const loadSha2 = loadOnce(() => import('@noble/hashes/sha2.js'))

/** A digest key of a text: equal texts give equal keys, different texts different ones. */
export async function textDigest(text: string): Promise<string> {
  const { sha256 } = await loadSha2()
  return bytesToHex(sha256(utf8ToBytes(text)))
}

/**
 * The key every report of one upload shares, from its path, name, size and start; none for a report
 * without a start.
 */
export async function uploadKey(event: UploadEvent): Promise<string | undefined> {
  if (!hasValue(event.create_time)) return undefined
  // A list keeps the parts apart, so "a"+"12" and "a1"+"2" cannot meet in one text.
  return textDigest(JSON.stringify([event.path ?? '', event.name ?? '', event.size ?? '', event.create_time]))
}

/** A content as records keep it: text unchanged, a structure as its JSON text. */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content
  if (content === undefined || content === null) return ''
  if (typeof content === 'object') return JSON.stringify(content)
  return String(content)
}

function withUploadTime(msg: OutgoingMessage): number | undefined {
  return hasValue(msg.replace_id) && hasValue(msg.create_time) ? Number(msg.create_time) : undefined
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The record shown while the message is sending. */
export function outgoingRecord(msg: OutgoingMessage, ctx: OutgoingContext): MessageRecord {
  const upload = withUploadTime(msg)
  const created = upload ?? ctx.now
  const record: MessageRecord = {
    userId: msg.userId,
    personId: ctx.sender.userId,
    nickName: ctx.sender.nickName ?? '',
    portrait: ctx.sender.portrait ?? '',
    msgType: msg.msgType,
    content: contentText(msg.msgContent),
    time: ctx.timeText(created),
    create_time: created,
    type: 2,
    msgId: 'local',
    windowType: msg.windowType,
  }
  if (hasValue(msg.cache_id)) record.cache_id = msg.cache_id
  record.is_sending = 1
  record.conversation_id = ctx.conversationId
  return record
}

/** The unread count and switches an entry keeps: "dot" while muted, else its count as a number. */
export function entryCounts(entry: StoredChatListEntry): Pick<ChatListEntry, 'num' | 'disturb' | 'top'> {
  return {
    num: entry.disturb === 'Y' ? 'dot' : Number(entry.num) || 0,
    disturb: entry.disturb ?? 'N',
    top: entry.top ?? 'N',
  }
}

/** The conversation's list entry once the message is answered (its send fields follow the answer). */
export function outgoingEntry(msg: OutgoingMessage, ctx: OutgoingContext): StoredChatListEntry {
  const group = msg.windowType === 'GROUP'
  const side: HeaderSide = (group ? ctx.header.groupInfo : ctx.header.fromInfo) ?? {}
  const upload = withUploadTime(msg)
  const entry: StoredChatListEntry = {
    userId: msg.userId,
    personId: ctx.sender.userId,
    ...(group ? { personName: ctx.sender.nickName ?? '' } : {}),
    nickName: side.nickName ?? '',
    portrait: side.portrait ?? '',
    content: ctx.summary,
    time: ctx.timeText(upload ?? ctx.now),
    windowType: msg.windowType,
    userType: group ? 'GROUP' : (side.userType ?? ''),
    ...entryCounts(ctx.entry),
  }
  if (hasValue(msg.create_time)) entry.create_time = Number(msg.create_time)
  return entry
}

/** The JSON body of the send: `content` as the sender gave it, so a structure travels as nested JSON. */
export function sendBody(msg: OutgoingMessage, cacheId: ChatId): Record<string, unknown> {
  const body: Record<string, unknown> = {
    [msg.windowType === 'GROUP' ? 'groupId' : 'userId']: msg.userId,
    msgType: msg.msgType,
    content: msg.msgContent,
    cache_id: cacheId,
  }
  if (hasValue(msg.create_time)) body.create_time = Number(msg.create_time)
  return body
}

/** How a send ended: an HTTP answer with its body, or no answer at all. */
export type SendOutcome = { answered: true; body: unknown } | { answered: false }

/** What an outcome changes: fields for the record, and for the entry (null: the entry is left alone). */
export interface AnswerChanges {
  record: Partial<MessageRecord>
  entry: Partial<ChatListEntry> | null
}

/** The texts the answer branches show. */
export interface AnswerTexts {
  /** `tool.reqfaild` */
  requestFailed: string
  /** The display time text of a time in ms, for the time the server filed the message at. */
  timeText: (ms: number) => string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function flagSet(value: unknown): boolean {
  return hasValue(value) && value !== 0 && value !== '0'
}

// The answer's ids go on the record and the entry; a refusal the server never filed carries none.
function ids(data: SendMsgAnswer): Partial<MessageRecord> {
  const out: Partial<MessageRecord> = {}
  if (hasValue(data.msgId)) out.msgId = data.msgId
  if (hasValue(data.msg_index)) out.msg_index = Number(data.msg_index)
  return out
}

function seconds(ms: unknown): number | undefined {
  const n = Number(ms)
  return hasValue(ms) && Number.isFinite(n) ? Math.floor(n / 1000) : undefined
}

/** The answer branches of a send: accepted, refused, another code, or no answer. */
export function answerChanges(outcome: SendOutcome, texts: AnswerTexts): AnswerChanges {
  if (!outcome.answered) {
    return { record: { is_sending: 0, sendtype: 'error', errmsg: texts.requestFailed }, entry: null }
  }
  const body = isRecord(outcome.body) ? outcome.body : undefined
  if (!body || Number(body.code) !== 200) {
    const msg = typeof body?.msg === 'string' && body.msg !== '' ? body.msg : texts.requestFailed
    return { record: { is_sending: 0, sendtype: 'error', errmsg: msg }, entry: { sendtype: 'error' } }
  }
  const data: SendMsgAnswer = isRecord(body.data) ? (body.data as unknown as SendMsgAnswer) : { status: '' }
  const created = seconds(data.create_time)
  const when: Partial<ChatListEntry> = created === undefined ? {} : { created_at: created }
  if (String(data.status) === '0') {
    const burn = flagSet(data.snapchat) ? { snapchat: data.snapchat, snapchat_time: data.snapchat_time } : {}
    // The server files at its own time when the device's clock is off; the copy here follows it.
    const filed = created === undefined ? undefined : Number(data.create_time)
    const shown = filed === undefined ? {} : { time: texts.timeText(filed) }
    return {
      record: {
        is_sending: 0,
        sendtype: 'success',
        ...ids(data),
        ...shown,
        ...(filed === undefined ? {} : { create_time: filed }),
        ...burn,
      },
      entry: { sendtype: 'success', ...ids(data), ...when, ...shown, ...burn },
    }
  }
  const label = hasValue(data.statusLabel) ? { errmsg: String(data.statusLabel) } : {}
  return {
    record: { is_sending: 0, sendtype: 'error', ...ids(data), ...label },
    entry: {
      sendtype: 'error',
      ...ids(data),
      ...when,
      ...(hasValue(data.statusLabel) ? { content: String(data.statusLabel) } : {}),
    },
  }
}

/** The upload placeholder of one progress report; every report field but `type` is copied over it. */
export function placeholderRecord(
  parts: { content: unknown; msgType: string; windowType: OutgoingMessage['windowType']; key: string },
  sender: Sender,
  event: UploadEvent,
  time: string,
): MessageRecord {
  const { type: _pickerKind, ...fields } = event
  return {
    userId: sender.userId,
    personId: sender.userId,
    nickName: sender.nickName ?? '',
    portrait: sender.portrait ?? '',
    msgType: parts.msgType,
    content: contentText(parts.content),
    time,
    type: 2,
    msgId: 'local',
    cache_id: parts.key,
    create_time: Number(event.create_time),
    windowType: parts.windowType,
    ...(fields as Partial<MessageRecord>),
  }
}

function sameKey(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/**
 * A placeholder merged into a conversation's list: a record with its `cache_id` takes the new fields
 * (but its times) only when the new progress is further; otherwise the list is unchanged. Without one
 * the record is appended. The given list is not changed.
 */
export function pushList(list: readonly MessageRecord[], record: MessageRecord): MessageRecord[] {
  const at = list.findIndex((held) => sameKey(held.cache_id, record.cache_id))
  const held = list[at]
  if (!held) return [...list, record]
  if (!(Number(record.progress_num) > Number(held.progress_num))) return [...list]
  const { time: _time, create_time: _created, ...fields } = record
  const next = [...list]
  next[at] = { ...held, ...fields }
  return next
}

/** The call-end kind of a call record's `type`; none for a type that is neither. */
export function callEndKind(type: unknown): 'TRTC_VOICE_END' | 'TRTC_VIDEO_END' | undefined {
  if (type === 'audio') return 'TRTC_VOICE_END'
  if (type === 'video') return 'TRTC_VIDEO_END'
  return undefined
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The length text of a call: "0秒" for none, else "00:ss", "mm:ss" or "hh:mm:ss" (hours may be longer). */
export function callDurationText(seconds: unknown): string {
  const value = typeof seconds === 'number' ? seconds : hasValue(seconds) ? Number(seconds) : NaN
  if (!Number.isFinite(value) || value <= 0) return '0秒'
  const s = Math.floor(value)
  if (s < 60) return `00:${two(s)}`
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
