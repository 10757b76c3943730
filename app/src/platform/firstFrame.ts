// Work a start leaves until its first frame is painted: requests and listeners that frame does not
// show run in a task once it is, so the first page reaches the screen sooner, and they still run in
// the order they were asked for. Past that frame, such work runs at once.

/** The longest the work waits for the frame: a start in a hidden tab paints none until shown. */
export const FIRST_FRAME_LIMIT_MS = 1000

type Waiting = { tasks: (() => void)[]; timer: ReturnType<typeof setTimeout> | undefined }

let waiting: Waiting | null = null
let painted = false

function runWaiting(): void {
  const now = waiting
  if (!now) return
  waiting = null
  painted = true
  clearTimeout(now.timer)
  for (const task of now.tasks) {
    try {
      task()
    } catch (error) {
      // One step that throws must not keep the others from the start.
      console.error('[platform] a step left for after the first frame threw', error)
    }
  }
}

// A task posted from the frame's callbacks runs once that frame is painted.
function afterThisFrame(): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    runWaiting()
  }
  channel.port2.postMessage(null)
}

/**
 * Runs `task` once the start's first frame is painted (at the latest after {@link FIRST_FRAME_LIMIT_MS}),
 * after the work asked for before it; once that frame is past, at once.
 */
export function afterFirstFrame(task: () => void): void {
  if (painted) {
    task()
    return
  }
  if (waiting) {
    waiting.tasks.push(task)
    return
  }
  // Without frames to wait for (no screen), the next task stands in for the frame.
  const frames = typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function'
  waiting = { tasks: [task], timer: setTimeout(runWaiting, frames ? FIRST_FRAME_LIMIT_MS : 0) }
  if (frames) requestAnimationFrame(afterThisFrame)
}

/** Whether the start's first frame is past, so work asked for now runs at once. */
export function firstFramePainted(): boolean {
  return painted
}

/** Forgets the frame, as for a new start (tests). */
export function resetFirstFrame(): void {
  if (waiting) clearTimeout(waiting.timer)
  waiting = null
  painted = false
}

/** The longest {@link afterNextPaint} waits for its frame. */
export const NEXT_PAINT_LIMIT_MS = 100

// Work waiting for the next paint: one frame asked for all of it, and run at once when the page is
// hidden or left, as no frame comes then.
let waitingForPaint: (() => void)[] = []
let paintLimit: ReturnType<typeof setTimeout> | undefined
let runsOnHide = false

function runAllWaiting(): void {
  clearTimeout(paintLimit)
  paintLimit = undefined
  const tasks = waitingForPaint
  waitingForPaint = []
  for (const task of tasks) {
    try {
      task()
    } catch (error) {
      console.error('[platform] a step left for after the next paint threw', error)
    }
  }
}

function runOnHide(): void {
  if (runsOnHide || typeof document === 'undefined' || typeof window === 'undefined') return
  runsOnHide = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runAllWaiting()
  })
  window.addEventListener('pagehide', runAllWaiting)
}

/**
 * Runs `task` once, in a task after the next frame is painted (at the latest after
 * {@link NEXT_PAINT_LIMIT_MS}, and at once when the page is hidden or left), after the tasks asked for
 * before it: work a change needs but the frame that shows the change does not wait for.
 */
export function afterNextPaint(task: () => void): void {
  waitingForPaint.push(task)
  runOnHide()
  if (paintLimit !== undefined) return
  // A hidden page paints no frame, and its timers wait far longer than the limit: a message that comes
  // while the app is in the background would stay off the device for as long.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    queueMicrotask(runAllWaiting)
    return
  }
  const frames = typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function'
  paintLimit = setTimeout(runAllWaiting, frames ? NEXT_PAINT_LIMIT_MS : 0)
  if (frames) requestAnimationFrame(afterPaintedFrame)
}

// A task posted from the frame's callbacks runs once that frame is painted.
function afterPaintedFrame(): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    runAllWaiting()
  }
  channel.port2.postMessage(null)
}
