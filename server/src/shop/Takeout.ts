/*
 * Serves the goods list, the goods detail, its description and comment list, and lets a member
 * collect goods, fill the cart or buy at once. Buying passes a chain of checks (mobile number,
 * bound shop, goods, combination, quantity, stock), and the first that fails becomes the reply.
 * The cart route stores cart lines, while buy-now stores a prepared purchase for the checkout;
 * points exchanges branch off to prepareExchange. Goods have two ids: the repository's own id,
 * used for stored records, and goods_id, which the buying requests send and findByGoodsId
 * resolves.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { GoodsContReply, PreparedPurchase as PurchaseData } from '../../../app/src/shared/goods'
import { isWholeQuantity } from '../../../app/src/shared/goods'
import type { ShopReply } from '../../../app/src/shared/replies'
import type { Repositories } from '../db'
import type { CartAddition } from '../db/shop/cartLines'
import type { Goods } from '../db/shop/goods'
import type { Member } from '../db/shop/members'
import { originsOf } from '../plugins/settings'
import { needsVerificationFee } from './authFee'
import {
  checkChoice,
  goodsAttrs,
  goodsCard,
  goodsInfo,
  goodsTexts,
  lineQuantity,
  parseSubList,
  sellable,
  shareBoard,
  stockOf,
} from './goodsRecords'
import { quantityParam } from './common'
import { POINTS_EXCHANGE, pointsGoodsWithGoods, prepareExchange } from './pointsShop'
import { shopRoute } from './route'

/** Cards per page of the goods list. */
export const GOODS_PAGE_SIZE = 10

const id = () => Type.Optional(Type.Integer({ minimum: 0 }))
const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** The goods parameters every goods request of the detail page carries. */
const goodsParams = {
  id: Type.Integer({ minimum: 1 }),
  course_content_id: id(),
  type: id(),
  is_duihuan: id(),
  is_tihuo: id(),
  log_id: id(),
  invite_key: text(64),
  is_vip: id(),
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
  task_id: id(),
}

// A shop counts as bound while the request names one above 0.
const boundShop = (shopId: number | undefined): boolean => (shopId ?? 0) > 0

/**
 * The reason travels in data while msg stays empty, so the caller has to read data to tell this
 * refusal from noMobile's.
 */
const noShop = (): ShopReply => ({ status: 0, msg: '', data: 'no_shop' })
/**
 * Returns undefined when the member has a number, which lets callers chain the next check with ??.
 */
const noMobile = (member: Member): ShopReply | undefined =>
  member.mobile ? undefined : { status: 0, msg: '', data: 'no_mobile' }

/** Adds the lines to the member's cart; every line is checked before any is taken, so a refused one leaves the cart as it was. */
function addToCart(repos: Repositories, member: Member, subList: string | undefined): ShopReply {
  const lines = parseSubList(subList)
  // An unreadable list and a readable but empty one both become zero entries and get the same
  // refusal.
  const entries = lines ? Object.entries(lines) : []
  if (entries.length === 0) return { status: 0, msg: goodsTexts.badLines }
  const additions: CartAddition[] = []
  // The key of an entry is the combination the client chose; checkChoice has to confirm it against
  // the goods' specification before it is used.
  for (const [key, line] of entries) {
    const goods = repos.goods.findByGoodsId(Number(line.id))
    if (!goods) return { status: 0, msg: goodsTexts.notFound }
    if (!sellable(goods)) return { status: 0, msg: goodsTexts.soldOut }
    const num = lineQuantity(line)
    // Compared with undefined because that is how lineQuantity reports a quantity it does not
    // accept.
    if (num === undefined) return { status: 0, msg: goodsTexts.badQuantity }
    const check = checkChoice(repos.goods.spec(goods.id), key, line.spec_format?.name ?? '')
    if (!check.ok) return { status: 0, msg: check.msg }
    // Pieces already in the cart count against the stock. With 3 in the cart, 2 more asked for and
    // a stock of 4, the sum 5 exceeds 4 and the request is refused; with a stock of 5 it passes.
    const inCart = repos.cartLines.findLine(member.id, goods.id, check.key)?.num ?? 0
    if (inCart + num > stockOf(goods, check.combination)) return { status: 0, msg: goodsTexts.lowStock }
    // The shop and goods ids come from the stored goods and the key from checkChoice, so the cart
    // line does not depend on the raw values sent.
    additions.push({
      member_id: member.id,
      shop_id: goods.shop_id,
      goods_id: goods.id,
      price_key: check.key,
      spec_name: check.name.trim(),
      num,
    })
  }
  // Writing waits until the loop above has finished, because that loop returns at the first bad
  // line.
  for (const addition of additions) repos.cartLines.add(addition)
  // Counted after the additions, so the badge number includes them.
  return { status: 1, msg: '加入购物车成功', cart_num: repos.cartLines.pieces(member.id) }
}

