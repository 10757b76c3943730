import type { Database } from 'better-sqlite3'

/** A shop's coupon; `buy_type` 1 costs `buy_money` points to obtain. */
export interface Coupon {
  id: number
  shop_id: number
  title: string
  money: string
  least_cost: string
  start_time: string
  end_time: string
  color: string
  buy_type: number
  buy_money: number
  card_id: string
  sort: number
}

export type NewCoupon = Omit<Coupon, 'least_cost' | 'color' | 'buy_type' | 'buy_money' | 'card_id' | 'sort'> &
  Partial<Coupon>

/** A coupon as one member sees it: with the shop's name and what the member holds of it. */
export interface CouponOfMember extends Coupon {
  shop_name: string
  /** The member's obtaining, null while not obtained. */
  add_id: number | null
  card_code: string | null
  code: string | null
}

/** A member's obtaining of a coupon. */
export interface MemberCoupon {
  id: number
  coupon_id: number
  member_id: number
  card_code: string
  code: string
  created_at: number
}

/** Why a coupon was not obtained: taken before, or its points not covered. */
export type NotObtained = 'taken' | 'short'

const COLUMNS = 'id, shop_id, title, money, least_cost, start_time, end_time, color, buy_type, buy_money, card_id, sort'

class Refused extends Error {
  constructor(readonly reason: NotObtained) {
    super(reason)
  }
}

export function createCouponsRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO coupons (${COLUMNS}) VALUES (@id, @shop_id, @title, @money, @least_cost, @start_time, @end_time,
       @color, @buy_type, @buy_money, @card_id, @sort)`,
  )
  const byId = db.prepare<[number], Coupon>(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`)
  const page = db.prepare<[number, string, number, number], CouponOfMember>(
    `SELECT ${COLUMNS.split(', ')
      .map((c) => `c.${c}`)
      .join(', ')}, s.name AS shop_name, m.id AS add_id, m.card_code, m.code
     FROM coupons c JOIN shops s ON s.id = c.shop_id
     LEFT JOIN member_coupons m ON m.coupon_id = c.id AND m.member_id = ?
     WHERE c.title LIKE ? ESCAPE '\\' ORDER BY c.sort, c.id LIMIT ? OFFSET ?`,
  )
  const held = db.prepare<[number, number], MemberCoupon>(
    'SELECT id, coupon_id, member_id, card_code, code, created_at FROM member_coupons WHERE coupon_id = ? AND member_id = ?',
  )
  const take = db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO member_coupons (coupon_id, member_id, card_code, created_at) VALUES (?, ?, ?, ?)',
  )
  const saveCode = db.prepare<[string, number, number]>(
    "UPDATE member_coupons SET code = ? WHERE id = ? AND member_id = ? AND code = ''",
  )
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM coupons')

  const obtaining = db.transaction(
    (coupon: Coupon, memberId: number, cardCode: string, charge: () => boolean, now: number): MemberCoupon => {
      if (take.run(coupon.id, memberId, cardCode, now).changes === 0) throw new Refused('taken')
      // The charge runs inside this transaction: when it is refused the coupon is not kept either.
      if (coupon.buy_type === 1 && coupon.buy_money > 0 && !charge()) throw new Refused('short')
      return held.get(coupon.id, memberId) as MemberCoupon
    },
  )

  return {
    add(coupon: NewCoupon): void {
      insert.run({ least_cost: '0.00', color: 'red', buy_type: 0, buy_money: 0, card_id: '', sort: 0, ...coupon })
    },
    count(): number {
      return countAll.get()?.n ?? 0
    },
    find(id: number): Coupon | null {
      return byId.get(id) ?? null
    },
    /** A page of the coupons whose title holds the keyword, with what the member holds of each. */
    page(memberId: number, keyword: string, pageNumber: number, size: number): CouponOfMember[] {
      const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      return page.all(memberId, pattern, size, (pageNumber - 1) * size)
    },
    /**
     * The member obtains the coupon once: the obtaining and its points charge are one step, so a
     * refusal of either leaves neither.
     */
    obtain(
      coupon: Coupon,
      memberId: number,
      cardCode: string,
      charge: () => boolean,
      now = Date.now(),
    ): MemberCoupon | NotObtained {
      try {
        return obtaining(coupon, memberId, cardCode, charge, now)
      } catch (error) {
        if (error instanceof Refused) return error.reason
        throw error
      }
    },
    /** Keeps the card code the wallet reported for the member's own obtaining; once. */
    saveCode(memberId: number, addId: number, code: string): boolean {
      return saveCode.run(code, addId, memberId).changes > 0
    },
  }
}

export type CouponsRepo = ReturnType<typeof createCouponsRepo>
