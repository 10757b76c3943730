// The message manager of one conversation: its history from the device first, then from the chat
// server, and the newer records the server holds beyond what the device has.
import type { ChatId, MessageRecord, RecordQuery } from '../../../shared/chat'
import { msgPagingPaths } from '../../../shared/chat'
import type { ChatReply } from '../../../shared/replies'
import { ImHttp, chatReplyOf } from '../request/chatHttp'
import { currentChatUserId } from '../lists/conversation'
import { LocalMsg, PAGE_SIZE } from './localMsg'

export * from './localMsg'
export { messageDatabaseName, type StoredMessage } from './records'

/** A GET on the chat server that settles with the reply, or null when no usable answer came. */
export type ChatFetch = <T>(path: string) => Promise<ChatReply<T> | null>

/**
 * Pages through the app's request layer with handlers of its own: background paging shows no toasts
 * and starts no logout; a failure just ends the page empty.
 */
export const imHttpFetch: ChatFetch = <T>(path: string) =>
  new Promise<ChatReply<T> | null>((resolve) => {
    ImHttp.get<T>(path, {
      success: (res) => resolve(chatReplyOf(res) ?? null),
      fail: () => resolve(null),
      complete: () => resolve(null),
    })
  })

/** The signed-in chat user's local message store. */
export const localMsg = new LocalMsg({ chatUserId: currentChatUserId })

/** A conversation's entry in the chat store, as the manager is made from it. */
export interface ConversationEntry {
  /** The `conversation_id`. */
  id?: string
  /** The records the store holds in memory. */
  list?: MessageRecord[]
  isInit?: boolean
}

/** What a manager pages through (the request layer by default) and whose database it uses. */
export interface MsgObjOptions {
  fetch?: ChatFetch
  /** Whose database; the signed-in chat user when left out. */
  chatUserId?: () => ChatId | ''
}

/** The answer of {@link MsgObj.getRecord}. */
export interface RecordAnswer {
  code: number
  data: MessageRecord[]
}

interface Cursor {
  time: number
  /** Keys of the held records at exactly that time, so a page border does not skip their twins. */
  keys: Set<string>
}

function positive(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

function keyOf(record: MessageRecord): string | undefined {
  const key = record.cache_id
  return key === undefined || key === null || key === '' ? undefined : String(key)
}

function cursorOf(records: readonly MessageRecord[]): Cursor | null {
  let time = Infinity
  for (const record of records) {
    const t = Number(record.create_time)
    if (Number.isFinite(t) && t < time) time = t
  }
  if (time === Infinity) return null
  const keys = new Set<string>()
  for (const record of records) {
    const key = keyOf(record)
    if (key !== undefined && Number(record.create_time) === time) keys.add(key)
  }
  return { time, keys }
}

function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.append(name, String(value))
  return `${path}?${params.toString()}`
}

function recordsOf(reply: ChatReply<unknown> | null): MessageRecord[] {
  return reply !== null && Number(reply.code) === 200 && Array.isArray(reply.data)
    ? (reply.data as MessageRecord[])
    : []
}

const byTime = (a: MessageRecord, b: MessageRecord): number => Number(a.create_time) - Number(b.create_time)

/** `MsgObj`: one conversation's message manager. */
export class MsgObj {
  /** The stored records of the signed-in chat user. */
  readonly localMsg: LocalMsg
  private readonly entry: ConversationEntry
  private readonly fetch: ChatFetch
  // Where the last older page ended, for when the entry holds nothing to start from.
  private oldest: Cursor | null = null

  constructor(entry: ConversationEntry = {}, options: MsgObjOptions = {}) {
    this.entry = entry ?? {}
    this.fetch = options.fetch ?? imHttpFetch
    this.localMsg = new LocalMsg({ chatUserId: options.chatUserId ?? currentChatUserId, conversationId: this.entry.id })
  }

  get conversationId(): string {
    return this.entry.id ?? ''
  }

  /** True once the chat window finished the conversation's first load; kept on the entry. */
  get isInit(): boolean {
    return this.entry.isInit === true
  }

