// The letter-indexed list's groups and choice: the host's letter groups are wrapped, row by row, so
// the ticks live in the wrappers and every rebuild starts again from the rows' own `checked`.

/** A row as the hosts hand it in; hosts add fields of their own and get them back in events. */
export interface IndexedRow {
  name?: string
  /** A picture, or a list of pictures when `avatar_type` is "obj". */
  avatar?: string | readonly string[]
  avatar_type?: string
  show_oldname?: number
  old_nickname?: string
  checked?: unknown
  [field: string]: unknown
}

/** A group as `sortList` gives it. */
export interface InputGroup<R extends IndexedRow = IndexedRow> {
  letter: string
  data: R[]
}

export interface RowWrapper<R extends IndexedRow = IndexedRow> {
  key: string
  data: R
  /** The group's position in the input plus the row's position in the group. */
  itemIndex: number
  checked: boolean
}

export interface ListGroup<R extends IndexedRow = IndexedRow> {
  title: string
  key: string
  /** The group's position in the input, empty groups counted. */
  itemIndex: number
  items: RowWrapper<R>[]
}

export type SelectType = 'checkbox' | 'radio' | string

/** What a tap reports: the tapped wrapper as it was, and every wrapper ticked after the tap. */
export interface IndexedClick<R extends IndexedRow = IndexedRow> {
  item: RowWrapper<R>
  select: RowWrapper<R>[]
}

/** Groups drawn in the first step; the rest follow once the list has loaded. */
export const FIRST_GROUPS = 15

export const LOADING_PICTURE = '/static/koravelim/loading.gif'

/** The internal groups of the input: one per group with rows. */
export function buildLists<R extends IndexedRow>(options: readonly InputGroup<R>[] | undefined): ListGroup<R>[] {
  const lists: ListGroup<R>[] = []
  ;(options ?? []).forEach((group, position) => {
    const rows = group?.data ?? []
    if (rows.length === 0) return
    lists.push({
      title: group.letter,
      key: group.letter,
      itemIndex: position,
      items: rows.map((row, i) => ({
        key: group.letter,
        data: row,
        itemIndex: position + i,
        checked: Boolean(row.checked),
      })),
    })
  })
  return lists
}

/** Whether a group draws in the first step. */
export function drawsEarly(group: Pick<ListGroup, 'itemIndex'>, loaded: boolean): boolean {
  return loaded || group.itemIndex < FIRST_GROUPS
}

/** The picture a row shows. */
export function avatarOf(row: IndexedRow): string {
  if (row.avatar_type === 'obj') {
    const list = Array.isArray(row.avatar) ? row.avatar : []
    return typeof list[0] === 'string' && list[0] !== '' ? list[0] : LOADING_PICTURE
  }
  return typeof row.avatar === 'string' ? row.avatar : ''
}

/**
 * A tap on row `index` of group `idx` (-1 the pinned group). With ticks shown the row's tick flips, a
 * radio list unticks every other row, and `select` collects the ticked wrappers in display order.
 */
export function tapRow<R extends IndexedRow>(
  lists: ListGroup<R>[],
  listtop: ListGroup<R> | undefined,
  idx: number,
  index: number,
  options: { showSelect: boolean; selecttype: SelectType },
): IndexedClick<R> | null {
  const group = idx === -1 ? listtop : lists[idx]
  const wrapper = group?.items[index]
  if (!wrapper) return null
  const item = { ...wrapper }
  if (idx === -1) return { item, select: [item] }
  if (!options.showSelect) return { item, select: [] }
  wrapper.checked = !wrapper.checked
  const select: RowWrapper<R>[] = []
  for (const each of lists) {
    for (const other of each.items) {
      if (options.selecttype === 'radio' && other !== wrapper) other.checked = false
      if (other.checked) select.push(other)
    }
  }
  return { item, select }
}
