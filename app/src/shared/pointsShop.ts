// The points shop's records as the shop server answers them and the points pages read them.
import type { GoodsAttrs, GoodsImage } from './goods'

/** A card of the points-goods list. */
export interface PointsGoodsRow {
  id: number
  shop_id: number
  img: string
  goods_name: string
  /** The cash part; above 0 means points plus cash. */
  money: number | string
  /** The points part when there is a cash part. */
  integral: number | string
  /** The cash part as shown. */
  smoney: string
  /** The points price when there is no cash part. */
  only_integral: number | string
}

/** The points-goods record of the detail page. */
export interface PointsGoodsRecord {
  /** The points-goods id, sent as `goods_id` and used for the description. */
  goods_id: number
  /** The catalogue goods' id, carried by a chosen specification line. */
  goodsid: number
  goods_name: string
  adv_words: string
  goods_video: string
  /** 0 taken off sale, 2 shown without name and price. */
  status: number
  goods_number: number
  money: number | string
  integral: number | string
  smoney: string
  only_integral: number | string
  min_price: string
  payment_type: number
  deil_time: number
  limit_starttime: string
  limit_endtime: string
  open_sale_time: string
}

/** `data.goods_info` of `Takeout/get_integral_cont`. */
export interface PointsGoodsDetail {
  goods_name: string
  goods_imgs: GoodsImage[]
  goods_info: PointsGoodsRecord
  attr?: GoodsAttrs
}

/** A coupon of `Coupon/index`. */
export interface CouponRow {
  id: number
  money: string
  least_cost: string
  shop_name: string
  title: string
  start_time: string
  end_time: string
  color: string
  /** 0 usable, 11 obtainable, any other value shown only. */
  status_type: number
  status_cont: string
  /** 1: obtaining it costs `buy_money` points. */
  buy_type: number
  buy_money: number
  code: string
  img_code: string
}

/** One card handed to the card wallet, as `Coupon/get_coupon_wx` answers it. */
export interface WalletCard {
  cardId: string
  /** JSON text of the card's extension: its `code` among others. */
  cardExt: string
}

/** `data` of an obtained coupon: the card for the wallet and the obtaining's id. */
export interface ObtainedCoupon extends WalletCard {
  add_id: number
}

/** `data` of `Takeout/sub_cart` for a points exchange. */
export interface PreparedExchange {
  goods_id: number | string
  type: number | string
  number: number | string
  goods_attr: string
  integra: number | string
}
