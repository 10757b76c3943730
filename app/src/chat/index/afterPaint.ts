// Work a page leaves until its first screen is painted: one step per idle moment after that frame, so
// frames, taps and the server's answers still come in between; all of it dropped when the page closes.

interface IdleDeadline {
  didTimeout: boolean
  timeRemaining(): number
}
type IdleRequest = (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number

/** A step waits at most this long for an idle moment. */
export const IDLE_LIMIT_MS = 200

export interface AfterPaint {
  /** Runs `step` once the next frame is painted, then again at each idle moment while it answers true. */
  start(step: () => boolean): void
  stop(): void
}

export function afterPaint(): AfterPaint {
  let stopped = false
  const frames = new Set<number>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const idles = new Set<number>()
  const g = globalThis as { requestIdleCallback?: IdleRequest; cancelIdleCallback?: (id: number) => void }

  const whenIdle = (run: () => void) => {
    if (typeof g.requestIdleCallback === 'function') {
      const id = g.requestIdleCallback(
        () => {
          idles.delete(id)
          run()
        },
        { timeout: IDLE_LIMIT_MS },
      )
      idles.add(id)
      return
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, 0)
    timers.add(timer)
  }
  const turn = (step: () => boolean) => {
    if (!stopped && step()) whenIdle(() => turn(step))
  }

  return {
    start(step) {
      stopped = false
      // The frame's callbacks run before it is painted; what they leave for idle time comes after.
      const frame = requestAnimationFrame(() => {
        frames.delete(frame)
        whenIdle(() => turn(step))
      })
      frames.add(frame)
    },
    stop() {
      stopped = true
      for (const frame of frames) cancelAnimationFrame(frame)
      for (const timer of timers) clearTimeout(timer)
      for (const id of idles) g.cancelIdleCallback?.(id)
      frames.clear()
      timers.clear()
      idles.clear()
    },
  }
}
