import type { Database } from 'better-sqlite3'
import type { YesNo } from '../../../../app/src/shared/chat'

/** One side of a friendship: what `user_id` keeps about `friend_id`. Friends have a row each way. */
export interface Friendship {
  user_id: number
  friend_id: number
  remark: string
  blocked: boolean
  disturb: YesNo
  top: YesNo
  /** Seconds a message to the friend stays readable once seen; 0 is off. */
  burn_seconds: number
  created_at: number
}

interface FriendshipRow extends Omit<Friendship, 'blocked'> {
  blocked: number
}

const COLUMNS = 'user_id, friend_id, remark, blocked, disturb, top, burn_seconds, created_at'

export function createChatFriendshipsRepo(db: Database) {
  const insert = db.prepare<[number, number, string, number]>(
    `INSERT INTO chat_friendships (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, friend_id) DO NOTHING`,
  )
  const find = db.prepare<[number, number], FriendshipRow>(
    `SELECT ${COLUMNS} FROM chat_friendships WHERE user_id = ? AND friend_id = ?`,
  )
  const friendsOf = db.prepare<[number], { friend_id: number }>(
    'SELECT friend_id FROM chat_friendships WHERE user_id = ? ORDER BY friend_id',
  )

  const setBurn = db.prepare<[number, number, number]>(
    'UPDATE chat_friendships SET burn_seconds = ? WHERE user_id = ? AND friend_id = ?',
  )

  const setDisturb = db.prepare<[YesNo, number, number]>(
    'UPDATE chat_friendships SET disturb = ? WHERE user_id = ? AND friend_id = ?',
  )
  const setTop = db.prepare<[YesNo, number, number]>(
    'UPDATE chat_friendships SET top = ? WHERE user_id = ? AND friend_id = ?',
  )
  const setRemark = db.prepare<[string, number, number]>(
    'UPDATE chat_friendships SET remark = ? WHERE user_id = ? AND friend_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM chat_friendships WHERE user_id = ? AND friend_id = ?')
  const apart = db.transaction((a: number, b: number) => {
    remove.run(a, b)
    remove.run(b, a)
  })

  const both = db.transaction((a: number, b: number, now: number) => {
    insert.run(a, b, '', now)
    insert.run(b, a, '', now)
  })

  return {
    /** Makes the two users friends of each other; a side that exists already stays as it is. */
    befriend(a: number, b: number): void {
      both(a, b, Date.now())
    },
    /** What `userId` keeps about `friendId`, or null when `friendId` is not among their friends. */
    find(userId: number, friendId: number): Friendship | null {
      const row = find.get(userId, friendId)
      return row ? { ...row, blocked: row.blocked === 1 } : null
    },
    /** Turns burn after reading of what `userId` sends `friendId` on (seconds) or off (0). */
    setBurn(userId: number, friendId: number, seconds: number): void {
      setBurn.run(Math.max(0, Math.floor(seconds)), userId, friendId)
    },
    /** Do not disturb of `userId`'s chat with `friendId`. */
    setDisturb(userId: number, friendId: number, disturb: YesNo): void {
      setDisturb.run(disturb, userId, friendId)
    },
    /** Pinning of `userId`'s chat with `friendId`. */
    setTop(userId: number, friendId: number, top: YesNo): void {
      setTop.run(top, userId, friendId)
    },
    /** The remark `userId` gives `friendId`; the empty text shows the friend's own nickname again. */
    setRemark(userId: number, friendId: number, remark: string): void {
      setRemark.run(remark, userId, friendId)
    },
    /** Ends the friendship on both sides. */
    unfriend(a: number, b: number): void {
      apart(a, b)
    },
    friendIdsOf(userId: number): number[] {
      return friendsOf.all(userId).map((row) => row.friend_id)
    },
  }
}

export type ChatFriendshipsRepo = ReturnType<typeof createChatFriendshipsRepo>
