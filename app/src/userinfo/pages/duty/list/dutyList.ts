// The points-task list's steps: the load, the texts of a row and a join, as functions of the page's
// state and its services.
import type { AddDutyReply, DutyListReply, DutyTaskRow } from '../../../../shared/replies'

export const DUTY_LIST_ROUTE = 'c=Duty&a=duty_list'
export const ADD_DUTY_ROUTE = 'c=Duty&a=add_duty'
export const RECORDS_PAGE = '/userinfo/pages/duty/info/index'
export const IDENTITY_FORM = '/userinfo/pages/shiming/shiming'

export interface DutyListState {
  rows: DutyTaskRow[]
}

export interface DutyListDeps {
  /** GET "c=Duty&a=duty_list" with login; the request layer ends the pull-down on every answer. */
  getList(answer: (reply: DutyListReply) => void): void
  /** POST "c=Duty&a=add_duty" with login and no loading indicator. */
  addDuty(dutyId: number | string, answer: (reply: AddDutyReply) => void): void
  toast(text: string, icon: 'success' | 'none'): void
  open(url: string): void
}

export function freshDutyList(): DutyListState {
  return { rows: [] }
}

/** When the row pays out: "立即分出" for 0 hours, else "到", the hours and "小时后分出". */
export function payoutWhen(row: Pick<DutyTaskRow, 'chan_time'>): string {
  return Number(row.chan_time) === 0 ? '立即分出' : `到${row.chan_time}小时后分出`
}

/** "参与" is active only for `is_submit` 1. */
export function canJoin(row: Pick<DutyTaskRow, 'is_submit'>): boolean {
  return Number(row.is_submit) === 1
}

/** On load and pull-down: a `status` 1 answer replaces the rows; any other leaves them. */
export function loadDuties(state: DutyListState, deps: DutyListDeps): void {
  deps.getList((reply) => {
    if (Number(reply?.status) !== 1) return
    state.rows = Array.isArray(reply.list) ? reply.list : []
  })
}

/**
 * "参与": nothing for a row that may not be joined; else the join. Success toasts and reloads; a refusal
 * with `go_shiming` 1 opens the identity form first, so its toast shows over the form.
 */
export function joinDuty(state: DutyListState, deps: DutyListDeps, row: DutyTaskRow): void {
  if (!canJoin(row)) return
  deps.addDuty(row.id, (reply) => {
    const msg = typeof reply?.msg === 'string' ? reply.msg : ''
    if (Number(reply?.status) === 1) {
      deps.toast(msg, 'success')
      loadDuties(state, deps)
      return
    }
    if (Number(reply?.go_shiming) === 1) deps.open(IDENTITY_FORM)
    deps.toast(msg, 'none')
  })
}
