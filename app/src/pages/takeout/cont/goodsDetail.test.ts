/*
 * Runs the goods page's decisions as plain functions, without mounting the page: request
 * parameters, ribbons and buying, price, cart button, video, and the reading of server answers.
 * Most cases are table rows that change a few fields of a goods record built by `info` and state
 * the expected result. The functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsContReply, GoodsInfo } from '../../../shared/goods'
import {
  buyingBlocked,
  collectOutcome,
  descriptionOutcome,
  goodsParams,
  loadOutcome,
  loadParams,
  sellsToCart,
  shareFromReply,
  soldOutRibbons,
  titlePrice,
  videoMode,
} from './goodsDetail'

/**
 * An ordinary goods that sells: type 0, stock 3, no promotion, no group buy. `over` is spread last
 * and replaces whole fields, so a row that gives `stock` replaces the entire stock object. Each
 * call builds a new record, which matters because `loadOutcome` writes its defaults into the
 * record it gets.
 */
const info = (over: Partial<GoodsInfo> = {}): GoodsInfo => ({
  id: 1,
  goods_id: 11,
  shop_id: 1,
  goods_name: 'g',
  adv_words: '',
  img: '',
  goods_imgs: [],
  goods_video: '',
  video: '',
  min_price: 5,
  min_price_format: '5.00',
  stock: { goods_number: 3 },
  type: 0,
  ...over,
})

describe('goods parameters', () => {
  it('sends the query keys it has, the content item as course_content_id', () => {
    // `name` is not among the copied keys and is dropped; `is_duihuan`, `invite_key` and `is_vip`
    // are missing from the query and so stay out of the result.
    expect(goodsParams({ id: '7', neirong_id: '3', is_tihuo: '1', log_id: '9', name: 'x' })).toEqual({
      id: '7',
      course_content_id: '3',
      type: 0,
      is_tihuo: '1',
      log_id: '9',
    })
    expect(goodsParams({ id: '7' })).toEqual({ id: '7', course_content_id: 0, type: 0 })
  })

  it('adds the position, and the task while the app has one', () => {
    const param = { id: '7' }
    // The x coordinate is the longitude and y the latitude: x 113 must arrive as `lng`, y 23 as
    // `lat`.
    expect(loadParams(param, { location_xpoint: 113, location_ypoint: 23 })).toEqual({ id: '7', lat: 23, lng: 113 })
    expect(loadParams(param, { location_xpoint: 0, location_ypoint: 0, task_id: '4' })).toMatchObject({ task_id: '4' })
    expect(loadParams(param, { location_xpoint: 0, location_ypoint: 0, task_id: 0 })).not.toHaveProperty('task_id')
  })
})

describe('sold-out ribbons and buying', () => {
  // The columns are the change to the goods, the shop marker, the number of ribbons and whether
  // buying is blocked. Ribbons and blocking are worked out separately and may differ: an empty
  // group buy has one ribbon but is not blocked, and `is_notice` blocks without a ribbon. For the
  // service goods, type 1 rules out the stock conditions, so its one ribbon comes from
  // `is_max_number` alone.
  it.each<[string, Partial<GoodsInfo>, number, number, boolean]>([
    ['in stock', {}, 1, 0, false],
    ['empty stock with a bound shop', { stock: { goods_number: 0 } }, 1, 1, true],
    ['empty stock before a shop is bound', { stock: { goods_number: 0 } }, 0, 0, false],
    ['empty group buy', { stock: { goods_number: 0 }, pt_id: 4, is_ptdue: 0 }, 1, 1, false],
    ['empty running promotion', { stock: { goods_number: 0 }, is_promote: 1, is_overdue: 0 }, 1, 1, true],
    ['marked sold out', { is_max_number: 1 }, 1, 1, false],
    [
      'a service goods marked sold out, its stock empty',
      { type: 1, is_max_number: 1, stock: { goods_number: 0 } },
      1,
      1,
      false,
    ],
    ['not on sale yet', { is_notice: 1 }, 1, 0, true],
  ])('%s', (_name, over, shop, ribbons, blocked) => {
    expect(soldOutRibbons(info(over), shop)).toBe(ribbons)
    expect(buyingBlocked(info(over), shop)).toBe(blocked)
  })
})

