// Summary texts of messages and the value tests the message pipelines lean on.
import { getDeviceProfile } from '../../../platform/system'
import { format_lang, lang } from '../locale/lang'
import { returnParse } from './values'

/** What an emoji-less phone shows in place of a text that holds emoji. */
export const EMOJI_PLACEHOLDER = '[表情]'

/** Whether the phone draws emoji: every phone but Android below 6. */
export function check_emoji(): boolean {
  const profile = getDeviceProfile()
  if (profile.platform !== 'android') return true
  const version = /android\s+(\d+)/i.exec(profile.system)
  return !version || Number(version[1]) >= 6
}

// Characters of the supplementary planes that old Android fonts lack, and keycap sequences.
const WIDE_EMOJI = /[\u{1D000}-\u{1F77F}]|[\s\S]\u20E3/u
// Symbols that count as emoji only when they are the whole text.
const LONE_SYMBOL =
  /^[\u2100-\u27FF\u2B05-\u2B07\u2934\u2935\u3297-\u3299\u00A9\u00AE\u303D\u3030\u2B55\u2B1C\u2B1B\u2B50]$/u

/** `filteremoji` with the phone's emoji support given, so it can be checked for either phone. */
export function filterEmojiFor(text: unknown, emojiSupported: boolean): string {
  if (text === undefined || text === null || text === '') return ''
  const value = typeof text === 'string' ? text : String(text)
  if (value === EMOJI_PLACEHOLDER || emojiSupported) return value
  return WIDE_EMOJI.test(value) || LONE_SYMBOL.test(value) ? EMOJI_PLACEHOLDER : value
}

/** The text as this phone can show it: on a phone without emoji a text holding one becomes "[表情]". */
export function filteremoji(text: unknown): string {
  return filterEmojiFor(text, check_emoji())
}

/** True for an empty value, a text of blanks only, an empty list and an object without own keys. */
export function is_empty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const bracket = (key: string): string => `[${lang(key)}]`

const KIND_LABELS: Record<string, string> = {
  IMAGE: 'chat.picture',
  VIDEO: 'chat.video',
  LOCATION: 'chat.position',
  COLLECTION: 'wode.collect',
  CARD: 'chat.card',
  FILE: 'chat.file',
  TRTC_VOICE_END: 'chat.voicecall',
  TRTC_VOICE_START: 'chat.voicecall',
  TRTC_VIDEO_END: 'chat.videocall',
  TRTC_VIDEO_START: 'chat.videocall',
  manyMsg: 'chatinfo.chatlog',
  redEnvelopes: 'chat.redenvelope',
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** The one-line summary of a message that the conversation list and search results show. */
export function getMinContent(record: { msgType?: string; content?: unknown }): string {
  const kind = record.msgType ?? ''
  if (kind === 'TEXT' || kind === 'ALERT') return asText(record.content)
  if (kind === 'TEXTAT' || kind === 'TEXTYY') {
    const parsed = returnParse(record.content)
    const fields = asRecord(parsed)
    return fields ? filteremoji(fields.content) : asText(parsed)
  }
  if (kind === 'VOICE') {
    const time = asRecord(returnParse(record.content))?.time
    const hasTime = time !== undefined && time !== null && time !== ''
    return hasTime ? `${bracket('chat.voice')} ${asText(time)}″` : bracket('chat.voice')
  }
  const label = Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : undefined
  return label ? bracket(label) : ''
}

// Whether a row's content is its message's own structured content rather than a summary of it.
function holdsRecord(content: unknown): boolean {
  if (typeof content === 'object') return asRecord(content) !== undefined
  return typeof content === 'string' && /^\s*\{/.test(content) && asRecord(returnParse(content)) !== undefined
}

/**
 * The summary a conversation row shows, and its searches match. The rows the app files hold a
 * summary already; the server's list answers, and the rows a device stored from them, hold the
 * message's own content, which is summarised here, so stored rows are read as they are. A system
 * line reads in the current language.
 */
export function rowSummary(entry: { msgType?: unknown; content?: unknown }): string {
  const kind = typeof entry.msgType === 'string' ? entry.msgType : ''
  if (kind === 'ALERT') return asText(format_lang(entry.content))
  if (kind === 'TEXT' || !holdsRecord(entry.content)) return asText(entry.content)
  return getMinContent({ msgType: kind, content: entry.content })
}
