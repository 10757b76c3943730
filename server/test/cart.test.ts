/*
 * Follows one member's cart from the listing through quantity changes and settling to deletion,
 * and compares its totals with the checkout. The tests build on each other and must run in order:
 * the first binds the shop, a later one raises the oranges from 2 to 3, and the last removes
 * lines. Requests go through the server, while the cart lines are also read straight from its
 * repositories to see what was really stored.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { parsePromotionRules } from '../../app/src/shared/promotionTotals'
import type { ShopReply } from '../../app/src/shared/replies'
import { SEEDED_GOODS } from '../seed/goods'
import { cartTotals, type PromotionGroup } from '../src/shop/Cart'
import { useShopMember, useTestServer } from './helpers'

const app = useTestServer()

const { member, call } = useShopMember(app)
/**
 * Cart line ids by a short name, filled in beforeAll. Tables built at load time therefore read
 * them through functions.
 */
const lines: Record<string, number> = {}

beforeAll(() => {
  const { repos } = app()
  const add = (name: string, goods: number, shop: number, key: string, num: number) => {
    lines[name] = repos.cartLines.add({
      member_id: member.id,
      shop_id: shop,
      goods_id: goods,
      price_key: key,
      spec_name: key ? '规格' : '',
      num,
    }).id
  }
  add('oranges', SEEDED_GOODS.oranges, 1, '', 2)
  add('nuts', SEEDED_GOODS.nuts, 1, '', 1)
  add('blueberries', SEEDED_GOODS.blueberries, 1, '13', 3)
  add('cookies', SEEDED_GOODS.cookies, 1, '', 1)
  add('storage', SEEDED_GOODS.storage, 2, '71', 1)
})

interface CartReply extends ShopReply {
  list: Record<string, { shop_info: { name: string }; promot_list: Record<string, PromotionGroup> }>
  other_list: Record<string, { promot_list: Record<string, PromotionGroup> }>
  promot_lists_json: string
}

describe('the cart', () => {
  it('binds a shop first when the member has none', async () => {
    // Shop id 0 stands for no shop chosen. The answer binds shop 1, and the tests below count on
    // that binding.
    const reply = await call('GET', 'Cart/index', { PQshopid: 0, no_auto_hide_toast: 'true' })
    expect(reply).toMatchObject({ status: 1, PQshop: { code: 'bind_shop_success', bind_shop_id: 1 } })
  })

  it('groups the bound shop by promotion and puts other shops out of range', async () => {
    const reply = await call<CartReply>('GET', 'Cart/index', { xpoint: 0, ypoint: 0, send: '0' })
    expect(Object.keys(reply.list)).toEqual(['1'])
    const groups = reply.list['1']!.promot_list
    // Group 0 holds the lines without a promotion, 1 and 2 those of the promotions with these ids.
    // That is why the rules checked below have the keys 1 and 2 but no 0.
    expect(Object.keys(groups)).toEqual(['0', '1', '2'])
    expect(groups['1']!.goods_list.map((l) => [l.goods_name, l.shop_price, l.goods_num])).toEqual([
      ['赣南脐橙 5斤装', '39.90', 2],
      ['每日坚果 30包', '89.90', 1],
    ])
    expect(groups['2']!.goods_list[0]).toMatchObject({ shop_price: '56.80', is_valid: 1 })
    // The cookies are out of stock: shown, but not to be bought.
    expect(groups['0']!.goods_list[0]).toMatchObject({ goods_name: '手工黄油曲奇礼盒', is_valid: 0 })
    expect(Object.keys(reply.other_list)).toEqual(['2'])
    expect(Object.keys(parsePromotionRules(reply.promot_lists_json))).toEqual(['1', '2'])
    // The number counts pieces, not lines, and includes the sold-out cookies and the other shop: 2
    // + 1 + 3 + 1 + 1 = 8.
    expect(reply.all_cart_info).toEqual({ cart_num: 8 })
  })

  it('totals lines as the cart does, promotions included', () => {
    const signedIn = app().repos.members.findById(member.id)!
    const totals = cartTotals(app().repos, signedIn, [lines.oranges!, lines.nuts!, lines.blueberries!, lines.cookies!])
    // 169.70 − 10 for the oranges and nuts, 3 × 56.80 − 56.80 for the blueberries; the cookies do not count.
    expect(totals.total_price).toBe('273.30')
    // 2 × 39.90 + 89.90 = 169.70 passes the 100 tier, which takes off 10. The next tier starts at
    // 200, so 30.30 is still missing.
    expect(totals.texts['1']).toBe('已满100元,已减10.00元, 再凑30.30元,可减30')
  })
})

