// How the conversations tab orders, folds and shows its rows: plain functions over the list's own
// copies of the store's entries, so they can be checked on fixtures without a page.
import type { ChatId, NoticeRow, WindowType } from '../../shared/chat'
import type { ChatListMap, StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import { rowSummary } from '../../common/koravelim/text/messageText'
import { badgeText } from '../uni-badge/badgeText'

/** From this many pinned conversations on, they can be folded behind a bar (`top_zd_max_num`). */
export const FOLD_FROM = 9

/** The background of a pinned row and of any other row. */
export const ROW_COLOURS = { pinned: '#EDEDED', plain: '#FFFFFF' } as const

/** A row of the list: a copy of a conversation entry or a notice, with what the list adds to it. */
export interface ListRow extends Omit<StoredChatListEntry, 'windowType'> {
  /** "koravel" marks a notice row. */
  windowType?: WindowType | 'koravel'
  /** The row's time in ms since 1970, as text. */
  xtime?: string
  /** The row's time as shown. */
  f_time?: string
  /** "off" for a pinned row hidden by folding. */
  is_show?: 'off'
  /** Notice rows: the row id and the category it opens. */
  id?: ChatId
  cid?: ChatId
  /** Whatever else the server put into the entry. */
  [field: string]: unknown
}

/** What building the list reads besides the map. */
export interface BuildOptions {
  /** Only entries whose name or summary contains this text are kept; empty keeps all. */
  searchValue: string
  /** The fold time in seconds; 0 means not folded. */
  zhedieTime: number
  /** The notice rows of the announcement answer, in the server's order. */
  notices: readonly NoticeRow[]
  /** Ids of the notices opened on this device. */
  openedNotices: readonly ChatId[]
}

/** The services building the list calls; the facade's members in the app. */
export interface BuildDeps {
  /** How a user is shown in a group: the display record's `nickName`, if any. */
  memberName: (userId: ChatId, groupId: ChatId) => string | undefined
  /** A conversation's time text in ms, as text; undefined for an empty text. */
  timeMs: (time: string) => string | undefined
  /** A notice's time text in ms. */
  noticeTimeMs: (time: string) => number
  /** The relative time text of a time in ms. */
  formatTime: (ms: string) => string
  filterEmoji: (text: string) => string
}

/** The rows in display order and the pinned counts (`list`, `topMsgCount`, `top_zhedie_count`). */
export interface BuiltList {
  list: ListRow[]
  topMsgCount: number
  topZhedieCount: number
}

function hasId(entry: { userId?: unknown }): boolean {
  return entry.userId !== undefined && entry.userId !== null && entry.userId !== ''
}

// A conversation matches by its title or by the summary it shows, never by the keys of a message's
// structured content; a notice row's content is its own text.
function matches(entry: { nickName?: unknown; content?: unknown; msgType?: unknown }, search: string): boolean {
  if (!search) return true
  const has = (v: unknown) => typeof v === 'string' && v.includes(search)
  return has(entry.nickName) || has(rowSummary(entry))
}

/** An unread count as a number; "dot", a missing or another text count gives undefined. */
function numericCount(num: unknown): number | undefined {
  if (typeof num === 'number') return Number.isFinite(num) ? num : undefined
  if (typeof num === 'string' && /^-?\d+$/.test(num.trim())) return Number(num)
  return undefined
}

/**
 * Whether folding hides a pinned row: its last message came at or before the fold time, or it has
 * no unread message. A muted row ("dot") or one without a count is hidden only by the time.
 */
export function foldsAway(row: Pick<ListRow, 'created_at' | 'num'>, zhedieTime: number): boolean {
  const old = Number(row.created_at) <= zhedieTime
  const count = numericCount(row.num)
  return old || (count !== undefined && count <= 0)
}

// Newest first; a time that cannot be read goes last. The sort is stable, so equal times keep map order.
function byTimeDesc(a: ListRow, b: ListRow): number {
  const ta = Number(a.xtime)
  const tb = Number(b.xtime)
  const va = Number.isFinite(ta)
  const vb = Number.isFinite(tb)
  if (va && vb) return tb - ta
  return va === vb ? 0 : va ? -1 : 1
}

// A row's place in time for the sort, read once per row: a time that cannot be read sorts last.
function timeKeyOf(row: ListRow): number {
  const t = Number(row.xtime)
  return Number.isFinite(t) ? t : -Infinity
}

// The rows newest first, as sorting with byTimeDesc gives them, each row's time read once instead
// of at every comparison.
function sortByTimeDesc(rows: ListRow[]): void {
  const keyed = rows.map((row) => ({ row, t: timeKeyOf(row) }))
  // Two rows without a readable time give NaN, which counts as equal.
  keyed.sort((a, b) => b.t - a.t || 0)
  keyed.forEach((k, i) => (rows[i] = k.row))
}

// What the build needs of an entry to keep and order it (in place): the time in ms. False for an entry
// the list leaves out. The fields only a drawn row shows wait for {@link shownRow}, so a start with
// thousands of rows prepares only the screenful it draws.
function keepRow(row: ListRow, search: string, deps: Pick<BuildDeps, 'timeMs'>): boolean {
  if (!matches(row, search)) return false
  row.xtime = deps.timeMs(typeof row.time === 'string' ? row.time : '')
  return hasId(row) && (row.top === 'Y' || row.top === 'N')
}

// The rows whose shown fields are in place; a row is prepared once, whatever draws it again.
const shownRows = new WeakSet<ListRow>()

/**
 * What a drawn row shows, added to it in place: the time as shown and the summary of its message
 * without emoji codes the first time it is drawn; the last sender's name in a group each time, since a member renamed in
 * the group leaves the row itself as it was. Notice rows come built whole.
 */
export function shownRow(row: ListRow, deps: Pick<BuildDeps, 'memberName' | 'formatTime' | 'filterEmoji'>): ListRow {
  if (row.windowType === 'koravel') return row
  if (row.windowType === 'GROUP' && row.personId !== undefined && row.personId !== null && row.personId !== '') {
    const name = deps.memberName(row.personId, row.userId as ChatId)
    if (name && name !== row.personName) row.personName = name
  }
  if (shownRows.has(row)) return row
  shownRows.add(row)
  row.f_time = row.xtime === undefined ? '' : deps.formatTime(row.xtime)
  const summary = rowSummary(row)
  row.content = summary === '' ? summary : deps.filterEmoji(summary)
  return row
}

/**
 * `addChatlist`: the rows of a chat-list map (already a copy; its entries are changed in place) in
 * display order: pinned rows newest first, then the notice rows in the server's order, then every
 * other conversation newest first. Entries without a user id (a deleted conversation's `{}`) and
 * entries whose `top` is neither "Y" nor "N" are left out.
 */
export function buildChatList(map: ChatListMap, options: BuildOptions, deps: BuildDeps): BuiltList {
  const pinned: ListRow[] = []
  const others: ListRow[] = []
  // Object key order is the walk's order: whole-number keys rising, then the rest as inserted.
  for (const key of Object.keys(map)) {
    const row = map[key] as ListRow | undefined
    if (!row || typeof row !== 'object' || !keepRow(row, options.searchValue, deps)) continue
    if (row.top === 'Y') pinned.push(row)
    else others.push(row)
  }

  let topZhedieCount = 0
  if (pinned.length >= FOLD_FROM && options.zhedieTime > 0) {
    for (const row of pinned) {
      if (foldsAway(row, options.zhedieTime)) {
        row.is_show = 'off'
        topZhedieCount += 1
      }
    }
  }
  sortByTimeDesc(pinned)

  const opened = new Set(options.openedNotices.map(String))
  const notices: ListRow[] = []
  for (const notice of options.notices) {
    if (!matches(notice, options.searchValue)) continue
    const row: ListRow = { ...(notice as unknown as ListRow) }
    if (opened.has(String(notice.id))) row.num = 0
    const ms = deps.noticeTimeMs(String(notice.time ?? ''))
    row.xtime = String(ms)
    row.f_time = deps.formatTime(row.xtime)
    notices.push(row)
  }

  sortByTimeDesc(others)
  return { list: [...pinned, ...notices, ...others], topMsgCount: pinned.length, topZhedieCount }
}

// Up to this many rows are taken out one by one; more in one walk of the list.
const FEW_ROWS = 16

// Each built list's conversation rows under their store keys, learnt once per list and handed on to
// the list a change makes from it.
const rowsByKey = new WeakMap<readonly ListRow[], Map<string, ListRow[]>>()

function rowsByKeyOf(list: readonly ListRow[]): Map<string, ListRow[]> {
  let map = rowsByKey.get(list)
  if (!map) {
    map = new Map()
    for (const row of list) {
      if (row.windowType === 'koravel') continue
      const key = storeKeyOf(row)
      const held = map.get(key)
      if (held) held.push(row)
      else map.set(key, [row])
    }
    rowsByKey.set(list, map)
  }
  return map
}

/**
 * The built list with the rows of changed conversations put in the places a whole build of the
 * changed map gives them (or taken out, for entries the list leaves out or that are gone). `order` is
 * a key's place in the map, which orders rows of the same time. Null when the change folds or
 * unfolds the pinned rows, which only a whole build settles.
 */
export function withRowsPut(
  built: BuiltList,
  changes: ReadonlyMap<string, StoredChatListEntry | undefined>,
  order: (key: string) => number,
  options: Pick<BuildOptions, 'searchValue' | 'zhedieTime'>,
  deps: BuildDeps,
): BuiltList | null {
  // The changed conversations' rows are found by their keys, not by walking thousands of rows.
  const byKey = rowsByKeyOf(built.list)
  const gone = new Set<ListRow>()
  for (const key of changes.keys()) for (const row of byKey.get(key) ?? []) gone.add(row)
  let list = built.list.slice()
  let pinnedCount = built.topMsgCount
  let foldedCount = built.topZhedieCount
  let pinnedTouched = false
  for (const row of gone) {
    if (row.top !== 'Y') continue
    pinnedTouched = true
    pinnedCount -= 1
    if (row.is_show === 'off') foldedCount -= 1
  }
  if (gone.size > FEW_ROWS) list = list.filter((row) => !gone.has(row))
  else
    for (const row of gone) {
      const at = list.indexOf(row)
      if (at >= 0) list.splice(at, 1)
    }
  const fresh: ListRow[] = []
  for (const entry of changes.values()) {
    const row = entry && typeof entry === 'object' ? ({ ...entry } as ListRow) : undefined
    if (row && keepRow(row, options.searchValue, deps)) fresh.push(row)
  }
  const pinnedFresh = fresh.filter((row) => row.top === 'Y').length
  const folds = (count: number) => options.zhedieTime > 0 && count >= FOLD_FROM
  const foldsAfter = folds(pinnedCount + pinnedFresh)
  if ((pinnedTouched || pinnedFresh > 0) && folds(built.topMsgCount) !== foldsAfter) return null

  for (const row of fresh) {
    const pinned = row.top === 'Y'
    let lo = 0
    let hi = pinnedCount
    if (pinned) {
      if (foldsAfter && foldsAway(row, options.zhedieTime)) {
        row.is_show = 'off'
        foldedCount += 1
      }
    } else {
      lo = pinnedCount
      while (lo < list.length && list[lo]?.windowType === 'koravel') lo += 1
      hi = list.length
    }
    // The first row of the section that sorts after the new one: older, or as old and later in the map.
    const place = order(storeKeyOf(row))
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      const other = list[mid]
      const cmp = other ? byTimeDesc(row, other) : -1
      if (cmp < 0 || (cmp === 0 && other && place < order(storeKeyOf(other)))) hi = mid
      else lo = mid + 1
    }
    list.splice(lo, 0, row)
    if (pinned) pinnedCount += 1
  }
  // The key map moves on to the new list; the old list learns its own again should it be asked.
  for (const key of changes.keys()) byKey.delete(key)
  for (const row of fresh) {
    const key = storeKeyOf(row)
    const held = byKey.get(key)
    if (held) held.push(row)
    else byKey.set(key, [row])
  }
  rowsByKey.delete(built.list)
  rowsByKey.set(list, byKey)
  return { list, topMsgCount: pinnedCount, topZhedieCount: foldedCount }
}

