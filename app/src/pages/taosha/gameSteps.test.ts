/*
 * Drives the game steps through the real gameDeps, with fetch answered by a fake server and time
 * by fake timers; the sounds and toasts are replaced by recorders. A test sets its overrides in
 * `answers`, opens a page on a match with a chosen end time, moves the clock and then reads the
 * state, the recorded sounds and the requests the server saw. Steps depend on promises as well as
 * timers, so each move of the clock is followed by `settle` before anything is checked. The shared
 * variables are filled afresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '../../platform'
import { createGlobalData } from '../../common/shop/application'
import type { GlobalData } from '../../common/shop/types'
import { fakeServers, NO_ANSWER, type FakeAnswer, type SeenRequest } from '../../../test/fakeServers'
import type { GameSounds } from './gameSounds'
import { gameDeps } from './gameServices'
import {
  POPUP_MS,
  TIMELINE_MS,
  chooseBuilding,
  closeGame,
  countdownText,
  initialGameState,
  placeStake,
  startGame,
  type GameDeps,
  type GameState,
} from './gameSteps'
import { reactive } from 'vue'

type Action =
  'getnamearr' | 'index' | 'canyu_number' | 'info_success' | 'get_canyu_jieguo' | 'go_canyu' | 'canyu_genghuan'
type Handler = (request: SeenRequest) => FakeAnswer

// Whole seconds, so the ticker's runs fall on the second.
const T0 = Date.parse('2026-05-01T08:00:00Z')
/**
 * The match's end time is in seconds, while the device clock gives milliseconds.
 */
const S0 = T0 / 1000
const MATCH = 7
const STAKE = 31

/**
 * Overrides by action; an action without one falls back to `defaults`. The lookup happens at each
 * request, so a handler can be swapped while the page is open.
 */
let answers: Partial<Record<Action, Handler>>
let server: ReturnType<typeof fakeServers>
let sounds: string[]
let toasts: string[]

const defaults = (endtime: number): Record<Action, Handler> => ({
  getnamearr: () => ({
    status: 1,
    data: { 1: '超市', 2: '医院' },
    cynumberarr: [10, 1000],
    number_title_arr: { 1000: '1千' },
  }),
  // An empty array for `canyu_info` stands for no stake: matchLoaded turns it into null, and the
  // chosen building becomes -1.
  index: () => ({
    status: 1,
    info: { id: MATCH, endtime },
    canyu_info: [],
    member_money: 200,
    min_money: 10,
    prev_info: '',
  }),
  // Building 2 starts with 20 and two figures, building 5 with one figure; the tests on moving and
  // on the strike count from these.
  canyu_number: () => ({
    status: 1,
    numberArr: [1, 2, 3, 4, 5, 6].map((number) => ({ number, money: number === 2 ? 20 : 0, num: 0 })),
    xiaoren_arr: [
      { key: '2_1', number: 2, name: 'a', is_animation: 1 },
      { key: '2_2', number: 2, name: 'b', is_animation: 1 },
      { key: '5_1', number: 5, name: 'c', is_animation: 1 },
    ],
  }),
  // Only the end step (querytype 1) names a struck building; the close step needs no more than
  // status 1.
  info_success: (r) =>
    r.query.get('querytype') === '1' ? { status: 1, sha_number: [2], sha_numname: '医院' } : { status: 1 },
  get_canyu_jieguo: () => ({ status: 1, log_info: { money: 10, win_money: 12 } }),
  go_canyu: () => ({ status: 1, user_money: 190, canyu_info: { id: STAKE, room_id: 3, money: 10 } }),
  // Echoes the requested building as the stake's new room, so the page's totals follow the move
  // that was really sent.
  canyu_genghuan: (r) => ({
    status: 1,
    canyu_info: { id: STAKE, room_id: Number(formOf(r).get('number')), money: 10 },
  }),
})

function formOf(request: SeenRequest): URLSearchParams {
  const body = request.body
  if (body instanceof URLSearchParams) return body
  return new URLSearchParams(typeof body === 'string' ? body : '')
}

