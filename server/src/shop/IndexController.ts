// The shop controller named "Index" (a file of its own name would clash with index.ts on case-insensitive disks).
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { HomeBlock, HomeGoodsCard, HomeIndexReply, HomePoster, ShopReply } from '../../../app/src/shared/replies'
import { homeBlocks, homePopmask, type HomeSeedSources } from '../../seed/homeBlocks'
import { originsOf } from '../plugins/settings'
import { servedPictureUrl } from './common'
import { cardPrice, goodsCard } from './goodsRecords'
import { siteName } from './Member'
import { shopRoute } from './route'
import { shopSwitchesFile } from './switches'

/** Cards per search answer. */
export const SEARCH_PAGE_SIZE = 20

/** Blocks per slice of the mall home. */
export const HOME_SLICE_SIZE = 5

/** One slice of the home's blocks, keyed by their place on the page, and where the next one starts (0: none). */
export function homeSlice(
  blocks: HomeBlock[],
  from: number,
): { PQinitlist: Record<string, HomeBlock>; pagefrom: number } {
  // With 12 blocks, from 5 gives end 10 and from 10 gives end 12. A start past the last block,
  // such as 20, also gives end 12, so the loop below does not run and the slice is empty.
  const end = Math.min(blocks.length, from + HOME_SLICE_SIZE)
  const PQinitlist: Record<string, HomeBlock> = {}
  // Keys are places in the whole list, not in the slice: the second slice starts at "5", so slices
  // merged by key do not overwrite each other.
  for (let i = from; i < end; i += 1) PQinitlist[String(i)] = blocks[i] as HomeBlock
  // Zero can mean "none" because a further slice starts at 5 or later when from is not negative.
  // Ten blocks read from 5 end exactly at 10 and give 0, which spares the caller an empty last
  // request.
  return { PQinitlist, pagefrom: end < blocks.length ? end : 0 }
}

/**
 * Binds the block builder to this request's siteroot, so picture addresses come out right for the
 * address the app was reached by.
 */
function homeSources(app: FastifyInstance, siteroot: string): HomeSeedSources {
  const picture = (path: string) => servedPictureUrl(path, siteroot)
  return {
    picture,
    goods(id): HomeGoodsCard | null {
      const goods = app.repos.goods.find(id)
      // An id without goods gives null instead of throwing, which leaves it to the block builder
      // to deal with the gap.
      if (!goods) return null
      const price = cardPrice(goods, app.repos.goods.spec(goods.id))
      return {
        id: goods.id,
        shop_id: goods.shop_id,
        img: picture(goods.img),
        goods_name: goods.name,
        adv_words: goods.adv_words,
        price: `¥${price}`,
        pt_id: 0,
        pt_price: 0,
        is_overdue: 0,
        is_ptdue: 0,
      }
    },
  }
}

/** `Index/get_vindex`: the mall home's blocks, slice by slice, echoing the stamp it was sent as a number. */
function registerHomeSlices(app: FastifyInstance): void {
  shopRoute(app, {
    controller: 'Index',
    action: 'get_vindex',
    method: 'GET',
    params: {
      is_first: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
      pagefrom: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
      // Only the home itself: the group lists of goods blocks (2) are asked for by no control.
      is_new: Type.Literal(1),
      is_append: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
      stepnowtime: Type.Number(),
      lat: Type.Optional(Type.Number()),
      lng: Type.Optional(Type.Number()),
    },
    member: 'required',
    handler: ({ params, request }): HomeIndexReply => {
      // Only a request marked is_first can be refused by the switch; later slices, or a request
      // without the mark, go on as usual. The stamp is echoed in the refusal too.
      if (params.is_first === 1 && shopSwitchesFile.read(app.settings.dataDir).refuseFirstHome) {
        return { status: 0, msg: '首页暂时无法加载', stepnowtime: params.stepnowtime }
      }
      const { siteroot } = originsOf(request, app.settings.port)
      const sources = homeSources(app, siteroot)
      // The whole list is built for each request and then cut, and pagefrom alone picks the slice,
      // starting at 0 when absent. A caller continues by sending back the pagefrom of the last
      // answer.
      const slice = homeSlice(homeBlocks(sources), params.pagefrom ?? 0)
      // Spreading the slice puts PQinitlist and pagefrom directly into data. The title, popmask
      // and other page fields are repeated with every slice, not just the first.
      return {
        status: 1,
        msg: '',
        stepnowtime: params.stepnowtime,
        data: {
          web_name: siteName,
          title_name: '商城首页',
          is_show_sales: 1,
          get_pay_rank: 0,
          rank_type: 0,
          searchlist: [],
          popmask: homePopmask(sources),
          ...slice,
          temp_id: 1,
          time: Math.floor(Date.now() / 1000),
        },
      }
    },
  })
}

/** `Index/get_adverts` (the posters of one place), `Index/get_category`, `Index/keywords_search`, `Index/get_vindex`. */
export function registerIndexController(app: FastifyInstance): void {
  registerHomeSlices(app)
  shopRoute(app, {
    controller: 'Index',
    action: 'get_adverts',
    method: 'GET',
    params: { device: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })) },
    member: 'none',
    handler: ({ params, request }): ShopReply => {
      const { siteroot } = originsOf(request, app.settings.port)
      // Without a device the posters of device 0 are asked for.
      const list: HomePoster[] = app.repos.adverts.forDevice(params.device ?? 0).map((a) => ({
        id: a.id,
        image: servedPictureUrl(a.image, siteroot),
        url_navtype: a.url_navtype,
        url: a.url,
      }))
      // An empty result answers status 2 with a text and no list field, so a caller must check the
      // status before reading list.
      return list.length ? { status: 1, msg: '', list } : { status: 2, msg: '暂时没有找到相关信息' }
    },
  })

  shopRoute(app, {
    controller: 'Index',
    action: 'get_category',
    method: 'GET',
    member: 'optional',
    // Categories are read inside the handler, so each answer reflects the repository at the time
    // of the request.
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
      // The page counts from 1, and SEARCH_PAGE_SIZE must stay the same between requests for pages
      // to line up.
      const rows = app.repos.goods.search(params.keyword, params.page ?? 1, SEARCH_PAGE_SIZE)
      // Each row needs its own spec look-up for its card, so a full page of 20 costs 20 of them.
      // Finding nothing still answers status 1 with an empty goods_list, unlike the posters above.
      return { status: 1, msg: '', goods_list: rows.map((g) => goodsCard(g, app.repos.goods.spec(g.id), siteroot)) }
    },
  })
}
