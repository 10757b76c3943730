// Taking a message back: the sender within the revoke time, or a group's owner or administrator at any
// time, turns it into a system line that everyone else in the chat is told of by push.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PushPayload, RevokeMsgNotice } from '../../../app/src/shared/chat'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { standInAppConfig } from './appconfig'
import { belongsTo } from './messageViews'
import { idSchema, messageByIds, messageIdSchema, refusal, windowTypeSchema } from './messageRefs'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'

const texts = {
  noMessage: { 'zh-cn': '消息不存在', 'en-us': 'This message does not exist' },
  revokeLate: { 'zh-cn': '已超过可撤回的时间', 'en-us': 'It is too late to take this message back' },
  revokeNotYours: { 'zh-cn': '只能撤回自己的消息', 'en-us': 'You can only take back your own messages' },
} as const

/** Why the user may not take the message back, or null when they may. */
function revokeRefusal(
  app: FastifyInstance,
  conversation: ChatConversation,
  message: ChatMessage,
  user: ChatUser,
  lang: ChatLang,
): string | null {
  const role =
    conversation.window_type === 'GROUP' && conversation.group_id !== null
      ? app.repos.chatGroupMembers.find(conversation.group_id, user.id)?.role
      : undefined
  if (role === 'root' || role === 'manage') return null
  if (message.sender_id !== user.id) return texts.revokeNotYours[lang]
  const minutes = Number(standInAppConfig.im_revoke_time ?? 0)
  const age = Date.now() - message.create_time
  if (!(minutes >= 1) || age < 0 || age >= minutes * 60_000) return texts.revokeLate[lang]
  return null
}

/** Tells everyone else in the chat, each under the side they find the conversation by. */
function pushRevoke(
  app: FastifyInstance,
  conversation: ChatConversation,
  revoker: ChatUser,
  message: ChatMessage,
  line: string,
) {
  const { repos } = app
  const group = conversation.window_type === 'GROUP' ? repos.chatGroups.findById(conversation.group_id ?? 0) : null
  const recipients = group
    ? repos.chatGroupMembers.list(group.id, Number.MAX_SAFE_INTEGER).map((m) => m.user_id)
    : [conversation.user_a, conversation.user_b].filter((id): id is number => id !== null)
  for (const recipient of recipients) {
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

/** Takes the message back and answers the system line from the revoker's side. */
function revoke(app: FastifyInstance, conversation: ChatConversation, message: ChatMessage, user: ChatUser) {
  const line = JSON.stringify({ lang: 'chat.chehui', data: { username: user.nickname } })
  app.repos.chatMessages.markRevoked(message.id, line)
  pushRevoke(app, conversation, user, message, line)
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
}

/** `/chat/revoke`. */
export function registerRevokeRoute(app: FastifyInstance): void {
  const { repos } = app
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
      // The message goes by its server id, or by the client id the user filed it under.
      const message = messageByIds(repos, body.msgId, user.id, body.cache_id)
      const conversation = message ? repos.chatConversations.findById(message.conv_id) : null
      if (!message || !conversation || !belongsTo(repos, conversation, user.id) || message.revoked === 1) {
        return refusal(texts.noMessage[lang])
      }
      const refused = revokeRefusal(app, conversation, message, user, lang)
      return refused === null ? revoke(app, conversation, message, user) : refusal(refused)
    },
  })
}
