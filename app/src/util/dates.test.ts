/*
 * Checks the countdown and the date texts against fixed moments, so results do not depend on when
 * the tests run. Countdown receives its current time as an argument, while the use-now case
 * freezes the clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Countdown, formate, formatNumber, formatTime, getformatTime } from './dates'

// Restores the real clock even when a test fails, so a frozen time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('Countdown', () => {
  // Its milliseconds must be dropped before the difference is taken.
  const now = 1_700_000_000_999
  const nowS = 1_700_000_000
  const DAY = 86_400

  // Hour carries days, Minute hours and Second minutes, so 12 days ahead gives Hour 12. Amounts
  // below 10 are padded texts, larger ones stay numbers.
  it.each([
    [
      'one day, hour, minute and second ahead',
      nowS + DAY + 3600 + 60 + 1,
      { status: true, Hour: '01', Minute: '01', Second: '01', dSecs: '01' },
    ],
    [
      'as a numeric text',
      String(nowS + 2 * DAY + 5),
      { status: true, Hour: '02', Minute: '00', Second: '00', dSecs: '05' },
    ],
    [
      'with two-digit amounts',
      nowS + 12 * DAY + 13 * 3600 + 14 * 60 + 15,
      { status: true, Hour: 12, Minute: 13, Second: 14, dSecs: 15 },
    ],
    [
      'one second ahead of the whole second',
      nowS + 1,
      { status: true, Hour: '00', Minute: '00', Second: '00', dSecs: '01' },
    ],
    ['now', nowS, { status: false }],
    ['in the past', nowS - 60, { status: false }],
  ])('%s', (_case, end, record) => {
    expect(Countdown(end, now)).toEqual(record)
  })

  // 0.5 truncates to 0 and 'abc' becomes NaN; neither is above 0, so the result is undefined
  // rather than a finished countdown.
  it.each([0, '0', 0.5, -5, 'abc'])('gives no result for the end %j', (end) => {
    expect(Countdown(end, now)).toBeUndefined()
  })
})

describe('date texts', () => {
  // Months count from 0, so this is 5 January in local time.
  const day = new Date(2024, 0, 5, 9, 3, 7)

  it.each([
    ['formatTime', () => formatTime(day), '2024/01/05 09:03:07'],
    ['getformatTime date', () => getformatTime('date', false, day), '2024-01-05'],
    ['getformatTime time', () => getformatTime('time', false, day), '09:03:07'],
    ['getformatTime without a date', () => getformatTime('date', false), undefined],
    ['getformatTime of another kind', () => getformatTime('week', false, day), undefined],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text)
  })

  // The flag wins over the passed day, and any truthy value such as 1 sets it.
  it('takes now with the use-now flag', () => {
    vi.useFakeTimers({ now: new Date(2023, 10, 30, 23, 59, 58) })
    expect(getformatTime('date', true, day)).toBe('2023-11-30')
    expect(getformatTime('time', 1)).toBe('23:59:58')
  })

  it.each([
    [formatNumber, 7, '07'],
    [formatNumber, 12, '12'],
    [formate, 9, '09'],
    [formate, 10, 10],
  ] as const)('%o of %i is %j', (fn, n, result) => {
    expect(fn(n)).toBe(result)
  })
})
