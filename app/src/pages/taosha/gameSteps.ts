// The building game's steps: loading a match, the one-second ticker and its phases, the close and
// end steps with their retries, the result timeline and popups, choosing, staking and moving. The
// server decides every outcome; these steps keep the clock and show it.
import type {
  GameBuildingTotal,
  GameEndReply,
  GameFigure,
  GameIndexReply,
  GameMatchInfo,
  GameNamesReply,
  GameResultReply,
  GameStakeInfo,
  GameStakeReply,
  GameTotalsReply,
} from '../../shared/replies'
import type { GameSounds } from './gameSounds'

export const GAME_ROUTES = {
  names: 'c=GameWindfall&a=getnamearr',
  index: 'c=GameWindfall&a=index',
  totals: 'c=GameWindfall&a=canyu_number',
  end: 'c=GameWindfall&a=info_success',
  result: 'c=GameWindfall&a=get_canyu_jieguo',
  stake: 'c=GameWindfall&a=go_canyu',
  move: 'c=GameWindfall&a=canyu_genghuan',
} as const

export const GAME_TEXTS = {
  noBuilding: '请选择一个建筑用来躲避',
  countdown: '秒后心魔出现',
  minimum: (min: unknown) => '最低投入' + String(min) + '积分',
} as const

/** The ticker's beat and the wait before a refused or unanswered request is asked again. */
export const TICK_MS = 1000
export const RETRY_MS = 1000
/** Staking closes this many seconds before the end. */
export const CLOSING_SECONDS = 5
/** The result timeline, counted from the end answer. */
export const TIMELINE_MS = { demon: 700, circleOut: 2500, strike: 12000, thunder: 16000, lightsOut: 19000, done: 20000 }
export const POPUP_MS = { loss: 3000, win: 4000 }

export const BUILDING_NUMBERS = [1, 2, 3, 4, 5, 6] as const

export interface StakePanel {
  show: false
  choose_numshow: boolean
  /** The chosen building, -1 none. */
  number: number
  money: number | string
  current: 0
  min_money: number | string
}

export interface GameState {
  cymoney: number | string
  getnamearr: Record<string, string>
  cynumberarr: (number | string)[]
  number_title_arr: Record<string, string>
  numberArr: GameBuildingTotal[]
  imgShowArr: { is_zha: 0 | 1 | 2 }[]
  xiaoren_arr: GameFigure[]
  /** Figures marked for it run in from the bottom left while this is on. */
  xiaoren_run_in: boolean
  pop_param: StakePanel
  gq_choose_number: number
  show_time: number | '--'
  is_canyu_time: boolean
  is_set_jieguo: boolean
  is_get_jieguo: boolean
  jinggao_is_show: boolean
  bg_an_isshow: 0 | 1 | 2
  fazhen_isshow: 0 | 1 | 2
  xinmo_isshow: boolean
  xm_arr: number[]
  sha_number: number[]
  sha_numname: string
  is_show_jiang: boolean
  jiang_money: number | string
  xxcy_show: boolean
  error_money: number | string
  prev_info: string
  is_submit: 0 | 1
  is_unload: 0 | 1
  info: GameMatchInfo | null
  canyu_info: GameStakeInfo | null
}

export function initialGameState(): GameState {
  return {
    cymoney: 0,
    getnamearr: {},
    cynumberarr: [],
    number_title_arr: {},
    numberArr: BUILDING_NUMBERS.map((number) => ({ number, money: 0, num: 0 })),
    imgShowArr: BUILDING_NUMBERS.map(() => ({ is_zha: 0 })),
    xiaoren_arr: [],
    xiaoren_run_in: true,
    pop_param: { show: false, choose_numshow: false, number: -1, money: 0, current: 0, min_money: 0 },
    gq_choose_number: -1,
    show_time: '--',
    is_canyu_time: false,
    is_set_jieguo: false,
    is_get_jieguo: false,
    jinggao_is_show: false,
    bg_an_isshow: 0,
    fazhen_isshow: 0,
    xinmo_isshow: false,
    xm_arr: [],
    sha_number: [],
    sha_numname: '',
    is_show_jiang: false,
    jiang_money: 0,
    xxcy_show: false,
    error_money: 0,
    prev_info: '',
    is_submit: 1,
    is_unload: 0,
    info: null,
    canyu_info: null,
  }
}

