import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { needsVerificationFee } from './authFee'
import { shopRoute } from './route'

/** A mainland identity-card number: seventeen digits and a check character. */
export const ID_CARD_FORM = /^\d{17}[\dXx]$/

export const identityTexts = {
  noName: '请输入真实姓名',
  badCard: '请输入正确的身份证号',
  feeDue: '请先支付实名认证费',
  nothingToCheck: '没有待查询的认证，请重新提交',
  notPassed: '人脸核验未通过，请重新认证',
  verified: '认证成功',
} as const

/** The number shown to its owner: the first and last four characters, the rest masked. */
export function maskedCard(card: string): string {
  if (card.length <= 8) return card.replace(/./g, '*')
  return card.slice(0, 4) + '*'.repeat(card.length - 8) + card.slice(-4)
}

/** The member centre's identity fields: the verified name and the masked number, empty while unverified. */
export function identityFields(app: FastifyInstance, member: Member): { shiming_name: string; shiming_card: string } {
  const identity = member.verified ? app.repos.memberAccounts.identityOf(member.id) : null
  return {
    shiming_name: identity?.identity_name ?? '',
    shiming_card: identity ? maskedCard(identity.identity_card) : '',
  }
}

interface ShimingParams {
  name: string
  id_card: string
  metainfo?: string
}

/** Opens a verification: at once for a member the verifier knows, else a certify id for the face check. */
function openVerification(app: FastifyInstance, member: Member, params: ShimingParams): ShopReply {
  const name = params.name.trim()
  const card = params.id_card.trim().toUpperCase()
  if (!name) return { status: 0, msg: identityTexts.noName }
  if (!ID_CARD_FORM.test(card)) return { status: 0, msg: identityTexts.badCard }
  if (member.verified) return { status: 1, msg: '', is_success: 1 }
  if (needsVerificationFee(app.repos, member)) return { status: 0, code: 'go_pay_authmoney', msg: identityTexts.feeDue }
  if (app.repos.memberAccounts.identityOf(member.id)?.identity_instant === 1) {
    app.repos.memberAccounts.markVerified(member.id, name, card)
    return { status: 1, msg: identityTexts.verified, is_success: 1 }
  }
  const certifyId = randomBytes(16).toString('hex')
  app.repos.faceChecks.open({ certify_id: certifyId, member_id: member.id, name, id_card: card })
  return { status: 1, msg: '', is_success: 0, CertifyId: certifyId }
}

/**
 * The outcome of the member's newest verification, asked once: it verifies only when the face-check
 * service recorded its pass, and a second ask, or one for a check that never passed, verifies nothing.
 */
function checkOutcome(app: FastifyInstance, member: Member): ShopReply {
  const check = app.repos.faceChecks.newestOf(member.id)
  if (!check || check.used_at !== null) return { status: 0, msg: identityTexts.nothingToCheck }
  return app.db.transaction((): ShopReply => {
    if (!app.repos.faceChecks.use(check.certify_id)) return { status: 0, msg: identityTexts.nothingToCheck }
    if (check.passed_at === null) return { status: 0, msg: identityTexts.notPassed }
    app.repos.memberAccounts.markVerified(member.id, check.name, check.id_card)
    return { status: 1, msg: identityTexts.verified }
  })()
}

/** `Member/go_shiming` (opening a verification) and `Member/check_auth_back` (its outcome). */
export function registerIdentityRoutes(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'go_shiming',
    method: 'POST',
    params: {
      name: Type.String({ maxLength: 30 }),
      id_card: Type.String({ maxLength: 30 }),
      metainfo: Type.Optional(Type.String({ maxLength: 2000 })),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => openVerification(app, member, params),
  })

  shopRoute(app, {
    controller: 'Member',
    action: 'check_auth_back',
    method: 'GET',
    member: 'required',
    handler: ({ member }): ShopReply => checkOutcome(app, member),
  })
}
