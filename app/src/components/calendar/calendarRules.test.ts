import { describe, expect, it } from 'vitest'
import {
  MAX_MONTHS,
  cellLook,
  dayList,
  isLeapYear,
  messageMonths,
  monthLength,
  readDate,
  weekKey,
  withinBounds,
} from './calendarRules'

const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

describe('reading the calendar’s dates', () => {
  it.each([
    ['2024-03-05', midnight(2024, 3, 5)],
    ['2024/3/5', midnight(2024, 3, 5)],
    ['2024-03-05 18:30:00', midnight(2024, 3, 5)],
    ['2024-02-29', midnight(2024, 2, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['yesterday', undefined],
    ['05-03-2024', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %s', (text, time) => {
    expect(readDate(text)).toBe(time)
  })
})

describe('a month’s cells', () => {
  it.each([
    // 1 September 2024 is a Sunday, 1 June 2024 a Saturday.
    [2024, 9, 0],
    [2024, 6, 6],
    [2024, 3, 5],
  ])('%i-%i starts after %i empty cells', (year, month, empty) => {
    const cells = dayList(year, month)
    expect(cells.slice(0, empty).every((c) => c === null)).toBe(true)
    expect(cells[empty]).toBe(1)
    expect(cells.length - empty).toBe(monthLength(year, month))
  })

  it.each([
    [2024, true, 29],
    [2023, false, 28],
    [1900, false, 28],
    [2000, true, 29],
    [2100, false, 28],
  ])('%i is a leap year: %s, with %i days in February', (year, leap, days) => {
    expect(isLeapYear(year)).toBe(leap)
    expect(
      dayList(year, 2)
        .filter((c) => c !== null)
        .at(-1),
    ).toBe(days)
  })
})

describe('the months shown', () => {
  const shown = (start: string, end: string, days: string[]) =>
    messageMonths(readDate(start), readDate(end), days).map((m) => `${m.year}-${m.month}`)

  it('shows only the months that hold a message day, in order, within the bounds', () => {
    const days = ['2024-01-20', '2024-03-02', '2024-03-09', '2023-12-31', '2024-06-01']
    expect(shown('2023-12-15', '2024-05-31', days)).toEqual(['2023-12', '2024-1', '2024-3'])
  })

  it('includes the end’s month and nothing when the end comes first', () => {
    expect(shown('2024-03-01', '2024-03-01', ['2024-03-31'])).toEqual(['2024-3'])
    expect(shown('2024-05-01', '2024-03-01', ['2024-04-01'])).toEqual([])
  })

  it('builds nothing for a start or an end that cannot be read', () => {
    expect(shown('soon', '2024-03-01', ['2024-03-01'])).toEqual([])
    expect(shown('2024-03-01', '', ['2024-03-01'])).toEqual([])
  })

  it('walks at most 360 months from the start', () => {
    const days = ['1990-01-05', '2019-12-05', '2020-01-05']
    expect(shown('1990-01-01', '2024-12-31', days)).toEqual(['1990-1', '2019-12'])
    const every = messageMonths(
      readDate('1990-01-01'),
      readDate('2024-12-31'),
      Array.from({ length: 420 }, (_, i) => `${1990 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-01`),
    )
    expect(every).toHaveLength(MAX_MONTHS)
  })
})

describe('a day’s look and weekday', () => {
  const state = {
    startDates: midnight(2024, 3, 3),
    endDates: midnight(2024, 3, 20),
    selectDate: '2024-3-20',
    msgDays: new Set(['2024-03-05', '2024-03-01']),
  }
  const at = { year: 2024, month: 3 }

  it.each([
    [null, 'empty'],
    [5, 'plain'],
    [6, 'grey'],
    [1, 'grey'],
    [20, 'chosen'],
    [21, 'grey'],
  ] as const)('day %s looks %s', (cell, look) => {
    expect(cellLook(cell, at, state)).toBe(look)
  })

  it('takes both bounds as days within', () => {
    expect([2, 3, 20, 21].map((d) => withinBounds(state, 2024, 3, d))).toEqual([false, true, true, false])
    expect(withinBounds({ startDates: undefined, endDates: state.endDates }, 2024, 3, 10)).toBe(false)
  })

  it.each([
    [2024, 3, 4, 'tool.week1'],
    [2024, 3, 9, 'tool.week6'],
    [2024, 3, 10, 'tool.week7'],
  ])('%i-%i-%i is %s', (y, m, d, key) => {
    expect(weekKey(y, m, d)).toBe(key)
  })
})
