/*
 * Stores problem reports in bug_reports and reads them back newest first. The statements are
 * prepared once, when the repo is built, so the table must exist by then.
 */
import type { Database } from 'better-sqlite3'

/** A problem the app reported about itself. */
export interface BugReport {
  id: number
  chat_user_id: number | null
  content: string
  device: string
  version: string
  created_at: number
}

export interface NewBugReport {
  chatUserId: number | null
  content: string
  device?: string
  version?: string
}

const COLUMNS = 'id, chat_user_id, content, device, version, created_at'

export function createBugReportsRepo(db: Database) {
  const insert = db.prepare<[number | null, string, string, string, number]>(
    'INSERT INTO bug_reports (chat_user_id, content, device, version, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Sorting by id keeps a fixed order even for reports that share a millisecond. SQLite reads a
  // negative limit as no limit.
  const latest = db.prepare<[number], BugReport>(`SELECT ${COLUMNS} FROM bug_reports ORDER BY id DESC LIMIT ?`)

  return {
    add(input: NewBugReport): number {
      // A device or version left out is stored as '', so neither reaches the insert as undefined.
      const result = insert.run(input.chatUserId, input.content, input.device ?? '', input.version ?? '', Date.now())
      return Number(result.lastInsertRowid)
    },
    /** The newest reports first. */
    latest(limit = 50): BugReport[] {
      return latest.all(limit)
    },
  }
}

export type BugReportsRepo = ReturnType<typeof createBugReportsRepo>
