import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

// The plug-ins hand over the shop user's id; before the member centre answers there is none.
const userIdField = Type.String({ pattern: '^[0-9]{0,12}$' })

const AdWallQuery = Type.Object(
  {
    userId: userIdField,
    advertType: Type.String({ pattern: '^[0-9]{1,3}$' }),
    title: Type.String({ maxLength: 40 }),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

const GameBoxQuery = Type.Object(
  {
    appId: Type.String({ pattern: '^[0-9]{1,12}$' }),
    key: Type.String({ maxLength: 64 }),
    userId: userIdField,
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

function row(label: string, value: string): string {
  return `<div class="row"><span class="label">${label}</span><span class="value">${escapeHtml(value)}</span></div>`
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** GET /standin/adwall and /standin/gamebox: the ad wall and the game box the me tab opens. */
export function registerPluginPages(app: FastifyInstance): void {
  app.get('/standin/adwall', { schema: { querystring: AdWallQuery } }, async (request, reply) => {
    const q = request.query as Static<typeof AdWallQuery>
    const body = ['<div class="card">', row('用户', q.userId || '未登录'), row('广告类型', q.advertType), '</div>']
    return sendStandInPage(
      reply,
      { kind: 'adwall', title: q.title || '任务墙', body: body.join('\n'), origin: q.origin, nonce: q.nonce },
      '完成',
    )
  })

  app.get('/standin/gamebox', { schema: { querystring: GameBoxQuery } }, async (request, reply) => {
    const q = request.query as Static<typeof GameBoxQuery>
    // The box opens only for the operator it was set up for, as the real one checks its id and key.
    const known = q.appId === app.settings.gameBoxAppId && sameText(q.key, app.settings.gameBoxKey)
    const body = [
      '<div class="card">',
      row('用户', q.userId || '未登录'),
      row('运营方', known ? q.appId : '未授权'),
      '</div>',
    ]
    return sendStandInPage(
      reply,
      { kind: 'gamebox', title: '闪游盒子', body: body.join('\n'), origin: q.origin, nonce: q.nonce },
      '完成',
    )
  })
}
