// The order detail's one payment countdown: a load that finds the order awaiting payment keeps the
// running timer (or starts it), any other load stops it, and so does the page's closing.

export interface TimerApi {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval>): void
}

export class CountdownKeeper {
  private handle: ReturnType<typeof setInterval> | undefined
  private deadline: number | string = 0

  constructor(
    private readonly tick: (deadline: number | string) => void,
    private readonly timers: TimerApi = globalThis,
  ) {}

  get running(): boolean {
    return this.handle !== undefined
  }

  /** Runs towards `deadline`; a timer already running only takes the new deadline. */
  keep(deadline: number | string): void {
    this.deadline = deadline
    this.tick(deadline)
    if (this.handle !== undefined) return
    this.handle = this.timers.setInterval(() => this.tick(this.deadline), 1000)
  }

  stop(): void {
    if (this.handle === undefined) return
    this.timers.clearInterval(this.handle)
    this.handle = undefined
  }
}
