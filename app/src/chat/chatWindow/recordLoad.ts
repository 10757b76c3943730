// The chat-record search pages' one way of loading and listing records: the request, the pager's
// answers, and the shown rows built from the held ones.
import type { ChatId } from '../../shared/chat'
import type { ChatRecordRow } from '../../shared/replies'
import type { LoadMoreAnswer, LoadMoreStatus, PagerState } from '../../common/koravelim/lists/members'

/** The conversation searched. */
export interface RecordTalk {
  userId: ChatId
  windowType: string
}

/** A shown row: the server's row with its display time and its content summarised. */
export interface ShownRecordRow extends Omit<ChatRecordRow, 'content' | 'portrait'> {
  /** The picture record of an "IMAGE" row, the one-line summary of any other. */
  content: string | { name?: string; url: string }
  portrait?: string | string[]
  personName?: string
  /** `time` in ms, as a text. */
  xtime: string
  f_time: string
}

/** What a listing page keeps. */
export interface RecordListState {
  talkTo: RecordTalk
  queryParams: PagerState
  /** Every row of the current query in arrival order, as the server sent it. */
  chatlist: ChatRecordRow[]
  /** Newest first. */
  list: ShownRecordRow[]
  searchValue: string
  /** Raised by every load, so an answer to a load that a later one replaced is dropped. */
  serial: number
}

/** How a sender is shown, as the member cache has it. */
export interface SenderShown {
  nickName?: string
  portrait?: string
}

export interface RecordDeps {
  /** One page of the given list route (holding a "?"); rejects on a refusal or no answer. */
  loadMore(url: string, pager: PagerState): Promise<LoadMoreAnswer<ChatRecordRow>>
  conversationId(talk: RecordTalk): string
  /** The cached member, as `getUserInfo` shows a sender of a group. */
  userInfo(lookup: { userId: ChatId; groupId: ChatId }): SenderShown
  /** `getDateTimeStr`: a date-time text as ms, written as a text. */
  dateTimeMs(time: string): string | undefined
  timestampFormat(ms: number): string
  getMinContent(row: { msgType?: string; content?: unknown }): string
}

/** What building the shown rows needs. */
export type RowDeps = Pick<RecordDeps, 'userInfo' | 'dateTimeMs' | 'timestampFormat' | 'getMinContent'>

export const RECORD_PAGE_SIZE = 20

export function initialRecordList(talkTo: RecordTalk = { userId: '', windowType: 'SINGLE' }): RecordListState {
  return {
    talkTo,
    queryParams: { refreshing: true, status: 'more', pageNum: 1, pageSize: RECORD_PAGE_SIZE },
    chatlist: [],
    list: [],
    searchValue: '',
    serial: 0,
  }
}

const enc = (value: unknown): string => encodeURIComponent(String(value))

/** The smallest positive `created_at` among the held rows; undefined when none has one. */
export function smallestCreatedAt(rows: readonly ChatRecordRow[]): number | undefined {
  let least: number | undefined
  for (const row of rows) {
    const at = Number(row.created_at)
    if (Number.isFinite(at) && at > 0 && (least === undefined || at < least)) least = at
  }
  return least
}

/**
 * GET `/chat/record` up to the pager's fields: the conversation, `limit` 20, the page's filter (its
 * fields already encoded), then for a further page the held rows' smallest `created_at` as `maxTime`.
 */
export function recordUrl(conversationId: string, filter: string, maxTime: number | undefined): string {
  let url = `/chat/record?conversation_id=${enc(conversationId)}&limit=${RECORD_PAGE_SIZE}`
  if (filter !== '') url += `&${filter}`
  if (maxTime !== undefined) url += `&maxTime=${enc(maxTime)}`
  return url
}

/** The held rows after an answer of the pager. */
export function heldAfter(
  held: readonly ChatRecordRow[],
  status: LoadMoreStatus,
  rows: readonly ChatRecordRow[],
): ChatRecordRow[] {
  if (status === '3') return []
  if (status === '2') return [...rows]
  if (status === '1') return [...held, ...rows]
  return [...held]
}

