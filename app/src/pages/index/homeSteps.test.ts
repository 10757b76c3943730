/*
 * Drives the home's loading steps through fake dependencies and fake timers, so a test decides
 * when each answer arrives and how much time passes. A full load sends a stamped slice request;
 * the answer's `pagefrom` decides whether another request follows after the delay, and its echoed
 * `stepnowtime` whether its blocks are still wanted. The run object can outlive one page's state.
 * Requests are answered by their index among those sent, so the timers must be advanced before a
 * follow-up can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeIndexReply, ShopReply } from '../../shared/replies'
import {
  ADVERTS_ROUTE,
  closePopup,
  fullLoad,
  homeState,
  loadPosters,
  reload,
  SLICE_DELAY_MS,
  VINDEX_ROUTE,
  type HomeDeps,
  type HomeRun,
  type HomeState,
} from './homeSteps'

/**
 * A recorded request. `answer` is the very callback the steps passed in, so calling it plays the
 * server's reply at once.
 */
interface Sent {
  route: string
  query: Record<string, string>
  answer(reply: ShopReply): void
}

/**
 * The default run is built anew for each call, so no stamp or flag leaks from one test to the
 * next. Its `firstAnswer` is false, which makes requests say is_first 0; a test about the run's
 * first answer passes its own run.
 */
function fakeDeps(run: HomeRun = { stamp: 0, firstAnswer: false }) {
  const sent: Sent[] = []
  let draws = 0
  const deps: HomeDeps = {
    run,
    // Successive draws give 0.25, 0.75, 0.5 and then start over, so a test's first load is stamped
    // 0.25 and a reload after it 0.75. The remainder stays within 0 to 2, so the `?? 0` never
    // applies at run time.
    random: () => [0.25, 0.75, 0.5][draws++ % 3] ?? 0,
    // `setTimeout` is looked up when a step is scheduled, by which time `beforeEach` has put the
    // fake one in place.
    later: (ms, step) => setTimeout(step, ms),
    get: (route, params, _login, callback) => {
      // The params are text with one character before the first key, which is cut off here. Parsed
      // values are text too, hence the strings in the expected queries.
      sent.push({ route, query: Object.fromEntries(new URLSearchParams(params.slice(1))), answer: callback })
    },
    setTitle: vi.fn(),
    setTempIdcode: vi.fn(),
    position: () => ({ lat: 0, lng: 0 }),
  }
  // A function rather than a list, because requests keep arriving: each call filters again, and
  // requests to other routes do not shift the indexes.
  const slices = () => sent.filter((s) => s.route === VINDEX_ROUTE)
  return { deps, sent, slices }
}

/**
 * `extra` is merged at the top level only. One that holds `data` replaces the whole default
 * `data`, so it must give `pagefrom` again and has no blocks unless it lists them.
 */
const slice = (stamp: number, pagefrom: number | string | undefined, extra: Partial<HomeIndexReply> = {}) =>
  ({
    status: 1,
    stepnowtime: stamp,
    data: { web_name: 'Shop', pagefrom, PQinitlist: [{ data_type: 2, content: { name: `from ${pagefrom}` } }] },
    ...extra,
  }) as HomeIndexReply

const names = (state: HomeState) => state.indexlist.map((b) => b.content.name)

