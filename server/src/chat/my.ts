import type { FastifyInstance } from 'fastify'
import type { ChatUserInfo } from '../../../app/src/shared/chat'
import { chatUserRecord } from './profile'
import { chatRoute } from './route'

/** `/my/...` paths: the signed-in chat user's own record. */
export function registerMyRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/my/getInfo',
    user: 'required',
    handler: ({ user }) => {
      const data: ChatUserInfo = chatUserRecord(app.repos.chatUsers.findById(user.id) ?? user)
      return { code: 200, msg: '', data }
    },
  })
}
