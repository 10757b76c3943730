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

/** How many wrong tries a code takes; the last of them makes it void. */
export const CODE_MAX_FAILED_TRIES = 5

/** A code tried: right (and now used up), wrong (or none live), or void after too many wrong tries. */
export type CodeVerdict = 'ok' | 'wrong' | 'void'

/** The codes sent by SMS or e-mail, kept as digests; each counts once. */
export function createVerificationCodesRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO verification_codes (scope, target, purpose, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const latest = db.prepare<
    [string, string, string],
    { id: number; code_hash: string; expires_at: number; used_at: number | null; failed_tries: number }
  >(
    `SELECT id, code_hash, expires_at, used_at, failed_tries FROM verification_codes
     WHERE scope = ? AND target = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  )
  const markUsed = db.prepare<[number, number]>(
    'UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  )
  // One statement counts the try, so tries sent side by side cannot both slip under the limit.
  const countFailure = db.prepare<[number], { failed_tries: number }>(
    'UPDATE verification_codes SET failed_tries = failed_tries + 1 WHERE id = ? RETURNING failed_tries',
  )
  const removeExpired = db.prepare<[number]>('DELETE FROM verification_codes WHERE expires_at < ?')

  return {
    add(code: NewVerificationCode): void {
      insert.run(code.scope, code.target, code.purpose, code.codeHash, code.createdAt, code.expiresAt)
    },
    /**
     * Tries the newest code sent to the target for the purpose. A matching digest of a live code uses
     * it up; any other try counts against it, and the {@link CODE_MAX_FAILED_TRIES}th makes it void.
     * `codeHash` null is a try that cannot be a code at all.
     */
    tryCode(
      scope: VerificationScope,
      target: string,
      purpose: string,
      codeHash: string | null,
      nowMs: number,
    ): CodeVerdict {
      const row = latest.get(scope, target, purpose)
      if (!row || row.used_at !== null || row.expires_at <= nowMs) return 'wrong'
      if (row.failed_tries >= CODE_MAX_FAILED_TRIES) return 'void'
      if (codeHash !== null && row.code_hash === codeHash) {
        return markUsed.run(nowMs, row.id).changes === 1 ? 'ok' : 'wrong'
      }
      const tries = countFailure.get(row.id)?.failed_tries ?? CODE_MAX_FAILED_TRIES
      return tries >= CODE_MAX_FAILED_TRIES ? 'void' : 'wrong'
    },
    /** Drops the codes that expired before the time. */
    removeExpiredBefore(timeMs: number): void {
      removeExpired.run(timeMs)
    },
  }
}

export type VerificationCodesRepo = ReturnType<typeof createVerificationCodesRepo>
