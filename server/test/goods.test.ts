/*
 * Tests the goods routes of the shop from browsing to buying: lists and search, the detail page,
 * collecting behind a fee, the cart and buying at once. One signed-in member and one server serve
 * the whole file, so paid fees, spent points and cart lines stay for the tests that follow.
 * Answers are checked together with the stored balances, fees and cart lines where a route changes
 * them. A field passed to the member's call replaces the default of the same name, which is how
 * the tests drop the token or the bound shop.
 */
import { describe, expect, it } from 'vitest'
import type { CombinationPrices, GoodsCard, GoodsContReply, SubList } from '../../app/src/shared/goods'
import type { ShopReply } from '../../app/src/shared/replies'
import { SEEDED_GOODS } from '../seed/goods'
import { AUTH_FEE_POINTS } from '../src/shop/authFee'
import { createStranger, useShopMember, useTestServer, type ShopFields } from './helpers'

const app = useTestServer()

const { member, call } = useShopMember(app)

/**
 * Builds one line as the app sends it. The key is the combination of chosen options, such as
 * 21_31; without one, spec_format is left out entirely rather than sent empty. The quantity may be
 * text so that malformed input can be sent too.
 */
const line = (id: number, num: number | string, price: number | string, key?: string): SubList[string] => ({
  id,
  num,
  price,
  ...(key ? { spec_format: { key, name: '' } } : {}),
})
/**
 * The lines travel as JSON text of a map, keyed by the combination or, for goods without
 * specifications, by the goods number.
 */
const subList = (entries: Array<[string, SubList[string]]>): string => JSON.stringify(Object.fromEntries(entries))

