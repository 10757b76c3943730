/*
 * Checks the arithmetic behind the reversed chat list on plain numbers, with no page or scroller.
 * Heights run from the newest row to the oldest and offsets are measured from the newest end, so a
 * larger offset means an older place. `drawWindow` leaves out rows far below the reader and passes
 * the rest to `rowsToDraw`, which is why the expected counts of both follow the same steps. The
 * remaining cases cover row identity, reaching the oldest end and the row held in place.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_ROW_PX,
  DRAW_STEP,
  MAX_DRAWN,
  MIN_DRAWN,
  atFarEnd,
  blockKey,
  drawWindow,
  fillsView,
  heightKey,
  newestFirst,
  pickAnchor,
  rowsToDraw,
} from './scrollRules'
import type { MessageRecord } from '../../shared/chat'

describe('rowsToDraw', () => {
  const rows = (n: number, h = 60) => Array.from({ length: n }, () => h)
  it.each([
    // heights drawn, pixels needed, rows held, rows to draw
    ['covers the need with two spare', rows(40), 1200, 400, 22],
    ['never fewer than the least drawn', rows(40), 100, 400, MIN_DRAWN],
    ['grows by a step when the drawn rows fall far short', rows(15), 2000, 400, 15 + DRAW_STEP],
    // 960 px drawn, 150 px short: two rows of the mean height and two spare.
    ['grows by what rows of the mean height lack when that is less than a step', rows(12, 80), 1110, 400, 16],
    ['rows of no height grow by a step', rows(12, 0), 1110, 400, 12 + DRAW_STEP],
    ['never more than are held', rows(15), 2000, 18, 18],
    ['shrinks back when the reader returns to the newest end', rows(120), 600, 400, MIN_DRAWN],
    ['nothing held, nothing drawn', [], 800, 0, 0],
    ['a tall row counts whole', [1000, 60, 60], 900, 400, MIN_DRAWN],
  ])('%s', (_what, heights, need, total, expected) => {
    // With 60 px rows and 1200 px needed, the twentieth row reaches it, and two spare make 22.
    // Fifteen such rows cover 900 of 2000 px: the lack would take 19 rows and two spare, so the
    // step caps the growth at 10. With only 18 rows held, that total wins over both.
    expect(rowsToDraw(heights, need, total)).toBe(expected)
  })
})

describe('drawWindow', () => {
  const rows = (n: number, h = 60) => Array.from({ length: n }, () => h)
  it.each([
    // heights (newest first), reader's offset, view height, expected window
    ['at the newest end nothing is left out', rows(1000), 0, 600, { skip: 0, skippedPx: 0, count: 17 }],
    ['a view back, still nothing', rows(1000), 600, 600, { skip: 0, skippedPx: 0, count: 27 }],
    // 6000 px back: the rows wholly below 5400 px are boxed, the rest reach 6900 px.
    ['far back, the rows a view below are boxed', rows(1000), 6000, 600, { skip: 90, skippedPx: 5400, count: 27 }],
    [
      'rows never drawn count as the mean',
      [...rows(10, 100), ...rows(990).map(() => undefined)],
      3000,
      600,
      {
        skip: 24,
        skippedPx: 2400,
        count: MIN_DRAWN,
      },
    ],
    [
      'nothing measured counts as the default',
      rows(300).map(() => undefined),
      60 * DEFAULT_ROW_PX,
      600,
      {
        skip: 50,
        skippedPx: 50 * DEFAULT_ROW_PX,
        count: MIN_DRAWN,
      },
    ],
    ['never more than the most drawn', rows(2000, 2), 3000, 600, { skip: 1200, skippedPx: 2400, count: MAX_DRAWN }],
    ['nothing held, nothing drawn', [], 500, 600, { skip: 0, skippedPx: 0, count: 0 }],
  ])('%s', (_what, heights, offset, view, expected) => {
    // At offset 0 in a 600 px view the need is one and a half views, 900 px: 15 rows of 60 and two
    // spare, 17. Rows with no height are estimated when skipping but end the measured run when
    // counting. In the case of ten known rows of 100 px, 24 are skipped, the next is unmeasured,
    // and the count falls to the least drawn. With 2 px rows the need would take 752, cut to the
    // most drawn.
    expect(drawWindow(heights, offset, view)).toEqual(expected)
  })

  it('keeps a row’s height under its client id while the positions shift', () => {
    const record = { cache_id: 'k1', create_time: 5, index: '0' }
    // With a client id the key ignores the position, so a measured height survives new messages.
    // Without one the key is built from position and time, and the same row gets another key once
    // it shifts.
    expect(heightKey(record)).toBe(heightKey({ ...record, index: '1' }))
    expect(heightKey({ create_time: 5, index: '0' })).not.toBe(heightKey({ create_time: 5, index: '1' }))
  })
})

describe('fillsView', () => {
  const rows = (n: number, h = 60) => Array.from({ length: n }, () => h)
  it.each([
    // drawn heights, box of left-out rows, reader's offset, view height, whether they reach the view's top
    ['rows taller than the view', rows(12), 0, 0, 700, true],
    ['rows exactly the view', rows(10, 70), 0, 0, 700, true],
    ['rows short of the view', rows(10), 0, 0, 700, false],
    ['a reader further back needs rows up to the top of their view', rows(12), 0, 100, 700, false],
    ['the box of left-out rows counts below the drawn ones', rows(12), 3000, 3000, 700, true],
    ['a row not measured yet fills nothing', [...rows(5), undefined, ...rows(7)], 0, 0, 700, false],
    ['nothing drawn', [], 0, 0, 700, false],
  ])('%s', (_what, heights, skippedPx, offset, view, expected) => {
    // Twelve rows of 60 px cover 720: enough for a top at 700, short of one at 800 when the reader
    // is 100 px back. Landing exactly on the top counts as filled. An unmeasured row stops the sum
    // at 300, however many measured rows follow it.
    expect(fillsView(heights, skippedPx, offset, view)).toBe(expected)
  })
})

describe('the reversed rows', () => {
  it('numbers rows from the newest and gives each the time of the one before', () => {
    // Given oldest first, the order `newestFirst` expects. The cast lets the records carry just
    // the fields these functions read.
    const list = [
      { create_time: 1, time: 'a' },
      { create_time: 2, time: 'b' },
      { create_time: 3, time: 'c' },
    ] as unknown as MessageRecord[]
    const out = newestFirst(list)
    // `index` is a string, while the oldest row, having no older neighbour, gets the number 0 as
    // its `pre_time`.
    expect(out.map((r) => [r.index, r.pre_time])).toEqual([
      ['0', 'b'],
      ['1', 'a'],
      ['2', 0],
    ])
    // A record added anew shifts every row's identity.
    const before = out.map(blockKey)
    // Keys must be taken before this second call, since `newestFirst` writes the new positions
    // into the same records. The old keys were "03", "12", "21"; the same rows now give "13",
    // "22", "31".
    const after = newestFirst([...list, { create_time: 4, time: 'd' } as unknown as MessageRecord]).map(blockKey)
    expect(after.slice(1)).not.toEqual(before)
  })

  it.each([
    [0, 500, 2000, false],
    [1495, 500, 2000, true],
    [0, 500, 400, false],
  ])('offset %i in a view of %i over %i: far end %s', (offset, view, content, there) => {
    // The second case passes by the tolerance: 1495 + 500 is 1995, and 1990 is enough. Content
    // shorter than its view never counts as at the far end, although the sum alone would say so.
    expect(atFarEnd(offset, view, content)).toBe(there)
  })
})

describe('the anchor row', () => {
  // Rows newest first, as the scroller lays them out from the bottom of a view from 100 to 700 px.
  const rows = [
    { row: 'c9', top: 690 },
    { row: 'c8', top: 420 },
    { row: 'c7', top: 350 },
    { row: 'c6', top: 20 },
  ]
  it.each([
    ['at the newest end', rows, 0, undefined],
    ['half a pixel off it', rows, 0.5, undefined],
    ['reading back', rows, 300, 'c8'],
    ['reading back a row taller than the view', [{ row: 'c1', top: 20 }], 300, 'c1'],
  ])('%s holds %s', (_case, list, offset, row) => {
    // The middle of the view is 400, so c8 at 420 beats c7 at 350. Only a row's top is compared,
    // so a tall row that starts above the view is still chosen when it is the only one. Offsets
    // under 1 px hold nothing.
    expect(pickAnchor(list, offset, 100, 700)?.row).toBe(row)
  })
})
