// What a conversation row draws from the row record it is given. The row record is the list's own copy
// of a conversation entry.
import { badgeText } from '../uni-badge/badgeText'

/** One run of a line: highlighted when it is an occurrence of the search text. */
export interface TextPart {
  text: string
  hit: boolean
}

/**
 * Splits a line around every occurrence of the search text, matched literally and case-sensitively.
 * The parts are drawn as text, so nothing in the line or the search text becomes markup.
 */
export function highlightParts(text: string, search: string): TextPart[] {
  if (text === '') return []
  if (search === '') return [{ text, hit: false }]
  const parts: TextPart[] = []
  const pieces = text.split(search)
  pieces.forEach((piece, i) => {
    if (i > 0) parts.push({ text: search, hit: true })
    if (piece !== '') parts.push({ text: piece, hit: false })
  })
  return parts
}

/** The pictures of a portrait: one URL, a list of URLs, or the JSON text of such a list (groups). */
export function portraitList(portrait: unknown): string[] {
  let value = portrait
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return []
    if (!text.startsWith('[')) return [text]
    try {
      value = JSON.parse(text)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
}

/** At most nine pictures make a group's tile, as a grid of one, two or three columns. */
export function portraitGrid(pictures: readonly string[]): { pictures: string[]; columns: 1 | 2 | 3 } {
  const shown = pictures.slice(0, 9)
  return { pictures: shown, columns: shown.length <= 1 ? 1 : shown.length <= 4 ? 2 : 3 }
}

/** The unread mark of a row: a count, a dot for a muted conversation ("dot"), or nothing. */
export function unreadMark(badgeText: unknown): { dot: boolean; text: string } {
  if (badgeText === 'dot') return { dot: true, text: '' }
  return { dot: false, text: badgeText === undefined || badgeText === null ? '' : String(badgeText) }
}

/** The classes of a row's unread mark, on the portrait or at the end of the note line; empty for none. */
export function markClassOf(mark: { dot: boolean; text: string }, onAvatar: boolean): string {
  const label = markLabelOf(mark)
  if (!mark.dot && label === '') return ''
  let classes = 'uni-list-chat-wx__mark'
  if (mark.dot) classes += ' uni-list-chat-wx__mark--dot'
  else if (label.length > 2) classes += ' uni-list-chat-wx__mark--wide'
  if (onAvatar) classes += ' uni-list-chat-wx__mark--on-avatar'
  return classes
}

/** The text of a row's unread mark: the count as a badge shows it ("99+"), nothing for a dot. */
export function markLabelOf(mark: { dot: boolean; text: string }): string {
  return mark.dot ? '' : badgeText(mark.text)
}

/** What a row record may carry beside what the row's props give. */
export interface ChatRowRecord {
  windowType?: string
  personId?: string | number
  personName?: string
  msgType?: string
  is_at?: number | string
  top?: string
  [field: string]: unknown
}

/** The parts of a row's second line. */
export interface RowNote {
  /** The user was mentioned. */
  atMe: boolean
  /** The last sender's name in a group, shown before the summary; empty when none applies. */
  sender: string
  text: string
}

/**
 * A group row names the last sender before the summary, unless the sender is the user or the last
 * message is a system line; a mention is marked in front of it all.
 */
export function rowNote(item: ChatRowRecord, note: string, ownUserId: string | number | ''): RowNote {
  const isGroup = item.windowType === 'GROUP'
  const name = typeof item.personName === 'string' ? item.personName.trim() : ''
  const own = ownUserId !== '' && item.personId !== undefined && String(item.personId) === String(ownUserId)
  const sender = isGroup && name !== '' && note !== '' && !own && item.msgType !== 'ALERT' ? name : ''
  return { atMe: Number(item.is_at) === 1, sender, text: note }
}
