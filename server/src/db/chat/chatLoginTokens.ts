import type { Database } from 'better-sqlite3'
import { newToken, tokenDigest } from '../../lib/tokens'

/** How long a one-time chat sign-in token stays good: the app exchanges it at once. */
export const chatLoginTokenLifeMs = 2 * 60 * 1000

/**
 * The one-time tokens the shop issues to a signed-in member for the chat sign-in. Only digests are
 * kept; a token is deleted by the exchange that uses it, so it can never be used twice.
 */
export function createChatLoginTokensRepo(db: Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO chat_login_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM chat_login_tokens WHERE expires_at <= ?')
  // One statement finds and removes the row, so two exchanges of the same token cannot both win.
  const take = db.prepare<[string], { member_id: number; expires_at: number }>(
    'DELETE FROM chat_login_tokens WHERE token_hash = ? RETURNING member_id, expires_at',
  )

  return {
    /** A fresh token for the member, good for `lifeMs`; expired ones of anybody are dropped on the way. */
    issue(memberId: number, now: number = Date.now(), lifeMs: number = chatLoginTokenLifeMs): string {
      purge.run(now)
      const token = newToken()
      insert.run(tokenDigest(token), memberId, now + lifeMs)
      return token
    },
    /** Uses the token up: its member while it was still good, else null. A second use always gives null. */
    consume(token: string, now: number = Date.now()): number | null {
      const row = take.get(tokenDigest(token))
      return row && row.expires_at > now ? row.member_id : null
    },
  }
}

export type ChatLoginTokensRepo = ReturnType<typeof createChatLoginTokensRepo>
