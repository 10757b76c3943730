/*
 * Exercises the cart page's decisions as plain functions, from reading a load through ticking,
 * recounting and changing quantities to deleting and settling. The fixtures feed rebuildChoice,
 * whose choice map then goes into the recount and the settle body. Several of the functions write
 * into the groups or entries they are given, so the tests build new fixtures and often check the
 * passed object as well as the result.
 */
import { describe, expect, it } from 'vitest'
import type { ChoiceMap } from '../../../shared/promotionTotals'
import {
  cacheNumber,
  checkoutUrl,
  lineTags,
  loadResult,
  quantityChange,
  rebuildChoice,
  recount,
  removeLines,
  settleBody,
  tickLines,
  undoQuantity,
  type CartLineRow,
  type PromotionGroups,
} from './cartSteps'

/**
 * The goods id is ten times the line id, so an expected 50 or 80 shows that goods ids, not line
 * ids, were collected.
 */
const row = (id: number, price: string, num: number, valid = 1): CartLineRow => ({
  id,
  goods_id: id * 10,
  goods_name: `g${id}`,
  imgF: '',
  shop_price: price,
  goods_num: num,
  is_valid: valid,
})

function groups(): PromotionGroups {
  return {
    0: { promot_info: { id: 0 }, goods_list: [row(5, '9.90', 1)] },
    3: {
      promot_info: { id: 3, act_type: 3, act_name: '买2送1', mjtype: 3 },
      goods_list: [row(2, '10.00', 3), row(4, '8.00', 1, 0)],
    },
  }
}

const rules = JSON.stringify({ 3: { mjtype: 3, piecenum: 2, givenum: 1 } })

describe('loading', () => {
  it('shows only the last shop in key order, with the group keys of its lines', () => {
    const result = loadResult({
      status: 1,
      list: {
        9: { shop_info: { name: '后' }, send_desc: 'b', promot_list: groups() },
        2: { shop_info: { name: '前' }, promot_list: {} },
      },
      other_list: {},
      promot_lists_json: rules,
    })
    // Key 9 sorts after 2, so its shop is the one shown; the empty other_list becomes ''.
    expect(result).toMatchObject({ kind: 'shown', shop_info: { name: '后' }, send_desc: 'b', cart_other_list: '' })
    if (result.kind !== 'shown' || !result.cart_list) throw new Error('no list')
    expect(result.cart_list[3]?.promot_info.cart_key).toBe('2_4')
  })

  it.each([
    [{ status: 0 }, { kind: 'empty' }],
    [
      { status: 1, list: {}, other_list: {} },
      { kind: 'shown', cart_list: '', cart_other_list: '', promot_lists_json: '' },
    ],
  ])('reads %j', (reply, result) => {
    expect(loadResult(reply)).toMatchObject(result)
  })
})

describe('the choice and its recount', () => {
  it('ticks every buyable line, keeping numbers changed on the page', () => {
    const first = rebuildChoice(groups(), {})
    expect(first).toEqual({
      5: { id: 5, status: true, act_id: '0', price: 9.9, num: 1 },
      2: { id: 2, status: true, act_id: '3', price: 10, num: 3 },
    })
    // The page's 4 outlives the rebuild in place of the server's 3, while the cleared tick is set
    // again.
    first[2]!.num = 4
    first[2]!.status = false
    expect(rebuildChoice(groups(), first)[2]).toEqual({ id: 2, status: true, act_id: '3', price: 10, num: 4 })
  })

  it('writes the promotion texts into their groups and totals exactly', () => {
    const list = groups()
    const totals = recount(rebuildChoice(list, {}), rules, list)
    // 9.90 + 3 × 10.00 = 39.90, less one free piece at 10.00, gives 29.90; the count is 1 + 3 = 4.
    expect(totals).toMatchObject({ total_price: '29.90', total_count: 4, activeobj: { 3: { act_desc: '再逛逛>' } } })
    expect(list[3]?.promot_info.act_name).toBe('已满3件,已减10元,\t每满2件,送1件')
  })

  it('keeps the last text of a promotion without ticked lines, and reads empty rules as none', () => {
    const list = groups()
    const choice = rebuildChoice(list, {})
    choice[2]!.status = false
    expect(recount(choice, '', list)).toMatchObject({ total_price: '9.90', activeobj: {} })
    expect(list[3]?.promot_info.act_name).toBe('买2送1')
  })

  it('follows the ticks with select-all only at the ends', () => {
    const choice: ChoiceMap = {
      1: { id: 1, status: true, act_id: '0', price: 1, num: 1 },
      2: { id: 2, status: true, act_id: '0', price: 1, num: 1 },
      3: { id: 3, status: true, act_id: '0', price: 1, num: 1 },
    }
    // One of three entries stays unticked, so the flag passed in comes back unchanged, here and in
    // the next call; with none or all ticked the result ignores it.
    expect(tickLines(choice, new Set(['1', '2']), true)).toBe(true)
    expect(tickLines(choice, new Set(['1', '2']), false)).toBe(false)
    expect(tickLines(choice, new Set(), true)).toBe(false)
    expect(tickLines(choice, new Set(['1', '2', '3']), false)).toBe(true)
  })
})

