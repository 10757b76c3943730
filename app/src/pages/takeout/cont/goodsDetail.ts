// What the goods page decides apart from its popup: its request parameters, the sold-out ribbons,
// the price line, the footer, the description and the collect answer.
import type { GoodsContReply, GoodsInfo } from '../../../shared/goods'
import type { PosterBoard } from '../../../shared/poster'
import type { ShopReply } from '../../../shared/replies'
import { sanitizeHtml } from '../../../platform/ui/sanitize'
import { ObjectToStr } from '../../../util/collections'

export const GOODS_ROUTE = 'c=Takeout&a=cont'
export const DESCRIPTION_ROUTE = 'c=Takeout&a=cont_detial'
export const COMMENTS_ROUTE = 'c=Takeout&a=get_commlist'
export const COLLECT_ROUTE = 'c=Takeout&a=collect_goods'
export const CART_PAGE = '/pages/buycart/index/index'
export const RED_ENVELOPE_PAGE = '/userinfo/pages/red_envelope/red_envelope'
export const NO_CONTENT = '暂无内容'
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:block'

/** The query keys the goods page reads. */
export interface GoodsQuery {
  id?: string
  neirong_id?: string
  task_id?: string
  room_id?: string
  is_duihuan?: string
  is_tihuo?: string
  log_id?: string
  invite_key?: string
  is_vip?: string
  [key: string]: string | undefined
}

/** The page's parameter set for its goods requests, in the order they are sent. */
export function goodsParams(query: GoodsQuery): Record<string, string | number> {
  const param: Record<string, string | number> = {
    id: query.id ?? '',
    course_content_id: query.neirong_id || 0,
    type: 0,
  }
  for (const key of ['is_duihuan', 'is_tihuo', 'log_id', 'invite_key', 'is_vip'] as const) {
    const value = query[key]
    if (value !== undefined && value !== '') param[key] = value
  }
  return param
}

/** Each load adds the position and, while the app has one, the task. */
export function loadParams(
  param: Record<string, string | number>,
  app: { location_xpoint: number | string; location_ypoint: number | string; task_id?: number | string },
): Record<string, string | number> {
  const next: Record<string, string | number> = { ...param, lat: app.location_ypoint, lng: app.location_xpoint }
  if (Number(app.task_id) > 0 && app.task_id !== undefined) next.task_id = app.task_id
  return next
}

/** GET parameters as the shop layer takes them: "&" + key + "=" + value, the values encoded. */
export function queryText(param: Record<string, unknown>): string {
  const text = ObjectToStr(param)
  return text === true ? '' : text
}

const flag = (value: unknown): number =>
  value === undefined || value === null || value === '' ? 0 : Number(value) || 0

/** How many "已售罄" ribbons lie over the gallery (several conditions can hold at once). */
export function soldOutRibbons(info: GoodsInfo | undefined, shopMarker: number | string): number {
  if (!info) return 0
  const empty = Number(info.stock?.goods_number) <= 0
  const plain = Number(info.type) === 0
  const promotion = flag(info.is_promote) > 0
  const groupBuy = flag(info.pt_id) > 0
  let count = 0
  if (plain && !promotion && !groupBuy && empty && Number(shopMarker) > 0) count += 1
  if (groupBuy && flag(info.is_ptdue) === 0 && !promotion && empty && plain) count += 1
  if ((promotion && flag(info.is_overdue) === 0 && !groupBuy && empty && plain) || flag(info.is_max_number) === 1) {
    count += 1
  }
  return count
}

/** Whether the popup's buttons are grey and do nothing. */
export function buyingBlocked(info: GoodsInfo | undefined, shopMarker: number | string): boolean {
  if (!info || Number(info.type) !== 0 || !(Number(shopMarker) > 0)) return false
  const empty = Number(info.stock?.goods_number) <= 0
  const promotion = flag(info.is_promote) > 0
  const groupBuy = flag(info.pt_id) > 0
  return (promotion && empty) || flag(info.is_notice) === 1 || (!promotion && !groupBuy && empty)
}

/** The price line under the title, or undefined when the page shows none. */
export function titlePrice(
  info: GoodsInfo | undefined,
  page: { isDuihuan: string; isBuy: unknown; promatInfo: unknown; rankType: unknown },
): string | undefined {
  if (!info || page.isDuihuan === '1' || flag(page.isBuy) > 0) return undefined
  if (page.promatInfo !== undefined && page.promatInfo !== '' && page.promatInfo !== null) {
    if (!(Array.isArray(page.promatInfo) && page.promatInfo.length === 0)) return undefined
  }
  return info.rank_price_new && Number(page.rankType) > 0 ? String(info.shop_price ?? '') : info.min_price_format
}

