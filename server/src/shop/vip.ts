// VIP status bought with points: the offer is the stand-in's own row, never what a page sends.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpenVipReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import { changePoints } from './ledger'
import { shopRoute } from './route'

/** The payment id of the member's own balance, the only way VIP is paid here. */
export const OWN_BALANCE_PAYMENT = 1

export const vipTexts = {
  open: '立即开通',
  renew: '立即续费',
  opened: '开通成功',
  noOffer: '暂未开放VIP',
  payment: '请选择正确的支付方式',
  short: '积分不足，无法开通VIP',
} as const

/** Whether the member's VIP is running. */
export function isVip(repos: Repositories, memberId: number, now = Date.now()): boolean {
  return repos.vip.until(memberId) > now
}

/** The offer fields of the member centre; none while the stand-in has no offer. */
export function vipOfferFields(
  repos: Repositories,
  member: Member,
  now = Date.now(),
): { vip_price: number; vip_day: number; vip_btn_msg: string } | Record<string, never> {
  const offer = repos.vip.offer()
  if (!offer) return {}
  const renewing = isVip(repos, member.id, now)
  return { vip_price: offer.price, vip_day: offer.days, vip_btn_msg: renewing ? vipTexts.renew : vipTexts.open }
}

function openVip(repos: Repositories, member: Member, paymentId: number): OpenVipReply {
  if (paymentId !== OWN_BALANCE_PAYMENT) return { status: 0, msg: vipTexts.payment }
  const offer = repos.vip.offer()
  if (!offer) return { status: 0, msg: vipTexts.noOffer }
  const charge = () =>
    changePoints(repos, {
      memberId: member.id,
      type: '-',
      points: offer.price,
      title: '开通VIP',
      kind: 'VIP',
      desc: `开通${offer.days}天VIP`,
    })
  if (repos.vip.extend(member.id, offer.days, charge) === null) return { status: 0, msg: vipTexts.short }
  return { status: 1, msg: vipTexts.opened, is_open_success: 1 }
}

/** `Member/open_vip`: VIP bought with the member's points at the stand-in's price. */
export function registerVipRoutes(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'open_vip',
    method: 'GET',
    params: { payment_id: Type.Integer() },
    member: 'required',
    handler: ({ params, member }): OpenVipReply => openVip(app.repos, member, params.payment_id),
  })
}
