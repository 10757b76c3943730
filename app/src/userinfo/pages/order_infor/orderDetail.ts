// What the order detail decides: its request, which heads show and what a tap on one does, the
// payment countdown, the total, the order lines and the steps of the status section.
import type { OrderDetailData, OrderInfo, RiderState, ShippingInfo } from '../../../shared/order'
import { ObjectToStr } from '../../../util/collections'
import { Countdown } from '../../../util/dates'

export const ORDER_INFO_ROUTE = 'c=Member&a=myorder_info'
export const GOODS_PAGE = '/pages/takeout/cont/cont'
export const GROUP_GOODS_PAGE = '/spellgroup/pages/fightgroup/cont/cont'
export const RIDER_MAP_PAGE = 'pages/buycart/map_info/map_info'
/** Where the map looks before any rider data. */
export const DEFAULT_CENTRE = { latitude: 38.0168, longitude: 114.4821 }

const POINTS_ORDER = 3
const SERVICE_ORDER = 11

/** The load parameters: `type` 14 and the query's `id`; `lat` and `lng` join at each load. */
export function detailParam(query: Record<string, string | undefined>): { type: number; id: string } {
  return { type: 14, id: query.id ?? '' }
}

/** The GET text of a load: `type`, `id`, `lat`, `lng`, each value encoded once. */
export function loadText(
  param: { type: number; id: string },
  position: { location_ypoint: number | string; location_xpoint: number | string },
): string {
  const text = ObjectToStr({ ...param, lat: position.location_ypoint || 0, lng: position.location_xpoint || 0 })
  return text === true ? '' : text
}

export const isPoints = (order: OrderInfo): boolean => Number(order.type) === POINTS_ORDER
export const isService = (order: OrderInfo): boolean => Number(order.type) === SERVICE_ORDER
export const isCycle = (order: OrderInfo): boolean => Number(order.is_cycle?.status) === 1
/** Unpaid and open: the payment header shows in place of the heads. */
export const awaitsPayment = (order: OrderInfo): boolean => Number(order.status) === 1 && Number(order.pay_status) !== 3
export const isShipped = (order: OrderInfo): boolean =>
  Number(order.shipping_status) > 1 && Number(order.shipping_status) !== 5

/** What the page shows under the heads. */
export type Section = 'detail' | 'status' | 'schedule'

export interface HeadState {
  /** The chosen head's index, or 'both' when neither may be switched to. */
  chosen: number | 'both'
  /** Set once a countdown started: the heads stay empty for the page's life. */
  cleared: boolean
}

export const openingHeads = (query: Record<string, string | undefined>): HeadState => ({
  chosen: Number(query.type) === 11 ? 'both' : 0,
  cleared: false,
})

/** The heads of the order; a service order's single head outlives the clearing. */
export function headsOf(order: OrderInfo, state: HeadState): string[] {
  if (isService(order)) return ['订单详情']
  if (state.cleared) return []
  return isCycle(order) ? ['订单详情', '配送排期'] : ['订单详情', '订单状态']
}

/** A tap on a head: the section it shows and the new state, or undefined when nothing happens. */
export function headTap(
  order: OrderInfo,
  state: HeadState,
  index: number,
  signedIn: boolean,
): { state: HeadState; section: Section } | undefined {
  if (!signedIn || state.chosen === 'both' || state.chosen === index) return undefined
  const head = headsOf(order, state)[index]
  if (head === undefined) return undefined
  const section: Section = index === 0 ? 'detail' : head === '配送排期' ? 'schedule' : 'status'
  return { state: { ...state, chosen: index }, section }
}

/** Whether a load should run the countdown: a deadline, unpaid and open. */
export const countsDown = (order: OrderInfo): boolean => Number(order.cancel_daotime) > 0 && awaitsPayment(order)

/** The time left after "剩余：": hours only above 0, never days; '' once run out or without a deadline. */
export function countdownText(deadline: number | string, nowMs: number): string {
  const left = Countdown(deadline, nowMs)
  if (!left || !left.status) return ''
  // Countdown names them one unit up: Minute holds the hours, Second the minutes, dSecs the seconds.
  const hours = Number(left.Minute) > 0 ? `${left.Minute}小时` : ''
  return `${hours}${left.Second}分钟${left.dSecs}秒`
}

/** The total after "合计:". */
export function detailTotal(order: OrderInfo): string {
  const cash = Number(order.order_amount)
  const points = Number(order.used_score)
  if (isPoints(order)) return cash > 0 ? `${points}积分 + ￥${order.order_amount}` : `${points}积分`
  const parts: string[] = []
  if (cash > 0) parts.push(`￥${order.order_amount}`)
  if (points > 0) parts.push(`${points}积分`)
  return parts.join(' ')
}

/** Whether the pickup code shows: a pickup order that is not a cycle order, or a cycle order. */
export const showsPickupCode = (order: OrderInfo): boolean =>
  Boolean(order.pickup_code) && ((Number(order.send_type) === 1 && !isCycle(order)) || isCycle(order))

/** Whether the verification-code block shows: a service order without a learner. */
export const showsServiceCodes = (order: OrderInfo): boolean => isService(order) && Number(order.student_id || 0) === 0

export const CODE_STATES: Record<string, string> = { '0': '已使用', '1': '退款中', '2': '已退款' }

/** The folded code block shows at most this high; taller than the threshold, it is long. */
export const CODES_FOLDED_PX = 121
export const CODES_LONG_PX = 120

