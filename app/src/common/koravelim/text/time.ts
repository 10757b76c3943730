import { lang } from '../locale/lang'

const MS_ABOVE = 1e12

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

function clock(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

function numericTime(time: unknown): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined
  if (typeof time !== 'string' || time.trim() === '') return undefined
  const n = Number(time)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The relative time text of the conversation list and the message rows, in the facade's language: just
 * now, minutes ago, today's clock time, yesterday, a date of this year or a full date. Takes seconds, or
 * milliseconds when above 10^12; a missing, zero or non-numeric time gives the empty text.
 */
export function timestampFormat(time: unknown): string {
  let at = numericTime(time)
  if (at === undefined || at === 0) return ''
  if (at > MS_ABOVE) at /= 1000

  const now = Math.floor(Date.now() / 1000)
  const age = now - at
  // A time in the future counts as just now too: the device clock may run behind the server's.
  if (age < 60) return lang('time.just')
  if (age < 3600) return `${Math.floor(age / 60)}${lang('time.minutesago')}`

  const date = new Date(at * 1000)
  if (sameDay(date, new Date(now * 1000))) return clock(date)
  if (sameDay(date, new Date((now - 86400) * 1000))) return `${lang('time.yesterday')}${clock(date)}`

  const monthDay = `${two(date.getMonth() + 1)}${lang('time.chatmonth')}${two(date.getDate())}${lang('time.chatday')} ${clock(date)}`
  if (date.getFullYear() === new Date(now * 1000).getFullYear()) return monthDay
  return `${date.getFullYear()}${lang('time.chatyear')}${monthDay}`
}

// The records' own forms, "2024-01-05 09:05:00" or "2024/01/05 09:05", read as local time on every
// engine; other texts go to the engine's parser.
const RECORD_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Whole seconds since 1970 of a local date-time text; a text that cannot be read gives NaN. */
export function datetime_to_unix(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = RECORD_TIME.exec(text.trim())
  if (!m) return Math.trunc(Date.parse(text) / 1000)
  const [, year = '', month = '', day = '', hours = '0', minutes = '0', seconds = '0'] = m
  return Math.trunc(new Date(+year, +month - 1, +day, +hours, +minutes, +seconds).getTime() / 1000)
}

const DAY_MS = 86_400_000

/**
 * A shorter relative time: today's clock ("上午" and the hour before ten), yesterday, the weekday within
 * the last week, else year-month-day without leading zeros; a later day gives the empty text. Takes
 * seconds below 10^10, else milliseconds.
 */
export function formattingTime(time: unknown, now: Date = new Date()): string {
  let at = numericTime(time)
  if (at === undefined) return ''
  if (at < 1e10) at *= 1000
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const date = new Date(at)
  if (at >= midnight + DAY_MS) return ''
  if (at >= midnight) {
    const hours = date.getHours()
    return hours < 10
      ? `${lang('time.morning')}${hours}:${two(date.getMinutes())}`
      : `${hours}:${two(date.getMinutes())}`
  }
  if (at >= midnight - DAY_MS) return lang('time.yesterday')
  if (at >= midnight - 6 * DAY_MS) return lang(`time.week${((date.getDay() + 6) % 7) + 1}`)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** The local date-time text of a time in seconds, "年" and "月" as "-" and "日" as a blank. */
export function unix_to_datetime(seconds: unknown, locale?: string): string {
  const at = numericTime(seconds)
  if (at === undefined) return ''
  return new Date(at * 1000)
    .toLocaleString(locale)
    .replace(/[年月]/g, '-')
    .replace(/日/g, ' ')
}
