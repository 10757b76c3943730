import type { Database } from 'better-sqlite3'

/** What the profile editor shows and saves of a member: the home region ids (0 for none) and the contact phone. */
export interface MemberProfile {
  header_img: string
  username: string
  province: number
  city_id: number
  district: number
  /** '0' when the member gave none, as the shop answers it. */
  link_phone: string
}

/** The identity a member verified ('' while none), and whether the verifier confirms it without a face check. */
export interface MemberIdentity {
  identity_name: string
  identity_card: string
  identity_instant: number
}

/**
 * The member's account beyond the login record: the profile editor's fields, the login password's
 * hash (never answered) and the verified identity. All SQL on those columns of `members`.
 */
export function createMemberAccountsRepo(db: Database) {
  const profileById = db.prepare<[number], MemberProfile>(
    'SELECT header_img, username, province, city_id, district, link_phone FROM members WHERE id = ?',
  )
  const updateProfile = db.prepare<[string, string, number, number, number, string, number]>(
    `UPDATE members SET header_img = ?, username = ?, province = ?, city_id = ?, district = ?, link_phone = ?
     WHERE id = ?`,
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const identityById = db.prepare<[number], MemberIdentity>(
    'SELECT identity_name, identity_card, identity_instant FROM members WHERE id = ?',
  )
  const verify = db.prepare<[string, string, number]>(
    'UPDATE members SET verified = 1, identity_name = ?, identity_card = ? WHERE id = ?',
  )
  const updateInstant = db.prepare<[number, number]>('UPDATE members SET identity_instant = ? WHERE id = ?')
  const updateRegion = db.prepare<[number, number, number, number]>(
    'UPDATE members SET province = ?, city_id = ?, district = ? WHERE id = ?',
  )

  return {
    profileOf(id: number): MemberProfile | null {
      return profileById.get(id) ?? null
    },
    saveProfile(id: number, p: MemberProfile): void {
      updateProfile.run(p.header_img, p.username, p.province, p.city_id, p.district, p.link_phone, id)
    },
    setPasswordHash(id: number, hash: string): void {
      updatePassword.run(hash, id)
    },
    identityOf(id: number): MemberIdentity | null {
      return identityById.get(id) ?? null
    },
    /** Marks the member verified under the identity that was checked. */
    markVerified(id: number, name: string, card: string): void {
      verify.run(name, card, id)
    },
    setIdentityInstant(id: number, instant: boolean): void {
      updateInstant.run(instant ? 1 : 0, id)
    },
    setRegion(id: number, province: number, city: number, district: number): void {
      updateRegion.run(province, city, district, id)
    },
  }
}

export type MemberAccountsRepo = ReturnType<typeof createMemberAccountsRepo>
