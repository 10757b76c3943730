// The window of the conversation list: which items are drawn for a scroll offset, where each is placed,
// and the order their elements keep in the page. Every row has one height and the fold bar its own,
// so places are worked out, not measured item by item.

/** The heights the list's items are drawn with. */
export interface ItemSizes {
  row: number
  fold: number
}

/** What the places of a list's items follow from. */
export interface ListShape {
  count: number
  /** The fold bar's index among the items; -1 without one. */
  foldAt: number
  sizes: ItemSizes
}

/** The first and last index drawn; `to < from` when none is. */
export type Range = readonly [from: number, to: number]

export const NO_RANGE: Range = [0, -1]

/** The offset of the item at `index` from the list's top. */
export function offsetOf(shape: ListShape, index: number): number {
  const { foldAt, sizes } = shape
  if (foldAt < 0 || index <= foldAt) return index * sizes.row
  return index * sizes.row + sizes.fold - sizes.row
}

export function sizeOf(shape: ListShape, index: number): number {
  return index === shape.foldAt ? shape.sizes.fold : shape.sizes.row
}

/** The height of the whole list. */
export function heightOf(shape: ListShape): number {
  return shape.count === 0 ? 0 : offsetOf(shape, shape.count - 1) + sizeOf(shape, shape.count - 1)
}

/** The index of the item that holds `offset`, clamped to the list. */
function indexAt(shape: ListShape, offset: number): number {
  const { count, foldAt, sizes } = shape
  if (sizes.row <= 0) return 0
  const foldTop = foldAt >= 0 ? foldAt * sizes.row : Infinity
  let index: number
  if (offset < foldTop) index = Math.floor(offset / sizes.row)
  else if (offset < foldTop + sizes.fold) index = foldAt
  else index = foldAt + 1 + Math.floor((offset - foldTop - sizes.fold) / sizes.row)
  return Math.min(Math.max(index, 0), count - 1)
}

/** The items that show any part of the span from `top` to `bottom` (offsets from the list's top). */
export function rangeOf(shape: ListShape, top: number, bottom: number): Range {
  if (shape.count === 0 || bottom <= 0 || top >= heightOf(shape) || bottom <= top) return NO_RANGE
  return [indexAt(shape, top), indexAt(shape, bottom - 0.001)]
}

/**
 * The order the drawn items' elements keep in the page. Their places come from their own styles, so
 * the order does not show; moving an element costs it a new style and layout of all it holds, so a
 * render keeps the elements it had where they were and adds the new ones after them. Once the list is
 * quiet, {@link settle} puts them back in the list's order for whatever reads the page in order.
 */
export class DrawOrder {
  private order: string[] = []
  private sorted = true

  /** The keys of one render, in the list's order, as they are to be drawn. */
  arrange(keys: readonly string[]): readonly string[] {
    if (this.sorted && this.order.length === 0) return this.keep(keys, true)
    const wanted = new Set(keys)
    const next = this.order.filter((key) => wanted.has(key))
    const had = new Set(next)
    for (const key of keys) if (!had.has(key)) next.push(key)
    return this.keep(next, sameOrder(next, keys))
  }

  /** Whether the last render drew its keys in the list's order. */
  get inListOrder(): boolean {
    return this.sorted
  }

  /** The next render draws in the list's order. */
  settle(): void {
    this.order = []
    this.sorted = true
  }

  private keep(order: readonly string[], sorted: boolean): readonly string[] {
    this.order = order.slice()
    this.sorted = sorted
    return order
  }
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}