describe('goods list and search', () => {
  it('lists the categories in their order', async () => {
    const reply = await call('GET', 'Index/get_category')
    expect(reply.status).toBe(1)
    expect((reply.data as { qu_cate_list: Array<{ name: string }> }).qu_cate_list.map((c) => c.name)).toEqual([
      '新鲜水果',
      '休闲零食',
      '服饰鞋包',
      '生活家居',
    ])
  })

  // Category 0 stands for the recommended goods instead of a category of its own. A page past the
  // end answers status 2, and its data may be absent, hence the fallback to an empty list below.
  it.each([
    ['the recommended goods for category 0', { qu_cate_one_id: 0, page: 1 }, 1, [101, 102, 103, 106, 107]],
    ['a category', { qu_cate_one_id: 3, page: 1 }, 1, [103, 104]],
    ['a page past the end', { qu_cate_one_id: 3, page: 2 }, 2, []],
    ['the keywords of the query', { qu_cate_one_id: 0, keywords: '坚果', page: 1 }, 1, [107]],
  ])('answers %s', async (_name, fields, status, ids) => {
    const reply = await call<ShopReply & { data?: { goods_list: Array<{ id: number; img: string }> } }>(
      'POST',
      'Takeout/index',
      { medal_id: 0, keyword: '', ...fields },
    )
    expect(reply.status).toBe(status)
    expect(reply.data?.goods_list.map((g) => g.id) ?? []).toEqual(ids)
    // Picture addresses are absolute and carry the host that the request was sent with.
    if (ids.length) expect(reply.data?.goods_list[0]?.img).toMatch(/^http:\/\/shop\.test:8700\/static\/images\/goods\//)
  })

  // Blueberries: 2 boxes (29.90) sold out, 4 boxes 56.80, 8 boxes unpriced; black L of the shirt sold out.
  it.each([
    ['the lowest price that can be bought', '蓝莓', '56.80'],
    ['the lowest of several in stock', 'T恤', '59.00'],
    ['the goods price without specifications', '脐橙', '39.90'],
    ['the goods price when nothing can be bought', '曲奇', '68.00'],
  ])('shows on a card %s', async (_name, keyword, price) => {
    // The two routes put the list in different places, the category list under data and the search
    // at the top level, so both are tried.
    const cards = async (route: string, fields: ShopFields) => {
      const reply = await call<ShopReply & { data?: { goods_list: GoodsCard[] }; goods_list?: GoodsCard[] }>(
        'POST',
        route,
        fields,
      )
      return reply.data?.goods_list ?? reply.goods_list ?? []
    }
    // The category list takes its search words from keywords and the search route from keyword.
    // Sending both the same words shows that the two cards carry the same price.
    const listed = await cards('Takeout/index', { medal_id: 0, keyword: '', keywords: keyword, page: 1 })
    const found = await cards('Index/keywords_search', { keyword, page: 1 })
    // Comparing whole arrays also proves that each route finds exactly one card.
    expect([listed.map((c) => c.min_price_format), found.map((c) => c.min_price_format)]).toEqual([[price], [price]])
  })

  // % and _ are wildcards in an SQL LIKE pattern and would match nearly every name if passed on
  // unescaped; as typed text they match none of the goods.
  it.each([
    ['T恤', [103]],
    ['%', []],
    ['_', []],
    ['不存在的东西', []],
  ])('searches "%s" as typed', async (keyword, ids) => {
    const reply = await call<ShopReply & { goods_list: Array<{ id: number }> }>('POST', 'Index/keywords_search', {
      keyword,
      page: 1,
    })
    // A search without hits still answers 1 with an empty list, unlike the category list, which
    // answers 2 for an empty page.
    expect(reply.status).toBe(1)
    expect(reply.goods_list.map((g) => g.id)).toEqual(ids)
  })
})

describe('goods detail', () => {
  it('answers the goods with its specification data', async () => {
    const reply = await call<GoodsContReply>('GET', 'Takeout/cont', { id: SEEDED_GOODS.tshirt, type: 0 })
    expect(reply.status).toBe(1)
    // The goods has two numbers: 103 is its row id, which the detail route and the stored cart
    // lines use, and 1003 is the one that the app sends when adding to the cart or buying.
    expect(reply.goods_info).toMatchObject({ id: 103, goods_id: 1003, min_price: 59, stock: { goods_number: 60 } })
    const attrs = reply.goods_attrs
    expect(attrs.newarr.map((d) => d.name)).toEqual(['颜色', '尺码'])
    expect(Object.keys(attrs.newarr[0]!.options)).toEqual(['21', '22', '23'])
    // Links a specification rule to its combination: the option ids, one from each group, joined
    // by an underscore. 22_32 is option 22 of the first group with 32 of the second.
    expect(attrs.new_attr['5']).toBe('22_32')
    expect(attrs.combinationpricenum).toBe(2)
    // The prices are JSON text inside the JSON answer, so they need parsing a second time.
    const prices = JSON.parse(attrs.combinationprice) as CombinationPrices
    expect(prices['23_33']).toEqual({ attr_price: '68.00', stock_count: 10, stock_cfg: 10 })
    // A sold-out combination stays in the price map with a count of 0 instead of being left out.
    expect(prices['22_32']?.stock_count).toBe(0)
  })

  it('answers the board of its share picture: the goods picture over its price and name', async () => {
    const reply = await call<GoodsContReply>('GET', 'Takeout/cont', { id: SEEDED_GOODS.tshirt })
    const board = reply.shareimg!
    expect(board).toMatchObject({ width: 500, height: 400, background: '#ffffff' })
    // A view carries either a url or a text, so one expression reads both kinds; the order of the
    // views is part of the check.
    expect(board.views?.map((v) => [v.type, v.url ?? v.text])).toEqual([
      ['image', reply.goods_info.img],
      ['text', `￥${reply.goods_info.min_price_format}`],
      ['text', reply.goods_info.goods_name],
    ])
    expect(reply.share_img).toBe(reply.goods_info.img)
  })

  it('answers a goods with a video and one without', async () => {
    const withVideo = await call<GoodsContReply>('GET', 'Takeout/cont', { id: SEEDED_GOODS.diffuser })
    const without = await call<GoodsContReply>('GET', 'Takeout/cont', { id: SEEDED_GOODS.oranges })
    expect(withVideo.goods_info.goods_video).toMatch(/diffuser\.webm$/)
    expect(without.goods_info.goods_video).toBe('')
    expect(without.goods_attrs.combinationnum).toBe(0)
  })

  // The empty PQtoken replaces the member's own token, so the goods exists and only the sign-in is
  // lacking. That answer differs from an unknown goods by its status and the reLogin code.
  it.each([
    ['an unknown goods', { id: 999 }, { status: 0 }],
    ['no member', { id: SEEDED_GOODS.oranges, PQtoken: '' }, { status: 3, code: 'reLogin' }],
  ])('refuses %s', async (_name, fields, expected) => {
    expect(await call('GET', 'Takeout/cont', fields)).toMatchObject(expected)
  })

  it('gives the description with full picture addresses, or the no-content text', async () => {
    const html = await call('GET', 'Takeout/cont_detial', { id: SEEDED_GOODS.oranges })
    expect(html.data).toContain('src="http://shop.test:8700/static/images/goods/oranges-2.png"')
    expect((await call('GET', 'Takeout/cont_detial', { id: SEEDED_GOODS.cookies })).data).toBe('暂无内容')
  })

  it('answers an empty comment list', async () => {
    const reply = await call('GET', 'Takeout/get_commlist', { id: SEEDED_GOODS.oranges })
    expect(reply).toMatchObject({ status: 1, data: { commlist: [], dp_count: 0 } })
  })
})

describe('collecting behind the verification fee', () => {
  // The steps depend on their order: the first collect must come before the fee is paid, and
  // is_pay turns from 1 to 0 only through the payment. The fee stays paid for this member in the
  // rest of the file.
  it('asks for the fee, takes it once in points, then collects and releases', async () => {
    const collect = () => call('GET', 'Takeout/collect_goods', { id: SEEDED_GOODS.nuts })
    expect(await collect()).toMatchObject({ status: 3, code: 'member_not_shiming' })
    expect(await call('GET', 'Member/get_auth_config')).toMatchObject({
      status: 1,
      is_shiming: 0,
      is_pay: 1,
      auth_money: AUTH_FEE_POINTS,
    })
    // The amount sent has to equal the fee; the client cannot choose its own price.
    expect(await call('GET', 'Order/pay_member_auth', { auth_money: 99 })).toMatchObject({ status: 0 })
    const before = app().repos.members.findById(member.id)!.points
    expect(await call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS })).toMatchObject({
      status: 1,
      is_success: 1,
    })
    expect(app().repos.members.findById(member.id)!.points).toBe(before - AUTH_FEE_POINTS)
    expect(await call('GET', 'Member/get_auth_config')).toMatchObject({ is_pay: 0 })
    expect(await collect()).toMatchObject({ status: 1 })
    expect(
      (await call<GoodsContReply>('GET', 'Takeout/cont', { id: SEEDED_GOODS.nuts })).goods_info.is_collection,
    ).toBe(1)
    // The same route toggles: the first call after paying collects and answers 1, the next
    // releases and answers 2.
    expect(await collect()).toMatchObject({ status: 2 })
  })

  it('refuses the fee when the points do not cover it', async () => {
    // This member is separate from the signed-in one, who may have paid the fee already. The
    // helper returns the id of the chat user, not of the member, so the member is looked up by the
    // mobile number it builds: 139 and then 41 padded to eight digits.
    createStranger(app(), 41, '穷')
    const poor = app().repos.members.findByMobile('13900000041')!
    const poorToken = app().repos.shopTokens.issue(poor.id)
    // The token passed here overrides the default one, so the request is made as the poor member.
    const reply = await call('GET', 'Order/pay_member_auth', { auth_money: AUTH_FEE_POINTS, PQtoken: poorToken })
    expect(reply).toMatchObject({ status: 0, msg: expect.stringContaining('积分不足') })
    expect(app().repos.memberAuthFees.isPaid(poor.id)).toBe(false)
  })
})

