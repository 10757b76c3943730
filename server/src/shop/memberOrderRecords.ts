// The member's orders as the order list and the order detail read them: the row, the order record with
// the operations its state allows, the lines with their codes, the shipment and the rider.
import QRCode from 'qrcode'
import type {
  LocalOrder,
  OrderDetailData,
  OrderGoodsLine,
  OrderInfo,
  OrderListRow,
  ShippingInfo,
} from '../../../app/src/shared/order'
import type { Repositories } from '../db/index'
import type { Order, OrderCode, OrderDetailLine, OrderRider } from '../db/shop/orders'

/** How long an order placed at the checkout may stay unpaid. */
export const UNPAID_SECONDS = 15 * 60

/** Order kinds the pages tell apart. */
export const ORDER_KINDS = { points: 3, service: 11 } as const

const SEND_NAMES: Record<number, string> = { 1: '到店自提', 2: '商家配送' }

/** A time in seconds (or ms for the checkout's own columns) as the shop's "YYYY-MM-DD HH:mm:ss", China time. */
export function shopTime(seconds: number): string {
  if (!seconds) return '0'
  const shifted = new Date(seconds * 1000 + 8 * 3_600_000)
  return shifted.toISOString().slice(0, 19).replace('T', ' ')
}

const msToSeconds = (ms: number | null): number => (ms ? Math.floor(ms / 1000) : 0)

/** The state text of an order, as the list shows it. */
export function orderStatusText(order: Order): string {
  if (order.status === 4) return '已取消'
  if (order.pay_status !== 3) return '待付款'
  if (order.shipping_status === 4) return order.is_comment ? '已评价' : '已完成'
  if (order.shipping_status > 1 && order.shipping_status !== 5) return '待收货'
  return '待发货'
}

/** The operations the order's state allows, name to label, in the order the bar shows them. */
export function buttonList(order: Order, cancelAsked = false): Record<string, string> {
  if (order.status !== 1) return {}
  if (order.pay_status !== 3) return { continue_pay: '继续支付', cancel_order: '取消订单' }
  if (order.shipping_status === 4) return order.is_comment ? {} : { go_dp: '去评价' }
  if (order.shipping_status > 1 && order.shipping_status !== 5) return { confirm: '确认收货' }
  // An exchange waiting to leave the shop is cancelled by the member, its points given back.
  if (order.type === ORDER_KINDS.points) return order.shipping_status <= 1 ? { cancel_order: '取消订单' } : {}
  // A request already waiting for the shop is not asked twice.
  return cancelAsked ? {} : { cancel_order_check: '申请取消' }
}

/** One row of the order list. */
export function orderListRow(order: Order, lines: OrderDetailLine[], shopName: string): OrderListRow {
  const pieces = lines.reduce((sum, line) => sum + line.goods_num, 0)
  const status = orderStatusText(order)
  return {
    id: order.id,
    type: order.type,
    shop_name: order.type === ORDER_KINDS.points ? '积分商城' : shopName,
    order_status: status,
    is_cycle: { status: order.is_cycle },
    is_status: order.is_cycle ? `周期购 ${status}` : '',
    goods_list: lines.map((line) => ({ goods_name: line.goods_name, img: line.img, attr_name: line.spec_name })),
    goods: { num: lines.length },
    all_num_desc: `共${pieces}件商品`,
    order_amount: order.order_amount,
    used_score: order.used_score,
    ship_desc: Number(order.shipping_fee) > 0 ? `(含运费￥${order.shipping_fee})` : '',
  }
}

interface DeliveryCopy {
  consignee?: string
  mobile?: string
  region?: string
  address?: string
  house_no?: string
  xpoint?: number
  ypoint?: number
}

export function deliveryCopy(order: Order): DeliveryCopy {
  try {
    return order.address ? (JSON.parse(order.address) as DeliveryCopy) : {}
  } catch {
    return {}
  }
}

/** The order record of the detail page. */
export function orderInfo(order: Order, shopName: string, paymentName: string, codeImg: string): OrderInfo {
  const to = deliveryCopy(order)
  const memberAddress = [to.region, to.address, to.house_no].filter(Boolean).join(' ')
  return {
    id: order.id,
    order_sn: order.order_sn,
    type: order.type,
    status: order.status,
    pay_status: order.pay_status,
    shipping_status: order.shipping_status,
    send_type: order.send_type,
    send_name: SEND_NAMES[order.send_type] ?? '',
    distribut_name: order.distribut_name,
    is_cycle: { status: order.is_cycle },
    is_comment: order.is_comment,
    is_tihuo: 0,
    button_list: buttonList(order),
    cancel_daotime: order.status === 1 && order.pay_status !== 3 ? order.cancel_due : 0,
    addtime: shopTime(msToSeconds(order.created_at)),
    pay_time: shopTime(msToSeconds(order.pay_time)),
    finish_time: shopTime(order.finish_time),
    comment_time: shopTime(order.comment_time),
    stock_time: shopTime(order.stock_time),
    accept_time: shopTime(order.accept_time),
    cancel_time: shopTime(order.cancel_time),
    point_id: 0,
    point_shipping_time: '0',
    shop_name: order.type === ORDER_KINDS.points ? '' : shopName,
    shop_id: order.shop_id,
    pt_id: 0,
    consignee: to.consignee ?? '',
    mobile: to.mobile ?? '',
    member_address: memberAddress,
    address: memberAddress,
    address_desc: order.send_type === 1 ? '到店自提' : '',
    ztd_name: order.send_type === 1 ? shopName : '',
    ztd_phone: '',
    pickup_code: order.pickup_code,
    code_img: codeImg,
    student_id: 0,
    student_name: '',
    service_type: order.service_type,
    best_time: order.send_type > 1 ? '尽快送达' : '',
    payment_code: paymentName,
    bonus_id: order.bonus_id,
    bonus_money: order.bonus_money,
    order_amount: order.order_amount,
    used_score: order.used_score,
    tui_money: order.tui_money,
  }
}

