import type { Database } from 'better-sqlite3'
import type { VerificationScope } from './captchaPuzzles'

export interface NewVerificationCode {
  scope: VerificationScope
  /** The phone number or e-mail address the code went to. */
  target: string
  /** What the code was asked for, such as the send flag "check_member_on". */
  purpose: string
  codeHash: string
  createdAt: number
  expiresAt: number
}

/** The codes sent by SMS or e-mail, kept as digests; each counts once. */
export function createVerificationCodesRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO verification_codes (scope, target, purpose, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const latest = db.prepare<
    [string, string, string],
    { id: number; code_hash: string; expires_at: number; used_at: number | null }
  >(
    `SELECT id, code_hash, expires_at, used_at FROM verification_codes
     WHERE scope = ? AND target = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  )
  const markUsed = db.prepare<[number, number]>(
    'UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  )
  const removeExpired = db.prepare<[number]>('DELETE FROM verification_codes WHERE expires_at < ?')

  return {
    add(code: NewVerificationCode): void {
      insert.run(code.scope, code.target, code.purpose, code.codeHash, code.createdAt, code.expiresAt)
    },
    /**
     * Uses up the newest code sent to the target for the purpose when its digest matches, it has not
     * expired and was not used before; answers whether it did.
     */
    consume(scope: VerificationScope, target: string, purpose: string, codeHash: string, nowMs: number): boolean {
      const row = latest.get(scope, target, purpose)
      if (!row || row.used_at !== null || row.expires_at <= nowMs || row.code_hash !== codeHash) return false
      return markUsed.run(nowMs, row.id).changes === 1
    },
    /** Drops the codes that expired before the time. */
    removeExpiredBefore(timeMs: number): void {
      removeExpired.run(timeMs)
    },
  }
}

export type VerificationCodesRepo = ReturnType<typeof createVerificationCodesRepo>
