// The facade's list members: new records against held ones, paged server lists, the letter index of
// contact lists, clearing stored messages, and the small page and timing helpers.
import { callPageMethod, getCurrentPages, type PlatformFail } from '../../../platform'
import type { MessageRecord } from '../../../shared/chat'
import type { ChatReply } from '../../../shared/replies'
import { checkDeps } from '../../checkDeps'
import { chatReplyOf, ImHttp, type ChatHttp, type ChatResponse } from '../request/chatHttp'
import { clearTimeMs, compareLetters, getCamelFistChar } from './rules'
import { localMsg, type LocalMsg } from '../MsgObj'

// The conversation key belongs with the message lists on the facade.
export { getConversationId } from './conversation'
export { merage_data } from './messageLists'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The new records that are not held yet: a record goes when its `cache_id`, its server `msgId` or its
 * pair of `msg_index` and `msgId` is among the held ones. Either list empty: the new list as it is.
 */
export function unique_data<T extends Partial<MessageRecord>>(
  fresh: T[],
  held: readonly Partial<MessageRecord>[],
): T[] {
  if (!fresh?.length || !held?.length) return fresh
  const cacheIds = new Set<string>()
  const msgIds = new Set<string>()
  const pairs = new Set<string>()
  for (const record of held) {
    if (isSet(record.cache_id)) cacheIds.add(String(record.cache_id))
    if (isSet(record.msgId) && record.msgId !== 'local') msgIds.add(String(record.msgId))
    if (isSet(record.msg_index) && isSet(record.msgId)) pairs.add(`${record.msg_index}|${record.msgId}`)
  }
  return fresh.filter(
    (record) =>
      !(isSet(record.cache_id) && cacheIds.has(String(record.cache_id))) &&
      !(isSet(record.msgId) && record.msgId !== 'local' && msgIds.has(String(record.msgId))) &&
      !(isSet(record.msg_index) && isSet(record.msgId) && pairs.has(`${record.msg_index}|${record.msgId}`)),
  )
}

/** The paging state a page keeps and hands to `loadMore`, which changes it in place. */
export interface PagerState {
  refreshing?: boolean
  pageNum?: number
  /** "more", "loading" (set by the page) or "noMore". */
  status?: string
  pageSize?: number
}

/** "3" a refresh found no rows, "0" a further page found none, "2" a refresh with rows, "1" a further page with rows. */
export type LoadMoreStatus = '0' | '1' | '2' | '3'

export interface LoadMoreAnswer<Row = unknown> {
  status: LoadMoreStatus
  /** The rows: the reply's `data.data`, else its `data`; an empty list when there were none. */
  list: Row[]
  data: unknown
  current_page: unknown
  queryParams: PagerState
}

export interface LoadMoreRequest {
  /** The list route, already holding a "?". */
  url: string
  queryParams?: PagerState
}

function hasRows(rows: unknown): boolean {
  if (rows === undefined || rows === null || rows === '' || rows === false) return false
  return !Array.isArray(rows) || rows.length > 0
}

// How a page of rows moves the pager on: a refresh that found rows starts the next page at 2.
function pageAnswer<Row>(data: unknown, pager: PagerState, refreshing: boolean): LoadMoreAnswer<Row> {
  const inner =
    typeof data === 'object' && data !== null ? (data as { data?: unknown; current_page?: unknown }) : undefined
  const rows = inner && isSet(inner.data) ? inner.data : data
  const found = hasRows(rows)
  let status: LoadMoreStatus
  if (!found) {
    pager.status = 'noMore'
    status = refreshing ? '3' : '0'
  } else if (refreshing) {
    pager.refreshing = false
    pager.pageNum = 2
    pager.status = 'more'
    status = '2'
  } else {
    pager.pageNum = (pager.pageNum ?? 1) + 1
    pager.status = 'more'
    status = '1'
  }
  return { status, list: found ? (rows as Row[]) : [], data, current_page: inner?.current_page, queryParams: pager }
}

/** Which records the chat server is told to clear: a friend's ("firend"), a group's, or all the user's. */
export type ClearKind = 'firend' | 'group' | 'user'

const ignore = (): void => {}

/** What the list requests need: the chat request layer and the device's message store. */
export interface ListRequestDeps {
  http: Pick<ChatHttp, 'get'>
  messages: Pick<LocalMsg, 'deleteMsg'>
}