const has = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function pictureOf(content: string): { name?: string; url: string } {
  try {
    const parsed = JSON.parse(content) as { name?: unknown; url?: unknown } | null
    if (parsed && typeof parsed === 'object') {
      return { name: typeof parsed.name === 'string' ? parsed.name : undefined, url: String(parsed.url ?? '') }
    }
  } catch {
    // A picture without a readable record shows nothing in its place.
  }
  return { url: '' }
}

/** One shown row from a held one; the held row is left as the server sent it. */
export function shownRow(row: ChatRecordRow, deps: RowDeps): ShownRecordRow {
  const shown: ShownRecordRow = { ...row, content: '', xtime: '', f_time: '' }
  if (row.windowType === 'GROUP' && has(row.personId)) {
    const info = deps.userInfo({ userId: row.personId, groupId: row.userId })
    if (!has(shown.personName)) shown.personName = info.nickName
    if (!has(shown.nickName)) shown.nickName = info.nickName
    if (!has(shown.portrait)) shown.portrait = [info.portrait ?? '']
  }
  shown.xtime = deps.dateTimeMs(String(row.time ?? '')) ?? String(row.create_time ?? '')
  shown.f_time = deps.timestampFormat(Number(shown.xtime))
  shown.content = row.msgType === 'IMAGE' ? pictureOf(row.content) : deps.getMinContent(row)
  return shown
}

/**
 * The shown rows: with a keyword, only the held rows whose sender name or stored content text holds it
 * (case-sensitive); each summarised from the server's content; newest first.
 */
export function buildRows(held: readonly ChatRecordRow[], keyword: string, deps: RowDeps): ShownRecordRow[] {
  const kept =
    keyword === ''
      ? held
      : held.filter((row) => (row.nickName ?? '').includes(keyword) || String(row.content ?? '').includes(keyword))
  return kept.map((row) => shownRow(row, deps)).sort((a, b) => Number(b.xtime) - Number(a.xtime))
}

/**
 * Loads the first page (`refresh`) or the next one with the page's filter; `keyword` narrows the rows
 * on the device. A further page is not asked while one is under way or when there are no more. A
 * refused or failed load changes no rows and puts the pager back to "more"; an answer to a load that a
 * later one superseded is dropped.
 */
export async function loadRecords(
  state: RecordListState,
  deps: RecordDeps,
  request: { filter: string; keyword: string; refresh: boolean },
): Promise<void> {
  const { filter, refresh } = request
  if (!refresh && (state.queryParams.status === 'loading' || state.queryParams.status === 'noMore')) return
  const serial = ++state.serial
  const pager: PagerState = { ...state.queryParams, refreshing: refresh, status: 'loading' }
  if (refresh) pager.pageNum = 1
  state.queryParams = { ...state.queryParams, status: 'loading' }
  const maxTime = refresh ? undefined : smallestCreatedAt(state.chatlist)
  let answer: LoadMoreAnswer<ChatRecordRow>
  try {
    answer = await deps.loadMore(recordUrl(deps.conversationId(state.talkTo), filter, maxTime), pager)
  } catch {
    if (serial === state.serial) state.queryParams = { ...state.queryParams, status: 'more' }
    return
  }
  if (serial !== state.serial) return
  state.queryParams = { ...answer.queryParams }
  state.chatlist = heldAfter(state.chatlist, answer.status, answer.list)
  if (answer.status === '3') state.list = []
  else if (answer.status !== '0') state.list = buildRows(state.chatlist, request.keyword, deps)
}

/** The record viewer on one row's message. */
export function recordViewerUrl(row: Pick<ChatRecordRow, 'msgId' | 'msgType' | 'windowType'>): string {
  return `/chat/favorites/manymsg?msgId=${enc(row.msgId ?? '')}&messageType=${enc(row.msgType)}&windowType=${enc(row.windowType ?? '')}`
}

/** The pager's status as the load-more line shows it. */
export function pagerStatus(pager: PagerState): 'more' | 'loading' | 'noMore' {
  return pager.status === 'loading' || pager.status === 'noMore' ? pager.status : 'more'
}