/** {@link withRowsPut} for one conversation. */
export function withRowPut(
  built: BuiltList,
  key: string,
  entry: StoredChatListEntry | undefined,
  order: (key: string) => number,
  options: Pick<BuildOptions, 'searchValue' | 'zhedieTime'>,
  deps: BuildDeps,
): BuiltList | null {
  return withRowsPut(built, new Map([[key, entry]]), order, options, deps)
}

/** The fold bar's place among the drawn rows. */
export interface FoldItem {
  kind: 'fold'
  key: 'fold'
  folded: boolean
  hidden: number
}

/**
 * One element of the drawn list: a conversation or notice row as built, or the fold bar between the
 * sections. Rows are drawn as they are, so a new message, which makes one new row, leaves every other
 * element of the list the same object and the list finds nothing to draw again for them.
 */
export type ListItem = ListRow | FoldItem

/** Whether an element of the drawn list is the fold bar (a row always has an id or is a notice). */
export function isFoldItem(item: ListItem | undefined): item is FoldItem {
  if (item === undefined || item.kind !== 'fold') return false
  const row = item as ListRow
  return row.userId === undefined && row.windowType === undefined
}

const NOTICE_KEY = 'notice-'

/** A drawn row's key: its conversation's (the store's key), a notice's id, or for a notice without one its place. */
export function rowKeyOf(row: ListRow, at: number): string {
  if (row.windowType === 'koravel') return `${NOTICE_KEY}${String(row.id ?? at)}`
  return storeKeyOf(row)
}

