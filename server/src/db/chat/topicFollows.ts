import type { Database } from 'better-sqlite3'

/** Who follows whom in the friend circle. */
export function createTopicFollowsRepo(db: Database) {
  const find = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM topic_follows WHERE follower_id = ? AND followed_id = ?',
  )
  const add = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO topic_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM topic_follows WHERE follower_id = ? AND followed_id = ?')
  // One transaction, so two taps at once cannot both find the relation missing.
  const toggle = db.transaction((follower: number, followed: number, now: number): boolean => {
    if (find.get(follower, followed)) {
      remove.run(follower, followed)
      return false
    }
    add.run(follower, followed, now)
    return true
  })
  return {
    follows: (follower: number, followed: number): boolean => find.get(follower, followed) !== undefined,
    follow(follower: number, followed: number, now = Date.now()): void {
      add.run(follower, followed, now)
    },
    /** Follows when not following, else stops; answers whether the follower now follows. */
    toggle(follower: number, followed: number, now = Date.now()): boolean {
      return toggle(follower, followed, now)
    },
  }
}

export type TopicFollowsRepo = ReturnType<typeof createTopicFollowsRepo>