type Answer<R> = (reply: R) => void

/** What the steps call: the shop layer, the clock, one-shot timers, the toast and the sounds. */
export interface GameDeps {
  get<R>(route: string, query: string, onAnswer: Answer<R>, onFailure?: () => void, login?: boolean): void
  post<R>(route: string, body: Record<string, unknown>, onAnswer: Answer<R>, onFailure?: () => void): void
  /** The device clock, ms. */
  now(): number
  after(ms: number, fn: () => void): void
  /** Stops every timer the steps started. */
  clearTimers(): void
  toast(text: string): void
  sounds: GameSounds
}

const ok = (reply: { status?: unknown } | null | undefined): boolean => Number(reply?.status) === 1

/** A one-shot timer that neither starts nor runs once the page is closed. */
function later(state: GameState, deps: GameDeps, ms: number, fn: () => void): void {
  if (state.is_unload) return
  deps.after(ms, () => {
    if (!state.is_unload) fn()
  })
}

/** The stake, when the member holds one in this match. */
export function heldStake(state: Pick<GameState, 'canyu_info'>): GameStakeInfo | null {
  const stake = state.canyu_info
  return stake && !Array.isArray(stake) && stake.id ? stake : null
}

/** The shown label of an amount: its label, or the number. */
export function amountLabel(state: Pick<GameState, 'number_title_arr'>, amount: number | string): string {
  return state.number_title_arr[String(amount)] ?? String(amount)
}

/** The countdown box's text. */
export const countdownText = (state: Pick<GameState, 'show_time'>): string =>
  String(state.show_time) + GAME_TEXTS.countdown

/** Page ready: the names, the match and the ticker. */
export function startGame(state: GameState, deps: GameDeps): void {
  deps.get<GameNamesReply>(
    GAME_ROUTES.names,
    '',
    (reply) => {
      if (!ok(reply)) return
      state.getnamearr = reply.data ?? {}
      state.cynumberarr = reply.cynumberarr ?? []
      state.number_title_arr = reply.number_title_arr ?? {}
    },
    undefined,
    false,
  )
  loadMatch(state, deps)
  tick(state, deps)
}

/** Page closed: the warning and the music stop, and nothing starts again. */
export function closeGame(state: GameState, deps: GameDeps): void {
  state.is_unload = 1
  deps.sounds.warningOff()
  deps.sounds.stopAll()
  deps.clearTimers()
}

/** Loads the running match (the next one after a result); none yet is asked again a second later. */
export function loadMatch(state: GameState, deps: GameDeps): void {
  if (state.is_unload) return
  deps.get<GameIndexReply>(
    GAME_ROUTES.index,
    '',
    (reply) => {
      if (ok(reply)) matchLoaded(state, deps, reply)
    },
    () => later(state, deps, RETRY_MS, () => loadMatch(state, deps)),
  )
}

function matchLoaded(state: GameState, deps: GameDeps, reply: GameIndexReply): void {
  state.info = reply.info ?? null
  const stake = reply.canyu_info && !Array.isArray(reply.canyu_info) ? reply.canyu_info : null
  state.canyu_info = stake
  state.cymoney = reply.member_money ?? 0
  state.pop_param.min_money = reply.min_money ?? 0
  state.prev_info = reply.prev_info ?? ''
  if (state.info?.id) {
    state.xiaoren_arr = []
    state.xiaoren_run_in = true
    loadTotals(state, deps, 0)
  } else later(state, deps, RETRY_MS, () => loadMatch(state, deps))
  state.is_set_jieguo = false
  state.is_get_jieguo = false
  state.bg_an_isshow = 0
  state.pop_param.money = state.pop_param.min_money
  const ring = heldStake(state) ? Number(heldStake(state)?.room_id) : -1
  state.pop_param.number = ring
  state.gq_choose_number = ring
  state.imgShowArr = BUILDING_NUMBERS.map(() => ({ is_zha: 0 }))
}

/** The stake totals; with `is_donghua` 1 only figures beyond the shown ones join. */
export function loadTotals(state: GameState, deps: GameDeps, isDonghua: 0 | 1): void {
  const id = state.info?.id
  if (!id) return
  deps.get<GameTotalsReply>(GAME_ROUTES.totals, `&id=${id}&is_donghua=${isDonghua}`, (reply) => {
    if (!ok(reply)) return
    if (Array.isArray(reply.numberArr)) state.numberArr = reply.numberArr
    const figures = Array.isArray(reply.xiaoren_arr) ? reply.xiaoren_arr : []
    state.xiaoren_arr = isDonghua === 0 ? figures : [...state.xiaoren_arr, ...figures.slice(state.xiaoren_arr.length)]
  })
}

