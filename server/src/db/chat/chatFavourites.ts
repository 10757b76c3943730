import type { Database } from 'better-sqlite3'

/** A message a user collected. */
export interface Favourite {
  id: number
  user_id: number
  collect_type: string
  /** The content as text: JSON text for structured kinds. */
  content: string
  send_id: number | null
  send_time: string
  message_type: string
  created_at: number
}

export type NewFavourite = Omit<Favourite, 'id' | 'created_at'>

const COLUMNS = 'id, user_id, collect_type, content, send_id, send_time, message_type, created_at'

export function createChatFavouritesRepo(db: Database) {
  const insert = db.prepare<[number, string, string, number | null, string, string, number]>(
    `INSERT INTO chat_favourites (user_id, collect_type, content, send_id, send_time, message_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], Favourite>(`SELECT ${COLUMNS} FROM chat_favourites WHERE id = ?`)
  const ofUser = db.prepare<[number], Favourite>(
    `SELECT ${COLUMNS} FROM chat_favourites WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  )
  const page = db.prepare<[number, string, string, string, number, number], Favourite>(
    `SELECT ${COLUMNS} FROM chat_favourites
     WHERE user_id = ? AND (? = '' OR collect_type = ?) AND content LIKE ? ESCAPE '\\'
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM chat_favourites WHERE id = ? AND user_id = ?')
  return {
    add(input: NewFavourite, now = Date.now()): Favourite {
      const result = insert.run(
        input.user_id,
        input.collect_type,
        input.content,
        input.send_id,
        input.send_time,
        input.message_type,
        now,
      )
      return byId.get(Number(result.lastInsertRowid)) as Favourite
    },
    /** A user's favourites, newest first. */
    ofUser(userId: number): Favourite[] {
      return ofUser.all(userId)
    },
    /** One page of a user's favourites, newest first: of one kind ("" any) whose content holds the keyword. */
    page(userId: number, filter: { keyword: string; kind: string; limit: number; offset: number }): Favourite[] {
      const like = `%${filter.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      return page.all(userId, filter.kind, filter.kind, like, filter.limit, filter.offset)
    },
    /** Removes the favourite when it is the user's own; answers whether it did. */
    remove(id: number, userId: number): boolean {
      return remove.run(id, userId).changes > 0
    },
  }
}

export type ChatFavouritesRepo = ReturnType<typeof createChatFavouritesRepo>
