/*
 * Registers two routes that need a signed-in user: one answers the caller's own record, the other
 * files feedback. Both handlers act on the `user` that `chatRoute` passes in, so the body never
 * says who is acting. For feedback, `checkFeedback` decides first, and only the row it returns is
 * stored.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatUserInfo } from '../../../app/src/shared/chat'
import { chatUserRecord } from './profile'
import { checkFeedback } from './feedback'
import { chatRoute } from './route'

const idOrText = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ maxLength: 20 }),
])

/** `/my/...` paths: the signed-in chat user's own record. */
export function registerMyRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/my/getInfo',
    user: 'required',
    handler: ({ user }) => {
      // The row is looked up again by id; when that finds nothing, the `user` passed to the
      // handler answers instead, so the reply still has a record.
      const own = app.repos.chatUsers.findById(user.id) ?? user
      const data: ChatUserInfo = chatUserRecord(own, app.repos.chatUsers.identitiesOf(own.id))
      return { code: 200, msg: '', data }
    },
  })

  // Feedback, or a complaint about a user or a group, with up to nine of the sender's own pictures.
  chatRoute(app, {
    method: 'POST',
    path: '/my/feedback',
    body: {
      type: Type.Union([Type.Literal(0), Type.Literal(1)]),
      title: Type.String({ maxLength: 200 }),
      complaint_id: idOrText,
      complaint_type: idOrText,
      images: Type.String({ maxLength: 9 * 300 }),
      content: Type.String({ maxLength: 200 }),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const outcome = checkFeedback(app.repos, user.id, body, lang)
      if (!outcome.ok) return { code: 400, msg: outcome.msg, data: null }
      app.repos.chatFeedback.add(outcome.row)
      return { code: 200, msg: outcome.msg, data: null }
    },
  })
}
