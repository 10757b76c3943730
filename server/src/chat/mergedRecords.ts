// Merged records: picked messages filed as one record to forward, and the viewer's list of a record
// (by its id, or as the app holds it), or of a single message that a record search found.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { WindowType } from '../../../app/src/shared/chat'
import type { Repositories } from '../db/index'
import type { ChatUser } from '../db/chat/chatUsers'
import type { ChatLang } from '../lib/replyTexts'
import { mergedLine, pickedConversation, pickedMessages } from './mergedPicks'
import { idSchema, refusal, windowTypeSchema } from './messageRefs'
import { belongsTo } from './messageViews'
import { messageSummary } from './pushMessages'
import { chatRoute } from './route'

const texts = {
  noRecord: { 'zh-cn': '聊天记录不存在', 'en-us': 'This chat history does not exist' },
  badRecord: { 'zh-cn': '聊天记录无效', 'en-us': 'This chat history is not valid' },
  noMessage: { 'zh-cn': '消息不存在', 'en-us': 'This message does not exist' },
  noConversation: { 'zh-cn': '会话不存在', 'en-us': 'This conversation does not exist' },
  nothingPicked: { 'zh-cn': '至少选择一条消息', 'en-us': 'Select at least one message' },
  pair: {
    'zh-cn': (a: string, b: string) => `${a}和${b}`,
    'en-us': (a: string, b: string) => `${a} and ${b}`,
  },
} as const

/** Preview lines of a merged record. */
export const MERGED_PREVIEW_LINES = 4
/** Most messages one merged record takes. */
export const MERGED_MAX_MESSAGES = 100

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

/** A record is the user's to read when they made it, or when it reached them in a chat or in a record they may read. */
function mayRead(repos: Repositories, recordId: number, user: ChatUser, seen = new Set<number>()): boolean {
  if (seen.has(recordId) || seen.size > MAX_NESTING) return false
  seen.add(recordId)
  const record = repos.chatMergedRecords.findById(recordId)
  if (!record) return false
  if (record.owner_id === user.id) return true
  const inChats = repos.chatMergedRecords.conversationsNaming(recordId)
  if (inChats.some((convId) => belongsTo(repos, repos.chatConversations.findById(convId), user.id))) return true
  return repos.chatMergedRecords.recordsNaming(recordId).some((parent) => mayRead(repos, parent, user, seen))
}

/** The viewer's lines of picked messages, with their senders' current names and pictures. */
function listOf(repos: Repositories, picked: readonly unknown[]): MergedListMessage[] {
  const users = new Map<number, ChatUser | null>()
  const userOf = (id: number): ChatUser | null => {
    if (!users.has(id)) users.set(id, Number.isInteger(id) && id > 0 ? repos.chatUsers.findById(id) : null)
    return users.get(id) ?? null
  }
  return picked.filter(isRecord).map((message) => {
    const sender = Number(message.personId ?? message.userId)
    const shown = userOf(sender)
    const content = message.content
    const time = Number(message.create_time)
    return {
      userId: sender,
      personId: sender,
      nickName: shown?.nickname ?? '',
      portrait: shown?.portrait ?? '',
      msgType: String(message.msgType ?? ''),
      content: typeof content === 'string' ? content : JSON.stringify(content ?? ''),
      // Picked messages may carry seconds.
      create_time: Number.isFinite(time) ? (time < 1e12 ? time * 1000 : time) : 0,
    }
  })
}

const refused = (key: 'noRecord' | 'badRecord', lang: ChatLang) => refusal(texts[key][lang])

/** A stored record's list, for a user who may read it. */
function recordList(repos: Repositories, id: number, user: ChatUser, lang: ChatLang) {
  const record = repos.chatMergedRecords.findById(id)
  if (!record || !mayRead(repos, id, user)) return refused('noRecord', lang)
  const picked: unknown = JSON.parse(record.messages)
  return { code: 200, msg: '', data: { list: listOf(repos, Array.isArray(picked) ? picked : []), title: record.title } }
}

