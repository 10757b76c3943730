/*
 * Works on two tables: chat_uploads ties a stored file name to its uploader, and chat_feedback
 * holds what users sent. The two are not checked against each other here, so add takes the picture
 * names in a row as given. Times in both are whole seconds.
 */
import type { Database } from 'better-sqlite3'

export interface NewFeedback {
  user_id: number
  type: 0 | 1
  title: string
  complaint_id: number
  complaint_type: 0 | 1
  /** Stored names of the pictures, joined by ",". */
  images: string
  content: string
}

export interface FeedbackRow extends NewFeedback {
  id: number
  created_at: number
}

/** The uploads each user made, and the feedback and complaints they sent. */
export function createChatFeedbackRepo(db: Database) {
  // OR IGNORE skips a row that breaks a unique key without an error, so a stored name under such a
  // key keeps its first uploader.
  const addUpload = db.prepare<[string, number, number]>(
    'INSERT OR IGNORE INTO chat_uploads (stored, user_id, created_at) VALUES (?, ?, ?)',
  )
  const uploader = db.prepare<[string], { user_id: number }>('SELECT user_id FROM chat_uploads WHERE stored = ?')
  const add = db.prepare<[number, number, string, number, number, string, string, number]>(
    `INSERT INTO chat_feedback (user_id, type, title, complaint_id, complaint_type, images, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byUser = db.prepare<[number], FeedbackRow>('SELECT * FROM chat_feedback WHERE user_id = ? ORDER BY id')
  return {
    /** Notes who uploaded a stored file. */
    recordUpload(stored: string, userId: number): void {
      // Milliseconds are cut down to seconds: 5999 becomes 5.
      addUpload.run(stored, userId, Math.floor(Date.now() / 1000))
    },
    /** The user who uploaded a stored file, or null. */
    uploaderOf(stored: string): number | null {
      return uploader.get(stored)?.user_id ?? null
    },
    add(row: NewFeedback): number {
      const at = Math.floor(Date.now() / 1000)
      const { user_id, type, title, complaint_id, complaint_type, images, content } = row
      // The values must follow the column order of the insert: swapping two numbers, such as
      // complaint_id and complaint_type, would still pass the type check.
      return Number(add.run(user_id, type, title, complaint_id, complaint_type, images, content, at).lastInsertRowid)
    },
    byUser(userId: number): FeedbackRow[] {
      return byUser.all(userId)
    },
  }
}

export type ChatFeedbackRepo = ReturnType<typeof createChatFeedbackRepo>
