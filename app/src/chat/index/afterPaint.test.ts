/*
 * Drives afterPaint by hand through frame, idle moment and step, and checks when steps run and
 * that stop ends them. Two tests use fake timers for the idle moments; the last puts its own idle
 * functions on the global object to see the requests and cancellations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, IDLE_LIMIT_MS } from './afterPaint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A step that runs `times` times in all, logging each run. */
function counted(times: number, log: number[]) {
  // Answers true while runs remain: with `times` 3 the answers are true, true, false, and the log
  // reads 1, 2, 3.
  return () => {
    log.push(log.length + 1)
    return log.length < times
  }
}

describe('work left until the first screen is painted', () => {
  it('waits for the frame, then takes one step per idle moment until the steps say they are done', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const log: number[] = []
    afterPaint().start(counted(3, log))
    vi.advanceTimersByTime(0)
    expect(log).toEqual([])
    vi.advanceTimersToNextFrame()
    // Runs only what is queued now. The idle request that step 1 makes for step 2 stays waiting,
    // so the log stops at 1.
    vi.runOnlyPendingTimers()
    expect(log).toEqual([1])
    vi.runAllTimers()
    expect(log).toEqual([1, 2, 3])
  })

  it.each([
    ['before the frame', 0],
    ['between two steps', 1],
  ])('takes no step once the page closed %s', (_when, before) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const log: number[] = []
    const work = afterPaint()
    work.start(counted(5, log))
    if (before) {
      vi.advanceTimersToNextFrame()
      vi.runOnlyPendingTimers()
    }
    work.stop()
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(log).toHaveLength(before)
  })

  it('asks the browser for idle time with a limit, and gives back what it asked for on close', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const asked: { run: () => void; timeout?: number }[] = []
    const cancelled: number[] = []
    // push returns the new length, which serves as the request's id: 1 for the first, 2 for the
    // second.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout: number }) =>
      asked.push({ run, timeout: options?.timeout }),
    )
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id))
    const log: number[] = []
    const work = afterPaint()
    work.start(counted(3, log))
    vi.advanceTimersToNextFrame()
    expect(asked.map((a) => a.timeout)).toEqual([IDLE_LIMIT_MS])
    asked[0]?.run()
    expect(log).toEqual([1])
    work.stop()
    // Request 1 left the set when it ran, so stop cancels only request 2, made because step 1
    // answered true.
    expect(cancelled).toEqual([2])
  })
})
