// The climbing records' steps: the tabs, the pages and their end note and placeholder, and the
// remaining time of the records in progress, ticking every second until the page is unloaded.
import type { DutyInfoReply, DutyRecordRow } from '../../../../shared/replies'
import { Countdown } from '../../../../util/dates'

export const DUTY_INFO_ROUTE = 'c=Duty&a=duty_info'
export const EMPTY_TEXT = '暂时没有找到相关信息'
export const END_TEXT = '已加载全部数据'
export const TICK_MS = 1000
const NO_TIME_LEFT = '00 : 00 : 00'

/** The three tabs: all, in progress and paid out. */
export const RECORD_TABS = [
  { label: '全部', datatype: 999 },
  { label: '进行中', datatype: 0 },
  { label: '已发放', datatype: 1 },
] as const

export type RecordType = (typeof RECORD_TABS)[number]['datatype']

/** A record as shown: the server's row and, while in progress, the time left. */
export type ShownRecord = DutyRecordRow & { left: string }

export interface DutyRecordsState {
  rows: ShownRecord[]
  query: { page: number; datatype: RecordType }
  /** Shows "已加载全部数据". */
  ended: boolean
  /** While set, the placeholder stays hidden. */
  dataNull: boolean
  unloaded: boolean
}

export interface DutyRecordsDeps {
  /** POST "c=Duty&a=duty_info" with login. */
  getRecords(query: DutyRecordsState['query'], answer: (reply: DutyInfoReply) => void): void
  now(): number
  after(ms: number, fn: () => void): void
}

export function freshDutyRecords(): DutyRecordsState {
  return { rows: [], query: { page: 1, datatype: 999 }, ended: false, dataNull: true, unloaded: false }
}

export const inProgress = (row: Pick<DutyRecordRow, 'status'>): boolean => Number(row.status) === 0

/**
 * The time left until `end_time` as "HH : MM : SS": the hours, minutes and seconds of the countdown,
 * its days dropped. A past, missing or non-positive end reads "00 : 00 : 00".
 */
export function remainingTime(endTime: unknown, nowMs: number): string {
  const end = typeof endTime === 'number' || typeof endTime === 'string' ? endTime : 0
  const left = Countdown(end, nowMs)
  if (!left?.status) return NO_TIME_LEFT
  // Countdown's names are one unit off: `Minute` holds the hours, `Second` the minutes, `dSecs` the seconds.
  return [left.Minute, left.Second, left.dSecs].map((part) => String(part).padStart(2, '0')).join(' : ')
}

function shown(row: DutyRecordRow, nowMs: number): ShownRecord {
  return { ...row, left: inProgress(row) ? remainingTime(row.end_time, nowMs) : '' }
}

/** Takes an answer for the query it asked with; an answer for a tab no longer shown is dropped. */
export function applyRecords(
  state: DutyRecordsState,
  asked: DutyRecordsState['query'],
  reply: DutyInfoReply,
  nowMs: number,
): void {
  if (asked.datatype !== state.query.datatype) return
  const status = Number(reply?.status)
  if (status === 1) {
    const rows = (Array.isArray(reply.data) ? reply.data : []).filter(Boolean).map((row) => shown(row, nowMs))
    state.rows = asked.page === 1 ? rows : [...state.rows, ...rows]
    state.dataNull = true
    return
  }
  if (status !== 2) return
  if (asked.page === 1) {
    state.rows = []
    state.ended = false
    state.dataNull = false
  } else if (state.rows.length > 0) state.ended = true
}

export function loadRecords(state: DutyRecordsState, deps: DutyRecordsDeps): void {
  const asked = { ...state.query }
  deps.getRecords(asked, (reply) => applyRecords(state, asked, reply, deps.now()))
}

/** The bottom reached: the next page, with no stop at the end. */
export function nextPage(state: DutyRecordsState, deps: DutyRecordsDeps): void {
  state.query.page += 1
  loadRecords(state, deps)
}

/** A tab tapped: the current one does nothing; another starts again at its first page. */
export function chooseTab(state: DutyRecordsState, deps: DutyRecordsDeps, datatype: RecordType): void {
  if (datatype === state.query.datatype) return
  state.query = { page: 1, datatype }
  state.ended = false
  loadRecords(state, deps)
}

/** Every second until the page is unloaded, the time left of each record in progress again. */
export function startTicker(state: DutyRecordsState, deps: DutyRecordsDeps): void {
  deps.after(TICK_MS, () => {
    if (state.unloaded) return
    const now = deps.now()
    for (const row of state.rows) if (inProgress(row)) row.left = remainingTime(row.end_time, now)
    startTicker(state, deps)
  })
}

/** The placeholder shows only while no row is shown and the flag is clear. */
export function showsPlaceholder(state: Pick<DutyRecordsState, 'rows' | 'dataNull'>): boolean {
  return state.rows.length === 0 && !state.dataNull
}
