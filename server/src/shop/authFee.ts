import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Member } from '../db/shop/members'
import { changePoints, ledgerTexts } from './ledger'
import { shopRoute } from './route'

/** The identity-verification fee in points, and the attempts it covers. */
export const AUTH_FEE_POINTS = 10
export const AUTH_FEE_ATTEMPTS = 3

export const authFeeTexts = {
  short: '积分不足，无法支付认证费',
  changed: '认证费已变更，请重新打开',
} as const

/** An unverified member who has not paid the fee is asked to before collecting goods. */
export function needsVerificationFee(repos: Repositories, member: Member): boolean {
  return !member.verified && !repos.memberAuthFees.isPaid(member.id)
}

/** `Member/get_auth_config` (the fee gate's state) and `Order/pay_member_auth` (paying it in points). */
export function registerAuthFeeRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Member',
    action: 'get_auth_config',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => ({
      status: 1,
      msg: '',
      is_shiming: member.verified ? 1 : 0,
      is_pay: needsVerificationFee(repos, member) ? 1 : 0,
      auth_money: AUTH_FEE_POINTS,
      error_count: AUTH_FEE_ATTEMPTS,
    }),
  })

  shopRoute(app, {
    controller: 'Order',
    action: 'pay_member_auth',
    method: 'GET',
    params: { auth_money: Type.Optional(Type.Number({ minimum: 0 })) },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      // The member agreed to the fee the dialog showed; a different fee needs a new agreement.
      if (params.auth_money !== AUTH_FEE_POINTS) return { status: 0, msg: authFeeTexts.changed }
      const { title, kind, desc } = ledgerTexts.authFee
      const charge = () =>
        changePoints(repos, { memberId: member.id, type: '-', points: AUTH_FEE_POINTS, title, kind, desc })
      const result = repos.memberAuthFees.pay(member.id, AUTH_FEE_POINTS, charge)
      if (result === 'short') return { status: 0, msg: authFeeTexts.short }
      return { status: 1, msg: '支付成功', is_success: 1 }
    },
  })
}
