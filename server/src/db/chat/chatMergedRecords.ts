import type { Database } from 'better-sqlite3'
import type { WindowType } from '../../../../app/src/shared/chat'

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
  // Where a record's id is named: a merged-record message, or a quote of one, in a conversation...
  const namingConversations = db.prepare<[string], { conv_id: number }>(
    `SELECT DISTINCT conv_id FROM chat_messages
     WHERE msg_type IN ('manyMsg', 'TEXTYY') AND revoked = 0
       AND CAST(CASE WHEN json_valid(content) THEN
             COALESCE(CASE WHEN msg_type = 'manyMsg' THEN json_extract(content, '$.msgId') END,
                      CASE WHEN json_extract(content, '$.yinyong.msgType') = 'manyMsg'
                           THEN json_extract(content, '$.yinyong.msgId') END)
           END AS TEXT) = ?`,
  )
  // ...or a message kept inside another record, whose content may be an object or its JSON text.
  const namingRecords = db.prepare<[string], { id: number }>(
    `SELECT DISTINCT r.id FROM chat_merged_records r, json_each(r.messages) m
     WHERE json_extract(m.value, '$.msgType') = 'manyMsg'
       AND CAST(COALESCE(json_extract(m.value, '$.content.msgId'),
             CASE WHEN json_type(m.value, '$.content') = 'text' AND json_valid(json_extract(m.value, '$.content'))
                  THEN json_extract(json_extract(m.value, '$.content'), '$.msgId') END) AS TEXT) = ?`,
  )
  return {
    /** The conversations holding a message that names the record. */
    conversationsNaming(id: number): number[] {
      return namingConversations.all(String(id)).map((row) => row.conv_id)
    },
    /** The records that hold a merged-record message naming this one. */
    recordsNaming(id: number): number[] {
      return namingRecords.all(String(id)).map((row) => row.id)
    },
    create(ownerId: number, windowType: WindowType, title: string, messages: unknown[]): MergedRecord {
      const result = insert.run(ownerId, windowType, title, JSON.stringify(messages), Date.now())
      return byId.get(Number(result.lastInsertRowid)) as MergedRecord
    },
    findById(id: number): MergedRecord | null {
      return byId.get(id) ?? null
    },
  }
}

export type ChatMergedRecordsRepo = ReturnType<typeof createChatMergedRecordsRepo>
