/*
 * Exercises the popup's decisions on plain objects, with a real `SpecSelector` and no page.
 * Fixtures describe goods with one or two dimensions; judging and tapping write `disabled` and
 * `current` into those same objects, so the fixtures are built afresh by functions and a test
 * reads the marks back from what it passed in. The later groups follow the chosen lines onward
 * into the add and buy requests, the answers to them and the cart cache.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsAttrs, GoodsInfo } from '../../../shared/goods'
import { SpecSelector } from '../../../shared/specSelector'
import {
  addLines,
  addOutcome,
  buyOutcome,
  buyParams,
  checkoutUrl,
  closePopup,
  freshPopup,
  judgeOptions,
  mergeCartCache,
  nextQuantity,
  parseCombinations,
  quantityPrice,
  recompute,
  tapOption,
} from './specPopup'

/**
 * `id` and `goods_id` differ on purpose of the lines: those must carry 1003, so a mix-up with 103
 * would show.
 */
const info = (over: Partial<GoodsInfo> = {}): GoodsInfo => ({
  id: 103,
  goods_id: 1003,
  shop_id: 1,
  goods_name: 'T恤',
  adv_words: '',
  img: 'main.png',
  goods_imgs: [],
  goods_video: '',
  video: '',
  min_price: 59,
  min_price_format: '59.00',
  stock: { goods_number: 10 },
  type: 0,
  ...over,
})

const option = (id: number, label: string, attr_img = '') => ({ id, optionsval: label, attr_img })

/** One dimension 12/13/14: 12 sold out, 13 in stock, 14 without a price. */
function boxes(): GoodsAttrs {
  // `combinationpricenum` is how many options make a full choice, here 1, while `combinationnum`
  // above 0 marks the goods as having specifications. Option 14 has a rule but no price entry.
  return {
    newarr: [{ name: '规格', options: { 12: option(12, '2盒'), 13: option(13, '4盒'), 14: option(14, '8盒') } }],
    new_attr: { 1: '12', 2: '13', 3: '14' },
    combinationprice: JSON.stringify({
      12: { attr_price: '29.90', stock_count: 0, stock_cfg: 5 },
      13: { attr_price: '56.80', stock_count: 5, stock_cfg: 5 },
    }),
    combinationpricenum: 1,
    combinationnum: 2,
  }
}

function shirts(): GoodsAttrs {
  // Rules allow only 21 with 31 and 22 with 32. The second pair has no price entry, which leads to
  // a choosable combination priced 0.
  return {
    newarr: [
      { name: '颜色', options: { 21: option(21, '白色', 'white.png'), 22: option(22, '黑色') } },
      { name: '尺码', options: { 31: option(31, 'M'), 32: option(32, 'L') } },
    ],
    new_attr: { 1: '21_31', 2: '22_32' },
    combinationprice: JSON.stringify({ '21_31': { attr_price: '59.00', stock_count: 3, stock_cfg: 3 } }),
    combinationpricenum: 2,
    combinationnum: 1,
  }
}

/**
 * Gives one id list per dimension, so `[[], [31]]` means that nothing is disabled in the first and
 * 31 in the second.
 */
const disabled = (attrs: GoodsAttrs) =>
  attrs.newarr.map((d) =>
    Object.values(d.options)
      .filter((o) => o.disabled === 1)
      .map((o) => o.id),
  )

/**
 * Judging has to come before any tap, because a tap trusts the `disabled` marks and, with several
 * dimensions, reports to the selector configured here.
 */
function open(attrs: GoodsAttrs, goods = info()) {
  const selector = new SpecSelector()
  const prices = parseCombinations(attrs.combinationprice)
  const state = freshPopup(goods)
  state.showspec = true
  judgeOptions(attrs, prices, selector)
  const tap = (position: number, id: number) => tapOption(attrs, position, id, state, selector, prices, goods)
  return { selector, prices, state, tap }
}

