/*
 * Stores one text value per member and attribute and reads a member's values back as a map from
 * attribute id to value, empty when there are none.
 */
import type { Database } from 'better-sqlite3'

/** The values a member gave the profile's extra attributes, by attribute id. */
export function createMemberAttributeValuesRepo(db: Database) {
  const byMember = db.prepare<[number], { attr_id: number; value: string }>(
    'SELECT attr_id, value FROM member_attribute_values WHERE member_id = ? ORDER BY attr_id',
  )
  // A second value for the same pair replaces the first instead of failing. The conflict clause
  // needs a unique index on (member_id, attr_id).
  const upsert = db.prepare<[number, number, string]>(
    `INSERT INTO member_attribute_values (member_id, attr_id, value) VALUES (?, ?, ?)
     ON CONFLICT (member_id, attr_id) DO UPDATE SET value = excluded.value`,
  )
  return {
    valuesOf(memberId: number): Map<number, string> {
      return new Map(byMember.all(memberId).map((row) => [row.attr_id, row.value]))
    },
    set(memberId: number, attrId: number, value: string): void {
      upsert.run(memberId, attrId, value)
    },
  }
}

export type MemberAttributeValuesRepo = ReturnType<typeof createMemberAttributeValuesRepo>
