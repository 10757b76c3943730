import type { Database } from 'better-sqlite3'
import { fromHundredths, toHundredths } from '../../lib/hundredths'

/** A shop member, named as the shop answers name the fields. The password hash stays in the table. */
export interface Member {
  id: number
  mobile: string
  nickname: string
  username: string
  header_img: string
  rank_type: number
  QQMap_key: string
  /** Hours an invite key taken from a link stays valid. */
  Guidetime: number
  invite_key: string
  /** The points, with up to two decimals (98.04). */
  points: number
  /** The same points in exact hundredths (9804), for sums and checks. */
  points_cents: number
  /** The account balance, a decimal text with two decimals. */
  balance: string
  verified: boolean
  /** Signs in only with an SMS code; a password attempt is sent to verification. */
  sms_only: boolean
  created_at: number
}

export interface NewMember {
  mobile: string
  passwordHash: string
  nickname?: string
  username?: string
  header_img?: string
  invite_key: string
  sms_only?: boolean
}

interface MemberRow {
  id: number
  mobile: string
  nickname: string
  username: string
  header_img: string
  rank_type: number
  qqmap_key: string
  guidetime: number
  invite_key: string
  points_cents: number
  balance: string
  verified: number
  sms_only: number
  created_at: number
}

const COLUMNS =
  'id, mobile, nickname, username, header_img, rank_type, qqmap_key, guidetime, invite_key, points_cents, balance, verified, sms_only, created_at'

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    mobile: row.mobile,
    nickname: row.nickname,
    username: row.username,
    header_img: row.header_img,
    rank_type: row.rank_type,
    QQMap_key: row.qqmap_key,
    Guidetime: row.guidetime,
    invite_key: row.invite_key,
    points: fromHundredths(row.points_cents),
    points_cents: row.points_cents,
    balance: row.balance,
    verified: row.verified === 1,
    sms_only: row.sms_only === 1,
    created_at: row.created_at,
  }
}

/** The pay password, kept as its scrypt hash only. */
function payPasswordMethods(db: Database) {
  const payHashById = db.prepare<[number], { pay_password_hash: string }>(
    'SELECT pay_password_hash FROM members WHERE id = ?',
  )
  const updatePayHash = db.prepare<[string, number]>('UPDATE members SET pay_password_hash = ? WHERE id = ?')
  return {
    /** The pay password's scrypt hash; empty while none is set, null for no such member. */
    payPasswordHashOf(id: number): string | null {
      return payHashById.get(id)?.pay_password_hash ?? null
    },
    setPayPasswordHash(id: number, hash: string): void {
      updatePayHash.run(hash, id)
    },
  }
}

export function createMembersRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, string, string, number, number]>(
    `INSERT INTO members (mobile, password_hash, nickname, username, header_img, invite_key, sms_only, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`)
  const byMobile = db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE mobile = ?`)
  const byInviteKey = db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE invite_key = ?`)
  const hashById = db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM members WHERE id = ?')
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members')
  const updatePoints = db.prepare<[number, number]>('UPDATE members SET points_cents = ? WHERE id = ?')
  const updateBalance = db.prepare<[string, number]>('UPDATE members SET balance = ? WHERE id = ?')
  return {
    /** Sets the points outright, for seeds and tests only: every change goes through the points ledger. */
    setPoints(id: number, points: number): void {
      const cents = toHundredths(points)
      if (cents === null || cents < 0) throw new Error(`points must be at least 0 with two decimals: ${points}`)
      updatePoints.run(cents, id)
    },
    setBalance(id: number, balance: string): void {
      updateBalance.run(balance, id)
    },
    create(input: NewMember): Member {
      const result = insert.run(
        input.mobile,
        input.passwordHash,
        input.nickname ?? '',
        input.username ?? '',
        input.header_img ?? '',
        input.invite_key,
        input.sms_only ? 1 : 0,
        Date.now(),
      )
      return toMember(byId.get(Number(result.lastInsertRowid)) as MemberRow)
    },
    findById(id: number): Member | null {
      const row = byId.get(id)
      return row ? toMember(row) : null
    },
    findByMobile(mobile: string): Member | null {
      const row = byMobile.get(mobile)
      return row ? toMember(row) : null
    },
    findByInviteKey(inviteKey: string): Member | null {
      const row = byInviteKey.get(inviteKey)
      return row ? toMember(row) : null
    },
    /** The stored scrypt hash; empty for a member who never set a password. */
    passwordHashOf(id: number): string | null {
      return hashById.get(id)?.password_hash ?? null
    },
    ...payPasswordMethods(db),
    count(): number {
      return (countAll.get() as { n: number }).n
    },
  }
}

export type MembersRepo = ReturnType<typeof createMembersRepo>
