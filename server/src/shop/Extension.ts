/*
 * Lets a member look through the people they brought in and fetch the layout of a poster for
 * inviting more. Invitees are not stored as a list: they are worked out on each request from
 * registration records, then joined to member records. One lookup serves both the member's own
 * list and the smaller counts shown on each row. The poster is only described here, as sizes,
 * texts and positions; no picture is drawn.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PosterBoard } from '../../../app/src/shared/poster'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { originsOf } from '../plugins/settings'
import { messageTime, memberCentreInfo } from './Member'
import { shopRoute } from './route'
import { isVip } from './vip'

/** Invitees per page of the invitee list. */
export const INVITEE_PAGE_SIZE = 10

export const extensionTexts = { noMore: '暂无更多数据' } as const

/**
 * Pairs a member with the time of the registration record, because the date shown on a row is
 * taken from there.
 */
interface Invitee {
  member: Member
  registeredAt: number
}

/** The member's invitees: direct ones (1) were invited by the member, indirect ones (2) by those. */
export function inviteesOf(app: FastifyInstance, memberId: number, querytype: 1 | 2): Invitee[] {
  const registrations = app.repos.memberRegistrations
  const direct = registrations.invitedBy(memberId)
  // Goes exactly one level further down. If member 1 invited 2 and 3, and 2 invited 4, type 1
  // gives 2 and 3 while type 2 gives only 4.
  const rows = querytype === 1 ? direct : direct.flatMap((row) => registrations.invitedBy(row.member_id))
  return rows.flatMap((row) => {
    const member = app.repos.members.findById(row.member_id)
    // A registration whose member record is missing yields an empty array, which flatMap drops, so
    // it counts in no figure and takes no place on a page.
    return member ? [{ member, registeredAt: row.created_at }] : []
  })
}

/**
 * Looks up VIP status once per invitee, so the cost grows with the whole list it is given, not
 * with the page size.
 */
function figures(app: FastifyInstance, invitees: readonly Invitee[]) {
  return {
    sum_count: invitees.length,
    shiming_count: invitees.filter((i) => i.member.verified).length,
    vip_count: invitees.filter((i) => isVip(app.repos, i.member.id)).length,
  }
}

function inviteeRow(app: FastifyInstance, invitee: Invitee) {
  const { member } = invitee
  // Each row runs its own invitee lookup for the three zt_ counts. The handler therefore builds
  // rows after slicing, for at most INVITEE_PAGE_SIZE members.
  const own = inviteesOf(app, member.id, 1)
  return {
    header_img: member.header_img,
    username: member.username,
    is_shiming: member.verified ? 1 : 0,
    is_vip: isVip(app.repos, member.id) ? 1 : 0,
    rank_name: memberCentreInfo(member).rank_name,
    mobile: member.mobile,
    reg_time: messageTime(invitee.registeredAt),
    zt_number: own.length,
    zt_shiming: own.filter((i) => i.member.verified).length,
    zt_vip: own.filter((i) => isVip(app.repos, i.member.id)).length,
  }
}

/** The invite poster's size and its picture, served with the app. */
export const INVITE_POSTER = { width: 600, height: 960, picture: 'static/images/poster/invite.png' } as const

/** The invite poster: our picture, the member's name and invite key, and the code where the app puts it ("ewm"). */
export function invitePosterBoard(
  siteroot: string,
  member: Pick<Member, 'nickname' | 'username' | 'invite_key'>,
): PosterBoard {
  const { width, height, picture } = INVITE_POSTER
  const centred = (top: number, fontSize: number, color: string) => ({ top, fontSize, color, textAlign: 'center' })
  // Positions are in the poster's own units. The code is 200 wide at left 200, which leaves 200 on
  // the right of a 600 width; it ends at 620 + 200 = 820, above the key text at 850. Changing the
  // poster's size means moving these by hand.
  return {
    width,
    height,
    background: siteroot + picture,
    views: [
      { type: 'text', text: `${member.nickname || member.username} 邀请你加入`, css: centred(560, 30, '#ffffff') },
      { type: 'image', url: 'ewm', css: { left: 200, top: 620, width: 200, height: 200 } },
      { type: 'text', text: `邀请码：${member.invite_key}`, css: centred(850, 26, '#ffffff') },
      { type: 'text', text: '长按识别二维码，注册即得新人好礼', css: centred(896, 22, '#ffe7c2') },
    ],
  }
}

/**
 * `Extension/firend_list` (the member's direct or indirect invitees, searched by mobile, page by page)
 * and `Extension/create_ztposter` (the board of the member's invite poster).
 */
export function registerExtensionController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Extension',
    action: 'create_ztposter',
    method: 'GET',
    member: 'required',
    handler: ({ member, request }): ShopReply => {
      const { siteroot } = originsOf(request, app.settings.port)
      return { status: 1, msg: '', data: invitePosterBoard(siteroot, member) }
    },
  })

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
      // Matches the digits anywhere in the number, so "138" also finds a mobile that ends in 138.
      // A blank keyword keeps everyone.
      const found = keyword ? all.filter((i) => i.member.mobile.includes(keyword)) : all
      const page = params.page ?? 1
      // Page 2 takes indexes 10 to 19. A page past the end gives an empty slice, not an error.
      const rows = found.slice((page - 1) * INVITEE_PAGE_SIZE, page * INVITEE_PAGE_SIZE)
      // Counted over all invitees of the chosen type, before search and paging, so the figures
      // stay the same while the member searches and are sent even when no row matches.
      const data_tongji = figures(app, all)
      if (rows.length === 0) return { status: 2, msg: extensionTexts.noMore, data_tongji }
      return { status: 1, msg: '', data_tongji, list: rows.map((row) => inviteeRow(app, row)) }
    },
  })
}
