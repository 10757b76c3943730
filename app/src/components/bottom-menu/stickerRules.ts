// The sticker panel's decisions: the cached category list and how a loaded page changes a tab's stickers.
import type { LoadMoreStatus, PagerState } from '../../common/koravelim/lists/members'

export interface StickerCategory {
  id: string
  name: string
}

export interface Sticker {
  image: string
  title: string
}

/** The stored category list and the second until which it is fresh. */
export interface StoredCategories {
  data: StickerCategory[]
  expire_time: number
}

export const CATEGORY_LIFETIME_S = 86_400

function isCategory(value: unknown): value is StickerCategory {
  if (typeof value !== 'object' || value === null) return false
  const { id, name } = value as Record<string, unknown>
  return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string'
}

/** The categories of an answer or of storage, with their ids as texts. */
export function categoriesOf(data: unknown): StickerCategory[] {
  if (!Array.isArray(data)) return []
  return data.filter(isCategory).map((c) => ({ id: String(c.id), name: c.name }))
}

/** What the stored list gives at mount: the tabs to show at once, and whether the server must be asked. */
export function cachedCategories(stored: unknown, nowSeconds: number): { tabs: StickerCategory[]; ask: boolean } {
  if (typeof stored !== 'object' || stored === null) return { tabs: [], ask: true }
  const { data, expire_time } = stored as Partial<StoredCategories>
  return { tabs: categoriesOf(data), ask: !(Number(expire_time) > nowSeconds) }
}

export function freshPager(): PagerState {
  return { refreshing: false, status: 'more', pageNum: 1, pageSize: 20 }
}

/** A loaded page: "3" empties the list, "2" replaces it, "1" appends, "0" leaves it. */
export function applyPage(list: Sticker[], status: LoadMoreStatus, rows: unknown[]): Sticker[] {
  const page = rows.filter(
    (r): r is Sticker => typeof r === 'object' && r !== null && typeof (r as Sticker).image === 'string',
  )
  if (status === '3') return []
  if (status === '2') return page
  if (status === '1') return [...list, ...page]
  return list
}

/** The sticker request of a tab: its category id (0 when the tab is missing) and the search text. */
export function stickerUrl(tabs: StickerCategory[], index: number, keyword: string): string {
  const id = tabs[index]?.id ?? '0'
  return `/common/getExpression?cat_id=${encodeURIComponent(id)}&keyword=${encodeURIComponent(keyword)}`
}

/** The scrolling area's height in px while the search has the keyboard, else undefined (the fixed height). */
export function searchAreaHeight(searchHeight: number, focused: boolean, platform: string): number | undefined {
  if (searchHeight <= 0) return undefined
  if (platform === 'ios') return focused ? searchHeight - 50 : searchHeight
  return focused ? searchHeight + 200 : searchHeight
}

/** The sticker message's content. */
export function stickerContent(sticker: Sticker): string {
  return JSON.stringify({ name: sticker.title, url: sticker.image })
}
