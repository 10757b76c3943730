/*
 * Saves a batch of forwarded messages as one JSON text under its owner and reads it back by id,
 * leaving the parsing to the caller.
 */
import type { Database } from 'better-sqlite3'
import type { WindowType } from '../../../app/src/shared/chat'

/** Messages forwarded together as one record. */
export interface MergedRecord {
  id: number
  owner_id: number
  window_type: WindowType
  title: string
  /** The picked messages, JSON text. */
  messages: string
  created_at: number
}

const COLUMNS = 'id, owner_id, window_type, title, messages, created_at'

export function createChatMergedRecordsRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO chat_merged_records (owner_id, window_type, title, messages, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], MergedRecord>(`SELECT ${COLUMNS} FROM chat_merged_records WHERE id = ?`)
  return {
    create(ownerId: number, windowType: WindowType, title: string, messages: unknown[]): MergedRecord {
      const result = insert.run(ownerId, windowType, title, JSON.stringify(messages), Date.now())
      // Read back by the new row id, so the result holds the stored JSON text and not the array
      // passed in. findById takes no owner, so a caller that cares compares owner_id itself.
      return byId.get(Number(result.lastInsertRowid)) as MergedRecord
    },
    findById(id: number): MergedRecord | null {
      return byId.get(id) ?? null
    },
  }
}

export type ChatMergedRecordsRepo = ReturnType<typeof createChatMergedRecordsRepo>
