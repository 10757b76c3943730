/*
 * Checks when the layout watch reads and reports and when the frame batch hands its keys on, with
 * time under the tests' control. Timers are faked and animation frames go into a shared array, so
 * nothing runs until a test advances the clock or calls `nextFrame`. The tests then step through
 * frame, timer and promise in the order a page would, and count the calls that reach the mocked
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrameBatch, ListLayoutWatch, SETTLE_WAIT_MS } from './listLayout'

let frames: Array<() => void>

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  // `push` returns the new length, so the first frame gets id 1, never 0, which the code under
  // test reads as "no frame pending". Cancelling overwrites slot `id - 1` instead of removing it,
  // which keeps the other ids pointing at their own callbacks.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested inside one waits
 * for the next call, as in a browser.
 */
const nextFrame = () => frames.splice(0).forEach((fn) => fn())

describe('the layout watch', () => {
  it('reads the layout once the first frame has painted, not while it is drawn', () => {
    const measure = vi.fn()
    const watch = new ListLayoutWatch({ measure, scrolled: vi.fn() })
    watch.start(document.createElement('div'), document.createElement('div'))
    // A render before the first frame and one in it ask too; they wait for the read after the paint.
    watch.measureSoon()
    expect(frames).toHaveLength(1)
    nextFrame()
    // The start frame has run, but the timeout it set is still pending, and that alone makes this
    // call request no frame.
    watch.measureSoon()
    expect(frames).toHaveLength(0)
    expect(measure).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(measure).toHaveBeenCalledTimes(1)
    watch.measureSoon()
    watch.measureSoon()
    nextFrame()
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('reads again after a render only when what is drawn around the rows changed', () => {
    const measure = vi.fn()
    const watch = new ListLayoutWatch({ measure, scrolled: vi.fn() })
    watch.start(document.createElement('div'), null)
    nextFrame()
    vi.runAllTimers()
    // Drops the read made by the start, so the counts below come from `measureIfMoved` alone.
    measure.mockClear()
    watch.measureIfMoved('net|rows')
    nextFrame()
    // Renders that changed only rows.
    watch.measureIfMoved('net|rows')
    watch.measureIfMoved('net|rows')
    nextFrame()
    expect(measure).toHaveBeenCalledTimes(1)
    watch.measureIfMoved('|rows')
    nextFrame()
    expect(measure).toHaveBeenCalledTimes(2)
  })

  it('reads nothing once stopped before the first frame', () => {
    const measure = vi.fn()
    const watch = new ListLayoutWatch({ measure, scrolled: vi.fn() })
    watch.start(document.createElement('div'), null)
    watch.stop()
    nextFrame()
    vi.runAllTimers()
    expect(measure).not.toHaveBeenCalled()
  })

  it('hands the scroll offset on once a frame', () => {
    const scrolled = vi.fn()
    const scroller = document.createElement('div')
    const watch = new ListLayoutWatch({ measure: vi.fn(), scrolled })
    watch.start(document.createElement('div'), scroller)
    scroller.scrollTop = 40
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    nextFrame()
    expect(scrolled).toHaveBeenCalledTimes(1)
    watch.stop()
    scroller.dispatchEvent(new Event('scroll'))
    nextFrame()
    expect(scrolled).toHaveBeenCalledTimes(1)
  })
})

describe('the frame batch', () => {
  // Advancing by 0 ms lets promise callbacks run without using up any of the settle limit.
  const settleJobs = () => vi.advanceTimersByTimeAsync(0)

  it('hands the keys of changes of its own on together in the next frame, and nothing once stopped', async () => {
    const flush = vi.fn()
    const batch = new FrameBatch(flush)
    batch.add('a')
    batch.add('b')
    batch.add('a')
    await settleJobs()
    expect(flush).not.toHaveBeenCalled()
    nextFrame()
    expect(flush).toHaveBeenCalledWith(['a', 'b'])
    batch.add('c')
    // Two frames are pending here: the one that marks the last flush as drawn and the one for "c".
    // `stop` has to cancel the second, or "c" would be flushed.
    batch.stop()
    await vi.runAllTimersAsync()
    nextFrame()
    expect(flush).toHaveBeenCalledTimes(1)
  })

  it('waits for incoming messages to settle, at most once a frame, or draws anyway once it waited long enough', async () => {
    const flush = vi.fn()
    let busy = true
    // Holds the resolver of the latest wait, as `settled()` is called once per wait. Adding "b"
    // joins the wait of "a", so one `settle()` releases both.
    let settle = () => {}
    const incoming = { busy: () => busy, settled: () => new Promise<void>((resolve) => (settle = resolve)) }
    const batch = new FrameBatch(flush, incoming)
    batch.add('a')
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS - 1)
    nextFrame()
    expect(flush).not.toHaveBeenCalled()
    batch.add('b')
    settle()
    await settleJobs()
    // Drawn at once, in the task that settled them, not a frame later.
    expect(flush).toHaveBeenCalledWith(['a', 'b'])
    // This frame has its rows already: what settles next waits for the next frame.
    batch.add('c')
    settle()
    await settleJobs()
    expect(flush).toHaveBeenCalledTimes(1)
    nextFrame()
    expect(flush).toHaveBeenLastCalledWith(['c'])
    // Runs the frame that clears the mark left by flushing "c"; with it still set, "d" would be
    // put off to a frame when its limit ends.
    nextFrame()

    // Work that never settles holds the rows back no longer than the limit.
    batch.add('d')
    // Kept now because adding "e" starts a new wait and replaces `settle`.
    const late = settle
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS)
    expect(flush).toHaveBeenLastCalledWith(['d'])
    nextFrame()
    // The late settling of that wait ends no later wait.
    batch.add('e')
    late()
    await settleJobs()
    expect(flush).toHaveBeenCalledTimes(3)
    settle()
    await settleJobs()
    expect(flush).toHaveBeenLastCalledWith(['e'])
    busy = false
  })
})
