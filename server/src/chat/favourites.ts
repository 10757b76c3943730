// Favourites: a message the user keeps, filed as the bubble holds it, listed and removed by its owner.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { messageKinds } from '../../../app/src/shared/messages'
import type { CollectRecord } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Favourite } from '../db/chat/chatFavourites'
import { pageOf, pageQuery } from '../lib/paging'
import { chatText } from '../lib/replyTexts'
import { windowTypeSchema } from './messageRefs'
import { chatRoute } from './route'
import { maxContentLength } from './send'

const texts = {
  notYours: { 'zh-cn': '收藏不存在', 'en-us': 'No such collection' },
} as const

/** A favourite as the list answers it; `collect` is what a forward sends, the content of its kind. */
export function collectRecordOf(repos: Repositories, favourite: Favourite): CollectRecord {
  // A favourite filed without a sender has a null `send_id`, so no user is looked up. In that
  // case, and when the id matches no user, `nickName` comes out empty.
  const sender = favourite.send_id === null ? null : repos.chatUsers.findById(favourite.send_id)
  // `uid` falls back to the owner when there is no sender, so such a record carries the owner's id
  // beside an empty name. An empty `send_time` gives way to the row's `created_at`, written as
  // text.
  return {
    collectId: favourite.id,
    collectType: favourite.collect_type,
    content: favourite.content,
    collect: favourite.content,
    uid: favourite.send_id ?? favourite.user_id,
    nickName: sender?.nickname ?? '',
    send_time: favourite.send_time !== '' ? favourite.send_time : String(favourite.created_at),
    message_type: favourite.message_type,
  }
}

/** `/collect/add`, `/collect/collectlist` and `/collect/remove`. */
export function registerFavouriteRoutes(app: FastifyInstance): void {
  const repos = app.repos
  // An empty `collectType` passes the schema and means the same as leaving it out: both reach the
  // repository as '', like an empty keyword.
  chatRoute(app, {
    method: 'GET',
    path: '/collect/collectlist',
    query: {
      keyword: Type.Optional(Type.String({ maxLength: 100 })),
      collectType: Type.Optional(Type.Union([Type.Literal(''), ...messageKinds.map((kind) => Type.Literal(kind))])),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user }) => {
      const { page, size } = pageOf(query, 10)
      // Pages count from 1, so page 3 at size 10 skips (3 - 1) * 10 = 20 rows.
      const rows = repos.chatFavourites.page(user.id, {
        keyword: query.keyword ?? '',
        kind: query.collectType ?? '',
        limit: size,
        offset: (page - 1) * size,
      })
      return { code: 200, msg: '', data: { data: rows.map((row) => collectRecordOf(repos, row)) } }
    },
  })

  // The id may come as a number or as its digits; `Number` makes both one form before the lookup,
  // and the schema turns away 0 and leading zeros.
  chatRoute(app, {
    method: 'POST',
    path: '/collect/remove',
    body: { id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' })]) },
    user: 'required',
    // Only the owner's own row goes; another member's id is answered as if there were none.
    handler: ({ body, user, lang }) =>
      repos.chatFavourites.remove(Number(body.id), user.id)
        ? { code: 200, msg: '', data: null }
        : { code: 400, msg: texts.notYours[lang], data: null },
  })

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
      // Text is kept exactly as sent, without being parsed; an object or array becomes JSON text,
      // so the row holds a string either way.
      const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content)
      // The schema's `maxLength` covers only the string form. An object's size is known only once
      // it is serialised, so the limit is applied again here.
      if (content.length > maxContentLength) return { code: 400, msg: chatText('badParams', lang), data: null }
      // The empty text needs its own test because `Number('')` is 0: the row would then name
      // sender 0, and `collectRecordOf` would answer `uid` 0 instead of the owner's id. "42" and
      // 42 both become 42.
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
