// Work a page leaves until its first screen is painted: one step per idle moment after that frame, so
// frames, taps and the server's answers still come in between; all of it dropped when the page closes.
import { requestIdle } from '../../platform'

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
  const idles = new Set<() => void>()

  const whenIdle = (run: () => void) => {
    const cancel = requestIdle(() => {
      idles.delete(cancel)
      run()
    }, IDLE_LIMIT_MS)
    idles.add(cancel)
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
      for (const cancel of idles) cancel()
      frames.clear()
      idles.clear()
    },
  }
}
