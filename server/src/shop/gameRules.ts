// The building game's rules: the match schedule, the draw and its payouts, the totals and figures of
// a match, and the stakes. The server's own clock decides every phase; points move only through the ledger.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Repositories } from '../db/index'
import type { GameMatch, GameStake, NamedStake } from '../db/shop/gameMatches'
import { changePoints } from './ledger'

/** The six buildings' names, by number. */
export const BUILDING_NAMES: Readonly<Record<number, string>> = {
  1: '超市',
  2: '医院',
  3: '学校',
  4: '银行',
  5: '酒店',
  6: '警局',
}
export const BUILDINGS = [1, 2, 3, 4, 5, 6] as const

/** The amounts the stake list offers, and the labels of the large ones. */
export const STAKE_AMOUNTS = [10, 50, 100, 500, 1000, 5000] as const
export const AMOUNT_LABELS: Readonly<Record<string, string>> = { 1000: '1千', 5000: '5千' }
export const MIN_STAKE = 10
/** Staking closes this many seconds before a match's end. */
export const CLOSE_BEFORE = 5
/** Figures shown on one building at most. */
export const FIGURES_PER_BUILDING = 3

export interface GameSchedule {
  matchSeconds: number
  gapSeconds: number
  /** A fixed draw (tests); random when missing. */
  strike?: readonly number[]
}

export const defaultSchedule: GameSchedule = { matchSeconds: 60, gapSeconds: 10 }

export const gameTexts = {
  noMatch: '本场游戏不存在',
  closed: '本场已停止投入，请等待下一场',
  notClosing: '尚未停止投入',
  notEnded: '本场尚未结束',
  notDrawn: '结果尚未揭晓',
  badBuilding: '请选择一个建筑用来躲避',
  otherBuilding: '已在其他建筑躲避，请点击建筑更换',
  noPoints: '积分不足',
  noStake: '投入记录不存在',
  staked: '投入成功',
  moved: '更换成功',
} as const

/** The ledger texts of the game's changes. */
export const gameLedgerTexts = {
  stake: { title: '大逃杀投入', kind: '游戏投入' },
  win: { title: '大逃杀奖励', kind: '游戏奖励' },
} as const

/** What the rules work on: the database for one transaction, the repositories through it. */
export interface GameStore {
  db: Database
  repos: Repositories
}

/** The names of struck buildings as one text. */
export const struckNames = (struck: readonly number[]): string =>
  struck.map((n) => BUILDING_NAMES[n] ?? String(n)).join('、')

/**
 * The running match at `now`, or null in the gap after one. The next match starts at the first ask
 * once the gap has passed, so a member never joins a match that nobody could see open.
 */
export function currentMatch(store: GameStore, schedule: GameSchedule, now: number): GameMatch | null {
  const latest = store.repos.gameMatches.latest()
  if (latest && now < latest.endtime) return latest
  if (latest && now < latest.endtime + schedule.gapSeconds) return null
  return store.repos.gameMatches.create(now, now + schedule.matchSeconds)
}

/** One or two distinct buildings, at random. */
export function randomStrike(pick: (below: number) => number = randomInt): number[] {
  const left = [...BUILDINGS] as number[]
  const count = 1 + pick(2)
  const struck: number[] = []
  for (let i = 0; i < count; i += 1) struck.push(...left.splice(pick(left.length), 1))
  return struck.sort((a, b) => a - b)
}

/** What a stake gets back: nothing on a struck building, else the stake and a fifth more, whole points. */
export function winOf(stake: Pick<GameStake, 'room_id' | 'money'>, struck: readonly number[]): number {
  return struck.includes(stake.room_id) ? 0 : Math.floor((stake.money * 6) / 5)
}

/** Draws every ended match not drawn yet and credits its surviving stakes, each match in one transaction. */
export function settleDue(store: GameStore, schedule: GameSchedule, now: number): void {
  const { repos } = store
  for (const match of repos.gameMatches.due(now)) {
    store.db.transaction(() => {
      const struck = schedule.strike ? [...schedule.strike].sort((a, b) => a - b) : randomStrike()
      if (!repos.gameMatches.markDrawn(match.id, struck, now)) return
      for (const stake of repos.gameStakes.stakesIn(match.id)) {
        const win = winOf(stake, struck)
        if (!repos.gameStakes.settle(stake.id, win) || win <= 0) continue
        changePoints(repos, {
          memberId: stake.member_id,
          type: '+',
          points: win,
          ...gameLedgerTexts.win,
          desc: `第${match.id}场躲进${BUILDING_NAMES[stake.room_id] ?? ''}，躲过天雷`,
        })
      }
    })()
  }
}

