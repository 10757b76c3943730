// The building game's controller: the names and amounts, the running match, its totals and figures,
// the close and end steps, a stake's result, staking and moving a stake.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { GameMatch } from '../db/shop/gameMatches'
import {
  AMOUNT_LABELS,
  BUILDING_NAMES,
  CLOSE_BEFORE,
  MIN_STAKE,
  STAKE_AMOUNTS,
  currentMatch,
  defaultSchedule,
  gameTexts,
  moveStake,
  placeStake,
  previousInfo,
  settleDue,
  stakeInfo,
  struckNames,
  totalsOf,
  type GameSchedule,
  type GameStore,
} from './gameRules'
import { quantityParam } from './common'
import { registerGameHistoryRoutes } from './gameHistory'
import { shopRoute } from './route'
import { shopSwitchesFile } from './switches'

/**
 * Serves the game's routes by reading the clock, settling whatever has ended and then answering
 * from the stored matches and stakes. Wherever settled() is used, the one reading of the time it
 * returns also drives the checks that follow, so settlement and answer judge by the same second.
 * The rules for staking, moving and drawing sit in gameRules; the handlers here look up rows,
 * check ownership and shape replies. Refusals come back as ordinary replies with status 0 and a
 * text, not as thrown errors.
 */
const CONTROLLER = 'GameWindfall'
/**
 * Above MAX_SAFE_INTEGER neighbouring integers collapse into one number, so a larger id could name
 * a different row.
 */
const rowId = () => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })
/**
 * Lets -1 through as well as 0 to 99, so placeStake and moveStake can both be handed a negative
 * number.
 */
const building = () => Type.Integer({ minimum: -1, maximum: 99 })

/**
 * Whole seconds, rounded down, the unit in which endtime is compared: 1999 ms gives 1.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The schedule in force: the settings, shortened by the switch file where it says so. */
export function gameScheduleOf(app: FastifyInstance): GameSchedule {
  // Without a game section the empty object makes both defaults apply. The fallback is for null or
  // undefined only, so a configured 0 is kept.
  const game = shopSwitchesFile.read(app.settings.dataDir).game ?? {}
  return {
    matchSeconds: game.matchSeconds ?? defaultSchedule.matchSeconds,
    gapSeconds: game.gapSeconds ?? defaultSchedule.gapSeconds,
    ...(game.strike ? { strike: game.strike } : {}),
  }
}

/** A whole number of points as sent, or NaN. */
const wholePoints = (value: string | number | undefined): number =>
  /^\d{1,9}$/.test(String(value ?? '').trim()) ? Number(String(value).trim()) : Number.NaN

/** Every game route first settles what the clock has ended, so answers never show a stale match. */
function settled(app: FastifyInstance): { store: GameStore; schedule: GameSchedule; now: number } {
  const store = { db: app.db, repos: app.repos }
  const schedule = gameScheduleOf(app)
  const now = nowSeconds()
  settleDue(store, schedule, now)
  return { store, schedule, now }
}

const refusal = (msg: string): ShopReply => ({ status: 0, msg })

/**
 * Only the member's id is passed in; the points are read by that id after settled() has run, so
 * the balance shown includes whatever settling wrote. With no current match, info and canyu_info
 * are empty objects and the balance is still sent.
 */
function matchState(app: FastifyInstance, memberId: number): ShopReply {
  const { store, schedule, now } = settled(app)
  const match = currentMatch(store, schedule, now)
  const stake = match ? store.repos.gameStakes.stakeOf(match.id, memberId) : null
  return {
    status: 1,
    msg: '',
    info: match ? { id: match.id, endtime: match.endtime } : {},
    canyu_info: stake ? stakeInfo(stake) : {},
    member_money: store.repos.members.findById(memberId)?.points ?? 0,
    min_money: MIN_STAKE,
    prev_info: previousInfo(store),
  }
}

