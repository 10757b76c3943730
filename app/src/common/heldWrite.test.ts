import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  releaseHeldWrites,
  removeStorageSync,
  setStorageSync,
} from '../platform/storage'
import { HeldWrite, holdIdleWritesWhile, whenIdle } from './heldWrite'

const KEY = 'mergeUsersInfo'

/** What is on the device right now, read past the platform so no held write is released. */
const onDisk = (): unknown => {
  const text = localStorage.getItem(`zarnelo:${KEY}`)
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v
}

/** A held write whose turn comes at `turn()`, and the value it writes. */
function held() {
  let due: (() => void)[] = []
  const value = { text: 'first' }
  const write = new HeldWrite(
    KEY,
    () => value.text,
    (run) => due.push(run),
  )
  const turn = () => {
    const now = due
    due = []
    now.forEach((run) => run())
  }
  return { write, value, turn }
}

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
    const after = onDisk()
    turn()
    expect(onDisk()).toBe(after)
  })
})

describe('idle time', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    holdIdleWritesWhile(() => false)
  })

  it('writes in idle time long enough for it and free of work on its way, or once it waited too long', () => {
    const asked: { run: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void }[] = []
    vi.stubGlobal('requestIdleCallback', (run: (typeof asked)[number]['run']) => asked.push({ run }))
    const idle = (remaining: number, didTimeout = false) =>
      asked.shift()?.run({ didTimeout, timeRemaining: () => remaining })
    let busy = true
    holdIdleWritesWhile(() => busy)
    const write = vi.fn()
    whenIdle(write)
    idle(50)
    busy = false
    idle(10)
    expect(write).not.toHaveBeenCalled()
    idle(50)
    expect(write).toHaveBeenCalledTimes(1)

    busy = true
    whenIdle(write)
    idle(0, true)
    expect(write).toHaveBeenCalledTimes(2)
  })

  it('writes once it waited half a minute even when idle time keeps coming before the browser gives up', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const asked: ((deadline: { didTimeout: boolean; timeRemaining(): number }) => void)[] = []
      vi.stubGlobal('requestIdleCallback', (run: (typeof asked)[number]) => asked.push(run))
      // A burst that never pauses: a message is always on its way, and idle time opens between them.
      holdIdleWritesWhile(() => true)
      const write = vi.fn()
      whenIdle(write)
      for (let step = 0; step < 40 && write.mock.calls.length === 0; step += 1) {
        vi.advanceTimersByTime(1_000)
        asked.shift()?.({ didTimeout: false, timeRemaining: () => 50 })
      }
      expect(write).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
