// The partner routes: `Member/fws_init` (the member's points, partnership and the kinds on offer) and
// `Member/fws_apply` (a partnership for a region, paid in points through the ledger).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Partnership } from '../db/shop/partners'
import { changePoints, ledgerTime } from './ledger'
import { regionChain } from './regions'
import { shopRoute } from './route'

export const partnerTexts = {
  already: '您已开通合伙人，不能重复申请',
  noKind: '该合伙人类型暂未开放',
  badRegion: '请选择正确的所属地区',
  short: '积分不足，无法开通合伙人',
  opened: '开通成功',
  ledgerTitle: '开通合伙人',
  ledgerKind: '合伙人',
} as const

/** The partnership as the status page reads it, the region names looked up from its ids. */
export function applyInfoOf(partnership: Partnership) {
  const names = regionChain(partnership.province_id, partnership.city_id, partnership.district_id)
  return {
    title: partnership.title,
    addtime: ledgerTime(partnership.created_at),
    type: partnership.type,
    province_name: names?.province ?? '',
    city_name: names?.city ?? '',
    district_name: names?.district ?? '',
  }
}

/** Whether the member holds a partnership: the me tab's `is_fws`. */
export const isPartnerMember = (repos: Repositories, memberId: number): boolean =>
  repos.partners.findOfMember(memberId) !== null

const regionId = () => Type.Integer({ minimum: 0, maximum: 999_999 })

export function registerPartnerRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Member',
    action: 'fws_init',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => {
      const partnership = repos.partners.findOfMember(member.id)
      return {
        status: 1,
        msg: '',
        usermoney: member.points,
        apply_info: partnership ? applyInfoOf(partnership) : '',
        list: repos.partners.kinds().map((kind) => ({ id: kind.id, title: kind.title, money: kind.money })),
      }
    },
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'fws_apply',
    method: 'POST',
    params: {
      id: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
      province_id: regionId(),
      city_id: regionId(),
      district_id: regionId(),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      // The price is the kind's own; whatever the page shows or sends is not asked.
      const kind = repos.partners.findKind(params.id)
      if (!kind || kind.money <= 0) return { status: 0, msg: partnerTexts.noKind }
      if (!regionChain(params.province_id, params.city_id, params.district_id)) {
        return { status: 0, msg: partnerTexts.badRegion }
      }
      const charge = () =>
        changePoints(repos, {
          memberId: member.id,
          type: '-',
          points: kind.money,
          title: partnerTexts.ledgerTitle,
          kind: partnerTexts.ledgerKind,
          desc: `开通${kind.title}`,
        })
      const result = repos.partners.open(
        {
          member_id: member.id,
          kind_id: kind.id,
          title: kind.title,
          type: kind.type,
          province_id: params.province_id,
          city_id: params.city_id,
          district_id: params.district_id,
        },
        charge,
      )
      if (result === 'already') return { status: 0, msg: partnerTexts.already }
      if (result === 'short') return { status: 0, msg: partnerTexts.short }
      return { status: 1, msg: partnerTexts.opened }
    },
  })
}
