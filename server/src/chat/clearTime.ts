import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { groupConversationKey, singleConversationKey } from '../db/chat/chatConversations'
import { ALL_CONVERSATIONS } from '../db/chat/chatClearTimes'
import { chatRoute } from './route'

/**
 * `/my/setclearmsgtime`: the user cleared a friend's chat ("firend"), a group's ("group") or all of
 * them ("user") up to `clear_time` (ms). Only this user stops seeing those messages.
 */
export function registerClearTimeRoute(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/my/setclearmsgtime',
    query: {
      type: Type.Union([Type.Literal('firend'), Type.Literal('group'), Type.Literal('user')]),
      fid: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      clear_time: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    },
    user: 'required',
    handler: ({ query, user }) => {
      const now = Date.now()
      // 0 clears everything so far; a time ahead of the server's clock must not hide messages still to come.
      const clearTime = query.clear_time === 0 ? now : Math.min(query.clear_time, now)
      const scope =
        query.type === 'user'
          ? ALL_CONVERSATIONS
          : query.type === 'group'
            ? groupConversationKey(query.fid)
            : singleConversationKey(user.id, query.fid)
      app.repos.chatClearTimes.set(user.id, scope, clearTime)
      return { code: 200, msg: '', data: null }
    },
  })
}
