// The call kit's line to the push hub: the sign-in to the call service and signals to other call
// members, each answered once (a hub that does not answer in time counts as a refusal).
import type { HubFrame } from '../push'
import type { CallSignal } from './types'

/** A hub answer not come by then counts as a refusal. */
export const SIGNAL_TIMEOUT_MS = 10000

export interface CallLink {
  send(frame: Record<string, unknown>): boolean
  /** Hears the hub's frames; a "cid" frame says the hub has taken a new socket. */
  onFrame(fn: (frame: HubFrame) => void): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export interface CallSignals {
  /** Signs in (and again after every reconnection, until signed out); answers whether the hub took it. */
  login(userID: string, userSig: string): Promise<boolean>
  logout(): void
  /** Sends a signal; answers how many devices of `to` got it. */
  signal(to: string, data: CallSignal): Promise<number>
  /** Hears the signals of other members. */
  onSignal(fn: (from: string, data: CallSignal) => void): void
}

function isSignal(value: unknown): value is CallSignal {
  if (typeof value !== 'object' || value === null) return false
  const { kind, callId } = value as Record<string, unknown>
  return typeof kind === 'string' && typeof callId === 'string'
}

export function createCallSignals(link: CallLink): CallSignals {
  let seq = 0
  let signIn: { userID: string; userSig: string } | null = null
  const acks = new Map<number, (delivered: number) => void>()
  const logins: Array<(ok: boolean) => void> = []
  const listeners: Array<(from: string, data: CallSignal) => void> = []

  link.onFrame((frame) => {
    // A new socket is a new sign-in for the hub.
    if (frame.type === 'cid' && signIn) link.send({ type: 'callLogin', ...signIn })
    else if (frame.type === 'callLogin') for (const done of logins.splice(0)) done(frame.ok === true)
    else if (frame.type === 'callAck') acks.get(Number(frame.seq))?.(Number(frame.delivered) || 0)
    else if (frame.type === 'callSignal' && typeof frame.from === 'string' && isSignal(frame.data)) {
      for (const fn of listeners) fn(frame.from, frame.data)
    }
  })

  function answered<T>(register: (done: (value: T) => void) => void, fallback: T): Promise<T> {
    return new Promise((resolve) => {
      const timer = link.setTimer(() => resolve(fallback), SIGNAL_TIMEOUT_MS)
      register((value) => {
        link.clearTimer(timer)
        resolve(value)
      })
    })
  }

  return {
    login(userID, userSig) {
      signIn = { userID, userSig }
      const answer = answered<boolean>((done) => logins.push(done), false)
      // A socket not open yet sends it once the hub has taken it.
      link.send({ type: 'callLogin', userID, userSig })
      return answer.then((ok) => {
        if (!ok) signIn = null
        return ok
      })
    },
    logout() {
      signIn = null
      link.send({ type: 'callLogout' })
    },
    signal(to, data) {
      seq += 1
      const n = seq
      const answer = answered<number>((done) => acks.set(n, done), 0).finally(() => acks.delete(n))
      if (!link.send({ type: 'callSignal', seq: n, to, data })) acks.get(n)?.(0)
      return answer
    },
    onSignal: (fn) => void listeners.push(fn),
  }
}
