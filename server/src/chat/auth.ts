import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { MOBILE_FORM, PASSWORD_DIGEST_FORM, isChatUsername } from '../../../app/src/shared/accountRules'
import type { ChatReply, TokenLoginAnswer } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import type { Member } from '../db/shop/members'
import { hashPassword } from '../lib/password'
import { chatText, type ChatLang } from '../lib/replyTexts'
import {
  CODE_FOR_ACCOUNT,
  CODE_FOR_NEWCOMER,
  accountTexts,
  codeRefusal,
  freshChatNo,
  identityTaken,
  ownAccountOf,
  passwordMatches,
  registrationOpen,
  signedIn,
} from './chatAccounts'
import { chatUserInfoOf } from './chatUserInfo'
import { chatRoute } from './route'

export { chatUserInfoOf }

const refusedToken: Record<ChatLang, string> = {
  'zh-cn': '登录凭证无效或已过期，请重新登录',
  'en-us': 'The sign-in token is invalid or has expired, please sign in again',
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The member's chat user; a member who never used the chat gets one on the first sign-in. */
function chatUserOfMember(app: FastifyInstance, member: Member): ChatUser {
  const found = app.repos.chatUsers.findByMemberId(member.id)
  if (found) return found
  return app.repos.chatUsers.create({
    member_id: member.id,
    nickname: member.nickname || member.username || member.mobile,
    portrait: member.header_img,
    chat_no: freshChatNo(app),
  })
}

type LoginReply = ChatReply<TokenLoginAnswer | null>

const refusal = (msg: string, code = 400): LoginReply => ({ code, msg, data: null })

const text = (max: number) => Type.String({ maxLength: max })
const digest = () => Type.String({ pattern: PASSWORD_DIGEST_FORM.source })
const regType = () =>
  Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]))

/** The identity of a code step: the e-mail address with `reg_type` 2 (or when only it is given), else the mobile. */
function identityOf(body: { phone?: string; email?: string; reg_type?: unknown }): string {
  const byEmail = Number(body.reg_type) === 2 || (body.reg_type === undefined && !body.phone && Boolean(body.email))
  return (byEmail ? (body.email ?? '') : (body.phone ?? '')).trim().toLowerCase()
}

function wellFormed(identity: string): boolean {
  return identity.includes('@') ? EMAIL_FORM.test(identity) : MOBILE_FORM.test(identity)
}

/** `/auth/loginByCode`: the code proves the identity; a shop member's number signs the member's chat user in. */
function loginByCode(app: FastifyInstance, identity: string, code: string, cid: unknown, lang: ChatLang): LoginReply {
  if (!wellFormed(identity)) return refusal(chatText('badParams', lang))
  const own = ownAccountOf(app, identity)
  const member = own || identity.includes('@') ? null : app.repos.members.findByMobile(identity)
  if (!own && !member) return refusal(accountTexts.noAccount[lang])
  const wrong = codeRefusal(app, identity, CODE_FOR_ACCOUNT, code, lang)
  if (wrong) return refusal(wrong)
  const user = own ? app.repos.chatUsers.findById(own.id) : member ? chatUserOfMember(app, member) : null
  if (!user) return refusal(accountTexts.noAccount[lang])
  return { code: 200, msg: '', data: signedIn(app, user, cid) }
}

interface Registration {
  identity: string
  code: string
  username: string
  password: string
  nickName: string
  inviteCode?: string | number
}

/** The inviter an invitation code names (a chat number or a user id); an unknown one is ignored. */
function inviterOf(app: FastifyInstance, invite: string | number | undefined): number | null {
  if (invite === undefined || String(invite).trim() === '') return null
  const key = String(invite).trim()
  const user =
    app.repos.chatUsers.findByChatNo(key) ?? (/^\d{1,15}$/.test(key) ? app.repos.chatUsers.findById(Number(key)) : null)
  return user?.id ?? null
}

