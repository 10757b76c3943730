/*
 * Runs the points-goods page's logic without a screen or a server: loading a goods, judging and
 * tapping options, and sending the exchange. `loaded` builds a page state from a made-up answer,
 * and `fakes` supplies the outside calls, recording what is posted. The fakes answer
 * synchronously, so a test can check the outcome as soon as `exchange` returns. Taps must use the
 * same `deps.selector` that the exchange configured when it opened the panel, or the marks would
 * not follow them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsAttrs } from '../../../../shared/goods'
import type { PointsGoodsRecord } from '../../../../shared/pointsShop'
import type { ShopReply } from '../../../../shared/replies'
import { SpecSelector } from '../../../../shared/specSelector'
import {
  CHECKOUT_ROUTE,
  EXCHANGE_ROUTE,
  LOGIN_ROUTE,
  applyGoods,
  closePanel,
  exchange,
  goodsQuery,
  marks,
  priceParts,
  scoreContState,
  tapOption,
  timeline,
  type ExchangeDeps,
  type ExchangeMember,
} from './scoreCont'

/**
 * The defaults describe a goods on sale, in stock, paid in points alone and without a delivery
 * timeline. The two ids differ on purpose: the request carries `goods_id` 9001, while the chosen
 * line carries `goodsid` 1003.
 */
const record = (extra: Partial<PointsGoodsRecord> = {}): PointsGoodsRecord => ({
  goods_id: 9001,
  goodsid: 1003,
  goods_name: 'T恤',
  adv_words: '',
  goods_video: '',
  status: 1,
  goods_number: 10,
  money: 0,
  integral: 0,
  smoney: '',
  only_integral: 120,
  min_price: '0.00',
  payment_type: 1,
  deil_time: 0,
  limit_starttime: '',
  limit_endtime: '',
  open_sale_time: '',
  ...extra,
})

/**
 * With an empty `attr_img`, a tap leaves the panel's picture as it was.
 */
const option = (id: number, label: string) => ({ id, optionsval: label, attr_img: '' })

/** Two dimensions whose option ids sort differently as text and as numbers (12 and 7). */
const twoDimensions = (): GoodsAttrs => ({
  newarr: [
    { name: '颜色', options: { '12': option(12, '白色'), '13': option(13, '黑色') } },
    { name: '尺码', options: { '7': option(7, 'M'), '8': option(8, 'L') } },
  ],
  new_attr: { '1': '12_7', '2': '12_8', '3': '13_8' },
  combinationprice: JSON.stringify({ '7_12': { attr_price: '0', stock_count: 5, stock_cfg: 5 } }),
  combinationpricenum: 2,
  combinationnum: 3,
})

/**
 * `combinationpricenum` is 1 here, so a single tap completes the line.
 */
const oneDimension = (): GoodsAttrs => ({
  newarr: [{ name: '规格', options: { '21': option(21, '小'), '22': option(22, '大'), '23': option(23, '超大') } }],
  new_attr: { '1': '21', '2': '22', '3': '23' },
  // 21 is sold out; 23 has no entry; 22 has stock though its stock_cfg is 0, which this page does not read.
  combinationprice: JSON.stringify({
    '21': { attr_price: '1', stock_count: 0, stock_cfg: 5 },
    '22': { attr_price: '1', stock_count: 4, stock_cfg: 0 },
  }),
  combinationpricenum: 1,
  combinationnum: 2,
})

/**
 * Without `attr` the state keeps its empty rules and a `combinationnum` of 0, which is what lets
 * an exchange skip the panel.
 */
function loaded(attr?: GoodsAttrs, extra: Partial<PointsGoodsRecord> = {}) {
  const state = scoreContState('9001')
  const reply: ShopReply = {
    status: 1,
    data: { goods_info: { goods_name: 'T恤', goods_imgs: [{ goods_img: '/a.png' }], goods_info: record(extra), attr } },
  }
  // Asserted in the helper so that a rejected answer fails here and not later as a puzzling empty
  // state.
  expect(applyGoods(state, reply)).toEqual({ ok: true })
  return state
}

/**
 * The default member has a mobile and passes the gate's checks; `answer` replaces the accepting
 * reply.
 */
