/**
 * The latest keys seen, at most `limit` of them: a key past the limit pushes out the oldest. The
 * incoming pipeline tells repeats by them, and a session that runs for days keeps only the recent ones.
 */
export class RecentKeys {
  // A Set keeps its insertion order, so its first key is the oldest.
  private readonly keys = new Set<string>()

  constructor(private readonly limit: number) {
    if (!(limit >= 1)) throw new Error(`a repeat set must remember at least one key, not ${limit}`)
  }

  has(key: string): boolean {
    return this.keys.has(key)
  }

  add(key: string): void {
    this.keys.delete(key)
    this.keys.add(key)
    if (this.keys.size <= this.limit) return
    const oldest = this.keys.values().next()
    if (!oldest.done) this.keys.delete(oldest.value)
  }

  get size(): number {
    return this.keys.size
  }
}
