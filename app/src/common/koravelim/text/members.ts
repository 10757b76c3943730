// The facade's value, text and storage utilities: list look-ups, query texts, the splitting of message
// texts into tappable parts and the highlighting of search hits.
import { getStorageSync } from '../../../platform'
import { checkDeps } from '../../checkDeps'
import { format_lang } from '../locale/lang'
import { themeMap } from '../theme/theme'
import { filteremoji } from './messageText'
import { returnParse } from './values'
import type { AppStorageKey } from '../../storageKeys'
export { check_emoji, filteremoji, getMinContent, is_empty } from './messageText'

type Loose = string | number | boolean | null | undefined

// The chat server hands ids as numbers or as their texts; the lists compare them the same way.
function looseEqual(a: unknown, b: unknown): boolean {
  return (a as Loose) == (b as Loose)
}

/** True when an element of the list (or of the comma-separated text) equals the value loosely. */
export function inArray(value: unknown, list: readonly unknown[] | string): boolean {
  const items = typeof list === 'string' ? list.split(',') : Array.isArray(list) ? list : []
  return items.some((item) => looseEqual(item, value))
}

/** An option of a value/label list. */
export interface LabelledOption {
  value: unknown
  label: string
}

/** The `label` of the first option whose `value` equals the given one loosely; undefined when none. */
export function findLabel(options: readonly LabelledOption[], value: unknown): string | undefined {
  return (options ?? []).find((option) => looseEqual(option.value, value))?.label
}

/** The first element whose `key` is strictly `val`, with its index (-1 and no item when none). */
export function arrFindkey<T extends Record<string, unknown>>(
  arr: readonly T[],
  key: string,
  val: unknown,
): { item?: T; index: number } {
  const index = (arr ?? []).findIndex((element) => element?.[key] === val)
  return index < 0 ? { index } : { item: arr[index], index }
}

/** The text without leading and trailing runs of the character, then without blanks at either end. */
export function trimChar(text: string, char: string): string {
  let out = String(text ?? '')
  if (char) {
    while (out.startsWith(char)) out = out.slice(char.length)
    while (out.endsWith(char)) out = out.slice(0, -char.length)
  }
  return out.trim()
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '))
  } catch {
    return value
  }
}

/** The query of an address as a map (a name given twice holds a list; empty values are left out). */
export function url_query(address: string): Record<string, string | string[]>
/** One value of the query of an address, or the empty text. */
export function url_query(address: string, key: string): string | string[]
export function url_query(address: string, key?: string): Record<string, string | string[]> | string | string[] {
  const text = String(address ?? '')
  const at = text.indexOf('?')
  const query: Record<string, string | string[]> = {}
  if (at >= 0) {
    const hash = text.indexOf('#', at)
    for (const pair of text.slice(at + 1, hash < 0 ? undefined : hash).split('&')) {
      const eq = pair.indexOf('=')
      if (eq <= 0) continue
      const name = decoded(pair.slice(0, eq))
      const value = decoded(pair.slice(eq + 1))
      if (value === '') continue
      const held = query[name]
      query[name] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value]
    }
  }
  if (key === undefined) return query
  return (Object.hasOwn(query, key) ? query[key] : undefined) ?? ''
}

/** True when the text is digits only. */
export function isNumber(text: unknown): boolean {
  return /^\d+$/.test(String(text ?? ''))
}

/** Every run of digits of the text, in order; none gives an empty list. */
export function extractNumbers(text: unknown): string[] {
  return String(text ?? '').match(/\d+/g) ?? []
}

/** One part of a text part: a number that can be dialled or copied, or the text around it. */
export interface NumberPart {
  type: 'number' | 'text'
  text: string
}

// Hotlines are five digits starting 100 or 955; other numbers worth tapping are longer than six.
function dialable(run: string): boolean {
  return run.length > 6 || (run.length === 5 && (run.startsWith('100') || run.startsWith('955')))
}

function compareAsNumbers(a: string, b: string): number {
  const x = BigInt(a)
  const y = BigInt(b)
  return x === y ? 0 : x > y ? -1 : 1
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The numbers of a text that can be dialled or copied, as "number" parts between "text" parts in text
 * order; the empty text when it holds none.
 */
export function repTextNumber(text: string): NumberPart[] | '' {
  const value = String(text ?? '')
  const runs = [...new Set(extractNumbers(value).filter(dialable))]
  if (runs.length === 0) return ''
  // Longer numbers first, so a hotline inside a longer number does not cut it.
  runs.sort(compareAsNumbers)
  const splitter = new RegExp(`(${runs.map(escapeRegExp).join('|')})`)
  const numbers = new Set(runs)
  const parts: NumberPart[] = []
  value.split(splitter).forEach((chunk, i) => {
    if (chunk === '') return
    // split() puts the captured separators at the odd places.
    parts.push({ type: i % 2 === 1 && numbers.has(chunk) ? 'number' : 'text', text: chunk })
  })
  return parts
}

/** A part of a message text as the text bubble draws it. */
export type TextPart = { type: 'text'; text: string; textarr: NumberPart[] | '' } | { type: 'url'; text: string }

// "http://", "https://", or "www" and any one character, then letters, digits and _ = ? . / & -.
const LINK = /(?:https?:\/\/|www.)[A-Za-z0-9_=?./&-]+/g

function textPart(text: string): TextPart {
  return { type: 'text', text, textarr: repTextNumber(text) }
}

/** A message text split into text parts and link parts for the text bubble; an empty content as it is. */
export function textGetUrl(record: { content?: unknown }): TextPart[] | '' | null | undefined {
  const content = record?.content
  if (content === undefined || content === null || content === '') return content
  let text = typeof content === 'object' ? JSON.stringify(content) : String(content)
  const translated = format_lang(text)
  if (typeof translated === 'string') text = translated
  let rest = filteremoji(text)
  const parts: TextPart[] = []
  for (const match of rest.match(LINK) ?? []) {
    const at = rest.indexOf(match)
    if (at > 0) parts.push(textPart(rest.slice(0, at)))
    parts.push({ type: 'url', text: match })
    rest = rest.slice(at + match.length)
  }
  if (rest !== '') parts.push(textPart(rest))
  return parts
}

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

// User text made safe for markup: the five markup characters as entities.
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP[c] ?? c)
}

