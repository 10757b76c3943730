// The points shop: its list of points goods, a points goods' page, and the preparing of an exchange
// that the checkout then places and pays in points through the ledger.
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { isWholeQuantity } from '../../../app/src/shared/goods'
import type {
  PointsGoodsDetail,
  PointsGoodsRecord,
  PointsGoodsRow,
  PreparedExchange,
} from '../../../app/src/shared/pointsShop'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db/index'
import type { Goods } from '../db/shop/goods'
import type { Member } from '../db/shop/members'
import type { PointsGoods } from '../db/shop/pointsGoods'
import { originsOf } from '../plugins/settings'
import { servedPictureUrl } from './common'
import { checkChoice, goodsAttrs, goodsTexts, parseSubList, sellable, stockOf } from './goodsRecords'
import { shopRoute } from './route'

/** Cards per page of the points-goods list. */
export const POINTS_PAGE_SIZE = 10

/** The order kind of a points exchange. */
export const POINTS_EXCHANGE = 3

export const pointsShopTexts = {
  offSale: '该商品已下架',
  lowPoints: '积分不足，无法兑换',
} as const

/** The ledger's texts of an exchange and of its cancelling. */
export const exchangeLedgerTexts = {
  exchange: { title: '积分兑换', kind: '积分商城' },
  refund: { title: '取消兑换退回', kind: '积分商城' },
} as const

/** A points goods with its catalogue goods, or null when either is gone. */
export function pointsGoodsWithGoods(repos: Repositories, id: number): { offer: PointsGoods; goods: Goods } | null {
  // Two lookups in a row: the offer by its own id, then the catalogue goods by the offer's
  // `goods_id`. The second is skipped when the first finds nothing, and callers get both or null,
  // so they need a single check.
  const offer = repos.pointsGoods.find(id)
  const goods = offer ? repos.goods.find(offer.goods_id) : null
  return offer && goods ? { offer, goods } : null
}

/**
 * Compared as a decimal, so an amount such as "0.00" counts as no cash part, which a plain truth
 * test on the string would get wrong.
 */
const hasCash = (offer: PointsGoods): boolean => new Big(offer.money).gt(0)

/** The points and the cash of `number` pieces. */
export function exchangePrice(offer: PointsGoods, number: number): { points: number; cash: string } {
  // An offer of 100 points and "5.00" taken twice gives 200 points and "10.00". The cash goes
  // through Big and stays a string with two decimals, so no binary rounding enters it.
  return { points: offer.integral * number, cash: new Big(offer.money).times(number).toFixed(2) }
}

/** The price as the checkout shows it: "120积分", or "100积分+￥5.00" with a cash part. */
export function exchangePriceText(price: { points: number; cash: string }): string {
  return new Big(price.cash).gt(0) ? `${price.points}积分+￥${price.cash}` : `${price.points}积分`
}

/**
 * Fills one of two exclusive shapes. With a cash part, `money`, `integral` and `smoney` carry the
 * price and `only_integral` is 0; for points alone, just `only_integral` carries it and the others
 * are 0 or empty. An offer of 100 points and "5" gives `integral` 100, `smoney` "5.00" and
 * `only_integral` 0.
 */
function priceFields(offer: PointsGoods) {
  const cash = hasCash(offer)
  return {
    money: cash ? offer.money : 0,
    integral: cash ? offer.integral : 0,
    smoney: cash ? new Big(offer.money).toFixed(2) : '',
    only_integral: cash ? 0 : offer.integral,
  }
}

/**
 * The row's `id` is the offer's, which the detail route looks up, while shop, picture and name
 * come from the catalogue goods.
 */
function listRow(offer: PointsGoods, goods: Goods, siteroot: string): PointsGoodsRow {
  return {
    id: offer.id,
    shop_id: goods.shop_id,
    img: servedPictureUrl(goods.img, siteroot),
    goods_name: goods.name,
    ...priceFields(offer),
  }
}

/**
 * Two ids go out here: `goods_id` is the offer's id, the one an exchange must send back, and
 * `goodsid` is the catalogue goods' own `goods_id`. Swapping them would make the exchange look up
 * a different offer.
 */
function record(repos: Repositories, offer: PointsGoods, goods: Goods, siteroot: string): PointsGoodsRecord {
  const spec = repos.goods.spec(goods.id)
  // Goods with combinations show the sum of their counts, so 3 and 4 give 7 and `goods.stock` is
  // not read; goods without any show their own stock.
  const stock = spec.combinations.length ? spec.combinations.reduce((sum, c) => sum + c.stock_count, 0) : goods.stock
  return {
    goods_id: offer.id,
    goodsid: goods.goods_id,
    goods_name: goods.name,
    adv_words: goods.adv_words,
    goods_video: servedPictureUrl(goods.video, siteroot),
    status: offer.status,
    goods_number: stock,
    ...priceFields(offer),
    min_price: new Big(offer.money).toFixed(2),
    payment_type: offer.payment_type,
    deil_time: offer.deil_time,
    limit_starttime: offer.limit_starttime,
    limit_endtime: offer.limit_endtime,
    open_sale_time: offer.open_sale_time,
  }
}

