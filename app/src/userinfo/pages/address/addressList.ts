// What the address list decides: its mode from the query, the rows of an answer, where a tap leads and
// what follows the delivery check of a row the checkout may take.
import type { AddressInfo } from '../../../shared/order'
import type { ShopReply } from '../../../shared/replies'

export const ADDRESS_LIST_ROUTE = 'c=Member&a=address_list'
export const DISTANCE_ROUTE = 'c=Member&a=distance'
export const EDITOR_URL = '../add_address/add_address'
export const CART_URL = '/pages/buycart/index/index'
export const APPOINTMENT_URL = '/pages/appointment/index/index'
export const REFUSED_TEXT = '无法配送到此地址，用此下单需回购物车'

/** 0 managing; 1 choosing for an order; 2 choosing for an appointment. */
export type ListMode = 0 | 1 | 2

export function listMode(query: Record<string, string | undefined>): { mode: ListMode; maintain: number } {
  const type = Number(query.type)
  return { mode: type === 1 || type === 2 ? type : 0, maintain: Number(query.maintain) === 1 ? 1 : 0 }
}

/** The list request's parameters: a plain list, or a change of one address first. */
export interface ListParam {
  code: '' | 'del' | 'change'
  id: number
}

export const plainList = (): ListParam => ({ code: '', id: 0 })

/** The rows and the limit of an answer; anything but status 1 is an empty list. */
export function listOutcome(reply: ShopReply): { list: AddressInfo[]; no_add: number } {
  if (Number(reply?.status) !== 1) return { list: [], no_add: 0 }
  const data = reply.data as { list?: AddressInfo[] | null } | undefined
  return { list: Array.isArray(data?.list) ? data.list : [], no_add: Number(reply.no_add) || 0 }
}

/** "新增地址": the limit's toast, or the editor without a query. */
export function addStep(no_add: number): { toast: string } | { open: string } {
  return no_add > 0 ? { toast: `收货地址最多${no_add}个` } : { open: EDITOR_URL }
}

/** A tap on a row: the editor for it while managing, the delivery check while choosing. */
export function rowStep(mode: ListMode, row: AddressInfo): { open: string } | { check: number } {
  return mode === 0 ? { open: `${EDITOR_URL}?id=${row.id}` } : { check: row.id }
}

/** Whether the delivery check lets the row go back to the page below. */
export const deliverable = (reply: ShopReply): boolean => Number(reply?.status) !== 0

/** Where a confirmed refusal leads: the cart over the checkout, or the appointment page in place of the list. */
export function refusalStep(mode: ListMode): { navigate: string } | { redirect: string } {
  return mode === 2 ? { redirect: APPOINTMENT_URL } : { navigate: CART_URL }
}
