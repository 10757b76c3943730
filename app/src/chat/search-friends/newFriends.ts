// The new-friends page's list: the applications received, a page at a time, with the search on the
// pages loaded and the badge emptied at every answer.
import type { FriendApplicationRow } from '../../shared/replies'
import type { LoadMoreAnswer, LoadMoreStatus, PagerState } from '../../common/koravelim/lists/members'

export interface NewFriendsState {
  pager: PagerState
  loaded: FriendApplicationRow[]
  shown: FriendApplicationRow[]
  search: string
  /** Raised by every load, so an answer to a load that a later one replaced is dropped. */
  serial: number
}

export interface NewFriendsDeps {
  loadMore: (pager: PagerState) => Promise<LoadMoreAnswer<FriendApplicationRow>>
  /** Empties the badge in the store and in storage. */
  clearBadge: () => void
}

export const PAGE_SIZE = 10

export function initialNewFriends(): NewFriendsState {
  return {
    pager: { refreshing: true, pageNum: 1, status: 'more', pageSize: PAGE_SIZE },
    loaded: [],
    shown: [],
    search: '',
    serial: 0,
  }
}

/** Rows whose name or verification text holds the search text; all of them without one. */
export function shownRows(rows: readonly FriendApplicationRow[], search: string): FriendApplicationRow[] {
  if (search === '') return [...rows]
  return rows.filter((row) => (row.nickname ?? '').includes(search) || (row.message ?? '').includes(search))
}

/** The loaded rows after an answer of the pager. */
export function nextRows(
  loaded: readonly FriendApplicationRow[],
  status: LoadMoreStatus,
  rows: readonly FriendApplicationRow[],
): FriendApplicationRow[] {
  if (status === '3') return []
  if (status === '2') return [...rows]
  if (status === '1') return [...loaded, ...rows]
  return [...loaded]
}

/**
 * Loads the first page (`refresh`) or the next one. A further page is not asked while one is under way
 * or when there are no more; a refused or failed load changes nothing.
 */
export async function loadApplications(state: NewFriendsState, deps: NewFriendsDeps, refresh: boolean): Promise<void> {
  if (!refresh && (state.pager.status === 'loading' || state.pager.status === 'noMore')) return
  const serial = ++state.serial
  const pager: PagerState = { ...state.pager, refreshing: refresh, status: 'loading' }
  if (refresh) pager.pageNum = 1
  state.pager = { ...state.pager, status: 'loading' }
  let answer: LoadMoreAnswer<FriendApplicationRow>
  try {
    answer = await deps.loadMore(pager)
  } catch {
    if (serial === state.serial) state.pager = { ...state.pager, status: 'more' }
    return
  }
  deps.clearBadge()
  if (serial !== state.serial) return
  state.pager = answer.queryParams
  state.loaded = nextRows(state.loaded, answer.status, answer.list)
  state.shown = shownRows(state.loaded, state.search)
}

/** Sets the search text and shows the loaded rows that hold it. */
export function searchApplications(state: NewFriendsState, text: string): void {
  state.search = text
  state.shown = shownRows(state.loaded, text)
}

/** What the right of a row shows for its status. */
export function statusOf(
  status: unknown,
): 'accept' | 'chatinfo.agreed' | 'chatinfo.refused' | 'chatinfo.neglected' | '' {
  switch (String(status)) {
    case '0':
      return 'accept'
    case '1':
      return 'chatinfo.agreed'
    case '2':
      return 'chatinfo.refused'
    case '3':
      return 'chatinfo.neglected'
    default:
      return ''
  }
}

export const applicationUrl = (row: Pick<FriendApplicationRow, 'uid'>): string =>
  `/chat/personInfo/addFriendsDetail?param=${encodeURIComponent(String(row.uid))}&type=2`
