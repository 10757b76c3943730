import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Member } from '../db/shop/members'
import { hashPassword, verifyPassword } from '../lib/password'
import { shopTexts } from '../lib/replyTexts'
import { verificationOf } from '../lib/verification'
import { MOBILE_FORM, PASSWORD_FORM } from './accounts'
import { shopRoute } from './route'

/** A pay password: exactly six digits. */
export const PAY_PASSWORD_FORM = /^\d{6}$/

/** The purpose the password pages' codes are sent for: to a registered member (`check_member_on`). */
const CODE_PURPOSE = 'check_member_on'

export const passwordTexts = {
  badMobile: '手机号格式错误',
  noCode: '请输入短信验证码',
  badPassword: '密码须只含有字母和数字,且至少8位',
  badPayPassword: '请输入6位纯数字的支付密码',
  differ: '两次密码输入的不一致',
  noAccount: '当前手机号未注册',
  wrongCode: '验证码错误或已失效',
  inputPay: '请输入支付密码',
  wrongPayPassword: '支付密码错误，请重新获取验证码',
  changed: '修改成功',
} as const

interface PasswordParams {
  mobile?: string
  mobilecode?: string
  newpaypassword?: string
  repaypassword?: string
  pay_password?: string
  edit_type: 'loginpass' | 'paypass'
}

const refuse = (msg: string, extra: Partial<ShopReply> = {}): ShopReply => ({ status: 0, msg, ...extra })

/** Why the new password cannot be taken, checked before any code is spent; null when it can. */
export function passwordRefusal(params: PasswordParams): string | null {
  const password = params.newpaypassword ?? ''
  if (!(params.mobilecode ?? '').trim()) return passwordTexts.noCode
  const form = params.edit_type === 'loginpass' ? PASSWORD_FORM : PAY_PASSWORD_FORM
  if (!form.test(password))
    return params.edit_type === 'loginpass' ? passwordTexts.badPassword : passwordTexts.badPayPassword
  if (password !== params.repaypassword) return passwordTexts.differ
  return null
}

/**
 * The login password after an SMS code. A member with a pay password must give it too: the prompt is
 * asked for before the code is tried, and a wrong pay password spends the code, so it cannot be
 * guessed without a new code each time.
 */
async function changeLoginPassword(app: FastifyInstance, params: PasswordParams): Promise<ShopReply> {
  const mobile = params.mobile ?? ''
  if (!MOBILE_FORM.test(mobile)) return refuse(passwordTexts.badMobile)
  const member = app.repos.members.findByMobile(mobile)
  if (!member) return refuse(passwordTexts.noAccount)
  const payHash = app.repos.members.payPasswordHashOf(member.id)
  if (payHash && !params.pay_password) return refuse(passwordTexts.inputPay, { recode: 'inputpay' })
  if (!verificationOf(app).consumeCode('shop', mobile, CODE_PURPOSE, params.mobilecode ?? '')) {
    return refuse(passwordTexts.wrongCode)
  }
  if (payHash && !(await verifyPassword(params.pay_password ?? '', payHash))) {
    return refuse(passwordTexts.wrongPayPassword)
  }
  app.repos.memberAccounts.setPasswordHash(member.id, await hashPassword(params.newpaypassword ?? ''))
  return { status: 1, msg: passwordTexts.changed }
}

/** The pay password of the signed-in member, after an SMS code to the account's own number. */
async function changePayPassword(app: FastifyInstance, member: Member, params: PasswordParams): Promise<ShopReply> {
  if (!verificationOf(app).consumeCode('shop', member.mobile, CODE_PURPOSE, params.mobilecode ?? '')) {
    return refuse(passwordTexts.wrongCode)
  }
  app.repos.members.setPayPasswordHash(member.id, await hashPassword(params.newpaypassword ?? ''))
  return { status: 1, msg: passwordTexts.changed }
}

/** `Member/get_paypwd`: a new login password ("loginpass", no login needed) or pay password ("paypass"). */
export function registerPasswordRoutes(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Member',
    action: 'get_paypwd',
    method: 'POST',
    params: {
      edit_type: Type.Union([Type.Literal('loginpass'), Type.Literal('paypass')]),
      mobile: Type.Optional(Type.String({ maxLength: 20 })),
      mobilecode: Type.Optional(Type.String({ maxLength: 12 })),
      newpaypassword: Type.Optional(Type.String({ maxLength: 40 })),
      repaypassword: Type.Optional(Type.String({ maxLength: 40 })),
      pay_password: Type.Optional(Type.String({ maxLength: 40 })),
      is_newpaypass: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
    },
    member: 'optional',
    handler: ({ params, member }): ShopReply | Promise<ShopReply> => {
      const refusal = passwordRefusal(params)
      if (refusal) return refuse(refusal)
      if (params.edit_type === 'loginpass') return changeLoginPassword(app, params)
      if (!member) return { status: 3, code: 'reLogin', msg: shopTexts.reLogin }
      return changePayPassword(app, member, params)
    },
  })
}
