// Sending: a message is checked against the friendship or the group, filed under the next running
// number of its conversation and pushed to the devices of everyone else in it. The client's id makes
// a send safe to repeat: the same `cache_id` answers the message filed the first time.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload, WindowType, YesNo } from '../../../app/src/shared/chat'
import { messageKinds, type MessageKind } from '../../../app/src/shared/messages'
import type { CallStartAnswer, ChatReply, SendMsgAnswer } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatGroup } from '../db/chat/chatGroups'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { ChatUser } from '../db/chat/chatUsers'
import { chatText, type ChatLang } from '../lib/replyTexts'
import { chatRoute } from './route'
import { clientConversationId, timeText } from './messageViews'
import { pushToUser } from './pushMessages'
import { callStartKinds, startGroupCall, startSingleCall } from './calls'
import { handedOutContent } from './redHandOut'

/** The refusal texts of a send, by reason and language. */
export const sendTexts = {
  noSuchUser: { 'zh-cn': '用户不存在', 'en-us': 'This user does not exist' },
  noSuchGroup: { 'zh-cn': '群聊不存在', 'en-us': 'This group does not exist' },
  notFriend: {
    'zh-cn': '对方开启了好友验证，你还不是他（她）好友',
    'en-us': 'You are not friends yet; send a friend request first',
  },
  blocked: { 'zh-cn': '消息已发出，但被对方拒收了', 'en-us': 'The message was sent, but the recipient refused it' },
  notMember: { 'zh-cn': '你不在该群聊中', 'en-us': 'You are not a member of this group' },
  groupMuted: { 'zh-cn': '全员禁言中', 'en-us': 'Everyone in this group is muted' },
  memberMuted: { 'zh-cn': '你已被禁言', 'en-us': 'You have been muted in this group' },
  badEnvelope: { 'zh-cn': '红包无效', 'en-us': 'This red envelope is not valid' },
} as const

type Refusal = keyof typeof sendTexts

// System lines (`ALERT`) are the server's own, so nobody can put words in the system's mouth, and
// favourites never travel as messages. Call starts are taken, but only as a caller's ask to ring.
const serverOnlyKinds: readonly MessageKind[] = ['ALERT', 'COLLECTION']
/** The kinds a client may send; a call start is answered, never filed. */
export const sendableKinds = messageKinds.filter((kind) => !serverOnlyKinds.includes(kind))

function isCallStart(kind: string): boolean {
  return (callStartKinds as readonly string[]).includes(kind)
}

/** How far a sender's clock may stand from the server's before the server's own time is filed. */
export const clockSkewMs = 60 * 1000

/**
 * The time a message is filed at: the sender's (an upload names when it started) within a minute of
 * the server's clock, else the server's own, so that nobody files a message in the future or the
 * distant past, where it would sort before everything and could not be cleared.
 */
export function filedTime(claimed: number | undefined, now: number): number {
  return claimed !== undefined && Math.abs(claimed - now) <= clockSkewMs ? claimed : now
}

/** Longest content a message may carry, as text. */
export const maxContentLength = 64 * 1024

const chatIdSchema = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])

const commonBody = {
  msgType: Type.Union(sendableKinds.map((kind) => Type.Literal(kind))),
  // Text, or a structure the app sends as nested JSON.
  content: Type.Union([
    Type.String({ maxLength: maxContentLength }),
    Type.Record(Type.String(), Type.Unknown()),
    Type.Array(Type.Unknown()),
  ]),
  // Required for every kind but a call start, which is never filed (checked in the handler).
  cache_id: Type.Optional(
    Type.Union([
      Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
      Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    ]),
  ),
  create_time: Type.Optional(Type.Integer({ minimum: 0, maximum: 9_999_999_999_999 })),
}

interface Outgoing {
  msgType: string
  content: unknown
  cache_id: string | number
  create_time?: number
}

type Incoming = Omit<Outgoing, 'cache_id'> & { cache_id?: string | number }

