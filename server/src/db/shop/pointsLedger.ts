import type { Database } from 'better-sqlite3'

/** One change of a member's points; amounts in hundredths of a point. */
export interface LedgerRow {
  id: number
  member_id: number
  change_type: '+' | '-'
  change_cents: number
  /** What the change was, the row's title in the list. */
  account_status: string
  /** The kind of change, the record's "交易类型". */
  status: string
  change_desc: string
  change_time: number
}

export type NewLedgerRow = Omit<LedgerRow, 'id' | 'change_time'>

const COLUMNS = 'id, member_id, change_type, change_cents, account_status, status, change_desc, change_time'

export function createPointsLedgerRepo(db: Database) {
  // Points are whole; a change that would take them below 0 changes nothing.
  const move = db.prepare<[number, number, number]>(
    'UPDATE members SET points = points + ? WHERE id = ? AND points + ? >= 0',
  )
  const insert = db.prepare<[number, string, number, string, string, string, number]>(
    `INSERT INTO points_ledger (member_id, change_type, change_cents, account_status, status, change_desc, change_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const page = db.prepare<[number, number, number], LedgerRow>(
    `SELECT ${COLUMNS} FROM points_ledger WHERE member_id = ? ORDER BY change_time DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const own = db.prepare<[number, number], LedgerRow>(
    `SELECT ${COLUMNS} FROM points_ledger WHERE id = ? AND member_id = ?`,
  )
  return {
    /**
     * Moves the member's points by the row's amount and writes the row, both or neither. Answers the
     * row, or null when the points do not cover a debit. The amount is whole points in hundredths.
     */
    write(row: NewLedgerRow, now = Date.now()): LedgerRow | null {
      return db.transaction(() => {
        if (!Number.isInteger(row.change_cents / 100) || row.change_cents <= 0) throw new Error('not whole points')
        const delta = (row.change_type === '+' ? 1 : -1) * (row.change_cents / 100)
        if (move.run(delta, row.member_id, delta).changes === 0) return null
        const { lastInsertRowid } = insert.run(
          row.member_id,
          row.change_type,
          row.change_cents,
          row.account_status,
          row.status,
          row.change_desc,
          now,
        )
        return own.get(Number(lastInsertRowid), row.member_id) ?? null
      })()
    },
    /** A page of the member's changes, newest first. */
    page(memberId: number, pageNumber: number, size: number): LedgerRow[] {
      return page.all(memberId, size, (pageNumber - 1) * size)
    },
    /** One change, only the member's own. */
    findOwn(id: number, memberId: number): LedgerRow | null {
      return own.get(id, memberId) ?? null
    },
  }
}

export type PointsLedgerRepo = ReturnType<typeof createPointsLedgerRepo>