describe('the slice chain', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the first slice with the stamp and stops on pagefrom 0', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    expect(slices()[0]?.query).toEqual({
      is_first: '0',
      pagefrom: '0',
      page: '1',
      is_new: '1',
      is_append: '0',
      stepnowtime: '0.25',
      lat: '0',
      lng: '0',
    })
    slices()[0]?.answer(slice(0.25, 0))
    // Ten times the 500 ms delay, so a follow-up would have been sent by now if one had been
    // scheduled.
    vi.advanceTimersByTime(5000)
    expect(slices()).toHaveLength(1)
    expect(names(state)).toEqual(['from 0'])
  })

  it('asks for the next slice 500 ms after an answer with its pagefrom and the same stamp', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    slices()[0]?.answer(slice(0.25, 5))
    vi.advanceTimersByTime(SLICE_DELAY_MS - 1)
    expect(slices()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // `is_append` carries the same 5 as `pagefrom`, and the stamp is not drawn again within a
    // chain.
    expect(slices()[1]?.query).toMatchObject({ pagefrom: '5', is_append: '5', stepnowtime: '0.25' })
    slices()[1]?.answer(slice(0.25, 0))
    vi.advanceTimersByTime(5000)
    expect(slices()).toHaveLength(2)
    expect(names(state)).toEqual(['from 5', 'from 0'])
  })

  it('compares the echoed stamp as a number', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    slices()[0]?.answer(slice(0.25, 0, { stepnowtime: '0.25' }))
    expect(names(state)).toEqual(['from 0'])
  })

  it('lets a pull-down cut the running chain off: its next answer changes the header only', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    slices()[0]?.answer(slice(0.25, 3))
    vi.advanceTimersByTime(SLICE_DELAY_MS)
    reload(state, deps)
    expect(state.indexlist).toEqual([])
    // Three requests exist by now: the first slice, already answered and skipped here, the old
    // chain's second and the reload's own.
    const [, old, fresh] = slices()
    expect(fresh?.query).toMatchObject({ pagefrom: '0', stepnowtime: '0.75' })
    // This answer echoes 0.25 while the reload has drawn 0.75. Its name still reaches the header,
    // but its block is not appended and its `pagefrom` 6 leads to no fourth request.
    old?.answer(
      slice(0.25, 6, { data: { web_name: 'Renamed', pagefrom: 6, PQinitlist: [{ data_type: 2, content: {} }] } }),
    )
    expect(state.web_name).toBe('Renamed')
    expect(state.indexlist).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(slices()).toHaveLength(3)
    fresh?.answer(slice(0.75, 0))
    expect(names(state)).toEqual(['from 0'])
  })

  it('drops the first answer of the run when it is refused, and says is_first 0 afterwards', () => {
    const run: HomeRun = { stamp: 0, firstAnswer: true }
    const state = homeState()
    const { deps, slices } = fakeDeps(run)
    fullLoad(state, deps)
    expect(slices()[0]?.query.is_first).toBe('1')
    // With the run's flag still set, a refusal is dropped whole: neither the name nor `pagefrom` 4
    // is used. The flag is cleared all the same, so a second page sharing this run through `deps`
    // sends 0.
    slices()[0]?.answer({ status: 0, msg: 'no', stepnowtime: 0.25, data: { web_name: 'X', pagefrom: 4 } })
    vi.advanceTimersByTime(5000)
    expect(slices()).toHaveLength(1)
    expect(state.web_name).toBe('')
    expect(run.firstAnswer).toBe(false)

    const second = homeState()
    fullLoad(second, deps)
    expect(slices()[1]?.query.is_first).toBe('0')
  })

  it('uses a later refused answer all the same, as the server gave it', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    // The run's flag is false here, so status 0 does not keep the blocks from being appended.
    slices()[0]?.answer(slice(0.25, 0, { status: 0 }))
    expect(names(state)).toEqual(['from 0'])
  })

  it.each([
    ['no data', { status: 1, stepnowtime: 0.25 }],
    ['a first slice without pagefrom', slice(0.25, undefined)],
  ])('appends nothing and asks nothing more for %s', (_name, reply) => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    // The second reply does hold a block, so the empty list shows that a missing `pagefrom`
    // discards the blocks as well as the follow-up.
    slices()[0]?.answer(reply as HomeIndexReply)
    vi.advanceTimersByTime(5000)
    expect(state.indexlist).toEqual([])
    expect(slices()).toHaveLength(1)
  })

  it('keeps the end key of the last block within its slice and the temporary id in the shop layer', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    slices()[0]?.answer({
      status: 1,
      stepnowtime: 0.25,
      data: {
        pagefrom: 0,
        temp_id: 12,
        PQinitlist: { 4: { data_type: 9, content: {} }, 5: { data_type: 4, content: {} } },
      },
    })
    // The last entry is of kind 4 and its key in the map is 5, kept as text like any object key.
    // Its position, counted from 0, would be 1.
    expect([state.end_type, state.end_key]).toEqual([4, '5'])
    expect(deps.setTempIdcode).toHaveBeenCalledWith(12)
  })

  it('shows the popup once for the page, and not again after it was closed', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    const popmask = { img: '/p.png', app_mark: 'Cart' }
    fullLoad(state, deps)
    slices()[0]?.answer(slice(0.25, 2, { data: { pagefrom: 2, popmask } }))
    expect(state.popmask_show).toBe(1)
    closePopup(state)
    vi.advanceTimersByTime(SLICE_DELAY_MS)
    // The popup comes again twice, in a later slice of the same chain and after a reload. The
    // closed value 2 has to survive both, where going back to 1 would reopen it.
    slices()[1]?.answer(slice(0.25, 0, { data: { pagefrom: 0, popmask } }))
    reload(state, deps)
    slices()[2]?.answer(slice(0.75, 0, { data: { pagefrom: 0, popmask } }))
    expect(state.popmask_show).toBe(2)
  })

  it('hands a title to the platform and keeps it for the share card', () => {
    const state = homeState()
    const { deps, slices } = fakeDeps()
    fullLoad(state, deps)
    slices()[0]?.answer(slice(0.25, 0, { data: { pagefrom: 0, title_name: '首页' } }))
    expect(deps.setTitle).toHaveBeenCalledWith('首页')
    expect(state.small_title).toBe('首页')
  })
})

describe('posters', () => {
  it('replaces the carousel on status 1 and keeps it otherwise', () => {
    const state = homeState()
    const { deps, sent } = fakeDeps()
    loadPosters(state, deps)
    expect(sent[0]?.route).toBe(ADVERTS_ROUTE)
    expect(sent[0]?.query).toEqual({ device: '3' })
    sent[0]?.answer({ status: 1, list: [{ image: 'a', url_navtype: 'Goods', url: '' }] })
    loadPosters(state, deps)
    // A refusal without a list must not empty the carousel: the one entry from the first answer
    // stays.
    sent[1]?.answer({ status: 0, msg: 'no' })
    expect(state.posterList).toHaveLength(1)
  })
})
