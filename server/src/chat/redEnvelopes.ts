// Red envelopes: opening one shows who sent it and how it stands, claiming takes a random share once
// and tells the sender by push. Only a member of the chat the envelope was sent in reaches it.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PushPayload, RedMsgNotice } from '../../../app/src/shared/chat'
import type {
  RedEnvelopeClaim,
  redEnvelopesInfo,
  RedEnvelopeContent,
  RedEnvelopeStatus,
} from '../../../app/src/shared/messages'
import type { Repositories } from '../db/index'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { RedEnvelope } from '../db/chat/chatRedEnvelopes'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { belongsTo } from './messageViews'
import { idSchema, refusal, windowTypeSchema } from './messageRefs'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'

const texts = {
  noEnvelope: { 'zh-cn': '红包不存在', 'en-us': 'This red envelope does not exist' },
  ownEnvelope: { 'zh-cn': '不能领取自己发出的红包', 'en-us': 'You cannot claim your own red envelope' },
  expired: { 'zh-cn': '该红包已过期', 'en-us': 'This red envelope has expired' },
  claimed: {
    'zh-cn': (sender: string) => `你领取了${sender}的红包`,
    'en-us': (sender: string) => `You claimed ${sender}'s red envelope`,
  },
} as const

/** An envelope can be claimed for a day. */
export const RED_ENVELOPE_LIFETIME_MS = 24 * 60 * 60 * 1000

/** An envelope with the message that carries it and the chat it was sent in. */
export interface Opened {
  envelope: RedEnvelope
  message: ChatMessage
  conversation: ChatConversation
}

export function cents(amount: number): string {
  return (amount / 100).toFixed(2)
}

/**
 * A share of what is left: the last share takes the rest, any other a random size up to twice the
 * average, leaving at least a cent for every share after it.
 */
export function randomShare(
  leftCents: number,
  leftShares: number,
  random: (min: number, maxExclusive: number) => number = (min, max) => randomInt(min, max),
): number {
  if (leftShares <= 1) return leftCents
  const most = Math.min(leftCents - (leftShares - 1), Math.max(1, Math.floor((leftCents / leftShares) * 2)))
  return most <= 1 ? 1 : random(1, most + 1)
}

/** The envelope's state: open (0), all taken (1) or expired (2). */
export function envelopeStatus(envelope: RedEnvelope, claimCount: number, now = Date.now()): RedEnvelopeStatus {
  if (claimCount >= envelope.shares) return 1
  return now >= envelope.expires_at ? 2 : 0
}

/** The envelope the id names, by its message's server id or the reader's own client id while it has none. */
function envelopeOf(repos: Repositories, id: number | string, reader: ChatUser): Opened | null {
  let message: ChatMessage | null = null
  if (typeof id === 'number' || /^[0-9]+$/.test(id)) message = repos.chatMessages.findById(Number(id))
  if (!message || message.msg_type !== 'redEnvelopes')
    message = repos.chatMessages.findBySenderCacheId(reader.id, String(id))
  if (!message || message.msg_type !== 'redEnvelopes') return null
  const envelope = repos.chatRedEnvelopes.findByMessage(message.sender_id, message.cache_id)
  const conversation = repos.chatConversations.findById(message.conv_id)
  if (!envelope || !conversation || !belongsTo(repos, conversation, reader.id)) return null
  return { envelope, message, conversation }
}

/** The envelope's message as it stands now, rewritten when its state moved on (a claim, the expiry). */
function currentContent(repos: Repositories, opened: Opened): string {
  const { envelope } = opened
  const claims = repos.chatRedEnvelopes.claims(envelope.id)
  const content: RedEnvelopeContent = {
    content: envelope.blessing,
    status: envelopeStatus(envelope, claims.length),
    uids: claims.map((c) => c.user_id).join(','),
    cache_id: envelope.cache_id,
    id: envelope.id,
  }
  const text = JSON.stringify(content)
  if (text !== opened.message.content) repos.chatMessages.setContent(opened.message.id, text)
  return text
}