/** The body as a message to file, or null when it lacks the client's id. */
function outgoing<B extends Incoming>(body: B): (B & Outgoing) | null {
  return body.cache_id === undefined ? null : (body as B & Outgoing)
}

type SendReply = ChatReply<SendMsgAnswer | CallStartAnswer | null>

function refused(reason: Refusal, lang: ChatLang): SendReply {
  return { code: 200, msg: '', data: { status: '1', statusLabel: sendTexts[reason][lang], create_time: Date.now() } }
}

function failed(reason: Refusal, lang: ChatLang): SendReply {
  return { code: 0, msg: sendTexts[reason][lang], data: null }
}

function accepted(row: ChatMessage): SendReply {
  return {
    code: 200,
    msg: '',
    data: {
      status: '0',
      msgId: row.id,
      msg_index: row.msg_index,
      create_time: row.create_time,
      snapchat: row.snapchat,
      snapchat_time: row.snapchat_time,
    },
  }
}

function contentText(content: unknown): string {
  return typeof content === 'string' ? content : JSON.stringify(content)
}

/** What a recipient's device gets for one message, with the recipient's own settings of the conversation. */
export function messagePayload(
  row: ChatMessage,
  sender: ChatUser,
  recipientId: number,
  settings: { disturb: YesNo; top: YesNo },
  group?: ChatGroup,
): PushPayload {
  const windowType: WindowType = group ? 'GROUP' : 'SINGLE'
  return {
    pushType: 'MSG',
    msgId: row.id,
    createTime: timeText(row.create_time),
    create_time: row.create_time,
    conversation_id: clientConversationId(windowType, group ? group.id : sender.id, recipientId),
    fromInfo: { userId: sender.id, nickName: sender.nickname, portrait: sender.portrait, userType: 'normal' },
    groupInfo: group ? { userId: group.id, nickName: group.name, portrait: JSON.stringify(group.portrait) } : {},
    msgContent: {
      msgType: row.msg_type,
      content: row.content,
      cache_id: row.cache_id,
      msg_index: row.msg_index,
      disturb: settings.disturb,
      top: settings.top,
      ...(row.snapchat ? { snapchat: row.snapchat, snapchat_time: row.snapchat_time } : {}),
    },
  }
}

// The same client id again: the message filed the first time, when it is this conversation's.
function repeated(
  repos: Repositories,
  sender: ChatUser,
  body: Outgoing,
  conversation: ChatConversation | null,
): ChatMessage | 'clash' | null {
  const earlier = repos.chatMessages.findBySenderCacheId(sender.id, String(body.cache_id))
  if (!earlier) return null
  return conversation && earlier.conv_id === conversation.id ? earlier : 'clash'
}

function file(
  repos: Repositories,
  sender: ChatUser,
  body: Outgoing,
  conversation: ChatConversation,
  burnSeconds = 0,
): ChatMessage {
  return repos.chatMessages.append({
    conv_id: conversation.id,
    sender_id: sender.id,
    cache_id: String(body.cache_id),
    msg_type: body.msgType,
    content: contentText(body.content),
    create_time: filedTime(body.create_time, Date.now()),
    ...(burnSeconds > 0 ? { snapchat: 1, snapchat_time: burnSeconds } : {}),
  })
}

function tooLong(body: Outgoing): boolean {
  return contentText(body.content).length > maxContentLength
}

/**
 * The message as it is filed: a red envelope carries the server's record of an envelope this sender
 * handed out for this chat, whatever its content says; null when there is no such envelope.
 */
function asFiled(
  repos: Repositories,
  sender: ChatUser,
  body: Outgoing,
  windowType: WindowType,
  targetId: number,
): Outgoing | null {
  if (body.msgType !== 'redEnvelopes') return body
  const content = handedOutContent(repos, sender.id, String(body.cache_id), windowType, targetId)
  return content === null ? null : { ...body, content }
}

const badParams = (lang: ChatLang): SendReply => ({ code: 400, msg: chatText('badParams', lang), data: null })

