import type { Database } from 'better-sqlite3'

/** A verification opened for a face check. */
export interface FaceCheck {
  certify_id: string
  member_id: number
  name: string
  id_card: string
  created_at: number
  passed_at: number | null
  used_at: number | null
}

export function createFaceChecksRepo(db: Database) {
  const insert = db.prepare<[string, number, string, string, number]>(
    'INSERT INTO face_checks (certify_id, member_id, name, id_card, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const pass = db.prepare<[number, string]>(
    'UPDATE face_checks SET passed_at = ? WHERE certify_id = ? AND passed_at IS NULL AND used_at IS NULL',
  )
  const newest = db.prepare<[number], FaceCheck>(
    'SELECT * FROM face_checks WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  )
  const use = db.prepare<[number, string]>(
    'UPDATE face_checks SET used_at = ? WHERE certify_id = ? AND used_at IS NULL',
  )
  return {
    open(check: Pick<FaceCheck, 'certify_id' | 'member_id' | 'name' | 'id_card'>, now = Date.now()): void {
      insert.run(check.certify_id, check.member_id, check.name, check.id_card, now)
    },
    /** Records the face check's pass, once, and only while the shop has not been asked about it. */
    pass(certifyId: string, now = Date.now()): boolean {
      return pass.run(now, certifyId).changes === 1
    },
    /** The member's newest verification. */
    newestOf(memberId: number): FaceCheck | null {
      return newest.get(memberId) ?? null
    },
    /** Marks the verification asked about; false when it was already. */
    use(certifyId: string, now = Date.now()): boolean {
      return use.run(now, certifyId).changes === 1
    },
  }
}

export type FaceChecksRepo = ReturnType<typeof createFaceChecksRepo>
