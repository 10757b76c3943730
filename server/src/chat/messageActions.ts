// What members do with the messages of a conversation beyond sending: opening and claiming red
// envelopes, and merging picked messages into one record to forward. Each path checks that the
// signed-in user belongs to the conversation the message or the record is in.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload, RedMsgNotice, RevokeMsgNotice, WindowType } from '../../../app/src/shared/chat'
import type {
  RedEnvelopeClaim,
  redEnvelopesInfo,
  RedEnvelopeContent,
  RedEnvelopeStatus,
} from '../../../app/src/shared/messages'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { RedEnvelope } from '../db/chat/chatRedEnvelopes'
import type { ChatUser } from '../db/chat/chatUsers'
import { chatText, type ChatLang } from '../lib/replyTexts'
import { messageKinds } from '../../../app/src/shared/messages'
import { standInAppConfig } from './appconfig'
import { mergedLine, pickedConversation, pickedMessages } from './mergedPicks'
import { maxContentLength } from './send'
import { belongsTo } from './messageViews'
import { messageSummary, pushToUser } from './pushMessages'
import { chatRoute } from './route'

/**
 * Most entries are plain texts, while `claimed` and `pair` are functions, since the names sit
 * inside the sentence. Those are called after the language is picked, as in `texts.pair[lang](a,
 * b)`.
 */
const texts = {
  noMessage: { 'zh-cn': '消息不存在', 'en-us': 'This message does not exist' },
  revokeLate: { 'zh-cn': '已超过可撤回的时间', 'en-us': 'It is too late to take this message back' },
  revokeNotYours: { 'zh-cn': '只能撤回自己的消息', 'en-us': 'You can only take back your own messages' },
  noEnvelope: { 'zh-cn': '红包不存在', 'en-us': 'This red envelope does not exist' },
  ownEnvelope: { 'zh-cn': '不能领取自己发出的红包', 'en-us': 'You cannot claim your own red envelope' },
  expired: { 'zh-cn': '该红包已过期', 'en-us': 'This red envelope has expired' },
  noConversation: { 'zh-cn': '会话不存在', 'en-us': 'This conversation does not exist' },
  nothingPicked: { 'zh-cn': '至少选择一条消息', 'en-us': 'Select at least one message' },
  claimed: {
    'zh-cn': (sender: string) => `你领取了${sender}的红包`,
    'en-us': (sender: string) => `You claimed ${sender}'s red envelope`,
  },
  pair: {
    'zh-cn': (a: string, b: string) => `${a}和${b}`,
    'en-us': (a: string, b: string) => `${a} and ${b}`,
  },
} as const

/** An envelope can be claimed for a day. */
export const RED_ENVELOPE_LIFETIME_MS = 24 * 60 * 60 * 1000
/** Preview lines of a merged record. */
export const MERGED_PREVIEW_LINES = 4
/** Most messages one merged record takes. */
export const MERGED_MAX_MESSAGES = 100

const windowTypeSchema = Type.Union([Type.Literal('SINGLE'), Type.Literal('GROUP')])
// The text form first: a long client id of digits must not be read as a number that is too large.
const idSchema = Type.Union([
  Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
])

/**
 * Amounts stay whole cents in all sums and become text only for the reply: 1234 gives "12.34" and
 * 5 gives "0.05".
 */
function cents(amount: number): string {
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
  // With one share left nothing is drawn, so the shares add up to the total exactly, with no
  // rounding left over.
  if (leftShares <= 1) return leftCents
  // The first bound keeps a cent for each later share, the second is twice the average. For 1000
  // cents and 4 shares that is min(997, 500) = 500; for 5 cents and 4 shares it is min(2, 2) = 2.
  // This relies on there being at least as many cents left as shares.
  const most = Math.min(leftCents - (leftShares - 1), Math.max(1, Math.floor((leftCents / leftShares) * 2)))
  // The draw excludes its upper end, hence `most + 1`: a `most` of 500 gives 1 to 500. When only
  // one cent can be given, no draw is needed.
  return most <= 1 ? 1 : random(1, most + 1)
}

/**
 * The helpers below are closures over `app` and `repos`. The envelope routes find their message
 * through `envelopeOf` and read its state through `statusOf` and `currentContent`; the routes that
 * change a message store the change first and then notify the others through `pushToUser`.
 */
