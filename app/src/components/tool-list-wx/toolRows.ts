// What a tap on a settings row does after the page has heard of it.

/** A trailing entry at the right of a row. */
export interface ToolListTrailing {
  type: string
  content: string
}

/** One settings row as a page builds it. */
export interface ToolListRow {
  title?: string
  /** List mode: a picture before the title; button mode: an icon-font glyph class. */
  icon?: string
  /** "dottext" puts a dot on the title. */
  type?: string
  /** "#" the page handles the tap; a route the row opens; none: not available. */
  path?: string
  hideRight?: unknown
  else?: ToolListTrailing[]
  [field: string]: unknown
}

export type RowTap = { kind: 'page' } | { kind: 'open'; path: string } | { kind: 'none' } | { kind: 'unavailable' }

/** The toast of a row that offers a page not built into this app. */
export const UNAVAILABLE_TEXT = '未开通'

/** "#": the page handles it; a path: open it; no path: nothing with the arrow hidden, else "not available". */
export function rowTap(row: Pick<ToolListRow, 'path' | 'hideRight'>): RowTap {
  const path = row.path ?? ''
  if (path === '#') return { kind: 'page' }
  if (path !== '') return { kind: 'open', path }
  return row.hideRight ? { kind: 'none' } : { kind: 'unavailable' }
}

/** Whether a row is drawn in list mode: rows without a title take no room but keep their index. */
export function drawnInList(row: Pick<ToolListRow, 'title'>): boolean {
  return row.title !== undefined && row.title !== null && row.title !== ''
}

export type TrailingKind = 'text' | 'dottext' | 'img' | 'dotimg'

const TRAILING = new Set<string>(['text', 'dottext', 'img', 'dotimg'])

/** Trailing entries of a kind the row knows; the others draw nothing. */
export function knownTrailing<E extends { type?: string }>(entries: readonly E[] | undefined): E[] {
  return (entries ?? []).filter((entry) => TRAILING.has(String(entry.type)))
}
