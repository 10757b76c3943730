/*
 * Reads and writes the cart_lines table through statements prepared once per repo, so the table
 * must exist before the repo is created. Adding looks a line up by member, goods and price key,
 * while later changes address it by the row id that adding or listing returned. Nothing is cached
 * between calls, so each read reflects the table as it stands.
 */
import type { Database } from 'better-sqlite3'

/** A member's cart line; `price_key` is '' for goods without specifications. */
export interface CartLine {
  id: number
  member_id: number
  shop_id: number
  goods_id: number
  price_key: string
  spec_name: string
  num: number
  created_at: number
}

export type CartAddition = Omit<CartLine, 'id' | 'created_at'>

const COLUMNS = 'id, member_id, shop_id, goods_id, price_key, spec_name, num, created_at'

export function createCartLinesRepo(db: Database) {
  const byKey = db.prepare<[number, number, string], CartLine>(
    `SELECT ${COLUMNS} FROM cart_lines WHERE member_id = ? AND goods_id = ? AND price_key = ?`,
  )
  const byId = db.prepare<[number], CartLine>(`SELECT ${COLUMNS} FROM cart_lines WHERE id = ?`)
  const insert = db.prepare<[number, number, number, string, string, number, number]>(
    `INSERT INTO cart_lines (member_id, shop_id, goods_id, price_key, spec_name, num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const setNum = db.prepare<[number, number]>('UPDATE cart_lines SET num = ? WHERE id = ?')
  const ofMember = db.prepare<[number], CartLine>(`SELECT ${COLUMNS} FROM cart_lines WHERE member_id = ? ORDER BY id`)
  const pieces = db.prepare<[number], { n: number | null }>('SELECT SUM(num) AS n FROM cart_lines WHERE member_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')

  return {
    find(id: number): CartLine | null {
      return byId.get(id) ?? null
    },
    findLine(memberId: number, goodsId: number, priceKey: string): CartLine | null {
      return byKey.get(memberId, goodsId, priceKey) ?? null
    },
    /** Adds the pieces to the member's line of that goods and combination, making it when missing. */
    add(line: CartAddition, now = Date.now()): CartLine {
      const existing = byKey.get(line.member_id, line.goods_id, line.price_key)
      // Only the count changes here: the stored shop_id, spec_name and created_at stay, and those
      // passed in are ignored. A line of 2 with 3 added is saved and returned as 5.
      if (existing) {
        setNum.run(existing.num + line.num, existing.id)
        return { ...existing, num: existing.num + line.num }
      }
      const info = insert.run(
        line.member_id,
        line.shop_id,
        line.goods_id,
        line.price_key,
        line.spec_name,
        line.num,
        now,
      )
      return { ...line, id: Number(info.lastInsertRowid), created_at: now }
    },
    // Replaces the count instead of adding to it, and matches on id alone; an unknown id changes
    // nothing and raises no error.
    setNum(id: number, num: number): void {
      setNum.run(num, id)
    },
    ofMember(memberId: number): CartLine[] {
      return ofMember.all(memberId)
    },
    /** The number of pieces in the member's cart, the count the goods page shows on its cart button. */
    pieces(memberId: number): number {
      // SUM over no rows still yields one row, with n null, so an empty cart comes out as 0.
      return pieces.get(memberId)?.n ?? 0
    },
    // False when the id is unknown or the line belongs to another member; nothing is deleted then.
    remove(memberId: number, id: number): boolean {
      return remove.run(id, memberId).changes > 0
    },
  }
}

export type CartLinesRepo = ReturnType<typeof createCartLinesRepo>
