// The call kit as the app reaches it by name. This part stays small: it signs in, places calls and
// hears invitations; the call screen and the media load with the first call made or received.
import type { CallSignals } from './signals'
import type { CallSessions, SessionEnv } from './session'
import {
  CALL_REFUSED_CODE,
  type CallKitAnswer,
  type CallKitCallback,
  type CallKitEvent,
  type CallKitPlugin,
  type CallMediaType,
} from './types'

export interface CallKitDeps {
  signals: CallSignals
  raise(name: CallKitEvent, event: Record<string, unknown>): void
  /** Makes the running-call part over what it needs; loaded at the first call. */
  sessions(env: Pick<SessionEnv, 'signals' | 'raise' | 'self' | 'bell'>): Promise<CallSessions>
}

/**
 * Ids may come as numbers or strings and are compared as strings later, so 5 becomes '5'. Anything
 * else becomes '', which the callers treat as missing.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const done = (callback: CallKitCallback | undefined, answer: CallKitAnswer): void => callback?.(answer)

/**
 * Only 2, or a string that reads as 2, means video; any other value falls back to 1, an audio
 * call.
 */
const mediaOf = (type: number): CallMediaType => (Number(type) === 2 ? 2 : 1)

export function createCallKit(deps: CallKitDeps): CallKitPlugin {
  const self = { id: '', name: '', avatar: '' }
  let bell = ''
  let loading: Promise<CallSessions> | null = null

  // The promise itself is kept, so calls and invitations that arrive during the load share one
  // call part. self and bell are passed as functions, so a name or tone set later is still seen.
  const sessions = (): Promise<CallSessions> =>
    (loading ??= deps.sessions({ signals: deps.signals, raise: deps.raise, self: () => self, bell: () => bell }))

  // Invitations come while any page is open; the rest only matters once a call runs.
  deps.signals.onSignal((from, signal) => {
    // An invitation to a signed-in user starts the load. Other signals never do, since without a
    // call part there is no call they could belong to. Waiting on the same promise keeps the
    // order: a cancel that comes during the load is handled after its invite.
    if (signal.kind === 'invite' && self.id) void sessions().then((s) => s.receive(from, signal))
    else if (loading) void loading.then((s) => s.receive(from, signal))
  })

  async function place(
    targets: string[],
    type: number,
    callback: CallKitCallback | undefined,
    groupID?: string,
  ): Promise<void> {
    // Both checks come before sessions(), so a refused call does not load the screen and media
    // code.
    if (!self.id) return done(callback, { code: CALL_REFUSED_CODE, msg: 'not logged in' })
    if (targets.length === 0) return done(callback, { code: CALL_REFUSED_CODE, msg: 'nobody to call' })
    try {
      done(callback, await (await sessions()).place(targets, mediaOf(type), groupID))
    } catch (err) {
      console.warn('[call kit] the call could not start', err)
      done(callback, { code: CALL_REFUSED_CODE, msg: 'the call could not start' })
    }
  }

  return {
    login(params, callback) {
      const userID = text(params.userID)
      const userSig = text(params.userSig)
      if (!userID || !userSig)
        return done(callback, { code: CALL_REFUSED_CODE, msg: 'userID and userSig are required' })
      void deps.signals.login(userID, userSig).then((ok) => {
        // The id is set only once the hub has agreed, and place refuses calls while it is empty.
        if (ok) self.id = userID
        done(callback, ok ? { code: 0, msg: 'success' } : { code: CALL_REFUSED_CODE, msg: 'login refused' })
      })
    },
    logout(callback) {
      // If nothing was ever loaded no call can be running, so signing out does not load the call
      // part just to end one.
      if (loading) void loading.then((s) => s.hangUpAll())
      deps.signals.logout()
      self.id = ''
      done(callback, { code: 0, msg: 'success' })
    },
    setSelfInfo(info, callback) {
      self.name = text(info.nickName)
      self.avatar = text(info.avatar)
      done(callback, { code: 0, msg: 'success' })
    },
    setCallingBell(path, callback) {
      bell = text(path)
      done(callback, { code: 0, msg: 'success' })
    },
    call(params, callback) {
      void place([text(params.userID)].filter(Boolean), params.callMediaType, callback)
    },
    groupCall(params, callback) {
      // Unusable entries are dropped: [7, '', null, '8'] gives ['7', '8']. A value that is not an
      // array gives an empty list, which place answers with 'nobody to call'.
      const ids = Array.isArray(params.userIDList) ? params.userIDList.map(text).filter(Boolean) : []
      void place(ids, params.callMediaType, callback, text(params.groupID))
    },
  }
}
