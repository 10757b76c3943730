// The payment-method sheet's decisions: its request, which pictures a method's tile shows, the
// preselected row and what "立即支付" hands to the host.
import type { PaymentMethod } from '../../shared/order'
import type { ShopReply } from '../../shared/replies'

export const PAYMENT_ROUTE = 'c=Order&a=get_payment'
export const NO_METHOD_TEXT = '请选择支付方式'
export const POINTS_PICTURE = '/static/images/jifen.png'
export const CLOSE_PICTURE = '/static/images/close-area.png'

/** The host's callback: the chosen method's id, its configured account and its code. */
export type PaymentChosen = (payment_id: PaymentMethod['id'], config_account: string, code: string) => void

/** The query of the method list; absent flags are 0. */
export function paymentQuery(is_not_check: number = 0, is_chongzhi: number = 0): string {
  return `is_not_check=${is_not_check}&is_chongzhi=${is_chongzhi}`
}

/** The pictures of a tile, every matching rule adding its own, in the rules' order. */
export function methodPictures(method: Pick<PaymentMethod, 'code' | 'apppaytype'>, imgPath: string): string[] {
  const { code, apppaytype } = method
  const pictures: string[] = []
  if (
    ['alipayapp', 'Yeepayalipay', 'Hstypayalipay'].includes(code) ||
    apppaytype === 'alipayqr' ||
    code.indexOf('alicode', 1) > 0
  )
    pictures.push(`${imgPath}zhi.png`)
  if (['weixinapp', 'Yeepay', 'Hstypay'].includes(code) || apppaytype === 'weixin' || apppaytype === 'weixinqr')
    pictures.push(`${imgPath}we.png`)
  if (apppaytype === 'webview') pictures.push(`${imgPath}zhi.png`)
  if (code === 'usdt') pictures.push(`${imgPath}usdt.png`)
  if (code === 'Torvane') pictures.push(POINTS_PICTURE)
  if (code === 'CardJihuo') pictures.push(`${imgPath}card.png`)
  if (apppaytype === 'yinhangqr') pictures.push(`${imgPath}yinlian.png`)
  return pictures
}

/** The sheet's chosen row. */
export interface SheetChoice {
  payment_id: PaymentMethod['id'] | ''
  payment_code: string
  payaccount: string
}

export const noChoice = (): SheetChoice => ({ payment_id: '', payment_code: '', payaccount: '' })

export const choiceOf = (method: PaymentMethod | undefined): SheetChoice =>
  method ? { payment_id: method.id, payment_code: method.code, payaccount: method.config_account } : noChoice()

/** What the list answer does: open the sheet on its rows with the first chosen, or toast the refusal. */
export function listStep(reply: ShopReply): { open: PaymentMethod[]; choice: SheetChoice } | { toast: string } {
  if (Number(reply?.status) !== 1) return { toast: typeof reply?.msg === 'string' ? reply.msg : '' }
  const list = Array.isArray(reply.list) ? (reply.list as PaymentMethod[]) : []
  return { open: list, choice: choiceOf(list[0]) }
}

/** "立即支付": the toast when nothing is chosen, else the arguments of the host's callback. */
export function payStep(choice: SheetChoice): { toast: string } | { pay: [PaymentMethod['id'], string, string] } {
  if (choice.payment_id === '') return { toast: NO_METHOD_TEXT }
  return { pay: [choice.payment_id, choice.payaccount, choice.payment_code] }
}
