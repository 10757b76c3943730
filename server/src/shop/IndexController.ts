// The shop controller named "Index" (a file of its own name would clash with index.ts on case-insensitive disks).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { HomePoster, ShopReply } from '../../../app/src/shared/replies'
import { originsOf } from '../plugins/settings'
import { servedPictureUrl } from './common'
import { shopRoute } from './route'

/** `Index/get_adverts`: the posters of one place of the shop. */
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
}
