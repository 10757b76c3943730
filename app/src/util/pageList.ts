/** Paging of a list page's data, and the address of the top page. */
import { getCurrentPages } from '../platform'

/** What the paging helpers read and write of a list page. */
export interface ListPage {
  /** `param.page` is the page number asked for, 1 first. */
  param?: { page?: number | string }
  list?: unknown[]
  /** The page shows its end-of-list line while true. */
  hasMore?: boolean
  /** The page hides its empty-list block while true. */
  dataNull?: boolean
  /** Rows of the appending variant. */
  indexlist?: unknown[]
  setData(values: Record<string, unknown>, callback?: () => void): void
}

// Missing, null, 0, false and empty-text rows are holes the server leaves in a page.
function rowsOf(rows: unknown): unknown[] {
  if (!rows || typeof rows !== 'object') return []
  return Object.values(rows).filter(Boolean)
}

const isFirstPage = (page: ListPage): boolean => Number(page.param?.page) === 1

/** Appends a page of rows to `list`; the first page replaces what was shown. */
export function init_page_list(page: ListPage, rows: unknown): void {
  const list = isFirstPage(page) ? [] : [...(page.list ?? [])]
  list.push(...rowsOf(rows))
  page.setData({ list })
}

/**
 * An answer with no rows: past the first page the end of the list was reached (when rows are shown);
 * on the first page nothing was found.
 */
export function init_page_empty_list(page: ListPage): void {
  const number = page.param?.page
  const later = number !== undefined && number !== null && number !== '' && !isFirstPage(page)
  if (later) {
    if (page.list?.length) page.setData({ hasMore: true, dataNull: true })
    return
  }
  page.setData({ list: [], hasMore: false, dataNull: false })
}

/** Appends rows to `indexlist`. */
export function init_vue_append_list(page: ListPage, rows: unknown): void {
  page.setData({ indexlist: [...(page.indexlist ?? []), ...rowsOf(rows)] })
}

/** The route of the top page, "" when none is open. */
export function getCurrentPageUrl(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/**
 * The top page's route and query, "route?a=1&b=2". Values are encoded again, so the text opens the
 * same page with the same values even when one holds "&" or "=".
 */
export function getCurrentPageUrlWithArgs(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return ''
  const pairs = Object.entries(top.options).map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
  return pairs.length ? `${top.route}?${pairs.join('&')}` : top.route
}
