/*
 * Follows a changed value from memory to storage in three separate stages. The first group drives
 * HeldWrite with a scheduler fired by hand, the second drives whenIdle through a stubbed
 * requestIdleCallback and a switchable piece of work, and the third drives afterQuiet on a clock
 * of its own. The idle group shares the module's queue of due writes and its flag for a pending
 * request, so each of its tests has to finish with its writes carried out, or the next one would
 * start with a request already counted as asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  releaseHeldWrites,
  removeStorageSync,
  setStorageSync,
} from '../platform/storage'
import { afterQuiet, HeldWrite, holdIdleWritesWhile, whenIdle, type QuietClock } from './heldWrite'

const KEY = 'mergeUsersInfo'

/** What is on the device right now, read past the platform so no held write is released. */
const onDisk = (): unknown => {
  const text = localStorage.getItem(`zarnelo:${KEY}`)
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v
}

/** A held write whose turn comes at `turn()`, and the value it writes. */
function held() {
  // This scheduler keeps every run it is given, unlike the real ones, which keep one per write.
  // Two changes therefore queue two runs, and the second finds nothing dirty.
  let due: (() => void)[] = []
  const value = { text: 'first' }
  const write = new HeldWrite(
    KEY,
    () => value.text,
    (run) => due.push(run),
  )
  const turn = () => {
    // The list is swapped out before the runs start, so a run that queues another leaves it for
    // the next turn.
    const now = due
    due = []
    now.forEach((run) => run())
  }
  return { write, value, turn }
}

// With storage emptied first, undefined from `onDisk` means that nothing has been written yet.
beforeEach(() => clearStorageSync())

describe('a held write', () => {
  it('writes the latest value once, when its turn comes', () => {
    const { write, value, turn } = held()
    write.changed()
    value.text = 'second'
    write.changed()
    expect(onDisk()).toBeUndefined()
    turn()
    expect(onDisk()).toBe('second')
  })

  it.each([
    ['a read of the key', () => getStorageSync(KEY)],
    ['the page being hidden', () => releaseHeldWrites()],
  ])('writes at once before %s', (_name, touch) => {
    // `turn` is not called here, so only the touch itself can have brought the value to storage.
    const { write } = held()
    write.changed()
    touch()
    expect(onDisk()).toBe('first')
  })

  it.each([
    ['removed (signing out)', () => removeStorageSync(KEY)],
    ['written whole by someone else', () => setStorageSync(KEY, 'theirs')],
    ['cleared', () => clearStorageSync()],
  ])('is dropped when the key is %s before its turn', (_name, replace) => {
    const { write, turn } = held()
    write.changed()
    replace()
    // Taken after the replacement: undefined for a removed or cleared key, "theirs" for a foreign
    // write. The late turn must leave it so.
    const after = onDisk()
    turn()
    expect(onDisk()).toBe(after)
  })
})

