// The favourites page's rules: the target of pick mode, where the tool menu stands, the list's
// address, what a preview opens, the forward payload and what the popup sends.
import type { CollectRecord } from '../../shared/replies'
import type { LoadMoreStatus } from '../../common/koravelim/lists/members'
import { returnParse } from '../../common/koravelim/text/values'

/** A favourite as the page holds it: highlighted while `isSelect`. */
export type FavouriteRow = CollectRecord & { isSelect?: boolean }

/** 1 manage (the default), 2 pick one to send into the open chat. */
export type FavouritesMode = 1 | 2

export const modeOf = (type: unknown): FavouritesMode => (String(type ?? '') === '2' ? 2 : 1)

/** The chips, in order: the label key and the kind ("" every kind). */
export const KIND_CHIPS: readonly { key: string; value: string }[] = [
  { key: 'fx.all', value: '' },
  { key: 'chat.word', value: 'TEXT' },
  { key: 'chat.picture', value: 'IMAGE' },
  { key: 'chat.video', value: 'VIDEO' },
  { key: 'chat.position', value: 'LOCATION' },
  { key: 'chat.voice', value: 'VOICE' },
  { key: 'chat.file', value: 'FILE' },
]

/** The open chat of pick mode, its pictures as a list. */
export interface SendTarget {
  nickName: string
  portrait: string[]
}

/**
 * The open chat from the query: none when it is missing or is the text an absent value becomes in
 * a route ("undefined"); a group's portrait is its JSON list, another chat's its one picture.
 */
export function sendTargetOf(text: unknown): SendTarget | null {
  if (typeof text !== 'string' || text === '' || text === 'undefined') return null
  const entry = returnParse(text)
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null
  const { nickName, portrait, userType } = entry as Record<string, unknown>
  let pictures: string[]
  if (userType === 'GROUP') {
    const list = returnParse(portrait)
    pictures = Array.isArray(list) ? list.filter((one): one is string => typeof one === 'string') : []
  } else pictures = typeof portrait === 'string' && portrait !== '' ? [portrait] : []
  return { nickName: typeof nickName === 'string' ? nickName : '', portrait: pictures }
}

/** The tool menu's corner at a press: pulled left near the right edge, up near the bottom. */
export function toolMenuAt(x: number, y: number, width: number, height: number): { left: number; top: number } {
  return { left: width - x < 150 ? x - 110 : x, top: height - y < 140 ? y - 100 : y }
}

/** The list's address; the keyword is encoded once, the kind is one of the chips'. */
export const listUrl = (keyword: string, kind: string): string =>
  `/collect/collectlist?keyword=${encodeURIComponent(keyword)}&collectType=${encodeURIComponent(kind)}`

/** The list after a page answered with this status. */
export function nextRows(rows: readonly FavouriteRow[], status: LoadMoreStatus, page: readonly FavouriteRow[]) {
  if (status === '3') return []
  if (status === '2') return [...page]
  if (status === '1') return [...rows, ...page]
  return [...rows]
}

/** The forward pickers' address for a favourite. */
export function forwardUrl(row: Pick<CollectRecord, 'uid' | 'collect' | 'collectType'>): string {
  const payload = { userId: row.uid, content: row.collect, msgType: row.collectType }
  return `/chat/message_zhuanfa/index?data=${encodeURIComponent(JSON.stringify(payload))}`
}

/** What a favourite's content reads as: a record of its kind's fields, or the plain text. */
export function fieldsOf(row: Pick<CollectRecord, 'content' | 'collectType'>): Record<string, unknown> {
  if (row.collectType === 'TEXT') return { text: row.content }
  const parsed = returnParse(row.content)
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {}
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** What a preview opens, by kind; a voice and unknown kinds open nothing. */
export type Preview =
  | { open: string }
  | { image: string }
  | { video: string }
  | { map: Record<string, unknown> }
  | { file: string }
  | 'nothing'

export function previewOf(row: Pick<CollectRecord, 'content' | 'collectType' | 'message_type'>): Preview {
  const fields = fieldsOf(row)
  switch (row.collectType) {
    case 'TEXT':
      return { open: `/chat/favorites/textdetails?text=${encodeURIComponent(row.content)}` }
    case 'IMAGE':
      return text(fields.url) ? { image: text(fields.url) } : 'nothing'
    case 'VIDEO':
      return text(fields.videoUrl) ? { video: text(fields.videoUrl) } : 'nothing'
    case 'LOCATION':
      return { map: fields }
    case 'FILE':
      return text(fields.url) ? { file: text(fields.url) } : 'nothing'
    case 'CARD':
      return { open: `/chat/personInfo/detail?param=${encodeURIComponent(String(fields.userId ?? ''))}&source=2` }
    case 'manyMsg': {
      // A record that carries its own messages goes whole; one the server keeps goes by its id.
      const whole = Array.isArray(fields.msgList)
      const msgId = whole ? '' : String(fields.msgId ?? '')
      const msgInfo = whole ? row.content : ''
      const query = `msgId=${encodeURIComponent(msgId)}&msgInfo=${encodeURIComponent(msgInfo)}`
      return { open: `/chat/favorites/manymsg?${query}&windowType=${encodeURIComponent(row.message_type)}` }
    }
    default:
      return 'nothing'
  }
}

/** What the popup hands the chat window, in order: the favourite, then a typed note as a text. */
export function popupSends(row: FavouriteRow, note: string): { content: unknown; collectType: string }[] {
  const sends: { content: unknown; collectType: string }[] = [row]
  if (note !== '') sends.push({ collectType: 'TEXT', content: note })
  return sends
}

/** The longest note the popup takes. */
export const NOTE_MAX = 200