function detail(repos: Repositories, offer: PointsGoods, goods: Goods, siteroot: string): PointsGoodsDetail {
  const spec = repos.goods.spec(goods.id)
  return {
    goods_name: goods.name,
    goods_imgs: goods.gallery.map((path) => ({ goods_img: servedPictureUrl(path, siteroot) })),
    goods_info: record(repos, offer, goods, siteroot),
    attr: goodsAttrs(spec, siteroot),
  }
}

/** What an exchange names: the points goods, its combination in `sub_list`, the quantity. */
export interface ExchangeParams {
  /**
   * The offer's id, not the catalogue goods': it is looked up among the points goods.
   */
  goods_id: number
  number?: string | number
  sub_list?: string
}

/** Prepares a points exchange for the checkout once its goods, combination, quantity and stock hold. */
export function prepareExchange(repos: Repositories, member: Member, params: ExchangeParams): ShopReply {
  // Checked on the raw value before `Number` converts it, so the price, stock and stored quantity
  // work from a number that passed.
  if (!isWholeQuantity(params.number)) return { status: 0, msg: goodsTexts.badQuantity }
  const number = Number(params.number)
  const found = pointsGoodsWithGoods(repos, params.goods_id)
  if (!found) return { status: 0, msg: goodsTexts.notFound }
  const { offer, goods } = found
  if (offer.status === 0) return { status: 0, msg: pointsShopTexts.offSale }
  if (!sellable(goods)) return { status: 0, msg: goodsTexts.soldOut }
  const lines = parseSubList(params.sub_list)
  if (!lines) return { status: 0, msg: goodsTexts.badLines }
  // Only the first entry of the list is read. An empty list falls back to the goods' own
  // `goods_id` as key and an empty combination name, which `checkChoice` then judges against the
  // spec.
  const [key = String(goods.goods_id), line] = Object.entries(lines)[0] ?? []
  const check = checkChoice(repos.goods.spec(goods.id), key, line?.spec_format?.name ?? '')
  if (!check.ok) return { status: 0, msg: check.msg }
  // This reads the stock without reserving any, so placing the exchange can still answer that
  // stock is low.
  if (number > stockOf(goods, check.combination)) return { status: 0, msg: goodsTexts.lowStock }
  // The stored key is the one `checkChoice` returned, not the one sent. Neither price nor member's
  // points are looked at here; too few points are refused when the exchange is submitted and
  // charged.
  repos.preparedPurchases.create({
    member_id: member.id,
    goods_id: goods.id,
    goods_attr: check.key,
    number,
    type: POINTS_EXCHANGE,
    act_id: 0,
    cart_ids: [],
    points_goods_id: offer.id,
  })
  const data: PreparedExchange = {
    goods_id: offer.id,
    type: POINTS_EXCHANGE,
    number,
    goods_attr: check.key,
    integra: 1,
  }
  return { status: 1, msg: '', data }
}

/** `Takeout/get_integral_index` and `Takeout/get_integral_cont`: the points shop's pages. */
export function registerPointsShopRoutes(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Takeout',
    action: 'get_integral_index',
    method: 'GET',
    params: {
      keyword: Type.Optional(Type.String({ maxLength: 100 })),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    },
    member: 'required',
    handler: ({ params, request }): ShopReply => {
      const offers = repos.pointsGoods.page((params.keyword ?? '').trim(), params.page ?? 1, POINTS_PAGE_SIZE)
      const { siteroot } = originsOf(request, app.settings.port)
      // An offer whose catalogue goods are gone is dropped after the page was cut, so a page can
      // hold fewer than `POINTS_PAGE_SIZE` rows: 10 offers with 2 gone give 8.
      const rows = offers.flatMap((offer) => {
        const goods = repos.goods.find(offer.goods_id)
        return goods ? [listRow(offer, goods, siteroot)] : []
      })
      // Also reached when every offer of the page was dropped, even if later pages still have
      // rows.
      if (rows.length === 0) return { status: 2, msg: goodsTexts.emptyList }
      return { status: 1, msg: '', data: { goods_data: rows } }
    },
  })

  shopRoute(app, {
    controller: 'Takeout',
    action: 'get_integral_cont',
    method: 'GET',
    params: {
      id: Type.Integer({ minimum: 1 }),
      type: Type.Optional(Type.Integer({ minimum: 0 })),
      pqlittle: Type.Optional(Type.String({ maxLength: 64 })),
      shop_id: Type.Optional(Type.Integer({ minimum: 0 })),
    },
    member: 'required',
    handler: ({ params, request }): ShopReply => {
      // Only a missing offer or goods is refused. One with status 0 still gets its page, with the
      // status in the record, and is turned down in `prepareExchange`.
      const found = pointsGoodsWithGoods(repos, params.id)
      if (!found) return { status: 0, msg: goodsTexts.notFound }
      const { siteroot } = originsOf(request, app.settings.port)
      return { status: 1, msg: '', data: { goods_info: detail(repos, found.offer, found.goods, siteroot) } }
    },
  })
}
