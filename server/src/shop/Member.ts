import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type {
  FavouriteGoodsRow,
  FavouriteListReply,
  member_info,
  MemberMessageListReply,
  MemberMessageReply,
  MemberMessageRow,
  ShopReply,
  ShopSiteInfo,
} from '../../../app/src/shared/replies'
import type { Goods } from '../db/shop/goods'
import type { MemberMessage } from '../db/shop/memberMessages'
import type { Member } from '../db/shop/members'
import { originsOf } from '../plugins/settings'
import { memberInfoOf } from './accounts'
import { identityFields } from './identity'
import { inviteeCounts } from './levels'
import { isPartnerMember } from './partners'
import { servedPictureUrl } from './common'
import { shopRoute } from './route'
import { regionLists } from './regions'
import { vipOfferFields } from './vip'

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
    // The member centre's own answer tells a partner; other answers carrying this record do not.
    is_fws: 0,
    // The me tab's "我的积分" counter: the points, as the points ledger it opens shows them.
    money: member.points,
    vip_msg: '升级会员，享更多积分权益',
  }
}

/** Rows per page of the member's messages; the answer names it as `pagesize`. */
export const MESSAGE_PAGE_SIZE = 15
/** Rows per page of the member's favourites. */
export const FAVOURITE_PAGE_SIZE = 10

export const memberTexts = {
  noMessage: '消息不存在',
  noMoreFavourites: '暂无更多数据',
} as const

const pad = (n: number): string => String(n).padStart(2, '0')

/** A message's time text, as "2024-03-08 09:05". */
export function messageTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function messageRow(message: MemberMessage): MemberMessageRow {
  return {
    id: message.id,
    title: message.title,
    addtime: messageTime(message.created_at),
    content: message.summary,
    status: message.read_at === null ? 0 : 1,
  }
}

function favouriteRow(goods: Goods, siteroot: string): FavouriteGoodsRow {
  return {
    goods_id: goods.id,
    shop_id: goods.shop_id,
    goods_name: goods.name,
    img: servedPictureUrl(goods.img, siteroot),
  }
}

/** `Member/my_message` and `Member/message_details`: the member's own messages; opening one reads it. */
function registerMemberMessages(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'my_message',
    method: 'GET',
    params: { page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })) },
    member: 'required',
    handler: ({ params, member }): MemberMessageListReply => ({
      status: 1,
      msg: '',
      list: app.repos.memberMessages.page(member.id, params.page ?? 1, MESSAGE_PAGE_SIZE).map(messageRow),
      pagesize: MESSAGE_PAGE_SIZE,
    }),
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'message_details',
    method: 'GET',
    params: { id: Type.Integer({ minimum: 1 }) },
    member: 'required',
    handler: ({ params, member }): MemberMessageReply => {
      // Another member's message answers as one that does not exist, so ids reveal nothing.
      const message = app.repos.memberMessages.open(member.id, params.id)
      if (!message) return { status: 0, msg: memberTexts.noMessage }
      return {
        status: 1,
        msg: '',
        data: { title: message.title, addtime: messageTime(message.created_at), content: message.content },
      }
    },
  })
}

/** `Member/my_collect`: the member's favourite goods page by page; shops (`sctype` 0) are not kept. */
function registerMemberFavourites(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'my_collect',
    method: 'GET',
    params: {
      lat: Type.Optional(Type.Number()),
      lng: Type.Optional(Type.Number()),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      sctype: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    member: 'required',
    handler: ({ params, member, request }): FavouriteListReply => {
      const rows =
        params.sctype === 0 ? [] : app.repos.goods.favourites(member.id, params.page ?? 1, FAVOURITE_PAGE_SIZE)
      if (rows.length === 0) return { status: 2, msg: memberTexts.noMoreFavourites }
      const { siteroot } = originsOf(request, app.settings.port)
      return { status: 1, msg: '', data: { list: rows.map((goods) => favouriteRow(goods, siteroot)) } }
    },
  })
}

/**
 * `Member/get_invite_mobile` (the site information), `Member/index` (the member centre), the member's
 * messages and favourite goods.
 */
export function registerMemberController(app: FastifyInstance): void {
  registerMemberMessages(app)
  registerMemberFavourites(app)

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
    handler: ({ member }): ShopReply => ({
      status: 1,
      msg: '',
      info: {
        ...memberCentreInfo(member),
        ...identityFields(app, member),
        is_fws: isPartnerMember(app.repos, member.id) ? 1 : 0,
      },
      member_relation: inviteeCounts(app, member.id),
      ...vipOfferFields(app.repos, member),
    }),
  })
}