describe('judging the options on opening', () => {
  it('disables one-dimension options without a price or stock, and prices the choice', () => {
    const attrs = boxes()
    const { state, tap } = open(attrs)
    expect(disabled(attrs)).toEqual([[12, 14]])
    tap(0, 13)
    // Setting the quantity directly leaves the price text stale until `recompute` runs: 56.80 × 3
    // then reads 170.40. The line itself keeps `num` 0, since the quantity is only put in by
    // `addLines`.
    state.current_goods_num = 3
    recompute(state, attrs, parseCombinations(attrs.combinationprice), info())
    expect(state.current_goods_price_show).toBe('170.40')
    expect(state.current_goods).toEqual({
      13: { id: 1003, num: 0, spec_format: { key: '13', name: '规格:4盒 ' }, price: '56.80' },
    })
  })

  it('ignores a tap on a disabled option', () => {
    const attrs = boxes()
    const { state, tap } = open(attrs)
    tap(0, 12)
    expect(state.select_attr_name).toBe('')
    // Undefined rather than 0 shows that the tap returned before the loop that clears the
    // dimension's marks.
    expect(attrs.newarr[0]!.options[12]!.current).toBeUndefined()
  })

  it('disables everything of a goods whose rule map is empty, so add only reopens', () => {
    const attrs = { ...shirts(), new_attr: {} }
    const { state } = open(attrs)
    expect(disabled(attrs)).toEqual([
      [21, 22],
      [31, 32],
    ])
    // The goods still counts as having specifications (`combinationnum` 1), but 0 of the 2 needed
    // options are chosen, so there are no lines to send.
    expect(addLines(state, attrs, info())).toBeUndefined()
  })

  it('lets the selector rewrite the marks of many dimensions, without reading their stock', () => {
    const attrs = shirts()
    const { tap, state } = open(attrs)
    // Black L has no price entry, yet nothing is disabled: price and stock are read for a single
    // dimension only, and the selector has not reported a choice yet.
    expect(disabled(attrs)).toEqual([[], []])
    tap(0, 22)
    // Black goes only with L (22_32), so M is blocked.
    expect(disabled(attrs)).toEqual([[], [31]])
    tap(1, 32)
    // Black L has no price: the text reads 0.00 and the line's price is 0.
    expect(state.current_goods_price_show).toBe('0.00')
    expect(Object.values(state.current_goods)[0]).toMatchObject({ price: 0, spec_format: { key: '22_32' } })
    // A second tap on the chosen option takes the choice back and calls `unset`. L stays chosen,
    // and as no rule pairs it with white, 21 is now the blocked one.
    tap(0, 22)
    expect(disabled(attrs)).toEqual([[21], []])
    expect(state.select_attr_name).toBe('尺码:L ')
  })

  it('takes the picture of the chosen option and keeps it after closing, with the price of no choice', () => {
    const attrs = shirts()
    // The base price 49 differs from the combination's 59.00, so the two sources of the price text
    // can be told apart: 59.00 × 2 before closing, 49 × 1 after it.
    const { tap, state, prices } = open(attrs, info({ min_price: 49 }))
    tap(0, 21)
    expect(state.select_attr_img).toBe('white.png')
    // M has an empty `attr_img`, so this tap leaves the white shirt's picture in place.
    tap(1, 31)
    state.current_goods_num = 2
    recompute(state, attrs, prices, info({ min_price: 49 }))
    expect(state.current_goods_price_show).toBe('118.00')
    closePopup(state, attrs)
    expect(state).toMatchObject({
      showspec: false,
      current_goods: {},
      select_attr_name: '',
      current_goods_num: 1,
      select_attr_img: 'white.png',
      current_goods_price_show: '49.00',
    })
    // Closing clears the `disabled` marks as well, so they have to be judged again before the
    // options are next shown.
    expect(disabled(attrs)).toEqual([[], []])
    expect(attrs.newarr.flatMap((d) => Object.values(d.options).map((o) => o.current))).toEqual([0, 0, 0, 0])
  })
})

describe('opening again with a choice marked', () => {
  /** White and black shirts; black comes in M and L only, white in every size. */
  function sizes(): GoodsAttrs {
    // Only 22_33 is absent from the six possible pairs. The price map can stay empty because goods
    // with two dimensions are judged by their rules alone.
    return {
      newarr: [
        { name: '颜色', options: { 21: option(21, '白色'), 22: option(22, '黑色') } },
        { name: '尺码', options: { 31: option(31, 'M'), 32: option(32, 'L'), 33: option(33, 'XL') } },
      ],
      new_attr: { 1: '21_31', 2: '21_32', 3: '21_33', 4: '22_31', 5: '22_32' },
      combinationprice: '{}',
      combinationpricenum: 2,
      combinationnum: 5,
    }
  }

  it('tells the fresh selector of the marks, so a size black lacks stays unchoosable', () => {
    const attrs = sizes()
    const { tap, selector, prices, state } = open(attrs)
    tap(0, 22)
    expect(disabled(attrs)).toEqual([[], [33]])
    // An incomplete add opens the popup again: the selector is configured anew.
    judgeOptions(attrs, prices, selector)
    // This tap makes the selector report again. It blocks XL only because reopening passed on the
    // mark on black; judged without it, XL would be open through 21_33.
    tap(1, 31)
    expect(disabled(attrs)).toEqual([[], [33]])
    // XL is disabled, so the tap is dropped and M remains in the choice text.
    tap(1, 33)
    expect(state.select_attr_name).toBe('颜色:黑色 尺码:M ')
  })
})

