import type { Database } from 'better-sqlite3'

// What counts as a notice of a user: others' likes, collects and replies on the user's posts, and
// others' replies to the user's own comments and replies (counted once when both hold).
const SINCE = 'COALESCE((SELECT cleared_at FROM topic_notice_reads WHERE user_id = @user), 0)'
const UNREAD = `SELECT
  (SELECT COUNT(*) FROM topic_likes l JOIN topics t ON t.id = l.topic_id
     WHERE t.user_id = @user AND l.user_id <> @user AND l.created_at > ${SINCE})
  + (SELECT COUNT(*) FROM topic_collects c JOIN topics t ON t.id = c.topic_id
     WHERE t.user_id = @user AND c.user_id <> @user AND c.created_at > ${SINCE})
  + (SELECT COUNT(*) FROM topic_replies r JOIN topics t ON t.id = r.topic_id
     WHERE r.user_id <> @user AND (t.user_id = @user OR r.to_user_id = @user) AND r.created_at > ${SINCE})
  AS n`

/** The friend circle's interaction notices of a user. */
export function createTopicNoticesRepo(db: Database) {
  const unread = db.prepare<{ user: number }, { n: number }>(UNREAD)
  const clear = db.prepare<[number, number]>(
    `INSERT INTO topic_notice_reads (user_id, cleared_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET cleared_at = excluded.cleared_at`,
  )
  return {
    /** Notices after the user last cleared them. */
    unreadCount(user: number): number {
      return unread.get({ user })?.n ?? 0
    },
    clear(user: number, now = Date.now()): void {
      clear.run(user, now)
    },
  }
}

export type TopicNoticesRepo = ReturnType<typeof createTopicNoticesRepo>
