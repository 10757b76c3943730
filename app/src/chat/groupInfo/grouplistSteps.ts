// My group list: pages of 13 groups with their count, and the walk that asks for each composite
// picture one row at a time, a new load starting a new walk.
import type { ChatId } from '../../shared/chat'
import type { ChatReply, GroupListAnswer, GroupListRow } from '../../shared/replies'
import type { LoadMoreAnswer, PagerState } from '../../common/koravelim/lists/members'
import { firstPage, pagedRows } from './memberListSteps'

export const GROUP_PAGE = 13

export const LOADING_PICTURE = '/static/koravelim/loading.gif'

export interface GroupListState {
  pager: PagerState
  rows: GroupListRow[]
  /** The rows shown: all loaded ones, as no control of the page filters them. */
  shown: GroupListRow[]
  total: number
}

export const groupListState = (): GroupListState => ({
  pager: firstPage(GROUP_PAGE),
  rows: [],
  shown: [],
  total: 0,
})

/** Takes a page into the state; true when it brought rows, so a new picture walk starts. */
export function takeGroupPage(state: GroupListState, answer: LoadMoreAnswer<GroupListRow>): boolean {
  state.pager = answer.queryParams
  state.rows = pagedRows(state.rows, answer.status, answer.list)
  state.shown = state.rows
  if (answer.status !== '1' && answer.status !== '2') return false
  const total = Number((answer.data as Partial<GroupListAnswer> | null)?.total ?? 0)
  if (total > 0) state.total = total
  return true
}

/** The picture a row shows: its one picture, else the loading picture until the walk brings one. */
export function groupRowPicture(row: Pick<GroupListRow, 'portrait'>): string {
  const parts = Array.isArray(row.portrait) ? row.portrait : []
  return parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : LOADING_PICTURE
}

/** One walk over the shown rows; `stop` ends it when a newer load starts its own. */
export interface PictureWalk {
  stop(): void
  done: Promise<void>
}

/**
 * Visits the rows from the first: a row with more than one picture asks for its composite (never two
 * at once) and takes it on a 200; a failure moves on; a row with one picture costs nothing.
 */
export function walkPictures(
  rows: GroupListRow[],
  fetch: (groupId: ChatId) => Promise<ChatReply<string> | null>,
): PictureWalk {
  let stopped = false
  const done = (async () => {
    for (const row of rows) {
      if (stopped) return
      if (!Array.isArray(row.portrait) || row.portrait.length <= 1) continue
      const reply = await fetch(row.groupId).catch(() => null)
      if (stopped) return
      if (reply && Number(reply.code) === 200 && typeof reply.data === 'string' && reply.data !== '')
        row.portrait = [reply.data]
    }
  })()
  return { stop: () => (stopped = true), done }
}

export const groupPictureUrl = (groupId: ChatId): string =>
  `/file/groupimg?act=get&id=${encodeURIComponent(String(groupId))}`

export const groupChatUrl = (groupId: ChatId): string =>
  `/chat/chatWindow/index?userId=${encodeURIComponent(String(groupId))}&windowType=GROUP`
