import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { PayDoneReply } from '../../../app/src/shared/order'
import type { OrderPayment } from '../db/shop/orders'
import type { PaymentMethodRow } from '../db/shop/paymentMethods'
import { originsOf } from '../plugins/settings'
import { checkoutTexts } from './orderLines'
import { checkoutParams } from './Order'
import { shopRoute } from './route'

/** The address of the stand-in cashier web page for a payment. */
export function cashierPageUrl(siteroot: string, token: string): string {
  return `${siteroot}standin/cashier/web?token=${encodeURIComponent(token)}`
}

/** What starts the payment in the app, by the way the method pays. */
export function paymentStart(method: PaymentMethodRow, payment: OrderPayment, siteroot: string): PayDoneReply {
  const common = { status: 1, msg: '', apppaytype: method.apppaytype, pay_code: method.code }
  switch (method.apppaytype) {
    case 'weixin':
      return {
        ...common,
        wxsmallcode: {
          appid: 'standin',
          partnerid: 'standin',
          prepayid: payment.token,
          package: 'Sign=WXPay',
          total_amount: payment.amount,
        },
      }
    case 'alipay': {
      const biz = JSON.stringify({ out_trade_no: payment.token, total_amount: payment.amount })
      return {
        ...common,
        wxsmallcode: { orderInfo: `app_id=standin&method=alipay.trade.app.pay&biz_content=${encodeURIComponent(biz)}` },
      }
    }
    case 'webview':
      return { ...common, wxsmallcode: cashierPageUrl(siteroot, payment.token) }
    default:
      // A code for the Alipay app's scanner: the payment's token.
      return { ...common, wxsmallcode: payment.token }
  }
}

/** `Wxsmallpay/pay_done`: the data the app starts an order's payment with. */
export function registerWxsmallpayController(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Wxsmallpay',
    action: 'pay_done',
    method: 'POST',
    params: {
      ...checkoutParams,
      id: Type.Integer({ minimum: 1 }),
      order_id: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    member: 'required',
    handler: ({ params, member, request }): PayDoneReply => {
      const payment = repos.orders.payment(params.id)
      const order = payment ? repos.orders.find(member.id, payment.order_id) : null
      if (!payment || !order) return { status: 0, msg: checkoutTexts.notFound }
      if (order.pay_status === 3 || payment.paid_at) return { status: 0, msg: checkoutTexts.paid }
      if (params.order_id && params.order_id !== payment.order_id) return { status: 0, msg: checkoutTexts.notFound }
      const method = repos.paymentMethods.find(payment.payment_id)
      if (!method) return { status: 0, msg: checkoutTexts.noPayment }
      if (method.id === 1) {
        // The checkout pays the balance itself; paying again names the balance by its code like any
        // other method, and the app has no platform payment for it, so nothing is paid here.
        if (!params.order_id) return { status: 0, msg: checkoutTexts.noPayment }
        return { status: 1, msg: '', apppaytype: method.apppaytype, pay_code: method.code, wxsmallcode: payment.token }
      }
      return paymentStart(method, payment, originsOf(request, app.settings.port).siteroot)
    },
  })
}
