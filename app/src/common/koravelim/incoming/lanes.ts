/**
 * Runs tasks in arrival order per key: a task starts once the previous task of its key has settled,
 * while tasks of other keys go on beside it. The incoming pipeline keys its tasks by conversation, so
 * the unread count each push reads is the one the push before it wrote, and a conversation seen for
 * the first time is fetched once, not once per push; a slow fetch holds up only its own conversation.
 */
export interface Lanes {
  run<T>(key: string, task: () => T | Promise<T>): Promise<T>
  /** Settles once every task queued so far has settled. */
  idle(): Promise<void>
}

const ignore = (): void => {}

export function createLanes(): Lanes {
  const tails = new Map<string, Promise<void>>()
  return {
    run<T>(key: string, task: () => T | Promise<T>): Promise<T> {
      const before = tails.get(key) ?? Promise.resolve()
      const result = before.then(task)
      const tail = result.then(ignore, ignore)
      tails.set(key, tail)
      void tail.then(() => {
        if (tails.get(key) === tail) tails.delete(key)
      })
      return result
    },
    async idle(): Promise<void> {
      while (tails.size > 0) await Promise.all([...tails.values()])
    },
  }
}
