/*
 * Holds the shop's starting catalogue as constants and writes it through the repositories:
 * categories, then goods, then promotions. The small helpers build picture paths, options and
 * description markup while the constants are evaluated at import, so seeding itself only copies
 * and inserts. Goods point at categories, and promotions at goods, by fixed ids, which is why the
 * ids are written out here. Within one offer, option ids joined by "_" in dimension order form the
 * keys that its rules and combinations share.
 */
import type { Repositories } from '../src/db/index'
import type { NewGoods, SpecOptionRow } from '../src/db/shop/goods'
import type { NewPromotion } from '../src/db/shop/promotions'

/**
 * The ids are what `category_id` in the catalogue refers to, so changing one means changing the
 * goods under it. Array order matters too: it becomes the order number given at insert.
 */
export const GOODS_CATEGORIES = [
  { id: 1, name: '新鲜水果' },
  { id: 2, name: '休闲零食' },
  { id: 3, name: '服饰鞋包' },
  { id: 4, name: '生活家居' },
] as const

/**
 * Takes the bare name without folder or extension: 'oranges-2' gives
 * '/static/images/goods/oranges-2.png'. Covers, galleries, option pictures and description images
 * all go through here.
 */
const picture = (name: string): string => `/static/images/goods/${name}.png`

/**
 * Position 0 is only a placeholder; `withPositions` overwrites it once the option's dimension is
 * known. Without a picture name the field stays an empty string instead of becoming a path to
 * '.png'. The id must match the one used in the offer's keys: white 21 and size M 31 make '21_31'.
 */
const option = (id: number, label: string, pictureName = ''): SpecOptionRow => ({
  id,
  position: 0,
  label,
  picture: pictureName ? picture(pictureName) : '',
})

/**
 * Paragraphs come first, then the images, whatever order the texts mention them in. Lines are
 * inserted as markup without escaping, so a literal "<" or "&" has to be written as an entity. An
 * empty picture list adds nothing after the paragraphs.
 */
const describe = (lines: string[], pictures: string[]): string =>
  lines.map((line) => `<p>${line}</p>`).join('') + pictures.map((p) => `<img src="${picture(p)}" alt="">`).join('')

/** Offer ids of the seeded goods, named for the tests and journeys that open them. */
export const SEEDED_GOODS = {
  oranges: 101,
  blueberries: 102,
  tshirt: 103,
  shoes: 104,
  cookies: 105,
  diffuser: 106,
  nuts: 107,
  storage: 108,
} as const

