/*
 * Builds one demo order for each key of `SEEDED_ORDERS` and hands it to
 * `repos.orderProgress.seed`. `base` supplies a complete paid order with a single line, and
 * `variants` supplies just the fields that turn it into a given kind, spread over the base so that
 * they win. Both work from the same moment `at`, in seconds, so an order's times stay consistent
 * with each other. The order of the keys decides which order is oldest.
 */
import type { Repositories } from '../src/db/index'
import type { OrderLine, SeededOrder } from '../src/db/shop/orders'
import { SEEDED_GOODS } from './goods'

const picture = (name: string): string => `/static/images/goods/${name}.png`

/**
 * Makes a line for a single piece. The price stays a string, as the order amounts do.
 */
const line = (goods_id: number, goods_name: string, img: string, price: string, spec = ''): OrderLine => ({
  goods_id,
  price_key: '',
  spec_name: spec,
  goods_name,
  img: picture(img),
  shop_price: price,
  goods_num: 1,
})

/**
 * These line objects are shared by several orders, so they are to be copied, as `service` does
 * with `diffuser`, and not changed in place.
 */
const oranges = line(SEEDED_GOODS.oranges, '赣南脐橙 5斤装', 'oranges', '39.90')
const nuts = line(SEEDED_GOODS.nuts, '每日坚果 30包', 'nuts', '89.90')
const tshirt = line(SEEDED_GOODS.tshirt, '纯棉圆领T恤', 'tshirt', '59.00', '白色 L')
const diffuser = line(SEEDED_GOODS.diffuser, '静音香薰加湿器', 'diffuser', '129.00')

/** Where the seeded rider and buyer stand, near the first shop in Tianhe. */
export const SEEDED_RIDER = { latitude: 23.1325, longitude: 113.3235 }
/**
 * `ypoint` holds the latitude and `xpoint` the longitude, the same axes as the rider's position
 * above.
 */
const BUYER = { ypoint: 23.1291, xpoint: 113.3321 }

/** The seeded orders' numbers, named for the tests and journeys that open them. */
export const SEEDED_ORDERS = {
  unpaid: 'ZNDEMO01',
  preparing: 'ZNDEMO02',
  shipped: 'ZNDEMO03',
  completed: 'ZNDEMO04',
  commented: 'ZNDEMO05',
  cancelled: 'ZNDEMO06',
  points: 'ZNDEMO07',
  service: 'ZNDEMO08',
  cycle: 'ZNDEMO09',
  rider: 'ZNDEMO10',
  coupon: 'ZNDEMO11',
  returned: 'ZNDEMO12',
} as const

/**
 * Since `variants` returns a record over this type, a new key in `SEEDED_ORDERS` does not compile
 * until it has an entry there.
 */
type Kind = keyof typeof SEEDED_ORDERS

function base(memberId: number, kind: Kind, at: number): SeededOrder {
  const address = JSON.stringify({
    consignee: '林晓',
    mobile: '13800000001',
    region: '广东省 广州市 天河区',
    address: '珠江新城花城大道 18 号',
    house_no: '1201',
    ...BUYER,
  })
  // `created_at` and `pay_time` are milliseconds, hence the factor of 1000, whereas the stock,
  // accept, finish, comment and cancel times are seconds. Zero stands for a step that has not
  // happened.
  return {
    order_sn: SEEDED_ORDERS[kind],
    member_id: memberId,
    shop_id: 1,
    purchase_id: null,
    type: 14,
    send_type: 2,
    address,
    goods_amount: '39.90',
    shipping_fee: '0.00',
    order_amount: '39.90',
    payment_id: 1,
    status: 1,
    pay_status: 3,
    shipping_status: 1,
    created_at: at * 1000,
    pay_time: (at + 60) * 1000,
    used_score: 0,
    tui_money: '0',
    bonus_id: 0,
    bonus_money: '0',
    is_cycle: 0,
    is_comment: 0,
    service_type: 0,
    pickup_code: '',
    distribut_name: '',
    notice_sn: '',
    stock_time: 0,
    accept_time: 0,
    finish_time: 0,
    comment_time: 0,
    cancel_time: 0,
    cancel_due: 0,
    lines: [oranges],
  }
}

/**
 * The index makes each number distinct, from `8803 2715 001` to `8803 2715 007`, across four
 * different statuses.
 */
const serviceCodes = [-1, -1, -1, 0, 0, 1, 2].map((status, i) => ({ sn: `8803 2715 00${i + 1}`, status }))

/** Each seeded order over its base: every state and kind the order pages tell apart. */
function variants(at: number): Record<Kind, Partial<SeededOrder>> {
  const shipped = { shipping_status: 2, stock_time: at + 600, accept_time: at + 3600, distribut_name: '顺丰速运' }
  // Spreads `shipped` first, so the later `shipping_status` replaces its 2 with 4 while the stock
  // and accept times remain.
  const completed = { ...shipped, shipping_status: 4, finish_time: at + 86_400 }
  // The unpaid order falls due ten years on, so it does not lapse while the demo is in use.
  // Amounts are worked out by hand: `preparing` is 39.90 + 89.90 + 59.00 = 188.80, and `coupon` is
  // 39.90 - 5.00 = 34.90.
  return {
    unpaid: { pay_status: 0, payment_id: 0, pay_time: null, cancel_due: at + 10 * 365 * 86_400 },
    preparing: { lines: [oranges, nuts, tshirt], goods_amount: '188.80', order_amount: '188.80' },
    shipped: {
      ...shipped,
      notice_sn: 'SF1234567890',
      logistics: [
        { at: at + 3600, context: '商家已发货，等待快递揽收' },
        { at: at + 7200, context: '快递已揽收，正在发往广州分拣中心' },
      ],
    },
    completed: { ...completed, lines: [tshirt], order_amount: '59.00' },
    commented: { ...completed, is_comment: 1, comment_time: at + 90_000, lines: [diffuser], order_amount: '129.00' },
    cancelled: { status: 4, pay_status: 0, payment_id: 0, pay_time: null, cancel_time: at + 900 },
    points: { type: 3, order_amount: '0.00', used_score: 120, payment_id: 0, lines: [nuts] },
    service: {
      type: 11,
      send_type: 1,
      service_type: 1,
      lines: [{ ...diffuser, goods_name: '香薰体验课 7 次卡', codes: serviceCodes }],
    },
    cycle: { is_cycle: 1, pickup_code: '66120318', lines: [oranges] },
    rider: {
      ...shipped,
      rider: { qu_status: 2, name: '王师傅', phone: '13700000009', ...SEEDED_RIDER },
    },
    coupon: { bonus_id: 3, bonus_money: '5.00', order_amount: '34.90', used_score: 50 },
    returned: { ...completed, tui_money: '39.90' },
  }
}

/** Files the demo member's orders, oldest first, a day apart and ending a day before `nowSec`. */
export function seedDemoOrders(repos: Repositories, memberId: number, nowSec: number): void {
  // String keys come back in the order they are written, so `unpaid` is the oldest and `returned`
  // the newest.
  const kinds = Object.keys(SEEDED_ORDERS) as Kind[]
  // With twelve kinds the first order lies 13 days back and the last 2 days back, so even the last
  // one's finish time, a day after its creation, is already past.
  const start = nowSec - (kinds.length + 1) * 86_400
  kinds.forEach((kind, i) => {
    const at = start + i * 86_400
    repos.orderProgress.seed({ ...base(memberId, kind, at), ...variants(at)[kind] })
  })
}
