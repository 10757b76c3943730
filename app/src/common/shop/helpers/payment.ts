/*
 * Starts a WeChat Pay or Alipay payment and reports status 1 for paid or 3 for anything else. An
 * empty order or another kind ends without a callback.
 */
import { requestPayment, type PaymentProvider } from '../../../platform/payment'
import type { GlobalData, PaymentHelpers } from '../types'

function isEmptyOrder(orderInfo: unknown): boolean {
  if (orderInfo === undefined || orderInfo === null || orderInfo === '') return true
  return typeof orderInfo === 'object' && Object.keys(orderInfo).length === 0
}

const PAID = 'requestPayment:ok'

export function paymentHelpers(gd: GlobalData): PaymentHelpers {
  return {
    PQrequestPayment(orderInfo, callback, kind) {
      if (isEmptyOrder(orderInfo)) return
      let provider: PaymentProvider
      let order: unknown
      if (kind === 'weixinapp') {
        provider = 'wxpay'
        order = orderInfo
      } else if (kind === 'alipayapp') {
        provider = 'alipay'
        // Alipay gets the inner orderInfo field alone, while WeChat Pay gets the whole order.
        order = (orderInfo as { orderInfo?: unknown }).orderInfo
      } else {
        gd.PQtoast('支付失败', 1500, 'none')
        return
      }
      void requestPayment({
        provider,
        orderInfo: order,
        // Even a success answer counts as paid only when its message equals PAID exactly.
        success: (r) => callback({ status: r.errMsg === PAID ? 1 : 3, errMsg: r.errMsg }),
        fail: (r) => callback({ status: 3, errMsg: r.errMsg }),
      })
    },
  }
}
