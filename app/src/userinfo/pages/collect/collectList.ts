// What the favourite goods page decides: its request, how an answer pages the grid, and the goods a
// card opens.
import type { FavouriteGoodsRow, FavouriteListReply, ShopReply } from '../../../shared/replies'
import { ObjectToStr } from '../../../util/collections'
import { init_page_empty_list, init_page_list, type ListPage } from '../../../util/pageList'

export const COLLECT_ROUTE = 'c=Member&a=my_collect'
export const GOODS_PAGE_ROUTE = '/pages/takeout/cont/cont'

/** Goods; the page offers no other kind. */
export const GOODS_KIND = 1

export const collectTexts = {
  end: '已加载全部数据',
  empty: '暂时没有找到相关信息',
} as const

export interface CollectParam {
  lat: number | string
  lng: number | string
  page: number
  sctype: number
}

export interface CollectState {
  page: number
  param: CollectParam
  list: FavouriteGoodsRow[]
  /** Shows the end line. */
  hasMore: boolean
  /** False shows the empty placeholder while the list is empty. */
  dataNull: boolean
}

export function collectState(): CollectState {
  return { page: 1, param: { lat: 0, lng: 0, page: 1, sctype: GOODS_KIND }, list: [], hasMore: false, dataNull: true }
}

/** The last position the shop layer holds; 0 for each part it does not. */
export interface HeldPosition {
  location_ypoint?: number | string
  location_xpoint?: number | string
}

/** The parameters of page `page`, in the order the server reads them. */
export function collectParam(page: number, position: HeldPosition): CollectParam {
  return { lat: position.location_ypoint || 0, lng: position.location_xpoint || 0, page, sctype: GOODS_KIND }
}

export function collectQuery(param: CollectParam): string {
  const text = ObjectToStr(param)
  return text === true ? '' : text
}

/**
 * Applies an answer to the page it asked for: status 1 appends its rows (the first page replaces the
 * list; a map of rows in key order), 2 ends the list or shows the placeholder, any other changes nothing.
 */
export function applyCollectAnswer(state: CollectState, asked: CollectParam, reply: FavouriteListReply | ShopReply) {
  const page: ListPage = {
    param: asked,
    list: state.list,
    setData: (values) => Object.assign(state, values),
  }
  const status = Number(reply?.status)
  if (status === 1) init_page_list(page, (reply as FavouriteListReply).data?.list)
  else if (status === 2) init_page_empty_list(page)
}

/** The goods detail of a card. */
export function goodsUrl(row: FavouriteGoodsRow): string {
  return `${GOODS_PAGE_ROUTE}?id=${encodeURIComponent(String(row.goods_id))}&name=${encodeURIComponent(String(row.goods_name ?? ''))}`
}