describe('quantity and price', () => {
  it.each<[number | string, 'minus' | 'plus' | { typed: string }, number | string]>([
    [1, 'minus', 1],
    [3, 'minus', 2],
    [99, 'plus', 100],
    [2, { typed: 'abc' }, 1],
    [2, { typed: '0' }, '0'],
    [2, { typed: '-3' }, '-3'],
    [2, { typed: '1.5' }, '1.5'],
    [2, { typed: '' }, ''],
  ])('%j then %j gives %j', (current, action, next) => {
    // `toBe` also compares types: typed text stays a string, while "-" and "+" compute numbers.
    // Empty text is kept because `Number('')` is 0, not NaN, which lets the input be cleared while
    // typing.
    expect(nextQuantity(current, action)).toBe(next)
  })

  it.each([
    [59, 2, '118.00'],
    ['1.005', 1, '1.01'],
    [39.9, 3, '119.70'],
    [59, '', '0.00'],
    [59, 'x', '0.00'],
  ])('%j × %j reads %s', (unit, quantity, text) => {
    // 1.005 is the rounding case: its binary value lies just below the half, so a plain
    // `toFixed(2)` would give 1.00.
    expect(quantityPrice(unit, quantity)).toBe(text)
  })

  it('prices an incomplete choice at the base price and marks the lines as touched', () => {
    const attrs = shirts()
    const { state, tap } = open(attrs)
    tap(0, 21)
    // One of two needed options makes the choice incomplete, and the lines turn from the fresh
    // `{}` into an array. That difference reaches the server once they are serialized.
    expect(state.current_goods).toEqual([])
    expect(state.current_goods_price_show).toBe('59.00')
  })
})

