// The red-envelope log and records pages' steps: the envelope's status line, the portrait's corners as
// the page scrolls, the years offered, and the paged rows both pages list.
import type { LoadMoreAnswer, LoadMoreRequest, PagerState } from '../../common/koravelim/lists/members'
import type { redEnvelopesInfo } from '../../shared/messages'
import type { ChatReply, RedEnvelopeLogRow, RedEnvelopeTotals } from '../../shared/replies'

type Lang = (key: string, values?: Record<string, unknown>) => string

/** What the status line reads of an envelope. */
export interface StatusFields {
  type?: unknown
  status?: unknown
  is_nowuser_send?: unknown
  money?: unknown
  number?: unknown
  sheng_number?: unknown
  danwei?: unknown
}

/** The status line under an envelope's blessing, as its pieces in order. */
export function statusLine(info: StatusFields, lang: Lang): string[] {
  const money = `${String(info.money ?? '')}${String(info.danwei ?? '')}`
  const mine = Number(info.is_nowuser_send) === 1
  const status = Number(info.status)
  if (Number(info.type) === 2) {
    const num = `${Number(info.number) - Number(info.sheng_number)}/${Number(info.number)}`
    return [lang('red.hasgetnum', { num }), ...(mine ? ['，', lang('red.inall'), money] : [])]
  }
  const parts: string[] = []
  if (mine && status === 0) parts.push(lang('red.redmoney'), money, '，', lang('red.waitget'))
  if (mine && status === 1) parts.push(lang('red.1redtotal'), money)
  if (mine && status === 2) parts.push(lang('red.redmoney'), money, '，')
  if (status === 2) parts.push(lang('red.backred'))
  return parts
}

/** The portrait's corner radii: they flatten over the first 100 px of scrolling, then stay. */
export function portraitRadius(scrollTop: number, last: string): string {
  if (scrollTop > 100) return last
  const r = 100 - Math.max(0, scrollTop)
  return `${r}% ${r}% 0 0`
}

/** The years the records offer: this one and the four before it, newest first. */
export function yearChoices(now = new Date()): number[] {
  const year = now.getFullYear()
  return [0, 1, 2, 3, 4].map((back) => year - back)
}

export function initialPager(): PagerState {
  return { refreshing: false, status: 'more', pageNum: 1, pageSize: 10 }
}

/** What both pages keep of their list. */
export interface ListState {
  queryParams: PagerState
  receivedList: RedEnvelopeLogRow[]
}

export interface RecordDeps {
  showLoading(): void
  loadMore(request: LoadMoreRequest): Promise<LoadMoreAnswer<RedEnvelopeLogRow>>
  postInfo(id: string): Promise<ChatReply<redEnvelopesInfo | null> | null>
  postTotals(): Promise<ChatReply<RedEnvelopeTotals | null> | null>
}

/** Loads the next page of the list at the address (holding its "?"), by the pager's answer. */
export async function getLog(state: ListState, deps: Pick<RecordDeps, 'showLoading' | 'loadMore'>, url: string) {
  if (state.queryParams.status === 'loading') return
  deps.showLoading()
  state.queryParams.status = 'loading'
  const pager = state.queryParams
  try {
    const answer = await deps.loadMore({ url, queryParams: pager })
    // A list started again meanwhile (another year or kind) keeps its own answer.
    if (state.queryParams !== pager) return
    state.queryParams = answer.queryParams
    if (answer.status === '3') state.receivedList = []
    else if (answer.status === '2') state.receivedList = answer.list
    else if (answer.status === '1') state.receivedList = [...state.receivedList, ...answer.list]
  } catch {
    // A refused or failed page leaves the rows; the pager is ready to ask again.
    if (pager.status === 'loading') pager.status = 'more'
  }
}

/** Starts the list again from its first page. */
export function restart(state: ListState): void {
  state.queryParams = { ...state.queryParams, refreshing: true, status: 'more' }
}

export interface LogState extends ListState {
  red_envelopes_id: string
  redEnvelopesInfo: (redEnvelopesInfo & { lingqu_money?: string }) | null
  radius: string
}

export const logAddress = (id: string) => `/my/red_envelopes_log?red_envelopes_id=${encodeURIComponent(id)}`

/** The envelope itself first; its receivers only once it was answered with code 200. */
export async function redEnvelopesInfoStep(state: LogState, deps: RecordDeps): Promise<void> {
  const reply = await deps.postInfo(state.red_envelopes_id)
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  state.redEnvelopesInfo = reply.data
  await getLog(state, deps, logAddress(state.red_envelopes_id))
}

export interface ListsState extends ListState {
  array: number[]
  index: number
  year: number
  type: 0 | 1
  redEnvelopesInfo: RedEnvelopeTotals | null
  radius: string
}

export const listsAddress = (state: Pick<ListsState, 'year' | 'type'>) =>
  `/my/red_envelopes_list?year=${state.year}&type=${state.type}`

export async function getRedTotal(state: ListsState, deps: Pick<RecordDeps, 'postTotals'>): Promise<void> {
  const reply = await deps.postTotals()
  if (reply && Number(reply.code) === 200 && reply.data) state.redEnvelopesInfo = reply.data
}

/** The received (0) or sent (1) counter. */
export function changetype(state: ListsState, deps: RecordDeps, type: 0 | 1): Promise<void> {
  state.type = type
  restart(state)
  return getLog(state, deps, listsAddress(state))
}

/** The year picker. */
export function bindPickerChange(state: ListsState, deps: RecordDeps, index: number): Promise<void> {
  state.index = index
  state.year = state.array[index] ?? state.year
  restart(state)
  return getLog(state, deps, listsAddress(state))
}