// The blank and the hexadecimal form matter because Number() would turn both into 2; the server
// has to judge the text itself. After each refusal the line still has its seeded 3.
describe('quantities', () => {
  it.each([
    ['0', 0, '购买数量'],
    ['a fraction', 1.5, '购买数量'],
    ['a number with a blank before it', ' 2', '购买数量'],
    ['a number in hexadecimal', '0x2', '购买数量'],
    ['beyond the stock', 6, '库存不足'],
  ])('refuses %s and keeps the number', async (_name, num: number | string, msg) => {
    const reply = await call('POST', 'Cart/add_cart', { cart_id: lines.blueberries, num, is_add: 1, is_cart: 1 })
    expect(reply.status).toBe(0)
    expect(reply.msg).toContain(msg)
    expect(app().repos.cartLines.find(lines.blueberries!)?.num).toBe(3)
  })

  // The given number replaces the old one and is not added to it: 3 after 2, not 5. The checkout
  // total further down is worked out with these 3.
  it('sets the number of the line', async () => {
    const reply = await call('POST', 'Cart/add_cart', { cart_id: lines.oranges, num: 3, is_add: 1, is_cart: 1 })
    expect(reply.status).toBe(1)
    expect(app().repos.cartLines.find(lines.oranges!)?.num).toBe(3)
  })

  // The token in the body signs the request in as the other member, who knows a valid line id but
  // does not own it.
  it("refuses another member's line", async () => {
    const other = app().repos.members.findByMobile('13800000002')!
    const reply = await call('POST', 'Cart/add_cart', {
      cart_id: lines.oranges,
      num: 1,
      PQtoken: app().repos.shopTokens.issue(other.id),
    })
    expect(reply.status).toBe(0)
  })
})

describe('settling', () => {
  // Builds what the app sends for ticked lines. The price of 1 and the number of 1 are
  // deliberately untrue for most lines, so a total that relied on them would not match the stored
  // cart.
  const entries = (...names: string[]) =>
    JSON.stringify(
      Object.fromEntries(
        names.map((n) => [String(lines[n]), { id: lines[n], status: true, act_id: '1', price: 1, num: 1 }]),
      ),
    )

  // Storage belongs to shop 2 while the member is bound to shop 1, and the cookies are out of
  // stock, so each line fails for its own reason.
  it.each<[string, () => string, string]>([
    ['no ticked line', () => '{}', '请至少选择一件商品'],
    ['a line out of range', () => entries('storage'), '超出配送范围'],
    ['a line that cannot be bought', () => entries('cookies'), '失效'],
    ['an unreadable text', () => '{x', '参数错误'],
  ])('refuses %s', async (_name, cartIds, msg) => {
    const reply = await call('POST', 'Cart/sub_cart', { cart_ids: cartIds() })
    expect(reply.status).toBe(0)
    expect(reply.msg).toContain(msg)
  })

  it('prepares the ticked lines and answers an address-safe token', async () => {
    const reply = await call('POST', 'Cart/sub_cart', { cart_ids: entries('nuts', 'oranges') })
    // The ids are joined in ascending order. The comparison is by number, since the default sort
    // compares text and would put 10 before 9.
    const ids = [lines.oranges!, lines.nuts!].sort((a, b) => a - b)
    expect(reply).toMatchObject({ status: 1, type: 14, cart_ids: ids.join('_') })
    expect(String(reply.cart_ids)).toMatch(/^[0-9_]+$/)
  })

  it('charges at the checkout what the cart shows for the same lines', async () => {
    // The first request prepares the lines and gives the token that the checkout then takes in
    // place of the cart entries.
    const settled = await call('POST', 'Cart/sub_cart', { cart_ids: entries('oranges', 'nuts', 'blueberries') })
    const signedIn = app().repos.members.findById(member.id)!
    const shown = cartTotals(app().repos, signedIn, [lines.oranges!, lines.nuts!, lines.blueberries!])
    const checkout = await call<{ total_info: { pay_price: string; discount_amount: string } }>(
      'POST',
      'Order/count_total',
      { cart_ids: String(settled.cart_ids), type: 14, send_type: 1 },
    )
    // 3 × 39.90 + 89.90 reaches the 200 tier (−30); three blueberries give one box (−56.80).
    expect(shown.total_price).toBe('293.20')
    // The savings stand in the promotion rows; the first-order reduction stays 0.
    expect(checkout.total_info).toMatchObject({ pay_price: shown.total_price, discount_amount: '0.00' })
  })
})

describe('deleting', () => {
  it('deletes one line, then every line out of range', async () => {
    expect(await call('POST', 'Cart/del_cart', { id: lines.cookies })).toMatchObject({ status: 1 })
    // Deleting the same line again finds nothing and answers 0, so a repeated request is told
    // apart from the first.
    expect(await call('POST', 'Cart/del_cart', { id: lines.cookies })).toMatchObject({ status: 0 })
    expect(await call('POST', 'Cart/del_cart', { id: 'del_out_all' })).toMatchObject({ status: 1 })
    const left = app()
      .repos.cartLines.ofMember(member.id)
      .map((l) => l.id)
    // One request clears what is out of range, here the storage line of shop 2; the lines of the
    // bound shop stay.
    expect(left).toEqual([lines.oranges, lines.nuts, lines.blueberries])
  })
})
