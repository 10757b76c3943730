// What a merged record is made of: the picks the app sends, each found among the server's own messages
// of the conversation the record is made in, so nobody files words in another member's name or lines
// from a chat they cannot read.
import type { WindowType } from '../../../app/src/shared/chat'
import type { Repositories } from '../db/index'
import type { ChatConversation } from '../db/chat/chatConversations'
import type { ChatMessage } from '../db/chat/chatMessages'

/** Kinds a pick can never be: system lines, and red envelopes, which multi-select refuses. */
const UNPICKABLE = new Set(['ALERT', 'redEnvelopes'])

/** One line of a stored merged record, as the viewer reads it. */
export interface MergedLine {
  userId: number
  personId: number
  groupId?: number
  windowType?: 'GROUP'
  msgType: string
  /** A `TEXT`'s text; the parsed content for every other kind, as a pick carries it. */
  content: unknown
  /** ms */
  create_time: number
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The same content, whether it came as text or as the object a bubble parsed it into. */
function sameContent(stored: ChatMessage, picked: unknown): boolean {
  if (typeof picked === 'string') return picked === stored.content
  return JSON.stringify(picked) === JSON.stringify(parsed(stored.content))
}

/** The conversation the record is made in, when the user may read it. */
export function pickedConversation(
  repos: Repositories,
  userId: number,
  windowType: WindowType,
  toId: number,
): ChatConversation | null {
  if (windowType === 'GROUP') {
    if (!repos.chatGroupMembers.find(toId, userId)) return null
    return repos.chatConversations.findGroup(toId)
  }
  return repos.chatConversations.findSingle(userId, toId)
}

/**
 * The stored message a pick names: one of the conversation's readable messages at the pick's time
 * (a whole second when it carries seconds), of its kind, from its sender in a group, the one with the
 * same content first. Null when there is none.
 */
function matchOf(
  candidates: (from: number, to: number) => ChatMessage[],
  pick: Record<string, unknown>,
  windowType: WindowType,
  taken: ReadonlySet<number>,
): ChatMessage | null {
  const time = Number(pick.create_time)
  if (!Number.isSafeInteger(time) || time <= 0) return null
  const [from, to] = time < 1e12 ? [time * 1000, time * 1000 + 999] : [time, time]
  const msgType = String(pick.msgType ?? '')
  if (UNPICKABLE.has(msgType)) return null
  const sender = windowType === 'GROUP' ? Number(pick.userId) : null
  const found = candidates(from, to).filter(
    (m) => m.msg_type === msgType && !taken.has(m.id) && (sender === null || m.sender_id === sender),
  )
  return found.find((m) => sameContent(m, pick.content)) ?? found[0] ?? null
}

/** The picks as the server's own messages, in the order given; null when any of them is not found. */
export function pickedMessages(
  repos: Repositories,
  userId: number,
  conversation: ChatConversation,
  picks: readonly Record<string, unknown>[],
): ChatMessage[] | null {
  const hidden = repos.chatClearTimes.hiddenUpTo(userId, conversation.conv_key)
  const candidates = (from: number, to: number) => repos.chatMessages.readableAt(conversation.id, from, to, hidden)
  const taken = new Set<number>()
  const found: ChatMessage[] = []
  for (const pick of picks) {
    const message = matchOf(candidates, pick, conversation.window_type, taken)
    if (!message) return null
    taken.add(message.id)
    found.push(message)
  }
  return found
}

/** A stored message as a line of the merged record, with its real sender. */
export function mergedLine(message: ChatMessage, conversation: ChatConversation): MergedLine {
  const group = conversation.window_type === 'GROUP' && conversation.group_id !== null
  return {
    userId: message.sender_id,
    personId: message.sender_id,
    ...(group ? { groupId: conversation.group_id as number, windowType: 'GROUP' as const } : {}),
    msgType: message.msg_type,
    content: message.msg_type === 'TEXT' ? message.content : parsed(message.content),
    create_time: message.create_time,
  }
}
