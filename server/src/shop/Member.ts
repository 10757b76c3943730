import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { member_info, ShopReply, ShopSiteInfo } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { originsOf } from '../plugins/settings'
import { memberInfoOf } from './accounts'
import { shopRoute } from './route'
import { regionLists } from './regions'

/** The stand-in site's name, and its logo under the served app. */
export const siteName = 'Zarnelo 商城'
const logoPath = 'static/images/logo.svg'

const RANK_NAMES = ['普通会员', '银卡会员', '金卡会员'] as const

/**
 * The member record of the member centre: every field of the login's record, since the me tab
 * overwrites the stored member with it and a field it lacked would be blanked, and the centre's own.
 */
export function memberCentreInfo(member: Member): member_info {
  return {
    ...memberInfoOf(member),
    rank_name: RANK_NAMES[member.rank_type] ?? RANK_NAMES[0],
    // The stand-in has no partners (acceptors) yet.
    is_fws: 0,
    // The checkout calls the same balance `money`.
    money: member.balance,
    vip_msg: '升级会员，享更多积分权益',
  }
}

/** `Member/get_invite_mobile` (the site information) and `Member/index` (the member centre). */
export function registerMemberController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'get_invite_mobile',
    method: 'GET',
    params: { is_area: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) },
    member: 'none',
    handler: ({ params, request }): ShopSiteInfo => {
      const { siteroot } = originsOf(request, app.settings.port)
      const info: ShopSiteInfo = {
        status: 1,
        msg: '',
        web_name: siteName,
        web_logo: siteroot + logoPath,
        more_login_type: 1,
        login_type_isqh: 1,
      }
      if (params.is_area === 1) return { ...info, region: regionLists.region, area: regionLists.area }
      return info
    },
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'index',
    method: 'GET',
    member: 'required',
    // Invitations are not recorded by the stand-in yet, so both counters stay 0.
    handler: ({ member }): ShopReply => ({
      status: 1,
      msg: '',
      info: memberCentreInfo(member),
      member_relation: { zt_count: 0, jt_count: 0 },
    }),
  })
}
