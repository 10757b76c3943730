// The records of the buying road after the goods: addresses, the checkout's order data and totals, the
// payment methods, the order and payment answers and the order result. The shop server writes them and
// the pages read them; numbers may arrive as texts, so readers compare by value.

import type { ShopReply } from './replies'

/** A delivery address: a row of the address list, or the editor's fuller record. */
export interface AddressInfo {
  id: number
  consignee: string
  mobile: string
  /** Province, city and district names as one text. */
  region: string
  address: string
  house_no?: string
  /** The recipient's form of address as a code ("0" none) and as a text. */
  sex?: number | string
  sex_name?: string
  tag?: number | string
  tag_name?: string
  province?: number
  city?: number
  district?: number
  city_name?: string
  xpoint?: number
  ypoint?: number
}

/** One way of paying offered by `c=Order&a=get_payment`; id 1 is the account balance. */
export interface PaymentMethod {
  id: number | string
  code: string
  name: string
  config_account: string
  apppaytype: string
}

/** A goods line of the checkout. */
export interface CheckoutLine {
  id: number
  goods_id: number
  goods_name: string
  img: string
  goods_attr_format: { name: string }
  shop_price: string
  goods_num: number
  pt_id?: number
  is_valid?: number
}

export interface PromotionInfo {
  id: number
  act_type: number
  act_name: string
  save_prices: number | string
}

/** A promotion group of a shop's lines; lines outside any promotion sit under a key not above 0. */
export interface PromotionGroup {
  promot_info: PromotionInfo
  goods_list: CheckoutLine[]
  gift_list: unknown[]
}

export interface CheckoutShopInfo {
  name: string
  phone: string
  mobile: string
  address: string
}

export interface CheckoutShop {
  shop_info: CheckoutShopInfo | Record<string, never>
  promot_list: Record<string, PromotionGroup>
  /** A points exchange's one goods, which its checkout shows under the list's first entry. */
  img?: string
  goods_name?: string
  goods_attr_format?: { name: string }
}

/** One way of getting the order: 1 pick up at the shop, 3 at a pickup point, any other delivery. */
export interface SendType {
  id: number
  name: string
}

/** A row of a service-time picker column. */
export interface ServiceTimeRow {
  k: string | number
  n: string
  s?: string | number
}

/** `data` of `c=Order&a=index`. */
export interface OrderIndexData {
  data: { list: Record<string, CheckoutShop>; all_price: string }
  addr_info: { address_info?: AddressInfo | ''; status: number }
  service_time_format: ServiceTimeRow[][]
  service_time?: { first_date: string; first_date_time: string }
  is_open_pickup: number
  pickup_send_time?: string
  pickup_info?: { point_list?: unknown; point_count?: number; new_shop_info?: unknown }
  new_send_types: SendType[]
}

/** The member figures the checkout reads. */
export interface CheckoutMemberInfo {
  paypassword: string
  money: string
  points_keyong: number
  points_keyong_youxiao: number
}

/** The answer of `c=Order&a=index`. */
export interface OrderIndexReply extends ShopReply {
  data?: OrderIndexData
  pt_type?: number
  now_shop_logo?: string
  is_share_money?: number
  open_invoice?: number
  member_info?: CheckoutMemberInfo
  giftcard_status?: number
  giftcard_total?: number
  giftcard?: Array<{ id: number; card_money: number | string }>
  ser_type?: number[]
  service_type?: number
}

/** The server's totals of an order. */
export interface TotalInfo {
  total_price: string
  pay_price: string
  total_shipping_fee: string
  lunch_box_price: string
  discount_amount: string
  giftcard_money: string
  bonu_money: string
  total_price_show: string
}

export interface CountTotalReply extends ShopReply {
  total_info?: TotalInfo
  small_theme?: unknown
}

/** `data` of `c=Order&a=sub_order`: a finished order, or a payment to start. */
export interface SubOrderData {
  order_id?: number
  pay_id?: number
  orderid?: number
  init_list?: unknown[]
}

/** The answer of `c=Wxsmallpay&a=pay_done`. */
export interface PayDoneReply extends ShopReply {
  wxsmallcode?: unknown
  apppaytype?: string
  pay_code?: string
  union_id?: string
}

