import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

const field = () => Type.Optional(Type.String({ maxLength: 1000 }))

const ShareQuery = Type.Object(
  {
    scene: Type.Union([Type.Literal('WXSceneSession'), Type.Literal('WXSceneTimeline')]),
    type: Type.Union([Type.Literal('0'), Type.Literal('2')]),
    title: field(),
    summary: field(),
    href: field(),
    imageUrl: field(),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

type ShareQueryT = Static<typeof ShareQuery>

const sceneNames: Record<ShareQueryT['scene'], string> = {
  WXSceneSession: '发送给朋友',
  WXSceneTimeline: '分享到朋友圈',
}

const WEB_ADDRESS = /^https?:\/\//i

/** GET /standin/share: the messaging app's share screen in the browser, reporting send or cancel. */
export function registerSharePage(app: FastifyInstance): void {
  app.get('/standin/share', { schema: { querystring: ShareQuery } }, async (request, reply) => {
    const q = request.query as ShareQueryT
    // Only web pictures are shown; any other address stays text.
    const picture = q.imageUrl && WEB_ADDRESS.test(q.imageUrl) ? `<img alt="" src="${escapeHtml(q.imageUrl)}">` : ''
    const body = [
      '<div class="card">',
      q.title ? `<div><strong>${escapeHtml(q.title)}</strong></div>` : '',
      q.summary ? `<div>${escapeHtml(q.summary)}</div>` : '',
      q.href ? `<div class="label">${escapeHtml(q.href)}</div>` : '',
      picture,
      '</div>',
    ].join('\n')
    return sendStandInPage(
      reply,
      { kind: 'share', title: sceneNames[q.scene], body, origin: q.origin, nonce: q.nonce },
      '发送',
    )
  })
}
