type Handle = ReturnType<typeof setTimeout>

/**
 * The timers of one component or page, so that they can all be cleared when it goes away: a timer
 * left running would touch a component that no longer exists.
 */
export class TimerSet {
  private readonly timeouts = new Set<Handle>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()

  /** Runs `fn` once, `ms` from now. */
  after(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle)
      fn()
    }, ms)
    this.timeouts.add(handle)
  }

  /** Runs `fn` every `ms` until it answers false or the set is cleared. */
  every(ms: number, fn: () => boolean | void): void {
    const handle = setInterval(() => {
      if (fn() === false) {
        clearInterval(handle)
        this.intervals.delete(handle)
      }
    }, ms)
    this.intervals.add(handle)
  }

  /** Stops every timer of the set. */
  clear(): void {
    for (const handle of this.timeouts) clearTimeout(handle)
    for (const handle of this.intervals) clearInterval(handle)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
