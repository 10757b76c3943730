// What the account ledger decides: its title and request, how an answer pages the rows and sets the
// balance, and how a row shows its amount.
import type { LedgerListReply, LedgerListRow, ShopReply } from '../../../../shared/replies'
import { ObjectToStr } from '../../../../util/collections'
import { init_page_empty_list, init_page_list, type ListPage } from '../../../../util/pageList'

export const LEDGER_ROUTE = 'c=Member&a=integral'
export const TRANSFER_PAGE = '/userinfo/pages/zhuanzeng/index'

/** The account kind of points, the one with a transfer. */
export const POINTS_KIND = 1

export const ledgerTexts = {
  end: '已加载全部数据',
  empty: '暂时没有找到相关信息',
  emptyPicture: '/static/images/none(1).png',
} as const

export interface LedgerParam {
  datatype: string
  page: number
}

export interface LedgerListState {
  datatype: string
  /** The account's name. */
  title: string
  /** The balance shown. */
  money: number | string
  list: LedgerListRow[]
  page: number
  param: LedgerParam
  /** Shows the end line. */
  hasMore: boolean
  /** False shows the empty placeholder. */
  dataNull: boolean
  /** The content is drawn from the first answer on. */
  page_is_show: boolean
}

export function freshLedgerList(query: Record<string, string | undefined>): LedgerListState {
  const datatype = query.datatype ?? ''
  return {
    datatype,
    title: query.title ?? '',
    money: 0,
    list: [],
    page: 1,
    param: { datatype, page: 1 },
    hasMore: false,
    dataNull: true,
    page_is_show: false,
  }
}

/** The page's title: "我的" followed by the account's name. */
export const ledgerTitle = (title: string): string => `我的${title}`

/** Only the points account offers "转赠". */
export const showsTransfer = (datatype: string): boolean => Number(datatype) === POINTS_KIND

/** Sets the parameters of the page to ask for and answers the request's query text. */
export function ledgerQuery(state: LedgerListState): string {
  state.param = { datatype: state.datatype, page: state.page }
  const text = ObjectToStr(state.param)
  return text === true ? '' : text
}

/** A balance that is set: not missing, not empty, not 0. */
function balanceOf(reply: LedgerListReply): number | string | null {
  const money = reply.data?.money
  if (money === undefined || money === null || money === '' || Number(money) === 0) return null
  return money
}

/**
 * Applies an answer to the page it asked for: a set balance replaces the one shown; status 1 appends
 * its rows (page 1 replaces them), 2 ends the list or shows the placeholder, any other changes no row.
 */
export function applyLedgerAnswer(state: LedgerListState, asked: LedgerParam, reply: LedgerListReply | ShopReply) {
  state.page_is_show = true
  if (!reply || typeof reply !== 'object') return
  const money = balanceOf(reply as LedgerListReply)
  if (money !== null) state.money = money
  const page: ListPage = { param: asked, list: state.list, setData: (values) => Object.assign(state, values) }
  const status = Number(reply.status)
  if (status === 1) init_page_list(page, (reply as LedgerListReply).data?.list)
  else if (status === 2) init_page_empty_list(page)
}

/** Back to the first page, as after a transfer. */
export function restartLedger(state: LedgerListState): void {
  state.page = 1
}

/** The row's amount: its type and the amount read as a number, so "10.50" shows as 10.5. */
export const rowAmount = (row: LedgerListRow): string => `${row.change_type}${Number(row.change_num)}`

export const isCredit = (row: LedgerListRow): boolean => row.change_type === '+'

/** The record page of a row. */
export const recordUrl = (row: LedgerListRow): string => `../cont/cont?id=${encodeURIComponent(String(row.id))}`
