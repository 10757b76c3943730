// The checkout's order parameters and page state: what the opening query sets, what a load answer
// and the totals fill in, what the address list hands back, and the delivery-way choice.
import type {
  AddressInfo,
  CheckoutMemberInfo,
  CheckoutShop,
  CountTotalReply,
  OrderIndexData,
  OrderIndexReply,
  SendType,
  ServiceTimeRow,
  TotalInfo,
} from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'
import { ObjectToStr } from '../../../util'

export const INDEX_ROUTE = 'c=Order&a=index'
export const COUNT_TOTAL_ROUTE = 'c=Order&a=count_total'
export const ADDRESS_LIST_URL = '/userinfo/pages/address/address?type=1'

/** The order parameters in their wire order; later members are appended as they first appear. */
export function freshParam(): Record<string, unknown> {
  // The order of these keys is the order of the request text. Assigning to an existing key keeps
  // its place and a new key goes to the end, so even the empty members must be listed here to hold
  // their position.
  return {
    student_id: '',
    payment_id: 0,
    cart_ids: '',
    type: 14,
    send_type: 1,
    temp: '',
    delivery_id: 0,
    giftcard_id: 0,
    goods_id: 0,
    course_content_id: 0,
    number: 0,
    goods_attr: '',
    pid: 0,
    pt_id: 0,
    point_id: 0,
    is_point: 1,
    act: 0,
    service_type: 0,
    is_send_check: 1,
    zqs_peitype: 0,
    pei_time: 0,
    cycle_nums: 0,
    shangke_time: '',
  }
}

/**
 * Each call builds new nested objects and arrays, so two checkouts share nothing. An empty
 * `pay_price` means that no amount has arrived yet, which keeps the bottom bar hidden, and an
 * empty `cart_list` likewise means that nothing is loaded. The casts matter because the state type
 * is inferred from this object.
 */
export function freshCheckout() {
  return {
    param: freshParam(),
    cart_list: '' as OrderIndexData['data'] | '',
    cart_list_list: undefined as unknown,
    address_list: '' as Partial<AddressInfo> | '',
    address_status: 0,
    shop_info: {} as CheckoutShop['shop_info'],
    user_info: undefined as CheckoutMemberInfo | undefined,
    total_price: '' as string | number,
    pay_price: '' as string | number,
    total_shipping_fee: '' as string | number,
    total_info: {} as Partial<TotalInfo>,
    new_send_types: [] as SendType[],
    check_send_id: 0,
    pickup_info: {} as Record<string, unknown>,
    new_point_info: undefined as unknown,
    new_shop_info: undefined as unknown,
    point_count: 0,
    is_open_pickup: 0,
    is_showshop: false,
    pt_type: 0,
    is_duihuan: 0,
    is_tihuo: 0,
    is_service: 0,
    is_cycle: 0,
    log_id: 0,
    integra: 0,
    /** The page's own send type, always 0; the service block needs it. */
    send_type: 0,
    now_shop_logo: '',
    ser_type: [] as number[],
    is_share_money: 0,
    open_invoice: 0,
    pickup_send_time: '',
    pqshop_info: undefined as unknown,
    data_list: '',
    studentInfo: undefined as unknown,
    multiArray: [[], []] as ServiceTimeRow[][],
    service_time_desc: '',
    zqg_send_time: undefined as unknown,
    zqg_send_time_msg: '',
    giftcard: [] as Array<{ id: number; card_money: number }>,
    giftcard_id: 0,
    giftcard_cont: '',
    coupon_cont: '',
    small_theme: undefined as unknown,
    invoice_label: '',
  }
}

/**
 * Derived from the factory, so a field added there becomes part of the type without a second
 * declaration.
 */
export type CheckoutState = ReturnType<typeof freshCheckout>

/**
 * Accepts numbers and numeric text. Undefined, empty and non-numeric values all give false, as
 * does '0'.
 */
const above0 = (value: unknown): boolean => Number(value) > 0

