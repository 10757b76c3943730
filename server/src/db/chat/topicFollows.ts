import type { Database } from 'better-sqlite3'

/** A user of a follow list, and whether the signed-in user follows that user. */
export interface FollowRow {
  user_id: number
  nickname: string
  portrait: string
  message: string
  is_show: number
}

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
  type Page = { user: number; size: number; offset: number }
  // Each row says whether the signed-in user follows the user listed: always on his follows, a fan only when followed back.
  const following = db.prepare<Page, FollowRow>(
    `SELECT u.id AS user_id, u.nickname, u.portrait, u.intro AS message, 1 AS is_show
     FROM topic_follows f JOIN chat_users u ON u.id = f.followed_id
     WHERE f.follower_id = @user ORDER BY f.created_at DESC, u.id LIMIT @size OFFSET @offset`,
  )
  const fans = db.prepare<Page, FollowRow>(
    `SELECT u.id AS user_id, u.nickname, u.portrait, u.intro AS message,
       EXISTS (SELECT 1 FROM topic_follows b WHERE b.follower_id = @user AND b.followed_id = u.id) AS is_show
     FROM topic_follows f JOIN chat_users u ON u.id = f.follower_id
     WHERE f.followed_id = @user ORDER BY f.created_at DESC, u.id LIMIT @size OFFSET @offset`,
  )
  return {
    followingPage: (user: number, page: number, size: number): FollowRow[] =>
      following.all({ user, size, offset: (page - 1) * size }),
    fansPage: (user: number, page: number, size: number): FollowRow[] =>
      fans.all({ user, size, offset: (page - 1) * size }),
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