/** A message to a friend, who must have the sender as a friend too and must not block them. */
function sendToFriend(
  app: FastifyInstance,
  user: ChatUser,
  body: Outgoing & { userId: number | string },
  lang: ChatLang,
) {
  const { repos } = app
  if (tooLong(body)) return badParams(lang)
  const peer = repos.chatUsers.findById(Number(body.userId))
  if (!peer) return failed('noSuchUser', lang)
  const earlier = repeated(repos, user, body, repos.chatConversations.findSingle(user.id, peer.id))
  if (earlier === 'clash') return badParams(lang)
  if (earlier) return accepted(earlier)

  const mine = repos.chatFriendships.find(user.id, peer.id)
  const theirs = repos.chatFriendships.find(peer.id, user.id)
  if (!mine || !theirs) return refused('notFriend', lang)
  if (theirs.blocked) return refused('blocked', lang)
  const filed = asFiled(repos, user, body, 'SINGLE', peer.id)
  if (!filed) return refused('badEnvelope', lang)

  // The sender's own setting for this friend decides whether the message burns once read.
  const row = file(repos, user, filed, repos.chatConversations.ensureSingle(user.id, peer.id), mine.burn_seconds)
  pushToUser(app, peer.id, messagePayload(row, user, peer.id, theirs))
  return accepted(row)
}

/** A message to a group the sender is an unmuted member of, pushed to every other member. */
function sendToGroup(
  app: FastifyInstance,
  user: ChatUser,
  body: Outgoing & { groupId: number | string },
  lang: ChatLang,
) {
  const { repos } = app
  if (tooLong(body)) return badParams(lang)
  const group = repos.chatGroups.findById(Number(body.groupId))
  if (!group) return failed('noSuchGroup', lang)
  const earlier = repeated(repos, user, body, repos.chatConversations.findGroup(group.id))
  if (earlier === 'clash') return badParams(lang)
  if (earlier) return accepted(earlier)

  const me = repos.chatGroupMembers.find(group.id, user.id)
  if (!me) return refused('notMember', lang)
  if (me.is_forbid === 1) return refused('memberMuted', lang)
  if (group.is_forbid === 1 && me.role === 'member') return refused('groupMuted', lang)
  const filed = asFiled(repos, user, body, 'GROUP', group.id)
  if (!filed) return refused('badEnvelope', lang)

  const row = file(repos, user, filed, repos.chatConversations.ensureGroup(group.id))
  const members = repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER)
  for (const { user_id: memberId } of members) {
    if (memberId === user.id) continue
    const membership = repos.chatGroupMembers.find(group.id, memberId)
    const settings = membership ?? { disturb: 'N' as const, top: 'N' as const }
    pushToUser(app, memberId, messagePayload(row, user, memberId, settings, group))
  }
  return accepted(row)
}

/** `/chat/sendMsg` and `/group/sendMsg`. */
export function registerSendRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/chat/sendMsg',
    body: { userId: chatIdSchema, ...commonBody },
    user: 'required',
    handler: ({ body, user, lang }): SendReply => {
      if (isCallStart(body.msgType)) {
        const peer = app.repos.chatUsers.findById(Number(body.userId))
        return peer ? startSingleCall(app, user, peer, lang) : failed('noSuchUser', lang)
      }
      const message = outgoing(body)
      return message ? sendToFriend(app, user, message, lang) : badParams(lang)
    },
  })

  chatRoute(app, {
    method: 'POST',
    path: '/group/sendMsg',
    body: { groupId: chatIdSchema, ...commonBody },
    user: 'required',
    handler: ({ body, user, lang }): SendReply => {
      if (isCallStart(body.msgType)) {
        const groupId = Number(body.groupId)
        if (!app.repos.chatGroups.findById(groupId)) return failed('noSuchGroup', lang)
        if (!app.repos.chatGroupMembers.find(groupId, user.id)) return refused('notMember', lang)
        return startGroupCall(app, user, groupId, body.content)
      }
      const message = outgoing(body)
      return message ? sendToGroup(app, user, message, lang) : badParams(lang)
    },
  })
}
