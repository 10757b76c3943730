// What the signed-in user keeps about one friend: the chat switches, burn after reading, the remark,
// and ending the friendship.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { Friendship } from '../db/chat/chatFriendships'
import type { Repositories } from '../db'
import type { ChatLang } from '../lib/replyTexts'
import { chatIdField } from './common'
import { chatRoute } from './route'

/**
 * Answers five POST routes through which the signed-in user changes what is kept about one friend.
 * Each handler first asks friendOf for the friendship and, when there is none, returns its refusal
 * before anything is written. Otherwise it makes one repository write keyed by the user's id and
 * the friend's id. Four routes then return the shared `done` reply, while the remark route returns
 * the name to show.
 */
const texts = {
  notFriend: { 'zh-cn': '对方不是你的好友', 'en-us': 'This user is not your friend' },
} as const

const yesNo = Type.Union([Type.Literal('Y'), Type.Literal('N')])

/** Longest remark the remark page sends. */
export const REMARK_MAX = 30

/**
 * The presence of `refusal` tells the two cases apart: once a handler has returned on it, the
 * compiler lets `friendId` be read.
 */
type Found = { friendship: Friendship; friendId: number } | { refusal: ChatReply<null> }

/**
 * Converts the posted id once and hands the number back, so that the handler writes under the same
 * id the lookup used.
 */
function friendOf(repos: Repositories, userId: number, friendId: number | string, lang: ChatLang): Found {
  const id = Number(friendId)
  const friendship = repos.chatFriendships.find(userId, id)
  return friendship ? { friendship, friendId: id } : { refusal: { code: 0, msg: texts.notFriend[lang], data: null } }
}

/**
 * Four handlers return this one object, so it must not be changed: a change would show in later
 * replies.
 */
const done: ChatReply<null> = { code: 200, msg: '', data: null }

/** `/friend/editDisturb`, `editTop`, `snapchat`, `remark` and `delFriend`. */
export function registerFriendSettingRoutes(app: FastifyInstance): void {
  const repos = app.repos

  chatRoute(app, {
    method: 'POST',
    path: '/friend/editDisturb',
    body: { userId: chatIdField, disturb: yesNo },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const found = friendOf(repos, user.id, body.userId, lang)
      if ('refusal' in found) return found.refusal
      repos.chatFriendships.setDisturb(user.id, found.friendId, body.disturb)
      return done
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/editTop',
    body: { userId: chatIdField, top: yesNo },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const found = friendOf(repos, user.id, body.userId, lang)
      if ('refusal' in found) return found.refusal
      repos.chatFriendships.setTop(user.id, found.friendId, body.top)
      return done
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/snapchat',
    body: {
      userId: chatIdField,
      snapchat: Type.Union([Type.Literal(0), Type.Literal(1)]),
      snapchat_time: Type.Integer({ minimum: 0, maximum: 60 }),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const found = friendOf(repos, user.id, body.userId, lang)
      if ('refusal' in found) return found.refusal
      // The kept seconds are the switch as well: 0 is off, so "on" keeps at least one second.
      const seconds = body.snapchat === 1 ? Math.max(1, body.snapchat_time) : 0
      // A switch of 1 with 0 seconds stores 1, and with 30 stores 30; a switch of 0 stores 0
      // whatever time was sent.
      repos.chatFriendships.setBurn(user.id, found.friendId, seconds)
      return done
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/remark',
    body: { userId: chatIdField, remark: Type.String({ maxLength: REMARK_MAX }) },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const found = friendOf(repos, user.id, body.userId, lang)
      if ('refusal' in found) return found.refusal
      // Trimming comes after the length check, so surrounding blanks count towards the limit, and
      // a remark of blanks alone is stored as an empty one.
      const remark = body.remark.trim()
      repos.chatFriendships.setRemark(user.id, found.friendId, remark)
      // With `||` an empty remark falls through to the friend's nickname, or to an empty text when
      // no such user is found.
      const shown = remark || (repos.chatUsers.findById(found.friendId)?.nickname ?? '')
      return { code: 200, msg: '', data: shown }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/friend/delFriend',
    body: { userId: chatIdField },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const found = friendOf(repos, user.id, body.userId, lang)
      if ('refusal' in found) return found.refusal
      repos.chatFriendships.unfriend(user.id, found.friendId)
      return done
    },
  })
}
