import type { Database } from 'better-sqlite3'

/** A points task: `use_point` to join, `get_point` paid back `chan_time` hours later (0: at once). */
export interface DutyTask {
  id: number
  sort: number
  name: string
  use_point: number
  chan_time: number
  get_point: number
  sum_huode: number
}

/** A member's join of a task, with the task's figures as they were when joined. */
export interface DutyRecord {
  id: number
  member_id: number
  duty_id: number
  name: string
  use_point: number
  get_point: number
  sum_huode: number
  joined_at: number
  /** The payout time in Unix seconds. */
  end_time: number
  paid_at: number | null
}

/** Which records a page lists: all, those in progress, or those paid out. */
export type DutyRecordFilter = 'all' | 'pending' | 'paid'

export type JoinOutcome = { joined: DutyRecord } | { refused: 'busy' | 'short' }

const TASK_COLUMNS = 'id, sort, name, use_point, chan_time, get_point, sum_huode'
const RECORD_COLUMNS = 'id, member_id, duty_id, name, use_point, get_point, sum_huode, joined_at, end_time, paid_at'

const FILTERS: Record<DutyRecordFilter, string> = {
  all: '',
  pending: 'AND paid_at IS NULL',
  paid: 'AND paid_at IS NOT NULL',
}

function recordMethods(db: Database) {
  const pageOf = (where: string) =>
    db.prepare<[number, number, number], DutyRecord>(
      `SELECT ${RECORD_COLUMNS} FROM duty_records WHERE member_id = ? ${where}
       ORDER BY joined_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
  const pages = { all: pageOf(FILTERS.all), pending: pageOf(FILTERS.pending), paid: pageOf(FILTERS.paid) }
  const due = db.prepare<[number, number], DutyRecord>(
    `SELECT ${RECORD_COLUMNS} FROM duty_records WHERE member_id = ? AND paid_at IS NULL AND end_time <= ?`,
  )
  const markPaid = db.prepare<[number, number]>('UPDATE duty_records SET paid_at = ? WHERE id = ? AND paid_at IS NULL')
  const busy = db.prepare<[number], { duty_id: number }>(
    'SELECT duty_id FROM duty_records WHERE member_id = ? AND paid_at IS NULL',
  )
  return {
    /** A page of the member's records, newest first. */
    page(memberId: number, filter: DutyRecordFilter, pageNumber: number, size: number): DutyRecord[] {
      return pages[filter].all(memberId, size, (pageNumber - 1) * size)
    },
    /** The ids of the tasks the member has a record of in progress. */
    inProgress(memberId: number): Set<number> {
      return new Set(busy.all(memberId).map((row) => row.duty_id))
    },
    /**
     * Pays out every record of the member due by `nowSeconds`: each is marked paid and `credit` called
     * for it in one transaction, so a record is paid once however many requests read it.
     */
    settleDue(memberId: number, nowSeconds: number, credit: (record: DutyRecord) => void, now = Date.now()): number {
      return db.transaction(() => {
        let paid = 0
        for (const record of due.all(memberId, nowSeconds)) {
          if (markPaid.run(now, record.id).changes === 0) continue
          credit(record)
          paid += 1
        }
        return paid
      })()
    },
  }
}

export function createDutiesRepo(db: Database) {
  const tasks = db.prepare<[], DutyTask>(`SELECT ${TASK_COLUMNS} FROM duty_tasks ORDER BY sort, id`)
  const task = db.prepare<[number], DutyTask>(`SELECT ${TASK_COLUMNS} FROM duty_tasks WHERE id = ?`)
  const addTask = db.prepare<[number, string, number, number, number, number]>(
    'INSERT INTO duty_tasks (sort, name, use_point, chan_time, get_point, sum_huode) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const pending = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM duty_records WHERE member_id = ? AND duty_id = ? AND paid_at IS NULL',
  )
  const insert = db.prepare<[number, number, string, number, number, number, number, number]>(
    `INSERT INTO duty_records (member_id, duty_id, name, use_point, get_point, sum_huode, joined_at, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare<[number], DutyRecord>(`SELECT ${RECORD_COLUMNS} FROM duty_records WHERE id = ?`)
  const records = recordMethods(db)
  return {
    tasks(): DutyTask[] {
      return tasks.all()
    },
    task(id: number): DutyTask | null {
      return task.get(id) ?? null
    },
    addTask(input: Omit<DutyTask, 'id'>): void {
      addTask.run(input.sort, input.name, input.use_point, input.chan_time, input.get_point, input.sum_huode)
    },
    /**
     * Joins the task: refused while a record of it is in progress; else `charge` takes the points (the
     * ledger) and the record is written, in one transaction, so nothing is taken without a record.
     */
    join(memberId: number, duty: DutyTask, charge: () => boolean, now = Date.now()): JoinOutcome {
      return db.transaction((): JoinOutcome => {
        if ((pending.get(memberId, duty.id)?.n ?? 0) > 0) return { refused: 'busy' }
        if (!charge()) return { refused: 'short' }
        const endTime = Math.floor(now / 1000) + duty.chan_time * 3600
        const { lastInsertRowid } = insert.run(
          memberId,
          duty.id,
          duty.name,
          duty.use_point,
          duty.get_point,
          duty.sum_huode,
          now,
          endTime,
        )
        return { joined: record.get(Number(lastInsertRowid)) as DutyRecord }
      })()
    },
    ...records,
  }
}

export type DutiesRepo = ReturnType<typeof createDutiesRepo>
