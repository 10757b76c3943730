/*
 * Checks how the goods list and the search turn query values and server replies into request
 * parameters, cards and page addresses. The paging cases pass in the list and the `dataNull` flag
 * held so far and compare what comes back, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsCard } from '../../shared/goods'
import { categoriesOf, goodsListParam, goodsPageResult, goodsUrl, searchResult } from './goodsList'

const card = (id: number): GoodsCard => ({ id, img: '', goods_name: `g${id}`, min_price_format: '1.00' })

describe('goods list', () => {
  it('takes keywords and medal from the query', () => {
    // With an empty query the ids are the number 0, whereas a given `medal_id` stays the string it
    // arrived as.
    expect(goodsListParam({})).toEqual({ medal_id: 0, qu_cate_one_id: 0, keyword: '', page: 1 })
    expect(goodsListParam({ keywords: '橙', medal_id: '3' })).toMatchObject({ keywords: '橙', medal_id: '3' })
  })

  it.each([
    [{ status: 1, data: { qu_cate_list: [{ id: 1, name: '水果' }] } }, [{ id: 1, name: '水果' }]],
    [{ status: 0, msg: 'x' }, undefined],
  ])('reads the categories of %j', (reply, categories) => {
    expect(categoriesOf(reply)).toEqual(categories)
  })

  // `dataNull` false means that the empty block shows. That takes status 2 together with an empty
  // resulting list; status 1 with no goods leaves it true.
  it.each<[string, object, number, GoodsCard[], boolean, { list: number[]; dataNull: boolean } | undefined]>([
    [
      'page 1 replaces the list',
      { status: 1, data: { goods_list: [card(3)] } },
      1,
      [card(1)],
      true,
      { list: [3], dataNull: true },
    ],
    [
      'a later page appends',
      { status: 1, data: { goods_list: [card(3)] } },
      2,
      [card(1)],
      true,
      { list: [1, 3], dataNull: true },
    ],
    [
      'a first page of status 2 shows the empty block',
      { status: 2 },
      1,
      [card(1)],
      true,
      { list: [], dataNull: false },
    ],
    [
      'a first page with an empty list shows no block',
      { status: 1, data: { goods_list: [] } },
      1,
      [],
      true,
      { list: [], dataNull: true },
    ],
    [
      'a page past the end keeps the list and hides the block',
      { status: 2 },
      3,
      [card(1)],
      false,
      { list: [1], dataNull: true },
    ],
    [
      'a page past the end of an empty list keeps the block',
      { status: 2 },
      2,
      [],
      false,
      { list: [], dataNull: false },
    ],
    ['a refusal changes nothing', { status: 0 }, 1, [card(1)], true, undefined],
  ])('%s', (_name, reply, page, list, dataNull, expected) => {
    const result = goodsPageResult(reply as never, page, list, dataNull)
    // Cards are reduced to their ids for comparison, and the `&&` lets undefined through, which is
    // how a refusal says that list and flag stay as they are.
    expect(result && { list: result.list.map((c) => c.id), dataNull: result.dataNull }).toEqual(expected)
  })

  it('opens the goods page of a card', () => {
    expect(goodsUrl({ id: 103 })).toBe('/pages/takeout/cont/cont?id=103')
  })
})

describe('goods search', () => {
  it.each([
    [{ status: 1, goods_list: [card(5)] }, { cards: [card(5)] }],
    [{ status: 1 }, { cards: [] }],
    [{ status: 0, msg: '太频繁' }, { refused: '太频繁' }],
  ])('reads %j', (reply, result) => {
    // A success without `goods_list` gives no cards rather than a refusal, so the two outcomes
    // stay distinct.
    expect(searchResult(reply)).toEqual(result)
  })
})
