// Favourites: a message the user keeps, filed as the bubble holds it.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { messageKinds } from '../../../app/src/shared/messages'
import { chatText } from '../lib/replyTexts'
import { windowTypeSchema } from './messageRefs'
import { chatRoute } from './route'
import { maxContentLength } from './send'

/** `/collect/add`. */
export function registerFavouriteRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/collect/add',
    body: {
      collectType: Type.Union(messageKinds.map((kind) => Type.Literal(kind))),
      // As the record holds it: JSON text, or the object a bubble parsed it into.
      content: Type.Union([
        Type.String({ maxLength: maxContentLength }),
        Type.Record(Type.String(), Type.Unknown()),
        Type.Array(Type.Unknown()),
      ]),
      sendId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,15}$' })])),
      sendTime: Type.Optional(Type.String({ maxLength: 32 })),
      message_type: Type.Optional(windowTypeSchema),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content)
      if (content.length > maxContentLength) return { code: 400, msg: chatText('badParams', lang), data: null }
      const sendId = body.sendId === undefined || body.sendId === '' ? null : Number(body.sendId)
      const favourite = app.repos.chatFavourites.add({
        user_id: user.id,
        collect_type: body.collectType,
        content,
        send_id: sendId,
        send_time: body.sendTime ?? '',
        message_type: body.message_type ?? 'SINGLE',
      })
      return { code: 200, msg: '', data: { collectId: favourite.id } }
    },
  })
}