// One, two and three dimensions, sold-out combinations, a combination without a price and a video.
const catalogue: NewGoods[] = [
  {
    id: SEEDED_GOODS.oranges,
    goods_id: 1001,
    shop_id: 1,
    category_id: 1,
    name: '赣南脐橙 5斤装',
    adv_words: '果园直发，酸甜多汁',
    img: picture('oranges'),
    gallery: [picture('oranges'), picture('oranges-2')],
    min_price: '39.90',
    stock: 50,
    recommended: 1,
    sort: 1,
    description: describe(['产地：江西赣州', '每箱约 5 斤，12 至 16 个。收到后请尽快冷藏。'], ['oranges-2']),
  },
  {
    id: SEEDED_GOODS.blueberries,
    goods_id: 1002,
    shop_id: 1,
    category_id: 1,
    name: '云南蓝莓 125g',
    adv_words: '颗颗饱满，新鲜现摘',
    img: picture('blueberries'),
    min_price: '29.90',
    stock: 5,
    recommended: 1,
    sort: 2,
    description: describe(['云南高原种植，单果直径 15mm 以上。'], []),
    dimensions: [
      {
        name: '规格',
        options: [option(12, '2盒装'), option(13, '4盒装'), option(14, '8盒装')],
      },
    ],
    rules: [
      { rule_id: 1, rule_text: '12' },
      { rule_id: 2, rule_text: '13' },
      { rule_id: 3, rule_text: '14' },
    ],
    // 2 boxes are sold out and 8 boxes have no price yet.
    combinations: [
      { price_key: '12', attr_price: '29.90', stock_count: 0, stock_cfg: 0 },
      { price_key: '13', attr_price: '56.80', stock_count: 5, stock_cfg: 5 },
    ],
  },
  {
    id: SEEDED_GOODS.tshirt,
    goods_id: 1003,
    shop_id: 1,
    category_id: 3,
    name: '纯棉圆领T恤',
    adv_words: '新疆长绒棉，亲肤透气',
    img: picture('tshirt'),
    gallery: [picture('tshirt'), picture('tshirt-black')],
    min_price: '59.00',
    stock: 60,
    recommended: 1,
    sort: 3,
    description: describe(['面料：100% 棉', '建议冷水手洗，不可漂白。'], ['tshirt']),
    dimensions: [
      {
        name: '颜色',
        options: [option(21, '白色', 'tshirt'), option(22, '黑色', 'tshirt-black'), option(23, '藏青')],
      },
      { name: '尺码', options: [option(31, 'M'), option(32, 'L'), option(33, 'XL')] },
    ],
    rules: [
      { rule_id: 1, rule_text: '21_31' },
      { rule_id: 2, rule_text: '21_32' },
      { rule_id: 3, rule_text: '21_33' },
      { rule_id: 4, rule_text: '22_31' },
      { rule_id: 5, rule_text: '22_32' },
      { rule_id: 6, rule_text: '23_32' },
      { rule_id: 7, rule_text: '23_33' },
    ],
    combinations: [
      { price_key: '21_31', attr_price: '59.00', stock_count: 10, stock_cfg: 10 },
      { price_key: '21_32', attr_price: '59.00', stock_count: 10, stock_cfg: 10 },
      { price_key: '21_33', attr_price: '65.00', stock_count: 10, stock_cfg: 10 },
      { price_key: '22_31', attr_price: '59.00', stock_count: 10, stock_cfg: 10 },
      // Black L is sold out.
      { price_key: '22_32', attr_price: '59.00', stock_count: 0, stock_cfg: 0 },
      { price_key: '23_32', attr_price: '62.50', stock_count: 10, stock_cfg: 10 },
      { price_key: '23_33', attr_price: '68.00', stock_count: 10, stock_cfg: 10 },
    ],
  },
  {
    id: SEEDED_GOODS.shoes,
    goods_id: 1004,
    shop_id: 1,
    category_id: 3,
    name: '轻量缓震跑鞋',
    adv_words: '透气网面，久跑不累',
    img: picture('shoes'),
    min_price: '299.00',
    stock: 24,
    sort: 4,
    description: describe(['鞋面：网布', '鞋底：EVA 缓震中底'], []),
    dimensions: [
      { name: '颜色', options: [option(41, '雾灰'), option(42, '湖蓝')] },
      { name: '尺码', options: [option(51, '40'), option(52, '41'), option(53, '42')] },
      { name: '版型', options: [option(61, '标准'), option(62, '宽楦')] },
    ],
    rules: [
      { rule_id: 1, rule_text: '41_51_61' },
      { rule_id: 2, rule_text: '41_52_61' },
      { rule_id: 3, rule_text: '41_53_62' },
      { rule_id: 4, rule_text: '42_52_61' },
      { rule_id: 5, rule_text: '42_53_61' },
      { rule_id: 6, rule_text: '42_53_62' },
    ],
    combinations: [
      { price_key: '41_51_61', attr_price: '299.00', stock_count: 4, stock_cfg: 4 },
      { price_key: '41_52_61', attr_price: '299.00', stock_count: 4, stock_cfg: 4 },
      { price_key: '41_53_62', attr_price: '319.00', stock_count: 4, stock_cfg: 4 },
      { price_key: '42_52_61', attr_price: '299.00', stock_count: 0, stock_cfg: 0 },
      { price_key: '42_53_61', attr_price: '299.00', stock_count: 4, stock_cfg: 4 },
      { price_key: '42_53_62', attr_price: '319.00', stock_count: 8, stock_cfg: 8 },
    ],
  },
  {
    id: SEEDED_GOODS.cookies,
    goods_id: 1005,
    shop_id: 1,
    category_id: 2,
    name: '手工黄油曲奇礼盒',
    adv_words: '现烤现发，限量供应',
    img: picture('cookies'),
    min_price: '68.00',
    stock: 0,
    sort: 5,
    description: '',
  },
  {
    id: SEEDED_GOODS.diffuser,
    goods_id: 1006,
    shop_id: 1,
    category_id: 4,
    name: '静音香薰加湿器',
    adv_words: '夜灯七色，安静入眠',
    img: picture('diffuser'),
    gallery: [picture('diffuser'), picture('diffuser-2')],
    video: '/static/video/diffuser.webm',
    min_price: '129.00',
    stock: 30,
    recommended: 1,
    sort: 6,
    description: describe(['容量 300ml，连续工作约 8 小时。', '缺水自动断电。'], ['diffuser-2']),
  },
  {
    id: SEEDED_GOODS.nuts,
    goods_id: 1007,
    shop_id: 1,
    category_id: 2,
    name: '每日坚果 30包',
    adv_words: '六种坚果果干，一天一包',
    img: picture('nuts'),
    min_price: '89.90',
    stock: 100,
    recommended: 1,
    sort: 7,
    description: describe(['每包 25g，独立小包装。'], []),
  },
  {
    id: SEEDED_GOODS.storage,
    goods_id: 1008,
    shop_id: 2,
    category_id: 4,
    name: '可折叠收纳箱 3件套',
    adv_words: '大中小三只，折叠不占地',
    img: picture('storage'),
    min_price: '45.00',
    stock: 40,
    sort: 8,
    description: describe(['材质：PP', '承重约 15kg'], []),
    dimensions: [{ name: '颜色', options: [option(71, '奶白'), option(72, '雾蓝'), option(73, '浅灰')] }],
    rules: [
      { rule_id: 1, rule_text: '71' },
      { rule_id: 2, rule_text: '72' },
      { rule_id: 3, rule_text: '73' },
    ],
    combinations: [
      { price_key: '71', attr_price: '45.00', stock_count: 20, stock_cfg: 20 },
      { price_key: '72', attr_price: '45.00', stock_count: 20, stock_cfg: 20 },
      { price_key: '73', attr_price: '49.00', stock_count: 0, stock_cfg: 0 },
    ],
  },
]

