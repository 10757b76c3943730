// What a conversation row draws from the row record it is given, and the long-press gesture it listens
// for. The row record is the list's own copy of a conversation entry.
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

/** How long a finger must rest on a row before it counts as a long press. */
export const LONG_PRESS_MS = 350
/** How far the finger may drift before the press counts as scrolling instead. */
export const LONG_PRESS_TOLERANCE_PX = 10
/** Browsers replay a touch as mouse events shortly after it; those are not a second press. */
export const GHOST_MOUSE_MS = 800

export interface LongPressDeps {
  onLongPress: () => void
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  now?: () => number
}

/** The long-press gesture of one row, fed by touch and mouse events. */
export interface LongPress {
  start(x: number, y: number, source: 'touch' | 'mouse'): void
  move(x: number, y: number): void
  end(): void
  /** A context-menu request (right click, or the browser's own long-touch menu); true when it opened the press. */
  contextMenu(): boolean
  /** Whether the click now arriving ends a long press, and must not count as a tap. */
  swallowClick(): boolean
}

export function createLongPress(deps: LongPressDeps): LongPress {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const now = deps.now ?? (() => Date.now())
  let timer: unknown
  let fired = false
  let startX = 0
  let startY = 0
  let lastTouch = -Infinity

  const cancel = () => {
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
  }
  const fire = () => {
    timer = undefined
    fired = true
    deps.onLongPress()
  }

  return {
    start(x, y, source) {
      if (source === 'touch') lastTouch = now()
      else if (now() - lastTouch < GHOST_MOUSE_MS) return
      cancel()
      fired = false
      startX = x
      startY = y
      timer = setTimer(fire, LONG_PRESS_MS)
    },
    move(x, y) {
      if (timer === undefined) return
      if (Math.abs(x - startX) > LONG_PRESS_TOLERANCE_PX || Math.abs(y - startY) > LONG_PRESS_TOLERANCE_PX) cancel()
    },
    end() {
      cancel()
    },
    contextMenu() {
      cancel()
      if (fired) return false
      fire()
      return true
    },
    swallowClick() {
      const swallow = fired
      fired = false
      return swallow
    },
  }
}
