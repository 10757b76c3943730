// The chat-record search: a conversation's messages by keyword, kind or sender a page at a time, the
// records around a day, and the days that hold any. Members only, and never what the reader cleared.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatRecordRow, ChatReply, MessageStartTime } from '../../../app/src/shared/replies'
import { recordKinds } from '../../../app/src/shared/replies'
import type { ChatMessage, RecordWalk } from '../db/chat/chatMessages'
import type { ChatLang } from '../lib/replyTexts'
import { pageOf } from '../lib/paging'
import { chatRoute } from './route'
import { clientConversationId, conversationIdSchema, messageRecordFor, readableConversation } from './messageViews'
import type { ReadableConversation } from './messageViews'

const notYours = {
  'zh-cn': '你不在该会话中',
  'en-us': 'You are not in this conversation',
} as const

const whole = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
const kindWords = Object.keys(recordKinds).map((word) => Type.Literal(word))
// The day page sends `pageSize` twice: its own 1, then the pager's.
const pageSizes = Type.Union([
  Type.Integer({ minimum: 1, maximum: 100 }),
  Type.Array(Type.Integer({ minimum: 1, maximum: 100 }), { maxItems: 4 }),
])

const recordQuery = {
  conversation_id: conversationIdSchema,
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  keyword: Type.Optional(Type.String({ maxLength: 100 })),
  msgtype: Type.Optional(Type.Union(kindWords)),
  search_uid: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  // Sent by the pages as a cursor; the listing pages by number and the day form by its anchor.
  maxTime: Type.Optional(whole),
  query_type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  search_date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  query_node_time: Type.Optional(Type.Integer({ minimum: -1, maximum: Number.MAX_SAFE_INTEGER })),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(pageSizes),
}

type RecordQuery = {
  limit?: number
  keyword?: string
  msgtype?: string
  search_uid?: number
  query_type?: 1 | 2
  search_date?: string
  query_node_time?: number
  page?: number
  pageSize?: number | number[]
}

const RECORD_PAGE = 20

/** Local midnight of a YYYY-MM-DD day, ms; NaN for a day that does not exist. */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const at = new Date(y, m - 1, d)
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d ? at.getTime() : NaN
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** A stored message as a row of the record search. */
export function recordRowFor(row: ChatMessage, readerId: number, view: ReadableConversation): ChatRecordRow {
  return {
    ...messageRecordFor(row, readerId, view),
    _id: row.id,
    created_at: row.created_at,
    create_date: dayText(row.create_time),
  }
}

// The listing form: the filters, a page by number.
function listRows(app: FastifyInstance, convId: number, query: RecordQuery, hidden: number): ChatMessage[] {
  const size = Array.isArray(query.pageSize) ? query.pageSize.at(-1) : query.pageSize
  const { page, size: limit } = pageOf({ page: query.page, pageSize: size }, RECORD_PAGE)
  const filter = {
    keyword: query.keyword,
    msgType: query.msgtype === undefined ? undefined : recordKinds[query.msgtype as keyof typeof recordKinds],
    senderId: query.search_uid,
  }
  return app.repos.chatMessages.searchRecords(convId, filter, { offset: (page - 1) * limit, limit }, hidden)
}

// The day form: from the day's midnight on, after the anchor, or before it.
function dayRows(app: FastifyInstance, convId: number, query: RecordQuery, hidden: number): ChatMessage[] {
  const anchor = query.query_node_time ?? 0
  const limit = query.limit ?? RECORD_PAGE
  let walk: RecordWalk = query.query_type === 2 ? 'before' : 'after'
  let at = anchor
  if (query.query_type === 1 && query.search_date !== undefined && anchor <= 0) {
    walk = 'from'
    at = dayStart(query.search_date)
    if (Number.isNaN(at)) return []
  }
  return app.repos.chatMessages.walkRecords(convId, walk, at, limit, hidden)
}

function answerRecords(
  app: FastifyInstance,
  readerId: number,
  query: RecordQuery & { conversation_id: string },
  lang: ChatLang,
): ChatReply<ChatRecordRow[] | null> {
  const view = readableConversation(app.repos, readerId, query.conversation_id)
  if (!view) return { code: 403, msg: notYours[lang], data: null }
  const conversation = view.conversation
  if (!conversation) return { code: 200, msg: '', data: [] }
  const hidden = app.repos.chatClearTimes.hiddenUpTo(readerId, conversation.conv_key)
  const rows =
    query.query_type === undefined
      ? listRows(app, conversation.id, query, hidden)
      : dayRows(app, conversation.id, query, hidden)
  return { code: 200, msg: '', data: rows.map((row) => recordRowFor(row, readerId, view)) }
}

function answerStartTime(
  app: FastifyInstance,
  readerId: number,
  query: { fid: number; windowType: 'SINGLE' | 'GROUP' },
  lang: ChatLang,
): ChatReply<MessageStartTime | null> {
  const view = readableConversation(app.repos, readerId, clientConversationId(query.windowType, query.fid, readerId))
  if (!view) return { code: 403, msg: notYours[lang], data: null }
  const conversation = view.conversation
  const hidden = conversation ? app.repos.chatClearTimes.hiddenUpTo(readerId, conversation.conv_key) : -1
  const days = conversation ? app.repos.chatMessages.recordDays(conversation.id, hidden) : []
  // The first day after the clear time; with nothing cleared, the first day that holds a record.
  const start = hidden > 0 ? dayText(hidden) : (days[0] ?? dayText(Date.now()))
  return { code: 200, msg: '', data: { clear_msg_time: start, date_arr: days } }
}

/** `/chat/record` and `/chat/get_message_start_time`. */
export function registerRecordRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'GET',
    path: '/chat/record',
    query: recordQuery,
    user: 'required',
    handler: ({ query, user, lang }) => answerRecords(app, user.id, query, lang),
  })

  chatRoute(app, {
    method: 'GET',
    path: '/chat/get_message_start_time',
    query: {
      fid: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      windowType: Type.Union([Type.Literal('SINGLE'), Type.Literal('GROUP')]),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    },
    user: 'required',
    handler: ({ query, user, lang }) => answerStartTime(app, user.id, query, lang),
  })
}