function fakes(member: ExchangeMember = { username: '13800000001', mobile: '13800000001' }, answer?: ShopReply) {
  const posts: Array<Record<string, unknown>> = []
  const deps: ExchangeDeps = {
    gate: (callback) => callback(member),
    navigate: vi.fn(),
    loading: vi.fn(),
    post: (route, params, callback) => {
      expect(route).toBe(EXCHANGE_ROUTE)
      posts.push(params)
      // The default reply echoes the posted `sub_list` as `goods_attr`, so the checkout address
      // shows what was sent.
      callback(
        answer ?? {
          status: 1,
          data: { goods_id: 9001, type: 3, number: 1, goods_attr: String(params.sub_list), integra: 1 },
        },
      )
    },
    alert: vi.fn(),
    selector: new SpecSelector(),
  }
  return { deps, posts }
}

/**
 * Ids come out dimension by dimension, and ascending within one because whole-number object keys
 * are listed that way: 12, 13, then 7, 8.
 */
const disabledIds = (state: ReturnType<typeof scoreContState>) =>
  state.attr_list.flatMap((d) =>
    Object.values(d.options)
      .filter((o) => o.disabled === 1)
      .map((o) => o.id),
  )

describe('the points-goods page', () => {
  it('asks with the empty PQlittle and the bound shop, and shows the price and marks', () => {
    expect(goodsQuery('9001', { PQshopid: 1 })).toBe('&id=9001&type=0&pqlittle=&shop_id=1')
    expect(priceParts(record())).toEqual({ points: '120' })
    // Any cash part switches the points from `only_integral` to `integral`, here from 120 to 50.
    expect(priceParts(record({ money: '5.00', integral: 50, smoney: '5.00' }))).toEqual({ points: '50', cash: '5.00' })
    expect(marks(record({ status: 0, goods_number: 0 }))).toEqual(['已下架', '已售罄'])
    // The timeline depends on `deil_time` being exactly 5; the default 0 gives none.
    expect(timeline(record({ deil_time: 5, limit_starttime: 'a', limit_endtime: 'b', open_sale_time: 'c' }))).toEqual([
      'a开始',
      'b结束',
      'c送达',
    ])
    expect(timeline(record())).toBeUndefined()
  })

  it('keeps the page without goods on a refusal', () => {
    const state = scoreContState('1')
    expect(applyGoods(state, { status: 0, msg: '商品不存在' })).toEqual({ ok: false, msg: '商品不存在' })
    expect(state.goods).toBeNull()
  })
})

