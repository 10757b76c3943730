// The building game's statistics and the member's own history: `data_tongji` (how often each
// building was struck in the last 100 matches, the last 10 draws, the member's totals) and `log`
// (the member's matches, newest first, page by page).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { StakeHistoryRow } from '../db/shop/gameMatches'
import { BUILDINGS, BUILDING_NAMES, struckNames } from './gameRules'
import { shopRoute } from './route'

/** Rows of one history page. */
export const GAME_LOG_PAGE_SIZE = 10
export const gameHistoryTexts = { noMore: '没有更多了' } as const

/** How often each building was struck over the given matches, and the last ten draws. */
export function gameStatistics(draws: readonly { id: number; struck: readonly number[] }[]) {
  const baiqi_data = BUILDINGS.map((n) => ({
    name: BUILDING_NAMES[n] ?? String(n),
    number: draws.filter((draw) => draw.struck.includes(n)).length,
  }))
  const shiqi_data = draws.slice(0, 10).map((draw) => ({ name: struckNames(draw.struck), sn: draw.id }))
  return { baiqi_data, shiqi_data }
}

/** A history row as the log page reads it. */
export function gameLogRow(stake: StakeHistoryRow) {
  return {
    sn: stake.match_id,
    is_shengli: stake.win_money > 0 ? 1 : 0,
    win_money: stake.win_money,
    money: stake.money,
    jz_name: BUILDING_NAMES[stake.room_id] ?? '',
    sha_numname: struckNames(stake.struck),
  }
}

export function registerGameHistoryRoutes(app: FastifyInstance, settle: () => void): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'GameWindfall',
    action: 'data_tongji',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => {
      settle()
      const totals = repos.gameStakes.totals(member.id)
      return {
        status: 1,
        msg: '',
        ...gameStatistics(repos.gameMatches.recentDrawn(100)),
        data_tj: { cy_toumoney: totals.staked, cy_hdmoney: totals.won },
      }
    },
  })

  shopRoute(app, {
    controller: 'GameWindfall',
    action: 'log',
    method: 'POST',
    params: { page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })) },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      settle()
      const rows = repos.gameStakes.history(member.id, params.page ?? 1, GAME_LOG_PAGE_SIZE)
      if (rows.length === 0) return { status: 2, msg: gameHistoryTexts.noMore, list: [] }
      return { status: 1, msg: '', list: rows.map(gameLogRow) }
    },
  })
}
