// What the mall home's blocks decide: their preparation on arrival, which goods and end markers they
// show, and where their taps lead.
import type { HomeBlock, HomeGoodsCard, HomeLinkItem, HomeShopCard, HomeShopGoods } from '../../shared/replies'
import { sanitizeHtml } from '../../platform/ui/sanitize'

export const GOODS_DETAIL_PAGE = '/pages/takeout/cont/cont'
// Neither page is in this app's page table; opening them fails as any unknown route does.
export const GROUP_BUY_PAGE = '/spellgroup/pages/fightgroup/cont/cont'
export const SHOP_PAGE = '/pages/shop/cont/cont'
export const EMPTY_PICTURE = '/static/images/none(1).png'

/** Every picture of a rich-text block gets this style first, so none is wider than the screen. */
export const BLOCK_IMAGE_STYLE = 'max-width:100%;height:auto'

/** The blocks of a slice with their keys, in the answer's order; entries that are no block are skipped. */
export function blocksOf(list: unknown): Array<[number | string, HomeBlock]> {
  if (!list || typeof list !== 'object') return []
  const entries: Array<[number | string, unknown]> = Array.isArray(list)
    ? list.map((block, index) => [index, block])
    : Object.entries(list)
  return entries.filter((entry): entry is [number | string, HomeBlock] => isBlock(entry[1]))
}

function isBlock(value: unknown): value is HomeBlock {
  return !!value && typeof value === 'object' && 'data_type' in value
}

/** Puts the block style first into every opening `<img` tag, whatever its letter case. */
export function styleBlockImages(html: string): string {
  return html.replace(/<img(?=[\s/>])/gi, (tag) => `${tag} style="${BLOCK_IMAGE_STYLE}"`)
}

const hasIndex = (index: unknown): boolean =>
  index !== undefined && index !== null && index !== '' && Number(index) !== 0

/** A block as the page keeps it: kind 19 with its default group, kind 1 with its HTML converted. */
export function prepareBlock(block: HomeBlock): HomeBlock {
  const content = block.content && typeof block.content === 'object' ? block.content : {}
  const kind = Number(block.data_type)
  if (kind === 19 && !hasIndex(block.index)) {
    return { ...block, content, index: Number(content.groupstyle) === 1 ? '-1' : '0' }
  }
  if (kind === 1) {
    const html = typeof content.name === 'string' ? content.name : ''
    return { ...block, content: { ...content, name: sanitizeHtml(styleBlockImages(html)) } }
  }
  return { ...block, content }
}

const hasNoIndex = (index: unknown): boolean => index === undefined || index === null || index === ''

/**
 * Whether the end markers stand under a goods block: one whose `index` is 0 or more, or a kind-4
 * block at the position the page's `end_key` names (a key within its slice, as the server gave it).
 */
export function showsEndMarkers(block: HomeBlock, position: number, endKey: number | string): boolean {
  if (!hasNoIndex(block.index) && Number(block.index) >= 0) return true
  return Number(block.data_type) === 4 && endKey !== '' && String(position) === String(endKey)
}

/** Whether a goods block shows its grid: only layout 5, and never a kind-19 block of data type 2. */
export function showsGoods(block: HomeBlock): boolean {
  if (Number(block.data_type) === 19 && Number(block.content.data_type) === 2) return false
  return Number(block.content.layout) === 5
}

export function goodsOf(block: HomeBlock): HomeGoodsCard[] {
  const list = block.content.goodslist
  return Array.isArray(list) ? (list as HomeGoodsCard[]) : []
}

export function shopsOf(block: HomeBlock): HomeShopCard[] {
  const list = block.content.goodslist
  return Array.isArray(list) ? (list as HomeShopCard[]) : []
}

/** The block's goods list is empty: an empty list, or text where the list should be. */
export function goodsListEmpty(block: HomeBlock): boolean {
  const list = block.content.goodslist
  return !Array.isArray(list) || list.length === 0
}

/** What the shop layer's link jump takes: the link type and its id. */
export interface LinkJump {
  type: string
  id: number | string
  [field: string]: unknown
}

/** The link jump of an item, or null when its link type is empty. */
export function linkJump(item: HomeLinkItem | null | undefined): LinkJump | null {
  if (!item?.app_mark) return null
  const id = Array.isArray(item.str) ? item.str[1] : undefined
  return { type: item.app_mark, id: id === undefined || id === null || id === '' ? 0 : id }
}

type GroupBuyFields = Pick<HomeGoodsCard, 'pt_id' | 'pt_price' | 'is_ptdue'>

export function isGroupBuy(goods: GroupBuyFields): boolean {
  return Number(goods.pt_id) > 0 && Number(goods.pt_price) > 0 && Number(goods.is_ptdue) === 0
}

/** A goods tap: the shop to bind first, then the page to open. */
export interface GoodsTap {
  shopId: number | string
  url: string
}

/** A goods card opens its goods in its own shop. */
export function goodsTap(card: HomeGoodsCard): GoodsTap {
  return goodsTapIn(card, card.shop_id)
}

/** A recommended goods row of a shop card opens its goods in that card's shop. */
export function shopGoodsTap(shop: HomeShopCard, goods: HomeShopGoods): GoodsTap {
  return goodsTapIn(goods, shop.id)
}

function goodsTapIn(goods: GroupBuyFields & { id: number | string }, shopId: number | string): GoodsTap {
  const page = isGroupBuy(goods) ? GROUP_BUY_PAGE : GOODS_DETAIL_PAGE
  return { shopId, url: `${page}?id=${encodeURIComponent(String(goods.id))}` }
}

export function shopTap(shop: HomeShopCard): GoodsTap {
  return { shopId: shop.id, url: SHOP_PAGE }
}

/** Widths of the pictures of a poster group, by kind (kind 11 has a layout of its own). */
export function posterWidths(kind: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    if (kind === 12) return i === 0 ? '40%' : i === 1 ? '60%' : '30%'
    if (kind === 13) return '33.333%'
    if (kind === 15) return i < 4 ? '50%' : '25%'
    return '50%'
  })
}

/** The link items of a block: `nav_list`, `poster_list` or `notice_list`. */
export function itemsOf(block: HomeBlock, field: 'nav_list' | 'poster_list' | 'notice_list'): HomeLinkItem[] {
  const list = block.content[field]
  return Array.isArray(list) ? (list as HomeLinkItem[]) : []
}

/** A px setting of a block as a CSS length. */
export function px(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? `${n}px` : '0px'
}
