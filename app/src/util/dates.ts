/** Date texts and the countdown of the shop pages. */

/** A number's text with a leading "0" when the text is one character long. */
export function formatNumber(n: number | string): string {
  const text = String(n)
  return text.length === 1 ? `0${text}` : text
}

/** The number itself when 10 or more, else the text "0" followed by it. */
export function formate(n: number): number | string {
  return n >= 10 ? n : `0${n}`
}

function toDate(date: Date | number | string): Date {
  return date instanceof Date ? date : new Date(date)
}

/**
 * "date" gives year-month-day joined by "-", "time" hours:minutes:seconds. With `useNow` the date is
 * now; without a date, and for any other kind, there is no result.
 */
export function getformatTime(kind: string, useNow?: unknown, date?: Date | number | string): string | undefined {
  const when = useNow ? new Date() : date === undefined || date === null || date === '' ? undefined : toDate(date)
  if (!when) return undefined
  if (kind === 'date') return [when.getFullYear(), when.getMonth() + 1, when.getDate()].map(formatNumber).join('-')
  if (kind === 'time') return [when.getHours(), when.getMinutes(), when.getSeconds()].map(formatNumber).join(':')
  return undefined
}

/** "YYYY/MM/DD hh:mm:ss" in local time. */
export function formatTime(date: Date | number | string): string {
  const d = toDate(date)
  const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(formatNumber).join('/')
  const time = [d.getHours(), d.getMinutes(), d.getSeconds()].map(formatNumber).join(':')
  return `${day} ${time}`
}

/**
 * Time left until an end. The names are one unit off, as the countdown views read them: `Hour` holds
 * the days, `Minute` the hours, `Second` the minutes and `dSecs` the seconds.
 */
export type CountdownRecord =
  | { status: true; Hour: number | string; Minute: number | string; Second: number | string; dSecs: number | string }
  | { status: false }

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** The countdown to an end given in seconds since 1970; no result for an end whose integer part is not above 0. */
export function Countdown(end: number | string, nowMs: number = Date.now()): CountdownRecord | undefined {
  const seconds = Number(end)
  if (!(Math.trunc(seconds) > 0)) return undefined
  const left = Math.trunc(seconds * 1000) - Math.floor(nowMs / 1000) * 1000
  if (left <= 0) return { status: false }
  return {
    status: true,
    Hour: formate(Math.floor(left / DAY_MS)),
    Minute: formate(Math.floor((left % DAY_MS) / HOUR_MS)),
    Second: formate(Math.floor((left % HOUR_MS) / MINUTE_MS)),
    dSecs: formate(Math.floor((left % MINUTE_MS) / 1000)),
  }
}
