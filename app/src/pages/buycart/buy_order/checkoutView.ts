// The checkout's texts and what it shows: line prices, the money rows, the pay amount and the button.
import type { CheckoutLine, PromotionGroup, SendType } from '../../../shared/order'
import { formatmoney } from '../../../util'
import type { CheckoutState } from './checkoutState'

/** The one-letter sign after an amount paid in 晶果. */
export const JINGGUO_SIGN = '果'

const above0 = (value: unknown): boolean => Number(value) > 0

/** A line's price: in 晶豆 for a group buy priced so or a points goods paid in 晶豆, else in yuan. */
export function linePrice(
  line: Pick<CheckoutLine, 'shop_price' | 'pt_id'>,
  pt_type: number,
  is_duihuan: number,
): string {
  if ((above0(line.pt_id) && pt_type === 2) || is_duihuan === 1) return `${line.shop_price}晶豆`
  return `￥${formatmoney(line.shop_price)}`
}

/** "商品总金额". */
export function goodsTotalText(s: Pick<CheckoutState, 'total_price' | 'is_duihuan' | 'pt_type' | 'param'>): string {
  if (s.is_duihuan === 1) return `${s.total_price}积分`
  if (s.is_duihuan === 2) return `${s.total_price}${JINGGUO_SIGN}`
  if (above0(s.param.pt_id) && s.pt_type === 2) return `${s.total_price}积分`
  return `￥${formatmoney(s.total_price)}`
}

/** The pay amount of the bottom bar. */
export function payText(s: Pick<CheckoutState, 'pay_price' | 'is_duihuan' | 'pt_type' | 'param'>): string {
  if ((above0(s.param.pt_id) && s.pt_type === 2) || s.is_duihuan === 1) return `${s.pay_price}晶豆`
  if (s.is_duihuan === 2) return `${s.pay_price}${JINGGUO_SIGN}`
  return `￥${formatmoney(s.pay_price)}`
}

export function buttonText(s: Pick<CheckoutState, 'param' | 'is_tihuo'>): string {
  if (Number(s.param.type) === 3) return s.is_tihuo === 1 ? '立即提货' : '立即支付'
  return s.is_tihuo === 1 ? '立即兑换' : '立即购买'
}

/** The promotion groups of every shop, in the answer's order. */
export function promotionGroups(s: Pick<CheckoutState, 'cart_list'>): PromotionGroup[] {
  if (!s.cart_list) return []
  return Object.values(s.cart_list.list).flatMap((shop) => Object.values(shop.promot_list ?? {}))
}

/** "优惠活动" rows: every group with a promotion text and savings above 0. */
export function promotionRows(s: Pick<CheckoutState, 'cart_list'>): string[] {
  return promotionGroups(s)
    .filter((g) => g.promot_info?.act_name && above0(g.promot_info.save_prices))
    .map((g) => `-￥${g.promot_info.save_prices}`)
}

/** Whether the address box shows: service goods at home, other goods not picked up. */
export function showsAddress(s: Pick<CheckoutState, 'is_service' | 'param' | 'cart_list'>): boolean {
  if (s.is_service === 1) return Number(s.param.service_type) === 2
  return Boolean(s.cart_list && s.cart_list.list) && Number(s.param.send_type) !== 1
}

/** Whether the bottom bar shows: once a load or the totals gave a pay amount. */
export const showsBar = (s: Pick<CheckoutState, 'pay_price'>): boolean =>
  s.pay_price !== '' && s.pay_price !== undefined && s.pay_price !== null

/** The way chosen above the address: the service way of service goods, else the delivery way. */
export interface WaysBox {
  title: string
  name: 'service' | 'send'
  ways: SendType[]
  chosen: number
}

/** Which way the checkout offers, if any: service goods their service ways, other goods their delivery ways. */
export function waysBox(
  s: Pick<CheckoutState, 'is_service' | 'send_type' | 'ser_type' | 'param' | 'new_send_types' | 'is_tihuo'> & {
    chosenWay: number
  },
): WaysBox | null {
  if (s.is_service === 1 && s.send_type === 0) {
    const ways = s.ser_type.map((id) => ({ id, name: id === 2 ? '上门服务' : '到店服务' }))
    return { title: '服务方式', name: 'service', ways, chosen: Number(s.param.service_type) }
  }
  if (s.new_send_types.length && s.is_tihuo === 0) {
    return { title: '配送方式', name: 'send', ways: s.new_send_types, chosen: s.chosenWay }
  }
  return null
}
