import type { Database } from 'better-sqlite3'

/** A chat user; each belongs to one shop member, whose login signs it in. */
export interface ChatUser {
  id: number
  member_id: number
  nickname: string
  portrait: string
  chat_no: string
  created_at: number
}

export interface NewChatUser {
  member_id: number
  nickname: string
  portrait?: string
  chat_no: string
}

const COLUMNS = 'id, member_id, nickname, portrait, chat_no, created_at'

export function createChatUsersRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO chat_users (member_id, nickname, portrait, chat_no, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE id = ?`)
  const byMember = db.prepare<[number], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE member_id = ?`)
  const byChatNo = db.prepare<[string], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE chat_no = ?`)

  return {
    create(input: NewChatUser): ChatUser {
      const result = insert.run(input.member_id, input.nickname, input.portrait ?? '', input.chat_no, Date.now())
      return byId.get(Number(result.lastInsertRowid)) as ChatUser
    },
    findById(id: number): ChatUser | null {
      return byId.get(id) ?? null
    },
    findByMemberId(memberId: number): ChatUser | null {
      return byMember.get(memberId) ?? null
    },
    findByChatNo(chatNo: string): ChatUser | null {
      return byChatNo.get(chatNo) ?? null
    },
  }
}

export type ChatUsersRepo = ReturnType<typeof createChatUsersRepo>
