import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { messageTime, memberCentreInfo } from './Member'
import { shopRoute } from './route'

/** Invitees per page of the invitee list. */
export const INVITEE_PAGE_SIZE = 10

export const extensionTexts = { noMore: '暂无更多数据' } as const

interface Invitee {
  member: Member
  registeredAt: number
}

/** The member's invitees: direct ones (1) were invited by the member, indirect ones (2) by those. */
export function inviteesOf(app: FastifyInstance, memberId: number, querytype: 1 | 2): Invitee[] {
  const registrations = app.repos.memberRegistrations
  const direct = registrations.invitedBy(memberId)
  const rows = querytype === 1 ? direct : direct.flatMap((row) => registrations.invitedBy(row.member_id))
  return rows.flatMap((row) => {
    const member = app.repos.members.findById(row.member_id)
    return member ? [{ member, registeredAt: row.created_at }] : []
  })
}

function figures(invitees: readonly Invitee[]) {
  return {
    sum_count: invitees.length,
    shiming_count: invitees.filter((i) => i.member.verified).length,
    // The stand-in sells no VIP yet.
    vip_count: 0,
  }
}

function inviteeRow(app: FastifyInstance, invitee: Invitee) {
  const { member } = invitee
  const own = inviteesOf(app, member.id, 1)
  return {
    header_img: member.header_img,
    username: member.username,
    is_shiming: member.verified ? 1 : 0,
    is_vip: 0,
    rank_name: memberCentreInfo(member).rank_name,
    mobile: member.mobile,
    reg_time: messageTime(invitee.registeredAt),
    zt_number: own.length,
    zt_shiming: own.filter((i) => i.member.verified).length,
    zt_vip: 0,
  }
}

/** `Extension/firend_list`: the member's direct or indirect invitees, searched by mobile, page by page. */
export function registerExtensionController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Extension',
    action: 'firend_list',
    method: 'POST',
    params: {
      keyword: Type.Optional(Type.String({ maxLength: 20 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      querytype: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const all = inviteesOf(app, member.id, params.querytype ?? 1)
      const keyword = (params.keyword ?? '').trim()
      const found = keyword ? all.filter((i) => i.member.mobile.includes(keyword)) : all
      const page = params.page ?? 1
      const rows = found.slice((page - 1) * INVITEE_PAGE_SIZE, page * INVITEE_PAGE_SIZE)
      const data_tongji = figures(all)
      if (rows.length === 0) return { status: 2, msg: extensionTexts.noMore, data_tongji }
      return { status: 1, msg: '', data_tongji, list: rows.map((row) => inviteeRow(app, row)) }
    },
  })
}
