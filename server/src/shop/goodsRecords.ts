// The goods records of the shop answers, built from the catalogue, and the check of a chosen
// combination that every purchase route runs before it takes a line.
import type {
  CombinationPrices,
  GoodsAttrs,
  GoodsCard,
  GoodsInfo,
  SpecDimension,
  SubList,
  SubListLine,
} from '../../../app/src/shared/goods'
import { combinationInStock, isWholeQuantity } from '../../../app/src/shared/goods'
import type { PosterBoard } from '../../../app/src/shared/poster'
import { lastMatchingRule, ruleIds } from '../../../app/src/shared/specSelector'
import type { CombinationRow, Goods, GoodsSpec } from '../db/shop/goods'
import { servedPictureUrl } from './common'

export const goodsTexts = {
  notFound: '商品不存在或已下架',
  noContent: '暂无内容',
  badQuantity: '购买数量必须是大于0的整数',
  badSpec: '请选择正确的商品规格',
  soldOut: '该规格已售罄',
  lowStock: '库存不足',
  badLines: '参数错误',
  emptyList: '暂时没有找到相关信息',
} as const

/** Two decimals of a decimal text, for the price texts of cards and pages. */
export function priceText(price: string): string {
  return Number(price).toFixed(2)
}

/**
 * The price a card shows: the lowest of the combinations that can be bought, so a sold-out option
 * never stands for the goods; the goods' own price without specifications or when none can be bought.
 */
export function cardPrice(goods: Goods, spec: GoodsSpec): string {
  const buyable = spec.combinations.filter((c) => checkChoice(spec, c.price_key).ok).map((c) => Number(c.attr_price))
  return priceText(buyable.length ? String(Math.min(...buyable)) : goods.min_price)
}

export function goodsCard(goods: Goods, spec: GoodsSpec, siteroot: string): GoodsCard {
  return {
    id: goods.id,
    shop_id: goods.shop_id,
    img: servedPictureUrl(goods.img, siteroot),
    goods_name: goods.name,
    adv_words: goods.adv_words,
    min_price_format: cardPrice(goods, spec),
    pt_id: 0,
    is_ptdue: 0,
  }
}

export function goodsInfo(goods: Goods, collected: boolean, siteroot: string): GoodsInfo {
  const picture = (path: string) => servedPictureUrl(path, siteroot)
  return {
    id: goods.id,
    goods_id: goods.goods_id,
    shop_id: goods.shop_id,
    goods_name: goods.name,
    adv_words: goods.adv_words,
    img: picture(goods.img),
    goods_imgs: goods.gallery.map((path) => ({ goods_img: picture(path) })),
    goods_video: picture(goods.video),
    video: goods.video ? '1' : '',
    min_price: Number(goods.min_price),
    min_price_format: priceText(goods.min_price),
    rank_price_new: 0,
    shop_price: priceText(goods.min_price),
    stock: { goods_number: goods.stock },
    type: goods.type,
    is_promote: 0,
    is_overdue: 0,
    pt_id: 0,
    is_ptdue: 0,
    is_max_number: goods.is_max_number,
    is_notice: goods.is_notice,
    is_collection: collected ? 1 : 0,
    cycle_buying: { status: 0 },
    goods_service: [],
  }
}

export function goodsAttrs(spec: GoodsSpec, siteroot: string): GoodsAttrs {
  const newarr: SpecDimension[] = spec.dimensions.map((d) => ({
    name: d.name,
    options: Object.fromEntries(
      d.options.map((o) => [
        String(o.id),
        { id: o.id, optionsval: o.label, attr_img: servedPictureUrl(o.picture, siteroot) },
      ]),
    ),
  }))
  const prices: CombinationPrices = Object.fromEntries(
    spec.combinations.map((c) => [
      c.price_key,
      { attr_price: c.attr_price, stock_count: c.stock_count, stock_cfg: c.stock_cfg },
    ]),
  )
  return {
    newarr,
    new_attr: Object.fromEntries(spec.rules.map((r) => [String(r.rule_id), r.rule_text])),
    combinationprice: JSON.stringify(prices),
    combinationpricenum: spec.dimensions.length,
    combinationnum: spec.combinations.length,
    combination: [],
  }
}