/** The background of a drawn row. */
export function rowColourOf(row: Pick<ListRow, 'top'>): string {
  return row.top === 'Y' ? ROW_COLOURS.pinned : ROW_COLOURS.plain
}

/**
 * What the list draws, in order: the pinned rows still shown (grey), the fold bar when there are at
 * least nine pinned rows, then every row that is not pinned (white). The built list holds its pinned
 * rows first, so this copies the list once instead of walking thousands of rows, and without a fold
 * bar it is drawn as it is, not copied at every message.
 */
export function listItems(
  built: Pick<BuiltList, 'list' | 'topMsgCount' | 'topZhedieCount'>,
  zhedieTime: number,
): readonly ListItem[] {
  if (built.topMsgCount < FOLD_FROM && built.topZhedieCount === 0) return built.list
  const pinned = built.list.slice(0, built.topMsgCount)
  const items: ListItem[] = built.topZhedieCount > 0 ? pinned.filter((row) => row.is_show !== 'off') : pinned
  if (built.topMsgCount >= FOLD_FROM)
    items.push({ kind: 'fold', key: 'fold', folded: zhedieTime > 0, hidden: built.topZhedieCount })
  return items.concat(built.list.slice(built.topMsgCount))
}

/** The fold time after a tap on the bar: 0 when it was folded, else now in whole seconds. */
export function nextFoldTime(zhedieTime: number, nowSeconds: number): number {
  return zhedieTime > 0 ? 0 : nowSeconds
}