/** What buy-now names: one goods, its combination in `sub_list`, the quantity, the kind of purchase. */
interface BuyNowParams {
  /**
   * The goods_id the client knows, resolved with findByGoodsId, and not the id that stored records
   * refer to.
   */
  goods_id: number
  number?: string | number
  /**
   * Left out, it counts as 14. The route sends the type equal to POINTS_EXCHANGE to
   * prepareExchange before this shape is used.
   */
  type?: 14 | 3 | 6
  act_id?: number
  sub_list?: string
}

/** Prepares a buy-now purchase for the checkout once its goods, combination, quantity and stock hold. */
function prepareBuyNow(repos: Repositories, member: Member, params: BuyNowParams): ShopReply {
  // Tested before the conversion, as the value may arrive as text or be missing; Number then only
  // sees a form the check has accepted.
  if (!isWholeQuantity(params.number)) return { status: 0, msg: goodsTexts.badQuantity }
  const number = Number(params.number)
  const goods = repos.goods.findByGoodsId(params.goods_id)
  if (!goods) return { status: 0, msg: goodsTexts.notFound }
  if (!sellable(goods)) return { status: 0, msg: goodsTexts.soldOut }
  const lines = parseSubList(params.sub_list)
  if (!lines) return { status: 0, msg: goodsTexts.badLines }
  const spec = repos.goods.spec(goods.id)
  // Buy-now takes one goods, so only the first entry counts. An empty list is allowed here, unlike
  // in addToCart: the key then falls back to the goods_id as text, with an empty specification
  // name, and checkChoice decides whether that will do.
  const [key = String(goods.goods_id), line] = Object.entries(lines)[0] ?? []
  const check = checkChoice(spec, key, line?.spec_format?.name ?? '')
  if (!check.ok) return { status: 0, msg: check.msg }
  // Only the quantity asked for is compared with the stock; what lies in the member's cart plays
  // no part.
  if (number > stockOf(goods, check.combination)) return { status: 0, msg: goodsTexts.lowStock }
  const type = params.type ?? 14
  const actId = params.act_id ?? 0
  // The stored record refers to the goods by its internal id and has no cart lines, hence the
  // empty cart_ids.
  repos.preparedPurchases.create({
    member_id: member.id,
    goods_id: goods.id,
    goods_attr: check.key,
    number,
    type,
    act_id: actId,
    cart_ids: [],
  })
  // The reply names the goods by goods_id, the one the client sent, while the record above holds
  // goods.id. Swapping them would point at a different goods wherever the two differ.
  const data: PurchaseData = { goods_id: goods.goods_id, type, number, goods_attr: check.key, act_id: actId }
  return { status: 1, msg: '', data }
}

/** The goods detail page's data for the member: the goods, its specification, whether it is collected, the cart count. */
function goodsCont(
  repos: Repositories,
  member: Member,
  goods: Goods,
  siteroot: string,
  taskId: number,
): GoodsContReply {
  // Made first because the share picture and the share board below are both taken from it.
  const info = goodsInfo(goods, repos.goods.isFavourite(member.id, goods.id), siteroot)
  return {
    status: 1,
    msg: '',
    goods_info: info,
    goods_attrs: goodsAttrs(repos.goods.spec(goods.id), siteroot),
    is_buy: 0,
    cart_num: repos.cartLines.pieces(member.id),
    promat_info: '',
    share_name: goods.name,
    share_img: info.img,
    shareimg: shareBoard(info),
    rank_type: member.rank_type,
    coupons_info: [],
    shen_status: 1,
    task_id: taskId,
    act_mark: '',
  }
}

