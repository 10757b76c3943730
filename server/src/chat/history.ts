// The paths the app's message manager pages a conversation from. Each answers [] once nothing is
// left in its direction, so the app's paging loops end, and none gives back what the reader cleared.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { msgPagingPaths, type MessageRecord } from '../../../app/src/shared/chat'
import type { ChatReply } from '../../../app/src/shared/replies'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { ChatLang } from '../lib/replyTexts'
import { chatRoute } from './route'
import { isOwnGroupLine } from './groupSettings'
import { conversationIdSchema, messageRecordFor, readableConversation, type ReadableConversation } from './messageViews'

const notYours = {
  'zh-cn': '你不在该会话中',
  'en-us': 'You are not in this conversation',
} as const

const limit = Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 50 }))
const runningNumber = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

function page(
  app: FastifyInstance,
  readerId: number,
  conversationId: string,
  lang: ChatLang,
  read: (convId: number, hiddenUpTo: number) => ChatMessage[],
): ChatReply<MessageRecord[] | null> {
  const view: ReadableConversation | null = readableConversation(app.repos, readerId, conversationId)
  if (!view) return { code: 403, msg: notYours[lang], data: null }
  const conversation = view.conversation
  const rows = conversation
    ? read(conversation.id, app.repos.chatClearTimes.hiddenUpTo(readerId, conversation.conv_key))
    : []
  // A group line about a change is filed on the changer's own device already, in their own words.
  const shown = rows.filter((row) => !isOwnGroupLine(row, readerId))
  return { code: 200, msg: '', data: shown.map((row) => messageRecordFor(row, readerId, view)) }
}

/** The message manager's paging paths: older, newer and hole records, each for members only. */
export function registerHistoryRoutes(app: FastifyInstance): void {
  const messages = app.repos.chatMessages

  // Older: below a running number (and a time when given), newest first.
  chatRoute(app, {
    method: 'GET',
    path: msgPagingPaths.older,
    query: {
      conversation_id: conversationIdSchema,
      limit,
      before_index: Type.Optional(runningNumber),
      before_time: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) =>
      page(app, user.id, query.conversation_id, lang, (convId, hidden) =>
        messages.before(convId, { index: query.before_index, time: query.before_time }, query.limit ?? 50, hidden),
      ),
  })

  // Newer: above a running number, oldest first; without one, the newest page.
  chatRoute(app, {
    method: 'GET',
    path: msgPagingPaths.newer,
    query: { conversation_id: conversationIdSchema, limit, after_index: Type.Optional(runningNumber) },
    user: 'required',
    handler: ({ query, user, lang }) =>
      page(app, user.id, query.conversation_id, lang, (convId, hidden) =>
        query.after_index === undefined
          ? messages.newest(convId, query.limit ?? 50, hidden)
          : messages.after(convId, query.after_index, query.limit ?? 50, hidden),
      ),
  })

  // Holes: the records between the listed running numbers, below maxid, newest first.
  chatRoute(app, {
    method: 'GET',
    path: msgPagingPaths.record,
    query: {
      conversation_id: conversationIdSchema,
      limit,
      ids: Type.String({ pattern: '^[0-9]{1,15}(,[0-9]{1,15}){0,199}$', maxLength: 3200 }),
      maxid: Type.Optional(runningNumber),
    },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const borders = query.ids.split(',').map(Number)
      return page(app, user.id, query.conversation_id, lang, (convId, hidden) =>
        messages.inHoles(convId, borders, query.maxid, query.limit ?? 50, hidden),
      )
    },
  })
}