/** `data` of `c=Order&a=order_success`. */
export interface OrderResult {
  is_paid: number
  type: number
  order_total_price: string
  use_score: string | number
  use_money: string | number
  giftcard_money: string | number
  payment_info: { name?: string }
  order_info: { is_type?: number; pro_type?: number; is_duihuan?: number; pt_id?: number }
  give_score: number
  give_points: {
    coupons?: number
    send_type?: number
    get_coupons?: Array<{ id: number; number: number; rank_id: string; money: string | number; gettitle: string }>
    gettitle?: string
  }
  qrcode_url: string
  shop_id: number
  cart_info?: { cart_num: number }
  init_list?: unknown[]
}

/** One goods line of an order-list row. */
export interface OrderListGoods {
  goods_name: string
  img: string
  attr_name: string
}

/** One row of `c=Member&a=myorder_list`. */
export interface OrderListRow {
  id: number
  /** The order's kind; 56 is an oil order. */
  type: number
  shop_name: string
  order_status: string
  is_cycle: { status: number }
  /** The status text of a cycle order. */
  is_status: string
  goods_list: OrderListGoods[]
  goods: { num: number }
  all_num_desc: string
  order_amount: string
  used_score: number
  ship_desc: string
}

/** The order record of `c=Member&a=myorder_info`; times are texts, "0" while a step has not happened. */
export interface OrderInfo {
  id: number
  order_sn: string
  type: number
  status: number
  pay_status: number
  shipping_status: number
  send_type: number
  send_name: string
  distribut_name: string
  is_cycle: { status: number }
  is_comment: number
  is_tihuo: number
  /** Operation name to button label, in the order the buttons show. */
  button_list: Record<string, string>
  /** Seconds since 1970 when an unpaid order lapses; 0 when none. */
  cancel_daotime: number
  addtime: string
  pay_time: string
  finish_time: string
  comment_time: string
  stock_time: string
  accept_time: string
  cancel_time: string
  point_id: number
  point_shipping_time: string
  shop_name: string
  shop_id: number
  pt_id: number
  consignee: string
  mobile: string
  member_address: string
  address: string
  address_desc: string
  ztd_name: string
  ztd_phone: string
  pickup_code: string
  code_img: string
  student_id: number
  student_name: string
  service_type: number
  best_time: string
  payment_code: string
  bonus_id: number
  bonus_money: string
  order_amount: string
  used_score: number
  tui_money: string
}

/** A service line's verification code: -1 open, 0 used, 1 refund under way, 2 refunded. */
export interface ServiceCode {
  sn: string
  status: number
  code_img: string
}

/** One goods line of the order detail. */
export interface OrderGoodsLine {
  goods_id: number
  shop_id: number
  img: string
  goods_name: string
  attr_name: string
  goods_number: number
  new_send_coupon?: ServiceCode[]
}

export interface ShippingInfo {
  /** Set when a logistics record exists. */
  ship_log: number
  notice_sn: string
  list: { time: string; context: string }[]
  express_id: number
  send_type: number
}

/** The rider of an order a rider delivers; coordinates are texts. */
export interface LocalOrder {
  /** 1 on the way to the shop, 2 on the way to the buyer. */
  qu_status: number
  show_qu: string
  qs_ypoint: string
  qs_xpoint: string
  q_ypoint: string
  q_xpoint: string
  ypoint: string
  xpoint: string
}

export interface RiderState {
  status?: number
  info?: {
    statusMsg?: string
    transporterName?: string
    transporterPhone?: string
    acceptTime?: string
    finishTime?: string
  }
}

/** `data` of `c=Member&a=myorder_info`. */
export interface OrderDetailData {
  order_info: OrderInfo
  goods_info: OrderGoodsLine[]
  shipping_info?: ShippingInfo
  local_order?: LocalOrder
  reqstatus?: RiderState
  distribute: number
  g_info: { notes_buy?: string }
  paiqi_list?: unknown[]
  shop_info: { id: number; name: string; address: string; xpoint: string; ypoint: string }
}
