// The two follow lists: the users the member follows and the member's fans, each row followed or
// unfollowed in place.
import type { ChatId } from '../../shared/chat'
import type { ChatReply } from '../../shared/replies'
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'

/** One row: `user_id` on the follow list, `uid` on the fans list. */
export interface FollowRow {
  user_id?: ChatId
  uid?: ChatId
  portrait: string
  nickname: string
  message: string
  is_show: number
}

export type FollowListKind = 'myfollow' | 'followme'

export const FOLLOW_LISTS = {
  myfollow: { url: '/topic/get_myfollow?', idField: 'user_id', off: 'fx.follow', on: 'fx.followed' },
  followme: { url: '/topic/get_followme?', idField: 'uid', off: 'fx.returncustoms', on: 'fx.mutualattention' },
} as const

export function rowId(kind: FollowListKind, row: FollowRow): ChatId | undefined {
  return FOLLOW_LISTS[kind].idField === 'user_id' ? row.user_id : row.uid
}

/** The button's locale key by list and follow state. */
export function buttonKey(kind: FollowListKind, row: Pick<FollowRow, 'is_show'>): string {
  return Number(row.is_show) === 0 ? FOLLOW_LISTS[kind].off : FOLLOW_LISTS[kind].on
}

export interface FollowDeps {
  loadMore<Row>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  post(path: string, body: object): Promise<ChatReply<unknown> | null>
}

export interface FollowState {
  list: FollowRow[]
  queryParams: PagerState
  /** Rows whose follow request is on its way, by id. */
  busy: Set<string>
}

export function initialFollow(): FollowState {
  return { list: [], queryParams: { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 }, busy: new Set() }
}

export function getlist(state: FollowState, kind: FollowListKind, deps: FollowDeps, refresh = false): Promise<void> {
  const pager = state.queryParams
  if (refresh) pager.refreshing = true
  pager.status = 'loading'
  return deps.loadMore<FollowRow>({ url: FOLLOW_LISTS[kind].url, queryParams: pager }).then(
    (answer) => {
      if (answer.status === '2') state.list = answer.list
      else if (answer.status === '1') state.list.push(...answer.list)
      else if (answer.status === '3') state.list = []
    },
    () => {
      if (pager.status === 'loading') pager.status = 'more'
    },
  )
}

/** The server toggles; the row flips in place. A second tap while on its way is ignored. */
export async function toggleRow(
  state: FollowState,
  kind: FollowListKind,
  row: FollowRow,
  deps: FollowDeps,
): Promise<void> {
  const id = rowId(kind, row)
  if (id === undefined || state.busy.has(String(id))) return
  state.busy.add(String(id))
  try {
    const reply = await deps.post('/topic/follow_user', { user_id: id })
    if (reply && Number(reply.code) === 200) row.is_show = Number(row.is_show) === 1 ? 0 : 1
  } finally {
    state.busy.delete(String(id))
  }
}