export function registerMessageActionRoutes(app: FastifyInstance): void {
  const { repos } = app

  interface Opened {
    envelope: RedEnvelope
    message: ChatMessage
    conversation: ChatConversation
  }

  // The message goes by its server id, or by the reader's own client id while it has none.
  function envelopeOf(id: number | string, reader: ChatUser): Opened | null {
    let message: ChatMessage | null = null
    // Text made of digits can be either kind of id, so it is tried as a server id first.
    if (typeof id === 'number' || /^[0-9]+$/.test(id)) message = repos.chatMessages.findById(Number(id))
    // A number may hit some unrelated message that is not an envelope, so a wrong kind counts as
    // not found and the client id is tried too. That second search covers only messages the reader
    // sent.
    if (!message || message.msg_type !== 'redEnvelopes')
      message = repos.chatMessages.findBySenderCacheId(reader.id, String(id))
    if (!message || message.msg_type !== 'redEnvelopes') return null
    // The envelope is tied to its message by sender and client id together, not by the message's
    // server id.
    const envelope = repos.chatRedEnvelopes.findByMessage(message.sender_id, message.cache_id)
    const conversation = repos.chatConversations.findById(message.conv_id)
    // A reader outside the conversation gets the same null as for an unknown id, so the routes
    // answer both with one text. Every envelope route depends on this check, as neither repeats
    // it.
    if (!envelope || !conversation || !belongsTo(repos, conversation, reader.id)) return null
    return { envelope, message, conversation }
  }

  // 0 is open, 1 is all taken, 2 is expired. The count is tested first, so an envelope emptied in
  // time stays at 1 after its day is over. The exact moment of `expires_at` already counts as
  // expired.
  function statusOf(envelope: RedEnvelope, claimCount: number, now = Date.now()): RedEnvelopeStatus {
    if (claimCount >= envelope.shares) return 1
    return now >= envelope.expires_at ? 2 : 0
  }

  // Claims are read afresh on each call, so the result reflects a claim made just before. The
  // order of the keys matters: `currentContent` compares the JSON as text, and moving a key would
  // make every stored message look changed.
  function contentOf(envelope: RedEnvelope): string {
    const claims = repos.chatRedEnvelopes.claims(envelope.id)
    const content: RedEnvelopeContent = {
      content: envelope.blessing,
      status: statusOf(envelope, claims.length),
      uids: claims.map((c) => c.user_id).join(','),
      cache_id: envelope.cache_id,
      id: envelope.id,
    }
    return JSON.stringify(content)
  }

  /** The envelope's message as it stands now, rewritten when its state moved on (a claim, the expiry). */
  function currentContent(opened: Opened): string {
    const content = contentOf(opened.envelope)
    // Writing only on a difference keeps plain views from touching the row. Expiry has no timer
    // here: the stored status turns to 2 when someone next opens or tries to claim the envelope.
    if (content !== opened.message.content) repos.chatMessages.setContent(opened.message.id, content)
    return content
  }

  function infoOf(opened: Opened, reader: ChatUser): redEnvelopesInfo {
    const { envelope } = opened
    const sender = repos.chatUsers.findById(envelope.sender_id)
    const claims = repos.chatRedEnvelopes.claims(envelope.id)
    // Undefined when the reader has no claim, which gives the flag 0 and the amount "0.00" below.
    const mine = claims.find((c) => c.user_id === reader.id)
    // Building `message` goes through `currentContent`, so even this read may update the stored
    // message. A sender who no longer exists gives an empty name and picture instead of failing
    // the request.
    return {
      id: envelope.id,
      msg_id: opened.message.id,
      message: currentContent(opened),
      sendUser: { portrait: sender?.portrait ?? '', nickname: sender?.nickname ?? '' },
      content: envelope.blessing,
      type: envelope.kind,
      status: statusOf(envelope, claims.length),
      user_is_lingqu: mine ? 1 : 0,
      lingqu_money: mine ? cents(mine.cents) : '0.00',
      is_nowuser_send: envelope.sender_id === reader.id ? 1 : 0,
      money: cents(envelope.total_cents),
      number: envelope.shares,
      sheng_number: Math.max(0, envelope.shares - claims.length),
      danwei: '元',
    }
  }

  const refusal = (msg: string) => ({ code: 0, msg, data: null })

  chatRoute(app, {
    method: 'POST',
    path: '/chat/red_envelopes_info',
    body: { id: idSchema, windowType: windowTypeSchema },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const opened = envelopeOf(body.id, user)
      if (!opened) return refusal(texts.noEnvelope[lang])
      return { code: 200, msg: '', data: infoOf(opened, user) }
    },
  })

  // Tells the sender's app that a share was taken, passing the rewritten envelope content so that
  // it can update the message it already shows.
  function pushClaimToSender(opened: Opened, claimer: ChatUser, message: string): void {
    const { envelope, conversation } = opened
    // Envelopes of a kind other than 1 can be claimed by their own sender, who needs no notice:
    // the reply already holds the result.
    if (envelope.sender_id === claimer.id) return
    const group = conversation.window_type === 'GROUP' && conversation.group_id !== null
    const groupRow = group ? repos.chatGroups.findById(conversation.group_id as number) : null
    // `userId` names the chat as the sender sees it: the group, or the claimer in a single chat.
    // The inner `content` holds a text key and a name instead of a finished sentence, so it does
    // not depend on the claimer's language.
    const notice: RedMsgNotice = {
      userId: group ? (conversation.group_id as number) : claimer.id,
      msg_index: opened.message.msg_index,
      cache_id: opened.message.cache_id,
      msgId: opened.message.id,
      message,
      content: JSON.stringify({ lang: 'chat.getyourred', data: { username: claimer.nickname } }),
    }
    // The notice is JSON text inside the payload, and its own `content` is JSON text once more, so
    // a reader has to parse twice.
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

  chatRoute(app, {
    method: 'POST',
    path: '/chat/red_envelopes_ling',
    body: { id: idSchema, windowType: windowTypeSchema },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const opened = envelopeOf(body.id, user)
      if (!opened) return refusal(texts.noEnvelope[lang])
      const { envelope, message } = opened
      // Only kind 1 is closed to its sender; for any other kind the sender may take a share like
      // everyone else.
      if (envelope.kind === 1 && envelope.sender_id === user.id) return refusal(texts.ownEnvelope[lang])
      // Read before claiming, so that the expiry test below can recognise someone who already
      // holds a share.
      const before = repos.chatRedEnvelopes.claims(envelope.id)
      const status = statusOf(envelope, before.length)
      // After expiry a holder of a share is let through and gets the current message with no claim
      // line; anyone else is refused.
      if (status === 2 && !before.some((c) => c.user_id === user.id)) return refusal(texts.expired[lang])
      // A claim is tried only while the envelope is open. `randomShare` is handed over as a
      // function because the size depends on what is left when the claim is made. An empty result
      // means that no share was taken.
      const claim = status === 0 ? repos.chatRedEnvelopes.claim(envelope, user.id, randomShare) : null
      // This has to follow the claim: the content is built from the stored claims, so it now
      // includes the new user and, after the last share, status 1. Built earlier, the reply and
      // the push would both carry the old state.
      const content = currentContent(opened)
      const sender = repos.chatUsers.findById(envelope.sender_id)
      const data: RedEnvelopeClaim = {
        // An envelope already claimed or all taken adds no line; the app opens the log.
        content: claim ? texts.claimed[lang](sender?.nickname ?? '') : '',
        message: content,
        msgId: message.id,
        cache_id: message.cache_id,
      }
      // A repeated or late request makes no claim and so sends the sender nothing.
      if (claim) pushClaimToSender(opened, user, content)
      return { code: 200, msg: '', data }
    },
  })

  // For a single chat this checks only that the peer exists; whether there is a conversation is
  // left to `pickedConversation`. The caller's name comes first, and the words follow the caller's
  // language.
  function conversationTitle(windowType: WindowType, toId: number, user: ChatUser, lang: ChatLang): string | null {
    if (windowType === 'GROUP') {
      const group = repos.chatGroups.findById(toId)
      if (!group || !repos.chatGroupMembers.find(group.id, user.id)) return null
      return group.name
    }
    const peer = repos.chatUsers.findById(toId)
    return peer ? texts.pair[lang](user.nickname, peer.nickname) : null
  }

  chatRoute(app, {
    method: 'POST',
    path: '/chat/manyMsgChuli',
    body: {
      windowType: windowTypeSchema,
      msgList: Type.Array(Type.Record(Type.String(), Type.Unknown()), { maxItems: MERGED_MAX_MESSAGES }),
      // The record is the signed-in user's whatever this says.
      form_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 })])),
      to_id: idSchema,
    },
    bodyLimit: 2 * 1024 * 1024,
    user: 'required',
    handler: ({ body, user, lang }) => {
      if (body.msgList.length === 0) return refusal(texts.nothingPicked[lang])
      const title = conversationTitle(body.windowType, Number(body.to_id), user, lang)
      const conversation = pickedConversation(repos, user.id, body.windowType, Number(body.to_id))
      // Title and conversation are looked up separately and both are needed: a peer can exist
      // without any chat with the user.
      if (title === null || !conversation) return refusal(texts.noConversation[lang])
      // Only the server's own copies of messages the user can read go into the record.
      const messages = pickedMessages(repos, user.id, conversation, body.msgList)
      // One pick that cannot be matched refuses the whole request, so a record is never filed with
      // a gap in it.
      if (!messages) return refusal(texts.noMessage[lang])
      const lines = messages.map((message) => mergedLine(message, conversation))
      const record = repos.chatMergedRecords.create(user.id, body.windowType, title, lines)
      // The preview takes the first messages in the order they were picked: of 10 picks, the first
      // 4. The names are those stored with the messages.
      const msgDesc = messages.slice(0, MERGED_PREVIEW_LINES).map((message) => ({
        nickname: message.sender_nickname,
        content: messageSummary(message.msg_type, message.content),
      }))
      return { code: 200, msg: '', data: { msgTitle: title, msgDesc, msgId: record.id, windowType: body.windowType } }
    },
  })

  // "local" stands in while the app has no server id yet. Fifteen digits at most keep the later
  // `Number()` exact.
  const messageIdSchema = Type.Union([
    Type.String({ pattern: '^([0-9]{1,15}|local)$' }),
    Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  ])

  // The message goes by its server id, or by the client id the user filed it under.
  function ownOrServerMessage(
    msgId: number | string | undefined,
    cacheId: number | string | undefined,
    user: ChatUser,
  ) {
    // A real server id wins and the client id is then ignored, even if no message is found.
    if (msgId !== undefined && msgId !== 'local') return repos.chatMessages.findById(Number(msgId))
    // Client ids are searched only among the user's own messages, so taking back someone else's
    // message needs its server id.
    return cacheId === undefined ? null : repos.chatMessages.findBySenderCacheId(user.id, String(cacheId))
  }

  function pushRevoke(conversation: ChatConversation, revoker: ChatUser, message: ChatMessage, line: string): void {
    const group = conversation.window_type === 'GROUP' ? repos.chatGroups.findById(conversation.group_id ?? 0) : null
    // A group notice goes to its members, a single chat's to its two sides; an empty side is
    // dropped, and the type guard tells the compiler so.
    const recipients = group
      ? repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER).map((m) => m.user_id)
      : [conversation.user_a, conversation.user_b].filter((id): id is number => id !== null)
    for (const recipient of recipients) {
      // The revoker gets the same line in the reply to the request.
      if (recipient === revoker.id) continue
      const notice: RevokeMsgNotice = {
        // Each recipient finds the conversation under its own side: the revoker, or the group.
        userId: group ? group.id : revoker.id,
        windowType: group ? 'GROUP' : 'SINGLE',
        msgId: message.id,
        cache_id: message.cache_id,
        content: line,
      }
      const payload: PushPayload = {
        pushType: 'NOTICE',
        fromInfo: { userId: revoker.id, nickName: revoker.nickname, portrait: revoker.portrait },
        groupInfo: group ? { userId: group.id, nickName: group.name, portrait: JSON.stringify(group.portrait) } : {},
        msgContent: { msgType: 'revokeMsg', content: JSON.stringify(notice) },
      }
      pushToUser(app, recipient, payload)
    }
  }

  chatRoute(app, {
    method: 'POST',
    path: '/chat/revoke',
    body: {
      cache_id: Type.Optional(idSchema),
      msgId: Type.Optional(messageIdSchema),
      windowType: windowTypeSchema,
      // What the app says of its role is not taken: the group's own records decide.
      user_type: Type.Optional(Type.String({ maxLength: 16 })),
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      const message = ownOrServerMessage(body.msgId, body.cache_id, user)
      const conversation = message ? repos.chatConversations.findById(message.conv_id) : null
      // A message that is unknown, in a foreign chat or already taken back gets one answer, so
      // nothing is revealed about chats the user is not in. The check on `revoked` also stops a
      // second round of notices.
      if (!message || !conversation || !belongsTo(repos, conversation, user.id) || message.revoked === 1) {
        return refusal(texts.noMessage[lang])
      }
      // Stays undefined in a single chat, so nobody is a moderator there and the sender and time
      // rules below always apply.
      const role =
        conversation.window_type === 'GROUP' && conversation.group_id !== null
          ? repos.chatGroupMembers.find(conversation.group_id, user.id)?.role
          : undefined
      // The owner and administrators skip both rules: they may take back anyone's message, however
      // old.
      const moderator = role === 'root' || role === 'manage'
      if (!moderator) {
        if (message.sender_id !== user.id) return refusal(texts.revokeNotYours[lang])
        const minutes = Number(standInAppConfig.im_revoke_time ?? 0)
        const age = Date.now() - message.create_time
        // Written as a negation so that a setting which is not a number is refused too: NaN fails
        // every comparison. A limit of 2 lets an age of 119999 ms through and refuses 120000. A
        // creation time in the future is refused as well.
        if (!(minutes >= 1) || age < 0 || age >= minutes * 60_000) return refusal(texts.revokeLate[lang])
      }
      // One line serves the stored message, the notices and the reply, so all of them show the
      // same thing. It carries a text key and the revoker's name, not a finished sentence.
      const line = JSON.stringify({ lang: 'chat.chehui', data: { username: user.nickname } })
      // Stored before anyone is told: if this fails, no app has been asked to hide the message.
      repos.chatMessages.markRevoked(message.id, line)
      pushRevoke(conversation, user, message, line)
      // The chat as the revoker sees it, the reverse of the notice. Between users 5 and 9, when 5
      // takes a message back, the reply names 9 while the notice to 9 names 5.
      const otherId =
        conversation.window_type === 'GROUP'
          ? conversation.group_id
          : conversation.user_a === user.id
            ? conversation.user_b
            : conversation.user_a
      return {
        code: 200,
        msg: '',
        data: {
          msgId: message.id,
          cache_id: message.cache_id,
          userId: otherId,
          windowType: conversation.window_type,
          content: line,
        },
      }
    },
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
      const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content)
      // The schema limits only the text form. An object has no length until it is turned into
      // JSON, so the limit is applied again here for both forms.
      if (content.length > maxContentLength) return { code: 400, msg: chatText('badParams', lang), data: null }
      // An empty text must be caught before the conversion, since `Number('')` is 0 and would be
      // stored as an id.
      const sendId = body.sendId === undefined || body.sendId === '' ? null : Number(body.sendId)
      const favourite = repos.chatFavourites.add({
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

  chatRoute(app, {
    method: 'POST',
    path: '/chat/snapchat',
    body: {
      person_id: Type.Optional(idSchema),
      user_id: Type.Optional(idSchema),
      cache_id: Type.Optional(idSchema),
      msgId: Type.Optional(messageIdSchema),
      windowType: windowTypeSchema,
    },
    user: 'required',
    handler: ({ body, user, lang }) => {
      let message: ChatMessage | null = null
      // A server id is preferred. Otherwise the client id is searched under `person_id`, the
      // message's sender, because the one asking may be the reader and not the sender.
      if (body.msgId !== undefined && body.msgId !== 'local') message = repos.chatMessages.findById(Number(body.msgId))
      else if (body.person_id !== undefined && body.cache_id !== undefined) {
        message = repos.chatMessages.findBySenderCacheId(Number(body.person_id), String(body.cache_id))
      }
      const conversation = message ? repos.chatConversations.findById(message.conv_id) : null
      // The caller chooses `person_id` freely, so membership of the conversation has to be checked
      // on whatever was found. An ordinary message is refused as if it did not exist.
      if (!message || !conversation || !belongsTo(repos, conversation, user.id) || message.snapchat !== 1) {
        return refusal(texts.noMessage[lang])
      }
      // Only the first request marks the message and sends notices; a repeat still answers 200, so
      // an app may retry.
      if (message.burnt !== 1) {
        repos.chatMessages.markBurnt(message.id)
        // Leaves the other side of a single chat. The caller needs no notice, and an empty side is
        // skipped.
        const others = [conversation.user_a, conversation.user_b].filter(
          (id): id is number => id !== null && id !== user.id,
        )
        for (const other of others) {
          // Sent as a `revokeMsg` with no line to show; `snapchat: 1` lets the app tell it from an
          // ordinary revoke. `userId` is the caller, since that is whom the recipient's chat is
          // with.
          const notice: RevokeMsgNotice = {
            userId: user.id,
            windowType: 'SINGLE',
            msgId: message.id,
            cache_id: message.cache_id,
            content: '',
            snapchat: 1,
          }
          pushToUser(app, other, {
            pushType: 'NOTICE',
            fromInfo: { userId: user.id, nickName: user.nickname, portrait: user.portrait },
            groupInfo: {},
            msgContent: { msgType: 'revokeMsg', content: JSON.stringify(notice) },
          })
        }
      }
      return { code: 200, msg: '', data: null }
    },
  })
}
