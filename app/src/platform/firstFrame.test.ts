/*
 * Tests two queues of postponed work, one for the first frame of a start and one for the next
 * paint, by replacing requestAnimationFrame with a list the tests run by hand. Work passes from a
 * frame callback through a posted message to the queued tasks, with a timer as the fallback. Both
 * queues are module state: resetFirstFrame clears only the first, so each next-paint test has to
 * run its own tasks to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstFrame,
  afterNextPaint,
  FIRST_FRAME_LIMIT_MS,
  NEXT_PAINT_LIMIT_MS,
  resetFirstFrame,
} from './firstFrame'

let frames: FrameRequestCallback[]

beforeEach(() => {
  resetFirstFrame()
  frames = []
  // Callbacks are only collected, so no frame is painted until a test calls paint().
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetFirstFrame()
})

/** Paints the frame asked for and waits for the task posted from it. */
async function paint(): Promise<void> {
  // splice(0) empties the list before the callbacks run, so a frame requested by one of them waits
  // for the next paint.
  for (const callback of frames.splice(0)) callback(0)
  // The frame callback only posts a message; the queued tasks run when it arrives, so the test has
  // to yield to the event loop. This needs the real setTimeout.
  await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('work left for the first frame', () => {
  it('runs once the frame is painted, in the order asked, and at once afterwards', async () => {
    const seen: string[] = []
    afterFirstFrame(() => seen.push('config'))
    afterFirstFrame(() => seen.push('token'))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(seen).toEqual([])
    // Both tasks share one frame request, as the second call only joins the waiting list.
    expect(frames).toHaveLength(1)
    await paint()
    expect(seen).toEqual(['config', 'token'])
    afterFirstFrame(() => seen.push('later'))
    expect(seen).toEqual(['config', 'token', 'later'])
  })

  it('keeps going past a step that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    afterFirstFrame(() => {
      throw new Error('broken')
    })
    afterFirstFrame(() => seen.push('next'))
    await paint()
    expect(seen).toEqual(['next'])
  })

  it('waits no longer than its limit for a frame that does not come (a hidden tab)', async () => {
    // Only the timeouts are faked, which leaves the stubbed frame request in place; that frame is
    // never run here, so the timer alone can start the work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen: string[] = []
    afterFirstFrame(() => seen.push('config'))
    // At 999 ms nothing has run; the one further millisecond reaches the limit of 1000.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_LIMIT_MS - 1)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['config'])
  })
})

describe('work left for after the next frame', () => {
  it('runs once the frame asked for is painted, in the order asked, and only once', async () => {
    const seen: string[] = []
    afterNextPaint(() => seen.push('write'))
    afterNextPaint(() => seen.push('badge'))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(seen).toEqual([])
    expect(frames).toHaveLength(1)
    await paint()
    expect(seen).toEqual(['write', 'badge'])
    // This wait of 110 ms goes past the 100 ms limit, showing that the fallback does not run the
    // tasks a second time.
    await new Promise((resolve) => setTimeout(resolve, NEXT_PAINT_LIMIT_MS + 10))
    expect(seen).toEqual(['write', 'badge'])
  })

  it('waits no longer than its limit for a frame that does not come (a hidden tab)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen: string[] = []
    afterNextPaint(() => seen.push('badge'))
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_LIMIT_MS - 1)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['badge'])
    // The frame arrives after the limit has already run the work; the list was emptied then, so
    // nothing repeats.
    frames.splice(0).forEach((callback) => callback(0))
    await vi.advanceTimersByTimeAsync(10)
    expect(seen).toEqual(['badge'])
  })

  it('runs at once when the page is hidden, as no frame comes then', () => {
    const seen: string[] = []
    afterNextPaint(() => seen.push('write'))
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    // Visible again before the next request, which would otherwise take the hidden-page branch and
    // not wait for pagehide.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    expect(seen).toEqual(['write'])
    afterNextPaint(() => seen.push('left'))
    window.dispatchEvent(new Event('pagehide'))
    expect(seen).toEqual(['write', 'left'])
  })

  // In the background no frame comes, and the page's timers are held back far past the limit.
  it('asked for while the page is already hidden, runs at the end of the task, with all asked in it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    try {
      const seen: string[] = []
      afterNextPaint(() => seen.push('write'))
      afterNextPaint(() => seen.push('badge'))
      expect(seen).toEqual([])
      // Each call queued a microtask, since the hidden branch sets no timer. The first runs both
      // tasks in order and the second finds an empty list.
      await Promise.resolve()
      expect(seen).toEqual(['write', 'badge'])
      expect(frames).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(NEXT_PAINT_LIMIT_MS)
      expect(seen).toEqual(['write', 'badge'])
    } finally {
      // The document is shared by the tests, so a leftover 'hidden' would change how later ones
      // run.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }
  })
})