/** The options' positions follow their dimension. */
function withPositions(goods: NewGoods): NewGoods {
  // The position is the dimension's index, not the option's place within it: for the T-shirt,
  // colours 21 to 23 all get 0 and sizes 31 to 33 all get 1. Spreading makes copies, so the
  // catalogue constants stay unchanged. Goods without dimensions pass through with `dimensions`
  // undefined.
  return {
    ...goods,
    dimensions: goods.dimensions?.map((d, position) => ({
      ...d,
      options: d.options.map((o) => ({ ...o, position })),
    })),
  }
}

/** Promotion ids of the seed, one of each kind of arithmetic. */
export const SEEDED_PROMOTIONS = { moneySteps: 1, buyTwoGetOne: 2, secondPiece: 3, piecesOff: 4 } as const

/**
 * `mjtype` decides how the numbers read, since the last two promotions share `act_type` 2. As the
 * names show, `givenum` 1 is a free piece in buy-two-get-one, but 8 in the second-piece offer
 * means paying 80%. Likewise `jian_money` 30 is an amount off, while 9 means paying 90%, and there
 * `pro_money` and `min_money` count pieces. The money steps run from the highest threshold down,
 * and `min_money` repeats the lowest one. No offer is listed in two promotions.
 */
const promotions: NewPromotion[] = [
  {
    id: SEEDED_PROMOTIONS.moneySteps,
    shop_id: 1,
    act_type: 1,
    act_name: '满100减10，满200减30',
    is_limit_time: 0,
    is_valid: 1,
    rule: {
      mjtype: 1,
      pro_info: [
        { pro_type: 1, pro_money: 200, jian_money: 30 },
        { pro_type: 1, pro_money: 100, jian_money: 10 },
      ],
      min_money: 100,
      is_addup: 0,
      show_mark: '满100元减10元',
    },
    goods: [SEEDED_GOODS.oranges, SEEDED_GOODS.nuts],
  },
  {
    id: SEEDED_PROMOTIONS.buyTwoGetOne,
    shop_id: 1,
    act_type: 3,
    act_name: '买2送1',
    is_limit_time: 1,
    is_valid: 1,
    rule: { mjtype: 3, piecenum: 2, givenum: 1, show_mark: '买2送1' },
    goods: [SEEDED_GOODS.blueberries],
  },
  {
    id: SEEDED_PROMOTIONS.secondPiece,
    shop_id: 1,
    act_type: 2,
    act_name: '第2件8折',
    is_limit_time: 0,
    is_valid: 1,
    rule: { mjtype: 4, piecenum: 2, givenum: 8, show_mark: '第2件8折' },
    goods: [SEEDED_GOODS.tshirt],
  },
  {
    id: SEEDED_PROMOTIONS.piecesOff,
    shop_id: 1,
    act_type: 2,
    act_name: '满2件9折',
    is_limit_time: 0,
    is_valid: 1,
    rule: {
      mjtype: 2,
      pro_info: [{ pro_type: 2, pro_money: 2, jian_money: 9 }],
      min_money: 2,
      is_addup: 0,
      show_mark: '满2件享9折',
    },
    goods: [SEEDED_GOODS.diffuser],
  },
]

/** Seeds the catalogue and its promotions once. */
export function seedGoods(repos: Repositories): void {
  // One existing goods row skips all three steps, so later edits to these constants don't reach a
  // database that is already filled. `seedDemo` calls this before its own check for members, so it
  // also runs where members exist.
  if (repos.goods.count() > 0) return
  // The index gives the order, so the first category gets 0 although its id is 1.
  GOODS_CATEGORIES.forEach((c, i) => repos.goods.addCategory(c.id, c.name, i))
  // Positions are filled in here, so the placeholder from `option` is never stored for a later
  // dimension. Where an offer has combinations, its `stock` is written to equal their sum and its
  // `min_price` their lowest price, sold-out ones included: the blueberries have 0 + 5 = 5 and
  // 29.90. Keep these in step when editing, as nothing here computes them.
  for (const goods of catalogue) repos.goods.add(withPositions(goods))
  // Promotions go last because their `goods` lists name offers inserted by the loop above.
  for (const promotion of promotions) repos.promotions.add(promotion)
}

/** Points each demo member starts with, enough for the identity-verification fee. */
export const DEMO_POINTS = 200
