// The shapes of stored messages and the database's name, apart from the database code itself.
import type { ChatId, MessageRecord } from '../../../shared/chat'

/** A message as stored: the record with its `cache_id` as text and a numeric `create_time`. */
export type StoredMessage = MessageRecord & { cache_id: string; create_time: number }

/** Fields set on a stored record; its key stays. */
export type MessageChanges = Partial<Omit<MessageRecord, 'cache_id'>>

/** Name of the IndexedDB database holding one chat user's messages. */
export function messageDatabaseName(chatUserId: ChatId): string {
  return `KoravelIM_messages_${chatUserId}`
}
