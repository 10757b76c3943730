import { randomBytes } from 'node:crypto'
import fastifyWebsocket, { type WebSocket } from '@fastify/websocket'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import type { PushDevicesRepo } from '../db/chat/pushDevices'
import type { PushQueueRepo } from '../db/chat/pushQueue'
import { CallRelay } from './callRelay'
import { sharedPlugin } from './plugin'

/** Frames the hub sends: the device's client id first, then pushes. */
export type PushFrame<P = unknown> = { type: 'cid'; cid: string } | { type: 'push'; payload: P }

export const ClientId = Type.String({ pattern: '^[0-9a-fA-F]{32}$' })

/** A new 128-bit client id as 32 hex digits. */
export function newClientId(): string {
  return randomBytes(16).toString('hex')
}

export interface SendResult {
  /** Devices with an open socket that got the frame now. */
  delivered: number
  /** Devices without one; they get it when they connect again. */
  queued: number
}

/** Keeps the open sockets per client id; the frames waiting for devices that are away are kept in the database. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()

  constructor(
    private readonly devices: Pick<PushDevicesRepo, 'deviceIdsOf' | 'userOfDevice'>,
    private readonly queue: PushQueueRepo,
    private readonly queueLimit = 200,
    /** Takes the frames a device sends once its socket is taken (the call service's). */
    private readonly onFrame?: (socket: WebSocket, data: unknown) => void,
  ) {}

  /** Takes a new connection; a missing or malformed id is replaced by a fresh one. Returns the id used. */
  attach(socket: WebSocket, requestedCid: unknown): string {
    const cid = Value.Check(ClientId, requestedCid) ? requestedCid.toLowerCase() : newClientId()
    let open = this.sockets.get(cid)
    if (!open) {
      open = new Set()
      this.sockets.set(cid, open)
    }
    open.add(socket)
    socket.on('close', () => {
      const set = this.sockets.get(cid)
      set?.delete(socket)
      if (set?.size === 0) this.sockets.delete(cid)
    })
    const onFrame = this.onFrame
    if (onFrame) socket.on('message', (data) => onFrame(socket, data))
    socket.send(JSON.stringify({ type: 'cid', cid } satisfies PushFrame))
    this.replay(socket, cid)
    return cid
  }

  /**
   * Hands the device what waited for it, oldest first, and then forgets it. Only what was queued for
   * the user the device is bound to now goes out: another user signed in there reads none of it.
   */
  private replay(socket: WebSocket, cid: string): void {
    const backlog = this.queue.ofDevice(cid)
    const last = backlog.at(-1)
    if (!last) return
    const owner = this.devices.userOfDevice(cid)
    for (const queued of backlog) if (queued.chat_user_id === owner) socket.send(queued.frame)
    this.queue.removeUpTo(cid, last.id)
  }

  /** Sends the payload to every device bound to the chat user, queueing it for those offline. */
  sendToUser<P>(chatUserId: number, payload: P): SendResult {
    const frame = JSON.stringify({ type: 'push', payload } satisfies PushFrame<P>)
    const result: SendResult = { delivered: 0, queued: 0 }
    for (const cid of this.devices.deviceIdsOf(chatUserId)) {
      const open = [...(this.sockets.get(cid) ?? [])].filter((socket) => socket.readyState === socket.OPEN)
      if (open.length > 0) {
        for (const socket of open) socket.send(frame)
        result.delivered += 1
      } else {
        // A device that never comes back must not grow the queue without end: the oldest go first.
        this.queue.add(cid, chatUserId, frame, this.queueLimit)
        result.queued += 1
      }
    }
    return result
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub
    callRelay: CallRelay
  }
}

export const pushPath = '/push'

/** How long a socket for a bound client id may take to present its proof. */
export const pushProofWaitMs = 10 * 1000

/** The close code of a socket refused for want of the right proof; the device tries again later. */
export const PUSH_PROOF_REFUSED = 4401

/** The frame a device sends first: the chat token of the user its client id is bound to. */
const ProofFrame = Type.Object({ type: Type.Literal('auth'), token: Type.String({ maxLength: 256 }) })

function proofOf(data: unknown): string | undefined {
  let frame: unknown
  try {
    frame = JSON.parse(String(data))
  } catch {
    return undefined
  }
  return Value.Check(ProofFrame, frame) ? frame.token : undefined
}

/**
 * A client id alone would let anybody who saw one read another user's pushes, so a socket for an id
 * bound to a user is taken only once its first frame carries that user's chat token. An unbound or
 * new id is taken at once (the app connects before anybody signs in); a proof sent there is ignored.
 */
export function acceptPushSocket(
  hub: PushHub,
  socket: WebSocket,
  requestedCid: unknown,
  ownerOfToken: (token: string) => number | null,
  devices: Pick<PushDevicesRepo, 'userOfDevice'>,
): void {
  const cid = Value.Check(ClientId, requestedCid) ? requestedCid.toLowerCase() : undefined
  const boundTo = cid === undefined ? null : devices.userOfDevice(cid)
  if (boundTo === null) {
    hub.attach(socket, cid)
    return
  }
  const refuse = () => socket.close(PUSH_PROOF_REFUSED, 'sign-in required')
  const timer = setTimeout(refuse, pushProofWaitMs)
  socket.once('close', () => clearTimeout(timer))
  socket.once('message', (data) => {
    clearTimeout(timer)
    const token = proofOf(data)
    if (token !== undefined && ownerOfToken(token) === boundTo) hub.attach(socket, cid)
    else refuse()
  })
}

export const pushHubPlugin = sharedPlugin('pushHub', async (app) => {
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } })
  const calls = new CallRelay(app.settings.callSignSecret)
  const hub = new PushHub(app.repos.pushDevices, app.repos.pushQueue, 200, (socket, data) => calls.handle(socket, data))
  app.decorate('pushHub', hub)
  app.decorate('callRelay', calls)
  app.route({
    method: 'GET',
    url: pushPath,
    // A plain HTTP request here is a client that forgot to upgrade; say so instead of a bare 404.
    handler: async (_request, reply) => reply.code(426).send({ error: 'Upgrade Required' }),
    wsHandler: (socket, request) => {
      const query = request.query as Record<string, unknown> | undefined
      acceptPushSocket(hub, socket, query?.cid, (token) => app.repos.chatTokens.ownerOf(token), app.repos.pushDevices)
    },
  })
})
