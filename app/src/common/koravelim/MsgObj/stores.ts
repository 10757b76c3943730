// The database side of the local message store: one Dexie database per chat user, opened on first use.
import { Dexie } from 'dexie'
import type { ChatId } from '../../../shared/chat'
import { MessageDatabase, WriteQueue } from './database'
import type { StoredMessage } from './records'

/** One chat user's records: reads straight from the database, writes through the batching queue. */
export class MessageStore {
  readonly db: MessageDatabase
  readonly writes: WriteQueue

  constructor(chatUserId: ChatId) {
    this.db = new MessageDatabase(chatUserId)
    this.writes = new WriteQueue(this.db)
  }

  /** The newest `limit` records of a conversation strictly older than `maxTime`, newest first. */
  async page(conversationId: string, maxTime: number, limit: number): Promise<StoredMessage[]> {
    await this.writes.drained()
    return this.db.messages
      .where('[conversation_id+create_time]')
      .between([conversationId, Dexie.minKey], [conversationId, maxTime], true, false)
      .reverse()
      .limit(limit)
      .toArray()
  }

  /**
   * Like {@link page} but up to and including `time`, leaving out the given keys: records that share a
   * time with the oldest one already held are not skipped at a page border.
   */
  async pageUpTo(
    conversationId: string,
    time: number,
    limit: number,
    held: ReadonlySet<string>,
  ): Promise<StoredMessage[]> {
    await this.writes.drained()
    const rows = await this.db.messages
      .where('[conversation_id+create_time]')
      .between([conversationId, Dexie.minKey], [conversationId, time], true, true)
      .reverse()
      .limit(limit + held.size)
      .toArray()
    return rows.filter((row) => !held.has(row.cache_id)).slice(0, limit)
  }

  /** The lowest and highest server running numbers stored for a conversation. */
  async indexRange(conversationId: string): Promise<{ lowest?: number; highest?: number }> {
    await this.writes.drained()
    // Numbers only: system lines carry texts such as "a5", which IndexedDB sorts after every number.
    const range = this.db.messages
      .where('[conversation_id+msg_index]')
      .between([conversationId, 1], [conversationId, Infinity], true, true)
    const [first, last] = await Promise.all([range.first(), range.last()])
    return { lowest: first?.msg_index, highest: last?.msg_index }
  }
}

const stores = new Map<string, MessageStore>()

/** The message store of one chat user, opened on first use. */
export function messageStoreOf(chatUserId: ChatId): MessageStore {
  const key = String(chatUserId)
  let store = stores.get(key)
  if (!store) {
    store = new MessageStore(key)
    stores.set(key, store)
  }
  return store
}

/** Closes every open message database. */
export function closeOpenStores(): void {
  for (const store of stores.values()) store.db.close()
  stores.clear()
}
