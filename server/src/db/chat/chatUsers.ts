import type { Database } from 'better-sqlite3'

/**
 * A chat user: a shop member's (signed in through the shop login), or a chat-only account without a
 * member, which signs in to the chat server itself.
 */
export interface ChatUser {
  id: number
  member_id: number | null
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
/** A chat-only account as it is made: a user name, one identity or both, and the password's hash. */
export interface NewChatAccount {
  username: string
  mobile: string | null
  email: string | null
  passwordHash: string
  nickname: string
  chat_no: string
  inviterId?: number | null
}

/** What a chat-only account signs in with; the hash never leaves the server. */
export interface ChatAccountLogin {
  id: number
  username: string | null
  mobile: string | null
  email: string | null
  password_hash: string | null
}

const LOGIN = 'id, username, mobile, email, password_hash'

/** The lookups of the chat-only accounts' sign-in, and their password's change. */
function accountQueries(db: Database) {
  // Only chat-only accounts sign in here; a shop member's chat user has none of these columns.
  const loginByName = db.prepare<{ name: string }, ChatAccountLogin>(
    `SELECT ${LOGIN} FROM chat_users
     WHERE member_id IS NULL AND (username = @name OR mobile = @name OR email = @name)
     ORDER BY (username = @name) DESC LIMIT 1`,
  )
  const loginByMobile = db.prepare<[string], ChatAccountLogin>(
    `SELECT ${LOGIN} FROM chat_users WHERE member_id IS NULL AND mobile = ?`,
  )
  const loginByEmail = db.prepare<[string], ChatAccountLogin>(
    `SELECT ${LOGIN} FROM chat_users WHERE member_id IS NULL AND email = ?`,
  )
  const byUsername = db.prepare<[string], { id: number }>('SELECT id FROM chat_users WHERE username = ?')
  const mobile = db.prepare<[number], { mobile: string | null }>(
    `SELECT COALESCE(m.mobile, c.mobile) AS mobile FROM chat_users c LEFT JOIN members m ON m.id = c.member_id
     WHERE c.id = ?`,
  )
  const accountById = db.prepare<[number], ChatAccountLogin>(
    `SELECT ${LOGIN} FROM chat_users WHERE member_id IS NULL AND id = ?`,
  )
  const email = db.prepare<[number], { email: string | null }>('SELECT email FROM chat_users WHERE id = ?')
  const setHash = db.prepare<[string, number]>(
    'UPDATE chat_users SET password_hash = ? WHERE id = ? AND member_id IS NULL',
  )

  return {
    /** The chat-only account a login name names: its user name first, else its mobile or e-mail. */
    accountByLoginName(name: string): ChatAccountLogin | null {
      return loginByName.get({ name }) ?? null
    },
    accountByMobile(mobile: string): ChatAccountLogin | null {
      return loginByMobile.get(mobile) ?? null
    },
    accountByEmail(email: string): ChatAccountLogin | null {
      return loginByEmail.get(email) ?? null
    },
    /** The chat-only account of a user; null for a shop member's chat user. */
    accountById(id: number): ChatAccountLogin | null {
      return accountById.get(id) ?? null
    },
    /** Where the user's codes go: the mobile (as `mobileOf`) and a chat-only account's e-mail; "" for none. */
    identitiesOf(id: number): { phone: string; email: string } {
      return { phone: mobile.get(id)?.mobile ?? '', email: email.get(id)?.email ?? '' }
    },
    /** The user's mobile: the shop member's, or a chat-only account's own; "" when there is none. */
    mobileOf(id: number): string {
      return mobile.get(id)?.mobile ?? ''
    },
    usernameTaken(username: string): boolean {
      return byUsername.get(username) !== undefined
    },
    setPasswordHash(id: number, hash: string): boolean {
      return setHash.run(hash, id).changes === 1
    },
  }
}

export function createChatUsersRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO chat_users (member_id, nickname, portrait, chat_no, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertAccount = db.prepare<
    [string, string | null, string | null, string, string, string, number | null, number]
  >(
    `INSERT INTO chat_users (username, mobile, email, password_hash, nickname, chat_no, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
    /** Makes a chat-only account; the unique columns refuse a taken user name, mobile or e-mail. */
    createAccount(input: NewChatAccount): ChatUser {
      const result = insertAccount.run(
        input.username,
        input.mobile,
        input.email,
        input.passwordHash,
        input.nickname,
        input.chat_no,
        input.inviterId ?? null,
        Date.now(),
      )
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
    ...accountQueries(db),
  }
}

export type ChatUsersRepo = ReturnType<typeof createChatUsersRepo>
