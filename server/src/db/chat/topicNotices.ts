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

const LIST = `SELECT * FROM (
  SELECT 0 AS type, l.user_id AS actor_id, l.topic_id, '' AS content, NULL AS to_user_id, l.created_at, 0 AS reply_id
    FROM topic_likes l JOIN topics t ON t.id = l.topic_id
    WHERE t.user_id = @user AND l.user_id <> @user AND l.created_at > ${SINCE}
  UNION ALL
  SELECT 3, c.user_id, c.topic_id, '', NULL, c.created_at, 0
    FROM topic_collects c JOIN topics t ON t.id = c.topic_id
    WHERE t.user_id = @user AND c.user_id <> @user AND c.created_at > ${SINCE}
  UNION ALL
  SELECT CASE r.reply_type WHEN '2' THEN 2 ELSE 1 END, r.user_id, r.topic_id, r.content, r.to_user_id, r.created_at, r.id
    FROM topic_replies r JOIN topics t ON t.id = r.topic_id
    WHERE r.user_id <> @user AND (t.user_id = @user OR r.to_user_id = @user) AND r.created_at > ${SINCE}
) ORDER BY created_at DESC, reply_id DESC LIMIT @size OFFSET @offset`

/** One interaction as stored: 0 like, 1 comment, 2 reply, 3 collect. */
export interface NoticeRow {
  type: number
  actor_id: number
  topic_id: number
  content: string
  to_user_id: number | null
  created_at: number
}

/** The friend circle's interaction notices of a user. */
export function createTopicNoticesRepo(db: Database) {
  const unread = db.prepare<{ user: number }, { n: number }>(UNREAD)
  const list = db.prepare<{ user: number; size: number; offset: number }, NoticeRow>(LIST)
  const clear = db.prepare<[number, number]>(
    `INSERT INTO topic_notice_reads (user_id, cleared_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET cleared_at = excluded.cleared_at`,
  )
  return {
    /** Notices after the user last cleared them. */
    unreadCount(user: number): number {
      return unread.get({ user })?.n ?? 0
    },
    /** A page of the notices after the last clearing, newest first. */
    page(user: number, page: number, size: number): NoticeRow[] {
      return list.all({ user, size, offset: (page - 1) * size })
    },
    clear(user: number, now = Date.now()): void {
      clear.run(user, now)
    },
  }
}

export type TopicNoticesRepo = ReturnType<typeof createTopicNoticesRepo>
