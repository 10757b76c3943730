// What the invitee list decides: the type word of its labels, the figures and rows an answer brings,
// and the placeholder and end note.
import type { ShopReply } from '../../../shared/replies'

export const INVITEE_ROUTE = 'c=Extension&a=firend_list'
export const EMPTY_TEXT = '暂时没有找到相关信息'
export const END_TEXT = '已加载全部数据'

export interface InviteeRow {
  header_img?: string
  username?: string
  is_shiming?: number | string
  is_vip?: number | string
  rank_name?: string
  mobile?: string
  reg_time?: string
  zt_number?: number | string
  zt_shiming?: number | string
  zt_vip?: number | string
}

export interface InviteeFigures {
  sum_count: number | string
  shiming_count: number | string
  vip_count: number | string
}

export interface InviteeListState {
  keyword: string
  page: number
  querytype: 1 | 2
  figures: InviteeFigures
  rows: InviteeRow[]
  /** Shows "已加载全部数据". */
  ended: boolean
  /** While set, the placeholder stays hidden. */
  dataNull: boolean
}

export function freshInviteeList(query: Record<string, unknown>): InviteeListState {
  return {
    keyword: '',
    page: 1,
    querytype: Number(query.querytype) === 2 ? 2 : 1,
    figures: { sum_count: 0, shiming_count: 0, vip_count: 0 },
    rows: [],
    ended: false,
    dataNull: true,
  }
}

/** "直推" for direct invitees, "间推" for indirect ones. */
export function typeWord(querytype: 1 | 2): '直推' | '间推' {
  return querytype === 2 ? '间推' : '直推'
}

/** The labels of the page, each made with the type word. */
export function inviteeLabels(querytype: 1 | 2) {
  const word = typeWord(querytype)
  return {
    heading: `${word}好友数据`,
    sum: `${word}人数`,
    verified: `${word}实名`,
    vip: `${word}VIP`,
    list: `我的${word}好友`,
  }
}

/** The parameters of a load: the query as it stands, with the keyword as typed. */
export function inviteeParams(state: InviteeListState): Record<string, string | number> {
  return { keyword: state.keyword, page: state.page, querytype: state.querytype }
}

/** Takes an answer for the page it asked for. */
export function applyInviteeAnswer(state: InviteeListState, page: number, reply: ShopReply): void {
  const figures = reply?.data_tongji as InviteeFigures | undefined
  if (figures && typeof figures === 'object') state.figures = figures
  const status = Number(reply?.status)
  if (status === 1) {
    const rows = Array.isArray(reply.list) ? (reply.list as InviteeRow[]).filter(Boolean) : []
    state.rows = page === 1 ? rows : [...state.rows, ...rows]
    state.dataNull = true
    return
  }
  if (status !== 2) return
  if (page === 1) {
    state.rows = []
    state.ended = false
    state.dataNull = false
  } else if (state.rows.length > 0) state.ended = true
}

/** "搜索": back to the first page with the rows emptied at once. */
export function startSearch(state: InviteeListState): void {
  state.page = 1
  state.rows = []
  state.ended = false
}

/** The placeholder shows only while no row is shown and the flag is clear. */
export function showsPlaceholder(state: Pick<InviteeListState, 'rows' | 'dataNull'>): boolean {
  return state.rows.length === 0 && !state.dataNull
}