/** One run of the ticker, then the next a second after it. */
export function tick(state: GameState, deps: GameDeps): void {
  if (state.is_unload) return
  tickOnce(state, deps)
  later(state, deps, TICK_MS, () => tick(state, deps))
}

/** The phase the device clock gives the match, and what it does. */
export function tickOnce(state: GameState, deps: GameDeps): void {
  const now = Math.floor(deps.now() / 1000)
  const endtime = Number(state.info?.endtime)
  if (!state.info || !state.info.endtime || !Number.isFinite(endtime)) {
    state.show_time = '--'
    state.is_canyu_time = false
    warning(state, deps, false)
    return
  }
  if (now < endtime - CLOSING_SECONDS) {
    state.show_time = endtime - CLOSING_SECONDS - now
    state.is_canyu_time = true
    warning(state, deps, false)
    if (state.show_time % 5 === 0) loadTotals(state, deps, 1)
    return
  }
  state.is_canyu_time = false
  if (now < endtime) {
    state.show_time = endtime - now
    warning(state, deps, true)
    if (!state.is_set_jieguo) {
      state.is_set_jieguo = true
      endStep(state, deps, 0)
      loadTotals(state, deps, 0)
    }
    return
  }
  state.show_time = '--'
  warning(state, deps, false)
  if (!state.is_get_jieguo) {
    state.is_get_jieguo = true
    endStep(state, deps, 1)
    state.bg_an_isshow = 1
  }
}

function warning(state: GameState, deps: GameDeps, on: boolean): void {
  if (state.jinggao_is_show === on) return
  state.jinggao_is_show = on
  if (on) deps.sounds.warningOn()
  else deps.sounds.warningOff()
}

/**
 * The close step (0) or the end step (1), asked again a second after a refusal; the end step also
 * after no answer at all, so that a lost answer does not leave the match hanging on this page.
 */
export function endStep(state: GameState, deps: GameDeps, querytype: 0 | 1): void {
  const id = state.info?.id
  if (!id || state.is_unload) return
  const again = () => later(state, deps, RETRY_MS, () => endStep(state, deps, querytype))
  deps.get<GameEndReply>(
    GAME_ROUTES.end,
    `&id=${id}&no_auto_hide_toast=1&querytype=${querytype}`,
    (reply) => {
      if (!ok(reply)) again()
      else if (querytype === 1) resultTimeline(state, deps, reply)
    },
    querytype === 1 ? again : undefined,
  )
}

/** The circle, the demon's flight, the strike and the lightning, then the result. */
export function resultTimeline(state: GameState, deps: GameDeps, end: GameEndReply): void {
  const struck = (end.sha_number ?? []).map(Number)
  state.fazhen_isshow = 1
  later(state, deps, TIMELINE_MS.demon, () => (state.xinmo_isshow = true))
  later(state, deps, TIMELINE_MS.circleOut, () => (state.fazhen_isshow = 2))
  later(state, deps, TIMELINE_MS.strike, () => {
    state.sha_number = struck
    state.sha_numname = end.sha_numname ?? ''
    state.xm_arr = [...struck]
    state.xinmo_isshow = false
    state.fazhen_isshow = 0
  })
  later(state, deps, TIMELINE_MS.thunder, () => {
    deps.sounds.thunder()
    state.xiaoren_run_in = false
    for (const n of struck) {
      const building = state.imgShowArr[n - 1]
      if (building) building.is_zha = 1
    }
    state.xiaoren_arr = state.xiaoren_arr.filter((figure) => !struck.includes(Number(figure.number)))
    state.xm_arr = []
  })
  later(state, deps, TIMELINE_MS.lightsOut, () => {
    for (const building of state.imgShowArr) if (building.is_zha === 1) building.is_zha = 2
  })
  later(state, deps, TIMELINE_MS.done, () => {
    state.bg_an_isshow = 2
    const stake = heldStake(state)
    if (stake) fetchResult(state, deps, stake.id!)
    else {
      showLoss(state, deps, 0)
      loadMatch(state, deps)
    }
  })
}

