// The stored copy of the conversation list, parsed once and kept in step with every write, so a new
// message changes one entry instead of reading, parsing and writing the whole list. The stored copy
// stays the base of every write: this is that copy, written once the list has been quiet a while (see
// `whenQuietThenIdle`), in slices of idle time. Reads of the key, hiding and leaving the page write it
// at once; a crash before then loses rows the next sync brings back.
import {
  escapedText,
  getStorageSync,
  holdWrite,
  onStorageChange,
  setStorageEscapedTextSync,
  type StorageChangeOrigin,
} from '../../../platform/storage'
import { whenIdle, whenQuietThenIdle, type WriteScheduler } from '../../heldWrite'
import type { ChatId } from '../../../shared/chat'
import { chatListDataKey } from '../../storageKeys'
import { readMapValue, type ChatListMap, type StoredChatListEntry } from './chatListRules'

// A slice of a write stops making entries' texts after this long, so it fits an idle period.
const SLICE_MS = 8
// A list text up to this long is stored in the slice that joined it; a longer one gets a slice of its
// own, as storing a list of thousands of rows takes the browser tens of milliseconds on a phone.
const SAME_SLICE_CHARS = 200_000

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now())

/** A joined text waiting for the slice that stores it, and the change it holds up to. */
interface Joined {
  uid: string
  text: string
  changes: number
}

/**
 * One user's conversation list as stored, in memory. Answers of `read` are the copy itself: callers
 * change it only through `put` and `putMany`, which write it back later (see `whenQuietThenIdle`). A
 * write of the key by anyone else (this page or another tab) makes the copy read storage again;
 * changes not yet written are laid over another tab's list rather than lost.
 */
export class StoredList {
  private uid: string | undefined
  private map: ChatListMap | undefined
  /** Keys changed since the last write. */
  private readonly pending = new Set<string>()
  /** Each entry's part of the stored text as last made, so a write stringifies only the entries that changed. */
  private readonly texts = new Map<string, string>()
  private joined: Joined | undefined
  /** Raised at every change made here, so a write knows whether it held the last one. */
  private changes = 0
  private writing = false
  private readonly slice = () => this.writeSlice()
  private readonly flush = () => this.write()
  /** Raised at every change, from here or from outside. */
  version = 0

  /**
   * `due` is named at every change and starts a write when its turn comes; `slices` runs each further
   * slice of that write.
   */
  constructor(
    private readonly due: WriteScheduler = whenQuietThenIdle,
    private readonly slices: WriteScheduler = whenIdle,
  ) {
    onStorageChange((key, origin) => this.changedOutside(key, origin))
  }

  /** The stored list of a user; the first read of a user parses storage. */
  read(uid: ChatId): ChatListMap {
    const id = String(uid)
    if (this.uid !== id || !this.map) {
      if (this.uid !== undefined && this.uid !== id) this.write()
      this.uid = id
      this.map = readMapValue<StoredChatListEntry>(getStorageSync(chatListDataKey(id)))
      this.forget()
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
    this.forget()
    const parsed = readMapValue<StoredChatListEntry>(getStorageSync(chatListDataKey(id)))
    // Parsed again before the first message or sync answer needs it, rather than by that one.
    this.slices(() => {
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

  /** Writes the changes held in memory now, in one go (storage reads and page hiding do it too). */
  write(): void {
    if (!this.map || this.uid === undefined || this.pending.size === 0) return
    this.joined = undefined
    this.makeTexts(this.map, Infinity)
    this.store(this.uid, this.joinedText(this.map), this.changes)
  }

  // One slice of a write at idle time: the entries' texts that are missing, for a while; then their
  // join; then, for a long list in a slice of its own, storing it.
  private writeSlice(): void {
    const { map, uid } = this
    if (!map || uid === undefined) return
    const joined = this.joined
    this.joined = undefined
    if (joined && joined.uid === uid) {
      this.store(uid, joined.text, joined.changes)
      return
    }
    if (this.pending.size === 0) return
    const started = now()
    if (!this.makeTexts(map, started + SLICE_MS)) {
      this.slices(this.slice)
      return
    }
    const text = this.joinedText(map)
    if (text.length <= SAME_SLICE_CHARS) {
      this.store(uid, text, this.changes)
      return
    }
    this.joined = { uid, text, changes: this.changes }
    this.slices(this.slice)
  }

  // Makes the texts of entries that have none until `until`; answers whether every entry has one.
  private makeTexts(map: ChatListMap, until: number): boolean {
    let made = 0
    for (const key of Object.keys(map)) {
      if (this.texts.has(key)) continue
      const entry = map[key]
      if (entry === undefined) continue
      this.texts.set(key, escapedText(`${JSON.stringify(key)}:${JSON.stringify(entry)}`))
      if (++made % 32 === 0 && now() >= until) return false
    }
    return true
  }

  // The text JSON.stringify gives the whole map, already escaped as stored, from the entries' kept
  // parts: escaping the whole list's text at each write took longer than storing it.
  private joinedText(map: ChatListMap): string {
    const parts: string[] = []
    for (const key of Object.keys(map)) {
      const part = this.texts.get(key)
      if (part !== undefined) parts.push(part)
    }
    return `{${parts.join(',')}}`
  }

  // Stores a joined text. Changes made since it was joined stay held, for the next write.
  private store(uid: string, text: string, changes: number): void {
    const key = chatListDataKey(uid)
    this.writing = true
    try {
      setStorageEscapedTextSync(key, text)
    } finally {
      this.writing = false
    }
    if (changes === this.changes) {
      this.pending.clear()
      return
    }
    holdWrite(key, this.flush)
    this.due(this.slice)
  }

  private touched(keys: string[]): void {
    this.version += 1
    this.changes += 1
    for (const key of keys) {
      this.pending.add(key)
      this.texts.delete(key)
    }
    const uid = this.uid
    if (uid === undefined) return
    holdWrite(chatListDataKey(uid), this.flush)
    this.due(this.slice)
  }

  // What was held for another user's list, or for a list replaced whole, no longer stands.
  private forget(): void {
    this.pending.clear()
    this.texts.clear()
    this.joined = undefined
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
      this.joined = undefined
      this.touched(mine)
      return
    }
    // Written whole here or cleared: what was held was replaced with it.
    this.map = undefined
    this.forget()
  }
}

/** The app's copy. */
export const storedChatList = new StoredList()