function endStep(app: FastifyInstance, match: GameMatch | null, querytype: number): ShopReply {
  const { store, now } = settled(app)
  if (!match) return refusal(gameTexts.noMatch)
  // True from CLOSE_BEFORE seconds ahead of the end and ever after. With an endtime of 1000 and a
  // CLOSE_BEFORE of, say, 10, second 989 is refused and 990 passes.
  if (querytype === 0)
    return now >= match.endtime - CLOSE_BEFORE ? { status: 1, msg: '' } : refusal(gameTexts.notClosing)
  // The match passed in was read before settled() ran, so its drawn_at may be out of date; the row
  // is read again to pick up a draw made just now.
  const drawn = now >= match.endtime ? store.repos.gameMatches.find(match.id) : null
  if (!drawn || drawn.drawn_at === null) return refusal(gameTexts.notEnded)
  return { status: 1, msg: '', sha_number: drawn.struck, sha_numname: struckNames(drawn.struck) }
}

export function registerGameWindfallController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'getnamearr',
    method: 'GET',
    member: 'none',
    handler: (): ShopReply => ({
      status: 1,
      msg: '',
      data: BUILDING_NAMES,
      cynumberarr: [...STAKE_AMOUNTS],
      number_title_arr: AMOUNT_LABELS,
    }),
  })

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'index',
    method: 'GET',
    member: 'required',
    handler: ({ member }) => matchState(app, member.id),
  })

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'canyu_number',
    method: 'GET',
    params: { id: rowId(), is_donghua: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) },
    member: 'required',
    handler: ({ params }): ShopReply => {
      const match = repos.gameMatches.find(params.id)
      if (!match) return refusal(gameTexts.noMatch)
      return { status: 1, msg: '', ...totalsOf(repos.gameStakes.stakesIn(match.id)) }
    },
  })

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'info_success',
    method: 'GET',
    params: {
      id: rowId(),
      querytype: Type.Integer({ minimum: 0, maximum: 1 }),
      no_auto_hide_toast: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    member: 'required',
    // The look-up is an argument, so it runs before endStep settles anything.
    handler: ({ params }) => endStep(app, repos.gameMatches.find(params.id), params.querytype),
  })

  registerStakeRoutes(app)
  // The history routes get settling as a callback, with its result dropped, so they need no access
  // to the store or schedule.
  registerGameHistoryRoutes(app, () => void settled(app))
}

/** A stake's result, staking and moving a stake. */
function registerStakeRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'get_canyu_jieguo',
    method: 'GET',
    params: { id: rowId() },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      // Must come before the look-up, or a stake whose match has just ended would still read as
      // unsettled.
      settled(app)
      const stake = repos.gameStakes.findStake(params.id)
      // A stake of another member gets the same refusal as a missing one, so the answer does not
      // tell which ids exist.
      if (!stake || stake.member_id !== member.id) return refusal(gameTexts.noStake)
      if (!stake.settled) return refusal(gameTexts.notDrawn)
      return { status: 1, msg: '', log_info: { money: stake.money, win_money: stake.win_money } }
    },
  })

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'go_canyu',
    method: 'POST',
    params: { id: rowId(), room_id: building(), money: quantityParam() },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const { store, now } = settled(app)
      const match = repos.gameMatches.find(params.id)
      if (!match) return refusal(gameTexts.noMatch)
      // wholePoints turns " 50 " into 50, while "12.5", an empty text or ten digits become NaN,
      // which placeStake receives as the amount.
      const outcome = placeStake(
        store,
        member.id,
        match,
        { roomId: params.room_id, money: wholePoints(params.money) },
        now,
      )
      if ('refusal' in outcome) return refusal(outcome.refusal)
      return { status: 1, msg: gameTexts.staked, user_money: outcome.points, canyu_info: stakeInfo(outcome.stake) }
    },
  })

  shopRoute(app, {
    controller: CONTROLLER,
    action: 'canyu_genghuan',
    method: 'POST',
    params: { id: rowId(), number: building() },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const { store, now } = settled(app)
      // The id goes on without a look-up here; member.id travels with it, and a refusal comes back
      // in the outcome.
      const outcome = moveStake(store, member.id, params.id, params.number, now)
      if ('refusal' in outcome) return refusal(outcome.refusal)
      return { status: 1, msg: gameTexts.moved, canyu_info: stakeInfo(outcome.stake) }
    },
  })
}
