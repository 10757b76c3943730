import type { Database } from 'better-sqlite3'
import type { WindowType } from '../../../../app/src/shared/chat'

/** One conversation of a reader with its newest message that the reader may still see. */
export interface ConversationListRow {
  conv_id: number
  conv_key: string
  window_type: WindowType
  /** The peer's user id, or the group id. */
  other_id: number
  other_name: string
  other_portrait: string
  /** Own settings of the conversation. */
  top: 'Y' | 'N'
  disturb: 'Y' | 'N'
  msg_id: number
  msg_index: number
  sender_id: number
  sender_name: string
  msg_type: string
  content: string
  cache_id: string
  create_time: number
  created_at: number
}

/**
 * The reader's side of the conversation list: every one-to-one conversation with a friend and every
 * group conversation they are a member of, with the newest message after their clear time.
 */
export function createChatConversationListRepo(db: Database) {
  // The reader's clear time (per conversation or for all) is applied in the query, so cleared
  // conversations drop out of the list instead of showing a message the reader no longer has.
  const hidden = (convKey: string) => `COALESCE((SELECT MAX(t.clear_time) FROM chat_clear_times t
      WHERE t.user_id = @reader AND t.scope IN (${convKey}, '*')), -1)`
  const rows = db.prepare<{ reader: number }, ConversationListRow>(`
    SELECT * FROM (
      SELECT c.id AS conv_id, c.conv_key, c.window_type,
        CASE WHEN c.user_a = @reader THEN c.user_b ELSE c.user_a END AS other_id,
        ou.nickname AS other_name, ou.portrait AS other_portrait, f.top, f.disturb,
        m.id AS msg_id, m.msg_index, m.sender_id, su.nickname AS sender_name, m.msg_type, m.content,
        m.cache_id, m.create_time, m.created_at
      FROM chat_conversations c
      JOIN chat_friendships f ON f.user_id = @reader
        AND f.friend_id = CASE WHEN c.user_a = @reader THEN c.user_b ELSE c.user_a END
      JOIN chat_users ou ON ou.id = f.friend_id
      JOIN chat_messages m ON m.id = (SELECT m2.id FROM chat_messages m2 WHERE m2.conv_id = c.id
        AND m2.create_time > ${hidden('c.conv_key')} ORDER BY m2.msg_index DESC LIMIT 1)
      JOIN chat_users su ON su.id = m.sender_id
      WHERE c.window_type = 'SINGLE' AND (c.user_a = @reader OR c.user_b = @reader)
      UNION ALL
      SELECT c.id, c.conv_key, c.window_type, g.id, g.name, g.portrait, gm.top, gm.disturb,
        m.id, m.msg_index, m.sender_id, COALESCE(NULLIF(sm.nickname, ''), su.nickname), m.msg_type, m.content,
        m.cache_id, m.create_time, m.created_at
      FROM chat_conversations c
      JOIN chat_groups g ON g.id = c.group_id
      JOIN chat_group_members gm ON gm.group_id = g.id AND gm.user_id = @reader
      JOIN chat_messages m ON m.id = (SELECT m2.id FROM chat_messages m2 WHERE m2.conv_id = c.id
        AND m2.create_time > ${hidden('c.conv_key')} ORDER BY m2.msg_index DESC LIMIT 1)
      JOIN chat_users su ON su.id = m.sender_id
      LEFT JOIN chat_group_members sm ON sm.group_id = g.id AND sm.user_id = m.sender_id
      WHERE c.window_type = 'GROUP'
    ) ORDER BY created_at DESC, conv_id DESC`)
  // Unread: others' messages after the reader's own last one and after the clear time.
  const unread = db.prepare<{ reader: number; conv: number; key: string }, { n: number }>(`
    SELECT COUNT(*) AS n FROM chat_messages m
    WHERE m.conv_id = @conv AND m.sender_id <> @reader AND m.msg_type <> 'ALERT'
      AND m.msg_index > COALESCE((SELECT MAX(o.msg_index) FROM chat_messages o WHERE o.conv_id = @conv AND o.sender_id = @reader), 0)
      AND m.create_time > ${hidden('@key')}`)

  return {
    /** The reader's conversations whose newest visible message is newer than `afterSeconds`. */
    changedSince(readerId: number, afterSeconds: number): ConversationListRow[] {
      return rows.all({ reader: readerId }).filter((row) => row.created_at > afterSeconds)
    },
    unreadCount(readerId: number, convId: number, convKey: string): number {
      return unread.get({ reader: readerId, conv: convId, key: convKey })?.n ?? 0
    },
  }
}

export type ChatConversationListRepo = ReturnType<typeof createChatConversationListRepo>
