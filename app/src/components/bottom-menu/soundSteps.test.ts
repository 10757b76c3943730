/*
 * Drives the hold-to-talk steps with a fake recorder, hand-settled promises and fake timers, so
 * each test decides when the microphone answers, when the recorder starts and how long the finger
 * stays. `world` builds one state with its deps; the steps change that state and report through
 * `log` (scroll flags and toasts) and `sent` (finished recordings). Most awaited answers need
 * `settle` before an expectation can see them, because a send follows the release only after the
 * recorder's stop has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Recorder, Recording } from '../../platform'
import { createSoundState, dispose, move, press, release, type SoundDeps, type SoundResult } from './soundSteps'

/** A promise the test settles. */
function later<T>() {
  // The promise's executor runs synchronously, so `settle` is assigned before `later` returns,
  // which is what makes the `!` hold.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

/** A recorder that starts when the test lets it, and hands back one file per recording. */
function fakeRecorder(options: { startsAtOnce: boolean }) {
  // Set only while a recording runs; it also keeps the callback that `autoStop` must call.
  let running: { onAutoStop?: (r: Recording) => void } | undefined
  const starts: ReturnType<typeof later<boolean>>[] = []
  let made = 0
  const file = (): Recording => ({ path: `blob:voice-${made}`, blob: new Blob(['v']), duration: 0 })
  const recorder: Recorder = {
    start: vi.fn(async (opts) => {
      if (running) return false
      const go = later<boolean>()
      // Stored before the await, so a test can let the n-th start through by its index, even after
      // the finger has been lifted.
      starts.push(go)
      if (options.startsAtOnce) go.settle(true)
      const ok = await go.promise
      if (ok) {
        // Counts only starts that were let through, so the first real recording is `blob:voice-1`.
        made++
        running = { onAutoStop: opts.onAutoStop }
      }
      return ok
    }),
    stop: vi.fn(async () => {
      // With nothing running the answer is undefined, which `release` skips; that keeps a release
      // after an automatic stop from sending a second time.
      const had = running
      running = undefined
      return had ? file() : undefined
    }),
    cancel: vi.fn(() => {
      running = undefined
    }),
  }
  return {
    recorder,
    starts,
    isRunning: () => running !== undefined,
    autoStop() {
      // Cleared before the callback runs, so the recorder already counts as stopped when the steps
      // hear of the recording.
      const had = running
      running = undefined
      had?.onAutoStop?.(file())
    },
  }
}

function world(
  options: { microphone?: 0 | 1; answersAtOnce?: boolean; startsAtOnce?: boolean; maximum?: number } = {},
) {
  // By default everything goes through: microphone granted, no waiting, 60 seconds at most. A test
  // names only what it changes.
  const { microphone = 1, answersAtOnce = true, startsAtOnce = true, maximum = 60 } = options
  const checks: ReturnType<typeof later<0 | 1>>[] = []
  const rec = fakeRecorder({ startsAtOnce })
  const sent: SoundResult[] = []
  // Scroll flags and toasts share one list, so tests can check their order against each other.
  const log: string[] = []
  const deps: SoundDeps = {
    checkMicrophone: () => {
      const answer = later<0 | 1>()
      checks.push(answer)
      if (answersAtOnce) answer.settle(microphone)
      return answer.promise
    },
    askMicrophone: vi.fn(async () => true),
    recorder: rec.recorder,
    maximum: () => maximum,
    // Fake timers replace `Date` too, so the seconds counted and the ticks advance together.
    now: () => Date.now(),
    every: (ms, run) => {
      const timer = setInterval(run, ms)
      return () => clearInterval(timer)
    },
    after: (ms, run) => void setTimeout(run, ms),
    tooShort: () => log.push('tooshort'),
    scroll: (flag) => log.push(`scroll ${flag}`),
    success: (result) => sent.push(result),
    windowSize: () => ({ width: 390, height: 844 }),
  }
  const state = createSoundState()
  return { state, deps, rec, starts: rec.starts, checks, sent, log }
}

/** Lets the awaited answers run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** Lets the awaited answers run until the recorder was asked to start `n` times. */
async function startsAsked(w: ReturnType<typeof world>, n: number): Promise<void> {
  // Each turn advances by 0 ms, so no recording time passes. The limit of 20 turns makes a start
  // that is never asked for fail the expectation below instead of looping forever.
  for (let turn = 0; turn < 20 && w.starts.length < n; turn++) await settle()
  expect(w.starts).toHaveLength(n)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('holding to talk', () => {
  it('records on the first hold with a granted microphone, and sends the whole seconds held', async () => {
    const w = world()
    await press(w.state, w.deps)
    expect(w.state.soundState).toBe(1)
    expect(w.log).toEqual(['scroll 1'])
    // Ticks fall at 1000 and 2000 ms. The release then reads 2300 ms from the clock, which still
    // makes 2 whole seconds.
    await vi.advanceTimersByTimeAsync(2300)
    expect(w.state.time).toBe(2)
    release(w.state, w.deps)
    await settle()
    expect(w.sent).toEqual([{ recordTime: 2, recordFilePath: 'blob:voice-1' }])
    expect(w.log).toEqual(['scroll 1', 'scroll 0'])
    // The recording look stays a moment after the release.
    expect(w.state.soundState).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(w.state.soundState).toBe(0)
  })

  it('lets the platform ask when the microphone is not granted, and records nothing for that press', async () => {
    // The step returns before it reaches the recorder, so the later release finds nothing
    // recording and gives neither toast nor scroll flag.
    const w = world({ microphone: 0 })
    await press(w.state, w.deps)
    expect(w.deps.askMicrophone).toHaveBeenCalledTimes(1)
    expect(w.rec.recorder.start).not.toHaveBeenCalled()
    expect(w.state.soundState).toBe(0)
    release(w.state, w.deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.sent).toEqual([])
    expect(w.log).toEqual([])
  })

  it.each([
    ['before the microphone answered', 'check'],
    ['before the recorder started', 'start'],
  ] as const)('ends a tap lifted %s unsent, and the next hold sends only its own recording', async (_case, pending) => {
    // Just one of the two answers is held back per case; the other comes at once.
    const w = world({ answersAtOnce: pending !== 'check', startsAtOnce: pending !== 'start' })
    // Not awaited here: the press cannot finish until the held answer is settled below.
    const tapped = press(w.state, w.deps)
    // The release must come after the recorder was asked to start, or this case would end at the
    // microphone check like the other one.
    if (pending === 'start') await startsAsked(w, 1)
    release(w.state, w.deps)
    if (pending === 'check') w.checks[0]?.settle(1)
    else w.starts[0]?.settle(true)
    await tapped
    expect(w.rec.isRunning()).toBe(false)
    expect(w.state.soundState).toBe(0)
    expect(w.log).toEqual(['tooshort'])
    // Nothing goes out later, not even at the longest length.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(w.sent).toEqual([])

    const held = press(w.state, w.deps)
    // The check is asked synchronously inside `press`, so the second entry is already there. In
    // the start case it has settled before, and settling it again does nothing.
    w.checks[1]?.settle(1)
    if (pending === 'start') {
      await startsAsked(w, 2)
      w.starts[1]?.settle(true)
    }
    await held
    expect(w.state.soundState).toBe(1)
    await vi.advanceTimersByTimeAsync(1200)
    release(w.state, w.deps)
    await settle()
    // The path differs by case: a tap that ended at the check made no file, so this is `voice-1`,
    // while the cancelled start used that number and leaves `voice-2`.
    expect(w.sent).toEqual([{ recordTime: 1, recordFilePath: expect.any(String) }])
  })

  it('refuses a hold shorter than a second with the toast, and frees the recorder at once', async () => {
    const w = world()
    await press(w.state, w.deps)
    // Ends before the first tick at 1000 ms, so the release itself has to work out the 0 seconds.
    await vi.advanceTimersByTimeAsync(900)
    release(w.state, w.deps)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.log).toEqual(['scroll 1', 'scroll 0', 'tooshort'])
    expect(w.sent).toEqual([])
    expect(w.rec.isRunning()).toBe(false)
    expect(w.state.is_stop).toBe(1)
  })

  it.each([
    ['on the cancel target', [[205, 724]], 0],
    [
      'slid back off it',
      [
        [205, 724],
        [205, 690],
      ],
      1,
    ],
  ])('released %s: sends %i recordings', async (_case, moves, count) => {
    const w = world()
    await press(w.state, w.deps)
    // 1500 ms count as 1 second, long enough to send, so the cancel flag alone decides the result.
    await vi.advanceTimersByTimeAsync(1500)
    for (const [x, y] of moves) move(w.state, w.deps, x ?? 0, y ?? 0)
    expect(w.state.cancel).toBe(count === 0)
    release(w.state, w.deps)
    await settle()
    expect(w.sent).toHaveLength(count)
  })

  it('sends one recording when the recorder stops itself at the longest length, and lets go a tick later', async () => {
    const w = world({ maximum: 3 })
    await press(w.state, w.deps)
    // The tick at 3000 ms sets the time to 3, and 3 > 3 is false, so the release has not run yet.
    await vi.advanceTimersByTimeAsync(3000)
    w.rec.autoStop()
    expect(w.sent).toEqual([{ recordTime: 3, recordFilePath: expect.any(String) }])
    expect(w.state.soundState).toBe(1)
    // The tick at 4000 ms counts 4 > 3 and runs the release, which lets the page scroll again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.log).toEqual(['scroll 1', 'scroll 0'])
    // The finger lifted afterwards changes nothing.
    release(w.state, w.deps)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.sent).toHaveLength(1)
    expect(w.state.soundState).toBe(0)
  })

  it('drops a running recording when the button goes away', async () => {
    const w = world()
    await press(w.state, w.deps)
    dispose(w.state, w.deps)
    await vi.advanceTimersByTimeAsync(70_000)
    expect(w.rec.recorder.cancel).toHaveBeenCalled()
    expect(w.sent).toEqual([])
    expect(w.log).toEqual(['scroll 1', 'scroll 0'])
  })
})
