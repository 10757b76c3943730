// A short history of the building game: five finished matches a day ago, three with the member's
// stakes (two survived, one struck), so the statistics and the history page have rows to show.
import type { Repositories } from '../src/db/index'
import { winOf } from '../src/shop/gameRules'

const MATCH_SECONDS = 60
const DAY = 86_400

const draws: readonly { struck: number[]; stake?: { room: number; money: number } }[] = [
  { struck: [2], stake: { room: 1, money: 50 } },
  { struck: [4, 6] },
  { struck: [1], stake: { room: 1, money: 10 } },
  { struck: [3, 5] },
  { struck: [6], stake: { room: 2, money: 100 } },
]

export function seedGameHistory(repos: Repositories, memberId: number, nowSeconds: number): void {
  draws.forEach((draw, i) => {
    const endtime = nowSeconds - DAY + i * (MATCH_SECONDS + 10)
    const match = repos.gameMatches.createDrawn(endtime - MATCH_SECONDS, endtime, draw.struck)
    if (!draw.stake) return
    const { room, money } = draw.stake
    repos.gameStakes.addSettled({
      match_id: match.id,
      member_id: memberId,
      room_id: room,
      money,
      win_money: winOf({ room_id: room, money }, draw.struck),
      created_at: (endtime - 30) * 1000,
    })
  })
}
