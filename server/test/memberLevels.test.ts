/*
 * Tests the level rules first as plain functions and then through the route that reports them.
 * progressOf turns a count and a requirement into a percentage, and levelLadder picks the highest
 * level reached. The route test adds invitees to the seeded tree and expects the same arithmetic
 * in the reply.
 */
import { describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { SEEDED_LEVELS } from '../seed/levels'
import { levelLadder, progressOf } from '../src/shop/levels'
import { createStranger, useShopMember, useTestServer } from './helpers'

const app = useTestServer()
const { member, call } = useShopMember(app)

/**
 * Gives the seeded levels ids from 1 upwards in seed order, so index 0 has id 1.
 */
const levels = SEEDED_LEVELS.map((level, i) => ({ id: i + 1, ...level }))

describe('the level ladder', () => {
  // One of three is 33.3 and comes out as 33, while nine of three stays at 100. A requirement of 0
  // counts as met, which also avoids dividing by zero.
  it.each([
    [0, 3, 0],
    [1, 3, 33],
    [3, 3, 100],
    [9, 3, 100],
    [0, 0, 100],
  ])('%i of %i invitees is %i percent', (count, need, percent) => {
    expect(progressOf(count, need)).toBe(percent)
  })

  // Index 2 asks for 10 direct and 20 indirect invitees, and both must be met: 12 and 19 stay at
  // index 1, while 12 and 20 move up.
  it.each([
    [{ zt_count: 0, jt_count: 0 }, 0],
    [{ zt_count: 3, jt_count: 0 }, 1],
    [{ zt_count: 12, jt_count: 19 }, 1],
    [{ zt_count: 12, jt_count: 20 }, 2],
  ])('places a member with %j at index %i', (counts, current) => {
    expect(levelLadder(levels, counts).swiper_current).toBe(current)
  })
})

describe('Member/member_xingji', () => {
  it('answers the seeded ladder with the member’s direct and indirect invitees', async () => {
    // The seeded tree gives the first demo member two direct invitees and one indirect; one more of each here.
    createStranger(app(), 71, '直推')
    createStranger(app(), 72, '间推')
    const registrations = app().repos.memberRegistrations
    const directMember = app().repos.members.findByMobile('13900000071')!
    const indirectMember = app().repos.members.findByMobile('13900000072')!
    const region = { province_id: 0, city_id: 0, district_id: 0 }
    // The first record hangs directly under the member and the second under that new invitee,
    // which makes it indirect. The counts become 2 + 1 = 3 and 1 + 1 = 2.
    registrations.add({ member_id: directMember.id, parent_id: member.id, ...region })
    registrations.add({ member_id: indirectMember.id, parent_id: directMember.id, ...region })
    const reply = await call<ShopReply & { memberRank?: { name: string; zt_jindu: number }[] }>(
      'GET',
      'Member/member_xingji',
    )
    expect(reply).toMatchObject({ status: 1, swiper_current: 1, member_data: { zt_count: 3, jt_count: 2 } })
    expect(reply.memberRank?.map((row) => row.name)).toEqual(SEEDED_LEVELS.map((level) => level.name))
    expect(reply.memberRank?.[1]).toMatchObject({ tui_num: 3, zt_jindu: 100, zt_left: 100, jt_num: 0 })
    // Three of 10 direct invitees give 30 percent and two of 20 indirect ones give 10, so this
    // level is not reached and swiper_current stays at 1.
    expect(reply.memberRank?.[2]).toMatchObject({ tui_num: 10, zt_jindu: 30, jt_num: 20, jt_jindu: 10 })
  })

  it('answers reLogin without a member', async () => {
    expect(await call('GET', 'Member/member_xingji', { PQtoken: '' })).toMatchObject({ status: 3 })
  })
})
