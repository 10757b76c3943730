/*
 * Stores a single announcement, and notices filed under categories through their cid. Lookups of
 * one row turn a missing one into null, while the two add methods return the new id, which
 * category or find can then read back. Category lists follow their sort value; notices follow
 * created_at, newest first.
 */
import type { Database } from 'better-sqlite3'

/** The operator's announcement over the conversations tab. */
export interface Announcement {
  /** "1" every load, "2" once a day, "3" once per content and app version, "" none. */
  mode: string
  title: string
  /** HTML. */
  content: string
}

export interface NoticeCategory {
  id: number
  name: string
  /** The row's summary in the conversation list. */
  summary: string
  /** Unread badge the row shows until it is opened. */
  badge: number
  sort: number
}

export interface HomeNotice {
  id: number
  cid: number
  title: string
  description: string
  /** HTML. */
  content: string
  /** ms */
  created_at: number
}

/**
 * The caller supplies created_at, and it decides the place in the list: a notice added later with
 * an earlier time sorts below newer ones.
 */
export interface NewHomeNotice {
  cid: number
  title: string
  description: string
  content: string
  created_at: number
}

/** The operator's announcement, notice categories (the list's notice rows) and notices. */
export function createChatHomeNoticesRepo(db: Database) {
  const announcement = db.prepare<[], Announcement>('SELECT mode, title, content FROM chat_announcement WHERE id = 1')
  // The fixed id 1 keeps the table to one announcement: the first save inserts it, and later saves
  // hit the conflict and overwrite all three fields.
  const setAnnouncement = db.prepare<[string, string, string]>(
    `INSERT INTO chat_announcement (id, mode, title, content) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET mode = excluded.mode, title = excluded.title, content = excluded.content`,
  )
  // Categories with an equal sort value fall back to id, which keeps their order stable between
  // reads.
  const categories = db.prepare<[], NoticeCategory>(
    'SELECT id, name, summary, badge, sort FROM chat_notice_categories ORDER BY sort, id',
  )
  const category = db.prepare<[number], NoticeCategory>(
    'SELECT id, name, summary, badge, sort FROM chat_notice_categories WHERE id = ?',
  )
  const insertCategory = db.prepare<[string, string, number, number]>(
    'INSERT INTO chat_notice_categories (name, summary, badge, sort) VALUES (?, ?, ?, ?)',
  )
  const insertNotice = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO chat_notices (cid, title, description, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The id settles ties between notices with the same created_at; without it, one could show up on
  // two pages or on none.
  const page = db.prepare<[number, number, number], HomeNotice>(
    `SELECT id, cid, title, description, content, created_at FROM chat_notices WHERE cid = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // Uses the same order as the page statement, so this is the row that opens page 1; change both
  // together.
  const newest = db.prepare<[number], HomeNotice>(
    `SELECT id, cid, title, description, content, created_at FROM chat_notices WHERE cid = ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const byId = db.prepare<[number], HomeNotice>(
    'SELECT id, cid, title, description, content, created_at FROM chat_notices WHERE id = ?',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM chat_notice_categories')

  return {
    announcement(): Announcement | null {
      return announcement.get() ?? null
    },
    setAnnouncement(value: Announcement): void {
      setAnnouncement.run(value.mode, value.title, value.content)
    },
    categories(): NoticeCategory[] {
      return categories.all()
    },
    category(id: number): NoticeCategory | null {
      return category.get(id) ?? null
    },
    categoryCount(): number {
      // COUNT gives a row even for an empty table, so the fallback is there for the type of get().
      return count.get()?.n ?? 0
    },
    addCategory(name: string, summary: string, badge: number, sort: number): number {
      // lastInsertRowid is typed as number or bigint, hence the conversion.
      return Number(insertCategory.run(name, summary, badge, sort).lastInsertRowid)
    },
    addNotice(notice: NewHomeNotice): number {
      return Number(
        insertNotice.run(notice.cid, notice.title, notice.description, notice.content, notice.created_at)
          .lastInsertRowid,
      )
    },
    /** One page of a category's notices, newest first; `page` counts from 1. */
    page(cid: number, pageNum: number, pageSize: number): HomeNotice[] {
      // Page 3 of 20 skips (3 - 1) * 20 = 40 rows. Page 0 gives a negative offset, which SQLite
      // treats as 0, so it reads the same as page 1; a negative pageSize would lift the limit.
      return page.all(cid, pageSize, (pageNum - 1) * pageSize)
    },
    newest(cid: number): HomeNotice | null {
      return newest.get(cid) ?? null
    },
    find(id: number): HomeNotice | null {
      return byId.get(id) ?? null
    },
  }
}

export type ChatHomeNoticesRepo = ReturnType<typeof createChatHomeNoticesRepo>
