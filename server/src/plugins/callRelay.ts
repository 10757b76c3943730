// The call service's half of the push hub: sockets signed in to calls under their call id, and the
// relay of call signalling. A signal goes only between members of a call the chat server accepted, so
// a device cannot ring, or send offers to, anybody it was not let call.
import type { WebSocket } from '@fastify/websocket'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { validUserSig } from '../lib/callSign'

/** How long a call stays open for signalling after its start or its last signal. */
export const CALL_IDLE_MS = 2 * 60 * 1000

const CallId = Type.String({ pattern: '^[1-9][0-9]{0,14}$' })

const LoginFrame = Type.Object({
  type: Type.Literal('callLogin'),
  userID: CallId,
  userSig: Type.String({ maxLength: 128 }),
})
const LogoutFrame = Type.Object({ type: Type.Literal('callLogout') })
const SignalFrame = Type.Object({
  type: Type.Literal('callSignal'),
  seq: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  to: CallId,
  data: Type.Record(Type.String(), Type.Unknown()),
})

/** Frames the relay sends to a device. */
export type CallFrame =
  | { type: 'callLogin'; ok: boolean }
  | { type: 'callAck'; seq: number; delivered: number }
  | { type: 'callSignal'; from: string; data: Record<string, unknown> }

interface OpenCall {
  members: ReadonlySet<string>
  until: number
}

function parse(data: unknown): unknown {
  try {
    return JSON.parse(String(data))
  } catch {
    return undefined
  }
}

export class CallRelay {
  private readonly logins = new Map<WebSocket, string>()
  private calls: OpenCall[] = []

  constructor(
    private readonly secret: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the call id has a device signed in to the call service now. */
  isLive(callId: string): boolean {
    for (const [socket, id] of this.logins) if (id === callId && socket.readyState === socket.OPEN) return true
    return false
  }

  /** Opens a call between the caller and the callees for signalling; the first member is the caller. */
  open(members: readonly string[]): void {
    this.prune()
    this.calls.push({ members: new Set(members), until: this.now() + CALL_IDLE_MS })
  }

  /** Takes one frame of a socket; frames of other kinds are not the relay's and are left alone. */
  handle(socket: WebSocket, data: unknown): void {
    const frame = parse(data)
    if (Value.Check(LoginFrame, frame)) {
      const ok = validUserSig(this.secret, frame.userID, frame.userSig)
      if (ok) this.login(socket, frame.userID)
      else this.logins.delete(socket)
      this.send(socket, { type: 'callLogin', ok })
    } else if (Value.Check(LogoutFrame, frame)) {
      this.logins.delete(socket)
    } else if (Value.Check(SignalFrame, frame)) {
      const delivered = this.relay(socket, frame.to, frame.data)
      this.send(socket, { type: 'callAck', seq: frame.seq, delivered })
    }
  }

  private login(socket: WebSocket, callId: string): void {
    if (!this.logins.has(socket)) socket.once('close', () => this.logins.delete(socket))
    this.logins.set(socket, callId)
  }

  /** Hands the signal to the devices of `to` when both stand in one open call; answers how many got it. */
  private relay(socket: WebSocket, to: string, data: Record<string, unknown>): number {
    const from = this.logins.get(socket)
    if (from === undefined || from === to) return 0
    this.prune()
    const call = this.calls.find((c) => c.members.has(from) && c.members.has(to))
    if (!call) return 0
    call.until = this.now() + CALL_IDLE_MS
    let delivered = 0
    for (const [target, id] of this.logins) {
      if (id !== to || target.readyState !== target.OPEN) continue
      this.send(target, { type: 'callSignal', from, data })
      delivered += 1
    }
    return delivered
  }

  private prune(): void {
    const now = this.now()
    this.calls = this.calls.filter((c) => c.until > now)
  }

  private send(socket: WebSocket, frame: CallFrame): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
}
