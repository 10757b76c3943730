// A demo account of the chat server alone: no shop member, it signs in at the chat login page.
import { passwordDigest } from '../../app/src/shared/passwordDigest'
import type { Repositories } from '../src/db/index'
import { hashPassword } from '../src/lib/password'

/** The chat-only demo account, documented in the README with the others; the password is demo data. */
export const demoChatOnlyAccount = {
  username: 'koravel2027',
  mobile: '13600000001',
  email: 'guest@koravel.test',
  password: 'chat1234',
  nickname: 'Koravel 访客',
  chatNo: '16000001',
} as const

export { passwordDigest }

/** The hash kept for the account, made before the seed's transaction (which must stay synchronous). */
export function hashDemoChatOnlyPassword(): Promise<string> {
  return hashPassword(passwordDigest(demoChatOnlyAccount.password))
}

/** Adds the chat-only account, in the caller's transaction. */
export function seedDemoChatOnly(repos: Repositories, passwordHash: string): void {
  const a = demoChatOnlyAccount
  repos.chatUsers.createAccount({
    username: a.username,
    mobile: a.mobile,
    email: a.email,
    passwordHash,
    nickname: a.nickname,
    chat_no: a.chatNo,
  })
}
