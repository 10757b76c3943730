// The chat-record search by day: the calendar of the days that hold records, and the records around
// the chosen day, later ones loading at the end and earlier ones by a pull at the top.
import type { LoadMoreAnswer } from '../../common/koravelim/lists/members'
import type { ChatRecordRow, MessageStartTime } from '../../shared/replies'
import {
  shownRow,
  smallestCreatedAt,
  type RecordDeps,
  type RecordTalk,
  type RowDeps,
  type ShownRecordRow,
} from './recordLoad'

const enc = (value: unknown): string => encodeURIComponent(String(value))

/** How many rows the day page wants on screen before it stops loading later ones by itself. */
export const DAY_ROWS = 20

export interface CalendarState {
  talkTo: RecordTalk
  startDate: string
  msgDateObj: string[]
  page_is_show: boolean
}

export interface CalendarDeps {
  /** One answer of a chat list route through the default pager; rejects on a refusal or no answer. */
  loadMore(url: string): Promise<LoadMoreAnswer<unknown>>
}

export function initialCalendar(): CalendarState {
  return { talkTo: { userId: '', windowType: 'SINGLE' }, startDate: '', msgDateObj: [], page_is_show: false }
}

/** The days that hold records; the calendar shows once they came. A failed or empty answer leaves it blank. */
export async function openCalendar(
  state: CalendarState,
  deps: CalendarDeps,
  query: Record<string, string | undefined>,
): Promise<boolean> {
  state.talkTo = { userId: query.userId ?? '', windowType: query.windowType ?? 'SINGLE' }
  const url = `/chat/get_message_start_time?fid=${enc(state.talkTo.userId)}&windowType=${enc(state.talkTo.windowType)}`
  let answer: LoadMoreAnswer<unknown>
  try {
    answer = await deps.loadMore(url)
  } catch {
    return false
  }
  if (answer.status !== '1') return false
  const data = answer.data as Partial<MessageStartTime>
  state.startDate = String(data.clear_msg_time ?? '')
  state.msgDateObj = Array.isArray(data.date_arr) ? data.date_arr.map(String) : []
  state.page_is_show = true
  return true
}

/** The day page for the calendar's choice. */
export function dayPageUrl(talkTo: RecordTalk, dateStr: string): string {
  return `/chat/chatWindow/search_date_message?userId=${enc(talkTo.userId)}&windowType=${enc(talkTo.windowType)}&date=${enc(dateStr)}`
}

export interface DayPageState {
  talkTo: RecordTalk
  date: string
  /** Every record loaded so far, in arrival order. */
  records: ChatRecordRow[]
  /** Oldest first. */
  rows: ShownRecordRow[]
  /** An answer has come; the empty placeholder waits for it. */
  is_load_data: boolean
  /** The pull indicator. */
  triggered: boolean
  /** 1 later records, 2 earlier ones. */
  direction: 1 | 2
  /** The time the next load is counted from, ms; 0 for the chosen day. */
  query_node_time: number
  /** The element to scroll to after a render, "msg_" + `_id`; empty for none. */
  scrollId: string
  /** A load is under way; a pull or the end reached meanwhile starts none. */
  loading: boolean
}

export interface DayPageDeps extends Omit<RecordDeps, 'loadMore'> {
  loadMore(url: string): Promise<LoadMoreAnswer<ChatRecordRow>>
  /** Waits for the render of what was just set. */
  afterRender(): Promise<void>
}

export function initialDayPage(): DayPageState {
  return {
    talkTo: { userId: '', windowType: 'SINGLE' },
    date: '',
    records: [],
    rows: [],
    is_load_data: false,
    triggered: false,
    direction: 1,
    query_node_time: 0,
    scrollId: '',
    loading: false,
  }
}

/**
 * The day form of GET `/chat/record` up to the pager's fields: the conversation, `limit` 20, `maxTime`
 * with records held, the direction, the day while there is no anchor, the anchor, and `pageSize` 1.
 */
export function dayRecordUrl(state: DayPageState, conversationId: string): string {
  let url = `/chat/record?conversation_id=${enc(conversationId)}&limit=${DAY_ROWS}`
  const maxTime = state.records.length ? smallestCreatedAt(state.records) : undefined
  if (maxTime !== undefined) url += `&maxTime=${enc(maxTime)}`
  url += `&query_type=${state.direction}`
  if (state.direction === 1 && state.query_node_time <= 0) url += `&search_date=${enc(state.date)}`
  return `${url}&query_node_time=${enc(state.query_node_time)}&pageSize=1`
}

/** The rows from every record held: senders filled, summarised, oldest first. */
export function dayRows(records: readonly ChatRecordRow[], deps: RowDeps): ShownRecordRow[] {
  return records.map((record) => shownRow(record, deps)).sort((a, b) => Number(a.xtime) - Number(b.xtime))
}

/** The day text over a row: over the first one and over each whose day differs from the row before. */
export function separatorOf(rows: readonly ShownRecordRow[], index: number): string {
  const row = rows[index]
  if (!row) return ''
  return index === 0 || rows[index - 1]?.create_date !== row.create_date ? String(row.create_date ?? '') : ''
}

function anchorOf(row: ShownRecordRow | undefined): number {
  return Number(row?.create_time ?? 0) || 0
}

/**
 * One load in the page's direction. Records that came join the held ones and the rows are rebuilt;
 * while fewer than 20 rows show, later records load again at once. After an earlier-records load that
 * started no other, the row that was first is scrolled back to. A refused or failed load changes no
 * rows; the pull indicator ends in every case.
 */
export async function loadDay(state: DayPageState, deps: DayPageDeps): Promise<void> {
  state.scrollId = ''
  state.loading = true
  const earlier = state.direction === 2
  const firstBefore = state.rows[0]?._id
  let answer: LoadMoreAnswer<ChatRecordRow> | undefined
  try {
    answer = await deps.loadMore(dayRecordUrl(state, deps.conversationId(state.talkTo)))
  } catch {
    answer = undefined
  }
  state.loading = false
  let chained = false
  if (answer) {
    state.is_load_data = true
    if (answer.status === '1') {
      state.records = [...state.records, ...answer.list]
      state.rows = dayRows(state.records, deps)
      if (state.rows.length < DAY_ROWS) {
        chained = true
        state.direction = 1
        state.query_node_time = anchorOf(state.rows.at(-1))
      }
    }
  }
  await deps.afterRender()
  if (earlier && !chained && answer?.status === '1' && firstBefore !== undefined) state.scrollId = `msg_${firstBefore}`
  state.triggered = false
  if (chained) await loadDay(state, deps)
}

export function openDayPage(
  state: DayPageState,
  deps: DayPageDeps,
  query: Record<string, string | undefined>,
): Promise<void> {
  state.talkTo = { userId: query.userId ?? '', windowType: query.windowType ?? 'SINGLE' }
  state.date = query.date ?? ''
  state.direction = 1
  state.query_node_time = 0
  return loadDay(state, deps)
}

/** The pull at the top: earlier records than the first row. */
export function pullEarlier(state: DayPageState, deps: DayPageDeps): Promise<void> {
  if (state.loading) {
    state.triggered = false
    return Promise.resolve()
  }
  state.triggered = true
  state.direction = 2
  state.query_node_time = anchorOf(state.rows[0])
  return loadDay(state, deps)
}

/** The end reached: later records than the last row. */
export function loadLater(state: DayPageState, deps: DayPageDeps): Promise<void> {
  if (state.loading || state.rows.length === 0) return Promise.resolve()
  state.direction = 1
  state.query_node_time = anchorOf(state.rows.at(-1))
  return loadDay(state, deps)
}
