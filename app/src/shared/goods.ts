// The goods records the shop server answers and the goods pages read, and the chosen-lines text both
// sides build and check. Numbers may arrive as texts; readers compare by value.

import type { ShopReply } from './replies'
import type { PosterBoard } from './poster'
import type { SpecRuleMap } from './specSelector'

/** A goods card of the goods list, the search and the home page. */
export interface GoodsCard {
  id: number
  shop_id?: number
  img: string
  goods_name: string
  adv_words?: string
  min_price_format: string
  pt_id?: number | string
  is_ptdue?: number | string
}

export interface GoodsCategory {
  id: number
  name: string
}

/** One option of a dimension; the page keeps its marks on it. */
export interface SpecOption {
  id: number
  optionsval: string
  attr_img: string
  /** 1 = chosen. */
  current?: number
  /** 1 = cannot be chosen. */
  disabled?: number
}

export interface SpecDimension {
  name: string
  /** Option id → option; shown in ascending id order. */
  options: Record<string, SpecOption>
}

/** One combination of the goods: its unit price and stock. */
export interface CombinationEntry {
  attr_price: string | number
  stock_count: number | string
  stock_cfg: number | string
}

export type CombinationPrices = Record<string, CombinationEntry>

export interface GoodsAttrs {
  newarr: SpecDimension[]
  new_attr: SpecRuleMap
  /** JSON text of {@link CombinationPrices}. */
  combinationprice: string
  combinationpricenum: number
  combinationnum: number
  combination?: unknown
}

export interface GoodsImage {
  goods_img: string
}

export interface GoodsInfo {
  id: number
  goods_id: number
  shop_id: number
  goods_name: string
  adv_words: string
  img: string
  goods_imgs: GoodsImage[]
  goods_video: string
  video: string
  min_price: number
  min_price_format: string
  rank_price_new?: number | string
  shop_price?: string
  stock: { goods_number: number }
  type: number
  is_promote?: number | string
  is_overdue?: number | string
  pt_id?: number | string
  is_ptdue?: number | string
  is_max_number?: number | string
  is_notice?: number | string
  is_collection?: number | string
  payment_type?: number | string
  cycle_buying?: { status: number | string }
  goods_service?: Array<{ name: string; remark: string }>
}

/** The goods detail answer (`c=Takeout&a=cont`). */
export interface GoodsContReply extends ShopReply {
  goods_info: GoodsInfo
  goods_attrs: GoodsAttrs
  is_buy?: number | string
  cart_num?: number
  promat_info?: unknown
  share_name?: string
  share_img?: string
  /** The board of the share picture, drawn at load. */
  shareimg?: PosterBoard
  rank_type?: number
  activelist?: { id: number | string }
  coupons_info?: unknown[]
  shen_status?: number | string
  task_id?: number | string
  act_mark?: string
}

/** One chosen line of `sub_list`. */
export interface SubListLine {
  id: number | string
  num: number | string
  price: number | string
  spec_format?: { key: string; name: string }
}

/** The chosen lines by price key (the goods id for goods without specifications). */
export type SubList = Record<string, SubListLine>

/** The buy-now answer's `data` (`c=Takeout&a=sub_cart`). */
export interface PreparedPurchase {
  goods_id: number | string
  type: number | string
  number: number | string
  goods_attr: string
  act_id: number | string
}

/**
 * A quantity the shop accepts: a whole number of at least 1, or a text of decimal digits only that
 * reads as one (no blanks, signs, points, exponents or "0x": `Number` would read those too).
 */
export function isWholeQuantity(value: unknown): boolean {
  if (typeof value === 'string' && !/^[0-9]+$/.test(value)) return false
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1
}

/** Whether a combination can be sold: it exists and both its stock figures are above 0. */
export function combinationInStock(entry: CombinationEntry | undefined): boolean {
  return entry !== undefined && Number(entry.stock_count) > 0 && Number(entry.stock_cfg) > 0
}
