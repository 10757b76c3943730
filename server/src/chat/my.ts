import type { FastifyInstance } from 'fastify'
import type { ChatUserInfo } from '../../../app/src/shared/chat'
import { chatUserRecord } from './profile'
import { chatRoute } from './route'
import { albumFields } from './topicAlbum'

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

  // The own profile of the friend circle: the user with the album's cover and counters.
  chatRoute(app, {
    method: 'GET',
    path: '/my/getUserInfo',
    user: 'required',
    handler: ({ user }) => {
      const data = {
        userId: user.id,
        nickName: user.nickname,
        portrait: user.portrait,
        chatNo: user.chat_no,
        ...albumFields(app.repos, user.id, user.id),
      }
      return { code: 200, msg: '', data }
    },
  })
}