/** `Takeout/index`, `Takeout/cont`, `Takeout/cont_detial` and `Takeout/get_commlist`: the goods pages. */
function registerGoodsPages(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Takeout',
    action: 'index',
    method: 'POST',
    params: {
      medal_id: id(),
      qu_cate_one_id: id(),
      keyword: text(100),
      keywords: text(100),
      page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
    },
    member: 'optional',
    handler: ({ params, request }): ShopReply => {
      const page = params.page ?? 1
      // The || lets an empty keywords give way to keyword. Text of spaces alone trims to nothing
      // and so lists by category.
      const keyword = (params.keywords || params.keyword || '').trim()
      // A search covers the keyword only and leaves the category out; without a keyword, a missing
      // category is passed as 0.
      const rows = keyword
        ? repos.goods.search(keyword, page, GOODS_PAGE_SIZE)
        : repos.goods.page(params.qu_cate_one_id ?? 0, page, GOODS_PAGE_SIZE)
      // No rows is status 2, not an error: it answers a search without hits as well as a page past
      // the last one. With 10 cards a page and 20 goods, page 3 gets it.
      if (rows.length === 0) return { status: 2, msg: goodsTexts.emptyList }
      const { siteroot } = originsOf(request, app.settings.port)
      return {
        status: 1,
        msg: '',
        data: { goods_list: rows.map((g) => goodsCard(g, repos.goods.spec(g.id), siteroot)) },
      }
    },
  })

  shopRoute(app, {
    controller: 'Takeout',
    action: 'cont',
    method: 'GET',
    params: goodsParams,
    member: 'required',
    handler: ({ params, member, request }): GoodsContReply | ShopReply => {
      // Looks up by the repository's id, whereas the buying routes receive goods_id.
      const goods = repos.goods.find(params.id)
      if (!goods) return { status: 0, msg: goodsTexts.notFound }
      const { siteroot } = originsOf(request, app.settings.port)
      // The task id is only echoed back in the reply, as 0 when the request has none.
      return goodsCont(repos, member, goods, siteroot, params.task_id ?? 0)
    },
  })

  shopRoute(app, {
    controller: 'Takeout',
    action: 'cont_detial',
    method: 'GET',
    params: goodsParams,
    member: 'none',
    handler: ({ params, request }): ShopReply => {
      // The points goods page asks by its own id, which no catalogue row shares.
      const goods = repos.goods.find(params.id) ?? pointsGoodsWithGoods(repos, params.id)?.goods
      if (!goods) return { status: 0, msg: goodsTexts.notFound }
      // Goods without a description still succeed, with a text in place of the content, so the
      // page has something to show.
      if (!goods.description) return { status: 1, msg: '', data: goodsTexts.noContent }
      // The pattern takes the leading slash away with the match, so siteroot must end in one:
      // src="/img/a.png" becomes siteroot followed by img/a.png. The lookahead leaves sources
      // starting with two slashes alone, since those already name a host.
      const { siteroot } = originsOf(request, app.settings.port)
      // The editor's pictures are paths of the served app; the page needs full addresses.
      return { status: 1, msg: '', data: goods.description.replace(/src="\/(?!\/)/g, `src="${siteroot}`) }
    },
  })

  // The stand-in keeps no comments yet: every goods answers an empty list.
  shopRoute(app, {
    controller: 'Takeout',
    action: 'get_commlist',
    method: 'GET',
    params: goodsParams,
    member: 'none',
    handler: ({ params }): ShopReply => {
      // An unknown goods is refused, so an empty list stands for a goods that exists.
      if (!repos.goods.find(params.id)) return { status: 0, msg: goodsTexts.notFound }
      return { status: 1, msg: '', data: { commlist: [], dp_count: 0, goods_list: [], like_goods: [] } }
    },
  })
}

/** `Takeout/collect_goods`, `Takeout/add_cart` and `Takeout/sub_cart`: collecting and buying. */
function registerGoodsBuying(app: FastifyInstance): void {
  const { repos } = app

  shopRoute(app, {
    controller: 'Takeout',
    action: 'collect_goods',
    method: 'GET',
    params: goodsParams,
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      const goods = repos.goods.find(params.id)
      if (!goods) return { status: 0, msg: goodsTexts.notFound }
      // Checked before the toggle, so a refused member's collection stays unchanged. It applies to
      // removing a goods as much as to adding one.
      if (needsVerificationFee(repos, member)) {
        return { status: 3, code: 'member_not_shiming', msg: '请先完成实名认证' }
      }
      // The toggle returns the new state: a first call collects and answers 1, a second removes
      // and answers 2. Repeating the request therefore undoes it.
      const collected = repos.goods.toggleFavourite(member.id, goods.id)
      return collected ? { status: 1, msg: '收藏成功' } : { status: 2, msg: '已取消收藏' }
    },
  })

  shopRoute(app, {
    controller: 'Takeout',
    action: 'add_cart',
    method: 'POST',
    params: { sub_list: text(20_000), add_type: text(16), room_id: id() },
    member: 'required',
    // The mobile number is asked for before the shop, so a member lacking both is told about the
    // number first.
    handler: ({ params, member }): ShopReply =>
      noMobile(member) ?? (boundShop(params.PQshopid) ? addToCart(repos, member, params.sub_list) : noShop()),
  })

  shopRoute(app, {
    controller: 'Takeout',
    action: 'sub_cart',
    method: 'POST',
    params: {
      goods_id: Type.Integer({ minimum: 1 }),
      number: Type.Optional(quantityParam()),
      type: Type.Optional(Type.Union([Type.Literal(14), Type.Literal(3), Type.Literal(6)])),
      price: Type.Optional(Type.Number()),
      act_id: id(),
      course_content_id: id(),
      sub_list: text(20_000),
      task_id: id(),
      pid: id(),
      pt_id: id(),
      integra: id(),
    },
    member: 'required',
    handler: ({ params, member }): ShopReply => {
      // A points goods is sold by its own shop, so an exchange needs no shop bound by position.
      const exchange = params.type === POINTS_EXCHANGE
      // Undefined means nothing stands in the way. The mobile number is required of exchanges too;
      // only the shop check is waived for them.
      const refusal = noMobile(member) ?? (exchange || boundShop(params.PQshopid) ? undefined : noShop())
      if (refusal) return refusal
      // Both branches do their own checks of goods and quantity and answer with a finished reply.
      return exchange ? prepareExchange(repos, member, params) : prepareBuyNow(repos, member, params)
    },
  })
}

/** `Takeout/*`: the goods list, the goods detail with its description and comments, collecting, buying. */
export function registerTakeoutController(app: FastifyInstance): void {
  registerGoodsPages(app)
  registerGoodsBuying(app)
}
