/*
 * Checks the pure decisions behind the order list: which tab a query opens, what the first and
 * later requests ask, how a reply changes the rows and flags, and how a row reads and links. The
 * tests follow the page's own sequence, from query to tab to request to reply, with no page or
 * network involved. Rows come from one factory, so a case names just the fields it is about. The
 * request texts are compared whole, which pins the key order as well as the values.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListRow } from '../../../shared/order'
import { ObjectToStr } from '../../../util/collections'
import {
  drawnLines,
  firstParam,
  laterParam,
  listOutcome,
  picturesOnly,
  restarted,
  rowStatus,
  rowTotal,
  rowUrl,
  tabOf,
  type ListState,
} from './orderList'

/**
 * A plain, paid-in-cash, one-line order that is neither a cycle nor an oil order. Changing a
 * default here shifts the cases that rely on it, such as the bare row() in the status and pictures
 * tests.
 */
const row = (over: Partial<OrderListRow> = {}): OrderListRow => ({
  id: 1,
  type: 14,
  shop_name: '店',
  order_status: '待发货',
  is_cycle: { status: 0 },
  is_status: '',
  goods_list: [{ goods_name: '橙', img: 'a.png', attr_name: '5斤' }],
  goods: { num: 1 },
  all_num_desc: '共1件商品',
  order_amount: '39.90',
  used_score: 0,
  ship_desc: '',
  ...over,
})

describe('the tab and its requests', () => {
  // A missing class becomes NaN and '7' lies past the last index, 3, so both fall back to tab 0.
  // The tab index is not the type sent: class '2' opens tab 2, which asks for type 4.
  it.each([
    [{}, 0, '&page=1&type=0&ordertype=14'],
    [{ class: '0' }, 0, '&page=1&type=0&ordertype=14'],
    [{ class: '1' }, 1, '&page=1&type=3&ordertype=14'],
    [{ class: '2' }, 2, '&page=1&type=4&ordertype=14'],
    [{ class: '3' }, 3, '&page=1&type=5&ordertype=14'],
    [{ class: '7' }, 0, '&page=1&type=0&ordertype=14'],
  ])('opens %o on tab %i, asking %s first', (query, tab, text) => {
    expect(tabOf(query)).toBe(tab)
    expect(ObjectToStr(firstParam(tabOf(query)))).toBe(text)
  })

  it('asks a later page of "待发货" with type 3 and the page only', () => {
    expect(ObjectToStr(laterParam(1, 2))).toBe('&type=3&page=2')
  })
})

describe('what an answer does to the list', () => {
  // hasMore true stands for the end line and dataNull false for the placeholder, so this state
  // shows one row and neither of them.
  const shown: ListState = { list: [row({ id: 9 })], hasMore: false, dataNull: true }

  // The page in the request, not the state, decides between replacing and appending. In the map
  // case JavaScript lists the whole-number keys in ascending order before b, and the null under 2
  // is dropped, so rows 3, 4 and 5 follow row 9.
  it.each([
    [
      'status 2 on page 1: the placeholder',
      shown,
      firstParam(0),
      { status: 2 },
      { list: [], dataNull: false, hasMore: false },
    ],
    ['status 2 on page 3 with rows: the end line', shown, laterParam(0, 3), { status: 2 }, { ...shown, hasMore: true }],
    ['status 2 on a later page without rows: nothing', restarted([]), laterParam(0, 2), { status: 2 }, restarted([])],
    [
      'page 1 replaces the rows',
      shown,
      firstParam(0),
      { status: 1, data: [row({ id: 2 })] },
      { list: [row({ id: 2 })] },
    ],
    [
      'a later page appends, a map by whole-number keys first',
      shown,
      laterParam(0, 2),
      { status: 1, data: { b: row({ id: 5 }), 3: row({ id: 4 }), 1: row({ id: 3 }), 2: null } },
      { list: [row({ id: 9 }), row({ id: 3 }), row({ id: 4 }), row({ id: 5 })] },
    ],
  ] as const)('%s', (_case, state, param, reply, expected) => {
    expect(listOutcome(state, param, reply)).toMatchObject(expected)
  })

  // The undefined result tells the caller to keep its state, rather than handing back an equal
  // copy.
  it('changes nothing on another status', () => {
    expect(listOutcome(shown, firstParam(0), { status: 0, msg: 'x' })).toBeUndefined()
  })

  it('clears the end line on a restart, keeping the rows until the answer', () => {
    expect(restarted(shown.list)).toEqual({ list: shown.list, hasMore: false, dataNull: true })
  })
})

describe('a row', () => {
  // An amount counts by its number but is shown as the server's text: '0.00' is left out, while
  // '12.00' keeps its decimals.
  it.each([
    [{ order_amount: '0.00', used_score: 120 }, ['120 积分']],
    [{ order_amount: '12.00', used_score: 120 }, ['￥12.00', '120 积分']],
    [{ order_amount: '39.90', ship_desc: '(含运费￥5)' }, ['￥39.90', '(含运费￥5)']],
  ])('totals %o as %o', (over, parts) => {
    expect(rowTotal(row(over))).toEqual(parts)
  })

  // The two helpers read different fields: picturesOnly goes by goods.num, here 3, and drawnLines
  // filters goods_list, whose fourth line has an empty name.
  it('shows only pictures for three lines, and name and spec for one, skipping nameless lines', () => {
    const lines = [1, 2, 3].map((n) => ({ goods_name: `g${n}`, img: `${n}.png`, attr_name: '' }))
    const three = row({ goods_list: [...lines, { goods_name: '', img: 'x', attr_name: '' }], goods: { num: 3 } })
    expect(picturesOnly(three)).toBe(true)
    expect(drawnLines(three)).toHaveLength(3)
    expect(picturesOnly(row())).toBe(false)
  })

  it('heads a cycle order with its own status text', () => {
    expect(rowStatus(row({ is_cycle: { status: 1 }, is_status: '周期购 待发货' }))).toBe('周期购 待发货')
    expect(rowStatus(row())).toBe('待发货')
  })

  it('opens the detail with the id and the invite key, an oil order the page the app lacks', () => {
    expect(rowUrl({ id: 7, type: 14 }, 'k1')).toBe('/userinfo/pages/order_infor/order_infor?id=7&invite_key=k1')
    expect(rowUrl({ id: 7, type: 56 }, 'k1')).toBe('/userinfo/pages/oil_order_infor/order_infor?id=7&invite_key=k1')
  })
})
