/*
 * Runs the record list's steps as plain function calls on a state object, with neither a page nor
 * a real clock. Replies reach the state either directly through `applyRecords` or through the fake
 * services, and the tests then read back the rows, the flags and the queries sent. The fake
 * answers synchronously, so a reply is already applied when `nextPage` or `chooseTab` returns.
 * Timers are only collected, and each test runs them by hand after moving the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DutyInfoReply, DutyRecordRow } from '../../../../shared/replies'
import {
  applyRecords,
  chooseTab,
  freshDutyRecords,
  nextPage,
  remainingTime,
  showsPlaceholder,
  startTicker,
  type DutyRecordsDeps,
  type DutyRecordsState,
} from './dutyRecords'

/**
 * The functions under test take the clock in milliseconds, while `end_time` counts seconds, so the
 * same instant is kept in both units.
 */
const NOW = Date.UTC(2027, 0, 2, 12, 0, 0)
const nowSeconds = NOW / 1000

/**
 * By default a record in progress that ends 3600 seconds after `NOW`, so its time left reads "01 :
 * 00 : 00" until the clock is moved.
 */
const record = (fields: Partial<DutyRecordRow> = {}): DutyRecordRow => ({
  name: '二楼',
  addtime: '2027-01-02 12:00:00',
  use_point: 20,
  status: 0,
  end_time: nowSeconds + 3600,
  get_point: 25,
  sum_huode: 25,
  status_msg: '进行中',
  status_class: 'status1',
  ...fields,
})

/**
 * Answers are handed out in order; once they run out, each further request gets status 0, which
 * `applyRecords` ignores. `advance` moves the time that `deps.now` reads but runs no timer.
 */
function fakeDeps(answers: DutyInfoReply[] = []) {
  const asked: DutyRecordsState['query'][] = []
  const timers: (() => void)[] = []
  let now = NOW
  const deps: DutyRecordsDeps = {
    getRecords: vi.fn((query, answer) => {
      // Copied at the moment of the call, so a later change to the query object cannot alter what
      // was recorded.
      asked.push({ ...query })
      answer(answers.shift() ?? { status: 0 })
    }),
    now: () => now,
    after: vi.fn((_ms, fn) => void timers.push(fn)),
  }
  return { deps, asked, timers, advance: (ms: number) => (now += ms) }
}

describe('the remaining time', () => {
  it.each([
    ['26 h 3 min 4 s, the day dropped', nowSeconds + 26 * 3600 + 3 * 60 + 4, '02 : 03 : 04'],
    ['12 h 34 min 56 s', nowSeconds + 12 * 3600 + 34 * 60 + 56, '12 : 34 : 56'],
    ['one second', nowSeconds + 1, '00 : 00 : 01'],
    ['a past end', nowSeconds - 10, '00 : 00 : 00'],
    ['the end now', nowSeconds, '00 : 00 : 00'],
    ['a missing end', undefined, '00 : 00 : 00'],
    ['an end of 0', 0, '00 : 00 : 00'],
    ['a negative end', -5, '00 : 00 : 00'],
    ['an unreadable end', 'soon', '00 : 00 : 00'],
  ])('for %s reads %s', (_name, end, text) => {
    // A missing end is turned into 0 before it reaches `Countdown`, while the text "soon" is
    // passed on unchanged; both must come out as the zero text.
    expect(remainingTime(end, NOW)).toBe(text)
  })
})

