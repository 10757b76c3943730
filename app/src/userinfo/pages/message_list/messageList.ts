// What the message list decides: how an answer pages the list, its footer, and the tapped row.
import type { MemberMessageListReply, MemberMessageRow, ShopReply } from '../../../shared/replies'
import { ObjectToStr } from '../../../util/collections'

export const MESSAGE_LIST_ROUTE = 'c=Member&a=my_message'
export const MESSAGE_PAGE_ROUTE = '/userinfo/pages/message_details/index'

export const messageFooters = {
  loading: '加载中...',
  end: '没有更多信息啦',
  empty: '暂无数据',
} as const

export interface MessageListState {
  /** The next page to ask for, from 1; 0 once the last page came. */
  page: number
  list: MemberMessageRow[]
  page_info: string
  img_is_show: boolean
}

export function messageListState(): MessageListState {
  return { page: 1, list: [], page_info: '', img_is_show: false }
}

/** The request's query text for page `page`. */
export function messageListParams(page: number): string {
  const text = ObjectToStr({ page })
  return text === true ? '' : text
}

/** What an answer to the page asked for changes; a refusal only shows its `msg`. */
export type MessageListOutcome = { refused: string } | Omit<MessageListState, never>

export function messageListOutcome(
  state: MessageListState,
  asked: number,
  reply: MemberMessageListReply | ShopReply,
): MessageListOutcome {
  if (Number(reply?.status) !== 1) return { refused: typeof reply?.msg === 'string' ? reply.msg : '' }
  const answer = reply as MemberMessageListReply
  const rows = Array.isArray(answer.list) ? answer.list : []
  const list = asked === 1 ? [...rows] : [...state.list, ...rows]
  const full = rows.length === Number(answer.pagesize)
  if (list.length === 0) return { page: 0, list, page_info: messageFooters.empty, img_is_show: true }
  return {
    page: full ? asked + 1 : 0,
    list,
    page_info: full ? messageFooters.loading : messageFooters.end,
    img_is_show: false,
  }
}

/** The list with the tapped row read, and the message page it opens. */
export function openRow(list: MemberMessageRow[], row: MemberMessageRow): { list: MemberMessageRow[]; url: string } {
  return {
    list: list.map((item) => (item === row ? { ...item, status: 1 } : item)),
    url: `${MESSAGE_PAGE_ROUTE}?id=${encodeURIComponent(String(row.id))}`,
  }
}
