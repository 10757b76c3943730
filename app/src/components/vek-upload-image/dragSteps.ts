// The drag grid's logic: where each tile is, which tile a finger hovers, the swap preview, the delete
// zone and what a release does to the caller's list. Plain functions over a state object, so a drag
// runs without a DOM in tests.
import { itemsOf, type MediaList, type UploadedMedia } from './uploadRules'

/** A point or an offset, in px unless said otherwise. */
export interface XY {
  x: number
  y: number
}

/** Left and top of something on the screen, px. */
export interface Corner {
  left: number
  top: number
}

/** The grid's sizes as its host gives them, in rpx. */
export interface GridSizes {
  imgSize: number
  rowNum: number
}

/** The height of the delete bar, in rpx. */
export const DELETE_BAR_RPX = 80

export interface DragState {
  /** The dragged tile's index; undefined while no drag is on. */
  selectIdx: number | undefined
  moveSrc: UploadedMedia | undefined
  /** The floating copy's place inside the area, px. */
  x: number
  y: number
  /** Where the finger grabbed the tile, from the tile's corner. */
  inBoxXY: XY
  areaBoxInfo: Corner
  /** "img" and the index of the tile hovered last; "" before any. */
  hoverImgIdx: string
  /** The hovered tile's shift onto the dragged tile's place, rpx. */
  curHoverBoxMove: XY
  addJump: boolean
  showDelete: boolean
  deleteType: boolean
  /** A finger moved since the drag started: the click a release may bring is no tap. */
  moved: boolean
}

export function newDragState(): DragState {
  return {
    selectIdx: undefined,
    moveSrc: undefined,
    x: 0,
    y: 0,
    inBoxXY: { x: 0, y: 0 },
    areaBoxInfo: { left: 0, top: 0 },
    hoverImgIdx: '',
    curHoverBoxMove: { x: 0, y: 0 },
    addJump: false,
    showDelete: false,
    deleteType: false,
    moved: false,
  }
}

/** The element id of tile i; measuring goes by it. */
export const tileId = (index: number): string => `img${index}`

/** The index a hover id names, or undefined for "". */
export function hoverIndex(hover: string): number | undefined {
  const match = /^img(\d+)$/.exec(hover)
  return match ? Number(match[1]) : undefined
}

/**
 * Writes each tile's offset inside the area onto its item, from the tiles' corners on the screen; a
 * tile that is not drawn keeps what it had.
 */
export function placeItems(list: MediaList, area: Corner, tileCorner: (id: string) => Corner | undefined): void {
  itemsOf(list).forEach((item, index) => {
    const corner = tileCorner(tileId(index))
    if (!corner) return
    item.x = corner.left - area.left
    item.y = corner.top - area.top
  })
}

/** A finger down on tile i: the copy takes the tile's place and remembers where it was grabbed. */
export function startDrag(state: DragState, list: MediaList, index: number, touch: XY, area: Corner): void {
  if (!Array.isArray(list)) return
  const item = list[index]
  if (!item) return
  state.addJump = true
  state.areaBoxInfo = area
  state.x = item.x ?? 0
  state.y = item.y ?? 0
  state.moveSrc = item
  state.selectIdx = index
  state.moved = false
  state.inBoxXY = { x: touch.x - area.left - state.x, y: touch.y - area.top - state.y }
}

/** The hover id after a move: the last item whose square strictly holds the point, else the one before. */
export function hitTest(items: readonly UploadedMedia[], point: XY, sidePx: number, previous: string): string {
  let hover = previous
  items.forEach((item, index) => {
    const left = item.x ?? 0
    const top = item.y ?? 0
    if (point.x > left && point.x < left + sidePx && point.y > top && point.y < top + sidePx) hover = tileId(index)
  })
  return hover
}

/** The hovered tile's shift onto the dragged tile's place, in rpx. */
export function hoverShift(dragged: UploadedMedia, hovered: UploadedMedia, imgSize: number, sidePx: number): XY {
  const d = { x: dragged.x ?? 0, y: dragged.y ?? 0 }
  const h = { x: hovered.x ?? 0, y: hovered.y ?? 0 }
  return { x: imgSize * (d.x / sidePx - h.x / sidePx), y: imgSize * (d.y / sidePx - h.y / sidePx) }
}

/**
 * Whether the copy's top is in the delete zone. The bound is half the rpx figure, as the grid has
 * always compared it, whatever the screen's width.
 */
export function inDeleteZone(copyY: number, sizes: GridSizes): boolean {
  return copyY > (sizes.imgSize * sizes.rowNum - DELETE_BAR_RPX) / 2
}

/**
 * A finger move during a drag: the copy follows the finger, the hover target and its preview are
 * renewed, and the delete zone is judged from the copy's new top. Answers the copy's move report, or
 * undefined when no drag is on.
 */
export function moveDrag(
  state: DragState,
  list: MediaList,
  touch: XY,
  sizes: GridSizes,
  sidePx: number,
): XY | undefined {
  if (!state.moveSrc || !Array.isArray(list)) return undefined
  const point = { x: touch.x - state.areaBoxInfo.left, y: touch.y - state.areaBoxInfo.top }
  state.moved = true
  state.x = point.x - state.inBoxXY.x
  state.y = point.y - state.inBoxXY.y
  const hover = hitTest(list, point, sidePx, state.hoverImgIdx)
  if (hover !== state.hoverImgIdx) {
    state.hoverImgIdx = hover
    const hovered = list[hoverIndex(hover) ?? -1]
    if (hovered) state.curHoverBoxMove = hoverShift(state.moveSrc, hovered, sizes.imgSize, sidePx)
  }
  state.deleteType = inDeleteZone(state.y, sizes)
  state.showDelete = true
  return { x: state.x, y: state.y }
}

/** What a release did to the list. */
export type DropOutcome =
  { kind: 'delete'; item: UploadedMedia } | { kind: 'swap'; list: UploadedMedia[] } | { kind: 'none' }

/**
 * A finger lifted: in the delete zone the dragged item leaves the list, else it swaps places with the
 * tile hovered last; a release outside the grid, or a cancelled touch, changes nothing. The list is
 * the caller's and changes in place.
 */
export function endDrag(state: DragState, list: MediaList, inside: boolean): DropOutcome {
  const selected = state.selectIdx
  const hovered = hoverIndex(state.hoverImgIdx)
  const deleting = state.deleteType
  const dragging = state.moveSrc !== undefined
  Object.assign(state, {
    addJump: false,
    moveSrc: undefined,
    selectIdx: undefined,
    hoverImgIdx: '',
    deleteType: false,
    showDelete: false,
  })
  if (!dragging || !inside || !Array.isArray(list) || selected === undefined || !list[selected]) return { kind: 'none' }
  if (deleting) {
    const [item] = list.splice(selected, 1)
    return item ? { kind: 'delete', item } : { kind: 'none' }
  }
  if (hovered === undefined || hovered === selected) return { kind: 'none' }
  const target = list[hovered]
  const source = list[selected]
  if (!target || !source) return { kind: 'none' }
  list[selected] = target
  list[hovered] = source
  return { kind: 'swap', list }
}
