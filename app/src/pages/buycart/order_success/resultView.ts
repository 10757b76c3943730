// What the order result shows of an answer: the amount, the payment method and the gift lines.
import type { OrderResult } from '../../../shared/order'
import { JINGGUO_SIGN } from '../buy_order/checkoutView'

const above0 = (value: unknown): boolean => Number(value) > 0

/** The amount line, or '' when the order shows none. */
export function amountText(r: OrderResult): { label: string; amount: string } {
  const info = r.order_info ?? {}
  if (Number(r.type) === 3) {
    const cash = above0(r.order_total_price) ? `￥${r.order_total_price} +` : ''
    return { label: '', amount: `${cash}${r.use_score}${Number(info.is_type) === 2 ? '券' : '积分'}` }
  }
  if (!above0(r.order_total_price)) return { label: '', amount: '' }
  if (above0(info.pro_type)) return { label: '', amount: `${r.order_total_price}积分` }
  const label = [above0(r.use_money) ? '支付金额' : '', above0(r.giftcard_money) ? '礼品卡支付' : ''].join('')
  if (Number(info.is_duihuan) === 2) return { label, amount: `${r.use_score}${JINGGUO_SIGN}` }
  if (Number(info.is_duihuan) === 1) return { label, amount: `${r.use_score}积分` }
  return { label, amount: `￥${r.order_total_price}` }
}

/** The payment method's line. */
export function paymentText(r: OrderResult): string {
  const name = r.payment_info?.name ?? ''
  if (Number(r.type) !== 3) return name
  const kind = Number(r.order_info?.is_type) === 2 ? '旅游券兑换' : '积分兑换'
  return `${above0(r.order_total_price) ? name : ''}${kind}`
}

/** The coupon lines of the gift, with the "去查看" control on the given ones. */
export function couponLines(r: OrderResult): Array<{ text: string; look: boolean }> {
  const gift = r.give_points ?? {}
  const sendType = Number(gift.send_type)
  if (Number(gift.coupons) !== 1 || !(sendType < 2) || !gift.get_coupons) return []
  const lead = sendType === 0 ? '确认后，您将获' : '恭喜您已获得'
  return gift.get_coupons.map((c) => ({
    text: `${lead}${c.number}张${c.money}${c.rank_id === 'CASH' ? '元旅游券' : '折旅游券'}`,
    look: sendType === 1,
  }))
}