/** The envelope as the reader sees it: sender, state, the reader's own share. */
export function infoOf(repos: Repositories, opened: Opened, reader: ChatUser): redEnvelopesInfo {
  const { envelope } = opened
  const sender = repos.chatUsers.findById(envelope.sender_id)
  const claims = repos.chatRedEnvelopes.claims(envelope.id)
  const mine = claims.find((c) => c.user_id === reader.id)
  return {
    id: envelope.id,
    msg_id: opened.message.id,
    message: currentContent(repos, opened),
    sendUser: { portrait: sender?.portrait ?? '', nickname: sender?.nickname ?? '' },
    content: envelope.blessing,
    type: envelope.kind,
    status: envelopeStatus(envelope, claims.length),
    user_is_lingqu: mine ? 1 : 0,
    lingqu_money: mine ? cents(mine.cents) : '0.00',
    is_nowuser_send: envelope.sender_id === reader.id ? 1 : 0,
    money: cents(envelope.total_cents),
    number: envelope.shares,
    sheng_number: Math.max(0, envelope.shares - claims.length),
    danwei: '元',
  }
}

/** Tells the sender that someone claimed a share, with the envelope's new message. */
function pushClaimToSender(app: FastifyInstance, opened: Opened, claimer: ChatUser, message: string): void {
  const { envelope, conversation } = opened
  if (envelope.sender_id === claimer.id) return
  const group = conversation.window_type === 'GROUP' && conversation.group_id !== null
  const groupRow = group ? app.repos.chatGroups.findById(conversation.group_id as number) : null
  const notice: RedMsgNotice = {
    userId: group ? (conversation.group_id as number) : claimer.id,
    msg_index: opened.message.msg_index,
    cache_id: opened.message.cache_id,
    msgId: opened.message.id,
    message,
    content: JSON.stringify({ lang: 'chat.getyourred', data: { username: claimer.nickname } }),
  }
  const payload: PushPayload = {
    pushType: 'NOTICE',
    fromInfo: { userId: claimer.id, nickName: claimer.nickname, portrait: claimer.portrait },
    groupInfo: groupRow
      ? { userId: groupRow.id, nickName: groupRow.name, portrait: JSON.stringify(groupRow.portrait) }
      : {},
    msgContent: { msgType: 'redMsg', content: JSON.stringify(notice) },
  }
  pushToUser(app, envelope.sender_id, payload)
}

/** Claims a share for the user: refused for an own lucky-draw envelope and an expired one not claimed before. */
function claimEnvelope(app: FastifyInstance, opened: Opened, user: ChatUser, lang: ChatLang) {
  const { repos } = app
  const { envelope, message } = opened
  if (envelope.kind === 1 && envelope.sender_id === user.id) return refusal(texts.ownEnvelope[lang])
  const before = repos.chatRedEnvelopes.claims(envelope.id)
  const status = envelopeStatus(envelope, before.length)
  if (status === 2 && !before.some((c) => c.user_id === user.id)) return refusal(texts.expired[lang])
  const claim = status === 0 ? repos.chatRedEnvelopes.claim(envelope, user.id, randomShare) : null
  const content = currentContent(repos, opened)
  const sender = repos.chatUsers.findById(envelope.sender_id)
  const data: RedEnvelopeClaim = {
    // An envelope already claimed or all taken adds no line; the app opens the log.
    content: claim ? texts.claimed[lang](sender?.nickname ?? '') : '',
    message: content,
    msgId: message.id,
    cache_id: message.cache_id,
  }
  if (claim) pushClaimToSender(app, opened, user, content)
  return { code: 200, msg: '', data }
}

/** `/chat/red_envelopes_info` and `/chat/red_envelopes_ling`. */
export function registerRedEnvelopeRoutes(app: FastifyInstance): void {
  const body = { id: idSchema, windowType: windowTypeSchema }

  chatRoute(app, {
    method: 'POST',
    path: '/chat/red_envelopes_info',
    body,
    user: 'required',
    handler: ({ body, user, lang }) => {
      app.repos.chatRedEnvelopes.refundExpired()
      const opened = envelopeOf(app.repos, body.id, user)
      if (!opened) return refusal(texts.noEnvelope[lang])
      return { code: 200, msg: '', data: infoOf(app.repos, opened, user) }
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/chat/red_envelopes_ling',
    body,
    user: 'required',
    handler: ({ body, user, lang }) => {
      app.repos.chatRedEnvelopes.refundExpired()
      const opened = envelopeOf(app.repos, body.id, user)
      return opened ? claimEnvelope(app, opened, user, lang) : refusal(texts.noEnvelope[lang])
    },
  })
}
