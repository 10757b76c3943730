/*
 * Checks the favourites page from request to card. Each paging case starts from a given list,
 * applies one answer for the page asked, and compares the ids and the two flags that choose the
 * end line or the placeholder. The row order of a map-shaped answer has its own test, since it
 * rests on how JavaScript orders object keys.
 */
import { describe, expect, it } from 'vitest'
import type { FavouriteGoodsRow } from '../../../shared/replies'
import { applyCollectAnswer, collectParam, collectQuery, collectState, goodsUrl } from './collectList'

const goods = (id: number): FavouriteGoodsRow => ({ goods_id: id, shop_id: 1, goods_name: `g${id}`, img: '' })

describe('the favourites request', () => {
  it('asks lat, lng, page and sctype 1 in that order, 0 without a position', () => {
    // The latitude comes from location_ypoint and the longitude from location_xpoint; swapping
    // them would still give a well-formed query.
    expect(collectQuery(collectParam(2, { location_ypoint: 30.25, location_xpoint: 120.1 }))).toBe(
      '&lat=30.25&lng=120.1&page=2&sctype=1',
    )
    expect(collectQuery(collectParam(1, {}))).toBe('&lat=0&lng=0&page=1&sctype=1')
  })
})

describe('answers of the favourites', () => {
  it.each([
    [
      'a first page without rows shows the placeholder',
      [],
      1,
      { status: 2 },
      { ids: [], hasMore: false, dataNull: false },
    ],
    [
      'a first page replaces the list',
      [goods(9)],
      1,
      { status: 1, data: { list: [goods(1)] } },
      { ids: [1], hasMore: false, dataNull: true },
    ],
    [
      'a later page appends',
      [goods(1)],
      2,
      { status: 1, data: { list: [goods(2), null] } },
      { ids: [1, 2], hasMore: false, dataNull: true },
    ],
    [
      'status 2 after the last page shows the end line',
      [goods(1)],
      2,
      { status: 2 },
      { ids: [1], hasMore: true, dataNull: true },
    ],
    [
      'any other status changes nothing',
      [goods(1)],
      2,
      { status: 0, msg: 'x' },
      { ids: [1], hasMore: false, dataNull: true },
    ],
  ])('%s', (_name, before, page, reply, expected) => {
    // The page asked for, not the page held in the state, decides between replacing and appending:
    // page 1 turns [9] into [1], page 2 turns [1] into [1, 2] and skips the null.
    const state = { ...collectState(), list: before }
    applyCollectAnswer(state, collectParam(page, {}), reply as never)
    expect({ ids: state.list.map((r) => r.goods_id), hasMore: state.hasMore, dataNull: state.dataNull }).toEqual(
      expected,
    )
  })

  it('takes map-shaped rows in key order: whole-number keys ascending, then the others as received', () => {
    const state = collectState()
    const list = { b: goods(5), 10: goods(3), a: goods(4), 2: goods(1), 3: null, 7: goods(2) }
    applyCollectAnswer(state, collectParam(1, {}), { status: 1, data: { list } })
    // Keys 2, 7 and 10 give 1, 2 and 3, the null at key 3 drops out, then b and a give 5 and 4 in
    // written order.
    expect(state.list.map((r) => r.goods_id)).toEqual([1, 2, 3, 5, 4])
  })
})

describe('a card', () => {
  it('opens the goods detail with its id and name, each one value', () => {
    // Unencoded, the ampersand in the name would end the value early and start another parameter.
    expect(goodsUrl({ goods_id: 12, shop_id: 3, goods_name: '茶 & 杯', img: '' })).toBe(
      '/pages/takeout/cont/cont?id=12&name=%E8%8C%B6%20%26%20%E6%9D%AF',
    )
  })
})
