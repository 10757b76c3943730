import type { Repositories } from '../src/db/index'
import { SEEDED_GOODS } from './goods'

/** Ids of the seeded points goods, apart from the catalogue's row ids, named for tests and journeys. */
export const SEEDED_POINTS_GOODS = {
  /** Two dimensions, for points only. */
  tshirt: 9001,
  /** No specification, for points only, sold out. */
  cookies: 9002,
  /** One dimension, for points and cash, with a delivery timeline. */
  blueberries: 9003,
  /** A video on the first slide. */
  diffuser: 9004,
} as const

/** Ids of the seeded coupons. */
export const SEEDED_COUPONS = { forPoints: 1, free: 2, shopOnly: 3 } as const

/** Seeds the points shop once: points goods over catalogue goods, and coupons, one costing points. */
export function seedPointsShop(repos: Repositories): void {
  if (repos.pointsGoods.count() === 0) {
    const offers = [
      { id: SEEDED_POINTS_GOODS.tshirt, goods_id: SEEDED_GOODS.tshirt, integral: 120, sort: 1 },
      { id: SEEDED_POINTS_GOODS.cookies, goods_id: SEEDED_GOODS.cookies, integral: 30, sort: 2 },
      {
        id: SEEDED_POINTS_GOODS.blueberries,
        goods_id: SEEDED_GOODS.blueberries,
        integral: 50,
        money: '5.00',
        sort: 3,
        deil_time: 5,
        limit_starttime: '01月01日',
        limit_endtime: '12月31日',
        open_sale_time: '次日',
      },
      { id: SEEDED_POINTS_GOODS.diffuser, goods_id: SEEDED_GOODS.diffuser, integral: 260, payment_type: 2, sort: 4 },
    ]
    for (const offer of offers) repos.pointsGoods.add(offer)
  }
  if (repos.coupons.count() === 0) {
    const period = { start_time: '2026.01.01', end_time: '-2027.12.31' }
    repos.coupons.add({
      id: SEEDED_COUPONS.forPoints,
      shop_id: 1,
      title: '积分兑换券',
      money: '10.00',
      least_cost: '99.00',
      ...period,
      color: 'orange',
      buy_type: 1,
      buy_money: 20,
      card_id: 'pZN-points-10',
      sort: 1,
    })
    repos.coupons.add({
      id: SEEDED_COUPONS.free,
      shop_id: 1,
      title: '新人专享券',
      money: '5.00',
      least_cost: '50.00',
      ...period,
      card_id: 'pZN-welcome-5',
      sort: 2,
    })
    // A coupon the shop keeps itself: no card for the wallet.
    repos.coupons.add({
      id: SEEDED_COUPONS.shopOnly,
      shop_id: 2,
      title: '家居满减券',
      money: '20.00',
      least_cost: '199.00',
      ...period,
      color: 'blue',
      sort: 3,
    })
  }
}
