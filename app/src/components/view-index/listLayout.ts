// How the conversations tab follows its layout: the pane's scroll once a frame, size changes, and
// reading where the list starts, without forcing a layout while a render is under way.
import { NO_WORK, type WorkOnItsWay } from '../../common/heldWrite'

/** What the tab does with what the watch reports. */
export interface LayoutWatchHooks {
  /** Reads the layout into the tab's state. */
  measure(): void
  /** The scroller moved; called at most once a frame with its offset. */
  scrolled(offset: number): void
}

/** What the tab reads of its layout: the pane's height, the header's, and where the rows start. */
export interface ListMeasure {
  viewport: number
  headerHeight: number
  /** The rows' offset from the top of the scroller's content; none while there are no rows. */
  startMargin?: number
}

/** Reads the layout; the sticky header's own height (a fold bar hung under it is laid out of the flow). */
export function readListLayout(
  scroller: HTMLElement,
  header: HTMLElement | undefined,
  rows: HTMLElement | undefined,
): ListMeasure {
  const viewport = scroller.clientHeight
  const headerHeight = header?.offsetHeight ?? 0
  if (!rows) return { viewport, headerHeight }
  const startMargin = Math.round(
    rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  )
  return { viewport, headerHeight, startMargin }
}

/** The nearest scrolling box an element sits in. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** Follows one tab's scroller and size from its mount to its unmount. */
export class ListLayoutWatch {
  private scroller: HTMLElement | null = null
  private observer: ResizeObserver | null = null
  private scrollFrame = 0
  private measureFrame = 0
  private startFrame = 0
  private firstFrame: ReturnType<typeof setTimeout> | 0 = 0
  private shape: string | undefined
  private readonly onScroll = (): void => {
    if (this.scrollFrame) return
    this.scrollFrame = requestAnimationFrame(() => {
      this.scrollFrame = 0
      if (this.scroller) this.hooks.scrolled(this.scroller.scrollTop)
    })
  }

  constructor(private readonly hooks: LayoutWatchHooks) {}

  /**
   * Starts following. The first frame shows the rows as they render; the layout is read once it has
   * painted, so the adjustments it leads to (the list's start, the sticking fold bar) cost no second
   * layout before it.
   */
  start(root: HTMLElement, scroller: HTMLElement | null): void {
    this.scroller = scroller
    scroller?.addEventListener('scroll', this.onScroll, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      // Layout is fresh when the observer reports, so measuring there forces nothing.
      this.observer = new ResizeObserver(() => {
        if (!this.firstFrame) this.hooks.measure()
      })
      this.observer.observe(root)
      if (scroller) this.observer.observe(scroller)
    }
    this.startFrame = requestAnimationFrame(() => {
      this.startFrame = 0
      this.firstFrame = setTimeout(() => {
        this.firstFrame = 0
        this.hooks.measure()
      })
    })
  }

  /**
   * Measures before the next frame paints: measuring while a render is under way would force a
   * layout of the half-patched page, once per render of the list.
   */
  measureSoon(): void {
    // Until the first frame has painted, the read after it covers every render before: a read in that
    // frame would force the first layout of the whole page in the middle of it.
    if (this.measureFrame || this.startFrame || this.firstFrame) return
    this.measureFrame = requestAnimationFrame(() => {
      this.measureFrame = 0
      this.hooks.measure()
    })
  }

  /**
   * {@link measureSoon} after a render that may have moved the list's start, the header or the fold bar:
   * `shape` names what the render drew above and around the rows, and a render that left it as it was
   * (a new message, which only changes rows) reads nothing.
   */
  measureIfMoved(shape: string): void {
    if (shape === this.shape) return
    this.shape = shape
    this.measureSoon()
  }

  stop(): void {
    this.observer?.disconnect()
    this.scroller?.removeEventListener('scroll', this.onScroll)
    cancelAnimationFrame(this.startFrame)
    cancelAnimationFrame(this.scrollFrame)
    cancelAnimationFrame(this.measureFrame)
    if (this.firstFrame) clearTimeout(this.firstFrame)
    this.firstFrame = 0
  }
}

/** A batch waits at most this long for the pushes on their way to settle before it is drawn anyway. */
export const SETTLE_WAIT_MS = 100

/** The incoming messages on their way, as far as the batch waits for them. */
export type IncomingWork = WorkOnItsWay

/**
 * Keys gathered and handed on together, at most once a frame. Keys changed while incoming messages are
 * on their way are handed on once those are filed and notified (at most {@link SETTLE_WAIT_MS} later),
 * so a new message's row is drawn with its notification, in one frame for both instead of one each;
 * any other change is handed on in the next frame.
 */
export class FrameBatch {
  private readonly keys = new Set<string>()
  private frame = 0
  private waiting = 0
  private turns = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  // Set while the frame to come already has a flush of this batch in it.
  private drawnFrame = 0

  constructor(
    private readonly flush: (keys: string[]) => void,
    private readonly incoming: IncomingWork = NO_WORK,
  ) {}

  add(key: string): void {
    this.keys.add(key)
    if (this.frame || this.waiting) return
    if (!this.incoming.busy()) {
      this.frame = requestAnimationFrame(() => this.flushNow())
      return
    }
    // Each wait has its turn, so a wait that ended by its limit is not ended again by its late settling.
    const turn = (this.waiting = ++this.turns)
    const draw = () => {
      if (this.waiting !== turn) return
      this.waiting = 0
      clearTimeout(this.timer)
      if (this.drawnFrame) this.frame = requestAnimationFrame(() => this.flushNow())
      else this.flushNow()
    }
    this.timer = setTimeout(draw, SETTLE_WAIT_MS)
    this.incoming.settled().then(draw, draw)
  }

  stop(): void {
    this.waiting = 0
    clearTimeout(this.timer)
    cancelAnimationFrame(this.frame)
    cancelAnimationFrame(this.drawnFrame)
    this.frame = 0
    this.drawnFrame = 0
  }

  private flushNow(): void {
    this.frame = 0
    if (!this.drawnFrame)
      this.drawnFrame = requestAnimationFrame(() => {
        this.drawnFrame = 0
      })
    const keys = [...this.keys]
    this.keys.clear()
    this.flush(keys)
  }
}
