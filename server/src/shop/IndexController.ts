// The shop controller named "Index" (a file of its own name would clash with index.ts on case-insensitive disks).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { HomePoster, ShopReply } from '../../../app/src/shared/replies'
import { originsOf } from '../plugins/settings'
import { servedPictureUrl } from './common'
import { goodsCard } from './goodsRecords'
import { shopRoute } from './route'

/** Cards per search answer. */
export const SEARCH_PAGE_SIZE = 20

/** `Index/get_adverts` (the posters of one place), `Index/get_category`, `Index/keywords_search`. */
export function registerIndexController(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Index',
    action: 'get_adverts',
    method: 'GET',
    params: { device: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })) },
    member: 'none',
    handler: ({ params, request }): ShopReply => {
      const { siteroot } = originsOf(request, app.settings.port)
      const list: HomePoster[] = app.repos.adverts.forDevice(params.device ?? 0).map((a) => ({
        id: a.id,
        image: servedPictureUrl(a.image, siteroot),
        url_navtype: a.url_navtype,
        url: a.url,
      }))
      return list.length ? { status: 1, msg: '', list } : { status: 2, msg: '暂时没有找到相关信息' }
    },
  })

  shopRoute(app, {
    controller: 'Index',
    action: 'get_category',
    method: 'GET',
    member: 'optional',
    handler: (): ShopReply => ({ status: 1, msg: '', data: { qu_cate_list: app.repos.goods.categories() } }),
  })

  shopRoute(app, {
    controller: 'Index',
    action: 'keywords_search',
    method: 'POST',
    params: {
      keyword: Type.String({ minLength: 1, maxLength: 100 }),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    },
    member: 'optional',
    handler: ({ params, request }): ShopReply => {
      const { siteroot } = originsOf(request, app.settings.port)
      const rows = app.repos.goods.search(params.keyword, params.page ?? 1, SEARCH_PAGE_SIZE)
      return { status: 1, msg: '', goods_list: rows.map((g) => goodsCard(g, app.repos.goods.spec(g.id), siteroot)) }
    },
  })
}
