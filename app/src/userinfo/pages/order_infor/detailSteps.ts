// The order detail's steps over its state: what an answer keeps, the countdown's start and stop, the
// rider distance, the one measuring of the code block and a tap on a head. The page wires them.
import type {
  LocalOrder,
  OrderDetailData,
  OrderGoodsLine,
  OrderInfo,
  RiderState,
  ShippingInfo,
} from '../../../shared/order'
import type { CountdownKeeper } from './countdownKeeper'
import { CODES_LONG_PX, countsDown, headTap, type HeadState, type Section } from './orderDetail'
import {
  FIT_PADDING,
  defaultMap,
  distanceTarget,
  latLng,
  riderMarkers,
  riderPoints,
  type MapPoint,
  type RiderMarker,
} from './riderMap'

/** The order's parts the page keeps, and the views over them. */
export interface DetailFields {
  order: OrderInfo | null
  goods: OrderGoodsLine[]
  shipping: ShippingInfo | undefined
  local: LocalOrder | undefined
  reqstatus: RiderState | undefined
  distribute: number
  notes: string
  paiqi: unknown[]
  /** The continuation parameters of paying again, set at each load. */
  continueParam: { payment_id: number; order_id: number; type: number }
  mapShown: boolean
  centre: MapPoint
  markers: RiderMarker[]
  codesFolded: boolean
  codesLong: boolean
  notesOpen: boolean
}

export function detailFields(): DetailFields {
  const map = defaultMap()
  return {
    order: null,
    goods: [],
    shipping: undefined,
    local: undefined,
    reqstatus: undefined,
    distribute: 0,
    notes: '',
    paiqi: [],
    continueParam: { payment_id: 0, order_id: 0, type: 1 },
    mapShown: false,
    centre: map.centre,
    markers: map.markers,
    codesFolded: true,
    codesLong: false,
    notesOpen: false,
  }
}

/** What an answer changes: the parts it has; schedule, rider state and shipment only when present. */
export function keptAnswer(data: OrderDetailData): Partial<DetailFields> {
  const kept: Partial<DetailFields> = {
    order: data.order_info,
    goods: Array.isArray(data.goods_info) ? data.goods_info : [],
    distribute: Number(data.distribute) || 0,
    notes: data.g_info?.notes_buy ?? '',
    continueParam: { payment_id: 0, order_id: Number(data.order_info?.id), type: 1 },
  }
  if (data.paiqi_list) kept.paiqi = data.paiqi_list
  if (data.reqstatus) kept.reqstatus = data.reqstatus
  if (data.shipping_info) kept.shipping = data.shipping_info
  if (data.local_order) {
    kept.local = data.local_order
    kept.mapShown = Number(data.order_info?.status) !== 3
  }
  return kept
}

/** The page as the countdown step sees it. */
export interface CountdownPage {
  countdown: Pick<CountdownKeeper, 'keep' | 'stop'> | null
  headState: HeadState
}

/**
 * After a load: an order awaiting payment with a deadline keeps (or starts) the one timer and empties
 * the heads for good; any other order stops it.
 */
export function startCountdown(page: CountdownPage, order: OrderInfo): void {
  if (!countsDown(order)) {
    page.countdown?.stop()
    return
  }
  page.headState = { chosen: 'both', cleared: true }
  page.countdown?.keep(order.cancel_daotime)
}

/** What the rider distance needs from outside the page. */
export interface RiderDeps {
  fit(points: MapPoint[], padding: [number, number, number, number]): void
  distance(from: string, to: string): Promise<number | undefined>
  /** Centres the view on a position, keeping the fitted scale. */
  centreOn(point: MapPoint): void
  /** The shop server's public picture folder, ending in "/". */
  pictureFolder: string
}

/** Fits the view to rider, shop and buyer, measures towards the target and sets the markers. */
export async function riderDistance(
  page: Pick<DetailFields, 'centre' | 'markers'>,
  local: LocalOrder,
  deps: RiderDeps,
): Promise<void> {
  const target = distanceTarget(local)
  if (!target) return
  const { rider, shop, buyer } = riderPoints(local)
  deps.fit([rider, shop, buyer], FIT_PADDING)
  const metres = await deps.distance(latLng(rider), latLng(target))
  if (metres === undefined) return
  page.markers = riderMarkers(local, metres, deps.pictureFolder)
  page.centre = rider
  deps.centreOn(rider)
}

/** Measures the code block 100 ms after the first answer is drawn; taller than 120 px, it is long. */
export function measureCodesLater(
  page: Pick<DetailFields, 'codesLong'>,
  measure: () => number,
  later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
): void {
  later(() => {
    if (measure() > CODES_LONG_PX) page.codesLong = true
  }, 100)
}

/** A tap on a head: true when the page should load again. */
export function tapHeadStep(
  page: { order: OrderInfo | null; headState: HeadState; section: Section; user: unknown },
  index: number,
): boolean {
  if (!page.order) return false
  const next = headTap(page.order, page.headState, index, Boolean(page.user))
  if (!next) return false
  page.headState = next.state
  page.section = next.section
  return true
}
