import type { Database } from 'better-sqlite3'

/** A chat user; each belongs to one shop member, whose login signs it in. */
export interface ChatUser {
  id: number
  member_id: number
  nickname: string
  portrait: string
  chat_no: string
  /** "1" male, "2" female, "" unsaid. */
  gender: '' | '1' | '2'
  /** The personal signature. */
  intro: string
  /** Province and city joined by a comma. */
  region: string
  birthday: string
  /** Raised by each reset of the QR card. */
  qr_serial: number
  created_at: number
}

/** The fields of the own profile the user changes one at a time. */
export type ProfileField = 'nickname' | 'portrait' | 'gender' | 'intro' | 'region' | 'birthday' | 'chat_no'

export interface NewChatUser {
  member_id: number
  nickname: string
  portrait?: string
  chat_no: string
}

const COLUMNS = 'id, member_id, nickname, portrait, chat_no, gender, intro, region, birthday, qr_serial, created_at'

export function createChatUsersRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO chat_users (member_id, nickname, portrait, chat_no, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const byId = db.prepare<[number], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE id = ?`)
  const byMember = db.prepare<[number], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE member_id = ?`)
  const byChatNo = db.prepare<[string], ChatUser>(`SELECT ${COLUMNS} FROM chat_users WHERE chat_no = ?`)

  // One statement per field: the column name is never built from outside input.
  const setters: Record<ProfileField, ReturnType<typeof db.prepare<[string, number]>>> = {
    nickname: db.prepare('UPDATE chat_users SET nickname = ? WHERE id = ?'),
    portrait: db.prepare('UPDATE chat_users SET portrait = ? WHERE id = ?'),
    gender: db.prepare('UPDATE chat_users SET gender = ? WHERE id = ?'),
    intro: db.prepare('UPDATE chat_users SET intro = ? WHERE id = ?'),
    region: db.prepare('UPDATE chat_users SET region = ? WHERE id = ?'),
    birthday: db.prepare('UPDATE chat_users SET birthday = ? WHERE id = ?'),
    chat_no: db.prepare('UPDATE chat_users SET chat_no = ? WHERE id = ?'),
  }
  const nextQr = db.prepare<[number]>('UPDATE chat_users SET qr_serial = qr_serial + 1 WHERE id = ?')

  return {
    /** Changes one field of the user's profile. */
    setField(id: number, field: ProfileField, value: string): void {
      setters[field].run(value, id)
    },
    /** Marks the user's QR card as reset. */
    resetQr(id: number): void {
      nextQr.run(id)
    },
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