/** A stored fold time as a number of seconds; anything unreadable is 0. */
export function storedFoldTime(stored: unknown): number {
  const n = Number(stored)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The header's count after the title (navigation style 2): "(5)", "(99+)", nothing at 0. */
export function headerCount(textnum: number): string {
  const text = badgeText(textnum)
  return text ? `(${text})` : ''
}

/** A badge source as the header keeps it: the value when above 0, else 0. */
export function countAbove0(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Which warning the bar shows: the network's before the notifications'; none when neither applies. */
export function warningOf(neterror: boolean, pusherror: boolean): 'net' | 'push' | null {
  if (neterror) return 'net'
  return pusherror ? 'push' : null
}

const INDEX_LIMIT = 2 ** 32 - 1

// A key an object keeps among its whole-number keys, which come first in its key order, rising.
function indexKeyValue(key: string): number | undefined {
  if (key === '' || key.length > 10 || (key.length > 1 && key.startsWith('0'))) return undefined
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i)
    if (c < 48 || c > 57) return undefined
  }
  const n = Number(key)
  return n < INDEX_LIMIT ? n : undefined
}

// The other keys of each map in the order they were put in, learnt once per map.
const insertionOrders = new WeakMap<object, Map<string, number>>()

/**
 * A key's place in the map's own key order, the order a whole build walks it in: whole-number keys
 * rising, then the other keys as they were put in. Learnt once per map and kept as keys are added,
 * so a new message does not list thousands of keys again.
 */
