/*
 * Reads shops, either all of them, those of one business, or one by id, through statements
 * prepared once and sharing a single column list; nothing here writes.
 */
import type { Database } from 'better-sqlite3'

/** A shop the app can be bound to; positions are gcj02. */
export interface Shop {
  id: number
  business_id: number
  site_id: number
  name: string
  latitude: number
  longitude: number
  /** How far from the shop it delivers. */
  delivery_km: number
}

/**
 * These names must match the fields of `Shop`, because rows are returned as they come from the
 * database, with no conversion.
 */
const COLUMNS = 'id, business_id, site_id, name, latitude, longitude, delivery_km'

export function createShopsRepo(db: Database) {
  const all = db.prepare<[], Shop>(`SELECT ${COLUMNS} FROM shops ORDER BY id`)
  const ofBusiness = db.prepare<[number], Shop>(`SELECT ${COLUMNS} FROM shops WHERE business_id = ? ORDER BY id`)
  const byId = db.prepare<[number], Shop>(`SELECT ${COLUMNS} FROM shops WHERE id = ?`)

  return {
    list(): Shop[] {
      return all.all()
    },
    // A business without shops gives an empty array, not null.
    listOfBusiness(businessId: number): Shop[] {
      return ofBusiness.all(businessId)
    },
    findById(id: number): Shop | null {
      return byId.get(id) ?? null
    },
  }
}

export type ShopsRepo = ReturnType<typeof createShopsRepo>
