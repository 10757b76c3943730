import type { Database } from 'better-sqlite3'

/** A notice of the shop to one member. `summary` is plain text for the list, `content` the editor's HTML. */
export interface MemberMessage {
  id: number
  member_id: number
  title: string
  summary: string
  content: string
  created_at: number
  /** When the member first opened it; null while unread. */
  read_at: number | null
}

export interface NewMemberMessage {
  member_id: number
  title: string
  summary?: string
  content: string
  created_at?: number
}

const COLUMNS = 'id, member_id, title, summary, content, created_at, read_at'

export function createMemberMessagesRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO member_messages (member_id, title, summary, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], MemberMessage>(`SELECT ${COLUMNS} FROM member_messages WHERE id = ?`)
  const ofMember = db.prepare<[number, number, number], MemberMessage>(
    `SELECT ${COLUMNS} FROM member_messages WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE member_messages SET read_at = ? WHERE id = ? AND member_id = ? AND read_at IS NULL',
  )
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM member_messages')

  return {
    create(input: NewMemberMessage): MemberMessage {
      const result = insert.run(
        input.member_id,
        input.title,
        input.summary ?? '',
        input.content,
        input.created_at ?? Date.now(),
      )
      return byId.get(Number(result.lastInsertRowid)) as MemberMessage
    },
    /** Page `page` (from 1) of `size` of the member's messages, newest first. */
    page(memberId: number, page: number, size: number): MemberMessage[] {
      return ofMember.all(memberId, size, (page - 1) * size)
    },
    /** The member's own message, read from now on; null for a message of another member or none. */
    open(memberId: number, id: number, now = Date.now()): MemberMessage | null {
      return db.transaction(() => {
        const message = byId.get(id)
        if (!message || message.member_id !== memberId) return null
        markRead.run(now, id, memberId)
        return byId.get(id) ?? null
      })()
    },
    count(): number {
      return countAll.get()?.n ?? 0
    },
  }
}

export type MemberMessagesRepo = ReturnType<typeof createMemberMessagesRepo>
