/*
 * Checks how a scroll offset becomes a pane index and which durations jump.
 */
import { describe, expect, it } from 'vitest'
import { jumpBehavior, paneAt } from './swipePosition'

describe('swiped panes', () => {
  // 180 / 390 is about 0.46 and rounds to 0, 200 / 390 about 0.51 and rounds to 1; 2000 rounds to
  // 5 and is clamped to 3.
  it.each([
    [0, 0],
    [180, 0],
    [200, 1],
    [390, 1],
    [1170, 3],
    [2000, 3],
    [-50, 0],
  ])('an offset of %i rests on pane %i of four 390 px panes', (left, index) => {
    expect(paneAt(left, 390, 4)).toBe(index)
  })

  it('rests on the first pane before it has a width', () => {
    expect(paneAt(300, 0, 4)).toBe(0)
  })

  it.each([
    [1, 'instant'],
    [300, 'smooth'],
  ])('a move of %i ms is %s', (ms, behavior) => {
    expect(jumpBehavior(ms)).toBe(behavior)
  })
})