/** Where a tap on a goods line leads; nothing for a points order. */
export function goodsLineUrl(order: OrderInfo, goodsId: number): string | undefined {
  if (isPoints(order)) return undefined
  const page = Number(order.pt_id) > 0 ? GROUP_GOODS_PAGE : GOODS_PAGE
  return `${page}?id=${encodeURIComponent(String(goodsId))}`
}

export interface OrderLineRow {
  label: string
  value: string
  /** The text "复制" puts on the clipboard. */
  copy?: string
}

function serviceLines(order: OrderInfo): OrderLineRow[] {
  if (!isService(order) || Number(order.student_id) > 0) return []
  if (Number(order.service_type) === 1) return [{ label: '服务方式：', value: '到店服务' }]
  if (Number(order.service_type) !== 2) return []
  return [
    { label: '服务方式：', value: '上门服务' },
    { label: '服务地址：', value: [order.consignee, order.mobile, order.address].join(' ') },
  ]
}

function pickupLines(order: OrderInfo): OrderLineRow[] {
  if (Number(order.send_type) !== 1) return []
  const rows: OrderLineRow[] = []
  if (order.ztd_name) rows.push({ label: '自提点：', value: order.ztd_name })
  if (order.ztd_phone) rows.push({ label: '联系方式：', value: order.ztd_phone })
  return rows
}

/** The order lines of the detail section, each when its condition holds; none without `send_type`. */
export function orderLines(order: OrderInfo): OrderLineRow[] {
  if (!Number(order.send_type)) return []
  const rows: OrderLineRow[] = []
  const learner = Number(order.student_id) > 0
  if (order.send_name && !isService(order)) rows.push({ label: '配送方式：', value: order.send_name })
  rows.push(...serviceLines(order), ...pickupLines(order))
  if (learner) rows.push({ label: '学员姓名：', value: order.student_name })
  if (Number(order.send_type) === 1 && order.address_desc) rows.push({ label: '收货地址：', value: order.address_desc })
  if (Number(order.send_type) > 1)
    rows.push({ label: '收货地址：', value: [order.consignee, order.mobile, order.member_address].join(' ') })
  rows.push({ label: '订\u00a0\u00a0单\u00a0\u00a0号：', value: order.order_sn, copy: order.order_sn })
  rows.push({ label: '下单时间：', value: order.addtime })
  const noBestTime = [101, 102].includes(Number(order.type))
  if (!noBestTime && !learner && order.best_time) rows.push({ label: '预计送达：', value: order.best_time })
  if (Number(order.is_tihuo) === 0) rows.push({ label: '支付方式：', value: order.payment_code })
  if (Number(order.bonus_id) > 0) rows.push({ label: '优惠券：', value: order.bonus_money })
  return rows
}

export interface OrderStep {
  /** The step picture's number (1 to 8), 0 for a logistics dot. */
  picture: number
  title: string
  time: string
  lines: string[]
  /** Whether "订单号：" with the number follows. */
  withSn: boolean
}

const set = (time: string | number | undefined): boolean => Boolean(time) && String(time) !== '0'

function shippedLines(
  data: Pick<OrderDetailData, 'distribute'>,
  order: OrderInfo,
  shipping?: ShippingInfo,
  req?: RiderState,
) {
  const lines: string[] = []
  if (isShipped(order)) {
    lines.push(`配送方式:${order.distribut_name}`)
    if (shipping?.notice_sn) lines.push(`快递单号: ${shipping.notice_sn}`)
  }
  if (Number(data.distribute) > 0 && req?.status !== undefined && req.status !== null) {
    const info = req.info ?? {}
    const named: [string, string | undefined][] = [
      ['配送状态:', info.statusMsg],
      ['骑手姓名：', info.transporterName],
      ['骑手电话：', info.transporterPhone],
      ['接单时间：', info.acceptTime],
      ['送达时间：', info.finishTime],
    ]
    for (const [label, value] of named) if (value) lines.push(`${label}${value}`)
  }
  return lines
}

/** The steps of the status section, newest first. */
export function orderSteps(
  order: OrderInfo,
  data: Pick<OrderDetailData, 'distribute'>,
  shipping?: ShippingInfo,
  req?: RiderState,
): OrderStep[] {
  const steps: OrderStep[] = []
  const step = (picture: number, title: string, time = '', lines: string[] = []) =>
    steps.push({ picture, title, time, lines, withSn: true })
  const paid = Number(order.pay_status) === 3
  const done = paid && Number(order.shipping_status) === 4
  if (Number(order.status) === 4) step(6, '订单已取消', set(order.cancel_time) ? order.cancel_time : '')
  if (done && Number(order.is_comment) === 1) step(5, '订单已评价', order.comment_time)
  if (done) step(4, '订单已完成', order.finish_time)
  if (Number(order.point_id) > 0 && set(order.point_shipping_time)) step(8, '社区团长已收货', order.point_shipping_time)
  if (set(order.accept_time)) step(7, '订单已发货', order.accept_time, shippedLines(data, order, shipping, req))
  const stocked = set(order.stock_time)
  for (const line of shipping?.list ?? [])
    steps.push({ picture: 0, title: stocked ? '' : line.time, time: '', lines: [line.context], withSn: false })
  if (paid) step(3, stocked ? '订单已备货' : '订单备货中', stocked ? order.stock_time : '')
  step(2, paid ? '订单已支付' : '订单待支付', paid ? order.pay_time : '')
  step(1, '订单提交成功', order.addtime)
  return steps
}

/** The address of a step picture under the shop server's business folder. */
export const stepPicture = (domain: string, n: number): string => `${domain}Public/images/business/step0${n}.png`