  set isInit(value: boolean) {
    this.entry.isInit = value
  }

  private held(): MessageRecord[] {
    return Array.isArray(this.entry.list) ? this.entry.list : []
  }

  /**
   * The next older records before the oldest one the entry holds, oldest first: from the device, and
   * from the server when the device has fewer than a page. Empty when nothing older is left.
   */
  async getMore(): Promise<MessageRecord[]> {
    const id = this.conversationId
    if (!id) return []
    const held = this.held()
    // The entry's own list says where the reader is (it may have been cut back to its newest part).
    const cursor = cursorOf(held) ?? this.oldest
    const store = await this.localMsg.current()
    const local: MessageRecord[] = store
      ? cursor
        ? await store.pageUpTo(id, cursor.time, PAGE_SIZE, cursor.keys)
        : await store.page(id, Infinity, PAGE_SIZE)
      : []

    let remote: MessageRecord[] = []
    if (local.length < PAGE_SIZE) {
      const known = [...held, ...local]
      let lowest: number | undefined
      for (const record of known) {
        const index = positive(record.msg_index)
        if (index !== undefined && (lowest === undefined || index < lowest)) lowest = index
      }
      const oldestKnown = cursorOf(known) ?? cursor
      const query =
        lowest !== undefined ? { before_index: lowest } : oldestKnown ? { before_time: oldestKnown.time } : {}
      if (lowest !== 1) {
        remote = recordsOf(
          await this.fetch(withQuery(msgPagingPaths.older, { conversation_id: id, limit: PAGE_SIZE, ...query })),
        )
        if (lowest !== undefined) remote = remote.filter((record) => (positive(record.msg_index) ?? 0) < lowest)
        if (remote.length > 0) await this.localMsg.add(remote)
      }
    }

    const skip = new Set(held.map(keyOf).filter((key): key is string => key !== undefined))
    const page: MessageRecord[] = []
    for (const record of [...local, ...remote]) {
      const key = keyOf(record)
      if (key !== undefined) {
        if (skip.has(key)) continue
        skip.add(key)
      }
      page.push(record)
    }
    page.sort(byTime)
    if (page.length > 0) this.oldest = cursorOf(page)
    return page
  }

  /**
   * Records the server holds beyond the newest running number known here (the previous answer, the
   * entry and the device), oldest first, and stored on the device. With nothing known it is the
   * newest page. Empty when nothing newer is left.
   */
  async getNewCloudMsg(previous?: MessageRecord[] | ''): Promise<MessageRecord[]> {
    const id = this.conversationId
    if (!id) return []
    let after: number | undefined
    const consider = (value: unknown): void => {
      const index = positive(value)
      if (index !== undefined && (after === undefined || index > after)) after = index
    }
    if (Array.isArray(previous)) previous.forEach((record) => consider(record.msg_index))
    this.held().forEach((record) => consider(record.msg_index))
    const store = await this.localMsg.current()
    if (store) consider((await store.indexRange(id)).highest)

    const reply = await this.fetch(
      withQuery(msgPagingPaths.newer, { conversation_id: id, limit: PAGE_SIZE, after_index: after }),
    )
    // Only records past what is known count, so a server repeating itself still ends the caller's loop.
    const fresh = recordsOf(reply).filter((record) => after === undefined || (positive(record.msg_index) ?? 0) > after)
    if (fresh.length === 0) return []
    await this.localMsg.add(fresh)
    return fresh.sort((a, b) => (positive(a.msg_index) ?? 0) - (positive(b.msg_index) ?? 0))
  }

  /** The server's records in the holes between the given running numbers, below `maxid`, newest first. */
  async getRecord(query: RecordQuery): Promise<RecordAnswer> {
    const path = withQuery(msgPagingPaths.record, {
      conversation_id: query.conversation_id,
      limit: query.limit ?? PAGE_SIZE,
      ids: query.ids,
      maxid: query.maxid,
    })
    const reply = await this.fetch(path)
    if (reply === null) return { code: 0, data: [] }
    return { code: Number(reply.code), data: Array.isArray(reply.data) ? (reply.data as MessageRecord[]) : [] }
  }
}
