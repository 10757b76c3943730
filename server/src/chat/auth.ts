import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatUserInfo } from '../../../app/src/shared/chat'
import type { TokenLoginAnswer } from '../../../app/src/shared/replies'
import type { ChatUser } from '../db/chat/chatUsers'
import type { Member } from '../db/shop/members'
import type { ChatLang } from '../lib/replyTexts'
import { chatUserRecord } from './profile'
import { chatRoute } from './route'

const refusedToken: Record<ChatLang, string> = {
  'zh-cn': '登录凭证无效或已过期，请重新登录',
  'en-us': 'The sign-in token is invalid or has expired, please sign in again',
}

/** The chat user record the app keeps, as `/my/getInfo` answers it. */
export function chatUserInfoOf(user: ChatUser): ChatUserInfo {
  return chatUserRecord(user)
}

/** The member's chat user; a member who never used the chat gets one on the first sign-in. */
function chatUserOfMember(app: FastifyInstance, member: Member): ChatUser {
  const users = app.repos.chatUsers
  const found = users.findByMemberId(member.id)
  if (found) return found
  let chatNo: string
  do chatNo = String(randomInt(10_000_000, 100_000_000))
  while (users.findByChatNo(chatNo))
  return users.create({
    member_id: member.id,
    nickname: member.nickname || member.username || member.mobile,
    portrait: member.header_img,
    chat_no: chatNo,
  })
}

/** `/auth/loginByToken`: uses up the shop's one-time token and answers a chat token with its user. */
export function registerAuthRoutes(app: FastifyInstance): void {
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
        userInfo: chatUserInfoOf(user),
      }
      return { code: 200, msg: '', data }
    },
  })
}
