// What the entry page does on every show: the shop-user gate, the chat sign-in, then the chat home.
import { reLaunch } from '../../platform'
import { imsynclogin } from '../../common/shop/application'
import { hasStoredChatSession } from '../../common/koravelim/session/chatSession'
import type { GlobalData } from '../../common/shop/types'

/** The chat home the entry page hands over to: "/" + the chat pages' folder + "/index/index". */
export function chatHomeUrl(gd: Pick<GlobalData, 'package_name'>): string {
  return `/${gd.package_name}/index/index`
}

/**
 * The longest the sign-in may take before the page says so: past the network's own 60-s time-out,
 * which ends a sign-in that got no answer.
 */
export const ENTRY_SIGN_IN_LIMIT_MS = 75_000

/** What the entry page shows: nothing while it works, the failure and a retry once something threw. */
export type EntryView = { phase: 'working' } | { phase: 'failed'; detail: string }

export interface EntrySteps {
  /**
   * Whether the chat home may open at once, with the sign-in behind it: a launch (not the return of a
   * new shop login) on a device that keeps the chat sign-in of an earlier run.
   */
  storedSession: () => boolean
  /** The chat sign-in; `done` runs once it is over, with the error when something threw. */
  signIn: (done: (error?: unknown) => void) => void
  /** Opens the chat home; an answer whose `errMsg` says ":fail" (the page did not open) is a failure. */
  relaunch: (url: string) => unknown
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
}

// The first sequence of a run is its launch; later ones follow a shop login of this run.
let launched = false

const defaultSteps = (gd: GlobalData, launch: boolean): EntrySteps => ({
  storedSession: () => launch && hasStoredChatSession(),
  signIn: (done) => imsynclogin(gd, done),
  relaunch: (url) => reLaunch({ url }),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
})

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function openFailed(answer: unknown): boolean {
  return isRecord(answer) && typeof answer.errMsg === 'string' && answer.errMsg.includes(':fail')
}

/** The line under the failure: the error's own message, or what it was. */
export function failureDetail(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'string' && error) return error
  return String(error)
}

/**
 * Runs the entry sequence: with nobody signed in the gate relaunches at the login page and nothing
 * else happens; otherwise the chat sign-in runs and, once it is over, the app relaunches at the chat
 * home with no query. A launch that keeps a chat sign-in opens the chat home at once instead, drawn
 * from what the device holds, while the sign-in runs on: its chat requests wait for the new token
 * (see `signInToChat`). When a step throws, or the sign-in never ends, `show` gets the failure, so
 * the page never stays blank. Answers a cancel for the page to call when it goes.
 */
export function runEntrySequence(
  gd: GlobalData,
  steps: Partial<EntrySteps> = {},
  show: (view: EntryView) => void = () => undefined,
): () => void {
  const launch = !launched
  launched = true
  const run: EntrySteps = { ...defaultSteps(gd, launch), ...steps }
  let over = false
  let cancelled = false
  let guard: unknown
  const fail = (error: unknown): void => {
    if (over || cancelled) return
    over = true
    if (guard !== undefined) run.clearTimer(guard)
    console.error('[entry] the start did not get through', error)
    show({ phase: 'failed', detail: failureDetail(error) })
  }
  const finish = (error?: unknown): void => {
    if (error !== undefined) {
      fail(error)
      return
    }
    if (over || cancelled) return
    let opened: unknown
    try {
      opened = run.relaunch(chatHomeUrl(gd))
    } catch (err) {
      fail(err)
      return
    }
    over = true
    if (guard !== undefined) run.clearTimer(guard)
    // A chat home that does not open (its code failed to load) would leave this page blank.
    void Promise.resolve(opened).then((answer) => {
      if (openFailed(answer)) reopenFailed(answer)
    }, reopenFailed)
  }
  const reopenFailed = (why: unknown): void => {
    over = false
    fail(isRecord(why) && typeof why.errMsg === 'string' ? new Error(why.errMsg) : why)
  }
  // The chat home is open already; what the sign-in ends with is only worth a line.
  const behind = (error?: unknown): void => {
    if (error !== undefined) console.error('[entry] the sign-in behind the chat home ended with an error', error)
  }
  show({ phase: 'working' })
  try {
    gd.getUserInfo(() => {
      if (run.storedSession()) {
        try {
          run.signIn(behind)
        } catch (err) {
          behind(err)
        }
        finish()
        return
      }
      guard = run.setTimer(() => fail(new Error('the sign-in took too long')), ENTRY_SIGN_IN_LIMIT_MS)
      try {
        run.signIn(finish)
      } catch (err) {
        fail(err)
      }
    })
  } catch (err) {
    fail(err)
  }
  return () => {
    cancelled = true
    over = true
    if (guard !== undefined) run.clearTimer(guard)
  }
}