/** The cart button and the popup's add button: not for redemptions, points goods, services or subscriptions. */
export function sellsToCart(info: GoodsInfo | undefined, query: { isTihuo: string; isDuihuan: string }): boolean {
  if (query.isTihuo === '1' || query.isDuihuan === '1' || query.isDuihuan === '2') return false
  if (!info) return true
  return Number(info.type) !== 1 && Number(info.cycle_buying?.status) !== 1
}

/** Whether the video replaces the gallery from the start, and whether the first picture carries a play button. */
export function videoMode(info: GoodsInfo | undefined, isBuy: unknown): 'player' | 'button' | 'none' {
  if (!info) return 'none'
  if (flag(isBuy) > 0 && info.video !== '') return 'player'
  return info.goods_video ? 'button' : 'none'
}

/** What a goods answer gives the page; a refusal's message is toasted. */
export type LoadOutcome = { ok: true; reply: GoodsContReply; closed: boolean } | { ok: false; msg: string }

export function loadOutcome(reply: ShopReply): LoadOutcome {
  if (Number(reply.status) !== 1 || typeof reply.goods_info !== 'object' || reply.goods_info === null) {
    return { ok: false, msg: reply.msg ?? '' }
  }
  const goods = reply as GoodsContReply
  const info = goods.goods_info
  if (info.is_promote === '' || info.is_promote === undefined) info.is_promote = 0
  if (info.pt_id === '' || info.pt_id === undefined) info.pt_id = 0
  const closed = !(flag(goods.is_buy) > 0) && Number(goods.shen_status) !== 1
  return { ok: true, reply: goods, closed }
}

/** Puts the picture style into every opening `<img` tag, whatever its letter case. */
export function styleImages(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, (tag) => `${tag} style="${IMAGE_STYLE}"`)
}

/** The description to show, '' for none, or the refusal to show in a modal. */
export function descriptionOutcome(reply: ShopReply): { nodes: string } | { refused: string } {
  if (Number(reply.status) !== 1) return { refused: reply.msg ?? '' }
  const html = typeof reply.data === 'string' ? reply.data : ''
  if (html === '' || html === NO_CONTENT) return { nodes: '' }
  return { nodes: sanitizeHtml(styleImages(html)) }
}

export type CollectOutcome = 'collected' | 'released' | 'verify' | 'activate'

/** The server decides: 1 collected; the verification and activation codes open their prompts; else released. */
export function collectOutcome(reply: ShopReply): CollectOutcome {
  const status = Number(reply.status)
  if (status === 1) return 'collected'
  if (status === 3 && reply.code === 'member_not_shiming') return 'verify'
  if (status === 3 && reply.code === 'member_not_jihuo') return 'activate'
  return 'released'
}

/** What a goods answer makes of the share picture: its own picture replaces it, its board is drawn into it. */
export function shareFromReply(
  reply: GoodsContReply,
  current: { picture: string; board: PosterBoard },
): { picture: string; board: PosterBoard } {
  const picture = typeof reply.share_img === 'string' && reply.share_img !== '' ? reply.share_img : current.picture
  const board = reply.shareimg && typeof reply.shareimg === 'object' ? reply.shareimg : current.board
  return { picture, board }
}

/** What the goods share card reads of the shop layer. */
export interface ShareSource {
  init_invite_key: string
  PQshopid: number | string
  PQsiteid: number | string
  cache_s: number | string
}

/**
 * The goods page's chat card: the answer's share name, the slogan, the share picture, and a link to the
 * same offer (its row id) in the same shop and site under the sharer's invite key.
 */
export function goodsShareCard(
  reply: Pick<GoodsContReply, 'share_name'> | null,
  info: Pick<GoodsInfo, 'id' | 'adv_words'> | null,
  picture: string,
  gd: ShareSource,
): { title: string; desc: string; imageUrl: string; path: string } {
  const keys = {
    invite_key: gd.init_invite_key,
    id: info?.id ?? '',
    lshop_id: gd.PQshopid,
    bind_site_id: gd.PQsiteid,
  }
  const query = Object.entries(keys)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  return {
    title: reply?.share_name ?? '',
    desc: info?.adv_words ?? '',
    imageUrl: picture,
    path: `/pages/takeout/cont/cont?${query}${Number(gd.cache_s) === 1 ? '&s=1' : ''}`,
  }
}
