import type { Database } from 'better-sqlite3'

/** Which server a puzzle or code belongs to: the shop's and the chat server's are kept apart. */
export type VerificationScope = 'shop' | 'chat'

/** A slide puzzle: where its gap lies in the 679-px picture, and the seed of its scenery. */
export interface CaptchaPuzzle {
  scope: VerificationScope
  session_key: string
  gap_x: number
  gap_y: number
  seed: number
  created_at: number
}

const COLUMNS = 'scope, session_key, gap_x, gap_y, seed, created_at'

/** The slide puzzles, one per scope and session key (a phone number or an e-mail address). */
export function createCaptchaPuzzlesRepo(db: Database) {
  const upsert = db.prepare<[string, string, number, number, number, number]>(
    `INSERT INTO captcha_puzzles (scope, session_key, gap_x, gap_y, seed, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, session_key) DO UPDATE SET
       gap_x = excluded.gap_x, gap_y = excluded.gap_y, seed = excluded.seed, created_at = excluded.created_at`,
  )
  const find = db.prepare<[string, string], CaptchaPuzzle>(
    `SELECT ${COLUMNS} FROM captcha_puzzles WHERE scope = ? AND session_key = ?`,
  )
  const remove = db.prepare<[string, string]>('DELETE FROM captcha_puzzles WHERE scope = ? AND session_key = ?')
  const removeOlder = db.prepare<[number]>('DELETE FROM captcha_puzzles WHERE created_at < ?')

  return {
    /** Stores the puzzle, replacing the key's earlier one. */
    put(puzzle: CaptchaPuzzle): void {
      upsert.run(puzzle.scope, puzzle.session_key, puzzle.gap_x, puzzle.gap_y, puzzle.seed, puzzle.created_at)
    },
    find(scope: VerificationScope, sessionKey: string): CaptchaPuzzle | null {
      return find.get(scope, sessionKey) ?? null
    },
    remove(scope: VerificationScope, sessionKey: string): void {
      remove.run(scope, sessionKey)
    },
    /** Drops the puzzles made before the time. */
    removeOlderThan(timeMs: number): void {
      removeOlder.run(timeMs)
    },
  }
}

export type CaptchaPuzzlesRepo = ReturnType<typeof createCaptchaPuzzlesRepo>
