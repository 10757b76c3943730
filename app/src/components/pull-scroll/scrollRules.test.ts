import { describe, expect, it } from 'vitest'
import { DRAW_STEP, MIN_DRAWN, atFarEnd, blockKey, newestFirst, rowsToDraw } from './scrollRules'
import type { MessageRecord } from '../../shared/chat'

describe('rowsToDraw', () => {
  const rows = (n: number, h = 60) => Array.from({ length: n }, () => h)
  it.each([
    // heights drawn, pixels needed, rows held, rows to draw
    ['covers the need with two spare', rows(40), 1200, 400, 22],
    ['never fewer than the least drawn', rows(40), 100, 400, MIN_DRAWN],
    ['grows by a step when the drawn rows fall short', rows(15), 2000, 400, 15 + DRAW_STEP],
    ['never more than are held', rows(15), 2000, 18, 18],
    ['shrinks back when the reader returns to the newest end', rows(120), 600, 400, MIN_DRAWN],
    ['nothing held, nothing drawn', [], 800, 0, 0],
    ['a tall row counts whole', [1000, 60, 60], 900, 400, MIN_DRAWN],
  ])('%s', (_what, heights, need, total, expected) => {
    expect(rowsToDraw(heights, need, total)).toBe(expected)
  })
})

describe('the reversed rows', () => {
  it('numbers rows from the newest and gives each the time of the one before', () => {
    const list = [
      { create_time: 1, time: 'a' },
      { create_time: 2, time: 'b' },
      { create_time: 3, time: 'c' },
    ] as unknown as MessageRecord[]
    const out = newestFirst(list)
    expect(out.map((r) => [r.index, r.pre_time])).toEqual([
      ['0', 'b'],
      ['1', 'a'],
      ['2', 0],
    ])
    // A record added anew shifts every row's identity.
    const before = out.map(blockKey)
    const after = newestFirst([...list, { create_time: 4, time: 'd' } as unknown as MessageRecord]).map(blockKey)
    expect(after.slice(1)).not.toEqual(before)
  })

  it.each([
    [0, 500, 2000, false],
    [1495, 500, 2000, true],
    [0, 500, 400, false],
  ])('offset %i in a view of %i over %i: far end %s', (offset, view, content, there) => {
    expect(atFarEnd(offset, view, content)).toBe(there)
  })
})
