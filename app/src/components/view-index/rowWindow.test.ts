/*
 * Checks the arithmetic that places rows and the fold bar, and the order in which drawn elements
 * are kept. Two fixed lists of 100 items, one with a bar at index 3 and one without, feed the
 * offset, size, height and range functions, and a sweep over the list compares ranges with offsets
 * so that both directions must agree. The order tests run renders in sequence on one DrawOrder,
 * where a result depends on the renders before it.
 */
import { describe, expect, it } from 'vitest'
import { DrawOrder, heightOf, NO_RANGE, offsetOf, rangeOf, sizeOf, type ListShape } from './rowWindow'

const sizes = { row: 70, fold: 40 }
const plain: ListShape = { count: 100, foldAt: -1, sizes }
// Three pinned rows, then the fold bar, then the rest.
const folded: ListShape = { count: 100, foldAt: 3, sizes }

describe('places of the items', () => {
  it.each([
    ['a row before the bar', folded, 2, 140, 70],
    ['the bar', folded, 3, 210, 40],
    ['the row after the bar', folded, 4, 250, 70],
    ['a row far down, after the bar', folded, 99, 250 + 95 * 70, 70],
    ['a row of a list without a bar', plain, 99, 99 * 70, 70],
  ])('%s', (_case, shape, index, offset, size) => {
    // The bar stands in for one row, so items after it sit 70 - 40 = 30 higher than index times
    // 70: index 99 gives 6930 - 30 = 6900.
    expect(offsetOf(shape, index)).toBe(offset)
    expect(sizeOf(shape, index)).toBe(size)
  })

  it('makes the list as high as its items end', () => {
    expect(heightOf(folded)).toBe(offsetOf(folded, 99) + 70)
    expect(heightOf(plain)).toBe(100 * 70)
    expect(heightOf({ ...plain, count: 0 })).toBe(0)
  })
})

describe('the items a span shows', () => {
  it.each([
    ['the first screen', plain, 0, 700, [0, 9]],
    ['a span ending on an edge leaves the next row out', plain, 70, 140, [1, 1]],
    ['a span in the bar', folded, 215, 230, [3, 3]],
    ['a span across the bar', folded, 200, 260, [2, 4]],
    ['a span after the bar', folded, 250, 320, [4, 4]],
    ['a span above the list clamps to its start', plain, -500, 100, [0, 1]],
    ['a span past the end clamps to the last row', plain, 6900, 9000, [98, 99]],
  ] as const)('%s', (_case, shape, top, bottom, range) => {
    // The bottom edge is exclusive: 140 is looked up as 139.999, which falls in row 1 and not in
    // row 2.
    expect(rangeOf(shape, top, bottom)).toEqual(range)
  })

  it.each([
    ['an empty list', { ...plain, count: 0 }, 0, 700],
    ['a span wholly above', plain, -300, -1],
    ['a span wholly below', plain, 7000, 7500],
  ])('shows nothing for %s', (_case, shape, top, bottom) => {
    expect(rangeOf(shape, top, bottom)).toEqual(NO_RANGE)
  })

  it('every offset of the list falls in the item the places say holds it', () => {
    // Steps of 7 land exactly on the tops 0, 70, 140 and 210, where an off-by-one would show.
    for (let offset = 0; offset < heightOf(folded); offset += 7) {
      const [index] = rangeOf(folded, offset, offset + 1)
      expect(offsetOf(folded, index)).toBeLessThanOrEqual(offset)
      expect(offsetOf(folded, index) + sizeOf(folded, index)).toBeGreaterThan(offset)
    }
  })
})

describe('the order the elements keep', () => {
  it('keeps the elements it drew where they were and adds new ones after them, until settled', () => {
    const order = new DrawOrder()
    expect(order.arrange(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd'])
    expect(order.inListOrder).toBe(true)
    // A message brings `x` to the top with the slot `d` left; here the slot keeps its key, so it
    // shows as `x` taking the place of the row pushed out.
    expect(order.arrange(['x', 'a', 'b', 'c'])).toEqual(['a', 'b', 'c', 'x'])
    expect(order.inListOrder).toBe(false)
    expect(order.arrange(['y', 'x', 'a', 'b'])).toEqual(['a', 'b', 'x', 'y'])
    order.settle()
    expect(order.arrange(['y', 'x', 'a', 'b'])).toEqual(['y', 'x', 'a', 'b'])
    expect(order.inListOrder).toBe(true)
  })

  it('a render that keeps the list order is in order, even after moves', () => {
    const order = new DrawOrder()
    order.arrange(['a', 'b', 'c'])
    order.arrange(['b', 'c', 'd'])
    expect(order.inListOrder).toBe(true)
    // The last render was in order, but its keys are still kept, so the settled shortcut is not
    // taken: b stays first and a is appended.
    expect(order.arrange(['a', 'b'])).toEqual(['b', 'a'])
    expect(order.inListOrder).toBe(false)
  })
})
