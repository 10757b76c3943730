// Values kept in memory and written to their storage key once they stopped changing for a while and the
// page has time for it. A value that changes with every incoming message (the conversation list, the
// user caches) would otherwise be stringified and stored whole for each one, a cost that grows with
// what the device holds and follows the rate messages come at.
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

/** The clock a quiet wait runs on; tests hand in their own. */
export interface QuietClock {
  now(): number
  after(ms: number, run: () => void): void
}

const realClock: QuietClock = {
  now: () => Date.now(),
  after: (ms, run) => void setTimeout(run, ms),
}

/**
 * Hands a write to `next` once the value it writes has stopped changing for `quietMs`, or once
 * `longestMs` passed since the first change not written, whichever comes first. The caller names the
 * same write at every change; while messages keep coming the value is written once per `longestMs`,
 * whatever their rate.
 */
export function afterQuiet(
  next: WriteScheduler,
  quietMs: number,
  longestMs: number,
  clock: QuietClock = realClock,
): WriteScheduler {
  const waiting = new Map<() => void, { first: number; last: number }>()
  return (write) => {
    const now = clock.now()
    const held = waiting.get(write)
    if (held) {
      held.last = now
      return
    }
    const changes = { first: now, last: now }
    waiting.set(write, changes)
    const check = () => {
      const due = Math.min(changes.last + quietMs, changes.first + longestMs)
      const left = due - clock.now()
      if (left > 0) {
        clock.after(left, check)
        return
      }
      waiting.delete(write)
      next(write)
    }
    clock.after(quietMs, check)
  }
}

// A value that changes with every incoming message is written once they pause this long, and at
// least this often while they do not: a crash in between loses rows the next sync brings back.
const QUIET_MS = 2000
const LONGEST_MS = 120_000

/** Once the value has been quiet for a while (see `afterQuiet`), then at idle time (see `whenIdle`). */
export const whenQuietThenIdle: WriteScheduler = afterQuiet(whenIdle, QUIET_MS, LONGEST_MS)

/**
 * A write held back with the platform until its turn: `hold` marks it due for a key at every change,
 * and it goes out once at the next turn of `schedule`, or sooner when the platform releases the key.
 */
export class IdleWriteTurn {
  private readonly turn = () => this.write()

  constructor(
    private readonly write: () => void,
    private readonly schedule: WriteScheduler = whenQuietThenIdle,
  ) {}

  hold(key: StorageKey): void {
    holdWrite(key, this.write)
    // The same function at every change: the schedulers keep one turn for it.
    this.schedule(this.turn)
  }
}

/**
 * The write of one key, held back after a change until it has been quiet a while and idle time comes
 * (see `whenQuietThenIdle`); a read of the key,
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
    schedule: WriteScheduler = whenQuietThenIdle,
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