/**
 * Builds a route for each action in `defaults` and puts the fake server in place of the global
 * fetch, which has to happen before startGame sends its first requests.
 */
function serve(endtime: number): void {
  const fallback = defaults(endtime)
  const routes = Object.fromEntries(
    (Object.keys(fallback) as Action[]).map((action) => [
      `/Wxsmall/GameWindfall/${action}`,
      (r: SeenRequest) => (answers[action] ?? fallback[action])(r),
    ]),
  )
  server = fakeServers(routes)
  vi.stubGlobal('fetch', server.fetch)
}

/**
 * Counts the requests for an action, optionally only those with a given parameter. The query is
 * looked at first and the form body second, so the same helper serves GET and POST steps.
 */
const sent = (action: Action, key?: string, value?: string) =>
  server.seen.filter(
    (r) =>
      r.path.includes(`/GameWindfall/${action}`) &&
      (key === undefined || (r.query.get(key) ?? formOf(r).get(key)) === value),
  ).length

function fakeSounds(): GameSounds {
  const note = (name: string) => () => void sounds.push(name)
  return {
    music: note('music'),
    pauseMusic: note('pauseMusic'),
    warningOn: note('warningOn'),
    warningOff: note('warningOff'),
    thunder: note('thunder'),
    failure: note('failure'),
    victory: note('victory'),
    stopAll: note('stopAll'),
  }
}

/** The page opened at `at` seconds after T0, on a match ending at `endtime`. */
async function openGame(endtime: number, at = 0): Promise<{ state: GameState; deps: GameDeps }> {
  // The clock is set before startGame because the first run of the ticker reads it at once.
  vi.setSystemTime(T0 + at * 1000)
  serve(endtime)
  const state = reactive(initialGameState())
  const deps: GameDeps = { ...gameDeps(state), sounds: fakeSounds(), toast: (text) => void toasts.push(text) }
  startGame(state, deps)
  await settle()
  return { state, deps }
}