/** The opening: the query's keys into the parameters, the page's flags, the position. */
export function openCheckout(
  state: CheckoutState,
  query: Record<string, string | undefined>,
  position: { xpoint: unknown; ypoint: unknown },
): void {
  const p = state.param
  // Values are copied as the text they arrive in, and a missing key leaves the default standing.
  // This has to come before the service block, which may replace `type`.
  for (const key of ['type', 'cart_ids', 'goods_id', 'number', 'goods_attr', 'act', 'course_content_id'] as const) {
    if (query[key] !== undefined) p[key] = query[key]
  }
  if (query.pid !== undefined) p.pid = query.pid
  if (query.is_now !== undefined) p.is_now = query.is_now
  // A buy-now keeps `pt_id` at 0 even if the query carries one.
  if (query.pt_id !== undefined && Number(query.is_now) !== 1) p.pt_id = query.pt_id
  if (query.integra !== undefined) {
    p.integra = query.integra
    state.integra = Number(query.integra)
  }
  if (query.is_service !== undefined) {
    p.is_service = query.is_service
    state.is_service = Number(query.is_service)
    if (state.is_service === 1) {
      p.send_type = 0
      state.send_type = 0
      // Anything but type 6 becomes 11, the default 14 included. The conversion is needed because
      // a type from the query is text.
      if (Number(p.type) !== 6) p.type = 11
      state.is_showshop = false
    }
  }
  if (query.is_cycle !== undefined) {
    p.is_cycle = query.is_cycle
    state.is_cycle = Number(query.is_cycle)
  }
  if (query.room_id !== undefined) p.room_id = query.room_id
  // For this flag and the two after it, a value of '0' adds no key at all, so the request does not
  // mention it.
  if (above0(query.is_duihuan)) {
    p.is_duihuan = query.is_duihuan
    state.is_duihuan = Number(query.is_duihuan)
  }
  if (above0(query.is_tihuo)) {
    p.is_tihuo = query.is_tihuo
    state.is_tihuo = Number(query.is_tihuo)
  }
  if (above0(query.log_id)) {
    p.log_id = query.log_id
    state.log_id = Number(query.log_id)
  }
  // Set after all other keys so that the position closes the first load's query. Keys that a load
  // adds later, such as `addres_status`, come after it.
  p.xpoint = position.xpoint
  p.ypoint = position.ypoint
}

/** The load's query: every member in order, values encoded. */
export function loadQuery(param: Record<string, unknown>): string {
  // The helper can answer `true` instead of text, which stands here for an empty query.
  const text = ObjectToStr(param)
  return text === true ? '' : text
}

