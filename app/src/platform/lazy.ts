/**
 * An object standing in for one whose code loads later: each method loads it at the first call and
 * calls through, so its answer (or its callback) comes once the code is there.
 */
export function lazyMethods<T extends object>(names: readonly (keyof T & string)[], load: () => Promise<T>): T {
  const made: Record<string, unknown> = {}
  for (const name of names) {
    made[name] = (...args: unknown[]) =>
      load().then((target) => (target[name] as (...given: unknown[]) => unknown).apply(target, args))
  }
  return made as T
}

/**
 * A load that runs once and keeps its answer. A failed load (a chunk that did not arrive) is forgotten, so
 * the next call asks again instead of failing for the rest of the session.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
