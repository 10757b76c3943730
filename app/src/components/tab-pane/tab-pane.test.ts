/*
 * Pins the arithmetic that decides when a pane has reached its lower end and which requested
 * offset it accepts.
 */
import { describe, expect, it } from 'vitest'
import { atLowerEnd, createLowerEndWatch, paneOffset } from './paneScroll'

describe('a pane reaching its lower end', () => {
  // With 2000 px of content in a 600 px pane the limit is 1350, as 1350 + 600 equals 2000 - 50.
  it.each([
    [0, 600, 2000, false],
    [1349, 600, 2000, false],
    [1350, 600, 2000, true],
    [0, 600, 500, true],
  ])('top %i in a %i px pane of %i px: %s', (top, height, content, reached) => {
    expect(atLowerEnd(top, height, content)).toBe(reached)
  })

  it('reports each arrival once, again only after leaving', () => {
    const arrived = createLowerEndWatch()
    expect([1400, 1420, 1000, 1400].map((top) => arrived(top, 600, 2000))).toEqual([true, false, false, true])
  })

  it.each([
    [-240, 0],
    [0, 0],
    [380, 380],
    [Number.NaN, 0],
  ])('a requested offset of %d scrolls to %d', (requested, top) => {
    expect(paneOffset(requested)).toBe(top)
  })
})
