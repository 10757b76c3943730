// The red-envelope records: one envelope's log of claims, and the user's own totals and yearly lists of
// envelopes received and sent. An envelope's log is for the members of the chat it was sent in only.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { redEnvelopesInfo } from '../../../app/src/shared/messages'
import type { RedEnvelopeLogRow, RedEnvelopeTotals } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { ChatUser } from '../db/chat/chatUsers'
import { pageOf, pageQuery, slicePage } from '../lib/paging'
import { belongsTo } from './messageViews'
import { refusal } from './messageRefs'
import { cents, infoOf, type Opened } from './redEnvelopes'
import { chatRoute } from './route'

const texts = {
  noEnvelope: { 'zh-cn': '红包不存在', 'en-us': 'This red envelope does not exist' },
  notYours: { 'zh-cn': '你不在该红包所在的聊天中', 'en-us': 'You are not in the chat of this red envelope' },
} as const

/** The unit shown after amounts. */
export const MONEY_UNIT = '元'

const PAGE_SIZE = 10

const envelopeIdSchema = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])

/** The envelope by its id, when the reader is in the chat its message was sent in; else why not. */
function openedById(repos: Repositories, id: number, reader: ChatUser): Opened | keyof typeof texts {
  const envelope = repos.chatRedEnvelopes.findById(id)
  const message = envelope ? repos.chatMessages.findBySenderCacheId(envelope.sender_id, envelope.cache_id) : null
  if (!envelope || !message || message.msg_type !== 'redEnvelopes') return 'noEnvelope'
  const conversation = repos.chatConversations.findById(message.conv_id)
  if (!conversation || !belongsTo(repos, conversation, reader.id)) return 'notYours'
  return { envelope, message, conversation }
}

function personOf(repos: Repositories, userId: number): RedEnvelopeLogRow['sendUser'] {
  const user = repos.chatUsers.findById(userId)
  return { portrait: user?.portrait ?? '', nickname: user?.nickname ?? '' }
}

/** One row per claim in claim order; the largest share (the earliest of equal ones) is the lucky one. */
export function logRows(repos: Repositories, envelopeId: number): RedEnvelopeLogRow[] {
  const claims = repos.chatRedEnvelopes.claims(envelopeId)
  const best = claims.reduce((at, claim, i) => (claim.cents > (claims[at]?.cents ?? 0) ? i : at), 0)
  return claims.map((claim, i) => ({
    sendUser: personOf(repos, claim.user_id),
    money: cents(claim.cents),
    created_at: claim.claimed_at,
    islucky: i === best,
  }))
}

/** [from, to) in ms of a year in the server's time zone; 0 is the current year. */
export function yearRange(year: number, now = new Date()): { from: number; to: number } {
  const y = year === 0 ? now.getFullYear() : year
  return { from: new Date(y, 0, 1).getTime(), to: new Date(y + 1, 0, 1).getTime() }
}

interface ListQuery {
  year?: number
  type?: 0 | 1
  page?: number
  pageSize?: number
}

/** A page of the user's received (type 0) or sent (type 1) envelopes of the year. */
function listRows(repos: Repositories, user: ChatUser, query: ListQuery): RedEnvelopeLogRow[] {
  const { from, to } = yearRange(query.year ?? 0)
  const { page, size } = pageOf(query, PAGE_SIZE)
  const offset = (page - 1) * size
  if (query.type === 1) {
    const me = personOf(repos, user.id)
    return repos.redEnvelopeRecords.sent(user.id, from, to, size, offset).map((envelope) => ({
      sendUser: me,
      money: cents(envelope.total_cents),
      created_at: envelope.created_at,
      islucky: false,
    }))
  }
  return repos.redEnvelopeRecords.received(user.id, from, to, size, offset).map((row) => ({
    sendUser: personOf(repos, row.sender_id),
    money: cents(row.cents),
    created_at: row.claimed_at,
    islucky: row.lucky === 1,
  }))
}

function totalsOf(repos: Repositories, user: ChatUser): RedEnvelopeTotals {
  const totals = repos.redEnvelopeRecords.totals(user.id)
  return {
    total_money: cents(totals.received_cents),
    danwei: MONEY_UNIT,
    total_num: totals.received,
    send_num: totals.sent,
    lucky_num: totals.lucky,
  }
}

/** `/My/red_envelopes_total`, `/my/red_envelopes_list`, `/My/red_envelopes_info`, `/my/red_envelopes_log`. */
export function registerRedRecordRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/My/red_envelopes_total',
    body: {},
    user: 'required',
    handler: ({ user }) => ({ code: 200, msg: '', data: totalsOf(app.repos, user) }),
  })

  chatRoute(app, {
    method: 'GET',
    path: '/my/red_envelopes_list',
    query: {
      year: Type.Optional(Type.Integer({ minimum: 0, maximum: 9999 })),
      type: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query, user }) => ({ code: 200, msg: '', data: listRows(app.repos, user, query) }),
  })

  chatRoute(app, {
    method: 'POST',
    path: '/My/red_envelopes_info',
    body: { red_envelopes_id: envelopeIdSchema },
    user: 'required',
    handler: ({ body, user, lang }) => {
      app.repos.chatRedEnvelopes.refundExpired()
      const opened = openedById(app.repos, Number(body.red_envelopes_id), user)
      if (typeof opened === 'string') return refusal(texts[opened][lang])
      const data: redEnvelopesInfo = infoOf(app.repos, opened, user)
      return { code: 200, msg: '', data }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/my/red_envelopes_log',
    query: { red_envelopes_id: envelopeIdSchema, ...pageQuery },
    user: 'required',
    handler: ({ query, user, lang }) => {
      const opened = openedById(app.repos, Number(query.red_envelopes_id), user)
      if (typeof opened === 'string') return refusal(texts[opened][lang])
      return { code: 200, msg: '', data: slicePage(logRows(app.repos, opened.envelope.id), query, PAGE_SIZE) }
    },
  })
}
