/** What every failure answers with: "<apiName>:fail <reason>". */
export interface PlatformFail {
  errMsg: string
}

/** The callbacks an asynchronous facility accepts in its options. */
export interface Callbacks<S, F = PlatformFail> {
  success?: (result: S) => void
  fail?: (result: F) => void
  /** Runs after success or fail, with the same result. */
  complete?: (result: S | F) => void
}

/** A success result: the facility's fields plus "<apiName>:ok". */
export type Ok<T> = T & { errMsg: string }

/** What a facility's promise resolves with: its success result or the failure. */
export type Answer<T> = Promise<Ok<T> | PlatformFail>

/**
 * Thrown (or rejected) by a facility's work to fail with a reason and, when the failure carries more
 * than its text, extra fields. Any other error fails with its message.
 */
export class PlatformFailure extends Error {
  constructor(
    readonly reason: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason)
    this.name = 'PlatformFailure'
  }
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return String(err)
}

function failText(apiName: string, reason: string): string {
  return reason ? `${apiName}:fail ${reason}` : `${apiName}:fail`
}

/** Tells a success result from a failure one by its text. */
export function succeeded<S extends PlatformFail>(result: S | PlatformFail): result is S {
  return result.errMsg.endsWith(':ok')
}

// A page's callback must never break the platform, nor skip `complete`.
function invoke<R>(apiName: string, kind: string, fn: ((r: R) => void) | undefined, result: R): void {
  if (!fn) return
  try {
    fn(result)
  } catch (err) {
    console.error(`[${apiName}] ${kind} callback threw`, err)
  }
}

/**
 * Runs a facility's work and answers exactly once: success or fail, then complete. The work starts at
 * once (a toast shows before the caller's next line); callbacks run after it settles. The promise
 * resolves with the same result the callbacks got and never rejects.
 */
export function settle<T extends object>(
  apiName: string,
  options: Callbacks<Ok<T>, PlatformFail> | undefined,
  work: () => T | Promise<T>,
): Promise<Ok<T> | PlatformFail> {
  let running: Promise<T>
  try {
    running = Promise.resolve(work())
  } catch (err) {
    running = Promise.reject(err)
  }
  return running.then(
    (value) => {
      const result = { ...value, errMsg: `${apiName}:ok` } as Ok<T>
      invoke(apiName, 'success', options?.success, result)
      invoke(apiName, 'complete', options?.complete, result)
      return result
    },
    (err: unknown) => {
      const extra = err instanceof PlatformFailure ? err.extra : {}
      const result: PlatformFail = { ...extra, errMsg: failText(apiName, reasonOf(err)) }
      invoke(apiName, 'fail', options?.fail, result)
      invoke(apiName, 'complete', options?.complete, result)
      return result
    },
  )
}
