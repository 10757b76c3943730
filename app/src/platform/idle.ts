// The browser's idle moments. Where it has no idle callbacks, the next task stands in for one, reported
// as timed out so that nothing waits on idle time that never comes.

type IdleApi = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (id: number) => void
}

/** Runs `run` at the next idle moment, at the latest after `timeoutMs`; answers a cancel. */
export function requestIdle(run: (deadline: IdleDeadline) => void, timeoutMs: number): () => void {
  const g = globalThis as IdleApi
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(run, { timeout: timeoutMs })
    return () => g.cancelIdleCallback?.(id)
  }
  const timer = setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), 0)
  return () => clearTimeout(timer)
}