const qrOf = (text: string): Promise<string> => QRCode.toDataURL(text, { margin: 1, width: 240 })

/** The goods lines, each service line with its verification codes and their QR pictures. */
export async function goodsLines(
  order: Order,
  lines: OrderDetailLine[],
  codes: OrderCode[],
): Promise<OrderGoodsLine[]> {
  return Promise.all(
    lines.map(async (line) => {
      const own = codes.filter((code) => code.order_line_id === line.id)
      const goods: OrderGoodsLine = {
        goods_id: line.goods_id,
        shop_id: order.shop_id,
        img: line.img,
        goods_name: line.goods_name,
        attr_name: line.spec_name,
        goods_number: line.goods_num,
      }
      if (order.type !== ORDER_KINDS.service) return goods
      const coupons = await Promise.all(
        own.map(async (code) => ({ sn: code.sn, status: code.status, code_img: await qrOf(code.sn) })),
      )
      return { ...goods, new_send_coupon: coupons }
    }),
  )
}

/** The shipment record, once the order was shipped with a carrier's lines. */
export function shippingInfo(order: Order, lines: { at: number; context: string }[]): ShippingInfo | undefined {
  if (!order.accept_time) return undefined
  return {
    ship_log: lines.length ? 1 : 0,
    notice_sn: order.notice_sn,
    // The carrier reports newest first.
    list: [...lines].reverse().map((line) => ({ time: shopTime(line.at), context: line.context })),
    express_id: 0,
    send_type: order.send_type,
  }
}

/** The rider record: its position, the shop's and the buyer's, as texts. */
export function localOrder(
  rider: OrderRider,
  shop: { latitude: number; longitude: number },
  buyer: { lat: number; lng: number },
): LocalOrder {
  return {
    qu_status: rider.qu_status,
    show_qu: rider.qu_status === 1 ? '骑手正在赶往商家' : '骑手正在送货',
    qs_ypoint: String(rider.latitude),
    qs_xpoint: String(rider.longitude),
    q_ypoint: String(shop.latitude),
    q_xpoint: String(shop.longitude),
    ypoint: String(buyer.lat),
    xpoint: String(buyer.lng),
  }
}

/** The detail page's data of one of the member's orders. */
export async function orderDetail(repos: Repositories, order: Order): Promise<OrderDetailData> {
  const progress = repos.orderProgress
  const shop = repos.shops.findById(order.shop_id)
  const lines = progress.lines(order.id)
  const method = order.payment_id ? repos.paymentMethods.find(order.payment_id) : null
  const codeImg = order.pickup_code ? await qrOf(order.pickup_code) : ''
  const rider = progress.rider(order.id)
  const to = deliveryCopy(order)
  const shopPlace = { latitude: shop?.latitude ?? 0, longitude: shop?.longitude ?? 0 }
  const shipping = shippingInfo(order, progress.logistics(order.id))
  const first = lines[0] ? repos.goods.find(lines[0].goods_id) : null
  return {
    order_info: {
      ...orderInfo(order, shop?.name ?? '', method?.name ?? '', codeImg),
      button_list: buttonList(order, repos.orderOperations.cancelRequested(order.id)),
    },
    goods_info: await goodsLines(order, lines, progress.codes(order.id)),
    ...(shipping ? { shipping_info: shipping } : {}),
    ...(rider
      ? {
          local_order: localOrder(rider, shopPlace, { lat: to.ypoint ?? 0, lng: to.xpoint ?? 0 }),
          reqstatus: {
            status: rider.qu_status,
            info: {
              statusMsg: rider.qu_status === 1 ? '待取货' : '配送中',
              transporterName: rider.name,
              transporterPhone: rider.phone,
            },
          },
        }
      : {}),
    distribute: rider ? 1 : 0,
    g_info: order.type === ORDER_KINDS.service && first ? { notes_buy: first.description } : {},
    paiqi_list: [],
    shop_info: {
      id: order.shop_id,
      name: shop?.name ?? '',
      address: '',
      xpoint: String(shopPlace.longitude),
      ypoint: String(shopPlace.latitude),
    },
  }
}
