// The local message store: every message record of the signed-in chat user, kept on the device. The
// database code (and Dexie with it) loads at the first call, so the first screen never waits for it.
import { loadOnce } from '../../../platform/lazy'
import type { ChatId, MessageRecord } from '../../../shared/chat'
import type { MessageChanges, StoredMessage } from './records'
import type { MessageStore } from './stores'

type StoresModule = typeof import('./stores')
// The module once loaded: a write then goes to its queue in the caller's own step, ahead of whatever the
// caller set off before it returns (a render of the home), so the database commits meanwhile.
let loadedStores: StoresModule | undefined

/** The database side of the store, loaded once; a load that failed is asked for again at the next call. */
export const loadMessageStores = loadOnce(() => import('./stores').then((loaded) => (loadedStores = loaded)))

/** Closes every open message database (sign-out, tests); none is open before the module has loaded. */
export async function closeMessageStores(): Promise<void> {
  loadedStores?.closeOpenStores()
}

/** Page size the callers ask for. */
export const PAGE_SIZE = 50

/** The query of `localMsg.get`. */
export interface LocalGetQuery {
  conversation_id: string
  /** At most this many records; 50 when left out. */
  limit?: number
  /** Only records older than this time in ms; none means up to now and beyond. */
  maxTime?: number
  /** Pages always come newest first. */
  orderBy?: { create_time: 'desc' }
}

/** Which records `deleteMsg` clears: one conversation, or every conversation. */
export type DeleteScope = 'conversation_id' | 'all'

let lastCacheStamp = 0
let cacheSerial = 0

/** A new client id for a message: the time in ms, a serial within that ms, and random digits. */
export function newCacheId(): string {
  const now = Date.now()
  cacheSerial = now === lastCacheStamp ? cacheSerial + 1 : 0
  lastCacheStamp = now
  const random = Math.floor(Math.random() * 1e6)
    .toString()
    .padStart(6, '0')
  return `${now}${String(cacheSerial).padStart(3, '0')}${random}`
}

function hasId(value: unknown): value is ChatId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

// Records from the store are reactive proxies, which IndexedDB cannot clone; records are JSON anyway.
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

// A time sent as text would sort apart from every number in the index and drop out of every page.
function timeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

// The running number keys an index too; a text one would sort after every number.
function indexOf(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const index = Number(value)
  return value.trim() !== '' && Number.isInteger(index) ? index : value
}

function toStored(record: MessageRecord, cacheId: string, conversationId: string | undefined): StoredMessage {
  const stored = plain(record) as StoredMessage
  stored.cache_id = cacheId
  stored.create_time = timeOf(record.create_time)
  if ('msg_index' in stored) stored.msg_index = indexOf(stored.msg_index) as number
  if (!stored.conversation_id && conversationId) stored.conversation_id = conversationId
  return stored
}

/** Whose database the operations use, and which conversation a record without one belongs to. */
export interface LocalMsgOptions {
  /** Asked at every call, so the store follows sign-in and sign-out. */
  chatUserId: () => ChatId | ''
  conversationId?: string
}

/** `localMsg`: the operations callers use on the signed-in chat user's stored records. */
export class LocalMsg {
  private readonly userOf: () => ChatId | ''
  private readonly conversationId?: string

  constructor(options: LocalMsgOptions) {
    this.userOf = options.chatUserId
    this.conversationId = options.conversationId
  }

  /** The store of the chat user signed in now, or null when nobody is. */
  async current(): Promise<MessageStore | null> {
    const user = this.userOf()
    return hasId(user) ? (await loadMessageStores()).messageStoreOf(user) : null
  }

  private async required(): Promise<MessageStore> {
    const user = this.userOf()
    if (!hasId(user)) throw new Error('no chat user: the local message store is closed')
    return (await loadMessageStores()).messageStoreOf(user)
  }

  /** At most `limit` stored records of the conversation older than `maxTime`, newest first. */
  async get(query: LocalGetQuery): Promise<MessageRecord[]> {
    const store = await this.required()
    const limit = query.limit ?? PAGE_SIZE
    if (!query.conversation_id || !(limit > 0)) return []
    const maxTime = query.maxTime === undefined || query.maxTime === null ? Infinity : timeOf(query.maxTime)
    return store.page(query.conversation_id, maxTime, limit)
  }

  /**
   * Stores one record or a list; a record already stored under its `cache_id` keeps its stored form.
   * Records without a `cache_id` get one on the record itself once it is written, so a record still
   * without one afterwards was not saved (the cause goes to the console). With `afterPaint` the write
   * may wait for the frame under way to be painted (see `WriteQueue.add`).
   */
  async add(input: MessageRecord | MessageRecord[], { afterPaint = false } = {}): Promise<void> {
    const records = Array.isArray(input) ? input : [input]
    if (records.length === 0) return
    const user = this.userOf()
    const store = loadedStores && hasId(user) ? loadedStores.messageStoreOf(user) : await this.current()
    if (!store) {
      console.error('[localMsg] no chat user: records not saved')
      return
    }
    const keyed = records.map((record) => ({
      record,
      key: hasId(record.cache_id) ? String(record.cache_id) : newCacheId(),
    }))
    try {
      await store.writes.add(
        keyed.map(({ record, key }) => toStored(record, key, this.conversationId)),
        afterPaint,
      )
    } catch (error) {
      console.error('[localMsg] records not saved', error)
      return
    }
    for (const { record, key } of keyed) {
      if (!hasId(record.cache_id)) record.cache_id = key
    }
  }

  /** Sets the fields on the stored record with this `cache_id`; resolves 1, or 0 when none is stored. */
  async update(cacheId: ChatId, fields: Partial<MessageRecord>): Promise<number> {
    const store = await this.required()
    if (!hasId(cacheId)) return 0
    const { cache_id: _key, ...rest } = plain(fields)
    const changes: MessageChanges = rest
    if ('create_time' in changes) changes.create_time = timeOf(changes.create_time)
    if ('msg_index' in changes) changes.msg_index = indexOf(changes.msg_index) as number
    if (Object.keys(changes).length === 0) return 0
    return store.writes.update(String(cacheId), changes)
  }

  /**
   * Removes the stored records of one conversation ("conversation_id") or of all ("all") whose time is
   * up to `clearTime` in ms, 0 meaning every one; resolves how many went.
   */
  async deleteMsg(conversationId: string, scope: DeleteScope, clearTime: number): Promise<number> {
    const store = await this.required()
    const time = Number(clearTime)
    // An unreadable time must not turn into "everything".
    if (!Number.isFinite(time) || time < 0) throw new RangeError(`clear time must be 0 or a time in ms: ${clearTime}`)
    if (scope === 'all') return store.writes.delete(null, time)
    if (!conversationId) return 0
    return store.writes.delete(conversationId, time)
  }
}
