// Values kept in memory and written to their storage key when the page has time for it. A value that
// changes with every incoming message (the conversation list, the user caches) would otherwise be
// stringified and stored whole for each one, a cost that grows with what the device holds.
import { requestIdle } from '../platform/idle'
import { holdWrite, onStorageChange, setStorageSync, type StorageKey, type StorageValue } from '../platform/storage'

/** When a held write goes out. */
export type WriteScheduler = (write: () => void) => void

// A write of a large value takes tens of milliseconds (most of it the browser storing the text), too
// long for a frame: it waits for a stretch of idle time that can hold it, so it never makes a frame late
// while a list scrolls or messages come in.
const IDLE_NEEDED_MS = 40
const IDLE_WAIT_LIMIT_MS = 30_000

/** Work that idle-time writes stay out of while it is on its way (an incoming message until it is filed). */
export interface WorkOnItsWay {
  busy(): boolean
  /** Settles once none is on its way any more. */
  settled(): Promise<void>
}

/** No work on its way: nothing is held back. */
export const NO_WORK: WorkOnItsWay = { busy: () => false, settled: () => Promise.resolve() }
let work: WorkOnItsWay = NO_WORK

/** Names the work that idle-time writes wait for while it is on its way. */
export function holdIdleWritesWhile(next: WorkOnItsWay): void {
  work = next
}

// Every write that waits for idle time, in the order it first came due, with when it did: one idle
// request serves them all, and none is asked for while a message is on its way, whose own steps would
// otherwise pay for asking again and again.
const due = new Map<() => void, number>()
let asked = false

function oldestDue(): number {
  for (const since of due.values()) return since
  return Date.now()
}

function askForIdle(): void {
  if (asked || due.size === 0) return
  asked = true
  const left = IDLE_WAIT_LIMIT_MS - (Date.now() - oldestDue())
  if (left > 0 && work.busy()) {
    // Asked again once the work is done, or once the oldest write waited long enough, whichever comes first.
    let woken = false
    const wake = () => {
      if (woken) return
      woken = true
      clearTimeout(timer)
      asked = false
      askForIdle()
    }
    const timer = setTimeout(wake, left)
    work.settled().then(wake, wake)
    return
  }
  requestIdle(writeDue, Math.max(1, left))
}

function writeDue(deadline: IdleDeadline): void {
  asked = false
  for (const [write, since] of due) {
    // The limit is kept by our own clock too: idle time that keeps opening before the browser's own
    // timeout (between the messages of a burst that never pauses) would put the write off for ever.
    const overdue = deadline.didTimeout || Date.now() - since >= IDLE_WAIT_LIMIT_MS
    if (!overdue && (work.busy() || deadline.timeRemaining() < IDLE_NEEDED_MS)) break
    due.delete(write)
    try {
      write()
    } catch (error) {
      console.error('[heldWrite] a held write failed', error)
    }
  }
  askForIdle()
}

/**
 * At the next idle time long enough for the write and free of work on its way, at the latest after
 * half a minute.
 */
export const whenIdle: WriteScheduler = (write) => {
  if (!due.has(write)) due.set(write, Date.now())
  askForIdle()
}

/**
 * A write held back with the platform until idle time: `hold` marks it due for a key, and it goes out
 * once at the next turn of `schedule`, or sooner when the platform releases the key.
 */
export class IdleWriteTurn {
  private scheduled = false

  constructor(
    private readonly write: () => void,
    private readonly schedule: WriteScheduler = whenIdle,
  ) {}

  hold(key: StorageKey): void {
    holdWrite(key, this.write)
    if (this.scheduled) return
    this.scheduled = true
    this.schedule(() => {
      this.scheduled = false
      this.write()
    })
  }
}

/**
 * The write of one key, held back after a change until idle time (see `whenIdle`); a read of the key,
 * hiding or leaving the page write it at once. A write or removal of the key by anyone else, here or
 * in another tab, replaces what was held: it is dropped, not written over the newer value.
 */
export class HeldWrite {
  private dirty = false
  private writing = false
  private readonly turn: IdleWriteTurn

  /** `value` gives what to store, asked when the write goes out. */
  constructor(
    private readonly key: StorageKey,
    private readonly value: () => StorageValue,
    schedule: WriteScheduler = whenIdle,
  ) {
    this.turn = new IdleWriteTurn(() => this.write(), schedule)
    onStorageChange((changed) => {
      if (!this.writing && (changed === null || changed === key)) this.dirty = false
    })
  }

  /** The value changed in memory: it is written when its turn comes. */
  changed(): void {
    this.dirty = true
    this.turn.hold(this.key)
  }

  /** Writes a held change now. */
  write(): void {
    if (!this.dirty) return
    this.dirty = false
    this.writing = true
    try {
      setStorageSync(this.key, this.value())
    } finally {
      this.writing = false
    }
  }
}