describe('quantities, deletion and settling', () => {
  it.each([
    [3, '+', { num: 4, isAdd: 1 }],
    [3, '-', { num: 2, isAdd: 0 }],
    [1, '-', 'delete'],
  ] as const)('%i then %s gives %j', (num, kind, result) => {
    expect(quantityChange({ id: 1, status: true, act_id: '0', price: 1, num }, kind)).toEqual(result)
  })

  // The second argument is the is_add of the refused change: 1 takes one off (4 to 3), 0 adds one
  // back (3 to 4).
  it('undoes a refused change', () => {
    const entry = { id: 1, status: true, act_id: '0', price: 1, num: 4 }
    undoQuantity(entry, 1)
    expect(entry.num).toBe(3)
    undoQuantity(entry, 0)
    expect(entry.num).toBe(4)
  })

  it('keeps the accepted number in the cart-lines cache', () => {
    const row0 = { cart_id: 2, goods_id: 20, num: 4, is_add: 1, is_cart: 1 }
    // The key is the goods id 20, not the cart id 2. A new entry takes the whole row, while an
    // existing one has only its num replaced.
    expect(cacheNumber({}, row0)).toEqual({ 20: row0 })
    expect(cacheNumber({ 20: { id: 20, num: 1 } }, row0)).toEqual({ 20: { id: 20, num: 4 } })
  })

  it('removes a deleted line, drops emptied groups and empties the list at the end', () => {
    const first = removeLines(groups(), '', 5)
    expect(Object.keys(first.list)).toEqual(['3'])
    expect(first.goodsIds).toEqual([50])
    const second = removeLines(removeLines(first.list, '', 2).list, '', 4)
    expect(second.list).toBe('')
  })

  it('clears every out-of-range line', () => {
    const other = {
      2: { shop_info: { name: 'x' }, promot_list: { 0: { promot_info: { id: 0 }, goods_list: [row(8, '1.00', 1)] } } },
    }
    expect(removeLines(groups(), other, 'del_out_all')).toMatchObject({ other: '', goodsIds: [80] })
  })

  it('sends the ticked entries with their members in order, nothing when none is ticked', () => {
    const choice = rebuildChoice(groups(), {})
    choice[5]!.status = false
    // Compared as text, so the member order and the numeric price are checked too.
    expect(settleBody(choice)).toBe('{"2":{"id":2,"status":true,"act_id":"3","price":10,"num":3}}')
    choice[2]!.status = false
    expect(settleBody(choice)).toBeUndefined()
  })

  it('opens the checkout beside the cart', () => {
    expect(checkoutUrl({ status: 1, cart_ids: '2_5', type: 14 })).toBe('../buy_order/buy_order?cart_ids=2_5&type=14')
  })

  it.each<[Partial<CartLineRow>, string[]]>([
    [{}, []],
    [{ is_promote: 1, promote_price: 5, is_overdue: 0, discount_mark: '限时折扣' }, ['限时折扣']],
    [{ is_promote: 1, promote_price: 5, is_overdue: 0, discount_mark: '限时折扣', price_type: 2 }, ['会员价']],
    [{ pt_id: 3, pt_price: 9, is_ptdue: 0, pin_mark: '拼团' }, ['拼团']],
  ])('tags %j with %j', (over, tags) => {
    expect(lineTags({ ...row(1, '1.00', 1), ...over })).toEqual(tags)
  })
})