/** Takes a load answer with status 1 (flag 1 keeps the chosen delivery way). */
export function applyLoad(state: CheckoutState, reply: OrderIndexReply, flag: 0 | 1, shopId: unknown): void {
  const p = state.param
  // The answer must carry its data and shop list, since both are read below without a check.
  const data = reply.data as OrderIndexData
  if (reply.pt_type !== undefined) state.pt_type = Number(reply.pt_type)
  state.pqshop_info = reply.PQshop
  // Taken before the empty shop may be added below, so the text holds the answer as it came.
  state.data_list = JSON.stringify(data.data)

  // The first two columns of the time format are used, and a missing one becomes an empty list.
  state.multiArray = [data.service_time_format?.[0] ?? [], data.service_time_format?.[1] ?? []]
  const list = data.data.list
  const shopKey = String(shopId)
  // The app's bound shop may have no goods in this order. The empty entry lets the later lookup
  // succeed, and it is written into the answer's own list, which `cart_list` then shares. With
  // shop 9 and a list holding shop 1, both keys are there afterwards.
  if (!Object.hasOwn(list, shopKey)) list[shopKey] = { shop_info: {}, promot_list: {} }

  state.studentInfo = reply.studentInfo
  state.now_shop_logo = reply.now_shop_logo ?? ''
  state.is_share_money = Number(reply.is_share_money ?? 0)
  state.cart_list = data.data
  // The first entry of the list, which need not be the bound shop.
  state.cart_list_list = Object.values(list)[0]
  state.address_status = Number(data.addr_info?.status ?? 0)
  state.shop_info = list[shopKey]?.shop_info ?? {}
  state.user_info = reply.member_info
  // Both amounts start from the same goods total, for example '39.90', until a totals answer
  // replaces them.
  state.total_price = data.data.all_price
  state.pay_price = data.data.all_price
  state.open_invoice = Number(reply.open_invoice ?? 0)
  state.is_open_pickup = Number(data.is_open_pickup ?? 0)
  state.pickup_send_time = data.pickup_send_time ?? ''

  // Has to run before the delivery way is chosen below, because that choice reads the shop and
  // point stored here.
  applyPickup(state, data)

  if (data.service_time) {
    p.best_time_day = data.service_time.first_date_time
    p.best_time_hour = data.service_time.first_date_time
    state.service_time_desc = data.service_time.first_date
  }

  const address = data.addr_info?.address_info
  // Without an address in the answer, the earlier row and `delivery_id` stay as they were.
  if (address) {
    state.address_list = address
    p.delivery_id = address.id
    p.addres_status = state.address_status
  }

  applyGiftcards(state, reply)

  if (reply.ser_type !== undefined) state.ser_type = reply.ser_type
  if (reply.service_type !== undefined) {
    p.service_type = reply.service_type
    // Comes after the service time above, so this text replaces the first date when both are
    // present.
    if (Number(reply.service_type) === 1) state.service_time_desc = '免预约'
  } else p.service_type = 2

  applyCycle(state, data)

  // With flag 1 neither the chosen way nor the list of ways is touched. With flag 0 the first
  // listed way is chosen, while an empty list is stored without any choice.
  if (flag === 0 && data.new_send_types) {
    const first = data.new_send_types[0]
    if (first) {
      chooseSendType(state, first.id, true)
      state.check_send_id = first.id
    }
    state.new_send_types = data.new_send_types
  }
}

// The pickup point the shop offers, and the shop it belongs to.
function applyPickup(state: CheckoutState, data: OrderIndexData): void {
  const p = state.param
  const pickup = data.pickup_info
  const point = pickup?.point_list as { id?: unknown; shop_id?: unknown } | undefined
  if (point) {
    // A point of shop 0 is still shown, but its id is not sent: point 44 of shop 0 leaves
    // `point_id` as it was.
    if (above0(point.shop_id)) p.point_id = point.id
    state.pickup_info = point as Record<string, unknown>
    state.new_point_info = point
    state.point_count = Number(pickup?.point_count ?? 0)
  }
  // Stored even when no point is offered, since way 1 shows this shop as the pickup place.
  if (pickup) state.new_shop_info = pickup.new_shop_info
}

// The gift cards that may pay part of the order, the first chosen unless one was.
function applyGiftcards(state: CheckoutState, reply: OrderIndexReply): void {
  const p = state.param
  if (Number(reply.giftcard_status) === 1 && above0(reply.giftcard_total)) {
    const cards = (reply.giftcard ?? []).map((card) => ({ ...card, card_money: Number(card.card_money) }))
    // An id of 0 means that no card is chosen yet. A card chosen earlier therefore survives a
    // reload.
    if (!state.giftcard_id && cards[0]) state.giftcard_id = cards[0].id
    state.giftcard = cards
    // An order of type 3 still lists the cards, but its parameters do not receive the chosen id.
    if (Number(p.type) !== 3) p.giftcard_id = state.giftcard_id
  } else state.giftcard = []
  // A total of 2 reads "2张可用" and a missing total reads "0张可用". A totals answer replaces the text
  // once a card pays something.
  state.giftcard_cont = `${reply.giftcard_total ?? 0}张可用`
}

