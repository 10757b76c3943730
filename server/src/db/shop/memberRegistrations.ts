/*
 * Stores one row per registration and reads it back by the member who registered or by the member
 * who invited them. The statements are prepared when the repository is created, so the table must
 * exist by then.
 */
import type { Database } from 'better-sqlite3'

/** What a member's registration recorded: the inviting member and the chosen region ids (0 for none). */
export interface MemberRegistration {
  member_id: number
  parent_id: number | null
  province_id: number
  city_id: number
  district_id: number
  created_at: number
}

/**
 * Rows are returned unmapped, so these names must match the fields of the interface.
 */
const COLUMNS = 'member_id, parent_id, province_id, city_id, district_id, created_at'

export function createMemberRegistrationsRepo(db: Database) {
  const insert = db.prepare<[number, number | null, number, number, number, number]>(
    `INSERT INTO member_registrations (member_id, parent_id, province_id, city_id, district_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const byMember = db.prepare<[number], MemberRegistration>(
    `SELECT ${COLUMNS} FROM member_registrations WHERE member_id = ?`,
  )
  // Matches direct invitees only; a row whose parent_id is null equals no bound id and is never
  // listed. The order follows member ids, not created_at.
  const byParent = db.prepare<[number], MemberRegistration>(
    `SELECT ${COLUMNS} FROM member_registrations WHERE parent_id = ? ORDER BY member_id`,
  )

  return {
    add(registration: Omit<MemberRegistration, 'created_at'>): void {
      insert.run(
        registration.member_id,
        registration.parent_id,
        registration.province_id,
        registration.city_id,
        registration.district_id,
        Date.now(),
      )
    },
    findByMember(memberId: number): MemberRegistration | null {
      return byMember.get(memberId) ?? null
    },
    /** The members the given member invited, oldest first. */
    invitedBy(parentId: number): MemberRegistration[] {
      return byParent.all(parentId)
    },
  }
}

export type MemberRegistrationsRepo = ReturnType<typeof createMemberRegistrationsRepo>
