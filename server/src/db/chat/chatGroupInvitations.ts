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

/** A waiting invitation as the application list shows it, with the invitee and the inviter. */
export interface WaitingInvitation {
  id: number
  invitee_id: number
  invitee_name: string
  invitee_portrait: string
  inviter_name: string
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
  const find = db.prepare<[number], GroupInvitation>(
    'SELECT id, group_id, inviter_id, invitee_id, status, created_at FROM chat_group_invitations WHERE id = ?',
  )
  // Oldest first, as they came in.
  const waitingList = db.prepare<[number, number, number], WaitingInvitation>(
    `SELECT i.id, i.invitee_id, invitee.nickname AS invitee_name, invitee.portrait AS invitee_portrait,
       inviter.nickname AS inviter_name
     FROM chat_group_invitations i
     JOIN chat_users invitee ON invitee.id = i.invitee_id
     JOIN chat_users inviter ON inviter.id = i.inviter_id
     WHERE i.group_id = ? AND i.status = 0
     ORDER BY i.created_at, i.id
     LIMIT ? OFFSET ?`,
  )
  // Only a waiting invitation is decided, so two answers to one cannot both let the invitee in.
  const decide = db.prepare<[1 | 2, number]>('UPDATE chat_group_invitations SET status = ? WHERE id = ? AND status = 0')
  return {
    find(id: number): GroupInvitation | null {
      return find.get(id) ?? null
    },
    /** One page of the group's waiting invitations. */
    waitingPage(groupId: number, page: number, size: number): WaitingInvitation[] {
      return waitingList.all(groupId, size, (page - 1) * size)
    },
    /** Lets the invitee in (1) or refuses (2); false when the invitation no longer waits. */
    decide(id: number, status: 1 | 2): boolean {
      return decide.run(status, id).changes === 1
    },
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
