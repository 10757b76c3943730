import type { Database } from 'better-sqlite3'

/** 0 pending, 1 agreed, 2 refused, 3 ignored. */
export type ApplicationStatus = 0 | 1 | 2 | 3

/** A friend application: `from_id` asks `to_id` to become friends. */
export interface FriendApplication {
  id: number
  from_id: number
  to_id: number
  reason: string
  source: string
  status: ApplicationStatus
  created_at: number
  decided_at: number | null
}

const COLUMNS = 'id, from_id, to_id, reason, source, status, created_at, decided_at'

export function createChatFriendApplicationsRepo(db: Database) {
  const insert = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO chat_friend_applications (from_id, to_id, reason, source, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const pendingBetween = db.prepare<[number, number], FriendApplication>(
    `SELECT ${COLUMNS} FROM chat_friend_applications WHERE from_id = ? AND to_id = ? AND status = 0`,
  )
  const renew = db.prepare<[string, string, number, number]>(
    'UPDATE chat_friend_applications SET reason = ?, source = ?, created_at = ? WHERE id = ?',
  )
  const byId = db.prepare<[number], FriendApplication>(`SELECT ${COLUMNS} FROM chat_friend_applications WHERE id = ?`)
  // Newest first; a renewed application moves up with its new time.
  const pageTo = db.prepare<[number, number, number], FriendApplication>(
    `SELECT ${COLUMNS} FROM chat_friend_applications WHERE to_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const pendingTo = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_friend_applications WHERE to_id = ? AND status = 0',
  )
  const decide = db.prepare<[number, number, number]>(
    'UPDATE chat_friend_applications SET status = ?, decided_at = ? WHERE id = ? AND status = 0',
  )

  return {
    /**
     * Files a pending application; asking again while one is pending renews that one (new reason and
     * time) instead of piling up a second.
     */
    apply(fromId: number, toId: number, reason: string, source: string, now = Date.now()): FriendApplication {
      const pending = pendingBetween.get(fromId, toId)
      if (pending) {
        renew.run(reason, source, now, pending.id)
        return byId.get(pending.id) as FriendApplication
      }
      const result = insert.run(fromId, toId, reason, source, now)
      return byId.get(Number(result.lastInsertRowid)) as FriendApplication
    },
    findById(id: number): FriendApplication | null {
      return byId.get(id) ?? null
    },
    /** The applications a user received, newest first. */
    pageTo(toId: number, page: number, pageSize: number): FriendApplication[] {
      return pageTo.all(toId, pageSize, (page - 1) * pageSize)
    },
    pendingCountTo(toId: number): number {
      return pendingTo.get(toId)?.n ?? 0
    },
    /** Decides a pending application; false when it was decided already. */
    decide(id: number, status: Exclude<ApplicationStatus, 0>, now = Date.now()): boolean {
      return decide.run(status, now, id).changes === 1
    },
  }
}

export type ChatFriendApplicationsRepo = ReturnType<typeof createChatFriendApplicationsRepo>
