/*
 * Keeps the members' delivery addresses in SQLite. Every lookup or change of a single address
 * matches both its id and the member's id, so an address of another member behaves like one that
 * does not exist: null from a lookup, false from a change. Lists put the default address first.
 * Switching the default touches several rows and therefore runs in a transaction.
 */
import type { Database } from 'better-sqlite3'

/** A member's delivery address as the table keeps it; the region is kept as the three node ids. */
export interface MemberAddress {
  id: number
  member_id: number
  consignee: string
  mobile: string
  sex: number
  tag: number
  province: number
  city: number
  district: number
  address: string
  house_no: string
  xpoint: number
  ypoint: number
  /**
   * 1 for the default, else 0. create and update store the value given and leave the member's
   * other addresses as they are; makeDefault is what clears them.
   */
  is_default: number
  created_at: number
}

/**
 * What a caller may set; the row id, the owner and the creation time are supplied apart from it.
 */
export type AddressFields = Omit<MemberAddress, 'id' | 'member_id' | 'created_at'>

const COLUMNS =
  'id, member_id, consignee, mobile, sex, tag, province, city, district, address, house_no, xpoint, ypoint, is_default, created_at'

export function createMemberAddressesRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO member_addresses (member_id, consignee, mobile, sex, tag, province, city, district, address, house_no,
       xpoint, ypoint, is_default, created_at)
     VALUES (@member_id, @consignee, @mobile, @sex, @tag, @province, @city, @district, @address, @house_no,
       @xpoint, @ypoint, @is_default, @created_at)`,
  )
  // created_at is not among the columns set, so editing an address keeps its creation time.
  const update = db.prepare(
    `UPDATE member_addresses SET consignee = @consignee, mobile = @mobile, sex = @sex, tag = @tag,
       province = @province, city = @city, district = @district, address = @address, house_no = @house_no,
       xpoint = @xpoint, ypoint = @ypoint, is_default = @is_default
     WHERE id = @id AND member_id = @member_id`,
  )
  const ofMember = db.prepare<[number], MemberAddress>(
    `SELECT ${COLUMNS} FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`,
  )
  const byId = db.prepare<[number, number], MemberAddress>(
    `SELECT ${COLUMNS} FROM member_addresses WHERE id = ? AND member_id = ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM member_addresses WHERE id = ? AND member_id = ?')
  const clearDefault = db.prepare<[number]>('UPDATE member_addresses SET is_default = 0 WHERE member_id = ?')
  const setDefault = db.prepare<[number, number]>(
    'UPDATE member_addresses SET is_default = 1 WHERE id = ? AND member_id = ?',
  )

  return {
    /** The member's addresses, the default one first, then the newest first. */
    ofMember(memberId: number): MemberAddress[] {
      return ofMember.all(memberId)
    },
    /** The member's own address of that id; another member's is not found. */
    find(memberId: number, id: number): MemberAddress | null {
      return byId.get(id, memberId) ?? null
    },
    create(memberId: number, fields: AddressFields, now = Date.now()): MemberAddress {
      // The owner and time come after the spread, so values of those names inside `fields` cannot
      // replace them.
      const info = insert.run({ ...fields, member_id: memberId, created_at: now })
      return { ...fields, id: Number(info.lastInsertRowid), member_id: memberId, created_at: now }
    },
    update(memberId: number, id: number, fields: AddressFields): boolean {
      // SQLite counts matched rows, so saving unchanged values still answers true.
      return update.run({ ...fields, id, member_id: memberId }).changes > 0
    },
    remove(memberId: number, id: number): boolean {
      return remove.run(id, memberId).changes > 0
    },
    /** Makes the address the member's default one, the others not. */
    makeDefault(memberId: number, id: number): boolean {
      return db.transaction(() => {
        // Checked before clearing: for a wrong id the member would otherwise lose the present
        // default and get no new one.
        if (!byId.get(id, memberId)) return false
        // Clearing must come first, since it also covers the chosen address; the other way round
        // would leave no default.
        clearDefault.run(memberId)
        setDefault.run(id, memberId)
        return true
      })()
    },
  }
}

export type MemberAddressesRepo = ReturnType<typeof createMemberAddressesRepo>
