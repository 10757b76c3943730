/*
 * Keeps promotions with their rule as JSON text, and links each to its goods in a second table.
 * Adding writes the promotion and its links together; looking up starts from a goods, joins back
 * to the promotion and parses the rule.
 */
import type { Database } from 'better-sqlite3'
import type { PromotionRule } from '../../../../app/src/shared/promotionTotals'

/** A shop's promotion: its header fields and the rule the totals read. */
export interface Promotion {
  id: number
  shop_id: number
  /** 1 满减, 2 满折, 3 满赠, 4 加价购. */
  act_type: number
  act_name: string
  is_limit_time: number
  is_valid: number
  rule: PromotionRule
}

/**
 * The caller chooses the `id`; the insert passes it on and does not have one generated.
 */
export interface NewPromotion extends Promotion {
  goods: number[]
}

interface Row extends Omit<Promotion, 'rule'> {
  rule: string
}

function toPromotion(row: Row): Promotion {
  let rule: unknown
  try {
    rule = JSON.parse(row.rule)
  } catch {
    rule = {}
  }
  // A rule that is unreadable, or is null or a plain value, becomes an empty object. The cast
  // checks no fields, so readers of the rule can meet missing ones.
  return { ...row, rule: (typeof rule === 'object' && rule !== null ? rule : {}) as PromotionRule }
}

export function createPromotionsRepo(db: Database) {
  const insert = db.prepare<[number, number, number, string, number, number, string]>(
    `INSERT INTO promotions (id, shop_id, act_type, act_name, is_limit_time, is_valid, rule) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare<[number, number]>('INSERT INTO promotion_goods (promotion_id, goods_id) VALUES (?, ?)')
  // Should a goods be linked to several promotions, the lowest promotion id wins.
  const ofGoods = db.prepare<[number], Row>(
    `SELECT p.id, p.shop_id, p.act_type, p.act_name, p.is_limit_time, p.is_valid, p.rule
     FROM promotions p JOIN promotion_goods g ON g.promotion_id = p.id WHERE g.goods_id = ? ORDER BY p.id LIMIT 1`,
  )
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM promotions')
  return {
    add(p: NewPromotion): void {
      // One transaction covers all the inserts: if a link fails, the promotion row is rolled back
      // too.
      db.transaction(() => {
        insert.run(p.id, p.shop_id, p.act_type, p.act_name, p.is_limit_time, p.is_valid, JSON.stringify(p.rule))
        for (const goodsId of p.goods) link.run(p.id, goodsId)
      })()
    },
    /** The promotion a goods takes part in, if any (one per goods). */
    ofGoods(goodsRowId: number): Promotion | null {
      const row = ofGoods.get(goodsRowId)
      return row ? toPromotion(row) : null
    },
    count(): number {
      return countAll.get()?.n ?? 0
    },
  }
}