describe('adding to the cart', () => {
  const tshirt = (key: string, num: number | string) => subList([[key, line(1003, num, '59.00', key)]])

  // Quantities are judged by how they are written: Number would turn both ' 2' and '0x2' into 2,
  // yet both are refused. The combination cases differ as well: 22_32 exists but is sold out,
  // 22_33 pairs known options without a rule, and 21_39 names an option that the goods lacks.
  it.each([
    ['a quantity of 0', tshirt('21_31', 0), '购买数量'],
    ['a negative quantity', tshirt('21_31', -2), '购买数量'],
    ['a fractional quantity', tshirt('21_31', 1.5), '购买数量'],
    ['a quantity that is no number', tshirt('21_31', 'abc'), '购买数量'],
    ['a quantity with a blank before it', tshirt('21_31', ' 2'), '购买数量'],
    ['a quantity in hexadecimal', tshirt('21_31', '0x2'), '购买数量'],
    ['a sold-out combination', tshirt('22_32', 1), '售罄'],
    ['a combination no rule names', tshirt('22_33', 1), '规格'],
    ['an option the goods lacks', tshirt('21_39', 1), '规格'],
    ['a combination without a price', subList([['14', line(1002, 1, 0, '14')]]), '规格'],
    ['more than the stock', subList([['13', line(1002, 6, '56.80', '13')]]), '库存不足'],
    ['goods out of stock', subList([['1005', line(1005, 1, '68.00')]]), '库存不足'],
    ['no lines', '{}', '参数错误'],
    ['lines that are no map', '"x"', '参数错误'],
  ])('refuses %s and keeps the cart as it was', async (_name, lines, msg) => {
    // Taken before the request, so the whole cart can be compared afterwards and a partly stored
    // line would show.
    const before = app().repos.cartLines.ofMember(member.id)
    const reply = await call('POST', 'Takeout/add_cart', { sub_list: lines, add_type: 'cont' })
    expect(reply.status).toBe(0)
    expect(reply.msg).toContain(msg)
    expect(app().repos.cartLines.ofMember(member.id)).toEqual(before)
  })

  it('answers no_shop without a bound shop', async () => {
    // Shop 0 replaces the bound shop of the default fields; the app recognises this refusal by its
    // data and not by its message.
    const reply = await call('POST', 'Takeout/add_cart', { sub_list: tshirt('21_31', 1), PQshopid: 0 })
    expect(reply).toMatchObject({ status: 0, data: 'no_shop' })
  })

  // Expects an empty cart at the start, which holds because the earlier add tests are all refused.
  it('merges lines of the same combination and counts the pieces', async () => {
    const first = await call('POST', 'Takeout/add_cart', { sub_list: tshirt('21_33', 2), add_type: 'cont' })
    // The quantity comes as text and must be added as a number: 2 + '1' makes 3, where joining the
    // texts would make 21.
    const again = await call('POST', 'Takeout/add_cart', { sub_list: tshirt('21_33', '1'), add_type: 'cont' })
    const plain = await call('POST', 'Takeout/add_cart', { sub_list: subList([['1001', line(1001, 3, '39.90')]]) })
    expect([first.status, again.status, plain.status]).toEqual([1, 1, 1])
    const lines = app().repos.cartLines.ofMember(member.id)
    // The line sent under the key 1001 is stored with an empty price_key, since that goods has no
    // combination.
    expect(lines.map((l) => [l.goods_id, l.price_key, l.num])).toEqual([
      [103, '21_33', 3],
      [101, '', 3],
    ])
    // Counts pieces and not lines: 3 shirts and 3 of the other goods make 6.
    expect(plain.cart_num).toBe(6)
  })

  it('refuses what would take the line beyond the stock', async () => {
    // Builds on the test before, which left 3 of this combination in the cart: 8 more would make
    // 11, so the stock is held against the sum.
    const reply = await call('POST', 'Takeout/add_cart', { sub_list: tshirt('21_33', 8) })
    expect(reply).toMatchObject({ status: 0, msg: '库存不足' })
  })
})

