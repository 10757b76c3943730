import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type, type Static } from 'typebox'
import type { Repositories } from '../db'
import type { OrderPayment } from '../db/shop/orders'
import { escapeHtml, pageOpening, sendHtml, sendStandInPage, standInAnswerFields } from './page'

const CashierQuery = Type.Object(
  {
    provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
    order: Type.String({ maxLength: 4000 }),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

type CashierQueryT = Static<typeof CashierQuery>

const walletNames: Record<CashierQueryT['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }

const AMOUNT_FIELDS = ['total_amount', 'amount', 'money', 'pay_money'] as const

function amountIn(record: Record<string, unknown>): string | undefined {
  for (const name of AMOUNT_FIELDS) {
    const value = record[name]
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value)
  }
  return undefined
}

/** The amount a wallet would show, when the order names one: a JSON record, or an Alipay order text. */
export function orderAmount(order: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(order)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return amountIn(parsed as Record<string, unknown>)
  } catch {
    // not JSON: an order text of query pairs
  }
  const pairs = new URLSearchParams(order)
  const direct = pairs.get('total_amount')
  if (direct) return direct
  const biz = pairs.get('biz_content')
  if (!biz) return undefined
  try {
    const parsed: unknown = JSON.parse(biz)
    return parsed && typeof parsed === 'object' ? amountIn(parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const TOKEN_FIELDS = ['prepayid', 'out_trade_no'] as const

function tokenIn(record: Record<string, unknown>): string | undefined {
  for (const name of TOKEN_FIELDS) {
    const value = record[name]
    if (typeof value === 'string' && value !== '') return value
  }
  return undefined
}

/** The shop payment an order names (WeChat's `prepayid`, Alipay's `out_trade_no`), when it names one. */
export function orderToken(order: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(order)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return tokenIn(parsed as Record<string, unknown>)
  } catch {
    // an order text of query pairs
  }
  const biz = new URLSearchParams(order).get('biz_content')
  if (!biz) return undefined
  try {
    const parsed: unknown = JSON.parse(biz)
    return parsed && typeof parsed === 'object' ? tokenIn(parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const PAY_PATH = '/standin/cashier/pay'
const WEB_PAY_PATH = '/standin/cashier/web/pay'

const TokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 64 }) })
const WebCashierQuery = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 64 })),
  qrcode: Type.Optional(Type.String({ maxLength: 64 })),
})

const webStyle = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #fff; }
  main { padding: 24px 18px; text-align: center; }
  h1 { margin: 0 0 14px; font-size: 17px; }
  .amount { font-size: 30px; font-weight: 600; margin: 10px 0 18px; }
  .note { color: #888; }
  form { display: flex; gap: 12px; margin-top: 22px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 6px; font-size: 16px; background: #1677ff; color: #fff; }
`

/** A cashier web page: no script, one form, so it works inside a frame that may run none. */
function webPage(title: string, body: string): string {
  return `${pageOpening(title, webStyle)}
${body}
</main>
</body>
</html>
`
}

// A payment whose order was paid another way meanwhile is no longer offered.
function unpaidPayment(repos: Repositories, token: string | undefined): OrderPayment | null {
  const payment = token ? repos.orders.paymentByToken(token) : null
  return payment && repos.orders.payable(payment) ? payment : null
}

function sendWebPage(reply: FastifyReply, title: string, body: string) {
  return sendHtml(
    reply,
    webPage(title, body),
    `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'`,
  )
}

/**
 * The stand-in cashiers: the wallet's cashier over the app (GET /standin/cashier), the cashier web page
 * a shop answer names (GET /standin/cashier/web, also the Alipay app's scanner for a code) and the
 * routes by which both tell the shop that the payment was made.
 */
export function registerCashierPage(app: FastifyInstance): void {
  const { repos } = app

  const unpaid = (token: string | undefined) => unpaidPayment(repos, token)

  app.post(PAY_PATH, { schema: { body: TokenBody } }, async (request, reply) => {
    const payment = repos.orders.paymentByToken((request.body as Static<typeof TokenBody>).token)
    if (!payment) return reply.code(404).send({ paid: false })
    // The same payment confirmed again is still paid; another payment of a paid order is refused.
    if (payment.paid_at || repos.orders.markPaymentPaid(payment)) return reply.code(200).send({ paid: true })
    return reply.code(409).send({ paid: false })
  })

  app.get('/standin/cashier/web', { schema: { querystring: WebCashierQuery } }, async (request, reply) => {
    const query = request.query as Static<typeof WebCashierQuery>
    const token = query.token || query.qrcode || ''
    const payment = unpaid(token)
    if (!payment) return sendWebPage(reply, '收银台', '<p class="note">该订单不存在或已支付</p>')
    return sendWebPage(
      reply,
      '收银台',
      [
        `<div class="amount">¥ ${escapeHtml(payment.amount)}</div>`,
        `<form method="post" action="${WEB_PAY_PATH}">`,
        `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
        `<button type="submit">确认支付</button>`,
        `</form>`,
      ].join('\n'),
    )
  })

  app.post(WEB_PAY_PATH, { schema: { body: TokenBody } }, async (request, reply) => {
    const payment = unpaid((request.body as Static<typeof TokenBody>).token)
    if (!payment || !repos.orders.markPaymentPaid(payment))
      return sendWebPage(reply, '收银台', '<p class="note">该订单不存在或已支付</p>')
    return sendWebPage(
      reply,
      '支付成功',
      `<div class="amount">¥ ${escapeHtml(payment.amount)}</div><p class="note">请返回应用查看订单</p>`,
    )
  })

  app.get('/standin/cashier', { schema: { querystring: CashierQuery } }, async (request, reply) => {
    const query = request.query as CashierQueryT
    const payment = unpaid(orderToken(query.order))
    // A shop payment shows the amount the shop holds, not the one the order text claims.
    const amount = payment?.amount ?? orderAmount(query.order)
    const body = [
      amount === undefined ? '' : `<div class="amount">¥ ${escapeHtml(amount)}</div>`,
      `<div class="row"><span class="label">支付方式</span><span class="value">${escapeHtml(walletNames[query.provider])}</span></div>`,
      `<div class="label">订单信息</div>`,
      `<div class="order">${escapeHtml(query.order) || '—'}</div>`,
    ].join('\n')
    return sendStandInPage(
      reply,
      {
        kind: 'cashier',
        title: `${walletNames[query.provider]}收银台`,
        body,
        origin: query.origin,
        nonce: query.nonce,
        ...(payment ? { settle: { url: PAY_PATH, token: payment.token } } : {}),
      },
      '确认支付',
    )
  })
}
