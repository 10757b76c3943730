// What the game's statistics and history page decides: its requests, how each answer fills the
// blocks or pages the history, the scroll area's height and a row's colouring.
import type { GameLogReply, GameLogRow, GameStatsReply, ShopReply } from '../../shared/replies'
import { init_page_empty_list, init_page_list, type ListPage } from '../../util/pageList'

export const GAME_LOG_ROUTES = { stats: 'c=GameWindfall&a=data_tongji', log: 'c=GameWindfall&a=log' } as const

export const gameLogTexts = {
  hundred: '近100期统计',
  ten: '近10期统计',
  staked: '共投入积分',
  won: '共获得积分',
  empty: '暂无记录',
  emptyPicture: '/static/images/none(1).png',
  lightning: '/static/images/taosha/leidian.png',
  points: '/static/images/jifen.png',
} as const

/** How near the end of the scroll area counts as its bottom, px. */
export const BOTTOM_MARGIN = 50

export interface GameLogState {
  baiqi_data: NonNullable<GameStatsReply['baiqi_data']>
  shiqi_data: NonNullable<GameStatsReply['shiqi_data']>
  data_tj: NonNullable<GameStatsReply['data_tj']>
  list: GameLogRow[]
  param: { page: number }
  /** The first page came back empty. */
  null_show: boolean
  /** The scroll area's height, px. */
  scrollHeight: number
}

export function freshGameLog(): GameLogState {
  return {
    baiqi_data: [],
    shiqi_data: [],
    data_tj: { cy_toumoney: 0, cy_hdmoney: 0 },
    list: [],
    param: { page: 1 },
    null_show: false,
    scrollHeight: 0,
  }
}

/** The scroll area takes the window's height less 10 px. */
export const scrollHeightOf = (windowHeight: number): number => windowHeight - 10

/** Statistics: status 1 fills the three blocks; anything else leaves them as they are. */
export function applyStats(state: GameLogState, reply: GameStatsReply | ShopReply): void {
  if (Number(reply?.status) !== 1) return
  const stats = reply as GameStatsReply
  state.baiqi_data = Array.isArray(stats.baiqi_data) ? stats.baiqi_data : []
  state.shiqi_data = Array.isArray(stats.shiqi_data) ? stats.shiqi_data : []
  if (stats.data_tj && typeof stats.data_tj === 'object') state.data_tj = stats.data_tj
}

/**
 * A history page: status 1 appends its rows (page 1 replaces them) and hides the placeholder; status 2
 * empties the list and shows the placeholder on page 1 and changes nothing later; anything else nothing.
 */
export function applyLog(state: GameLogState, page: number, reply: GameLogReply | ShopReply): void {
  const status = Number(reply?.status)
  const list: ListPage = {
    param: { page },
    list: state.list,
    setData: (values) => {
      if (Array.isArray(values.list)) state.list = values.list as GameLogRow[]
      if (values.dataNull === false) state.null_show = true
    },
  }
  if (status === 1) {
    init_page_list(list, (reply as GameLogReply).list)
    state.null_show = false
  } else if (status === 2) init_page_empty_list(list)
}

/** Won rows are coloured by `is_shengli` alone, whatever they won. */
export const rowWon = (row: GameLogRow): boolean => Number(row.is_shengli) === 1

/** Whether a scroll arrived at the bottom now (it was not there before). */
export function arrivedAtBottom(
  area: { scrollTop: number; clientHeight: number; scrollHeight: number },
  wasAtBottom: boolean,
): { atBottom: boolean; arrived: boolean } {
  const atBottom = area.scrollTop + area.clientHeight >= area.scrollHeight - BOTTOM_MARGIN
  return { atBottom, arrived: atBottom && !wasAtBottom }
}