describe('buying at once', () => {
  // Fills in the fields that the cases share; whatever a case passes wins over them.
  const buy = (fields: ShopFields) =>
    call('POST', 'Takeout/sub_cart', { type: 14, price: '59.00', course_content_id: 0, ...fields })

  // Goods without specifications accept both an empty map and an empty list as no choice. In the
  // full choice the line's own num is 0, so the amount bought comes from number, and the line's
  // key comes back as goods_attr.
  it.each([
    ['a goods without specifications, untouched', { goods_id: 1001, number: 2, sub_list: '{}' }, ''],
    ['a goods without specifications, touched', { goods_id: 1001, number: 1, sub_list: '[]' }, ''],
    [
      'a full choice',
      { goods_id: 1003, number: 2, sub_list: subList([['23_33', line(1003, 0, '68.00', '23_33')]]) },
      '23_33',
    ],
  ])('prepares %s', async (_name, fields, goodsAttr) => {
    const reply = await buy(fields)
    expect(reply).toMatchObject({
      status: 1,
      data: { goods_id: fields.goods_id, type: 14, number: fields.number, goods_attr: goodsAttr, act_id: 0 },
    })
  })

  // As in the cart, ' 2', '0x2' and '2e0' are refused although Number reads each as 2. The key
  // 42_52_61 has three parts because that goods has three option groups.
  it.each([
    ['a fractional number', { goods_id: 1001, number: '1.5', sub_list: '{}' }, '购买数量'],
    ['a number of 0', { goods_id: 1001, number: 0, sub_list: '{}' }, '购买数量'],
    ['a number with a blank before it', { goods_id: 1001, number: ' 2', sub_list: '{}' }, '购买数量'],
    ['a number in hexadecimal', { goods_id: 1001, number: '0x2', sub_list: '{}' }, '购买数量'],
    ['a number in exponent form', { goods_id: 1001, number: '2e0', sub_list: '{}' }, '购买数量'],
    ['no choice for a goods with specifications', { goods_id: 1003, number: 1, sub_list: '{}' }, '规格'],
    [
      'a sold-out combination',
      { goods_id: 1004, number: 1, sub_list: subList([['42_52_61', line(1004, 0, '299.00', '42_52_61')]]) },
      '售罄',
    ],
    ['more than the stock', { goods_id: 1001, number: 51, sub_list: '{}' }, '库存不足'],
  ])('refuses %s', async (_name, fields, msg) => {
    const reply = await buy(fields)
    expect(reply.status).toBe(0)
    expect(reply.msg).toContain(msg)
  })

  it('answers no_shop without a bound shop', async () => {
    expect(await buy({ goods_id: 1001, number: 1, sub_list: '{}', PQshopid: 0 })).toMatchObject({ data: 'no_shop' })
  })
})
