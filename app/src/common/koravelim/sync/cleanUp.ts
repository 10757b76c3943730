// The scheduled clean-up: once a day the server hands the conversations to clean, and while the app
// runs each is cleaned from its time of day on. One chain of timed checks works through the list.
import type { ChatId } from '../../../shared/chat'
import type { ChatReply, CleanItem } from '../../../shared/replies'
import { autoCleanDayKey, type AppStorageKey } from '../../storageKeys'

/** Pause before the next check while items are not yet due, or after the end of the list. */
export const WAIT_MS = 5000
/** Pause after a cleaned item before the same position is checked again. */
export const AFTER_CLEAN_MS = 1000
/** The time of day of an item that names none. */
export const DEFAULT_CLEAN_AT = '08:00'

export const CLEAN_LIST_KEY = 'CleanList'

/** Today as the clean-up and announcement keys write it: year-month-day without leading zeros. */
export function todayDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** A clear time in ms: values of 10^10 and more are ms already, smaller ones seconds. */
export function clearTimeMsOf(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  return n >= 1e10 ? Math.floor(n) : Math.floor(n * 1000)
}

export interface CleanUpDeps {
  getStorage(key: AppStorageKey): unknown
  setStorage(key: AppStorageKey, value: CleanItem[] | number): void
  get<T>(path: string): Promise<ChatReply<T> | null>
  conversationId(id: ChatId, windowType: 'GROUP' | 'SINGLE'): string
  /** Deletes the conversation's stored messages up to the time (ms). */
  deleteLocal(conversationId: string, clearTimeMs: number): Promise<unknown>
  /** Empties the conversation's messages held in the store. */
  emptyConversation(conversationId: string): void
  /** "YYYY-M-D HH:MM" to whole seconds, local time. */
  toSeconds(dateTime: string): number
  nowSeconds(): number
  after(ms: number, fn: () => void): void
}

function storedItems(value: unknown): CleanItem[] {
  if (Array.isArray(value)) return value as CleanItem[]
  if (typeof value === 'string' && value !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? (parsed as CleanItem[]) : []
    } catch {
      return []
    }
  }
  return []
}

/**
 * `autoCleanMsg` / `doCleanMsg` of the conversations tab. An item is cleaned on the device only once
 * the server has taken its clear time; until then it stays in the list and is tried again.
 */
export class CleanUpChain {
  private running = false
  private todayDate = ''

  constructor(private readonly deps: CleanUpDeps) {}

  get isRunning(): boolean {
    return this.running
  }

  /** `autoCleanMsg`: at each show, after `today_date` is set. */
  autoCleanMsg(todayDate: string): void {
    this.todayDate = todayDate
    this.start()
    const dayKey = autoCleanDayKey(todayDate)
    const fetched = this.deps.getStorage(dayKey)
    if (fetched !== undefined && fetched !== null && fetched !== '') return
    void this.deps.get<CleanItem[]>('/chat/auto_clean_msg').then((reply) => {
      if (reply === null || Number(reply.code) !== 200) return
      this.deps.setStorage(dayKey, 1)
      this.deps.setStorage(CLEAN_LIST_KEY, Array.isArray(reply.data) ? reply.data : [])
      this.start()
    })
  }

  private start(): void {
    if (this.running) return
    this.running = true
    this.doCleanMsg(0)
  }

  /** `doCleanMsg`: one check of the chain at position `p`. */
  doCleanMsg(p: number): void {
    const items = storedItems(this.deps.getStorage(CLEAN_LIST_KEY))
    if (items.length === 0) {
      this.running = false
      return
    }
    const item = items[p]
    if (item === undefined) {
      this.deps.after(WAIT_MS, () => this.doCleanMsg(0))
      return
    }
    const at = item.clear_msg_set ? item.clear_msg_set : DEFAULT_CLEAN_AT
    const due = this.deps.toSeconds(`${this.todayDate} ${at}`)
    if (this.deps.nowSeconds() < due) {
      this.deps.after(WAIT_MS, () => this.doCleanMsg(p + 1))
      return
    }
    void this.clean(item).then((done) => {
      if (done) {
        const now = storedItems(this.deps.getStorage(CLEAN_LIST_KEY))
        this.deps.setStorage(
          CLEAN_LIST_KEY,
          now.filter((other, i) => !(i === p && JSON.stringify(other) === JSON.stringify(item))),
        )
        this.deps.after(AFTER_CLEAN_MS, () => this.doCleanMsg(p))
      } else {
        // Not taken by the server: kept, and tried again on the next round.
        this.deps.after(WAIT_MS, () => this.doCleanMsg(p + 1))
      }
    })
  }

  /** Tells the server the clear time, then clears the device; false when the server did not take it. */
  private async clean(item: CleanItem): Promise<boolean> {
    const group = item.type === 'group'
    const id = group ? item.group_id : item.fid
    if (!(Number(id) > 0)) return true
    const conversationId = this.deps.conversationId(id as ChatId, group ? 'GROUP' : 'SINGLE')
    const ms = clearTimeMsOf(item.clear_time)
    const type = group ? 'group' : 'firend'
    const reply = await this.deps.get<unknown>(
      `/my/setclearmsgtime?type=${type}&fid=${encodeURIComponent(String(id))}&clear_time=${ms}`,
    )
    if (reply === null || Number(reply.code) !== 200) return false
    try {
      await this.deps.deleteLocal(conversationId, ms)
    } catch (error) {
      // The item stays for the next round, which asks the server again and deletes again.
      console.error('[cleanUp] local records not deleted', error)
      return false
    }
    this.deps.emptyConversation(conversationId)
    return true
  }
}
