// How the chat server reads a conversation id the app sends, who may read it, and how its stored
// messages look from the reader's side.
import { Type } from 'typebox'
import type { MessageRecord, WindowType } from '../../../app/src/shared/chat'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'
import type { Repositories } from '../db/index'

/** A conversation id as the app builds it: window type, then two ids. */
export const conversationIdSchema = Type.String({ pattern: '^(SINGLE|GROUP)_[0-9]{1,12}_[0-9]{1,12}$', maxLength: 40 })

/** What a reader may see of a conversation; `conversation` is null while it has no messages yet. */
export interface ReadableConversation {
  windowType: WindowType
  /** The peer's user id, or the group id. */
  otherId: number
  /** The conversation id in the reader's form. */
  clientId: string
  conversation: ChatConversation | null
}

/** The app's conversation id of a reader: the window type and the two ids sorted as texts. */
export function clientConversationId(windowType: WindowType, otherId: number, readerId: number): string {
  return `${windowType}_${[String(otherId), String(readerId)].sort().join('_')}`
}

/**
 * The conversation named by an id the reader sent, when the reader belongs to it: one of its two
 * users, or a current member of its group. Null when they do not.
 */
export function readableConversation(
  repos: Repositories,
  readerId: number,
  conversationId: string,
): ReadableConversation | null {
  const [kind, first, second] = conversationId.split('_')
  if (kind !== 'SINGLE' && kind !== 'GROUP') return null
  const a = Number(first)
  const b = Number(second)
  // A group's id names the reader as well; whichever id is not the reader's is the other side.
  if (a !== readerId && b !== readerId) return null
  const otherId = a === readerId ? b : a
  const clientId = clientConversationId(kind, otherId, readerId)
  if (kind === 'GROUP') {
    if (!repos.chatGroupMembers.find(otherId, readerId)) return null
    return { windowType: kind, otherId, clientId, conversation: repos.chatConversations.findGroup(otherId) }
  }
  return { windowType: kind, otherId, clientId, conversation: repos.chatConversations.findSingle(readerId, otherId) }
}

/** Whether a user belongs to a stored conversation: one of its two users, or a current member of its group. */
export function belongsTo(repos: Repositories, conversation: ChatConversation | null, userId: number): boolean {
  if (!conversation) return false
  if (conversation.window_type === 'GROUP') {
    return conversation.group_id !== null && repos.chatGroupMembers.find(conversation.group_id, userId) !== null
  }
  return conversation.user_a === userId || conversation.user_b === userId
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:MM:SS" in the server's time zone. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A stored message as the reader's record: received, sent or a system line from their side. */
export function messageRecordFor(row: ChatMessage, readerId: number, view: ReadableConversation): MessageRecord {
  const own = row.sender_id === readerId
  return {
    msgId: row.id,
    userId: view.otherId,
    personId: row.sender_id,
    nickName: row.sender_nickname,
    portrait: row.sender_portrait,
    msgType: row.msg_type,
    content: row.content,
    time: timeText(row.create_time),
    create_time: row.create_time,
    type: row.msg_type === 'ALERT' ? 3 : own ? 2 : 1,
    msg_index: row.msg_index,
    cache_id: row.cache_id,
    windowType: view.windowType,
    conversation_id: view.clientId,
    sendtype: own ? 'success' : 's',
    is_revoke: row.revoked,
    snapchat: row.snapchat,
    snapchat_time: row.snapchat_time,
  }
}