describe('add and buy', () => {
  it('adds goods without specifications under their goods id with the quantity', () => {
    const attrs: GoodsAttrs = { ...boxes(), combinationnum: 0, newarr: [], new_attr: {} }
    const state = freshPopup(info())
    state.current_goods_num = 2
    // Without specifications the line is built from the goods and the quantity, so neither
    // `recompute` nor `current_goods` plays a part.
    expect(addLines(state, attrs, info())).toEqual({ 1003: { id: 1003, num: 2, price: 59 } })
  })

  it('adds a full choice with the quantity as the line count', () => {
    const attrs = shirts()
    const { state, tap } = open(attrs)
    tap(0, 21)
    tap(1, 31)
    // No `recompute` is needed after this: `addLines` copies the stored line and replaces its
    // `num` 0 with the current quantity. The price stays that of one piece.
    state.current_goods_num = 2
    expect(addLines(state, attrs, info())).toEqual({
      '21_31': { id: 1003, num: 2, price: '59.00', spec_format: { key: '21_31', name: '颜色:白色 尺码:M ' } },
    })
  })

  it('sends "{}" before a touch and "[]" after it for goods without specifications', () => {
    const attrs: GoodsAttrs = { ...boxes(), combinationnum: 0, combinationpricenum: 0, newarr: [], new_attr: {} }
    const state = freshPopup(info())
    const context = { courseContentId: 0, activityId: 0, taskId: undefined }
    expect(buyParams(state, info(), context).sub_list).toBe('{}')
    state.current_goods_num = nextQuantity(state.current_goods_num, 'plus')
    // With 0 options needed a choice never counts as complete, so recomputing stores `[]` even
    // though nothing can be chosen.
    recompute(state, attrs, {}, info())
    // An activity id of 0 and an undefined task id leave their keys out altogether, and `price`
    // stays the unit price at quantity 2.
    expect(buyParams(state, info(), context)).toEqual({
      goods_id: 1003,
      course_content_id: 0,
      number: 2,
      type: 14,
      price: 59,
      sub_list: '[]',
    })
    expect(buyParams(state, info(), { courseContentId: 5, activityId: 7, taskId: 9 })).toMatchObject({
      act_id: 7,
      task_id: 9,
    })
  })

  const data = { goods_id: 1003, type: 14, number: 2, goods_attr: '21_31', act_id: 0 }
  it.each([
    [
      'a plain goods',
      info({ payment_type: 1 }),
      { roomId: '', isTihuo: '', logId: '' },
      '?goods_id=1003&type=14&number=2&goods_attr=21_31&act=0&room_id=&is_duihuan=1&is_tihuo=0&log_id=0',
    ],
    [
      'a redemption',
      info(),
      { roomId: '8', isTihuo: '1', logId: '44' },
      '?goods_id=1003&type=14&number=2&goods_attr=21_31&act=0&room_id=8&is_duihuan=&is_tihuo=1&log_id=44',
    ],
    [
      'a service goods',
      info({ type: 1 }),
      { roomId: '', isTihuo: '', logId: '' },
      '?goods_id=1003&type=14&number=2&goods_attr=21_31&act=0&is_service=1&room_id=',
    ],
    [
      'a subscription',
      info({ cycle_buying: { status: 1 } }),
      { roomId: '3', isTihuo: '', logId: '' },
      '?goods_id=1003&type=14&number=2&goods_attr=21_31&act=0&is_cycle=1&room_id=3',
    ],
  ])('opens the checkout for %s', (_name, goods, context, query) => {
    // Service is tested before subscription, and both end the query early. In the remaining form
    // an empty `isTihuo` or `logId` becomes 0, while an empty room or absent payment type stays
    // empty.
    expect(checkoutUrl(data, goods, context)).toBe(`/pages/buycart/buy_order/buy_order${query}`)
  })

  it.each([
    [
      { status: 1, cart_num: 4 },
      { kind: 'added', cartNum: 4 },
    ],
    [{ status: 0, data: 'no_mobile' }, { kind: 'no_mobile' }],
    [
      { status: 0, data: 'no_shop', msg: '' },
      { kind: 'no_shop', msg: '当前地址无可配送门店，请重新选择地址' },
    ],
    [{ status: 3, code: 'member_not_shiming' }, { kind: 'verify' }],
    [{ status: 3, code: 'member_not_jihuo' }, { kind: 'activate' }],
    [{ status: 0 }, { kind: 'refused', msg: '参数错误' }],
    [
      { status: 0, msg: '库存不足' },
      { kind: 'refused', msg: '库存不足' },
    ],
  ])('reads the add answer %j', (reply, outcome) => {
    // Status 1 wins first, then `data`, then `code`. An empty `msg` falls back to the default text
    // just like an absent one.
    expect(addOutcome(reply)).toEqual(outcome)
  })

  it.each([
    [
      { status: 1, data },
      { kind: 'checkout', data },
    ],
    [
      { status: 0, data: 'no_shop', msg: '远' },
      { kind: 'no_shop', msg: '远' },
    ],
    [
      { status: 0, code: 'x', msg: '售罄' },
      { kind: 'refused', msg: '售罄' },
    ],
  ])('reads the buy answer %j', (reply, outcome) => {
    // Checkout needs both status 1 and an object in `data`; the code 'x' has no branch here, so
    // that answer is a plain refusal.
    expect(buyOutcome(reply)).toEqual(outcome)
  })
})

describe('the cart-lines cache', () => {
  it.each([
    ['grows the goods entry', { 1003: { id: 1003, num: 2 } }, 3, { 1003: { id: 1003, num: 5 } }],
    ['adds the sent lines when the goods has none', {}, 2, { '21_31': { id: 1003, num: 2, price: '59.00' } }],
    ['drops a goods entry left at 0', { 1003: { cart_id: 9, num: 2 } }, -2, {}],
  ])('%s', (_name, cache, quantity, expected) => {
    const lines = { '21_31': { id: 1003, num: 2, price: '59.00' } }
    // When the goods has an entry, only its count changes (2 + 3 = 5, or 2 − 2 = 0 and removal)
    // and the sent lines are not joined. Otherwise they are copied with their own `num`, and the
    // quantity argument goes unused.
    expect(mergeCartCache(cache, lines, 1003, quantity)).toEqual(expected)
  })
})
