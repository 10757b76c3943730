// The message list's decisions, as plain functions: what a send becomes, which pictures the gallery
// holds, where the long-press menu goes, and the texts handed to the platform.
import type { ChatId, MessageRecord } from '../../shared/chat'
import type { InputBarMessage, SelectedMessage } from '../../shared/messages'
import { is_empty } from '../../common/koravelim/text/messageText'
import { mediaLifetimeDays } from '../../common/koravelim/media/expiry'
import { pictureKey } from '../../common/koravelim/files/rules'

/** The conversation the list shows. */
export interface ListTalkTo {
  userId: ChatId
  windowType: string
}

/** What the list is asked to send: the input bar's event, or a content and kind from the window. */
export type SendRequest = Pick<InputBarMessage, 'content' | 'msgType'> &
  Partial<Pick<InputBarMessage, 'at_ids' | 'at_names'>>

/** A pending quote: a message record, or {} when none. */
export type PendingQuote = Partial<MessageRecord> & Record<string, unknown>

/** What a send becomes. */
export interface ComposedSend {
  msgType: string
  content: string
  /** The pending quote went out with it. */
  quoteUsed: boolean
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The quote as it travels: a merged record the server holds goes by its id alone. */
export function quoteOf(pending: PendingQuote): PendingQuote {
  if (
    is_empty(pending.msgId) === false &&
    pending.msgId !== 'local' &&
    pending.msgType === 'manyMsg' &&
    typeof pending.nickName === 'string' &&
    pending.nickName !== ''
  ) {
    return {
      msgId: pending.msgId,
      msgType: pending.msgType,
      nickName: pending.nickName,
      windowType: pending.windowType,
    }
  }
  return pending
}

/**
 * A send with its mentions and the pending quote: a group text with mentions becomes a mention, any
 * other send with a quote pending a quote message; otherwise it goes as it came.
 */
export function composeSend(request: SendRequest, pending: PendingQuote, talkTo: ListTalkTo): ComposedSend {
  const quote = quoteOf(pending)
  const hasQuote = !is_empty(quote)
  const atIds = request.at_ids ?? ''
  if (talkTo.windowType === 'GROUP' && request.msgType === 'TEXT' && atIds !== '') {
    const content: Record<string, unknown> = { content: request.content, ids: atIds, names: request.at_names ?? '' }
    if (hasQuote) content.yinyong = deepCopy(quote)
    return { msgType: 'TEXTAT', content: JSON.stringify(content), quoteUsed: hasQuote }
  }
  if (!hasQuote) return { msgType: request.msgType, content: request.content, quoteUsed: false }
  return {
    msgType: 'TEXTYY',
    content: JSON.stringify({ content: request.content, yinyong: deepCopy(quote) }),
    quoteUsed: true,
  }
}

/** The id the server knows an envelope's message by. */
export function envelopeIdOf(record: Partial<MessageRecord> & { _id?: unknown }): ChatId | '' {
  const pick = (value: unknown): ChatId | '' =>
    (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : ''
  if (record.msgId !== 'local') {
    const id = pick(record.msgId)
    if (id !== '') return id
  }
  return pick(record.cache_id) || pick(record.id) || pick(record._id)
}

const DAY_MS = 24 * 60 * 60 * 1000

function urlOf(content: unknown): string {
  const parsed = typeof content === 'string' ? safeParse(content) : content
  const url = typeof parsed === 'object' && parsed !== null ? (parsed as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url : ''
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The picture addresses of the list's pictures, oldest first. */
export function pictureUrls(list: readonly MessageRecord[]): string[] {
  return list.flatMap((record) => {
    if (record.msgType !== 'IMAGE') return []
    const url = urlOf(record.content)
    return url === '' ? [] : [url]
  })
}

/**
 * The gallery of the list's pictures, oldest first: the device copy when there is one, else the
 * address while the picture has not expired. It opens at the last entry matching the tapped address,
 * which the bubble reports as its copy or as the picture's cache key.
 */
export function galleryOf(
  list: readonly MessageRecord[],
  tapped: string,
  cached: ReadonlyMap<string, string>,
  expiresDays: unknown,
  now: number,
): { urls: string[]; current: number } {
  const cutoff = now - mediaLifetimeDays(expiresDays) * DAY_MS
  const urls: string[] = []
  let current = 0
  for (const record of list) {
    if (record.msgType !== 'IMAGE') continue
    const url = urlOf(record.content)
    if (url === '') continue
    const copy = cached.get(url) ?? ''
    const path = copy !== '' ? copy : Number(record.create_time) > cutoff ? url : ''
    if (path === '') continue
    if (path === tapped || pictureKey(url) === pictureKey(tapped)) current = urls.length
    urls.push(path)
  }
  return { urls, current }
}

/** Picks sorted by their time in whole seconds, oldest first. */
export function sortedPicks(picks: readonly SelectedMessage[]): SelectedMessage[] {
  return [...picks].sort((a, b) => Math.round(Number(a.create_time) / 1000) - Math.round(Number(b.create_time) / 1000))
}

/** The bubble's rectangle as the row measured it. */
export interface BubbleRect {
  top?: number
  height?: number
}

/** Where the long-press menu goes: its distance from the top, and the room above and below the bubble. */
export function menuPlacement(
  rect: BubbleRect | undefined,
  windowHeight: number,
): { top: number; view_data: { height: number; top: number; bottom: number } } {
  const top = Number(rect?.top) || 0
  const height = Number(rect?.height) || 0
  return { top, view_data: { height, top, bottom: windowHeight - top - height } }
}

// Text values of a vCard escape their backslashes, commas, semicolons and line breaks.
function vcardText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/,/g, '\\,').replace(/;/g, '\\;')
}

/** A contact card of a phone number, for the address book. */
export function contactCard(name: string, number: string): string {
  const n = vcardText(name)
  const tel = number.replace(/[^0-9+]/g, '')
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:;${n};;;`,
    `FN:${n}`,
    `NICKNAME:${n}`,
    `TEL;TYPE=CELL:${tel}`,
    'END:VCARD',
    '',
  ].join('\r\n')
}

/** The file name of a contact card: the number's digits. */
export function contactFileName(number: string): string {
  return `${number.replace(/[^0-9]/g, '') || 'contact'}.vcf`
}
