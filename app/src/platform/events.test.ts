/*
 * Checks the synchronous event bus and the simpler listener set by recording calls in arrays or
 * mocks and comparing them after each emit. Each test builds its own bus or set, so no listener
 * carries over into the next one; the console.error spy is global and has to be restored after
 * each test. The trickiest cases change the listener list while an emit is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEventBus, createListenerSet } from './events'

interface TestEvents {
  ping: number
  note: { msg: string }
  bare: undefined
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('delivers synchronously to every listener in the order they were added', () => {
    const bus = createEventBus<TestEvents>()
    const heard: string[] = []
    bus.$on('ping', (n) => void heard.push(`a${n}`))
    bus.$on('ping', (n) => void heard.push(`b${n}`))
    bus.$on('note', (p) => void heard.push(p.msg))
    bus.$emit('ping', 1)
    // This marker proves the delivery is synchronous: a deferred emit would put it ahead of 'a1'
    // and 'b1'.
    heard.push('after emit')
    bus.$emit('note', { msg: 'hi' })
    expect(heard).toEqual(['a1', 'b1', 'after emit', 'hi'])
  })

  it('emits events whose payload may be left out', () => {
    const bus = createEventBus<TestEvents>()
    const fn = vi.fn()
    bus.$on('bare', fn)
    bus.$emit('bare')
    expect(fn).toHaveBeenCalledWith(undefined)
  })

  it('skips a listener removed by an earlier one during the same emit, and goes on with the rest', () => {
    const bus = createEventBus<TestEvents>()
    const heard: string[] = []
    // Kept in a constant because $off matches by function identity; an equal-looking arrow written
    // at the call would remove nothing.
    const second = () => void heard.push('second')
    const first = () => {
      heard.push('first')
      bus.$off('ping', first)
      // The running emit loops over a snapshot that still holds `second`, so only the inactive
      // mark set by $off stops it. Without that mark the first emit would record first, second,
      // third.
      bus.$off('ping', second)
    }
    bus.$on('ping', first)
    bus.$on('ping', second)
    bus.$on('ping', () => void heard.push('third'))
    bus.$emit('ping', 0)
    bus.$emit('ping', 0)
    expect(heard).toEqual(['first', 'third', 'third'])
  })

  it('lets a listener added during an emit hear only the next one', () => {
    const bus = createEventBus<TestEvents>()
    const late = vi.fn()
    // Each emit adds `late` once more, as the bus keeps duplicates. The second emit still calls it
    // once, because the copy added during it is outside that emit's snapshot.
    bus.$on('ping', () => bus.$on('ping', late))
    bus.$emit('ping', 1)
    expect(late).not.toHaveBeenCalled()
    bus.$emit('ping', 2)
    expect(late).toHaveBeenCalledWith(2)
  })

  it('removes one listener with a function, all listeners of the event without one', () => {
    const bus = createEventBus<TestEvents>()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.$on('ping', a)
    bus.$on('ping', b)
    bus.$on('note', other)
    bus.$off('ping', a)
    bus.$emit('ping', 1)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    bus.$off('ping')
    bus.$emit('ping', 2)
    bus.$emit('note', { msg: 'still here' })
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('calls a once listener a single time, and $off with the same function cancels it', () => {
    const bus = createEventBus<TestEvents>()
    const once = vi.fn()
    const cancelled = vi.fn()
    bus.$once('ping', once)
    bus.$once('ping', cancelled)
    // Works because the bus stores the function itself with a once flag, not a wrapper that $off
    // could not match.
    bus.$off('ping', cancelled)
    bus.$emit('ping', 1)
    bus.$emit('ping', 2)
    expect(once.mock.calls).toEqual([[1]])
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('a once listener that emits the same event again is not called twice', () => {
    const bus = createEventBus<TestEvents>()
    const heard: number[] = []
    bus.$once('ping', (n) => {
      heard.push(n)
      // The registration is taken out before its listener is called, so this inner emit finds no
      // list and returns. Removed only afterwards, it would call itself without end with 2, 3, 4
      // and so on.
      bus.$emit('ping', n + 1)
    })
    bus.$emit('ping', 1)
    expect(heard).toEqual([1])
  })

  it('keeps delivering when a listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const bus = createEventBus<TestEvents>()
    const after = vi.fn()
    bus.$on('ping', () => {
      throw new Error('page bug')
    })
    bus.$on('ping', after)
    bus.$emit('ping', 1)
    expect(after).toHaveBeenCalledWith(1)
    // The error must be reported once, not silently swallowed.
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('emitting or removing an event nobody listens to does nothing', () => {
    const bus = createEventBus<TestEvents>()
    expect(() => {
      bus.$emit('ping', 1)
      bus.$off('note')
    }).not.toThrow()
  })
})

describe('listener set', () => {
  it('notifies in order, survives a throwing listener and forgets removed ones', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const set = createListenerSet<number>('test')
    const heard: string[] = []
    const b = (n: number) => void heard.push(`b${n}`)
    set.add((n) => void heard.push(`a${n}`))
    set.add(() => {
      throw new Error('x')
    })
    set.add(b)
    set.notify(1)
    set.delete(b)
    set.notify(2)
    expect(heard).toEqual(['a1', 'b1', 'a2'])
    // The first listener and the throwing one remain: a throw does not remove a listener.
    expect(set.size).toBe(2)
  })
})
