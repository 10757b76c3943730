/** At most `count` uses in any `windowMs`. */
export interface RateLimit {
  count: number
  windowMs: number
}

/** Counts uses per key over a sliding window, in memory: a restart forgets them, which is fine for a limit. */
export class RateLimiter {
  private readonly uses = new Map<string, number[]>()
  private sweepAt = 0

  constructor(private readonly limit: RateLimit) {}

  /** Whether the key may be used now; a use that is allowed is counted. */
  take(key: string, now: number = Date.now()): boolean {
    this.sweep(now)
    const since = now - this.limit.windowMs
    const times = (this.uses.get(key) ?? []).filter((time) => time > since)
    if (times.length >= this.limit.count) {
      this.uses.set(key, times)
      return false
    }
    times.push(now)
    this.uses.set(key, times)
    return true
  }

  // Keys that went quiet are dropped now and then, so a stream of new keys cannot grow the map for good.
  private sweep(now: number): void {
    if (now < this.sweepAt) return
    this.sweepAt = now + this.limit.windowMs
    const since = now - this.limit.windowMs
    for (const [key, times] of this.uses) {
      if (!times.some((time) => time > since)) this.uses.delete(key)
    }
  }
}
