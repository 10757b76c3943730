/*
 * Tests the game first as pure rules, with the random picks and stakes handed in, and then as one
 * match played over the shop routes by two members. The match test sets the faked date forward by
 * hand from opening to close, end, gap and next match. Its steps build on each other: the stake
 * id, the balances and the clock carry over, so they cannot be reordered. Balances and ledger rows
 * are read from the server's repositories, not only from the answers.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import type { NamedStake } from '../src/db/shop/gameMatches'
import { randomStrike, totalsOf, winOf } from '../src/shop/gameRules'
import { shopSwitchesFile } from '../src/shop/switches'
import { useShopMember, useTestServer } from './helpers'

type Reply = ShopReply & Record<string, unknown>
/**
 * The ids are optional because there may be no running match, as in the gap, and a member may hold
 * no stake in it.
 */
type IndexReply = ShopReply & {
  info: { id?: number; endtime?: number }
  canyu_info: { id?: number }
  member_money: number
}

const app = useTestServer()
const first = useShopMember(app)
const second = useShopMember(app, '13800000002')

// An hour from now in whole seconds, after every seeded match.
const START = (Math.floor(Date.now() / 1000) + 3600) * 1000
/**
 * Takes seconds after START, so the numbers in the match test read as match time: 0 opens it and
 * 30 ends it.
 */
const at = (seconds: number) => vi.setSystemTime(START + seconds * 1000)
const pointsOf = (id: number) => app().repos.members.findById(id)!.points
/**
 * Replaces the whole switches file in the server's data folder, so a switch left out of the call
 * is gone rather than kept.
 */
const setSwitches = (game: object) =>
  writeFileSync(join(app().settings.dataDir, shopSwitchesFile.fileName), JSON.stringify({ game }))

describe('the game rules', () => {
  // The first pick chooses between one building (0) and two (1); the later picks are zero-based
  // places among the buildings still left. So 0 and 0 strike 1 and then 2, and 5 and 4 strike 6
  // and then 5, which is answered in ascending order.
  it.each([
    ['one building', [0, 3], [4]],
    ['two buildings, never the same twice', [1, 0, 0], [1, 2]],
    ['two buildings from the end', [1, 5, 4], [5, 6]],
  ])('draws %s', (_name, picks, struck) => {
    const queue = [...picks]
    expect(randomStrike(() => queue.shift() ?? 0)).toEqual(struck)
  })

  // A stake on a struck building wins nothing; one that survives is paid 1.2 times its money,
  // however many buildings were struck. The result is a whole number: 7 gives 8.4 and is paid as
  // 8.
  it.each([
    [{ room_id: 2, money: 10 }, [2], 0],
    [{ room_id: 3, money: 10 }, [2, 5], 12],
    [{ room_id: 1, money: 7 }, [6], 8],
  ])('pays %o under %o: %d', (stake, struck, win) => {
    expect(winOf(stake, struck)).toBe(win)
  })

  it('counts every stake in the totals but shows three figures a building, in staking order', () => {
    const stake = (id: number, room_id: number, money: number): NamedStake => ({
      id,
      match_id: 1,
      member_id: id,
      room_id,
      money,
      win_money: 0,
      settled: false,
      created_at: id,
      name: `m${id}`,
    })
    // Four stakes of 10 on building 2 and one of 50 on building 6: the fourth stake still counts
    // towards money 40 and num 4 but gets no figure, so no key 2_4 appears.
    const { numberArr, xiaoren_arr } = totalsOf([1, 2, 3, 4].map((id) => stake(id, 2, 10)).concat(stake(5, 6, 50)))
    // Buildings without a stake keep their entry, so building n is found at index n - 1.
    expect(numberArr).toHaveLength(6)
    expect(numberArr[1]).toEqual({ number: 2, money: 40, num: 4 })
    expect(numberArr[5]).toEqual({ number: 6, money: 50, num: 1 })
    expect(xiaoren_arr.map((f) => f.key)).toEqual(['2_1', '2_2', '2_3', '6_1'])
  })
})