/** The list members that ask the chat server. */
export interface ListRequests {
  /**
   * One page of a paged chat-server list. A refusal rejects with the answer and no answer with the
   * failure; the pager is then left as it was (the request layer has shown the refusal).
   */
  loadMore<Row = unknown>(request: LoadMoreRequest): Promise<LoadMoreAnswer<Row>>
  /**
   * Clears stored messages up to a time (0: all of them): the chat server is told when the id is above
   * 0, then the local message store deletes the conversation's records, or every conversation's when no
   * conversation id is given. Answers the store's promise (the number of records removed).
   */
  clearMsgTime(type: ClearKind | string, id: unknown, conversationId?: string, clearTime?: unknown): Promise<number>
}

/** The list requests over the given request layer and message store. */
export function createListRequests(given: ListRequestDeps): ListRequests {
  const { http, messages } = checkDeps('the list requests', given, { http: true, messages: true })
  return {
    loadMore<Row = unknown>({ url, queryParams }: LoadMoreRequest): Promise<LoadMoreAnswer<Row>> {
      const pager: PagerState = queryParams ?? { refreshing: false, pageNum: 1, status: 'more', pageSize: 10 }
      const refreshing = pager.refreshing ?? false
      const page = refreshing ? 1 : (pager.pageNum ?? 1)
      const size = pager.pageSize ?? 10
      const path = `${url}&page=${encodeURIComponent(String(page))}&pageSize=${encodeURIComponent(String(size))}`
      return new Promise((resolve, reject) => {
        void http.get<unknown>(path, {
          success: (res: ChatResponse<unknown>) => {
            const reply = chatReplyOf(res) as ChatReply<unknown> | undefined
            if (reply === undefined || Number(reply.code) !== 200) reject(res)
            else resolve(pageAnswer<Row>(reply.data, pager, refreshing))
          },
          fail: (failure: PlatformFail) => reject(failure),
        })
      })
    },
    clearMsgTime(type, id, conversationId, clearTime) {
      const ms = clearTimeMs(clearTime)
      if (Number(id) > 0) {
        const query = `type=${encodeURIComponent(String(type))}&fid=${encodeURIComponent(String(id))}&clear_time=${ms}`
        void http.get(`/my/setclearmsgtime?${query}`, { success: ignore, fail: ignore, complete: ignore })
      }
      return conversationId
        ? messages.deleteMsg(conversationId, 'conversation_id', ms)
        : messages.deleteMsg('', 'all', ms)
    },
  }
}

/** The app's list requests, through the chat request layer, clearing the signed-in user's messages. */
export const { loadMore, clearMsgTime } = createListRequests({ http: ImHttp, messages: localMsg })

/** One letter group of an indexed list. */
export interface LetterGroup<T> {
  letter: string
  data: T[]
}

/**
 * The letter index of a list by the pinyin initial of each item's `key` text: every item with a name
 * gets `sort` (its letter, "#" for a digit); groups come in Chinese collation order with "#" last,
 * items of a group in list order. Items without a name are left out.
 */
export async function sortList<T extends Record<string, unknown>>({
  list,
  key,
}: {
  list: T[]
  key: string
}): Promise<LetterGroup<T & { sort: string }>[]> {
  const groups = new Map<string, (T & { sort: string })[]>()
  for (const item of list ?? []) {
    const name = String(item?.[key] ?? '').trim()
    if (name === '') continue
    const initial = (await getCamelFistChar(name)).toUpperCase()
    const letter = /^\d$/.test(initial) ? '#' : initial
    const sorted = Object.assign(item, { sort: letter })
    const members = groups.get(letter)
    if (members) members.push(sorted)
    else groups.set(letter, [sorted])
  }
  return [...groups.keys()].sort(compareLetters).map((letter) => ({ letter, data: groups.get(letter) ?? [] }))
}

/**
 * Hands data to the page `steps` below the top of the page stack through its `changeData`, then calls
 * back with true. Nothing happens with one page open, steps not above 0, or a stack not that deep.
 */
export function changeData(steps: number, data: unknown, callback?: (done: true) => void): void {
  const pages = getCurrentPages()
  const depth = Math.floor(Number(steps))
  if (pages.length <= 1 || !(depth > 0)) return
  const target = pages[pages.length - 1 - depth]
  if (!target) return
  callPageMethod(target, 'changeData', data)
  callback?.(true)
}

/**
 * A throttled wrapper. Mode 1 calls through when more than `wait` ms passed since the last call that
 * went through; mode 2 starts one timer when none runs and calls through, with that call's arguments,
 * when it fires.
 */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
  mode: 1 | 2 = 1,
): (...args: A) => void {
  if (mode === 2) {
    let timer: ReturnType<typeof setTimeout> | undefined
    return (...args: A) => {
      if (timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, wait)
    }
  }
  let last: number | undefined
  return (...args: A) => {
    const now = Date.now()
    if (last !== undefined && now - last <= wait) return
    last = now
    fn(...args)
  }
}
