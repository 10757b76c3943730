// What the goods list and the goods search decide: their parameters and what each answer changes.
import type { GoodsCard, GoodsCategory } from '../../shared/goods'
import type { ShopReply } from '../../shared/replies'

export const CATEGORY_ROUTE = 'c=Index&a=get_category'
export const GOODS_LIST_ROUTE = 'c=Takeout&a=index'
export const SEARCH_ROUTE = 'c=Index&a=keywords_search'
export const GOODS_PAGE = '/pages/takeout/cont/cont'
export const EMPTY_PICTURE = '/static/images/none(1).png'

/** The goods list's request parameters; `keyword` stays empty, `keywords` comes from the query. */
export interface GoodsListParam {
  medal_id: number | string
  qu_cate_one_id: number
  keyword: string
  page: number
  keywords?: string
}

export function goodsListParam(query: Record<string, string | undefined>): GoodsListParam {
  const param: GoodsListParam = { medal_id: query.medal_id ?? 0, qu_cate_one_id: 0, keyword: '', page: 1 }
  if (query.keywords !== undefined) param.keywords = query.keywords
  return param
}

/** The categories of the strip after "推荐", or undefined when the page stays undrawn. */
export function categoriesOf(reply: ShopReply): GoodsCategory[] | undefined {
  if (Number(reply.status) !== 1) return undefined
  const list = (reply.data as { qu_cate_list?: unknown } | undefined)?.qu_cate_list
  return Array.isArray(list) ? (list as GoodsCategory[]) : []
}

/** The list and the empty-block flag after a goods page; undefined changes nothing. */
export function goodsPageResult(
  reply: ShopReply,
  page: number,
  list: GoodsCard[],
  dataNull: boolean,
): { list: GoodsCard[]; dataNull: boolean } | undefined {
  const status = Number(reply.status)
  const rows = (reply.data as { goods_list?: unknown } | undefined)?.goods_list
  if (status === 1 && Array.isArray(rows)) {
    const kept = page === 1 ? [] : list
    return { list: [...kept, ...(rows as GoodsCard[]).filter((row) => row)], dataNull }
  }
  if (status === 1 || status === 2) {
    if (page === 1) return { list: [], dataNull: false }
    return { list, dataNull: list.length > 0 ? true : dataNull }
  }
  return undefined
}

export function goodsUrl(card: Pick<GoodsCard, 'id'>): string {
  return `${GOODS_PAGE}?id=${encodeURIComponent(String(card.id))}`
}

/** A search answer: the new cards, or the refusal to toast while the old cards stay. */
export function searchResult(reply: ShopReply): { cards: GoodsCard[] } | { refused: string } {
  if (Number(reply.status) !== 1) return { refused: reply.msg ?? '' }
  return { cards: Array.isArray(reply.goods_list) ? (reply.goods_list as GoodsCard[]) : [] }
}
