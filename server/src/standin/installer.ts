/*
 * Serves a page that shows a package's name, version and size with an install button and a cancel
 * button. The query schema checks the values first, then the handler builds escaped rows and hands
 * them to sendStandInPage, whose script posts the chosen outcome to the window at `origin`.
 * Nothing is downloaded or installed here.
 */
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { escapeHtml, sendStandInPage, standInAnswerFields } from './page'

const InstallerQuery = Type.Object(
  {
    name: Type.String({ maxLength: 200 }),
    version: Type.String({ pattern: '^\\d+(\\.\\d+)*$', maxLength: 32 }),
    size: Type.String({ pattern: '^\\d{1,12}$' }),
    force: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
    ...standInAnswerFields,
  },
  { additionalProperties: false },
)

type InstallerQueryT = Static<typeof InstallerQuery>

/**
 * Switches to MB at 1048576 bytes, so 1572864 gives "1.5 MB" and 2048 gives "2 KB"; the floor of 1
 * keeps an empty or tiny package from reading "0 KB".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/** GET /standin/installer: the system's package installer, reporting installed or cancelled. */
export function registerInstallerPage(app: FastifyInstance): void {
  app.get('/standin/installer', { schema: { querystring: InstallerQuery } }, async (request, reply) => {
    const q = request.query as InstallerQueryT
    const row = (label: string, value: string) =>
      `<div class="row"><span class="label">${label}</span><span class="value">${escapeHtml(value)}</span></div>`
    const body = [
      '<div class="card">',
      row('安装包', q.name),
      row('版本', q.version),
      row('大小', sizeText(Number(q.size))),
      q.force === '1' ? row('安装方式', '覆盖安装') : '',
      '</div>',
    ].join('\n')
    return sendStandInPage(
      reply,
      { kind: 'installer', title: '安装 Zarnelo', body, origin: q.origin, nonce: q.nonce },
      '安装',
    )
  })
}