describe('the record list', () => {
  it('replaces the rows on the first page and appends later ones, skipping empty rows', () => {
    const state = freshDutyRecords()
    applyRecords(state, { page: 1, datatype: 999 }, { status: 1, data: [record()] }, NOW)
    expect(state.rows).toEqual([{ ...record(), left: '01 : 00 : 00' }])
    state.query.page = 2
    // The null must be filtered out before the rows are mapped. The paid-out row has an end in the
    // future too, yet its time left stays empty because only status 0 gets one.
    const later = [record({ status: 1, name: '一楼' }), null] as unknown as DutyRecordRow[]
    // Replacing or appending is decided by the page of the query passed in, not by the page in the
    // state.
    applyRecords(state, { page: 2, datatype: 999 }, { status: 1, data: later }, NOW)
    expect(state.rows.map((row) => [row.name, row.left])).toEqual([
      ['二楼', '01 : 00 : 00'],
      ['一楼', ''],
    ])
  })

  it('shows the placeholder for an empty first page, and the end note for an empty later page with rows shown', () => {
    const state = freshDutyRecords()
    // `dataNull` starts as true, so an empty list shows no placeholder before the first answer.
    expect(showsPlaceholder(state)).toBe(false)
    applyRecords(state, { page: 1, datatype: 999 }, { status: 2, msg: '暂无更多数据' }, NOW)
    expect([showsPlaceholder(state), state.ended]).toEqual([true, false])

    // An empty later page with no rows shown changes nothing.
    applyRecords(state, { page: 2, datatype: 999 }, { status: 2 }, NOW)
    expect([showsPlaceholder(state), state.ended]).toEqual([true, false])

    // An answer with status 1 sets `dataNull` again, which hides the placeholder; with a row
    // present, the next empty page can then set `ended`.
    applyRecords(state, { page: 1, datatype: 999 }, { status: 1, data: [record()] }, NOW)
    applyRecords(state, { page: 2, datatype: 999 }, { status: 2 }, NOW)
    expect([showsPlaceholder(state), state.ended, state.rows.length]).toEqual([false, true, 1])
  })

  it('changes nothing on an answer that is neither 1 nor 2', () => {
    const state = freshDutyRecords()
    applyRecords(state, { page: 1, datatype: 999 }, { status: 1, data: [record()] }, NOW)
    // A deep copy, so that a row changed in place would also make the comparison fail.
    const before = structuredClone(state)
    applyRecords(state, { page: 1, datatype: 999 }, { status: 0, msg: 'x' }, NOW)
    expect(state).toEqual(before)
  })

  it('asks for the next page at every bottom reach, with no stop at the end', () => {
    const state = freshDutyRecords()
    const { deps, asked } = fakeDeps([{ status: 2 }, { status: 2 }])
    nextPage(state, deps)
    nextPage(state, deps)
    // The page starts at 1 and is raised before the request goes out, hence 2 and then 3; an empty
    // answer does not lower it again.
    expect(asked.map((query) => query.page)).toEqual([2, 3])
  })

  it('does nothing on the current tab; another tab starts at page 1 and removes the end note', () => {
    const state = freshDutyRecords()
    state.rows = [{ ...record(), left: '' }]
    state.query.page = 4
    state.ended = true
    const { deps, asked } = fakeDeps([{ status: 1, data: [record({ status: 1 }), record({ status: 1 })] }])
    // 999 is already the current tab, so the call returns before any request, and page 4 and the
    // end note stay as they are.
    chooseTab(state, deps, 999)
    expect(asked).toEqual([])
    chooseTab(state, deps, 1)
    expect(asked).toEqual([{ page: 1, datatype: 1 }])
    // The old row stays in the state until the answer arrives. As that answer is for page 1 it
    // replaces the row, giving 2 rows and not 3.
    expect([state.ended, state.rows.length]).toEqual([false, 2])
  })

  it('drops an answer for a tab no longer shown', () => {
    const state = freshDutyRecords()
    state.query = { page: 1, datatype: 0 }
    applyRecords(state, { page: 1, datatype: 999 }, { status: 1, data: [record()] }, NOW)
    expect(state.rows).toEqual([])
  })

  it('ticks every second until the page is unloaded, recomputing only the rows in progress', () => {
    const state = freshDutyRecords()
    state.rows = [
      { ...record(), left: '01 : 00 : 00' },
      { ...record({ status: 1 }), left: '' },
    ]
    const { deps, timers, advance } = fakeDeps()
    startTicker(state, deps)
    advance(1000)
    // Taking the callback off the queue before running it leaves just the one that this run
    // schedules next.
    timers.shift()!()
    expect(state.rows.map((row) => row.left)).toEqual(['00 : 59 : 59', ''])
    expect(deps.after).toHaveBeenLastCalledWith(1000, expect.any(Function))
    state.unloaded = true
    advance(1000)
    // Unloading does not cancel the waiting timer. It still fires once, finds the flag, and
    // neither recomputes a row (which would read "00 : 59 : 58") nor schedules another run.
    timers.shift()!()
    expect(state.rows[0]!.left).toBe('00 : 59 : 59')
    expect(timers).toEqual([])
  })
})
