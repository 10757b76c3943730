// What the order list decides: the tab of the query, the request of each occasion, what an answer does
// to the rows and the two flags, and how a row reads and where it leads.
import type { OrderListRow } from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'
import { init_page_empty_list, init_page_list, type ListPage } from '../../../util/pageList'

export const ORDER_LIST_ROUTE = 'c=Member&a=myorder_list'
export const ORDER_DETAIL_PAGE = '/userinfo/pages/order_infor/order_infor'
// Oil orders have a detail page of their own, which the app does not carry.
export const OIL_ORDER_PAGE = '/userinfo/pages/oil_order_infor/order_infor'
export const OIL_ORDER_TYPE = 56

export interface OrderTab {
  label: string
  type: number
  ordertype: number
}

/** The tabs, by the index `class` names. */
export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', type: 0, ordertype: 14 },
  { label: '待发货', type: 3, ordertype: 14 },
  { label: '待收货', type: 4, ordertype: 14 },
  { label: '已完成', type: 5, ordertype: 14 },
]

/** The tab index the query names; anything but 0 to 3 is the first. */
export function tabOf(query: Record<string, string | undefined>): number {
  const index = Number(query.class)
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
}

/** The request of a show or a tab change: page 1 with the tab's kinds, in this key order. */
export type FirstParam = { page: number; type: number; ordertype: number }
/** The request of a later page: no `ordertype`. */
export type LaterParam = { type: number; page: number }
export type OrderListParam = FirstParam | LaterParam

export function firstParam(tab: number): FirstParam {
  const { type, ordertype } = ORDER_TABS[tab] ?? ORDER_TABS[0]!
  return { page: 1, type, ordertype }
}

export function laterParam(tab: number, page: number): LaterParam {
  return { type: (ORDER_TABS[tab] ?? ORDER_TABS[0]!).type, page }
}

/** The list's state that an answer changes. */
export interface ListState {
  list: OrderListRow[]
  hasMore: boolean
  dataNull: boolean
}

/** The state after a show or a tab change, before its answer: the rows stay until it replaces them. */
export const restarted = (list: OrderListRow[]): ListState => ({ list, hasMore: false, dataNull: true })

/**
 * The state after an answer to `param`: status 1 appends its rows (page 1 replaces), status 2 is the
 * empty placeholder on page 1 and the end line later; anything else changes nothing (undefined).
 */
export function listOutcome(state: ListState, param: OrderListParam, reply: ShopReply): ListState | undefined {
  const status = Number(reply?.status)
  if (status !== 1 && status !== 2) return undefined
  const page: ListPage & ListState = {
    ...state,
    param,
    setData(values) {
      Object.assign(this, values)
    },
  }
  if (status === 1) init_page_list(page, reply.data)
  else init_page_empty_list(page)
  return { list: page.list, hasMore: page.hasMore, dataNull: page.dataNull }
}

/** The status text of a row's head: a cycle order's own text, else the order's. */
export const rowStatus = (row: OrderListRow): string =>
  Number(row.is_cycle?.status) === 1 ? row.is_status : row.order_status

/** Whether the row's goods lines show only their pictures: the order has more than one line. */
export const picturesOnly = (row: OrderListRow): boolean => Number(row.goods?.num) > 1

/** The lines drawn: only those with a name. */
export const drawnLines = (row: OrderListRow) => (row.goods_list ?? []).filter((line) => line.goods_name)

/** The total after "合计:": the cash when above 0, then the points when above 0, then the shipping text. */
export function rowTotal(row: OrderListRow): string[] {
  const parts: string[] = []
  if (Number(row.order_amount) > 0) parts.push(`￥${row.order_amount}`)
  if (Number(row.used_score) > 0) parts.push(`${Number(row.used_score)} 积分`)
  if (row.ship_desc) parts.push(row.ship_desc)
  return parts
}

/** Where a tap on a row leads: the order detail, or for an oil order a page the app lacks. */
export function rowUrl(row: Pick<OrderListRow, 'id' | 'type'>, inviteKey: string): string {
  const page = Number(row.type) === OIL_ORDER_TYPE ? OIL_ORDER_PAGE : ORDER_DETAIL_PAGE
  return `${page}?id=${encodeURIComponent(String(row.id))}&invite_key=${encodeURIComponent(inviteKey)}`
}

/** The card the platform's share menu offers: the mall home under the member's site and invite key. */
export function shareCard(siteId: number | string, inviteKey: string): { title: string; desc: string; path: string } {
  const query = `bind_site_id=${encodeURIComponent(String(siteId))}&invite_key=${encodeURIComponent(inviteKey)}`
  return { title: '商品', desc: '选择您心仪的宝贝!', path: `/pages/index/index?${query}` }
}
