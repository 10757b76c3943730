/*
 * Keeps group chats in the chat_groups table and hands them out with the portrait parsed into a
 * list. The statements are prepared once, when the repo is created, so the table must exist by
 * then. Reads go through findById, also at the end of create, so both return the same shape. The
 * setters and remove run one statement by id and return nothing; an id with no row changes nothing
 * and raises no error.
 */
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

/** The management flags the owner and administrators switch. */
export type GroupFlag = 'yaoqing_queren' | 'is_forbid' | 'is_add_firend'

export interface NewChatGroup {
  name: string
  portrait?: string[]
  content?: string
  notice?: string
  notice_by?: number
}

/**
 * The row as SQLite returns it, with the portrait still JSON text; findById converts it before it
 * leaves the repo.
 */
interface GroupRow extends Omit<ChatGroup, 'portrait'> {
  portrait: string
}

/**
 * Must name every GroupRow field: the row type given to prepare is not checked at run time, so a
 * column left out would read as undefined.
 */
const COLUMNS =
  'id, name, portrait, content, notice, notice_by, notice_time, is_forbid, invite_allow, is_add_firend, is_editname_root, yaoqing_queren, created_at'

/**
 * Never throws on bad text: malformed JSON or a non-array gives an empty list, and entries that
 * are not strings are dropped, so '["a",1]' becomes ["a"].
 */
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

  // A column name cannot be a bound parameter, so each flag has its own statement; the Record type
  // makes a new flag fail to compile until it gets one.
  const flagSetters: Record<GroupFlag, ReturnType<typeof db.prepare<[number, number]>>> = {
    yaoqing_queren: db.prepare('UPDATE chat_groups SET yaoqing_queren = ? WHERE id = ?'),
    is_forbid: db.prepare('UPDATE chat_groups SET is_forbid = ? WHERE id = ?'),
    is_add_firend: db.prepare('UPDATE chat_groups SET is_add_firend = ? WHERE id = ?'),
  }
  const setName = db.prepare<[string, number]>('UPDATE chat_groups SET name = ? WHERE id = ?')
  const setContent = db.prepare<[string, number]>('UPDATE chat_groups SET content = ? WHERE id = ?')
  const setNotice = db.prepare<[string, number, number, number]>(
    'UPDATE chat_groups SET notice = ?, notice_by = ?, notice_time = ? WHERE id = ?',
  )
  const remove = db.prepare<[number]>('DELETE FROM chat_groups WHERE id = ?')

  return {
    /** Turns one of the management flags on (1) or off (0). */
    setFlag(id: number, flag: GroupFlag, value: 0 | 1): void {
      flagSetters[flag].run(value, id)
    },
    setName(id: number, name: string): void {
      setName.run(name, id)
    },
    setContent(id: number, content: string): void {
      setContent.run(content, id)
    },
    /** A new notice, by whom and when. */
    setNotice(id: number, notice: string, by: number, at = Date.now()): void {
      setNotice.run(notice, by, at, id)
    },
    /** Dissolves the group: its members and invitations go with it. */
    remove(id: number): void {
      remove.run(id)
    },
    create(input: NewChatGroup): ChatGroup {
      const now = Date.now()
      // An empty notice counts as none, so its author and time are stored as null. With "Hi" and
      // no notice_by, the time is set and the author stays null.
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
      // Reading the row back picks up the columns the insert does not name, such as the flags.
      return findById(Number(result.lastInsertRowid)) as ChatGroup
    },
    findById,
  }
}

export type ChatGroupsRepo = ReturnType<typeof createChatGroupsRepo>
