// `/auth/resetpassword`: the signed-in user's new chat password, proven by a code sent to the account's
// own mobile or e-mail address. Only the chat server's own accounts have a password here; a shop
// member's chat user signs in through the shop.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { PASSWORD_DIGEST_FORM } from '../../../app/src/shared/accountRules'
import type { ChatReply } from '../../../app/src/shared/replies'
import { hashPassword } from '../lib/password'
import { chatText, type ChatLang } from '../lib/replyTexts'
import { CODE_FOR_ACCOUNT, codeRefusal } from './chatAccounts'
import { chatRoute } from './route'

export const resetTexts = {
  shopAccount: {
    'zh-cn': '该账号通过商城登录，请在商城中修改密码',
    'en-us': 'This account signs in through the shop; change its password there',
  },
  different: { 'zh-cn': '两次密码输入不一致', 'en-us': 'The two passwords differ' },
  noTarget: { 'zh-cn': '账号未绑定该手机号或邮箱', 'en-us': 'The account has no such mobile or e-mail address' },
} as const

const refuse = (msg: string): ChatReply<null> => ({ code: 400, msg, data: null })
const digest = () => Type.String({ pattern: PASSWORD_DIGEST_FORM.source })

/** Where the code went: 1 the mobile, 2 the e-mail address, 0 the one identity the account has. */
export function codeTargetOf(regType: number, identities: { phone: string; email: string }): string {
  if (regType === 1) return identities.phone
  if (regType === 2) return identities.email
  // Only an account with a single identity sends 0.
  return identities.phone && identities.email ? '' : identities.phone || identities.email
}

async function reset(
  app: FastifyInstance,
  userId: number,
  body: { password: string; repassword: string; code: string; reg_type: number | string },
  lang: ChatLang,
): Promise<ChatReply<null>> {
  const users = app.repos.chatUsers
  const account = users.accountById(userId)
  if (!account) return refuse(resetTexts.shopAccount[lang])
  if (body.password !== body.repassword) return refuse(resetTexts.different[lang])
  const target = codeTargetOf(Number(body.reg_type), {
    phone: account.mobile ?? '',
    email: (account.email ?? '').toLowerCase(),
  })
  if (!target) return refuse(resetTexts.noTarget[lang])
  const wrong = codeRefusal(app, target, CODE_FOR_ACCOUNT, body.code, lang)
  if (wrong) return refuse(wrong)
  // Only a slow hash of the digest is kept.
  if (!users.setPasswordHash(account.id, await hashPassword(body.password))) return refuse(chatText('badParams', lang))
  return { code: 200, msg: '', data: null }
}

export function registerPasswordResetRoute(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/auth/resetpassword',
    body: {
      password: digest(),
      repassword: digest(),
      code: Type.String({ maxLength: 12 }),
      reg_type: Type.Union([
        Type.Integer({ minimum: 0, maximum: 2 }),
        Type.Union(['0', '1', '2'].map((v) => Type.Literal(v))),
      ]),
    },
    user: 'required',
    handler: ({ body, user, lang }) => reset(app, user.id, body, lang),
  })
}
