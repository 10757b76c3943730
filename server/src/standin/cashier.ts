import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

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

/**
 * GET /standin/cashier: the wallet's cashier in the browser. It shows what is to be paid and reports
 * pay or cancel to the app; orders are marked paid by the shop routes, not here.
 */
export function registerCashierPage(app: FastifyInstance): void {
  app.get('/standin/cashier', { schema: { querystring: CashierQuery } }, async (request, reply) => {
    const query = request.query as CashierQueryT
    const amount = orderAmount(query.order)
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
      },
      '确认支付',
    )
  })
}
