/*
 * Keeps the topic categories in SQLite: adds one and returns its id, reads a page ordered by sort
 * value, and counts them all.
 */
import type { Database } from 'better-sqlite3'

/** A category of the operator's material posts. */
export interface TopicCategory {
  id: number
  title: string
}

export function createTopicCategoriesRepo(db: Database) {
  const insert = db.prepare<[string, number]>('INSERT INTO topic_categories (title, sort) VALUES (?, ?)')
  const page = db.prepare<[number, number], TopicCategory>(
    'SELECT id, title FROM topic_categories ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM topic_categories')
  return {
    // Categories left at the default sort of 0 share a rank and are listed by id.
    create(title: string, sort = 0): number {
      return Number(insert.run(title, sort).lastInsertRowid)
    },
    page(pageNumber: number, size: number): TopicCategory[] {
      // Page 1 starts at offset 0; page 2 of 10 skips 10 rows.
      return page.all(size, (pageNumber - 1) * size)
    },
    count(): number {
      return count.get()?.n ?? 0
    },
  }
}

export type TopicCategoriesRepo = ReturnType<typeof createTopicCategoriesRepo>
