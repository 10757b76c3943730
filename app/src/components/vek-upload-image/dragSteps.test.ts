/*
 * Drives the drag functions on plain state and lists, without a DOM, and checks the grid's row
 * counts. Most tests build a grid through `placeItems`, press on a tile, move through screen
 * points and release, then compare the list's order, the outcome and the reset state. Touches are
 * screen positions while the tiles store offsets inside the area, so the area's corner is
 * deliberately not at zero.
 */
import { describe, expect, it } from 'vitest'
import { endDrag, hitTest, inDeleteZone, moveDrag, newDragState, placeItems, startDrag, type XY } from './dragSteps'
import { rowCount, type MediaList, type UploadedMedia } from './uploadRules'

// Tiles of 100 px (imgSize 200 rpx on a 375 px column), three to a row, the area's corner at (10, 50).
const SIDE = 100
const AREA = { left: 10, top: 50 }
/**
 * 200 rpx here equals the 100 px of `SIDE`, so rpx results are twice their px distance.
 */
const sizes = (rowNum: number) => ({ imgSize: 200, rowNum })

/**
 * Lays the tiles out three to a row and stores their offsets. Tile 4, for example, has its corner
 * at (110, 150) on the screen and so gets the offset (100, 100).
 */
function gridOf(count: number): UploadedMedia[] {
  const list = Array.from({ length: count }, (_, i): UploadedMedia => ({
    name: `p${i}`,
    url: `/u/${i}.png`,
    type: 'IMAGE',
  }))
  placeItems(list, AREA, (id) => {
    // Drops the "img" prefix of the tile id to get the index back.
    const i = Number(id.slice(3))
    return { left: AREA.left + (i % 3) * SIDE, top: AREA.top + Math.floor(i / 3) * SIDE }
  })
  return list
}

/** The middle of tile i on the screen. */
const onTile = (i: number): XY => ({ x: AREA.left + (i % 3) * SIDE + 50, y: AREA.top + Math.floor(i / 3) * SIDE + 50 })
/** A point inside the area, on no tile (below the tiles of two rows, above the delete zone of four). */
const empty: XY = { x: AREA.left + 250, y: AREA.top + 150 }

/**
 * `path` holds only the moves after the press on tile `from`, `names` is the list's order after
 * the release, and `inside` counts as true when left out.
 */
interface Drag {
  name: string
  count: number
  rowNum: number
  from: number
  path: XY[]
  inside?: boolean
  names: string[]
  outcome: 'swap' | 'delete' | 'none'
}

/**
 * The row counts decide where the delete zone begins. For tile 0 onto tile 3 the copy's top
 * reaches 100, short of the bound of 160, so it swaps. In the delete case the finger is at 215 and
 * grabbed the tile at 50, so the top is at 165 and past the bound. The drops on empty space use
 * four rows, which put the bound at 360, well below the copy's top of 100.
 */
const drags: Drag[] = [
  {
    name: 'tile 0 onto tile 3 of five',
    count: 5,
    rowNum: 2,
    from: 0,
    path: [onTile(3)],
    names: ['p3', 'p1', 'p2', 'p0', 'p4'],
    outcome: 'swap',
  },
  {
    name: 'back onto the tile it started on',
    count: 5,
    rowNum: 2,
    from: 1,
    path: [onTile(2), onTile(1)],
    names: ['p0', 'p1', 'p2', 'p3', 'p4'],
    outcome: 'none',
  },
  {
    name: 'a tap: down and up without a move',
    count: 3,
    rowNum: 1,
    from: 1,
    path: [],
    names: ['p0', 'p1', 'p2'],
    outcome: 'none',
  },
  {
    name: 'onto empty space without any hover',
    count: 2,
    rowNum: 4,
    from: 0,
    path: [empty],
    names: ['p0', 'p1'],
    outcome: 'none',
  },
  {
    name: 'hover tile 2, then empty space: swaps with tile 2',
    count: 5,
    rowNum: 4,
    from: 0,
    path: [onTile(2), empty],
    names: ['p2', 'p1', 'p0', 'p3', 'p4'],
    outcome: 'swap',
  },
  // Two rows: the zone starts where the copy's top passes (400 − 80) / 2 = 160 px.
  {
    name: 'a drop in the delete zone while tile 4 is hovered deletes',
    count: 5,
    rowNum: 2,
    from: 1,
    path: [onTile(4), { x: onTile(4).x, y: AREA.top + 215 }],
    names: ['p0', 'p2', 'p3', 'p4'],
    outcome: 'delete',
  },
  {
    name: 'a release outside the grid, after a hover',
    count: 5,
    rowNum: 2,
    from: 0,
    path: [onTile(3)],
    inside: false,
    names: ['p0', 'p1', 'p2', 'p3', 'p4'],
    outcome: 'none',
  },
]