/** Lets the answers in flight arrive, moving no timer. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs the pending promise callbacks without moving the clock. Several rounds
  // are needed because an answer passes through a chain of awaits, and one answer may send the
  // next request, as the loaded match does with its totals.
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0)
}

// The ticker's first run comes before the match is loaded; the page acts on it from the next.
const seconds = async (n: number) => {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  answers = {}
  sounds = []
  toasts = []
  // The shop layer reads its settings and the member from the app's global data, so these are in
  // place before a page opens.
  const gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'MAP' })
  gd.userInfo = { nickname: 'Lin', username: '13800000001', header_img: '', mobile: '13800000001' }
  gd.PQtoken = 'shop-tok'
  getApp<GlobalData>().globalData = gd
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the ticker', () => {
  // The match ends at second 25 and staking closes at 20. At second 1 the box shows 25 - 5 - 1 =
  // 19; from second 20 it counts to the end itself, so it shows 5 again with the warning on.
  it.each([
    [1, '19秒后心魔出现', true, false],
    [7, '13秒后心魔出现', true, false],
    [20, '5秒后心魔出现', false, true],
    [24, '1秒后心魔出现', false, true],
    [25, '--秒后心魔出现', false, false],
  ])('at %i s shows "%s", staking %s, warning %s', async (at, text, open, warning) => {
    const { state } = await openGame(S0 + 25)
    await seconds(at)
    expect(countdownText(state)).toBe(text)
    expect(state.is_canyu_time).toBe(open)
    expect(state.jinggao_is_show).toBe(warning)
  })

  it('refreshes the totals at every multiple of 5, then runs each match step once', async () => {
    await openGame(S0 + 25)
    await seconds(19)
    // Countdowns 15, 10, 5 (the first run came before the match; the load refreshed in full).
    expect(sent('canyu_number', 'is_donghua', '1')).toBe(3)
    expect(sent('canyu_number', 'is_donghua', '0')).toBe(1)
    // Seconds 20 to 29 cross both borders: the close step and a full refresh at 20, the end step
    // at 25. The flags is_set_jieguo and is_get_jieguo keep later ticks from repeating them.
    await seconds(10)
    expect(sent('info_success', 'querytype', '0')).toBe(1)
    expect(sent('canyu_number', 'is_donghua', '0')).toBe(2)
    expect(sent('info_success', 'querytype', '1')).toBe(1)
    expect(sounds.filter((s) => s.startsWith('warning'))).toEqual(['warningOn', 'warningOff'])
  })

  // The first row has 3 seconds left at opening, already within the 5 of the closing phase; the
  // second opens a second after the end and goes straight to the end step, without the close step.
  it.each([
    ['inside the closing phase', 3, 'querytype', '0', true, 0],
    ['after the end', -1, 'querytype', '1', false, 1],
  ])('joins a page opened %s at once', async (_when, left, key, value, warning, dark) => {
    const { state } = await openGame(S0 + left)
    await seconds(1)
    expect(sent('info_success', key, value)).toBe(1)
    expect(state.jinggao_is_show).toBe(warning)
    expect(state.bg_an_isshow).toBe(dark)
  })

  it('appends only figures beyond the shown ones on an animated refresh', async () => {
    // At second 1 the countdown is 26 - 5 - 1 = 20, a multiple of 5, so that tick asks for an
    // animated refresh.
    const { state } = await openGame(S0 + 26)
    state.xiaoren_arr = [{ key: '9_9', number: 9 }]
    await seconds(1)
    // New figures are picked by position, not by key: one is shown, so the first of the three
    // answered is skipped and the other two join.
    expect(state.xiaoren_arr.map((f) => f.key)).toEqual(['9_9', '2_2', '5_1'])
  })
})

describe('the result', () => {
  it('runs the timeline from the end answer and shows the win, then loads the next match', async () => {
    let loaded = 0
    // The first load gives a match that is already over, with a stake held; later loads give the
    // next match, ending at second 60.
    answers.index = (r) =>
      loaded++ === 0
        ? { status: 1, info: { id: MATCH, endtime: S0 }, canyu_info: { id: STAKE, room_id: 3, money: 10 } }
        : { ...(defaults(S0 + 60).index(r) as object), info: { id: MATCH + 1, endtime: S0 + 60 } }
    const { state } = await openGame(S0, 0)
    await seconds(1)
    expect(state.fazhen_isshow).toBe(1)
    // Takes the wait since the previous check, not since the end answer, which is why the calls
    // below pass differences of the timeline's marks.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    }
    await at(TIMELINE_MS.demon)
    expect(state.xinmo_isshow).toBe(true)
    await at(TIMELINE_MS.circleOut - TIMELINE_MS.demon)
    expect(state.fazhen_isshow).toBe(2)
    await at(TIMELINE_MS.strike - TIMELINE_MS.circleOut)
    // The strike names the building and ends the demon's flight, but the figures stay until the
    // thunder.
    expect([state.xm_arr, state.sha_numname, state.xinmo_isshow]).toEqual([[2], '医院', false])
    expect(state.xiaoren_arr).toHaveLength(3)
    await at(TIMELINE_MS.thunder - TIMELINE_MS.strike)
    // Both figures on the struck building go.
    expect(state.xiaoren_arr.map((f) => f.key)).toEqual(['5_1'])
    // Building 2 sits at index 1 of the list.
    expect(state.imgShowArr[1]?.is_zha).toBe(1)
    expect(sounds).toContain('thunder')
    await at(TIMELINE_MS.lightsOut - TIMELINE_MS.thunder)
    expect(state.imgShowArr[1]?.is_zha).toBe(2)
    const loads = sent('index')
    await at(TIMELINE_MS.done - TIMELINE_MS.lightsOut)
    expect(sent('get_canyu_jieguo', 'id', String(STAKE))).toBe(1)
    expect([state.is_show_jiang, state.jiang_money]).toEqual([true, 12])
    expect(sounds).toContain('victory')
    expect(sent('index')).toBe(loads + 1)
    // The loaded match clears the darkness and the ruined building, while the win popup stays up
    // on its own timer.
    expect([state.info?.id, state.bg_an_isshow, state.imgShowArr[1]?.is_zha]).toEqual([MATCH + 1, 0, 0])
    await at(POPUP_MS.win - 1)
    expect(state.is_show_jiang).toBe(true)
    await at(1)
    expect(state.is_show_jiang).toBe(false)
  })

  // The same finished match is loaded again here, so a later tick starts another timeline. That
  // one takes 20 seconds to reach its own popup, well beyond the 3 seconds checked below.
  it('shows a member without a stake the loss popup with 0 and loads the next match at once', async () => {
    const { state } = await openGame(S0, 0)
    await seconds(1)
    const loads = sent('index')
    await vi.advanceTimersByTimeAsync(TIMELINE_MS.done)
    await settle()
    expect([state.xxcy_show, state.error_money, state.sha_numname]).toEqual([true, 0, '医院'])
    expect(sent('get_canyu_jieguo')).toBe(0)
    expect(sent('index')).toBe(loads + 1)
    await vi.advanceTimersByTimeAsync(POPUP_MS.loss)
    expect(state.xxcy_show).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ status: 0, msg: '本场尚未结束' })],
    ['no answer', () => NO_ANSWER],
  ])('asks the end step and the stake result again a second after %s', async (_name, fail) => {
    // Each counter lets two requests fail and the third succeed.
    let endFails = 2
    let resultFails = 2
    answers.index = () => ({
      status: 1,
      info: { id: MATCH, endtime: S0 },
      canyu_info: { id: STAKE, room_id: 3, money: 10 },
    })
    answers.info_success = (r) => (endFails-- > 0 ? fail() : defaults(S0).info_success(r))
    answers.get_canyu_jieguo = (r) => (resultFails-- > 0 ? fail() : defaults(S0).get_canyu_jieguo(r))
    await openGame(S0, 0)
    await seconds(1)
    expect(sent('info_success')).toBe(1)
    // The end step was sent at second 1, so at 1.999 no retry is due yet. Ticks do not send it
    // either, as is_get_jieguo is already set.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(sent('info_success')).toBe(1)
    await seconds(1)
    expect(sent('info_success')).toBe(2)
    await seconds(1)
    expect(sent('info_success')).toBe(3)
    await vi.advanceTimersByTimeAsync(TIMELINE_MS.done)
    await settle()
    // The third end request succeeds at second 3, so the result is first asked for at 23; the
    // clock stands at 23.999, just before its retry.
    expect(sent('get_canyu_jieguo')).toBe(1)
    await seconds(2)
    expect(sent('get_canyu_jieguo')).toBe(3)
  })

  it('asks for a match again every second while none runs, and after no answer', async () => {
    let calls = 0
    // Call 1 fails at second 0, call 2 at second 1 brings a match without an id, and call 3 at
    // second 2 brings a running one, after which loading stops.
    answers.index = () =>
      ++calls === 1 ? NO_ANSWER : calls === 2 ? { status: 1, info: {} } : defaults(S0 + 30).index({} as SeenRequest)
    const { state } = await openGame(S0 + 30)
    await seconds(2)
    expect(calls).toBe(3)
    expect(state.info?.id).toBe(MATCH)
    await seconds(3)
    expect(calls).toBe(3)
  })
})

describe('staking and moving', () => {
  it('checks the building and the amount in order and sends nothing for either', async () => {
    const { state, deps } = await openGame(S0 + 30)
    // Staking opens only with the first tick after the match is loaded; before it, placeStake
    // returns without a toast.
    await seconds(1)
    placeStake(state, deps)
    state.pop_param.number = 3
    state.pop_param.money = 5
    placeStake(state, deps)
    await settle()
    expect(toasts).toEqual(['请选择一个建筑用来躲避', '最低投入10积分'])
    expect(sent('go_canyu')).toBe(0)
  })

  it('sends one stake at a time, adds it to the shown total, and stakes again after a lost request', async () => {
    let lose = true
    answers.go_canyu = (r) => (lose ? NO_ANSWER : defaults(S0 + 30).go_canyu(r))
    const { state, deps } = await openGame(S0 + 30)
    await seconds(1)
    chooseBuilding(state, deps, 3)
    placeStake(state, deps)
    // The second tap comes while the first request is in flight and is_submit is 0, so it sends
    // nothing.
    placeStake(state, deps)
    expect(state.is_submit).toBe(0)
    await settle()
    expect(sent('go_canyu')).toBe(1)
    expect(state.is_submit).toBe(1)
    lose = false
    placeStake(state, deps)
    await settle()
    expect(sent('go_canyu')).toBe(2)
    expect(sent('go_canyu', 'room_id', '3')).toBe(2)
    expect(state.cymoney).toBe(190)
    // Building 3 had 0 and gains the 10 staked, added on the page without waiting for a refresh of
    // the totals.
    expect(state.numberArr[2]?.money).toBe(10)
  })

  it('moves a held stake to another building without a question and keeps the ring on its own', async () => {
    answers.index = () => ({
      status: 1,
      info: { id: MATCH, endtime: S0 + 30 },
      canyu_info: { id: STAKE, room_id: 2, money: 10 },
      min_money: 10,
    })
    const { state, deps } = await openGame(S0 + 30)
    await seconds(1)
    // Tapping the building that already holds the stake only sets the ring; no move is sent.
    chooseBuilding(state, deps, 2)
    await settle()
    expect(sent('canyu_genghuan')).toBe(0)
    expect(state.gq_choose_number).toBe(2)
    chooseBuilding(state, deps, 4)
    await settle()
    expect(sent('canyu_genghuan', 'number', '4')).toBe(1)
    // The stake of 10 leaves building 2 with 20 - 10 = 10 and brings building 4 from 0 to 10.
    expect([state.numberArr[1]?.money, state.numberArr[3]?.money, state.gq_choose_number]).toEqual([10, 10, 4])
  })

  it('frees the guard when a move gets no answer', async () => {
    answers.index = () => ({
      status: 1,
      info: { id: MATCH, endtime: S0 + 30 },
      canyu_info: { id: STAKE, room_id: 2, money: 10 },
    })
    answers.canyu_genghuan = () => NO_ANSWER
    const { state, deps } = await openGame(S0 + 30)
    await seconds(1)
    chooseBuilding(state, deps, 4)
    await settle()
    // The stake is still in building 2 after the lost move, so this tap is a move again and needs
    // the guard released.
    chooseBuilding(state, deps, 5)
    await settle()
    expect(sent('canyu_genghuan')).toBe(2)
  })

  it('ignores taps outside the open phase', async () => {
    const { state, deps } = await openGame(S0 + 3)
    await seconds(1)
    chooseBuilding(state, deps, 3)
    // Set by hand so that the closed phase, not a missing building, is what stops the stake.
    state.pop_param.number = 3
    placeStake(state, deps)
    await settle()
    expect([state.gq_choose_number, sent('go_canyu')]).toEqual([-1, 0])
  })
})

describe('closing the page', () => {
  it('stops the ticker, the retries and every sound', async () => {
    // A refused close step leaves a retry waiting when the page closes, next to the ticker's own
    // timer.
    answers.info_success = () => ({ status: 0 })
    const { state, deps } = await openGame(S0 + 3)
    await seconds(1)
    closeGame(state, deps)
    const before = server.seen.length
    // Forgets the sounds up to here, including the stops made by closeGame itself.
    sounds = []
    await seconds(30)
    expect(server.seen.length).toBe(before)
    expect(sounds).toEqual([])
    // The countdown stays at 3 - 1 = 2, the value of the last tick before closing.
    expect(state.show_time).toBe(2)
  })
})
