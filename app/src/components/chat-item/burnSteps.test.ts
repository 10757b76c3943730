/*
 * Exercises the burn countdown with faked timers and dependencies that log their calls, so both
 * the moment and the order of emptying, posting and the final burnt step can be compared. The flag
 * lives inside one set of fake dependencies, so two starts sharing that set stand for two drawings
 * of one message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startBurn, type BurnDeps } from './burnSteps'

function fakeDeps(tops: (number | undefined)[] = [0]) {
  let flag = false
  const calls: string[] = []
  const deps: BurnDeps = {
    flagSet: () => flag,
    setFlag: () => {
      flag = true
    },
    clearFlag: () => {
      flag = false
    },
    // Each look takes the next position, and the last one repeats for good, so a single value
    // means the mark never moves.
    fireTop: () => (tops.length > 1 ? tops.shift() : tops[0]),
    after: (ms, run) => {
      const id = setTimeout(run, ms)
      return () => clearTimeout(id)
    },
    emptyContent: vi.fn(() => calls.push('empty')),
    post: vi.fn(async () => {
      calls.push('post')
      return { code: 200, msg: '', data: null }
    }),
    burnt: vi.fn(() => calls.push('burnt')),
  }
  return { deps, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('burn after reading', () => {
  // 1 s and a missing time both burn after 5000 ms, so short values are raised to that, while 10 s
  // is kept.
  it.each([
    [1, 5000],
    [10, 10_000],
    [undefined, 5000],
  ])('with snapchat_time %s burns %i ms after coming on screen', async (seconds, ms) => {
    const { deps, calls } = fakeDeps()
    startBurn(seconds, deps)
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(calls).toEqual([])
    // The async advance also lets promises settle, which is needed for 'burnt' to follow the
    // awaited post.
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['empty', 'post', 'burnt'])
  })

  // The first two positions are beyond the limit and -50 is within it. The burn is expected at
  // 12,000 ms: 2000 of waiting plus the full 10,000 countdown.
  it('waits while the mark is more than 100 px above the window, and starts once it comes back', async () => {
    const { deps, calls } = fakeDeps([-300, -150, -50])
    startBurn(10, deps)
    await vi.advanceTimersByTimeAsync(2000 + 9999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['empty', 'post', 'burnt'])
  })

  // The second start comes 2 s into the first countdown, and the 10 s after it would leave time
  // for a second post.
  it('posts once for two drawings of the same message', async () => {
    const { deps } = fakeDeps()
    startBurn(5, deps)
    await vi.advanceTimersByTimeAsync(2000)
    startBurn(5, deps)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.post).toHaveBeenCalledTimes(1)
  })

  it('stops looking when the row goes, but a started countdown runs on', async () => {
    const waiting = fakeDeps([-500])
    const row = startBurn(5, waiting.deps)
    row.stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(waiting.calls).toEqual([])

    const counting = fakeDeps([0])
    startBurn(5, counting.deps).stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(counting.calls).toEqual(['empty', 'post', 'burnt'])
  })

  // This replacement post does not log itself, so 'empty' alone is expected even though the
  // request was made.
  it('keeps the emptied message in memory only when the server refuses', async () => {
    const { deps, calls } = fakeDeps()
    deps.post = vi.fn(async () => ({ code: 0, msg: 'no', data: null }))
    startBurn(5, deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toEqual(['empty'])
    expect(deps.burnt).not.toHaveBeenCalled()
  })
})
