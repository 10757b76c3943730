/*
 * Exercises the points shop list and the steps of obtaining a coupon without a page, a server or a
 * wallet. The list cases open a state from a query, then pair pageRequest with applyListAnswer,
 * which changes that same state object in place; nextPage has to run between two loads, or the
 * same page is asked for again. The coupon cases run obtainCoupon against fakes that call back at
 * once, so question, request, wallet and save are all over when the call returns and nothing needs
 * awaiting.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CouponRow, PointsGoodsRow } from '../../../../shared/pointsShop'
import type { ShopReply } from '../../../../shared/replies'
import {
  COUPON_LIST_ROUTE,
  GOODS_LIST_ROUTE,
  OBTAIN_ROUTE,
  SAVE_CARD_ROUTE,
  applyListAnswer,
  couponButton,
  goodsPrice,
  nextPage,
  obtainCoupon,
  pageRequest,
  scoreListState,
  type CouponDeps,
} from './scoreList'

/**
 * The defaults make a row sold for points alone: with money 0, goodsPrice reads only_integral.
 * `extra` is spread last, so a case's own fields win.
 */
const goods = (id: number, extra: Partial<PointsGoodsRow> = {}): PointsGoodsRow => ({
  id,
  shop_id: 1,
  img: `/g${id}.png`,
  goods_name: `g${id}`,
  money: 0,
  integral: 0,
  smoney: '',
  only_integral: 100,
  ...extra,
})

/**
 * The defaults make a coupon that can be obtained (status_type 11) and costs points (buy_type 1),
 * so obtainCoupon asks first unless a case overrides buy_type.
 */
const coupon = (extra: Partial<CouponRow> = {}): CouponRow => ({
  id: 1,
  money: '10.00',
  least_cost: '99.00',
  shop_name: '店',
  title: '券',
  start_time: '2026.01.01',
  end_time: '-2027.12.31',
  color: 'red',
  status_type: 11,
  status_cont: '立即兑换',
  buy_type: 1,
  buy_money: 20,
  code: '',
  img_code: '',
  ...extra,
})

/** Loads the page once with the answer, as the page does: the request first, then the answer. */
function load(state: ReturnType<typeof scoreListState>, reply: ShopReply) {
  // `asked` is a copy of the params, so the answer is applied to the page number that was sent,
  // even if state.param moves on afterwards.
  const { asked } = pageRequest(state)
  applyListAnswer(state, asked, reply)
}

describe('the points shop list', () => {
  it('opens in goods mode unless the query says 1, and coupon mode adds receive_num', () => {
    const plain = scoreListState({})
    // The query is compared as a whole, so its leading "&" and the order of the params count.
    // receive_num comes last because pageRequest adds it to params that already hold keyword and
    // page.
    expect(pageRequest(plain)).toMatchObject({ route: GOODS_LIST_ROUTE, query: '&keyword=&page=1' })
    const coupons = scoreListState({ type: '1' })
    expect(pageRequest(coupons)).toMatchObject({
      route: COUPON_LIST_ROUTE,
      query: '&keyword=&page=1&receive_num=3',
    })
    expect(scoreListState({ type: '2' }).type).toBe(0)
  })

  it('shows a map of rows in key order and skips empty rows', () => {
    const state = scoreListState({})
    // Integer-like keys are enumerated in ascending order, however the literal lists them, so 3
    // comes out before 12.
    load(state, { status: 1, data: { goods_data: { '12': goods(12), '3': goods(3), '5': null, '7': '' } } })
    expect(state.list.map((r) => r.id)).toEqual([3, 12])
  })

  it.each<[string, ShopReply]>([
    ['status 2', { status: 2, msg: '没有了' }],
    ['status 1 without rows', { status: 1, data: { goods_data: [] } }],
    ['status 0', { status: 0, msg: '出错' }],
  ])('shows the placeholder for an empty first page (%s), and no end line', (_name, reply) => {
    const state = scoreListState({})
    load(state, reply)
    // dataNull false is what shows the placeholder. All three answers end here because answerRows
    // yields no rows for any of them.
    expect(state).toMatchObject({ list: [], hasMore: false, dataNull: false })
  })

  it('shows the end line after an empty later page and keeps asking for pages 3 and 4', () => {
    const state = scoreListState({})
    load(state, { status: 1, data: { goods_data: [goods(1), goods(2)] } })
    const asked: number[] = []
    for (let i = 0; i < 3; i += 1) {
      nextPage(state)
      // This extra pageRequest only reads the page number; load makes its own, and neither
      // advances the page. Starting from 1, the three rounds therefore ask for 2, 3 and 4.
      asked.push(pageRequest(state).asked.page)
      load(state, { status: 2 })
    }
    expect(asked).toEqual([2, 3, 4])
    expect(state).toMatchObject({ hasMore: true, dataNull: true })
    expect(state.list.map((r) => r.id)).toEqual([1, 2])
  })

  it('reads coupon rows from data, and a later page appends', () => {
    const state = scoreListState({ type: '1' })
    // In coupon mode the rows are `data` itself, not `data.goods_data`.
    load(state, { status: 1, data: [coupon({ id: 1 })] })
    nextPage(state)
    load(state, { status: 1, data: [coupon({ id: 2 })] })
    expect(state.list.map((r) => r.id)).toEqual([1, 2])
  })

  it.each<[Partial<PointsGoodsRow>, string]>([
    [{ money: 0, only_integral: 120 }, '120积分'],
    [{ money: '5.00', integral: 50, smoney: '5.00' }, '50积分+5.00'],
    [{ money: '0.00', only_integral: 30 }, '30积分'],
  ])('prices %j as %s', (fields, text) => {
    // The cash test is numeric: '0.00' is a non-empty string but converts to 0, so that row shows
    // 30 points alone. When there is a cash part, its text comes from smoney, and the points from
    // integral instead of only_integral.
    expect(goodsPrice(goods(1, fields))).toBe(text)
  })

  it.each<[number, ReturnType<typeof couponButton>]>([
    [0, 'usable'],
    [11, 'obtain'],
    [3, 'shown'],
  ])('gives status_type %i the button %s', (status_type, kind) => {
    expect(couponButton(coupon({ status_type }))).toBe(kind)
  })
})

