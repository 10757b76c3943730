import type { FastifyInstance } from 'fastify'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { MemberLevel } from '../db/shop/memberLevels'
import type { Member } from '../db/shop/members'
import { shopRoute } from './route'

/** The member's invitees: direct ones were invited by the member, indirect ones by those. */
export function inviteeCounts(app: FastifyInstance, memberId: number): { zt_count: number; jt_count: number } {
  const direct = app.repos.memberRegistrations.invitedBy(memberId)
  const indirect = direct.reduce((sum, row) => sum + app.repos.memberRegistrations.invitedBy(row.member_id).length, 0)
  return { zt_count: direct.length, jt_count: indirect }
}

/** How far a count is towards a need, in whole percent up to 100; a need of 0 counts as met. */
export function progressOf(count: number, need: number): number {
  if (need <= 0) return 100
  return Math.min(100, Math.floor((count * 100) / need))
}

function meets(level: MemberLevel, counts: { zt_count: number; jt_count: number }): boolean {
  return counts.zt_count >= level.tui_num && counts.jt_count >= level.jt_num
}

/** The levels with the member's progress towards each, and the index of the highest one met. */
export function levelLadder(levels: readonly MemberLevel[], counts: { zt_count: number; jt_count: number }) {
  const memberRank = levels.map((level) => {
    const zt = progressOf(counts.zt_count, level.tui_num)
    const jt = progressOf(counts.jt_count, level.jt_num)
    return {
      name: level.name,
      sort: level.sort,
      tui_num: level.tui_num,
      zt_jindu: zt,
      zt_left: zt,
      jt_num: level.jt_num,
      jt_jindu: jt,
      jt_left: jt,
    }
  })
  let current = 0
  levels.forEach((level, index) => {
    if (meets(level, counts)) current = index
  })
  return { memberRank, swiper_current: current }
}

function levelsReply(app: FastifyInstance, member: Member): ShopReply {
  const counts = inviteeCounts(app, member.id)
  return { status: 1, msg: '', ...levelLadder(app.repos.memberLevels.list(), counts), member_data: counts }
}

/** `Member/member_xingji`: the ladder of member levels and the member's progress, counted in invitees. */
export function registerLevelRoutes(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'member_xingji',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => levelsReply(app, member),
  })
}
