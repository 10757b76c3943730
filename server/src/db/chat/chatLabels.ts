import type { Database } from 'better-sqlite3'

/** A contact label of one user, with the number of friends filed under it. */
export interface ChatLabel {
  id: number
  user_id: number
  title: string
  count: number
}

const SELECT = `SELECT l.id, l.user_id, l.title,
  (SELECT COUNT(*) FROM chat_label_members m WHERE m.label_id = l.id) AS count
  FROM chat_labels l`

export function createChatLabelsRepo(db: Database) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO chat_labels (user_id, title, created_at) VALUES (?, ?, ?)',
  )
  const byId = db.prepare<[number], ChatLabel>(`${SELECT} WHERE l.id = ?`)
  // instr() matches the keyword literally: no character of it is a wildcard.
  const page = db.prepare<[number, string, string, number, number], ChatLabel>(
    `${SELECT} WHERE l.user_id = ? AND (? = '' OR instr(l.title, ?) > 0) ORDER BY l.id DESC LIMIT ? OFFSET ?`,
  )
  const rename = db.prepare<[string, number, number]>('UPDATE chat_labels SET title = ? WHERE id = ? AND user_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM chat_labels WHERE id = ? AND user_id = ?')
  const addMember = db.prepare<[number, number]>(
    'INSERT INTO chat_label_members (label_id, friend_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  )
  const removeMember = db.prepare<[number, number]>(
    'DELETE FROM chat_label_members WHERE label_id = ? AND friend_id = ?',
  )
  const members = db.prepare<[number], { friend_id: number }>(
    'SELECT friend_id FROM chat_label_members WHERE label_id = ? ORDER BY friend_id',
  )

  const each = (fn: (id: number) => number) =>
    db.transaction((ids: readonly number[]) => ids.reduce((sum, id) => sum + fn(id), 0))

  return {
    create(userId: number, title: string, now = Date.now()): ChatLabel {
      const result = insert.run(userId, title, now)
      return byId.get(Number(result.lastInsertRowid)) as ChatLabel
    },
    findById(id: number): ChatLabel | null {
      return byId.get(id) ?? null
    },
    /** The user's labels whose title holds the keyword, newest first. */
    page(userId: number, keyword: string, pageNum: number, pageSize: number): ChatLabel[] {
      return page.all(userId, keyword, keyword, pageSize, (pageNum - 1) * pageSize)
    },
    rename(userId: number, id: number, title: string): boolean {
      return rename.run(title, id, userId).changes === 1
    },
    /** Deletes the user's labels among the ids; answers how many went. */
    remove(userId: number, ids: readonly number[]): number {
      return each((id) => remove.run(id, userId).changes)(ids)
    },
    /** Files the friends under the label; ones filed already are not counted again. */
    addMembers(labelId: number, friendIds: readonly number[]): number {
      return each((id) => addMember.run(labelId, id).changes)([...new Set(friendIds)])
    },
    removeMembers(labelId: number, friendIds: readonly number[]): number {
      return each((id) => removeMember.run(labelId, id).changes)([...new Set(friendIds)])
    },
    memberIds(labelId: number): number[] {
      return members.all(labelId).map((row) => row.friend_id)
    },
  }
}

export type ChatLabelsRepo = ReturnType<typeof createChatLabelsRepo>
