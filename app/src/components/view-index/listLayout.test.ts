import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FrameBatch, ListLayoutWatch } from './listLayout'

let frames: Array<() => void>

beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const nextFrame = () => frames.splice(0).forEach((fn) => fn())

describe('the layout watch', () => {
  it('reads the layout once the first frame has painted, not while it is drawn', () => {
    const measure = vi.fn()
    const watch = new ListLayoutWatch({ measure, scrolled: vi.fn() })
    watch.start(document.createElement('div'), document.createElement('div'))
    nextFrame()
    // A render in the first frame asks too; it waits for the read after the paint.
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
  it('hands each key on once per frame, and nothing once stopped', () => {
    const flush = vi.fn()
    const batch = new FrameBatch(flush)
    batch.add('a')
    batch.add('b')
    batch.add('a')
    nextFrame()
    expect(flush).toHaveBeenCalledWith(['a', 'b'])
    batch.add('c')
    batch.stop()
    nextFrame()
    expect(flush).toHaveBeenCalledTimes(1)
  })
})