// A cycle order's delivery rounds and its first date.
function applyCycle(state: CheckoutState, data: OrderIndexData): void {
  const p = state.param
  // The declared answer type lacks this member, so the cast spells out the part that is read.
  const cycle = (
    data as {
      zqg_send_time?: {
        zqs_peitype: unknown
        cycle_nums: unknown
        first_date: { id: unknown; name: string; time: string }
      }
    }
  ).zqg_send_time
  // Other orders keep the zeros from the fresh parameters.
  if (cycle) {
    p.zqs_peitype = cycle.zqs_peitype
    p.cycle_nums = cycle.cycle_nums
    p.pei_time = cycle.first_date.id
    state.zqg_send_time = cycle
    state.zqg_send_time_msg = `${cycle.first_date.name} ${cycle.first_date.time}`
  }
}

/** A delivery way: 1 and 3 are picked up (the shop, or the offered pickup point), any other delivered. */
export function chooseSendType(state: CheckoutState, id: number, onLoad = false): void {
  const p = state.param
  // The way's id is not what is sent: 1 and 3 both send 1, and any other id sends 2. The exception
  // for service goods and redemptions applies during a load, while a later choice of 1 or 3 shows
  // the box.
  if (id === 1 || id === 3) {
    p.send_type = 1
    if (id === 1) {
      // Pickup at the shop involves no separate point, so an id left by way 3 is cleared.
      p.point_id = 0
      state.pickup_info = (state.new_shop_info ?? {}) as Record<string, unknown>
    } else if (!onLoad) {
      // During a load the pickup step has already settled the point. A choice made afterwards
      // sends the offered point's id, or 0 if there is none.
      const point = state.new_point_info as { id?: unknown } | undefined
      p.point_id = point?.id ?? 0
      state.pickup_info = (point ?? {}) as Record<string, unknown>
    }
    // A redemption or a service goods never shows the pickup box.
    state.is_showshop = !onLoad || (state.is_service !== 1 && state.is_tihuo !== 1)
    return
  }
  p.send_type = 2
  state.is_showshop = false
}

/** Takes a totals answer with status 1. */
export function applyTotals(state: CheckoutState, reply: CountTotalReply): void {
  // Without `total_info` the amounts become undefined, and an undefined pay amount hides the
  // bottom bar.
  const info = reply.total_info ?? ({} as TotalInfo)
  state.total_info = info
  state.total_price = info.total_price
  state.pay_price = info.pay_price
  state.total_shipping_fee = info.total_shipping_fee
  // A card amount of 20 reads "-￥20". At 0 the text from the load stays.
  if (above0(info.giftcard_money)) state.giftcard_cont = `-￥${info.giftcard_money}`
  if (above0(info.bonu_money)) state.coupon_cont = `-￥${info.bonu_money}`
  if (reply.small_theme !== undefined) state.small_theme = reply.small_theme
}

/** A page result: an invoice, a pickup point or an address row; answers the flag of the load that follows. */
export function applyChangeData(state: CheckoutState, data: unknown): 0 | 1 {
  const p = state.param
  // A missing result counts as an empty one, which clears the delivery address and answers 0.
  const d = (data ?? {}) as Record<string, unknown>
  // An invoice returns early, so the address stays untouched, and 1 keeps the chosen delivery way
  // through the next load. Types other than 1 and 3 get an empty label.
  if (d.invoice_type) {
    p.invoice_type = d.invoice_type
    p.invoice_title = d.invoice_title
    state.invoice_label = Number(d.invoice_type) === 1 ? '普通发票' : Number(d.invoice_type) === 3 ? '增值税发票' : ''
    return 1
  }
  if (d.type === 'pointup') {
    p.point_id = d.point_id
    p.is_point = d.is_point
    p.send_type = 1
  }
  // Starts at 0, which lets the next load choose the first listed way. A row with an id raises it
  // to 1.
  let flag: 0 | 1 = 0
  if (d.id) {
    p.delivery_id = d.id
    flag = 1
  } else p.delivery_id = 0
  state.address_list = d as Partial<AddressInfo>
  return flag
}

/** Whether an answer is a refusal to show in the "提示" modal. */
export const refused = (reply: ShopReply): boolean => Number(reply?.status) !== 1
