// The shop's coupons: the list with what the member holds of each, obtaining one (for points when it
// costs them, through the ledger) with the card the wallet takes, and the code the wallet reported.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { Type } from 'typebox'
import type { CouponRow, ObtainedCoupon } from '../../../app/src/shared/pointsShop'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { CouponOfMember } from '../db/shop/coupons'
import type { Member } from '../db/shop/members'
import { changePoints } from './ledger'
import { shopRoute } from './route'

/** Coupons per page of the list. */
export const COUPON_PAGE_SIZE = 10

/** The button states of a coupon row. */
export const COUPON_STATES = { usable: 0, obtainable: 11 } as const

export const couponTexts = {
  notFound: '优惠券不存在',
  taken: '您已领取过该优惠券',
  short: '积分不足，无法兑换',
  empty: '暂时没有找到相关信息',
  badCode: '参数错误',
  ledger: { title: '兑换优惠券', kind: '优惠券' },
} as const

/** A coupon row as the member sees it: usable once obtained, else obtainable. */
async function couponRow(coupon: CouponOfMember): Promise<CouponRow> {
  const held = coupon.add_id !== null
  const code = held ? coupon.code || coupon.card_code || '' : ''
  return {
    id: coupon.id,
    money: coupon.money,
    least_cost: coupon.least_cost,
    shop_name: coupon.shop_name,
    title: coupon.title,
    start_time: coupon.start_time,
    end_time: coupon.end_time,
    color: coupon.color,
    status_type: held ? COUPON_STATES.usable : COUPON_STATES.obtainable,
    status_cont: held ? '去使用' : coupon.buy_type === 1 ? '立即兑换' : '立即领取',
    buy_type: coupon.buy_type,
    buy_money: coupon.buy_money,
    code,
    img_code: code ? await QRCode.toDataURL(code, { margin: 1, width: 200 }) : '',
  }
}

/** A fresh card code of twelve digits. */
const cardCode = (): string => String(randomInt(100_000_000_000, 999_999_999_999))

/**
 * Obtains the coupon for the member: once, and for its own price in points, whatever the request
 * says it costs. The card for the wallet carries the card code.
 */
function obtainCoupon(repos: Repositories, member: Member, couponId: number): ShopReply {
  const coupon = repos.coupons.find(couponId)
  if (!coupon) return { status: 0, msg: couponTexts.notFound }
  const { title, kind } = couponTexts.ledger
  const charge = () =>
    changePoints(repos, { memberId: member.id, type: '-', points: coupon.buy_money, title, kind, desc: coupon.title })
  const held = repos.coupons.obtain(coupon, member.id, cardCode(), charge)
  if (held === 'taken') return { status: 0, msg: couponTexts.taken }
  if (held === 'short') return { status: 0, msg: couponTexts.short }
  const cardExt = JSON.stringify({ code: held.card_code, timestamp: String(Math.floor(held.created_at / 1000)) })
  const data: ObtainedCoupon = { cardId: coupon.card_id, cardExt, add_id: held.id }
  return { status: 1, msg: '领取成功', data }
}

/** `Coupon/index`, `Coupon/get_coupon_wx` and `Coupon/save_coupon`. */
export function registerCouponController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Coupon',
    action: 'index',
    method: 'GET',
    params: {
      keyword: Type.Optional(Type.String({ maxLength: 100 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      receive_num: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    member: 'required',
    handler: async ({ params, member }): Promise<ShopReply> => {
      const keyword = (params.keyword ?? '').trim()
      const coupons = repos.coupons.page(member.id, keyword, params.page ?? 1, COUPON_PAGE_SIZE)
      if (coupons.length === 0) return { status: 2, msg: couponTexts.empty }
      return { status: 1, msg: '', data: await Promise.all(coupons.map(couponRow)) }
    },
  })

  shopRoute(app, {
    controller: 'Coupon',
    action: 'get_coupon_wx',
    method: 'POST',
    // The kind and the price the page posts are the row's as it saw them; the coupon's own decide.
    params: {
      id: Type.Integer({ minimum: 1 }),
      type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 16 })])),
      money: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 })])),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => obtainCoupon(repos, member, params.id),
  })

  shopRoute(app, {
    controller: 'Coupon',
    action: 'save_coupon',
    method: 'POST',
    params: {
      id: Type.Integer({ minimum: 1 }),
      code: Type.String({ minLength: 1, maxLength: 64 }),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply =>
      repos.coupons.saveCode(member.id, params.id, params.code)
        ? { status: 1, msg: '' }
        : { status: 0, msg: couponTexts.badCode },
  })
}
