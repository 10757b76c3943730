import type { Database } from 'better-sqlite3'

export function createMemberAuthFeesRepo(db: Database) {
  const paid = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM member_auth_fees WHERE member_id = ?')
  const record = db.prepare<[number, number, number]>(
    'INSERT INTO member_auth_fees (member_id, amount, paid_at) VALUES (?, ?, ?)',
  )
  return {
    isPaid(memberId: number): boolean {
      return (paid.get(memberId)?.n ?? 0) > 0
    },
    /**
     * Takes the fee through `charge` (the points ledger) and records it, once, in one transaction.
     * Answers "paid", "already" when it was paid before, or "short" when `charge` found the points
     * short (nothing is taken then).
     */
    pay(memberId: number, amount: number, charge: () => boolean, now = Date.now()): 'paid' | 'already' | 'short' {
      return db.transaction(() => {
        if ((paid.get(memberId)?.n ?? 0) > 0) return 'already' as const
        if (!charge()) return 'short' as const
        record.run(memberId, amount, now)
        return 'paid' as const
      })()
    },
  }
}
