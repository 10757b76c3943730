import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTrimmedLookup, type TextLookup } from '../locale/lang'
import { datetime_to_unix, formattingTime, timestampFormat, unix_to_datetime } from './time'

// The facade's lookup is fixed at start; here each case picks the table it reads.
const lookups: Record<'zh-Hans' | 'en', TextLookup> = {
  'zh-Hans': createTrimmedLookup('zh-Hans'),
  en: createTrimmedLookup('en'),
}
let current: TextLookup = lookups['zh-Hans']

vi.mock('../locale/lang', async (importOriginal) => {
  const original = await importOriginal<typeof import('../locale/lang')>()
  return { ...original, lang: (key: string, values?: Record<string, unknown>) => current(key, values) }
})

/** Local time in whole seconds. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  current = lookups['zh-Hans']
})

describe('timestampFormat', () => {
  // Clock, time shown, Chinese text, English text.
  const noon = at(2024, 3, 10, 12, 0, 0)
  const justAfterMidnight = at(2024, 3, 10, 1, 0, 0)
  it.each([
    ['59 s ago', noon, noon - 59, '刚刚', 'Just'],
    ['in the future', noon, noon + 500, '刚刚', 'Just'],
    ['60 s ago', noon, noon - 60, '1分钟前', '1minutes ago'],
    ['3599 s ago', noon, noon - 3599, '59分钟前', '59minutes ago'],
    ['two hours ago, same day', noon, noon - 7200, '10:00', '10:00'],
    ['two hours ago, the day before', justAfterMidnight, justAfterMidnight - 7200, '昨天23:00', 'Yesterday23:00'],
    ['earlier this year', noon, at(2024, 1, 5, 9, 5), '01月05日 09:05', '01-05 09:05'],
    ['an earlier year', noon, at(2023, 12, 31, 23, 59), '2023年12月31日 23:59', '2023-12-31 23:59'],
    ['milliseconds', noon, (noon - 7200) * 1000, '10:00', '10:00'],
    ['a numeric text', noon, String(noon - 120), '2分钟前', '2minutes ago'],
  ])('%s', (_name, clock, time, zh, en) => {
    vi.setSystemTime(clock * 1000)
    current = lookups['zh-Hans']
    expect(timestampFormat(time)).toBe(zh)
    current = lookups.en
    expect(timestampFormat(time)).toBe(en)
  })

  it.each([0, '', 'abc', undefined, null, Number.NaN])('gives the empty text for %j', (time) => {
    vi.setSystemTime(noon * 1000)
    expect(timestampFormat(time)).toBe('')
  })
})

describe('datetime_to_unix', () => {
  it.each([
    ['the record form with hyphens', '2024-01-05 09:05:07', at(2024, 1, 5, 9, 5, 7)],
    ['the record form with slashes', '2024/01/05 09:05:07', at(2024, 1, 5, 9, 5, 7)],
    ['a date alone, as local midnight', '2024-01-05', at(2024, 1, 5)],
  ])('reads %s as local time', (_name, text, seconds) => {
    expect(datetime_to_unix(text)).toBe(seconds)
  })

  it('cuts off the fraction of a second', () => {
    expect(datetime_to_unix('2024-01-05T09:05:07.900Z')).toBe(Date.UTC(2024, 0, 5, 9, 5, 7) / 1000)
  })

  it('gives a non-number for an unreadable text, which formats as the empty text', () => {
    expect(datetime_to_unix('soon')).toBeNaN()
    expect(timestampFormat(datetime_to_unix('soon'))).toBe('')
  })
})

describe('the shorter relative time', () => {
  const now = new Date(2027, 0, 13, 15, 30) // a Wednesday
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min).getTime()

  it.each([
    ['this morning before ten', at(2027, 0, 13, 9, 5), '上午9:05'],
    ['this afternoon', at(2027, 0, 13, 14, 5), '14:05'],
    ['exactly yesterday’s midnight', at(2027, 0, 12), '昨天'],
    ['six days before midnight, a Thursday', at(2027, 0, 7), '星期四'],
    ['before the week', at(2027, 0, 5, 10), '2027-1-5'],
    ['a later day', at(2027, 0, 14, 1), ''],
    ['seconds as well', at(2027, 0, 13, 14, 5) / 1000, '14:05'],
  ])('%s', (_name, time, text) => {
    expect(formattingTime(time, now)).toBe(text)
  })

  it('turns the date marks of a local date-time text into dashes and a blank', () => {
    expect(unix_to_datetime(0, 'zh-CN')).not.toMatch(/[年月日]/)
    expect(unix_to_datetime('x')).toBe('')
  })
})
