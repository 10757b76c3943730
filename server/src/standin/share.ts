/*
 * Serves three pages that play a share screen, a share sheet and a launched app. Each handler
 * turns its checked query into escaped markup and passes it to sendStandInPage, whose buttons post
 * the outcome, tagged with the page's kind and nonce, to the window at `origin`. The first two
 * share pictureOf, which decides whether an address becomes an image or plain text. No state is
 * kept between requests, and nothing is really shared or launched.
 */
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

/**
 * Keyed by the schema's own scene type, so a scene added to the query without a title here fails
 * to compile.
 */
const sceneNames: Record<ShareQueryT['scene'], string> = {
  WXSceneSession: '发送给朋友',
  WXSceneTimeline: '分享到朋友圈',
}

const WEB_ADDRESS = /^https?:\/\//i

// Only web pictures are shown; any other address stays text.
function pictureOf(address: string | undefined, className: string): string {
  // A missing or empty address adds no markup at all. `className` goes into the tag unescaped, so
  // callers must pass fixed text, never a query value.
  if (!address) return ''
  if (!WEB_ADDRESS.test(address)) return `<div class="label">${escapeHtml(address)}</div>`
  return `<img alt="" class="${className}" src="${escapeHtml(address)}">`
}

const SheetQuery = Type.Object(
  { pictures: Type.String({ minLength: 1, maxLength: 8000 }), ...standInAnswerFields },
  { additionalProperties: false },
)

const AppQuery = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 60 }),
    link: Type.String({ maxLength: 1000 }),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

/** GET /standin/share: the messaging app's share screen in the browser, reporting send or cancel. */
export function registerSharePage(app: FastifyInstance): void {
  app.get('/standin/share', { schema: { querystring: ShareQuery } }, async (request, reply) => {
    const q = request.query as ShareQueryT
    // A picture share without its picture would post nothing.
    if (q.type === '2' && !q.imageUrl) return reply.code(400).type('text/plain; charset=utf-8').send('缺少分享的图片')
    // Type '2' gets the taller "picture" style; type '0' passes an empty class and falls back to
    // the smaller limit for images in a card.
    const picture = pictureOf(q.imageUrl, q.type === '2' ? 'picture' : '')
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

/** GET /standin/sharesheet: the phone's own share sheet, offered the saved pictures (one address a line). */
export function registerShareSheetPage(app: FastifyInstance): void {
  app.get('/standin/sharesheet', { schema: { querystring: SheetQuery } }, async (request, reply) => {
    const q = request.query as Static<typeof SheetQuery>
    // Blank lines are dropped, so "a\n\nb\n" counts as 2 pictures. The count also includes
    // addresses that pictureOf will show as text.
    const addresses = q.pictures.split('\n').filter((a) => a !== '')
    const body = [
      '<div class="card">',
      `<div>${escapeHtml(`分享 ${addresses.length} 张图片`)}</div>`,
      ...addresses.map((a) => pictureOf(a, 'thumb')),
      '</div>',
    ].join('\n')
    return sendStandInPage(
      reply,
      { kind: 'sharesheet', title: '分享到', body, origin: q.origin, nonce: q.nonce },
      '分享',
    )
  })
}

/** GET /standin/app: another app launched from this one; it only shows that it opened, and goes back. */
export function registerLaunchedAppPage(app: FastifyInstance): void {
  app.get('/standin/app', { schema: { querystring: AppQuery } }, async (request, reply) => {
    const q = request.query as Static<typeof AppQuery>
    const body = `<div class="card"><div>${escapeHtml(`已打开「${q.name}」`)}</div><div class="label">${escapeHtml(q.link)}</div></div>`
    // The name goes in raw as the title because pageOpening escapes it; escaping it here too would
    // show "&amp;" for "&". The body is inserted as is, so its values are escaped above.
    return sendStandInPage(reply, { kind: 'app', title: q.name, body, origin: q.origin, nonce: q.nonce }, '返回')
  })
}
