// The message calendar's decisions: reading its bounds, the months it shows, each month's cells and
// what a tapped day means.

/** The weekday labels, Sunday first. */
export const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const
/** The walk from the first month to the last stops after this many months. */
export const MAX_MONTHS = 360

/** A cell of a month's grid: a day number, or null for the cells before the first day. */
export type DayCell = number | null

/** One shown month. */
export interface CalendarMonth {
  year: number
  /** 1 to 12. */
  month: number
  dayList: DayCell[]
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Gregorian: every fourth year, but not a century unless it divides by 400. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (LENGTHS[month - 1] ?? 0)
}

// Year, month and day joined by "-" or "/"; a time of day after them is ignored.
const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[\sT].*)?$/

/** A date text as the time of its local midnight, in ms; undefined for a text that names no day. */
export function readDate(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text) : null
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return undefined
  return new Date(year, month - 1, day).getTime()
}

/** A day as the host gets it: "2024-03-05". */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** A day as the calendar keeps its choice: "2024-3-5". */
export function selectText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/** Today as the calendar keeps its choice. */
export function todaySelect(now: Date): string {
  return selectText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The month's cells: one empty cell per weekday before the first (Sunday none, Saturday six), then the days. */
export function dayList(year: number, month: number): DayCell[] {
  const offset = new Date(year, month - 1, 1).getDay()
  const days = Array.from({ length: monthLength(year, month) }, (_, i) => i + 1)
  return [...Array<null>(offset).fill(null), ...days]
}

/**
 * The months from the start's month to the end's, at most 360 of them, that hold a message day: a
 * month is shown when the message days' joined text holds its "2024-03".
 */
export function messageMonths(
  start: number | undefined,
  end: number | undefined,
  msgDays: readonly string[],
): CalendarMonth[] {
  if (start === undefined || end === undefined) return []
  const joined = msgDays.join(',')
  const first = new Date(start)
  const last = new Date(end)
  const months: CalendarMonth[] = []
  let year = first.getFullYear()
  let month = first.getMonth() + 1
  for (let walked = 0; walked < MAX_MONTHS; walked++) {
    if (year > last.getFullYear() || (year === last.getFullYear() && month > last.getMonth() + 1)) break
    if (joined.includes(`${year}-${pad(month)}`)) months.push({ year, month, dayList: dayList(year, month) })
    month += 1
    if (month > 12) [year, month] = [year + 1, 1]
  }
  return months
}

/** The bounds as the calendar keeps them. */
export interface CalendarBounds {
  startDates: number | undefined
  endDates: number | undefined
}

/** Whether a day lies within the bounds; no day does while a bound cannot be read. */
export function withinBounds(bounds: CalendarBounds, year: number, month: number, day: number): boolean {
  const { startDates, endDates } = bounds
  if (startDates === undefined || endDates === undefined) return false
  const time = new Date(year, month - 1, day).getTime()
  return time >= startDates && time <= endDates
}

/** How a cell looks: chosen, grey (outside the bounds or without messages), plain, or empty. */
export type CellLook = 'empty' | 'chosen' | 'grey' | 'plain'

export function cellLook(
  cell: DayCell,
  at: { year: number; month: number },
  state: CalendarBounds & { selectDate: string; msgDays: ReadonlySet<string> },
): CellLook {
  if (cell === null) return 'empty'
  if (state.selectDate === selectText(at.year, at.month, cell)) return 'chosen'
  const shaded = !withinBounds(state, at.year, at.month, cell) || !state.msgDays.has(dayText(at.year, at.month, cell))
  return shaded ? 'grey' : 'plain'
}

/** The locale key of a day's weekday: `tool.week1` for Monday to `tool.week7` for Sunday. */
export function weekKey(year: number, month: number, day: number): string {
  return `tool.week${new Date(year, month - 1, day).getDay() || 7}`
}