/** Staking is open until 5 s before the match's end. */
export const stakingOpen = (match: GameMatch, now: number): boolean => now < match.endtime - CLOSE_BEFORE

/** A building's total: its number, the points staked on it and how many staked. */
export interface BuildingTotal {
  number: number
  money: number
  num: number
}

/** A staking member's figure at its slot. */
export interface GameFigureRow {
  key: string
  number: number
  name: string
  is_animation: number
}

/** The six totals and the figures of a match; figures in staking order, three a building at most. */
export function totalsOf(stakes: readonly NamedStake[]): { numberArr: BuildingTotal[]; xiaoren_arr: GameFigureRow[] } {
  const numberArr = BUILDINGS.map((number) => ({ number, money: 0, num: 0 }))
  const xiaoren_arr: GameFigureRow[] = []
  for (const stake of stakes) {
    const total = numberArr[stake.room_id - 1]
    if (!total) continue
    total.money += stake.money
    total.num += 1
    if (total.num <= FIGURES_PER_BUILDING) {
      xiaoren_arr.push({
        key: `${stake.room_id}_${total.num}`,
        number: stake.room_id,
        name: stake.name,
        is_animation: 1,
      })
    }
  }
  return { numberArr, xiaoren_arr }
}

/** The stake as the app reads it. */
export const stakeInfo = (stake: GameStake) => ({ id: stake.id, room_id: stake.room_id, money: stake.money })

export type StakeOutcome = { stake: GameStake; points: number } | { refusal: string }

/**
 * Takes the points and adds them to the member's stake, both or neither. A member holding a stake
 * adds to it on its own building only.
 */
export function placeStake(
  store: GameStore,
  memberId: number,
  match: GameMatch,
  stake: { roomId: number; money: number },
  now: number,
): StakeOutcome {
  const { repos } = store
  if (!stakingOpen(match, now)) return { refusal: gameTexts.closed }
  if (!BUILDINGS.includes(stake.roomId as never)) return { refusal: gameTexts.badBuilding }
  if (!Number.isInteger(stake.money) || stake.money < MIN_STAKE) return { refusal: `最低投入${MIN_STAKE}积分` }
  return store.db.transaction((): StakeOutcome => {
    const held = repos.gameStakes.stakeOf(match.id, memberId)
    if (held && held.room_id !== stake.roomId) return { refusal: gameTexts.otherBuilding }
    const taken = changePoints(repos, {
      memberId,
      type: '-',
      points: stake.money,
      ...gameLedgerTexts.stake,
      desc: `第${match.id}场躲进${BUILDING_NAMES[stake.roomId] ?? ''}`,
    })
    if (!taken) return { refusal: gameTexts.noPoints }
    const made = repos.gameStakes.addStake(match.id, memberId, stake.roomId, stake.money, now * 1000)
    return { stake: made, points: repos.members.findById(memberId)?.points ?? 0 }
  })()
}

/** Moves the member's own stake while staking is open. */
export function moveStake(
  store: GameStore,
  memberId: number,
  stakeId: number,
  roomId: number,
  now: number,
): { stake: GameStake } | { refusal: string } {
  const { repos } = store
  const held = repos.gameStakes.findStake(stakeId)
  if (!held || held.member_id !== memberId) return { refusal: gameTexts.noStake }
  const match = repos.gameMatches.find(held.match_id)
  if (!match || !stakingOpen(match, now)) return { refusal: gameTexts.closed }
  if (!BUILDINGS.includes(roomId as never)) return { refusal: gameTexts.badBuilding }
  return { stake: repos.gameStakes.moveStake(held.id, roomId) }
}

/** The strip about the previous drawn match, empty before the first. */
export function previousInfo(store: GameStore): string {
  const [last] = store.repos.gameMatches.recentDrawn(1)
  return last ? `上一场（第${last.id}场）天雷降落在：${struckNames(last.struck)}` : ''
}
