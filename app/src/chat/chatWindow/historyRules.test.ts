import { describe, expect, it } from 'vitest'
import { gapBorders, groupTitle } from './historyRules'

describe('gap borders', () => {
  it.each([
    [
      [1, 2, 3, 7, 8, 9],
      [7, 3],
    ],
    [
      [1, 2, 3, 7, 9, 10],
      [9, 7, 3],
    ],
    [
      [1, 2, 5, 9],
      [9, 5, 2],
    ],
    [[4, 5, 6, 7], []],
    [[1, 5, 9], []],
    [
      [3, 8],
      [3, 8],
    ],
    [[8, 9], []],
    [[5], []],
    [[], []],
    // Repeats count once, in the order first seen; texts count as their numbers.
    [
      [3, 3, 8],
      [3, 8],
    ],
    [
      ['1', '2', '3', '7', '8', '9'],
      [7, 3],
    ],
    // A 0 is no running number: it ends the run that would reach it.
    [
      [0, 1, 2, 6, 7],
      [6, 2, 1, 0],
    ],
  ])('%j gives %j', (values, borders) => {
    expect(gapBorders(values)).toEqual(borders)
  })
})

describe('the group title', () => {
  it('is the name followed by the member count in parentheses', () => {
    expect(groupTitle('周末小聚', 3)).toBe('周末小聚(3)')
  })
})