/** The stake's result, asked again a second after a refusal or no answer. */
export function fetchResult(state: GameState, deps: GameDeps, stakeId: number | string): void {
  if (state.is_unload) return
  const again = () => later(state, deps, RETRY_MS, () => fetchResult(state, deps, stakeId))
  deps.get<GameResultReply>(
    GAME_ROUTES.result,
    `&id=${stakeId}`,
    (reply) => {
      if (!ok(reply)) return again()
      const win = Number(reply.log_info?.win_money ?? 0)
      if (!(win > 0)) showLoss(state, deps, reply.log_info?.money ?? 0)
      else {
        state.jiang_money = reply.log_info?.win_money ?? 0
        state.is_show_jiang = true
        deps.sounds.victory()
        later(state, deps, POPUP_MS.win, () => (state.is_show_jiang = false))
      }
      loadMatch(state, deps)
    },
    again,
  )
}

function showLoss(state: GameState, deps: GameDeps, money: number | string): void {
  state.error_money = money
  state.xxcy_show = true
  deps.sounds.failure()
  later(state, deps, POPUP_MS.loss, () => (state.xxcy_show = false))
}

/** A tap on the mask closes the popup. */
export function closePopups(state: GameState): void {
  state.is_show_jiang = false
  state.xxcy_show = false
}

/** A tap on a standing building: in the open phase it is chosen, or the stake moves there. */
export function chooseBuilding(state: GameState, deps: GameDeps, number: number): void {
  if (!state.is_canyu_time) return
  if (state.imgShowArr[number - 1]?.is_zha !== 0) return
  const stake = heldStake(state)
  if (stake && Number(stake.room_id) !== number) {
    moveStake(state, deps, stake, number)
    return
  }
  state.pop_param.number = number
  state.gq_choose_number = number
}

function addToTotal(state: GameState, number: number, money: number): void {
  const total = state.numberArr.find((entry) => Number(entry.number) === number) ?? state.numberArr[number - 1]
  if (total) total.money = Number(total.money) + money
}

/** Moves the stake at once; one request at a time, shared with staking. */
export function moveStake(state: GameState, deps: GameDeps, stake: GameStakeInfo, number: number): void {
  if (state.is_submit === 0) return
  state.is_submit = 0
  deps.post<GameStakeReply>(
    GAME_ROUTES.move,
    { id: stake.id, number },
    (reply) => {
      state.is_submit = 1
      if (!ok(reply)) return deps.toast(reply?.msg ?? '')
      addToTotal(state, Number(stake.room_id), -Number(stake.money))
      const moved = reply.canyu_info ?? stake
      state.canyu_info = moved
      addToTotal(state, Number(moved.room_id), Number(moved.money))
      state.gq_choose_number = number
      state.pop_param.number = number
    },
    // No answer frees the guard too, or one lost request would end staking for the page's life.
    () => (state.is_submit = 1),
  )
}

/** Opens or closes the amount list. */
export function toggleAmounts(state: GameState): void {
  state.pop_param.choose_numshow = !state.pop_param.choose_numshow
}

export function chooseAmount(state: GameState, amount: number | string): void {
  state.pop_param.money = amount
  state.pop_param.choose_numshow = false
}

/** "投入": the checks in order, then one request at a time. */
export function placeStake(state: GameState, deps: GameDeps): void {
  if (!state.is_canyu_time) return
  const panel = state.pop_param
  panel.choose_numshow = false
  const stake = heldStake(state)
  if (stake) panel.number = Number(stake.room_id)
  if (panel.number <= -1) return deps.toast(GAME_TEXTS.noBuilding)
  if (Number(panel.money) < Number(panel.min_money)) return deps.toast(GAME_TEXTS.minimum(panel.min_money))
  if (state.is_submit === 0) return
  state.is_submit = 0
  const number = panel.number
  const money = Number(panel.money)
  deps.post<GameStakeReply>(
    GAME_ROUTES.stake,
    { ...panel, id: state.info?.id, room_id: number },
    (reply) => {
      state.is_submit = 1
      if (!ok(reply)) return deps.toast(reply?.msg ?? '')
      state.cymoney = reply.user_money ?? state.cymoney
      state.canyu_info = reply.canyu_info ?? null
      addToTotal(state, number, money)
    },
    () => (state.is_submit = 1),
  )
}