/** Whether the goods is sold by combination (it has priced combinations). */
export function hasSpecs(spec: GoodsSpec): boolean {
  return spec.combinations.length > 0
}

/** The chosen lines of a `sub_list` text; undefined when it is no map of lines. */
export function parseSubList(text: string | undefined): SubList | undefined {
  if (text === undefined || text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  // An empty list is how the popup sends "no lines" once it was touched.
  if (Array.isArray(value)) return value.length === 0 ? {} : undefined
  if (typeof value !== 'object' || value === null) return undefined
  for (const line of Object.values(value as Record<string, unknown>)) {
    if (typeof line !== 'object' || line === null || !('id' in line)) return undefined
  }
  return value as SubList
}

export type ChoiceCheck =
  { ok: true; combination: CombinationRow | null; key: string; name: string } | { ok: false; msg: string }

/**
 * Checks the combination a line names against the goods: it must be priced, named by a rule in
 * dimension order, and in stock. Goods without specifications take the line under their own id.
 */
export function checkChoice(spec: GoodsSpec, key: string, name = ''): ChoiceCheck {
  if (!hasSpecs(spec)) return { ok: true, combination: null, key: '', name: '' }
  const combination = spec.combinations.find((c) => c.price_key === key)
  if (!combination) return { ok: false, msg: goodsTexts.badSpec }
  const positions = new Map<number, number>()
  spec.dimensions.forEach((d, p) => d.options.forEach((o) => positions.set(o.id, p)))
  const pattern: number[] = spec.dimensions.map(() => 0)
  for (const id of ruleIds(key)) {
    const p = positions.get(id)
    if (p === undefined || pattern[p] !== 0) return { ok: false, msg: goodsTexts.badSpec }
    pattern[p] = id
  }
  const rules = Object.fromEntries(spec.rules.map((r) => [String(r.rule_id), r.rule_text]))
  if (lastMatchingRule(rules, pattern) === 0) return { ok: false, msg: goodsTexts.badSpec }
  if (!combinationInStock(combination)) return { ok: false, msg: goodsTexts.soldOut }
  return { ok: true, combination, key, name }
}

/** Goods marked sold out or not yet on sale take no purchase whatever their stock. */
export function sellable(goods: Goods): boolean {
  return goods.is_max_number !== 1 && goods.is_notice !== 1
}

/** The pieces left to sell of a goods or of its chosen combination. */
export function stockOf(goods: Goods, combination: CombinationRow | null): number {
  return combination ? combination.stock_count : goods.stock
}

/** The one line of a buy-now or add request that concerns the goods, with its quantity checked. */
export function lineQuantity(line: SubListLine): number | undefined {
  return isWholeQuantity(line.num) ? Number(line.num) : undefined
}

/** The share picture's size: a chat card's 5 : 4. */
export const SHARE_CARD = { width: 500, height: 400 } as const

/** The board of a goods' share picture: its first picture over its price and name. */
export function shareBoard(info: GoodsInfo): PosterBoard {
  const { width, height } = SHARE_CARD
  return {
    width,
    height,
    background: '#ffffff',
    views: [
      { type: 'image', url: info.img, css: { left: 0, top: 0, width, height: 300, mode: 'aspectFill' } },
      { type: 'text', text: `￥${info.min_price_format}`, css: { left: 20, top: 312, fontSize: 32, color: '#e4393c' } },
      {
        type: 'text',
        text: info.goods_name,
        css: { left: 20, top: 356, width: 460, fontSize: 24, color: '#333333', maxLines: 1 },
      },
    ],
  }
}