describe('a drag on the grid', () => {
  it.each(drags)('$name', ({ count, rowNum, from, path, inside, names, outcome }) => {
    const list = gridOf(count)
    const state = newDragState()
    startDrag(state, list, from, onTile(from), AREA)
    // A tap has an empty path, so no move runs, the hover id stays empty and the release finds
    // nothing to swap with.
    for (const point of path) moveDrag(state, list, point, sizes(rowNum), SIDE)
    const result = endDrag(state, list, inside ?? true)
    expect(list.map((i) => i.name)).toEqual(names)
    expect(result.kind).toBe(outcome)
    // The item removed is the dragged one, even though another tile is still hovered.
    if (result.kind === 'delete') expect(result.item.name).toBe(`p${from}`)
    // The reset has to happen whatever the outcome. `moved` is not in this list because `endDrag`
    // leaves it as it is until the next `startDrag`.
    expect(state).toMatchObject({
      moveSrc: undefined,
      selectIdx: undefined,
      hoverImgIdx: '',
      deleteType: false,
      showDelete: false,
      addJump: false,
    })
  })

  it('keeps the grabbed spot under the finger, previews the swap in rpx and shows the delete bar from the first move', () => {
    const list = gridOf(5)
    const state = newDragState()
    startDrag(state, list, 0, { x: AREA.left + 30, y: AREA.top + 20 }, AREA)
    expect(state).toMatchObject({ addJump: true, x: 0, y: 0, inBoxXY: { x: 30, y: 20 }, selectIdx: 0 })
    const report = moveDrag(state, list, onTile(4), sizes(2), SIDE)
    // The finger is at (150, 150) inside the area; taking off the grabbed spot (30, 20) leaves
    // (120, 130).
    expect(report).toEqual({ x: 120, y: 130 })
    expect(state.hoverImgIdx).toBe('img4')
    // Tile 4 sits one tile right and one down: it is drawn one imgSize left and up.
    expect(state.curHoverBoxMove).toEqual({ x: -200, y: -200 })
    // The bar shows although the copy's top, 130, is still above the bound of 160: showing it and
    // being in the zone are separate flags.
    expect(state.showDelete).toBe(true)
  })

  it('lets the last square that holds the point win, and no square holds its own edge', () => {
    const overlapping: UploadedMedia[] = [
      { name: 'a', url: '', type: 'IMAGE', x: 0, y: 0 },
      { name: 'b', url: '', type: 'IMAGE', x: 50, y: 0 },
    ]
    // The squares span 0 to 100 and 50 to 150, so x = 70 lies in both and the later item wins. At
    // x = 150, the right edge of the second, nothing matches and the previous id is kept.
    expect(hitTest(overlapping, { x: 70, y: 10 }, SIDE, '')).toBe('img1')
    expect(hitTest(overlapping, { x: 20, y: 10 }, SIDE, '')).toBe('img0')
    expect(hitTest(overlapping, { x: 150, y: 10 }, SIDE, 'img0')).toBe('img0')
    expect(hitTest(overlapping, { x: 0, y: 10 }, SIDE, '')).toBe('')
  })

  // Two rows give (214 × 2 − 80) / 2 = 174, and the comparison is strict, so 174 is outside and
  // 174.5 inside. One row gives 67, which 68 passes.
  it.each([
    { imgSize: 214, rowNum: 2, y: 174, inZone: false },
    { imgSize: 214, rowNum: 2, y: 174.5, inZone: true },
    { imgSize: 214, rowNum: 1, y: 68, inZone: true },
  ])('compares the copy’s top $y with half the rpx figure of $rowNum rows', ({ imgSize, rowNum, y, inZone }) => {
    expect(inDeleteZone(y, { imgSize, rowNum })).toBe(inZone)
  })

  it('does not drag a single item bound in place of a list', () => {
    const single: MediaList = { name: 'v', url: '/u/v.png', videoUrl: '/u/v.mp4', type: 'VIDEO' }
    const state = newDragState()
    // Without an array `startDrag` returns before it sets `moveSrc`, and the move and the release
    // then have no drag to act on.
    startDrag(state, single, 0, onTile(0), AREA)
    expect(state.moveSrc).toBeUndefined()
    expect(moveDrag(state, single, onTile(1), sizes(1), SIDE)).toBeUndefined()
    expect(endDrag(state, single, true)).toEqual({ kind: 'none' })
  })

  it('writes each tile’s offset inside the area onto its item', () => {
    expect(gridOf(4).map(({ x, y }) => [x, y])).toEqual([
      [0, 0],
      [100, 0],
      [200, 0],
      [0, 100],
    ])
  })
})

describe('the grid’s rows', () => {
  const item: UploadedMedia = { name: 'p', url: '', type: 'IMAGE' }
  // With three tiles to a row, three pictures and the add tile make four tiles and need a second
  // row; at a limit of 3 the add tile goes and one row is enough.
  it.each([
    { name: 'an empty list keeps a row for the add tile', list: [] as MediaList, limit: 9, rows: 1 },
    { name: 'three pictures and the add tile', list: [item, item, item], limit: 9, rows: 2 },
    { name: 'a full list counts its items alone', list: [item, item, item], limit: 3, rows: 1 },
    { name: 'no limit: no add tile', list: [item], limit: 0, rows: 1 },
    { name: 'a single item leaves no room for the add tile', list: item, limit: 9, rows: 1 },
  ])('$name', ({ list, limit, rows }) => {
    expect(rowCount(list, limit, true, 3)).toBe(rows)
  })
})
