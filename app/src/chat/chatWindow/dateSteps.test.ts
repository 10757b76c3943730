/*
 * Exercises the record calendar and the page of one chosen day through the app's real request
 * code, with only `fetch` replaced by fake servers. The day form answers from one fixed list of 38
 * records, and the tests compare the rows the page holds and the queries the servers saw. Each
 * test starts from cleared storage, a fresh global state, a token and user 1, who talks to user 2.
 * The expected ids, days and query values all follow from the list built here, so a change to it
 * changes them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, setStorageSync } from '../../platform'
import { fakeServers, NO_ANSWER, type SeenRequest } from '../../../test/fakeServers'
import { createGlobalData } from '../../common/shop/application'
import type { GlobalData } from '../../common/shop/types'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { ImStore } from '../../common/koravelim/store'
import { NETWORK_LOCKOUT_MS } from '../../common/koravelim/request/chatHttp'
import type { ChatRecordRow } from '../../shared/replies'
import {
  dayPageUrl,
  initialCalendar,
  initialDayPage,
  loadLater,
  openCalendar,
  openDayPage,
  pullEarlier,
  separatorOf,
  type DayPageDeps,
} from './dateSteps'
import { appRecordDeps } from './recordServices'

const DAY = 24 * 60 * 60_000
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, not from an ISO string in UTC, so the day agrees with `CHOSEN`,
 * which is local midnight too.
 */
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${dayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Months count from 0 here, so 11 is December: the day is 2026-12-10.
 */
const CHOSEN = new Date(2026, 11, 10, 0, 0, 0).getTime()

/**
 * Carries the same moment in several forms: `create_time` in milliseconds, `created_at` in whole
 * seconds, and texts for the time and the day. The query checks below depend on which of them is
 * sent.
 */
function record(id: number, at: number): ChatRecordRow {
  return {
    msgId: id,
    _id: id,
    userId: 2,
    personId: 2,
    nickName: '周屿',
    portrait: '',
    msgType: 'TEXT',
    content: `line ${id}`,
    time: timeText(at),
    create_time: at,
    created_at: Math.floor(at / 1000),
    create_date: dayText(at),
    type: 1,
    windowType: 'SINGLE',
  }
}

// Three earlier records, five on the chosen day, thirty on the days after it.
const earlier = [1, 2, 3].map((i) => record(i, CHOSEN - (4 - i) * DAY))
/**
 * Ids 4 to 8 fall between 09:04 and 09:08 on the chosen day. The later ones, 9 to 38, come one an
 * hour from midnight of the day after.
 */
const onTheDay = [4, 5, 6, 7, 8].map((i) => record(i, CHOSEN + 9 * 3600_000 + i * 60_000))
const later = Array.from({ length: 30 }, (_, i) => record(9 + i, CHOSEN + DAY + i * 3600_000))
const ALL = [...earlier, ...onTheDay, ...later]

/**
 * Read at each request, so a test can make the day form fail and recover halfway through.
 */
let refuse = false

// A day form that answers the chosen day alone first, then after the anchor (oldest first) or before it
// (nearest first), so that the page's own repeat has to fill the screen.
function dayForm(request: SeenRequest) {
  if (refuse) return NO_ANSWER
  const q = request.query
  const limit = Number(q.get('limit'))
  // A missing parameter becomes 0 here, which counts as no anchor when a day is given.
  const node = Number(q.get('query_node_time'))
  const day = q.get('search_date')
  let rows: ChatRecordRow[]
  // The list is kept oldest first, so reversing what lies before the anchor puts the nearest
  // first, and the limit then cuts off the oldest. Before record 4 that gives 3, 2, 1.
  if (q.get('query_type') === '2') rows = ALL.filter((r) => r.create_time < node).reverse()
  else if (day && node <= 0) rows = ALL.filter((r) => r.create_date === day)
  else if (day === null) rows = ALL.filter((r) => r.create_time > node)
  else rows = []
  return { code: 200, msg: '', data: rows.slice(0, limit) }
}

let server: ReturnType<typeof fakeServers>
const ids = (rows: { _id: unknown }[]) => rows.map((r) => Number(r._id))

beforeEach(() => {
  // Comes before the token is stored, which it would otherwise wipe.
  localStorage.clear()
  getApp<GlobalData>().globalData = createGlobalData({
    siteroot: 'http://shop.test/',
    shopSigningKey: 'K',
    qqMapKey: 'M',
  })
  setStorageSync('Authorization', 'tok')
  // The own id 1 and the partner's 2 make up the `SINGLE_1_2` conversation expected in the record
  // query.
  ImStore.mutations.update_UserInfo({ userId: 1, nickName: 'Lin', portrait: '' })
  refuse = false
  server = fakeServers({
    '/Api/chat/record': dayForm,
    '/Api/chat/get_message_start_time': () => ({
      code: 200,
      msg: '',
      data: { clear_msg_time: '2026-12-01', date_arr: ['2026-12-07', '2026-12-10'] },
    }),
  })
  vi.stubGlobal('fetch', server.fetch)
})

afterEach(async () => {
  vi.useFakeTimers()
  await vi.advanceTimersByTimeAsync(NETWORK_LOCKOUT_MS)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function pageDeps(): DayPageDeps {
  // `loadMore` goes through the real pager to the stubbed `fetch`. There is no view to draw, so
  // the wait for a render ends at once.
  return { ...appRecordDeps, loadMore: (url) => publicFc.loadMore({ url }), afterRender: async () => {} }
}

async function openChosenDay() {
  const state = initialDayPage()
  const deps = pageDeps()
  await openDayPage(state, deps, { userId: '2', windowType: 'SINGLE', date: '2026-12-10' })
  return { state, deps }
}

const recordQueries = () => server.seen.filter((r) => r.path === '/Api/chat/record').map((r) => r.query)

describe('the calendar', () => {
  it('takes the start day and the days with records from an answer the pager reports as "1"', async () => {
    // Asked once directly to pin the status as the text "1", although the server's code is 200;
    // `openCalendar` then asks again by itself.
    const answer = await publicFc.loadMore({ url: '/chat/get_message_start_time?fid=2&windowType=SINGLE' })
    expect(answer.status).toBe('1')
    const state = initialCalendar()
    expect(
      await openCalendar(
        state,
        { loadMore: (url) => publicFc.loadMore({ url }) },
        { userId: '2', windowType: 'SINGLE' },
      ),
    ).toBe(true)
    expect(state).toMatchObject({
      startDate: '2026-12-01',
      msgDateObj: ['2026-12-07', '2026-12-10'],
      page_is_show: true,
    })
    expect(server.seen.at(-1)?.query.toString()).toBe('fid=2&windowType=SINGLE&page=1&pageSize=10&lang=en-us')
    expect(dayPageUrl(state.talkTo, '2026-12-10')).toBe(
      '/chat/chatWindow/search_date_message?userId=2&windowType=SINGLE&date=2026-12-10',
    )
  })

  it('stays blank when the answer fails', async () => {
    // Replaces the stub set before each test, so the request itself rejects; `openCalendar` must
    // turn that into false rather than throw.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const state = initialCalendar()
    expect(
      await openCalendar(
        state,
        { loadMore: (url) => publicFc.loadMore({ url }) },
        { userId: '2', windowType: 'SINGLE' },
      ),
    ).toBe(false)
    expect(state.page_is_show).toBe(false)
  })
})

describe('the day page', () => {
  it('loads the day, then later records at once until 20 rows show, then more on reaching the end', async () => {
    const { state, deps } = await openChosenDay()
    // The day has only 5 records, short of 20, so a second request follows and brings 20 more: 25
    // rows, ids 4 to 28.
    expect(ids(state.rows)).toEqual(ids([...onTheDay, ...later.slice(0, 20)]))
    const [first, second] = recordQueries()
    expect(first?.toString()).toBe(
      'conversation_id=SINGLE_1_2&limit=20&query_type=1&search_date=2026-12-10&query_node_time=0&pageSize=1&page=1&pageSize=10&lang=en-us',
    )
    // The page's own size 1 and the pager's 10 both travel in the query, in this order.
    expect(first?.getAll('pageSize')).toEqual(['1', '10'])
    // The repeat carries the smallest created_at held and the last row's time, and no day.
    expect(second?.get('maxTime')).toBe(String(onTheDay[0]!.created_at))
    expect(second?.get('search_date')).toBeNull()
    expect(second?.get('query_node_time')).toBe(String(onTheDay[4]!.create_time))

    // Continues after id 28 and gets the last 10 records, which makes 35 rows. The next call still
    // sends a request, but its empty answer adds nothing.
    await loadLater(state, deps)
    expect(ids(state.rows)).toEqual(ids([...onTheDay, ...later]))
    const asked = recordQueries().length
    await loadLater(state, deps)
    expect(recordQueries()).toHaveLength(asked + 1)
    expect(state.rows).toHaveLength(35)
  })

  it('puts earlier records above on a pull and scrolls back to the row that was first', async () => {
    const { state, deps } = await openChosenDay()
    const pulling = pullEarlier(state, deps)
    // Checked before the wait: the pull indicator must be on while the request is still running.
    expect(state.triggered).toBe(true)
    await pulling
    // The server sent 3, 2, 1, so the page has to turn them round to stay oldest first.
    expect(ids(state.rows).slice(0, 4)).toEqual([1, 2, 3, 4])
    expect(state.scrollId).toBe('msg_4')
    expect(state.triggered).toBe(false)
    expect(recordQueries().at(-1)?.get('query_type')).toBe('2')
  })

  it('draws one day line per day', async () => {
    const { state } = await openChosenDay()
    const lines = state.rows.map((_, i) => separatorOf(state.rows, i)).filter(Boolean)
    // The set keeps first-seen order, so this checks the order of the lines as well as their
    // number: 2026-12-10, then 2026-12-11 for the 25 rows.
    expect(lines).toEqual([...new Set(state.rows.map((r) => r.create_date))])
    expect(separatorOf(state.rows, 1)).toBe('')
  })

  it('keeps the rows and ends the pull when a load fails, and lets the pull try again', async () => {
    const { state, deps } = await openChosenDay()
    const held = ids(state.rows)
    refuse = true
    await pullEarlier(state, deps)
    expect(ids(state.rows)).toEqual(held)
    // `loading` must be back to false after the failure, and no scroll target is set because no
    // row was added.
    expect([state.triggered, state.scrollId, state.loading]).toEqual([false, '', false])
    refuse = false
    await pullEarlier(state, deps)
    expect(ids(state.rows).slice(0, 3)).toEqual([1, 2, 3])
  })

  it('shows the placeholder for a day without records once the answer came', async () => {
    const state = initialDayPage()
    // No record has this date, so the form answers with an empty list; `is_load_data` tells that
    // answer from one still awaited.
    const opening = openDayPage(state, pageDeps(), { userId: '2', windowType: 'SINGLE', date: '2027-01-30' })
    expect(state.is_load_data).toBe(false)
    await opening
    expect([state.is_load_data, state.rows]).toEqual([true, []])
  })
})