describe('a match on the stand-in shop', () => {
  beforeEach(() => {
    // Only Date is faked. The requests run through the real server, which may need working timers
    // to answer.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A fixed strike on building 1 makes the outcome known: the member who moves to building 4
    // survives, the one on building 1 loses.
    setSwitches({ matchSeconds: 30, gapSeconds: 10, strike: [1] })
  })
  afterEach(() => vi.useRealTimers())

  it('stakes, moves, closes, draws once and credits the survivors once through the ledger', async () => {
    at(0)
    const opened = await first.call<IndexReply>('GET', 'GameWindfall/index')
    const match = opened.info.id!
    expect(opened).toMatchObject({ status: 1, info: { endtime: Math.floor(START / 1000) + 30 }, canyu_info: {} })
    expect(await first.call('GET', 'GameWindfall/getnamearr')).toMatchObject({ status: 1, data: { 1: '超市' } })

    const before = pointsOf(first.member.id)
    // The last case is sent as text: Number('1e3') would be 1000, but the amount is refused
    // because it is not written in plain digits.
    const refusals: [Record<string, number | string>, RegExp][] = [
      [{ room_id: 0, money: 10 }, /建筑/],
      [{ room_id: 2, money: 5 }, /最低投入10积分/],
      [{ room_id: 2, money: before + 10 }, /积分不足/],
      [{ room_id: 2, money: '1e3' }, /最低投入/],
    ]
    for (const [fields, msg] of refusals) {
      const answer = await first.call<Reply>('POST', 'GameWindfall/go_canyu', { id: match, ...fields })
      expect(answer).toMatchObject({ status: 0 })
      expect(answer.msg).toMatch(msg)
    }
    // A refusal must leave neither a changed balance nor a stake row in the ledger.
    expect(pointsOf(first.member.id)).toBe(before)
    expect(
      app()
        .repos.pointsLedger.page(first.member.id, 1, 50)
        .filter((r) => r.status === '游戏投入'),
    ).toEqual([])

    const staked = await first.call<Reply>('POST', 'GameWindfall/go_canyu', { id: match, room_id: 2, money: 10 })
    expect(staked).toMatchObject({ status: 1, user_money: before - 10, canyu_info: { room_id: 2, money: 10 } })
    const stakeId = (staked.canyu_info as { id: number }).id
    // Staking again on the same building adds to the same stake, 10 + 50 = 60, while another
    // building is refused; a member changes buildings by moving the stake.
    expect(await first.call('POST', 'GameWindfall/go_canyu', { id: match, room_id: 2, money: 50 })).toMatchObject({
      canyu_info: { id: stakeId, money: 60 },
    })
    expect(await first.call('POST', 'GameWindfall/go_canyu', { id: match, room_id: 3, money: 10 })).toMatchObject({
      status: 0,
    })
    // Only its owner moves a stake.
    expect(await second.call('POST', 'GameWindfall/canyu_genghuan', { id: stakeId, number: 4 })).toMatchObject({
      status: 0,
    })
    expect(await first.call('POST', 'GameWindfall/canyu_genghuan', { id: stakeId, number: 4 })).toMatchObject({
      status: 1,
      canyu_info: { id: stakeId, room_id: 4, money: 60 },
    })
    await second.call('POST', 'GameWindfall/go_canyu', { id: match, room_id: 1, money: 10 })
    const totals = await first.call<Reply>('GET', 'GameWindfall/canyu_number', { id: match, is_donghua: 0 })
    // The entries stand in building order, so the moved 60 now counts at building 4 and building 2
    // is back to 0. The empty objects leave their entries unchecked.
    expect(totals.numberArr).toMatchObject([{ money: 10 }, { money: 0 }, {}, { money: 60, num: 1 }, {}, {}])
    expect(totals.xiaoren_arr).toMatchObject([
      { key: '4_1', name: '林晓' },
      { key: '1_1', name: '周屿' },
    ])

    // The close step and the end step answer only once the server's clock has reached them.
    at(24)
    expect(await first.call('GET', 'GameWindfall/info_success', { id: match, querytype: 0 })).toMatchObject({
      status: 0,
    })
    // Stakes close five seconds before the end, at 25 of 30: second 24 is still too early for the
    // close step, and from 25 on staking and moving are refused.
    at(25)
    // Read after the last accepted stake, so it serves both to show that the late stake costs
    // nothing and as the base for the win.
    const late = pointsOf(first.member.id)
    expect(await first.call('POST', 'GameWindfall/go_canyu', { id: match, room_id: 4, money: 10 })).toMatchObject({
      status: 0,
    })
    expect(await first.call('POST', 'GameWindfall/canyu_genghuan', { id: stakeId, number: 5 })).toMatchObject({
      status: 0,
    })
    expect(pointsOf(first.member.id)).toBe(late)
    expect(await first.call('GET', 'GameWindfall/info_success', { id: match, querytype: 0 })).toMatchObject({
      status: 1,
    })
    expect(await first.call('GET', 'GameWindfall/info_success', { id: match, querytype: 1 })).toMatchObject({
      status: 0,
    })
    expect(await first.call('GET', 'GameWindfall/get_canyu_jieguo', { id: stakeId })).toMatchObject({ status: 0 })

    at(30)
    const end = { status: 1, sha_number: [1], sha_numname: '超市' }
    expect(await first.call('GET', 'GameWindfall/info_success', { id: match, querytype: 1 })).toMatchObject(end)
    expect(await second.call('GET', 'GameWindfall/info_success', { id: match, querytype: 1 })).toMatchObject(end)
    // Asking for the result twice must give the same answer but pay once: 60 × 1.2 = 72 is added a
    // single time, with one reward row in the ledger.
    for (let i = 0; i < 2; i += 1) {
      expect(await first.call('GET', 'GameWindfall/get_canyu_jieguo', { id: stakeId })).toMatchObject({
        status: 1,
        log_info: { money: 60, win_money: 72 },
      })
    }
    expect(pointsOf(first.member.id)).toBe(late + 72)
    expect(await second.call('GET', 'GameWindfall/get_canyu_jieguo', { id: stakeId })).toMatchObject({ status: 0 })
    expect(
      app()
        .repos.pointsLedger.page(first.member.id, 1, 50)
        .filter((r) => r.status === '游戏奖励'),
    ).toHaveLength(1)

    // The gap answers no match; after it the next one starts at the ask.
    at(35)
    expect(await first.call<IndexReply>('GET', 'GameWindfall/index')).toMatchObject({
      status: 1,
      info: {},
      prev_info: `上一场（第${match}场）天雷降落在：超市`,
    })
    at(41)
    const next = await first.call<IndexReply>('GET', 'GameWindfall/index')
    expect(next.info.id).toBeGreaterThan(match)
    // 41 + 30 = 71: the match runs from the moment it was asked for, not from the end of the gap
    // at 40, which would give 70.
    expect(next.info.endtime).toBe(Math.floor(START / 1000) + 71)
  })
})