describe('obtaining a coupon', () => {
  function fakes(answers: Record<string, ShopReply>, wallet: unknown, confirmed = true) {
    const posts: Array<[string, Record<string, unknown>]> = []
    const deps: CouponDeps = {
      confirm: vi.fn((_q: string, yes: () => void) => {
        // A cancelled question has no callback of its own; `yes` simply never runs.
        if (confirmed) yes()
      }),
      loading: vi.fn(),
      post: (route, params, callback) => {
        // Recorded before the callback, because the callback may post again within this call; the
        // other way round, the save would be listed ahead of the obtain request.
        posts.push([route, params])
        callback(answers[route] ?? { status: 1 })
      },
      toast: vi.fn(),
      alert: vi.fn(),
      addCard: vi.fn((_cards: unknown[], callback: (r: unknown) => void) => callback(wallet)),
    }
    return { deps, posts }
  }
  // add_id differs from the coupon's id 1, so the expected posts show which of the two each
  // request sends.
  const card = { cardId: 'pZN-points-10', cardExt: '{"code":"123"}', add_id: 7 }

  it('asks about the points, obtains, adds the card and keeps the code the wallet reports', () => {
    const wallet = { errMsg: 'addCard:ok', cardList: [{ cardId: 'pZN-points-10', code: '123' }] }
    const { deps, posts } = fakes({ [OBTAIN_ROUTE]: { status: 1, data: card } }, wallet)
    obtainCoupon(coupon(), deps)
    expect(deps.confirm).toHaveBeenCalledWith('优惠券兑换需20积分，确定要兑换?', expect.any(Function))
    // The obtain request carries the coupon's own id 1, while the save carries add_id 7 from the
    // answer and the code from the first card in the wallet's report.
    expect(posts).toEqual([
      [OBTAIN_ROUTE, { id: 1, type: 1, money: 20 }],
      [SAVE_CARD_ROUTE, { id: 7, code: '123' }],
    ])
    expect(deps.toast).toHaveBeenCalledWith('领取成功')
  })

  it('sends nothing when the points question is cancelled', () => {
    const { deps, posts } = fakes({}, undefined, false)
    obtainCoupon(coupon(), deps)
    expect(posts).toEqual([])
  })

  it('obtains a free coupon without asking, and keeps nothing when the wallet was cancelled', () => {
    // walletCode gives a code only when errMsg is exactly "addCard:ok", so this report leads to no
    // save request.
    const { deps, posts } = fakes({ [OBTAIN_ROUTE]: { status: 1, data: card } }, { errMsg: 'addCard:fail cancel' })
    obtainCoupon(coupon({ buy_type: 0, buy_money: 0 }), deps)
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(posts.map(([route]) => route)).toEqual([OBTAIN_ROUTE])
  })

  it('skips the wallet without a card id, and shows a refusal in a dialog', () => {
    // An answer without a card id still counts as obtained; the steps just end before the wallet.
    const free = fakes({ [OBTAIN_ROUTE]: { status: 1, data: { add_id: 3, cardId: '' } } }, undefined)
    obtainCoupon(coupon({ buy_type: 0 }), free.deps)
    expect(free.deps.addCard).not.toHaveBeenCalled()
    const refused = fakes({ [OBTAIN_ROUTE]: { status: 0, msg: '您已领取过该优惠券' } }, undefined)
    obtainCoupon(coupon(), refused.deps)
    expect(refused.deps.alert).toHaveBeenCalledWith('您已领取过该优惠券')
    expect(refused.deps.toast).not.toHaveBeenCalled()
  })
})
