import type { Database } from 'better-sqlite3'

/** An invitation into a group that waits for an owner or administrator. */
export interface GroupInvitation {
  id: number
  group_id: number
  inviter_id: number
  invitee_id: number
  /** 0 waiting, 1 let in, 2 refused. */
  status: 0 | 1 | 2
  created_at: number
}

export function createChatGroupInvitationsRepo(db: Database) {
  const insert = db.prepare<[number, number, number, number]>(
    'INSERT INTO chat_group_invitations (group_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const waiting = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM chat_group_invitations WHERE group_id = ? AND status = 0',
  )
  const waitingFor = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM chat_group_invitations WHERE group_id = ? AND invitee_id = ? AND status = 0 LIMIT 1',
  )
  return {
    /** Whether the user already waits to be let into the group. */
    isWaiting(groupId: number, inviteeId: number): boolean {
      return waitingFor.get(groupId, inviteeId) !== undefined
    },
    invite(groupId: number, inviterId: number, inviteeId: number, now = Date.now()): number {
      return Number(insert.run(groupId, inviterId, inviteeId, now).lastInsertRowid)
    },
    /** How many invitations of the group wait. */
    waitingCount(groupId: number): number {
      return waiting.get(groupId)?.n ?? 0
    },
  }
}

export type ChatGroupInvitationsRepo = ReturnType<typeof createChatGroupInvitationsRepo>