/** One message a search found, for someone in its chat. */
function foundMessageList(repos: Repositories, id: number, user: ChatUser, lang: ChatLang) {
  const message = repos.chatMessages.findById(id)
  if (
    !message ||
    message.revoked === 1 ||
    !belongsTo(repos, repos.chatConversations.findById(message.conv_id), user.id)
  )
    return refused('noRecord', lang)
  const [row] = listOf(repos, [
    {
      personId: message.sender_id,
      msgType: message.msg_type,
      content: message.content,
      create_time: message.create_time,
    },
  ])
  return { code: 200, msg: '', data: { list: row ? [{ ...row, msgId: message.id }] : [], title: '' } }
}

/** The app's own copy of a record it has no id for: only its names and pictures are filled in. */
function heldRecordList(repos: Repositories, msgInfo: unknown, lang: ChatLang) {
  if (absent(msgInfo)) return refused('noRecord', lang)
  let held: unknown
  try {
    held = JSON.parse(String(msgInfo))
  } catch {
    return refused('badRecord', lang)
  }
  if (!isRecord(held) || !Array.isArray(held.msgList)) return refused('badRecord', lang)
  const title = typeof held.msgTitle === 'string' ? held.msgTitle : ''
  return { code: 200, msg: '', data: { list: listOf(repos, held.msgList.slice(0, MERGED_MAX_MESSAGES)), title } }
}

/** The record's title: the group's name, or the two users' names; null when the user is not in that chat. */
function conversationTitle(repos: Repositories, windowType: WindowType, toId: number, user: ChatUser, lang: ChatLang) {
  if (windowType === 'GROUP') {
    const group = repos.chatGroups.findById(toId)
    if (!group || !repos.chatGroupMembers.find(group.id, user.id)) return null
    return group.name
  }
  const peer = repos.chatUsers.findById(toId)
  return peer ? texts.pair[lang](user.nickname, peer.nickname) : null
}

/** Files the picks as a record of the server's own copies, answering its title, preview lines and id. */
function mergePicks(
  repos: Repositories,
  body: { windowType: WindowType; msgList: Record<string, unknown>[]; to_id: number | string },
  user: ChatUser,
  lang: ChatLang,
) {
  if (body.msgList.length === 0) return refusal(texts.nothingPicked[lang])
  const title = conversationTitle(repos, body.windowType, Number(body.to_id), user, lang)
  const conversation = pickedConversation(repos, user.id, body.windowType, Number(body.to_id))
  if (title === null || !conversation) return refusal(texts.noConversation[lang])
  // Only the server's own copies of messages the user can read go into the record.
  const messages = pickedMessages(repos, user.id, conversation, body.msgList)
  if (!messages) return refusal(texts.noMessage[lang])
  const lines = messages.map((message) => mergedLine(message, conversation))
  const record = repos.chatMergedRecords.create(user.id, body.windowType, title, lines)
  const msgDesc = messages.slice(0, MERGED_PREVIEW_LINES).map((message) => ({
    nickname: message.sender_nickname,
    content: messageSummary(message.msg_type, message.content),
  }))
  return { code: 200, msg: '', data: { msgTitle: title, msgDesc, msgId: record.id, windowType: body.windowType } }
}

/** `/chat/manyMsgChuli` (filing a record) and `/chat/get_manymsginfo` (the viewer's list). */
export function registerMergedRecordRoutes(app: FastifyInstance): void {
  const { repos } = app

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
    handler: ({ body, user, lang }) => mergePicks(repos, body, user, lang),
  })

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
      if (absent(body.msgId)) return heldRecordList(repos, body.msgInfo, lang)
      const id = Number(body.msgId)
      if (!Number.isSafeInteger(id) || id < 1) return refused('noRecord', lang)
      const messageType = absent(body.messageType) ? 'manyMsg' : String(body.messageType)
      return messageType === 'manyMsg' ? recordList(repos, id, user, lang) : foundMessageList(repos, id, user, lang)
    },
  })
}
