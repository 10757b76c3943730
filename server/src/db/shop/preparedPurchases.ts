/*
 * Stores purchases made ready for checkout and finds them again, by id or by what they contain.
 * Cart ids live in the table as JSON text, with an empty string for a purchase without cart lines,
 * and each row read passes through one converter that turns the text back into numbers. The
 * lookups by content compare that text for equality, so they depend on how the ids were written
 * when the purchase was created.
 */
import type { Database } from 'better-sqlite3'

/** A purchase made ready for the checkout: one goods bought at once, or settled cart lines. */
export interface PreparedPurchase {
  id: number
  member_id: number
  goods_id: number | null
  goods_attr: string
  number: number
  type: number
  act_id: number
  cart_ids: number[]
  /** The points goods a points exchange buys, null for any other purchase. */
  points_goods_id: number | null
  created_at: number
}

/**
 * Leaving out `points_goods_id` means the same as null: `create` turns both into null before
 * storing.
 */
export type NewPreparedPurchase = Omit<PreparedPurchase, 'id' | 'created_at' | 'points_goods_id'> & {
  points_goods_id?: number | null
}

interface Row extends Omit<PreparedPurchase, 'cart_ids'> {
  cart_ids: string
}

function toPurchase(row: Row): PreparedPurchase {
  let ids: unknown
  try {
    // An empty string is not valid JSON, so it is caught here and becomes an empty list without
    // reaching the parser.
    ids = row.cart_ids ? JSON.parse(row.cart_ids) : []
  } catch {
    ids = []
  }
  // Text that does not parse, or parses to something other than an array, also gives an empty
  // list, so one bad row does not make the lookup throw.
  return { ...row, cart_ids: Array.isArray(ids) ? ids.map(Number) : [] }
}

const COLUMNS = 'id, member_id, goods_id, goods_attr, number, type, act_id, cart_ids, points_goods_id, created_at'

export function createPreparedPurchasesRepo(db: Database) {
  const insert = db.prepare<[number, number | null, string, number, number, number, string, number | null, number]>(
    `INSERT INTO prepared_purchases (member_id, goods_id, goods_attr, number, type, act_id, cart_ids, points_goods_id,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM prepared_purchases WHERE id = ?`)
  // A points exchange may share goods, combination and quantity with a plain purchase; the NULL
  // test keeps it out of this lookup. Rows with a null `goods_id` never match, since SQL equality
  // with NULL is not true.
  const latestBuyNow = db.prepare<[number, number, string, number], Row>(
    `SELECT ${COLUMNS} FROM prepared_purchases
     WHERE member_id = ? AND goods_id = ? AND goods_attr = ? AND number = ? AND cart_ids = ''
       AND points_goods_id IS NULL
     ORDER BY id DESC LIMIT 1`,
  )
  const latestPoints = db.prepare<[number, number, string, number], Row>(
    `SELECT ${COLUMNS} FROM prepared_purchases
     WHERE member_id = ? AND points_goods_id = ? AND goods_attr = ? AND number = ? AND cart_ids = ''
     ORDER BY id DESC LIMIT 1`,
  )
  const latestCart = db.prepare<[number, string], Row>(
    `SELECT ${COLUMNS} FROM prepared_purchases WHERE member_id = ? AND cart_ids = ? ORDER BY id DESC LIMIT 1`,
  )
  return {
    /** The member's newest settling of exactly these cart lines. */
    latestCart(memberId: number, cartIds: readonly number[]): PreparedPurchase | null {
      // Repeats are dropped and ids sorted as numbers before the text is built: [12, 3, 12] is
      // looked up as "[3,12]". An empty selection answers null without a query.
      const sorted = [...new Set(cartIds)].sort((a, b) => a - b)
      const row = sorted.length ? latestCart.get(memberId, JSON.stringify(sorted)) : undefined
      return row ? toPurchase(row) : null
    },
    /** The member's newest buy-now purchase of that goods (row id), combination and quantity. */
    latestBuyNow(memberId: number, goodsRowId: number, goodsAttr: string, number: number): PreparedPurchase | null {
      const row = latestBuyNow.get(memberId, goodsRowId, goodsAttr, number)
      return row ? toPurchase(row) : null
    },
    /** The member's newest points exchange of that points goods, combination and quantity. */
    latestPoints(memberId: number, pointsGoodsId: number, goodsAttr: string, number: number): PreparedPurchase | null {
      const row = latestPoints.get(memberId, pointsGoodsId, goodsAttr, number)
      return row ? toPurchase(row) : null
    },
    create(p: NewPreparedPurchase, now = Date.now()): PreparedPurchase {
      // The ids are written in the order given, neither sorted nor deduplicated, so `latestCart`
      // finds only purchases whose ids were passed ascending and without repeats.
      const cartIds = p.cart_ids.length ? JSON.stringify(p.cart_ids) : ''
      const pointsGoodsId = p.points_goods_id ?? null
      const info = insert.run(
        p.member_id,
        p.goods_id,
        p.goods_attr,
        p.number,
        p.type,
        p.act_id,
        cartIds,
        pointsGoodsId,
        now,
      )
      // The answer is built from the input plus the new id and time, without reading the row back.
      return { ...p, points_goods_id: pointsGoodsId, id: Number(info.lastInsertRowid), created_at: now }
    },
    find(id: number): PreparedPurchase | null {
      const row = byId.get(id)
      return row ? toPurchase(row) : null
    },
  }
}
