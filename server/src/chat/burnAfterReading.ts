// Burn after reading: once the reader has seen a burning message it is emptied, and the other side is
// told by push so that its copy goes too.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { RevokeMsgNotice } from '../../../app/src/shared/chat'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { ChatUser } from '../db/chat/chatUsers'
import { belongsTo } from './messageViews'
import { idSchema, messageByIds, messageIdSchema, refusal, windowTypeSchema } from './messageRefs'
import { pushToUser } from './pushMessages'
import { chatRoute } from './route'

const noMessage = { 'zh-cn': '消息不存在', 'en-us': 'This message does not exist' } as const

/** Empties the message once and tells the other side of the chat. */
function burn(app: FastifyInstance, conversation: ChatConversation, message: ChatMessage, reader: ChatUser): void {
  if (message.burnt === 1) return
  app.repos.chatMessages.markBurnt(message.id)
  const others = [conversation.user_a, conversation.user_b].filter(
    (id): id is number => id !== null && id !== reader.id,
  )
  for (const other of others) {
    const notice: RevokeMsgNotice = {
      userId: reader.id,
      windowType: 'SINGLE',
      msgId: message.id,
      cache_id: message.cache_id,
      content: '',
      snapchat: 1,
    }
    pushToUser(app, other, {
      pushType: 'NOTICE',
      fromInfo: { userId: reader.id, nickName: reader.nickname, portrait: reader.portrait },
      groupInfo: {},
      msgContent: { msgType: 'revokeMsg', content: JSON.stringify(notice) },
    })
  }
}

/** `/chat/snapchat`: the reader has seen a burning message. */
export function registerBurnAfterReadingRoute(app: FastifyInstance): void {
  const { repos } = app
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
      // By its server id, or by the sender's client id while the reader has no server id for it.
      const senderId = body.person_id === undefined ? undefined : Number(body.person_id)
      const message = messageByIds(repos, body.msgId, senderId, body.cache_id)
      const conversation = message ? repos.chatConversations.findById(message.conv_id) : null
      if (!message || !conversation || !belongsTo(repos, conversation, user.id) || message.snapchat !== 1) {
        return refusal(noMessage[lang])
      }
      burn(app, conversation, message, user)
      return { code: 200, msg: '', data: null }
    },
  })
}
