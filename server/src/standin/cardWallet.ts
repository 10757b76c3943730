import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

const CardWalletQuery = Type.Object(
  {
    /** JSON text of the cards: [{ cardId, code }]. */
    cards: Type.String({ maxLength: 4000 }),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

type CardWalletQueryT = Static<typeof CardWalletQuery>

/** The most cards one request may add, as the wallet takes them. */
export const MAX_WALLET_CARDS = 10

/** The cards of the query, or null when it is not a short list of cards with text fields. */
export function walletCards(text: string): Array<{ cardId: string; code: string }> | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_WALLET_CARDS) return null
  const cards = parsed.map((card: unknown) => {
    const { cardId, code } = (card ?? {}) as { cardId?: unknown; code?: unknown }
    return typeof cardId === 'string' && typeof code === 'string' ? { cardId, code } : null
  })
  return cards.every((c) => c !== null) ? (cards as Array<{ cardId: string; code: string }>) : null
}

/** GET /standin/cardWallet: the messaging app's card wallet, adding the cards or cancelling. */
export function registerCardWalletPage(app: FastifyInstance): void {
  app.get('/standin/cardWallet', { schema: { querystring: CardWalletQuery } }, async (request, reply) => {
    const q = request.query as CardWalletQueryT
    const cards = walletCards(q.cards)
    if (!cards) return reply.code(400).type('text/plain; charset=utf-8').send('bad cards')
    const body = cards
      .map(
        (card) =>
          `<div class="card"><div class="row"><span class="label">卡券</span><span class="value">${escapeHtml(card.cardId)}</span></div>` +
          `<div class="row"><span class="label">券码</span><span class="value">${escapeHtml(card.code || '—')}</span></div></div>`,
      )
      .join('\n')
    return sendStandInPage(
      reply,
      { kind: 'cardWallet', title: '添加到卡包', body, origin: q.origin, nonce: q.nonce },
      '添加',
    )
  })
}