describe('title price, cart button and video', () => {
  // Neutral flags, none of which hides the price; each row overrides one of them in a copy. An
  // empty `promatInfo` counts as no promotion.
  const page: { isDuihuan: string; isBuy: unknown; promatInfo: unknown; rankType: unknown } = {
    isDuihuan: '',
    isBuy: 0,
    promatInfo: '',
    rankType: 0,
  }
  // The member price needs both `rank_price_new` on the goods and a `rankType` above 0.
  it.each<[string, Partial<GoodsInfo>, Partial<typeof page>, string | undefined]>([
    ['the base price', {}, {}, '5.00'],
    ['the member price for a ranked member', { rank_price_new: 1, shop_price: '4.50' }, { rankType: 1 }, '4.50'],
    ['no price for a points goods of kind 1', {}, { isDuihuan: '1' }, undefined],
    ['the price for a points goods of kind 2', {}, { isDuihuan: '2' }, '5.00'],
    ['no price while a promotion is shown', {}, { promatInfo: { id: 1 } }, undefined],
  ])('%s', (_name, over, flags, price) => {
    expect(titlePrice(info(over), { ...page, ...flags })).toBe(price)
  })

  // Each refusing row changes one thing from the first, so it shows that this condition is enough
  // by itself. Kind 2 points goods keep their price line above, yet stay out of the cart.
  it.each<[Partial<GoodsInfo>, { isTihuo: string; isDuihuan: string }, boolean]>([
    [{}, { isTihuo: '', isDuihuan: '' }, true],
    [{}, { isTihuo: '1', isDuihuan: '' }, false],
    [{}, { isTihuo: '', isDuihuan: '2' }, false],
    [{ type: 1 }, { isTihuo: '', isDuihuan: '' }, false],
    [{ cycle_buying: { status: 1 } }, { isTihuo: '', isDuihuan: '' }, false],
  ])('sells %j with %j to the cart: %s', (over, query, shown) => {
    expect(sellsToCart(info(over), query)).toBe(shown)
  })

  // The last two rows differ only in `is_buy`: the player is tested first and needs a `video` that
  // is not empty, otherwise a `goods_video` gives the button.
  it.each<[Partial<GoodsInfo>, number, string]>([
    [{}, 0, 'none'],
    [{ goods_video: 'v.webm', video: '1' }, 0, 'button'],
    [{ goods_video: 'v.webm', video: '1' }, 1, 'player'],
  ])('shows %j (is_buy %i) as %s', (over, isBuy, mode) => {
    expect(videoMode(info(over), isBuy)).toBe(mode)
  })
})

describe('answers', () => {
  // An empty `share_img` counts as no picture, so the second row keeps both current values.
  it.each([
    {
      name: 'a picture and a board',
      reply: { share_img: '/g.png', shareimg: { width: 5 } },
      picture: '/g.png',
      board: { width: 5 },
    },
    { name: 'neither: the page keeps its own', reply: { share_img: '' }, picture: 'old.png', board: { width: 1 } },
  ])('takes the share picture and its board from $name', ({ reply, picture, board }) => {
    const answer = { status: 1, goods_info: info(), goods_attrs: {}, ...reply } as unknown as GoodsContReply
    expect(shareFromReply(answer, { picture: 'old.png', board: { width: 1 } })).toEqual({ picture, board })
  })

  it('fills missing promotion and group-buy flags and sees a closed shop', () => {
    // With neither `is_buy` nor `shen_status` in the answer the shop counts as closed;
    // `shen_status` 1 alone opens it in the next check.
    const outcome = loadOutcome({ status: 1, goods_info: info({ is_promote: '', pt_id: undefined }), goods_attrs: {} })
    expect(outcome).toMatchObject({ ok: true, closed: true, reply: { goods_info: { is_promote: 0, pt_id: 0 } } })
    expect(loadOutcome({ status: 1, goods_info: info(), shen_status: 1 })).toMatchObject({ closed: false })
    expect(loadOutcome({ status: 0, msg: '下架' })).toEqual({ ok: false, msg: '下架' })
  })

  // The upper-case `IMG` shows that the tag's letter case does not matter, and that the added
  // style survives the sanitizer, which runs after it. The "暂无内容" text becomes an empty
  // description, while status 0 gives a refusal with its message.
  it.each([
    [{ status: 1, data: '<p>a</p><IMG src="x.png">' }, { nodes: expect.stringContaining('max-width:100%') }],
    [{ status: 1, data: '暂无内容' }, { nodes: '' }],
    [
      { status: 1, data: '<img src=x onerror="alert(1)"><script>alert(2)</script>' },
      { nodes: expect.not.stringMatching(/onerror|script/) },
    ],
    [{ status: 0, msg: '错' }, { refused: '错' }],
  ])('reads the description %j', (reply, outcome) => {
    expect(descriptionOutcome(reply)).toEqual(outcome)
  })

  // `code` is read only under status 3; statuses 2 and 0 both end as released.
  it.each([
    [{ status: 1 }, 'collected'],
    [{ status: 2 }, 'released'],
    [{ status: 3, code: 'member_not_shiming' }, 'verify'],
    [{ status: 3, code: 'member_not_jihuo' }, 'activate'],
    [{ status: 0 }, 'released'],
  ])('reads the collect answer %j as %s', (reply, outcome) => {
    expect(collectOutcome(reply)).toBe(outcome)
  })
})
