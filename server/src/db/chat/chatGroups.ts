import type { Database } from 'better-sqlite3'

/** A group chat and its settings; flags are 1 or 0 as the group pages compare them. */
export interface ChatGroup {
  id: number
  name: string
  /** Picture URLs making up the group's composite portrait. */
  portrait: string[]
  content: string
  notice: string
  /** Who published the notice, and when (ms). */
  notice_by: number | null
  notice_time: number | null
  is_forbid: number
  invite_allow: number
  is_add_firend: number
  is_editname_root: number
  yaoqing_queren: number
  created_at: number
}

export interface NewChatGroup {
  name: string
  portrait?: string[]
  content?: string
  notice?: string
  notice_by?: number
}

interface GroupRow extends Omit<ChatGroup, 'portrait'> {
  portrait: string
}

const COLUMNS =
  'id, name, portrait, content, notice, notice_by, notice_time, is_forbid, invite_allow, is_add_firend, is_editname_root, yaoqing_queren, created_at'

function portraitList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : []
  } catch {
    return []
  }
}

export function createChatGroupsRepo(db: Database) {
  const insert = db.prepare<[string, string, string, string, number | null, number | null, number]>(
    `INSERT INTO chat_groups (name, portrait, content, notice, notice_by, notice_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], GroupRow>(`SELECT ${COLUMNS} FROM chat_groups WHERE id = ?`)

  const findById = (id: number): ChatGroup | null => {
    const row = byId.get(id)
    return row ? { ...row, portrait: portraitList(row.portrait) } : null
  }

  return {
    create(input: NewChatGroup): ChatGroup {
      const now = Date.now()
      const notice = input.notice ?? ''
      const result = insert.run(
        input.name,
        JSON.stringify(input.portrait ?? []),
        input.content ?? '',
        notice,
        notice ? (input.notice_by ?? null) : null,
        notice ? now : null,
        now,
      )
      return findById(Number(result.lastInsertRowid)) as ChatGroup
    },
    findById,
  }
}

export type ChatGroupsRepo = ReturnType<typeof createChatGroupsRepo>
