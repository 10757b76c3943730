// The stored copy of the conversation list, parsed once and kept in step with every write, so a new
// message changes one entry instead of reading, parsing and writing the whole list. The stored copy
// stays the base of every write: this is that copy, written at idle time (see `whenIdle`). Reads of the
// key, hiding and leaving the page write it at once; a crash before then loses rows the next sync brings
// back.
import {
  escapedText,
  getStorageSync,
  onStorageChange,
  setStorageEscapedTextSync,
  type StorageChangeOrigin,
} from '../../../platform/storage'
import { IdleWriteTurn, whenIdle, type WriteScheduler } from '../../heldWrite'
import type { ChatId } from '../../../shared/chat'
import { chatListDataKey } from '../../storageKeys'
import { readMapValue, type ChatListMap, type StoredChatListEntry } from './chatListRules'

/**
 * One user's conversation list as stored, in memory. Answers of `read` are the copy itself: callers
 * change it only through `put` and `putMany`, which write it back in one go (see `whenIdle`). A write of the key by
 * anyone else (this page or another tab) makes the copy read storage again; changes not yet written
 * are laid over another tab's list rather than lost.
 */
export class StoredList {
  private uid: string | undefined
  private map: ChatListMap | undefined
  /** Keys changed since the last write. */
  private readonly pending = new Set<string>()
  /** Each entry's part of the stored text as last written, so a write stringifies only the entries that changed. */
  private readonly texts = new Map<string, string>()
  private readonly turn: IdleWriteTurn
  private readonly schedule: WriteScheduler
  private writing = false
  /** Raised at every change, from here or from outside. */
  version = 0

  constructor(schedule: WriteScheduler = whenIdle) {
    this.schedule = schedule
    this.turn = new IdleWriteTurn(() => this.write(), schedule)
    onStorageChange((key, origin) => this.changedOutside(key, origin))
  }

  /** The stored list of a user; the first read of a user parses storage. */
  read(uid: ChatId): ChatListMap {
    const id = String(uid)
    if (this.uid !== id || !this.map) {
      if (this.uid !== undefined && this.uid !== id) this.write()
      this.uid = id
      this.map = readMapValue<StoredChatListEntry>(getStorageSync(chatListDataKey(id)))
      this.pending.clear()
      this.texts.clear()
    }
    return this.map
  }

  /**
   * A parse of the user's stored list for the caller to keep and change as its own, when the copy is not
   * in memory yet (else undefined: copy what `read` answers). The copy is then parsed again from storage
   * at idle time (or at its next use, if sooner), so nothing done to the entries handed over ever reaches
   * a write, and the start does not copy every entry before its first frame.
   */
  parseToKeep(uid: ChatId): ChatListMap | undefined {
    const id = String(uid)
    if (this.uid === id && this.map) return undefined
    if (this.uid !== undefined && this.uid !== id) this.write()
    this.uid = id
    this.map = undefined
    this.pending.clear()
    this.texts.clear()
    const parsed = readMapValue<StoredChatListEntry>(getStorageSync(chatListDataKey(id)))
    // Parsed again before the first message or sync answer needs it, rather than by that one.
    this.schedule(() => {
      if (this.uid === id) this.read(id)
    })
    return parsed
  }

  /** Puts one entry under its key. */
  put(uid: ChatId, key: string, entry: StoredChatListEntry): void {
    this.read(uid)[key] = entry
    this.touched([key])
  }

  /** Puts each entry under its key. */
  putMany(uid: ChatId, entries: ChatListMap): void {
    Object.assign(this.read(uid), entries)
    this.touched(Object.keys(entries))
  }

  /** Writes the changes held in memory now (storage reads and page hiding do it too). */
  write(): void {
    if (!this.map || this.uid === undefined || this.pending.size === 0) return
    for (const key of this.pending) this.texts.delete(key)
    this.pending.clear()
    this.writing = true
    try {
      setStorageEscapedTextSync(chatListDataKey(this.uid), this.escaped(this.map))
    } finally {
      this.writing = false
    }
  }

  // The text JSON.stringify gives the whole map, already escaped as stored, from the entries' kept
  // parts: escaping the whole list's text at each write took longer than storing it.
  private escaped(map: ChatListMap): string {
    const parts: string[] = []
    for (const key of Object.keys(map)) {
      const entry = map[key]
      if (entry === undefined) continue
      let part = this.texts.get(key)
      if (part === undefined) {
        part = escapedText(`${JSON.stringify(key)}:${JSON.stringify(entry)}`)
        this.texts.set(key, part)
      }
      parts.push(part)
    }
    return `{${parts.join(',')}}`
  }

  private touched(keys: string[]): void {
    this.version += 1
    for (const key of keys) this.pending.add(key)
    const uid = this.uid
    if (uid === undefined) return
    this.turn.hold(chatListDataKey(uid))
  }

  private changedOutside(key: string | null, origin: StorageChangeOrigin): void {
    if (this.writing || this.uid === undefined) return
    if (key !== null && key !== chatListDataKey(this.uid)) return
    this.version += 1
    const map = this.map
    if (origin === 'other-tab' && map && key !== null && this.pending.size > 0) {
      // The other tab's list is the base now; what this page changed since its last write goes on top.
      const theirs = readMapValue<StoredChatListEntry>(getStorageSync(chatListDataKey(this.uid)))
      const mine = [...this.pending]
      for (const changedKey of mine) {
        const entry = map[changedKey]
        if (entry !== undefined) theirs[changedKey] = entry
      }
      this.map = theirs
      this.texts.clear()
      this.touched(mine)
      return
    }
    // Written whole here or cleared: what was held was replaced with it.
    this.map = undefined
    this.pending.clear()
    this.texts.clear()
  }
}

/** The app's copy. */
export const storedChatList = new StoredList()