export function keyOrderOf(map: ChatListMap): (key: string) => number {
  return (key) => {
    const index = indexKeyValue(key)
    if (index !== undefined) return index
    let seen = insertionOrders.get(map)
    if (!seen) {
      seen = new Map()
      for (const other of Object.keys(map)) if (indexKeyValue(other) === undefined) seen.set(other, seen.size)
      insertionOrders.set(map, seen)
    }
    let at = seen.get(key)
    // Not there when it was learnt: put in since, so after every key learnt.
    if (at === undefined) seen.set(key, (at = seen.size))
    return INDEX_LIMIT + at
  }
}

/** The key of a row's entry in the store: "GROUP" + id for a group, the peer's id otherwise. */
export function storeKeyOf(row: Pick<ListRow, 'userId' | 'windowType'>): string {
  return row.windowType === 'GROUP' ? `GROUP${String(row.userId)}` : String(row.userId)
}

/** The chat window's address for a row, relative to the chat home; the values are encoded. */
export function chatWindowUrl(row: Pick<ListRow, 'userId' | 'windowType'>): string {
  return `../chatWindow/index?userId=${encodeURIComponent(String(row.userId))}&windowType=${encodeURIComponent(String(row.windowType ?? ''))}`
}

/** The notice list's address for a notice row, relative to the chat home. */
export function noticeListUrl(row: Pick<ListRow, 'cid'>): string {
  return `../notice/index?id=${encodeURIComponent(String(row.cid ?? ''))}`
}

/** The opened-notices list as stored; anything that is not a list reads as empty. */
export function openedNoticeIds(stored: unknown): ChatId[] {
  let value = stored
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value)
    ? value.filter((id): id is ChatId => typeof id === 'string' || typeof id === 'number')
    : []
}

/** The opened list with a notice added, or null when it is in it already. */
export function withOpenedNotice(opened: readonly ChatId[], id: ChatId): ChatId[] | null {
  if (opened.some((known) => String(known) === String(id))) return null
  return [...opened, id]
}

/** Where the fold bar is drawn as an overlay: stuck under the header, stuck to the bottom, or in place. */
export type FoldStick = 'top' | 'bottom' | null

/**
 * Where a sticky fold bar sits for a scroll offset: folded, it sticks under the header once its place
 * has scrolled above the top; unfolded, it sticks to the bottom edge while its place lies below it.
 */
export function foldStick(
  folded: boolean,
  barTop: number,
  barHeight: number,
  scrollTop: number,
  viewport: number,
): FoldStick {
  if (folded) return barTop < scrollTop ? 'top' : null
  return barTop + barHeight > scrollTop + viewport ? 'bottom' : null
}
