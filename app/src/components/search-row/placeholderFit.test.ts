/*
 * Checks `fittedFontSize` as pure arithmetic, without a field or canvas. A 300 px text at size 15
 * in 280 px gives 15 * 280 / 300 = 14; at 900 px it would be 4.6, so the minimum applies.
 */
import { describe, expect, it } from 'vitest'
import { fittedFontSize, MIN_PLACEHOLDER_PX } from './placeholderFit'

describe('the size of a placeholder', () => {
  it.each([
    ['a text that fits keeps its size', 200, 15, 280, 15],
    ['a text exactly as wide as its room keeps its size', 280, 15, 280, 15],
    ['a text too wide is set smaller to fit', 300, 15, 280, 14],
    ['a far too wide text stops at the smallest size', 900, 15, 280, MIN_PLACEHOLDER_PX],
    ['nothing measured keeps the size', 0, 15, 280, 15],
    ['a field not laid out yet keeps the size', 300, 15, 0, 15],
  ])('%s', (_case, width, size, room, expected) => {
    expect(fittedFontSize(width, size, room)).toBe(expected)
  })
})
