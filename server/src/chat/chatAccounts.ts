// The chat server's own accounts: chat users without a shop member, who sign in with a password (the
// client's digest of it, kept as a scrypt hash) or with a code sent to their mobile or e-mail address.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import type { TokenLoginAnswer } from '../../../app/src/shared/replies'
import type { ChatAccountLogin, ChatUser } from '../db/chat/chatUsers'
import { hashPassword, verifyPassword } from '../lib/password'
import type { ChatLang } from '../lib/replyTexts'
import { verificationOf } from '../lib/verification'
import { ClientId } from '../plugins/pushHub'
import { chatUserInfoOf } from './chatUserInfo'
import { chatSwitchesFile } from './switches'

export const accountTexts = {
  wrongLogin: { 'zh-cn': '账号或密码错误', 'en-us': 'Wrong account or password' },
  noAccount: { 'zh-cn': '该账号尚未注册', 'en-us': 'This account is not registered' },
  taken: { 'zh-cn': '该账号已注册', 'en-us': 'This account is already registered' },
  usernameTaken: { 'zh-cn': '该用户名已被使用', 'en-us': 'This username is already taken' },
  badUsername: {
    'zh-cn': '请填写英文或数字组和6-20位用户名',
    'en-us': 'Please fill in an English or numeric group and a username consisting of 6-20 characters',
  },
  wrongCode: { 'zh-cn': '验证码错误或已过期', 'en-us': 'The code is wrong or has expired' },
  voidCode: { 'zh-cn': '验证码已失效，请重新获取', 'en-us': 'The code is no longer valid, please get a new one' },
  closed: { 'zh-cn': '暂未开放注册', 'en-us': 'Registration is closed' },
} as const

/** The purposes a code was sent for: to an existing account, or to an identity nobody uses yet. */
export const CODE_FOR_ACCOUNT = 'check_member_on'
export const CODE_FOR_NEWCOMER = 'check_member_off'

// Compared against when no account matches, so a wrong name takes as long as a wrong password.
let dummyHash: Promise<string> | undefined
const dummy = (): Promise<string> => (dummyHash ??= hashPassword('0'.repeat(32)))

/** Whether the digest is the account's password; never says which of the two was wrong. */
export async function passwordMatches(account: ChatAccountLogin | null, digest: string): Promise<boolean> {
  const stored = account?.password_hash ?? (await dummy())
  const right = await verifyPassword(digest, stored)
  return right && account !== null
}

/** The code's verdict as a refusal text, or null when it was right (and is now used up). */
export function codeRefusal(
  app: FastifyInstance,
  target: string,
  purpose: string,
  code: string,
  lang: ChatLang,
): string | null {
  const verdict = verificationOf(app).tryCode('chat', target, purpose, code)
  if (verdict === 'ok') return null
  return (verdict === 'void' ? accountTexts.voidCode : accountTexts.wrongCode)[lang]
}

/** A new chat token for the user, with the push client id bound under it as `/my/bindCid` binds. */
export function signedIn(app: FastifyInstance, user: ChatUser, cid: unknown): TokenLoginAnswer {
  const token = app.repos.chatTokens.issue(user.id)
  if (Value.Check(ClientId, cid)) app.repos.pushDevices.bindDeviceUnderToken(user.id, cid.toLowerCase(), token)
  return { token, userInfo: chatUserInfoOf(user, app.repos) }
}

/** A chat number nobody has. */
export function freshChatNo(app: FastifyInstance): string {
  let chatNo: string
  do chatNo = String(randomInt(10_000_000, 100_000_000))
  while (app.repos.chatUsers.findByChatNo(chatNo))
  return chatNo
}

/** Whether registration is open: `member_allow_register` of the switches, open unless it is 0. */
export function registrationOpen(app: FastifyInstance): boolean {
  const value = chatSwitchesFile.read(app.settings.dataDir).member_allow_register
  return value === undefined || Number(value) !== 0
}

/** The chat-only account a mobile number or an e-mail address names. */
export function ownAccountOf(app: FastifyInstance, identity: string): ChatAccountLogin | null {
  const users = app.repos.chatUsers
  return identity.includes('@') ? users.accountByEmail(identity) : users.accountByMobile(identity)
}

/** Whether any account, chat-only or a shop member, uses the mobile number or e-mail address. */
export function identityTaken(app: FastifyInstance, identity: string): boolean {
  const { repos } = app
  if (identity.includes('@')) return repos.chatUsers.accountByEmail(identity) !== null
  return repos.chatUsers.accountByMobile(identity) !== null || repos.members.findByMobile(identity) !== null
}