/** What the search highlight needs: the current theme's colours. */
export interface HighlightDeps {
  themeMap: () => Readonly<Record<string, string | undefined>>
}

/**
 * Markup of a line with every literal, case-sensitive occurrence of the keyword coloured in the theme's
 * primary colour. Names and keywords are user text, so both are escaped before any markup is added; a
 * line without a keyword comes back as its escaped text.
 */
export type FormatText = (text: unknown, keyword: unknown) => string

/** The search highlight over the given theme. */
export function createFormatText(given: HighlightDeps): FormatText {
  const deps = checkDeps('the search highlight', given, { themeMap: true })
  return (text, keyword) => {
    const line = text === undefined || text === null ? '' : String(text)
    const word = keyword === undefined || keyword === null ? '' : String(keyword)
    if (line === '' || word === '') return escapeMarkup(line)
    const primary = deps.themeMap()['--primary-color'] ?? ''
    const mark = `<font style="color: ${primary};">${escapeMarkup(word)}</font>`
    return line.split(word).map(escapeMarkup).join(mark)
  }
}

/** The search highlight in the current theme's primary colour. */
export const formatText: FormatText = createFormatText({ themeMap })

/** Now in whole seconds. */
export function getunixtime(): number {
  return Math.floor(Date.now() / 1000)
}

// The records' own form, "2024-03-05 09:07:01", checked by one pattern and read by slices: a list
// build reads one per row, most often in code that has not warmed up yet, where each call and step of
// JavaScript is dear and the pattern and number conversions are the engine's own. A field out of its
// range goes to the engine's date parser, which decides as it always has.
const RECORD_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

// Two digits of a text already checked by its pattern.
const twoDigits = (text: string, at: number): number => (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48

const DAY_MS = 86_400_000

// Each day's local midnight in ms, NaN for a day the clocks change in (not 24 hours long): the rows of
// a list mostly share a few days, and the engine's local-time conversion is the dear part of a read.
// Kept for one task only, so a change of the device's time zone is never read through an old entry.
const dayStarts = new Map<number, number>()

function dayStartMs(year: number, month: number, day: number): number {
  const key = (year * 100 + month) * 100 + day
  let start = dayStarts.get(key)
  if (start === undefined) {
    if (dayStarts.size === 0) queueMicrotask(() => dayStarts.clear())
    const midnight = new Date(year, month - 1, day).getTime()
    start = new Date(year, month - 1, day + 1).getTime() - midnight === DAY_MS ? midnight : NaN
    dayStarts.set(key, start)
  }
  return start
}

function recordTimeMs(text: string): number | undefined {
  let year: number, month: number, day: number, hours: number, minutes: number, seconds: number
  if (RECORD_TIME.test(text)) {
    year = twoDigits(text, 0) * 100 + twoDigits(text, 2)
    month = twoDigits(text, 5)
    day = twoDigits(text, 8)
    hours = twoDigits(text, 11)
    minutes = twoDigits(text, 14)
    seconds = twoDigits(text, 17)
  } else {
    const m = LOCAL_TIME.exec(text)
    if (!m) return undefined
    year = +(m[1] ?? '')
    month = +(m[2] ?? '')
    day = +(m[3] ?? '')
    hours = +(m[4] ?? '0')
    minutes = +(m[5] ?? '0')
    seconds = +(m[6] ?? '0')
  }
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined
  const start = dayStartMs(year, month, day)
  // Within a day of 24 hours the offset holds all day, so the time is its midnight plus the hours.
  if (!Number.isNaN(start)) return start + ((hours * 60 + minutes) * 60 + seconds) * 1000
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime()
}

/** The milliseconds of a local date-time text ("2024-03-05 09:07:01") as a text; nothing for an empty text. */
export function getDateTimeStr(text: string): string | undefined {
  if (!text) return undefined
  const fast = recordTimeMs(String(text))
  return String(fast ?? new Date(String(text).replace(/-/g, '/')).getTime())
}

/** A stored map as a record: the stored value read by `returnParse`; an empty map when missing or unreadable. */
export function getKeyObjectStorage<T = unknown>(key: AppStorageKey): Record<string, T> {
  const parsed = returnParse(getStorageSync(key))
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, T>) : {}
}
