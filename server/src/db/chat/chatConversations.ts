import type { Database } from 'better-sqlite3'
import type { WindowType } from '../../../../app/src/shared/chat'

/**
 * A conversation on the server: one per pair of users and one per group. The app's conversation id
 * of a group names the reader too, so the server keys a group's conversation by the group alone.
 */
export interface ChatConversation {
  id: number
  /** "SINGLE_<a>_<b>" with the two ids sorted as texts, or "GROUP_<group id>". */
  conv_key: string
  window_type: WindowType
  user_a: number | null
  user_b: number | null
  group_id: number | null
  created_at: number
}

const COLUMNS = 'id, conv_key, window_type, user_a, user_b, group_id, created_at'

/** The key of the one-to-one conversation of two users, the same text the app builds. */
export function singleConversationKey(a: number, b: number): string {
  return `SINGLE_${[String(a), String(b)].sort().join('_')}`
}

export function groupConversationKey(groupId: number): string {
  return `GROUP_${groupId}`
}

export function createChatConversationsRepo(db: Database) {
  const insertSingle = db.prepare<[string, number, number, number]>(
    `INSERT INTO chat_conversations (conv_key, window_type, user_a, user_b, created_at) VALUES (?, 'SINGLE', ?, ?, ?)
     ON CONFLICT (conv_key) DO NOTHING`,
  )
  const insertGroup = db.prepare<[string, number, number]>(
    `INSERT INTO chat_conversations (conv_key, window_type, group_id, created_at) VALUES (?, 'GROUP', ?, ?)
     ON CONFLICT (conv_key) DO NOTHING`,
  )
  const byKey = db.prepare<[string], ChatConversation>(`SELECT ${COLUMNS} FROM chat_conversations WHERE conv_key = ?`)

  const byId = db.prepare<[number], ChatConversation>(`SELECT ${COLUMNS} FROM chat_conversations WHERE id = ?`)
  const findByKey = (key: string): ChatConversation | null => byKey.get(key) ?? null

  return {
    findById(id: number): ChatConversation | null {
      return byId.get(id) ?? null
    },
    findSingle(a: number, b: number): ChatConversation | null {
      return findByKey(singleConversationKey(a, b))
    },
    findGroup(groupId: number): ChatConversation | null {
      return findByKey(groupConversationKey(groupId))
    },
    /** The conversation of the two users, made on first use. */
    ensureSingle(a: number, b: number): ChatConversation {
      const key = singleConversationKey(a, b)
      insertSingle.run(key, Math.min(a, b), Math.max(a, b), Date.now())
      return findByKey(key) as ChatConversation
    },
    ensureGroup(groupId: number): ChatConversation {
      const key = groupConversationKey(groupId)
      insertGroup.run(key, groupId, Date.now())
      return findByKey(key) as ChatConversation
    },
  }
}

export type ChatConversationsRepo = ReturnType<typeof createChatConversationsRepo>
