import type { Database } from 'better-sqlite3'

/** A member level: the invitees it needs, direct (`tui_num`) and indirect (`jt_num`), 0 for none. */
export interface MemberLevel {
  id: number
  sort: number
  name: string
  tui_num: number
  jt_num: number
}

export function createMemberLevelsRepo(db: Database) {
  const all = db.prepare<[], MemberLevel>('SELECT id, sort, name, tui_num, jt_num FROM member_levels ORDER BY sort')
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO member_levels (sort, name, tui_num, jt_num) VALUES (?, ?, ?, ?)',
  )
  return {
    /** The ladder, lowest level first. */
    list(): MemberLevel[] {
      return all.all()
    },
    add(level: Omit<MemberLevel, 'id'>): void {
      insert.run(level.sort, level.name, level.tui_num, level.jt_num)
    },
  }
}

export type MemberLevelsRepo = ReturnType<typeof createMemberLevelsRepo>
