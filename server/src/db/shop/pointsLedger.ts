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
  // Points are kept in hundredths; a change that would take them below 0 changes nothing.
  const move = db.prepare<[number, number, number]>(
    'UPDATE members SET points_cents = points_cents + ? WHERE id = ? AND points_cents + ? >= 0',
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
  /** Moves one member's points and writes its row; null when a debit is not covered. */
  const writeOne = (row: NewLedgerRow, now: number): LedgerRow | null => {
    if (!Number.isSafeInteger(row.change_cents) || row.change_cents <= 0) {
      throw new Error(`a ledger amount is a whole number of hundredths above 0: ${row.change_cents}`)
    }
    const delta = (row.change_type === '+' ? 1 : -1) * row.change_cents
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
  }
  /** Thrown inside the transaction to undo the rows already written. */
  class NotCovered extends Error {}
  const writeInOne = db.transaction((rows: readonly NewLedgerRow[], now: number): LedgerRow[] =>
    rows.map((row) => {
      const written = writeOne(row, now)
      if (!written) throw new NotCovered()
      return written
    }),
  )
  const writeAll = (rows: readonly NewLedgerRow[], now: number): LedgerRow[] | null => {
    try {
      return writeInOne(rows, now)
    } catch (error) {
      if (error instanceof NotCovered) return null
      throw error
    }
  }
  return {
    /**
     * Moves the member's points by the row's amount (in hundredths) and writes the row, both or
     * neither. Answers the row, or null when the points do not cover a debit.
     */
    write(row: NewLedgerRow, now = Date.now()): LedgerRow | null {
      return writeAll([row], now)?.[0] ?? null
    },
    /**
     * Writes several rows as one change (a transfer's debit and credit): all of them, or, when one
     * debit is not covered or a write fails, none, and every balance stays as it was. Null when short.
     */
    writeAll(rows: readonly NewLedgerRow[], now = Date.now()): LedgerRow[] | null {
      return writeAll(rows, now)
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
