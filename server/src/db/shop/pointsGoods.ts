import type { Database } from 'better-sqlite3'

/** A catalogue goods offered for points; `money` is the cash part per piece, decimal text. */
export interface PointsGoods {
  id: number
  /** The catalogue goods' row id. */
  goods_id: number
  integral: number
  money: string
  payment_type: number
  status: number
  deil_time: number
  limit_starttime: string
  limit_endtime: string
  open_sale_time: string
  sort: number
}

export type NewPointsGoods = Pick<PointsGoods, 'id' | 'goods_id' | 'integral'> & Partial<PointsGoods>

const COLUMNS =
  'id, goods_id, integral, money, payment_type, status, deil_time, limit_starttime, limit_endtime, open_sale_time, sort'

export function createPointsGoodsRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO points_goods (${COLUMNS})
     VALUES (@id, @goods_id, @integral, @money, @payment_type, @status, @deil_time, @limit_starttime, @limit_endtime,
       @open_sale_time, @sort)`,
  )
  const byId = db.prepare<[number], PointsGoods>(`SELECT ${COLUMNS} FROM points_goods WHERE id = ?`)
  // Goods taken off sale stay out of the list; their page still answers for links already out.
  const listed = db.prepare<[string, number, number], PointsGoods>(
    `SELECT p.id, p.goods_id, p.integral, p.money, p.payment_type, p.status, p.deil_time, p.limit_starttime,
       p.limit_endtime, p.open_sale_time, p.sort
     FROM points_goods p JOIN goods g ON g.id = p.goods_id
     WHERE p.status <> 0 AND g.name LIKE ? ESCAPE '\\' ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
  )
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM points_goods')
  return {
    add(goods: NewPointsGoods): void {
      insert.run({
        money: '0.00',
        payment_type: 1,
        status: 1,
        deil_time: 0,
        limit_starttime: '',
        limit_endtime: '',
        open_sale_time: '',
        sort: 0,
        ...goods,
      })
    },
    count(): number {
      return countAll.get()?.n ?? 0
    },
    find(id: number): PointsGoods | null {
      return byId.get(id) ?? null
    },
    /** A page of the goods on the list whose name holds the keyword as typed. */
    page(keyword: string, page: number, size: number): PointsGoods[] {
      const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      return listed.all(pattern, size, (page - 1) * size)
    },
  }
}

export type PointsGoodsRepo = ReturnType<typeof createPointsGoodsRepo>
