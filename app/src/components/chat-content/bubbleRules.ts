// What the bubbles show: which bubble a record takes, the time line above it, the call-end text and
// the parsed forms of mention and quote contents.
import type { MessageRecord } from '../../shared/chat'
import { datetime_to_unix, timestampFormat } from '../../common/koravelim/text/time'
import { returnParse } from '../../common/koravelim/text/values'

/** Two messages this many seconds apart get a time line between them. */
export const TIME_LINE_GAP_S = 300

/** The bubble a record takes; `none` draws no bubble. */
export type BubbleKind =
  | 'text'
  | 'textat'
  | 'textyy'
  | 'image'
  | 'video'
  | 'voice'
  | 'file'
  | 'location'
  | 'many'
  | 'red'
  | 'card'
  | 'callVoice'
  | 'callVideo'
  | 'tips'
  | 'none'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether the content is (or parses to) a record carrying a quote. */
export function hasQuote(content: unknown): boolean {
  const parsed = typeof content === 'string' ? returnParse(content) : content
  return isRecord(parsed) && isRecord(parsed.yinyong) && Object.keys(parsed.yinyong).length > 0
}

const MEDIA_KINDS: Readonly<Record<string, BubbleKind>> = {
  VIDEO: 'video',
  VOICE: 'voice',
  FILE: 'file',
  LOCATION: 'location',
  manyMsg: 'many',
  redEnvelopes: 'red',
}

export function bubbleKind(record: Pick<MessageRecord, 'msgType' | 'content' | 'type'>): BubbleKind {
  const kind = record.msgType
  if (kind === 'ALERT' || Number(record.type) === 3) return 'tips'
  if (kind === 'TEXT') return record.content === '' || record.content === undefined ? 'none' : 'text'
  if (kind === 'TEXTYY' || hasQuote(record.content)) return 'textyy'
  if (kind === 'TEXTAT') return 'textat'
  if (kind === 'IMAGE') return 'image'
  if (kind === 'CARD') return 'card'
  if (kind === 'TRTC_VOICE_END') return 'callVoice'
  if (kind === 'TRTC_VIDEO_END') return 'callVideo'
  return Object.hasOwn(MEDIA_KINDS, kind) ? (MEDIA_KINDS[kind] ?? 'none') : 'none'
}

/**
 * The time line above a message: its time once five minutes or more lie since the message before it;
 * the empty text for system lines, the oldest message and messages close to the one before.
 */
export function timeLine(record: { msgType?: string; time?: unknown; pre_time?: unknown }): string {
  if (record.msgType === 'ALERT' || !record.time || !record.pre_time) return ''
  const at = datetime_to_unix(record.time)
  const before = datetime_to_unix(record.pre_time)
  if (!Number.isFinite(at) || !Number.isFinite(before) || at - before < TIME_LINE_GAP_S) return ''
  return timestampFormat(at)
}

/** Whether a call-end content means the call never got through. */
export function callCancelled(content: unknown, secondText: string): boolean {
  const text = String(content ?? '')
  return text === '00:00' || text === `0${secondText}` || text === '0秒' || text === ''
}

/** The text of a mention or quote content: its `content` field, else the content itself. */
export function innerText(content: unknown): string {
  const parsed = typeof content === 'string' ? returnParse(content) : content
  if (isRecord(parsed)) {
    const inner = parsed.content
    if (typeof inner === 'string' && inner !== '') return inner
    return typeof content === 'string' ? content : JSON.stringify(parsed)
  }
  return String(parsed ?? '')
}

/** The quoted message of a quote content, with its own content parsed when it is JSON text. */
export function quotedOf(content: unknown): (Partial<MessageRecord> & { parsed?: unknown }) | undefined {
  const parsed = typeof content === 'string' ? returnParse(content) : content
  if (!isRecord(parsed) || !isRecord(parsed.yinyong)) return undefined
  const quote = parsed.yinyong as Partial<MessageRecord>
  return { ...quote, parsed: returnParse(quote.content ?? '') }
}

/** The card of a card content. */
export interface CardView {
  name: string
  avatar: string
  userId: string
}

export function cardOf(content: unknown): CardView {
  const parsed = typeof content === 'string' ? returnParse(content) : content
  const card = isRecord(parsed) ? parsed : {}
  return {
    name: String(card.name ?? ''),
    avatar: String(card.avatar ?? ''),
    userId: String(card.userId ?? ''),
  }
}

/** The picture address of a picture record: its `url`, else its content's `url`. */
export function pictureOf(record: { url?: unknown; content?: unknown }): string {
  if (typeof record.url === 'string' && record.url !== '') return record.url
  const parsed = typeof record.content === 'string' ? returnParse(record.content) : record.content
  const url = isRecord(parsed) ? parsed.url : undefined
  return typeof url === 'string' ? url : ''
}

/** A web picture gets the thumbnail query of the upload store; "local" keeps it as it is. */
export function thumbnailOf(address: string, uploadType: unknown): string {
  if (!/^https?:\/\//i.test(address) || address.includes('?')) return address
  if (uploadType === 'qiniuoss') return `${address}?imageView2/2/w/150/q/100`
  if (uploadType === 'alioss') return `${address}?x-oss-process=image/resize,,m_fill,h_150,w_150`
  return address
}