/** `/auth/register`: a new chat-only account behind a code sent to an identity nobody uses. */
async function register(app: FastifyInstance, r: Registration, lang: ChatLang): Promise<LoginReply> {
  if (!registrationOpen(app)) return refusal(accountTexts.closed[lang], 403)
  if (!wellFormed(r.identity) || [...r.nickName].length < 1 || [...r.nickName].length > 20) {
    return refusal(chatText('badParams', lang))
  }
  if (!isChatUsername(r.username)) return refusal(accountTexts.badUsername[lang])
  if (app.repos.chatUsers.usernameTaken(r.username)) return refusal(accountTexts.usernameTaken[lang])
  if (identityTaken(app, r.identity)) return refusal(accountTexts.taken[lang])
  // The code is used up only once nothing else stands in the way, so a refusal keeps it.
  const wrong = codeRefusal(app, r.identity, CODE_FOR_NEWCOMER, r.code, lang)
  if (wrong) return refusal(wrong)
  const passwordHash = await hashPassword(r.password)
  const byEmail = r.identity.includes('@')
  try {
    const user = app.repos.chatUsers.createAccount({
      username: r.username,
      mobile: byEmail ? null : r.identity,
      email: byEmail ? r.identity : null,
      passwordHash,
      nickname: r.nickName,
      chat_no: freshChatNo(app),
      inviterId: inviterOf(app, r.inviteCode),
    })
    return { code: 200, msg: '', data: signedIn(app, user, undefined) }
  } catch (error) {
    // Another registration took the name or the identity while the hash was made.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refusal(accountTexts.taken[lang])
    throw error
  }
}

/** `/auth/forget`: a new password for a chat-only account, behind a code sent to its identity. */
async function forget(app: FastifyInstance, identity: string, code: string, password: string, lang: ChatLang) {
  if (!wellFormed(identity)) return refusal(chatText('badParams', lang))
  const account = ownAccountOf(app, identity)
  if (!account) return refusal(accountTexts.noAccount[lang])
  const wrong = codeRefusal(app, identity, CODE_FOR_ACCOUNT, code, lang)
  if (wrong) return refusal(wrong)
  app.repos.chatUsers.setPasswordHash(account.id, await hashPassword(password))
  return { code: 200, msg: '', data: null }
}

function registerTokenLogin(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/auth/loginByToken',
    body: { token: Type.String({ minLength: 1, maxLength: 128 }) },
    user: 'none',
    handler: ({ body, lang }) => {
      const memberId = app.repos.chatLoginTokens.consume(body.token)
      const member = memberId === null ? null : app.repos.members.findById(memberId)
      if (!member) return { code: 400, msg: refusedToken[lang], data: null }
      const user = chatUserOfMember(app, member)
      const data: TokenLoginAnswer = {
        token: app.repos.chatTokens.issue(user.id),
        userInfo: chatUserInfoOf(user, app.repos),
      }
      return { code: 200, msg: '', data }
    },
  })
}

const signInBody = { cid: Type.Optional(text(64)), device: Type.Optional(text(32)) }

/**
 * `/auth/loginByToken` (the shop login's one-time token), `/auth/login` and `/auth/loginByCode` (the
 * chat-only accounts, the code also a shop member's number), `/auth/register` and `/auth/forget`.
 */
export function registerAuthRoutes(app: FastifyInstance): void {
  registerTokenLogin(app)

  chatRoute(app, {
    method: 'POST',
    path: '/auth/login',
    body: { phone: text(100), email: Type.Optional(text(100)), password: digest(), ...signInBody },
    user: 'none',
    handler: async ({ body, lang }): Promise<LoginReply> => {
      const name = body.phone.trim()
      const account = name
        ? app.repos.chatUsers.accountByLoginName(name.includes('@') ? name.toLowerCase() : name)
        : null
      // The digest stands for the password: it is compared in constant time and never logged.
      if (!(await passwordMatches(account, body.password)) || !account) return refusal(accountTexts.wrongLogin[lang])
      const user = app.repos.chatUsers.findById(account.id)
      return user ? { code: 200, msg: '', data: signedIn(app, user, body.cid) } : refusal(accountTexts.wrongLogin[lang])
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/auth/loginByCode',
    body: {
      phone: Type.Optional(text(100)),
      email: Type.Optional(text(100)),
      code: text(12),
      reg_type: regType(),
      ...signInBody,
    },
    user: 'none',
    handler: ({ body, lang }) => loginByCode(app, identityOf(body), body.code, body.cid, lang),
  })

  chatRoute(app, {
    method: 'POST',
    path: '/auth/register',
    body: {
      phone: Type.Optional(text(100)),
      email: Type.Optional(text(100)),
      code: text(12),
      username: text(40),
      password: digest(),
      nickName: text(60),
      inviteCode: Type.Optional(Type.Union([text(64), Type.Number()])),
      reg_type: regType(),
    },
    user: 'none',
    handler: ({ body, lang }) => register(app, { ...body, identity: identityOf(body) }, lang),
  })

  chatRoute(app, {
    method: 'POST',
    path: '/auth/forget',
    body: { phone: Type.Optional(text(100)), email: Type.Optional(text(100)), code: text(12), password: digest() },
    user: 'none',
    handler: ({ body, lang }) => forget(app, identityOf(body), body.code, body.password, lang),
  })
}
