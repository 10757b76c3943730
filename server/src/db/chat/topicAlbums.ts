/*
 * Serves a user's album in the friend circle: pages of posts by list kind, the counters and the
 * cover. The lists share SQL fragments that decide what the viewer may see, and take the same
 * named parameters, so `page` only picks a statement by kind and works out the offset. Counters
 * and cover depend on the album's user alone, not on the viewer.
 */
import type { Database } from 'better-sqlite3'
import { TOPIC_FRIEND, TOPIC_SELECT, type TopicRow } from './topics'

/**
 * An album's lists: 1 the user's public posts, 2 the user's friends-only posts, 33 the posts the viewer
 * collected, 44 those the viewer liked. A user's posts in review or failed are listed to that user alone.
 */
export type AlbumKind = 1 | 2 | 33 | 44

/**
 * The fragments are appended to TOPIC_SELECT, so they rely on it naming the post `t` and ending
 * before any WHERE.
 */
const OWN_OR_PASSED = '(t.status = 1 OR t.user_id = @viewer)'
// What the viewer may still see of what they marked earlier.
const SEEN = `(t.is_system = 1 OR t.user_id = @viewer OR (t.status = 1 AND (t.visibility = 1 OR ${TOPIC_FRIEND})))`
const PAGE = 'LIMIT @size OFFSET @offset'
const NEWEST = 'ORDER BY t.created_at DESC, t.id DESC'

type Params = { viewer: number; user: number; size: number; offset: number }

export function createTopicAlbumsRepo(db: Database) {
  // Kinds 1 and 2 list posts of `user`, by when they were posted. Kinds 33 and 44 ignore `user`:
  // they follow the viewer's own marks, the latest mark first, however old the post is.
  const lists: Record<AlbumKind, ReturnType<typeof db.prepare<Params, TopicRow>>> = {
    1: db.prepare(
      `${TOPIC_SELECT} WHERE t.user_id = @user AND t.visibility = 1 AND ${OWN_OR_PASSED} ${NEWEST} ${PAGE}`,
    ),
    2: db.prepare(
      `${TOPIC_SELECT} WHERE t.user_id = @user AND t.visibility = 0 AND ${OWN_OR_PASSED} ${NEWEST} ${PAGE}`,
    ),
    33: db.prepare(
      `${TOPIC_SELECT} JOIN topic_collects m ON m.topic_id = t.id AND m.user_id = @viewer WHERE ${SEEN}
       ORDER BY m.created_at DESC, t.id DESC ${PAGE}`,
    ),
    44: db.prepare(
      `${TOPIC_SELECT} JOIN topic_likes m ON m.topic_id = t.id AND m.user_id = @viewer WHERE ${SEEN}
       ORDER BY m.created_at DESC, t.id DESC ${PAGE}`,
    ),
  }
  // Likes and collects are counted over all the user's posts, whatever their status or visibility.
  const counts = db.prepare<{ user: number }, Record<string, number>>(
    `SELECT
       (SELECT COUNT(*) FROM topic_follows WHERE follower_id = @user) AS guanzhu_number,
       (SELECT COUNT(*) FROM topic_follows WHERE followed_id = @user) AS fensi_number,
       (SELECT COUNT(*) FROM topic_likes l JOIN topics t ON t.id = l.topic_id WHERE t.user_id = @user) AS sum_zan_num,
       (SELECT COUNT(*) FROM topic_collects c JOIN topics t ON t.id = c.topic_id WHERE t.user_id = @user) AS sum_collect_num`,
  )
  const coverOf = db.prepare<[number], { cover: string }>('SELECT cover FROM topic_covers WHERE user_id = ?')
  // Each user has one cover row; setting it again overwrites the old one.
  const setCover = db.prepare<[number, string]>(
    `INSERT INTO topic_covers (user_id, cover) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET cover = excluded.cover`,
  )
  return {
    page(viewer: number, user: number, kind: AlbumKind, page: number, size: number): TopicRow[] {
      return lists[kind].all({ viewer, user, size, offset: (page - 1) * size })
    },
    /** The counters the album block shows. */
    counters(user: number) {
      const row = counts.get({ user }) ?? {}
      // Turns a missing counter into 0, so the sum below stays a number: 3 likes and 2 collects
      // give a `sum_collect_zan` of 5.
      const n = (key: string) => Number(row[key] ?? 0)
      return {
        guanzhu_number: n('guanzhu_number'),
        fensi_number: n('fensi_number'),
        sum_zan_num: n('sum_zan_num'),
        sum_collect_num: n('sum_collect_num'),
        sum_collect_zan: n('sum_zan_num') + n('sum_collect_num'),
      }
    },
    /** The stored cover's JSON text, or null. */
    coverOf(user: number): string | null {
      return coverOf.get(user)?.cover ?? null
    },
    setCover(user: number, cover: string): void {
      setCover.run(user, cover)
    },
  }
}

export type TopicAlbumsRepo = ReturnType<typeof createTopicAlbumsRepo>
