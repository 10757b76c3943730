// The member's operations on an order from its detail: cancelling it unpaid, asking the shop to cancel
// it paid, confirming receipt, and paying it again (`Order/sub_continue_order`, whose pay id
// `Wxsmallpay/pay_done` then starts). Each finds the order among the caller's own, as the detail does;
// and the test-only approval of a cancel request, which no shop screen makes here.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { NotDone } from '../db/shop/orderOperations'
import type { Member } from '../db/shop/members'
import { changePoints } from './ledger'
import { checkoutTexts } from './orderLines'
import { exchangeLedgerTexts } from './pointsShop'
import { memberOrderTexts } from './memberOrders'
import { paymentToken } from './orderSubmission'
import { shopRoute } from './route'

export const orderOperationTexts = {
  notCancellable: '该订单不能取消',
  notCheckable: '该订单不能申请取消',
  notReceivable: '该订单不能确认收货',
  notPayable: '该订单不能继续支付',
} as const

/** The test route by which the shop approves a waiting cancel request. */
export const testApproveCancelPath = '/Api/test/approve_cancel'

const nowSeconds = () => Math.floor(Date.now() / 1000)

const orderIdParam = { order_id: Type.Optional(Type.Integer({ minimum: 0 })) }

function answer(result: NotDone | null, wrongState: string): ShopReply {
  if (result === 'notFound') return { status: 0, msg: memberOrderTexts.notFound }
  return result ? { status: 0, msg: wrongState } : { status: 1, msg: '' }
}

interface ContinueParams {
  payment_id?: number
  order_id?: number
  id?: number
}

/** A pay id for the caller's unpaid open order: the earlier one for the same method, else a new one. */
function continueOrder(app: FastifyInstance, member: Member, params: ContinueParams): ShopReply {
  const { repos } = app
  repos.orderProgress.lapse(nowSeconds())
  const order = repos.orders.find(member.id, params.order_id ?? 0)
  if (!order) return { status: 0, msg: memberOrderTexts.notFound }
  if (order.status !== 1 || order.pay_status !== 0) return { status: 0, msg: orderOperationTexts.notPayable }
  const method = repos.paymentMethods.find(params.payment_id ?? 0)
  if (!method) return { status: 0, msg: checkoutTexts.noPayment }
  const earlier = params.id ? repos.orders.payment(params.id) : null
  const reusable =
    earlier && earlier.order_id === order.id && earlier.payment_id === method.id && repos.orders.payable(earlier)
  // Paying again pays nothing itself: the pay id goes to `pay_done`, whatever the method.
  const payment = reusable ? earlier : repos.orders.addPayment(order.id, method.id, order.order_amount, paymentToken())
  return { status: 1, msg: '', data: { pay_id: payment.id } }
}

/** Gives a cancelled exchange's points back through the ledger, inside the cancel's own step. */
function refundPoints(app: FastifyInstance, member: Member, orderId: number, points: number): void {
  const { title, kind } = exchangeLedgerTexts.refund
  const sn = app.repos.orders.find(member.id, orderId)?.order_sn ?? ''
  const change = { memberId: member.id, type: '+' as const, points, title, kind, desc: sn }
  // A credit is always covered; should it fail all the same, the throw undoes the cancel.
  if (!changePoints(app.repos, change)) throw new Error('points not given back')
}

function registerTestApproveCancel(app: FastifyInstance): void {
  if (!app.settings.testRoutes) return
  app.post(
    testApproveCancelPath,
    { schema: { body: Type.Object({ order_id: Type.Integer({ minimum: 1 }) }) } },
    async (request) => {
      const { order_id } = request.body as { order_id: number }
      return app.repos.orderOperations.approveCancel(order_id, nowSeconds())
        ? { status: 1, msg: '' }
        : { status: 0, msg: '该订单没有待审核的取消申请' }
    },
  )
}

/** `Order/cancel_order`, `cancel_order_check`, `confirm_order`, `sub_continue_order`, and the test approval. */
export function registerOrderOperationRoutes(app: FastifyInstance): void {
  const ops = () => app.repos.orderOperations
  const simple = [
    [
      'cancel_order',
      orderOperationTexts.notCancellable,
      (m: Member, id: number) => ops().cancel(m.id, id, nowSeconds(), (points) => refundPoints(app, m, id, points)),
    ],
    ['cancel_order_check', orderOperationTexts.notCheckable, (m: Member, id: number) => ops().requestCancel(m.id, id)],
    [
      'confirm_order',
      orderOperationTexts.notReceivable,
      (m: Member, id: number) => ops().confirm(m.id, id, nowSeconds()),
    ],
  ] as const
  for (const [action, wrongState, run] of simple) {
    shopRoute(app, {
      controller: 'Order',
      action,
      method: 'GET',
      params: orderIdParam,
      member: 'required',
      handler: ({ params, member }) => {
        app.repos.orderProgress.lapse(nowSeconds())
        return answer(run(member, params.order_id ?? 0), wrongState)
      },
    })
  }

  shopRoute(app, {
    controller: 'Order',
    action: 'sub_continue_order',
    method: 'POST',
    params: {
      ...orderIdParam,
      payment_id: Type.Optional(Type.Integer({ minimum: 0 })),
      type: Type.Optional(Type.Integer({ minimum: 0 })),
      id: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    member: 'required',
    handler: ({ params, member }) => continueOrder(app, member, params),
  })

  registerTestApproveCancel(app)
}
