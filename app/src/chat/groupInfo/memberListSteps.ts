// The group's people pages: the member list with its server search and the card's mute hand-back,
// the administrators page, and the pages of join applications with their accept guard.
import type { ChatId, GroupMemberRow } from '../../shared/chat'
import type { ApplyAgreeAnswer, JoinApplicationRow } from '../../shared/replies'
import type { LoadMoreStatus, PagerState } from '../../common/koravelim/lists/members'
import type { LoadMoreStatus as FooterStatus } from '../../components/uni-load-more/loadMoreText'
import { fileChange, type Guard, type PickerDeps } from './pickerSteps'

const enc = (value: unknown) => encodeURIComponent(String(value ?? ''))

/** A pager from page 1 with the page size. */
export const firstPage = (pageSize: number): PagerState => ({ refreshing: true, pageNum: 1, status: 'more', pageSize })

/** The footer's status of a pager: loading, the end, or more to come. */
export function footerStatus(pager: PagerState): FooterStatus {
  return pager.status === 'loading' || pager.status === 'noMore' ? pager.status : 'more'
}

/** The rows after a page: the first replaces them, a later one appends, an empty first page empties them. */
export function pagedRows<T>(rows: readonly T[], status: LoadMoreStatus, page: readonly T[]): T[] {
  if (status === '3') return []
  if (status === '2') return [...page]
  if (status === '1') return [...rows, ...page]
  return [...rows]
}

/** A row of the member list. */
export interface MemberListRow {
  userId: ChatId
  name: string
  avatar: string
  is_forbid: number
}

export const memberListRows = (rows: readonly GroupMemberRow[]): MemberListRow[] =>
  rows.map((row) => ({
    userId: row.userId,
    name: String(row.name ?? ''),
    avatar: String(row.avatar ?? ''),
    is_forbid: Number(row.is_forbid) === 1 ? 1 : 0,
  }))

/** The member list's request, 50 a page, the server matching the search text. */
export const memberListUrl = (groupId: string, search: string): string =>
  `/group/get_group_ulist?groupId=${enc(groupId)}&querypage=50&keywords=${enc(search)}`

/** What the member list was opened with. */
export interface MemberListQuery {
  groupId: string
  is_add_firend: string
  user_type: string
  /** "1" when opened by the chat window's search by member. */
  user_search_message?: string
}

/** Where a tap on a member leads: their messages in member-search mode, else their card. */
export function memberTapUrl(row: Pick<MemberListRow, 'userId'>, query: MemberListQuery): string {
  if (query.user_search_message === '1')
    return `../chatWindow/search_user_message?group_id=${enc(query.groupId)}&user_id=${enc(row.userId)}`
  const offer =
    Number(query.is_add_firend) === 1 || query.user_type === 'root' || query.user_type === 'manage' ? 'on' : 'off'
  return `/chat/personInfo/detail?param=${enc(row.userId)}&source=7&show_add=${offer}&groupId=${enc(query.groupId)}`
}

/** The card's mute hand-back: only the row tapped last changes. */
export function setMute(rows: MemberListRow[], index: number, flag: unknown): void {
  const row = rows[index]
  if (row) row.is_forbid = Number(flag) === 1 ? 1 : 0
}

/** The administrators page's links: a card, and for the owner the two pickers. */
export const managerUrls = {
  card: (userId: ChatId) => `/chat/personInfo/detail?param=${enc(userId)}&source=7`,
  add: (groupId: string) => `/chat/groupInfo/qunManageAdd?groupId=${enc(groupId)}`,
  remove: (groupId: string) => `/chat/groupInfo/qunManageDel?groupId=${enc(groupId)}`,
}

export const applicationsUrl = (groupId: string): string => `/group/get_apply_group_list?groupId=${enc(groupId)}`

export type ApplyDeps = Pick<
  PickerDeps,
  'lang' | 'post' | 'entry' | 'storeEntry' | 'pushAlert' | 'toast' | 'loading' | 'after'
>

/**
 * Accepts one application. The guard keeps a second accept (and its indicator) from going out while one is under way; a
 * 200 frees it a second later, a refusal at once. A 200 with `data` files the line with the
 * applicant's name and the group's new picture. True when the list should start again.
 */
export async function acceptApplication(
  groupId: ChatId,
  row: Pick<JoinApplicationRow, 'id'>,
  guard: Guard,
  deps: ApplyDeps,
): Promise<boolean> {
  // Held, the indicator of the accept under way is up already; in the second after a 200 nothing
  // would take a fresh one down, and its mask would hold the page.
  if (guard.busy) return false
  deps.loading(deps.lang('common.submit'))
  guard.busy = true
  const reply = await deps.post<ApplyAgreeAnswer>('/group/applyagree', { groupId, applyId: row.id, status: 1 })
  if (!reply || Number(reply.code) !== 200) {
    guard.busy = false
    return false
  }
  const content = reply.data?.content
  await fileChange(
    groupId,
    reply,
    reply.data ? deps.lang('editinfo.verifynum', { content: content ?? '' }) : null,
    deps,
  )
  deps.after(1000, () => (guard.busy = false))
  deps.toast(deps.lang('chatinfo.agreed'))
  return true
}

/** Refuses one application, with no guard; true on a 200, when the list should start again. */
export async function refuseApplication(
  groupId: ChatId,
  row: Pick<JoinApplicationRow, 'id'>,
  deps: ApplyDeps,
): Promise<boolean> {
  deps.loading(deps.lang('common.submit'))
  const reply = await deps.post('/group/applyagree', { groupId, applyId: row.id, status: 2 })
  if (!reply || Number(reply.code) !== 200) return false
  deps.toast(deps.lang('chatinfo.refused'))
  return true
}
