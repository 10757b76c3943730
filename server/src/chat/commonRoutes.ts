import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { VersionInfo } from '../../../app/src/shared/replies'
import { compareVersions } from '../db/shop/appReleases'
import { chatRoute } from './route'
import { pageOf, pageQuery } from '../lib/paging'
import { servedAddress } from '../lib/servedAddress'
import { originsOf } from '../plugins/settings'
import { AGREEMENT_PATH } from '../standin/agreement'

// The app sends these from storage with every chat request; anything longer is not a platform name
// or a version.
function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' ? text.slice(0, 64) : ''
}

/** `/common/buglog`, `getVersion` and `getAgreement` answer without a signed-in user; the sticker routes need one. */
export function registerCommonRoutes(app: FastifyInstance): void {
  chatRoute(app, {
    method: 'POST',
    path: '/common/buglog',
    body: { content: Type.String({ maxLength: 20000 }) },
    user: 'optional',
    handler: ({ body, user, request }) => {
      app.repos.bugReports.add({
        chatUserId: user?.id ?? null,
        content: body.content,
        device: headerText(request, 'device'),
        version: headerText(request, 'version'),
      })
      return { code: 200, msg: '', data: null }
    },
  })

  chatRoute(app, {
    method: 'GET',
    path: '/common/getVersion',
    user: 'optional',
    handler: ({ request }) => {
      const asking = headerText(request, 'version')
      const release = app.repos.appReleases.newestFor(headerText(request, 'device'))
      // Without an offered release, or with one the device already has, there is nothing to install.
      const newer = !!release && (asking === '' || compareVersions(release.version, asking) > 0)
      const data: VersionInfo = {
        version: release?.version ?? asking,
        url: release ? servedAddress(release.url, originsOf(request, app.settings.port).siteroot) : '',
        content: release?.content ?? '',
        upgrade: newer ? 'Y' : 'N',
        forceUpgrade: newer && release?.force_upgrade === 1 ? 'Y' : 'N',
      }
      return { code: 200, msg: '', data }
    },
  })

  // The agreement is a page of the stand-in servers; the app shows its address in the web view.
  chatRoute(app, {
    method: 'GET',
    path: '/common/getAgreement',
    user: 'optional',
    handler: ({ request }) => {
      const { siteroot } = originsOf(request, app.settings.port)
      return { code: 200, msg: '', data: servedAddress(AGREEMENT_PATH, siteroot) }
    },
  })

  // The panel's tab list: the built-in emoji and the search come first, then the categories.
  chatRoute(app, {
    method: 'GET',
    path: '/common/getExpressionCate',
    user: 'required',
    handler: () => {
      const categories = app.repos.chatStickers.categories().map((c) => ({ id: String(c.id), name: c.name }))
      return { code: 200, msg: '', data: [{ id: '0', name: 'emoji' }, { id: 'search', name: 'search' }, ...categories] }
    },
  })

  // A page of stickers: of one category, or of all of them for the search tab.
  chatRoute(app, {
    method: 'GET',
    path: '/common/getExpression',
    query: {
      cat_id: Type.Optional(Type.String({ maxLength: 20 })),
      keyword: Type.Optional(Type.String({ maxLength: 100 })),
      ...pageQuery,
    },
    user: 'required',
    handler: ({ query }) => {
      const id = Number(query.cat_id)
      const category = Number.isInteger(id) && id > 0 ? id : null
      const { page, size } = pageOf(query, 20)
      const rows = app.repos.chatStickers.page(category, (query.keyword ?? '').trim(), page, size)
      return { code: 200, msg: '', data: { data: rows, current_page: page } }
    },
  })
}