describe('the exchange', () => {
  // `current_goods` starts as an empty object, hence "{}"; the empty list left by an incomplete
  // choice would be sent as "[]".
  it('sends a goods without specifications straight away with "{}" and number 1; the panel never opens', () => {
    const state = loaded()
    const { deps, posts } = fakes()
    exchange(state, deps)
    expect(state.showspec).toBe(false)
    expect(posts).toEqual([{ goods_id: 9001, number: 1, type: 3, price: '0.00', integra: 1, sub_list: '{}' }])
    expect(deps.navigate).toHaveBeenCalledWith(
      `${CHECKOUT_ROUTE}?goods_id=9001&type=3&number=1&goods_attr={}&integra=1`,
    )
  })

  it('opens the panel first for two dimensions, then sends one line keyed 7_12 with the choice text', () => {
    const state = loaded(twoDimensions())
    const { deps, posts } = fakes()
    // The goods has combinations and no line is chosen yet, so this first call only opens the
    // panel and posts nothing.
    exchange(state, deps)
    expect(state.showspec).toBe(true)
    expect(state.select_attr_img).toBe('/a.png')
    expect(posts).toEqual([])
    tapOption(state, 0, 12, deps.selector)
    tapOption(state, 1, 7, deps.selector)
    expect(state.select_attr_name).toBe('颜色:白色 尺码:M ')
    closePanel(state)
    // The line now exists, so the same call posts. Nothing in the exchange closes the panel; it is
    // shut because of `closePanel` above.
    exchange(state, deps)
    expect(state.showspec).toBe(false)
    // The key is sorted by number, 7 before 12, although the dimensions come in the order 12, 7.
    // The price is the text stored under that key.
    expect(JSON.parse(String(posts[0]?.sub_list))).toEqual({
      '7_12': { id: 1003, num: 0, spec_format: { key: '7_12', name: '颜色:白色 尺码:M ' }, price: '0' },
    })
  })

  it('empties the line when one of two choices is withdrawn, and then reopens the panel', () => {
    const state = loaded(twoDimensions())
    const { deps, posts } = fakes()
    exchange(state, deps)
    tapOption(state, 0, 13, deps.selector)
    // Only rule 3, "13_8", contains 13, so size 7 can no longer lead to a rule.
    expect(disabledIds(state)).toEqual([7])
    tapOption(state, 1, 8, deps.selector)
    // A second tap on a chosen option withdraws it, leaving one choice of the two that
    // `combinationpricenum` asks for.
    tapOption(state, 1, 8, deps.selector)
    expect(state.current_goods).toEqual([])
    closePanel(state)
    exchange(state, deps)
    expect(state.showspec).toBe(true)
    expect(posts).toEqual([])
  })

  it('disables a one-dimension option without stock or without an entry, and its tap does nothing', () => {
    const state = loaded(oneDimension())
    const { deps } = fakes()
    exchange(state, deps)
    expect(disabledIds(state)).toEqual([21, 23])
    tapOption(state, 0, 21, deps.selector)
    // A disabled tap returns before the choice text is rebuilt, so it stays empty.
    expect(state.select_attr_name).toBe('')
    tapOption(state, 0, 22, deps.selector)
    expect(Object.keys(state.current_goods)).toEqual(['22'])
  })

  // Without rules the panel disables the options and returns before configuring the selector.
  // `combinationnum` is still 3 and no line can form, so another exchange just reopens the panel.
  it('disables every option with an empty rule map, so the exchange cannot go on', () => {
    const state = loaded({ ...twoDimensions(), new_attr: {} })
    const { deps, posts } = fakes()
    exchange(state, deps)
    expect(disabledIds(state)).toEqual([12, 13, 7, 8])
    tapOption(state, 0, 12, deps.selector)
    exchange(state, deps)
    expect(posts).toEqual([])
  })

  it('judges the options again on reopening, with the kept choices', () => {
    const state = loaded(twoDimensions())
    const { deps } = fakes()
    exchange(state, deps)
    tapOption(state, 0, 13, deps.selector)
    closePanel(state)
    // With 13 alone the line is incomplete, so this call reopens the panel; 7 must be blocked
    // again although the selector starts afresh.
    exchange(state, deps)
    expect(disabledIds(state)).toEqual([7])
  })

  // The first member has a mobile, so it is the username of a single space that stops the
  // exchange; an undefined target means no navigation.
  it.each<[string, ExchangeMember, string | undefined]>([
    ['a blank username stops silently', { username: ' ', mobile: '1' }, undefined],
    ['no mobile goes to the login page', { username: 'a', mobile: '' }, LOGIN_ROUTE],
  ])('%s', (_name, member, target) => {
    const state = loaded()
    const { deps, posts } = fakes(member)
    exchange(state, deps)
    expect(posts).toEqual([])
    if (target) expect(deps.navigate).toHaveBeenCalledWith(target)
    else expect(deps.navigate).not.toHaveBeenCalled()
  })

  // An empty message falls back to the general text, and "no_mobile" leads to the login page in
  // addition to the dialog.
  it.each<[ShopReply, string, boolean]>([
    [{ status: 0, msg: '', data: 'no_mobile' }, '参数错误', true],
    [{ status: 0, msg: '请选择正确的商品规格' }, '请选择正确的商品规格', false],
  ])('shows a refusal in a dialog and leaves the panel as it was (%j)', (answer, text, login) => {
    const state = loaded(twoDimensions())
    const { deps } = fakes(undefined, answer)
    exchange(state, deps)
    tapOption(state, 0, 12, deps.selector)
    tapOption(state, 1, 7, deps.selector)
    // The first call opened the panel; this one posts with the completed line and receives the
    // refusal while the panel is still open.
    exchange(state, deps)
    expect(deps.alert).toHaveBeenCalledWith(text)
    expect(state.showspec).toBe(true)
    expect(state.select_attr_name).toBe('颜色:白色 尺码:M ')
    if (login) expect(deps.navigate).toHaveBeenCalledWith(LOGIN_ROUTE)
    else expect(deps.navigate).not.toHaveBeenCalled()
  })
})
