// The merged-record viewer's list: the messages of a merged record (by its id, or as the app holds
// them), or a single message that a record search found.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { MERGED_MAX_MESSAGES } from './messageActions'
import { belongsTo } from './messageViews'
import { chatRoute } from './route'

const texts = {
  noRecord: { 'zh-cn': '聊天记录不存在', 'en-us': 'This chat history does not exist' },
  badRecord: { 'zh-cn': '聊天记录无效', 'en-us': 'This chat history is not valid' },
} as const

/** One message of the viewer's list. */
export interface MergedListMessage {
  msgId?: number
  userId: number | string
  personId: number | string
  nickName: string
  portrait: string
  msgType: string
  /** The text of a "TEXT" message, JSON text for any other kind. */
  content: string
  /** ms */
  create_time: number
}

/** Nested records are followed up this far when telling whether the user may read one. */
const MAX_NESTING = 5

// What openers send when they had no value.
const absent = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  value === 'undefined' ||
  value === 'null' ||
  value === 'local'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function registerMergedRecordRoutes(app: FastifyInstance): void {
  const { repos } = app

  /** A record is the user's to read when they made it, or when it reached them in a chat or in a record they may read. */
  function mayRead(recordId: number, user: ChatUser, seen = new Set<number>()): boolean {
    if (seen.has(recordId) || seen.size > MAX_NESTING) return false
    seen.add(recordId)
    const record = repos.chatMergedRecords.findById(recordId)
    if (!record) return false
    if (record.owner_id === user.id) return true
    const inChats = repos.chatMergedRecords.conversationsNaming(recordId)
    if (inChats.some((convId) => belongsTo(repos, repos.chatConversations.findById(convId), user.id))) return true
    return repos.chatMergedRecords.recordsNaming(recordId).some((parent) => mayRead(parent, user, seen))
  }

  function listOf(picked: readonly unknown[]): MergedListMessage[] {
    const users = new Map<number, ChatUser | null>()
    const userOf = (id: number): ChatUser | null => {
      if (!users.has(id)) users.set(id, Number.isInteger(id) && id > 0 ? repos.chatUsers.findById(id) : null)
      return users.get(id) ?? null
    }
    return picked.filter(isRecord).map((message) => {
      const sender = Number(message.personId ?? message.userId)
      const shown = userOf(sender)
      const msgType = String(message.msgType ?? '')
      const content = message.content
      const time = Number(message.create_time)
      return {
        userId: sender,
        personId: sender,
        nickName: shown?.nickname ?? '',
        portrait: shown?.portrait ?? '',
        msgType,
        content: typeof content === 'string' ? content : JSON.stringify(content ?? ''),
        // Picked messages may carry seconds.
        create_time: Number.isFinite(time) ? (time < 1e12 ? time * 1000 : time) : 0,
      }
    })
  }

  const refusal = (key: keyof typeof texts, lang: ChatLang) => ({ code: 0, msg: texts[key][lang], data: null })

  chatRoute(app, {
    method: 'POST',
    path: '/chat/get_manymsginfo',
    body: {
      msgId: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer(), Type.Null()])),
      msgInfo: Type.Optional(Type.Union([Type.String({ maxLength: 2 * 1024 * 1024 }), Type.Null()])),
      windowType: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Null()])),
      messageType: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
    },
    bodyLimit: 3 * 1024 * 1024,
    user: 'required',
    handler: ({ body, user, lang }) => {
      const messageType = absent(body.messageType) ? 'manyMsg' : String(body.messageType)
      if (!absent(body.msgId)) {
        const id = Number(body.msgId)
        if (!Number.isSafeInteger(id) || id < 1) return refusal('noRecord', lang)
        if (messageType === 'manyMsg') {
          const record = repos.chatMergedRecords.findById(id)
          if (!record || !mayRead(id, user)) return refusal('noRecord', lang)
          const picked: unknown = JSON.parse(record.messages)
          return {
            code: 200,
            msg: '',
            data: { list: listOf(Array.isArray(picked) ? picked : []), title: record.title },
          }
        }
        // One message found by a search.
        const message = repos.chatMessages.findById(id)
        if (
          !message ||
          message.revoked === 1 ||
          !belongsTo(repos, repos.chatConversations.findById(message.conv_id), user.id)
        ) {
          return refusal('noRecord', lang)
        }
        const [row] = listOf([
          {
            personId: message.sender_id,
            msgType: message.msg_type,
            content: message.content,
            create_time: message.create_time,
          },
        ])
        return { code: 200, msg: '', data: { list: row ? [{ ...row, msgId: message.id }] : [], title: '' } }
      }
      if (absent(body.msgInfo)) return refusal('noRecord', lang)
      let held: unknown
      try {
        held = JSON.parse(String(body.msgInfo))
      } catch {
        return refusal('badRecord', lang)
      }
      // The app's own copy of a record it has no id for: only its names and pictures are filled in.
      if (!isRecord(held) || !Array.isArray(held.msgList)) return refusal('badRecord', lang)
      const title = typeof held.msgTitle === 'string' ? held.msgTitle : ''
      return { code: 200, msg: '', data: { list: listOf(held.msgList.slice(0, MERGED_MAX_MESSAGES)), title } }
    },
  })
}