describe('idle time', () => {
  type Deadline = { didTimeout: boolean; timeRemaining(): number }
  let asked: ((deadline: Deadline) => void)[]
  // Answers the oldest pending request, and does nothing when none is pending.
  const idle = (remaining: number, didTimeout = false) =>
    asked.shift()?.({ didTimeout, timeRemaining: () => remaining })

  /** Work that is on its way until `done()`. */
  function workOnItsWay() {
    let busy = true
    let wake: (() => void)[] = []
    const work = {
      busy: () => busy,
      // A promise taken while busy stays open until `done`, and one taken later is settled from
      // the start.
      settled: () => (busy ? new Promise<void>((resolve) => wake.push(resolve)) : Promise.resolve()),
    }
    const done = async () => {
      busy = false
      wake.forEach((resolve) => resolve())
      wake = []
      // The wake hanging on `settled` runs in a microtask. Waiting one here means the new idle
      // request is already in `asked` when `done` returns.
      await Promise.resolve()
    }
    const again = () => (busy = true)
    return { work, done, again }
  }

  beforeEach(() => {
    asked = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: Deadline) => void) => asked.push(run))
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    // The work is module state too: left busy, it would hold back the writes of the next test.
    holdIdleWritesWhile({ busy: () => false, settled: () => Promise.resolve() })
  })

  it('writes in idle time long enough for it, asking for none while work is on its way', async () => {
    const { work, done } = workOnItsWay()
    holdIdleWritesWhile(work)
    const write = vi.fn()
    whenIdle(write)
    expect(asked).toHaveLength(0)
    await done()
    // 10 ms is below the 40 ms a write needs, so it stays due and a new request goes out, which
    // the 50 ms then serves.
    idle(10)
    expect(write).not.toHaveBeenCalled()
    idle(50)
    expect(write).toHaveBeenCalledTimes(1)
    expect(asked).toHaveLength(0)
  })

  it('serves every write due with one request, the later ones in the next idle time when one used it up', () => {
    const writes = [vi.fn(), vi.fn(), vi.fn()]
    let remaining = 50
    // The first write leaves 20 ms of the 50, under the 40 needed, so the loop stops before the
    // second and asks for idle time again.
    writes[0]?.mockImplementation(() => (remaining = 20))
    for (const write of writes) whenIdle(write)
    expect(asked).toHaveLength(1)
    asked.shift()?.({ didTimeout: false, timeRemaining: () => remaining })
    expect(writes.map((write) => write.mock.calls.length)).toEqual([1, 0, 0])
    idle(50)
    expect(writes.map((write) => write.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('leaves idle time that opens while work is on its way again to it', async () => {
    const { work, done, again } = workOnItsWay()
    holdIdleWritesWhile({ busy: () => false, settled: () => Promise.resolve() })
    const write = vi.fn()
    whenIdle(write)
    // The request is already out when the work turns busy, so it is the check inside the idle
    // callback that has to hold the write back.
    holdIdleWritesWhile(work)
    idle(50)
    expect(write).not.toHaveBeenCalled()
    await done()
    again()
    idle(50)
    expect(write).not.toHaveBeenCalled()
    await done()
    idle(50)
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('writes when the browser gives up waiting, even with work on its way', () => {
    const write = vi.fn()
    whenIdle(write)
    holdIdleWritesWhile(workOnItsWay().work)
    // A timeout overrides both conditions: the work is still busy and no time remains, yet the
    // write goes out.
    idle(0, true)
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('writes once it waited half a minute when the work on its way never ends', () => {
    // Only the clocks named are faked, so the stubbed requestIdleCallback stays in place.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    holdIdleWritesWhile(workOnItsWay().work)
    const write = vi.fn()
    whenIdle(write)
    vi.advanceTimersByTime(29_000)
    expect(asked).toHaveLength(0)
    // At 30,000 ms the timer stops waiting for the work and asks for idle time. The write is then
    // overdue, so busy work no longer blocks it.
    vi.advanceTimersByTime(1_000)
    idle(50)
    expect(write).toHaveBeenCalledTimes(1)
  })

  it('writes once it waited half a minute even when idle time keeps coming before the browser gives up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { work, done, again } = workOnItsWay()
    holdIdleWritesWhile(work)
    const write = vi.fn()
    whenIdle(write)
    // A burst that never pauses: a message is on its way again each time idle time opens.
    for (let step = 0; step < 40 && write.mock.calls.length === 0; step += 1) {
      // Each round opens idle time with the work busy again. In the 30th the write is 30 seconds
      // old and goes out, and the bound of 40 rounds ends the loop if it never does.
      vi.advanceTimersByTime(1_000)
      await done()
      again()
      idle(50)
    }
    expect(write).toHaveBeenCalledTimes(1)
  })
})

describe('a write after quiet', () => {
  /** A clock the test moves on by hand. */
  function clock() {
    let at = 0
    let timers: { at: number; run: () => void }[] = []
    const own: QuietClock = { now: () => at, after: (ms, run) => void timers.push({ at: at + ms, run }) }
    const to = (time: number) => {
      // Timers run one at a time in order of time, and the list is searched anew after each,
      // because a run may set another that also falls before `time`.
      for (;;) {
        const next = timers.filter((t) => t.at <= time).sort((a, b) => a.at - b.at)[0]
        if (!next) break
        timers = timers.filter((t) => t !== next)
        // The clock stands at the timer's own moment while it runs, so the write is recorded at 2
        // s and not at the time being moved to.
        at = next.at
        next.run()
      }
      at = time
    }
    return { own, to }
  }

  // Changes at the given seconds, then the seconds at which the write was handed on.
  it.each([
    ['one change', [0], [2]],
    ['changes that stop', [0, 1, 2.5], [4.5]],
    ['a change a second for half a minute', Array.from({ length: 30 }, (_, s) => s), [10, 20, 30]],
    ['a change every tenth of a second', Array.from({ length: 150 }, (_, t) => t / 10), [10, 16.9]],
  ])('%s is written once per quiet interval, however often it changes', (_, changes, writes) => {
    const { own, to } = clock()
    const handed: number[] = []
    // One function for all changes, since the wait is kept per function: a new one each time would
    // start a wait of its own.
    const write = () => undefined
    const quietly = afterQuiet(() => handed.push(own.now() / 1000), 2000, 10_000, own)
    for (const second of changes) {
      // Timers due by this second run before the change is named. With a change every second, the
      // write at 10 s goes out first and the change at 10 s opens the wait that ends at 20 s.
      to(second * 1000)
      quietly(write)
    }
    // Far enough past the last change for the final wait to end, such as 14.9 s plus 2 s of quiet,
    // 16.9 s.
    to(60_000)
    expect(handed.map((s) => Math.round(s * 10) / 10)).toEqual(writes)
  })
})
