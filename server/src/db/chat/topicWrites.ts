import type { Database } from 'better-sqlite3'

/** What an edit of a post replaces. */
export interface TopicEdit {
  topic_type: 'TEXT' | 'IMAGE' | 'VIDEO'
  content: string
  files: unknown
  location: string
  visibility: 0 | 1
}

/** The posts' edits and review states. */
export function createTopicWritesRepo(db: Database) {
  const edit = db.prepare<[string, string, string, string, number, number]>(
    `UPDATE topics SET topic_type = ?, content = ?, files = ?, location = ?, visibility = ?, status = 0
     WHERE id = ? AND status = 2`,
  )
  const review = db.prepare<[number, number]>('UPDATE topics SET status = ? WHERE id = ? AND status = 0')
  return {
    /** Replaces a post whose review failed and sends it to review again; false when it was not in that state. */
    edit(id: number, change: TopicEdit): boolean {
      const c = change
      return edit.run(c.topic_type, c.content, JSON.stringify(c.files), c.location, c.visibility, id).changes > 0
    },
    /** Ends the review of a post still in review; false when it was not. */
    review(id: number, passed: boolean): boolean {
      return review.run(passed ? 1 : 2, id).changes > 0
    },
  }
}

export type TopicWritesRepo = ReturnType<typeof createTopicWritesRepo>
