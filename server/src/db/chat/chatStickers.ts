/*
 * Stores sticker categories and their stickers in SQLite and reads them back in sort order,
 * through statements prepared once per repo. A page request turns its keyword into an escaped LIKE
 * pattern, then runs one of two queries, depending on whether a category was given.
 */
import type { Database } from 'better-sqlite3'

export interface StickerCategoryRow {
  id: number
  name: string
}

export interface StickerRow {
  image: string
  title: string
}

/** Escapes LIKE's wildcards so a keyword matches as written. */
function likePattern(keyword: string): string {
  // The backslash is escaped too, being the ESCAPE character of both queries: `50%` becomes
  // `%50\%%`. An empty keyword gives `%%`, which matches any title that is not null.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The sticker categories of the input bar's panel and their stickers. */
export function createChatStickersRepo(db: Database) {
  const categories = db.prepare<[], StickerCategoryRow>(
    'SELECT id, name FROM chat_sticker_categories ORDER BY sort, id',
  )
  const inCategory = db.prepare<[number, string, number, number], StickerRow>(
    `SELECT image, title FROM chat_stickers WHERE category_id = ? AND title LIKE ? ESCAPE '\\'
     ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  // Category order comes before sticker order, so paging through everything finishes one category
  // before the next begins; the ids break ties and keep pages stable.
  const everywhere = db.prepare<[string, number, number], StickerRow>(
    `SELECT s.image, s.title FROM chat_stickers s JOIN chat_sticker_categories c ON c.id = s.category_id
     WHERE s.title LIKE ? ESCAPE '\\' ORDER BY c.sort, c.id, s.sort, s.id LIMIT ? OFFSET ?`,
  )
  const addCategory = db.prepare<[string, number]>('INSERT INTO chat_sticker_categories (name, sort) VALUES (?, ?)')
  const addSticker = db.prepare<[number, string, string, number]>(
    'INSERT INTO chat_stickers (category_id, title, image, sort) VALUES (?, ?, ?, ?)',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM chat_sticker_categories')
  return {
    categories: () => categories.all(),
    /** One page of a category's stickers, or of all of them when `categoryId` is null. */
    page(categoryId: number | null, keyword: string, page: number, pageSize: number): StickerRow[] {
      // Pages count from 1: page 3 of 20 skips 40 rows.
      const offset = (page - 1) * pageSize
      const pattern = likePattern(keyword)
      return categoryId === null
        ? everywhere.all(pattern, pageSize, offset)
        : inCategory.all(categoryId, pattern, pageSize, offset)
    },
    addCategory: (name: string, sort: number) => Number(addCategory.run(name, sort).lastInsertRowid),
    addSticker: (categoryId: number, title: string, image: string, sort: number) =>
      void addSticker.run(categoryId, title, image, sort),
    categoryCount: () => count.get()?.n ?? 0,
  }
}

export type ChatStickersRepo = ReturnType<typeof createChatStickersRepo>
