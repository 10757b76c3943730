import { randomBytes } from 'node:crypto'
import fastifyWebsocket, { type WebSocket } from '@fastify/websocket'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import type { PushDevicesRepo } from '../db/pushDevices'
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

/** Keeps the open sockets per client id and the frames waiting for devices that are away. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()
  private readonly waiting = new Map<string, string[]>()

  constructor(
    private readonly devices: PushDevicesRepo,
    private readonly queueLimit = 200,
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
    socket.send(JSON.stringify({ type: 'cid', cid } satisfies PushFrame))
    const backlog = this.waiting.get(cid)
    if (backlog) {
      this.waiting.delete(cid)
      for (const frame of backlog) socket.send(frame)
    }
    return cid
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
        this.enqueue(cid, frame)
        result.queued += 1
      }
    }
    return result
  }

  private enqueue(cid: string, frame: string): void {
    const backlog = this.waiting.get(cid) ?? []
    backlog.push(frame)
    // A device that never comes back must not grow the queue without end: the oldest go first.
    if (backlog.length > this.queueLimit) backlog.splice(0, backlog.length - this.queueLimit)
    this.waiting.set(cid, backlog)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pushHub: PushHub
  }
}

export const pushPath = '/push'

export const pushHubPlugin = sharedPlugin('pushHub', async (app) => {
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } })
  const hub = new PushHub(app.repos.pushDevices)
  app.decorate('pushHub', hub)
  app.route({
    method: 'GET',
    url: pushPath,
    // A plain HTTP request here is a client that forgot to upgrade; say so instead of a bare 404.
    handler: async (_request, reply) => reply.code(426).send({ error: 'Upgrade Required' }),
    wsHandler: (socket, request) => {
      const query = request.query as Record<string, unknown> | undefined
      hub.attach(socket, query?.cid)
    },
  })
})
