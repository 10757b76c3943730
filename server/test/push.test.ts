/*
 * Tests the push hub, mostly over real WebSocket connections to a listening server, with stub
 * sockets where timing or direct access matters. A device connects, learns its client id from the
 * first frame, and is then bound to a chat user; `sendToUser` delivers to that user's open devices
 * and queues for those that are away. An id that is already bound needs a chat token of its user
 * before anything is sent to it. The server and its bindings are shared by the tests, so devices
 * bound in one test still belong to the user in the next unless they are unbound.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { WebSocket as HubSocket } from '@fastify/websocket'
import { PUSH_PROOF_REFUSED, PushHub, acceptPushSocket, pushProofWaitMs, type PushFrame } from '../src/plugins/pushHub'
import { demoChatUserIds, removeTempDirs, tempDir, testServer } from './helpers'

let app: FastifyInstance
let base: string
let alice: number
let bob: number
let carol: number
const open: WebSocket[] = []

beforeAll(async () => {
  app = await testServer()
  // Port 0 lets the system pick a free port, so the address can only be built once the server is
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/push`
  // Devices are bound to chat user ids, not member ids, hence the two lookups from the mobile.
  const chatUserOf = (mobile: string) =>
    app.repos.chatUsers.findByMemberId(app.repos.members.findByMobile(mobile)!.id)!.id
  alice = chatUserOf('13800000001')
  bob = chatUserOf('13800000002')
  carol = chatUserOf('13800000003')
})

afterAll(async () => {
  // Covers sockets left open by a test that failed before closing its devices.
  for (const socket of open) socket.close()
  await app.close()
  removeTempDirs()
})

/** A device socket that keeps every frame it got, in order. */
interface Device {
  socket: WebSocket
  frames: PushFrame[]
  /** Resolves once the device holds at least `count` frames. */
  received(count: number): Promise<PushFrame[]>
  close(): Promise<void>
}

/** Opens a device socket; `proof` is the chat token it presents first, as the app does. */
function connect(query = '', proof?: string, url = base): Promise<Device> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url}${query}`)
    // Registered before the 'open' listener that resolves the promise, so the proof goes out ahead
    // of anything a test sends.
    if (proof !== undefined) socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token: proof })))
    open.push(socket)
    const frames: PushFrame[] = []
    const waiters: Array<() => void> = []
    // Attached before the connection opens, so even a first frame that arrives at once is
    // recorded.
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as PushFrame)
      // `splice(0)` empties the list before the waiters run. A waiter that still needs more frames
      // adds itself again, and looping over the live list would then never end.
      for (const wake of waiters.splice(0)) wake()
    })
    const received = (count: number) =>
      new Promise<PushFrame[]>((done, fail) => {
        // Fails with the count reached so far, which says more than the test runner's own timeout
        // would.
        const timer = setTimeout(() => fail(new Error(`got ${frames.length} of ${count} frames`)), 2000)
        const check = () => {
          if (frames.length >= count) {
            clearTimeout(timer)
            // Hands out a copy, so frames that arrive later do not change a result already being
            // compared.
            done(frames.slice())
          } else waiters.push(check)
        }
        check()
      })
    const close = () =>
      new Promise<void>((done) => {
        // The event only tells that the client side has closed. The short delay gives the server
        // time to drop the socket, as a following `sendToUser` might otherwise count the device as
        // still open.
        socket.once('close', () => setTimeout(done, 20))
        socket.close()
      })
    socket.once('open', () => resolve({ socket, frames, received, close }))
    socket.once('error', reject)
  })
}

async function cidOf(device: Device): Promise<string> {
  const [frame] = await device.received(1)
  if (frame?.type !== 'cid') throw new Error('first frame was not the client id')
  return frame.cid
}

/** Lets frames in flight arrive before asserting that none came. */
const settle = () => new Promise((done) => setTimeout(done, 100))

describe('client id', () => {
  const known = '0123456789abcdef0123456789abcdef'
  // A `null` expectation means that the server must issue an id of its own. The capitals case
  // expects the lower-case form back, so both spellings name the same device.
  it.each([
    ['no id', '', null],
    ['a malformed id', '?cid=not-an-id', null],
    ['an id one digit short', `?cid=${known.slice(1)}`, null],
    ['a valid id', `?cid=${known}`, known],
    ['a valid id in capitals', `?cid=${known.toUpperCase()}`, known],
  ])('with %s the first frame carries the id to use', async (_name, query, expected) => {
    const device = await connect(query)
    const cid = await cidOf(device)
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    if (expected) expect(cid).toBe(expected)
    else expect(cid).not.toBe(known)
    await device.close()
  })

  it('issues a different id to each new device', async () => {
    const [a, b] = await Promise.all([connect(), connect()])
    expect(await cidOf(a)).not.toBe(await cidOf(b))
  })

  it('answers a plain HTTP request with 426', async () => {
    expect((await app.inject({ url: '/push' })).statusCode).toBe(426)
  })
})

describe('sendToUser', () => {
  it('delivers to every open device of the user and to nobody else', async () => {
    const phone = await connect()
    const tablet = await connect()
    const stranger = await connect()
    const unbound = await connect()
    // Binding happens after the socket is open and needs no reconnect: the hub looks up a user's
    // devices when it sends.
    app.repos.pushDevices.bindDevice(alice, await cidOf(phone))
    app.repos.pushDevices.bindDevice(alice, await cidOf(tablet))
    app.repos.pushDevices.bindDevice(bob, await cidOf(stranger))
    await cidOf(unbound)

    const payload = { pushType: 'MSG', msgId: 7 }
    // The counts cover every device bound to the user, so this relies on no earlier test having
    // left one of alice's devices away.
    expect(app.pushHub.sendToUser(alice, payload)).toEqual({ delivered: 2, queued: 0 })
    // Frame 0 is the client id, so the push is expected at index 1.
    expect((await phone.received(2))[1]).toEqual({ type: 'push', payload })
    expect((await tablet.received(2))[1]).toEqual({ type: 'push', payload })
    await settle()
    // The single frame is the client id each of them got on connecting.
    expect(stranger.frames).toHaveLength(1)
    expect(unbound.frames).toHaveLength(1)
    for (const device of [phone, tablet, stranger, unbound]) await device.close()
  })

  it('queues frames for a device that is away and replays them in order when it returns', async () => {
    const first = await connect()
    const cid = await cidOf(first)
    app.repos.pushDevices.bindDevice(carol, cid)
    // Has to finish before the first send, or the frame could go to the closing socket instead of
    // the queue.
    await first.close()

    expect(app.pushHub.sendToUser(carol, { n: 1 })).toEqual({ delivered: 0, queued: 1 })
    app.pushHub.sendToUser(carol, { n: 2 })

    const proof = app.repos.chatTokens.issue(carol)
    // The id is bound to carol by now, so reconnecting takes her token as proof.
    const back = await connect(`?cid=${cid}`, proof)
    const frames = await back.received(3)
    expect(frames).toEqual([
      { type: 'cid', cid },
      { type: 'push', payload: { n: 1 } },
      { type: 'push', payload: { n: 2 } },
    ])
    expect(app.pushHub.sendToUser(carol, { n: 3 })).toEqual({ delivered: 1, queued: 0 })
    expect((await back.received(4))[3]).toEqual({ type: 'push', payload: { n: 3 } })
    await back.close()

    // A second return gets only the client id, which shows that replayed frames have left the
    // queue.
    const again = await connect(`?cid=${cid}`, proof)
    await cidOf(again)
    await settle()
    expect(again.frames).toHaveLength(1)
    await again.close()
  })
})

describe('a socket for a bound client id', () => {
  /** The close code of a socket the hub refused, once it closed. */
  const closedWith = (device: Device) =>
    new Promise<number>((done) => {
      // If the socket has already closed, its event will not come again. Resolving with -1 makes
      // the comparison fail at once instead of leaving the test waiting.
      if (device.socket.readyState === WebSocket.CLOSED) done(-1)
      else device.socket.once('close', (code) => done(code))
    })

  // Connects while the id is still unbound, so no proof is needed, and closes afterwards so that
  // frames sent to the user are queued.
  async function boundTo(user: number): Promise<string> {
    const device = await connect()
    const cid = await cidOf(device)
    app.repos.pushDevices.bindDevice(user, cid)
    await device.close()
    return cid
  }

  // The frames are built by functions because the table is evaluated while tests are collected,
  // before `beforeAll` has created `app`.
  it.each([
    ["another user's chat token", () => JSON.stringify({ type: 'auth', token: app.repos.chatTokens.issue(bob) })],
    ['a made-up token', () => JSON.stringify({ type: 'auth', token: 'f'.repeat(64) })],
    ['a first frame that is no proof', () => JSON.stringify({ type: 'hello' })],
    ['a first frame that is not JSON', () => 'not json'],
  ])('is refused with %s, and what is queued waits for the owner', async (_name, firstFrame) => {
    const cid = await boundTo(alice)
    app.pushHub.sendToUser(alice, { kept: true })
    const device = await connect(`?cid=${cid}`)
    // Starts listening before the bad frame is sent, so the close cannot slip by unnoticed.
    const code = closedWith(device)
    device.socket.send(firstFrame())
    expect(await code).toBe(PUSH_PROOF_REFUSED)
    // Not even the client id is sent before the proof is accepted.
    expect(device.frames).toEqual([])

    const owner = await connect(`?cid=${cid}`, app.repos.chatTokens.issue(alice))
    expect(await owner.received(2)).toEqual([
      { type: 'cid', cid },
      { type: 'push', payload: { kept: true } },
    ])
    await owner.close()
  })

  it('is refused when it stays silent', async () => {
    // Must come before `acceptPushSocket`, so that its timer is created on the fake clock.
    vi.useFakeTimers()
    const closed: number[] = []
    // A stub that accepts listeners but never calls them, which is how a silent client looks to
    // the hub. `close` records the code.
    const socket = { once: () => socket, on: () => socket, close: (code: number) => closed.push(code) }
    const devices = { userOfDevice: () => alice }
    acceptPushSocket(app.pushHub, socket as unknown as HubSocket, 'a'.repeat(32), () => null, devices)
    // One millisecond before the limit the socket is still open, and the next one closes it, which
    // pins the limit exactly.
    vi.advanceTimersByTime(pushProofWaitMs - 1)
    expect(closed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(closed).toEqual([PUSH_PROOF_REFUSED])
    vi.useRealTimers()
  })

  it('takes an unbound id without any proof', async () => {
    const known = 'abcdef0123456789abcdef0123456789'
    const device = await connect(`?cid=${known}`)
    expect(await cidOf(device)).toBe(known)
    await device.close()
  })
})

describe('offline queue', () => {
  /** A client id bound to the user, with no socket open for it. */
  const awayDevice = (user: number, cid: string) => {
    app.repos.pushDevices.bindDevice(user, cid)
    return cid
  }
  // `readyState` equals `OPEN`, so the hub treats the stub as connected. Frames are recorded
  // synchronously, so these tests need no waiting.
  const fakeSocket = (sent: string[]) => {
    const socket = { send: (frame: string) => sent.push(frame), on: () => socket, readyState: 1, OPEN: 1 }
    return socket as unknown as HubSocket
  }

  it('keeps only the newest frames of a device that stays away', () => {
    const cid = awayDevice(carol, 'c'.repeat(32))
    // A separate hub on the same repositories, with a limit of 2 frames per device. Of the three
    // sent, the first is pushed out, leaving 2 and 3 in their order.
    const hub = new PushHub(app.repos.pushDevices, app.repos.pushQueue, 2)
    for (const n of [1, 2, 3]) hub.sendToUser(carol, { n })
    const sent: string[] = []
    hub.attach(fakeSocket(sent), cid)
    expect(sent.map((frame) => JSON.parse(frame))).toEqual([
      { type: 'cid', cid },
      { type: 'push', payload: { n: 2 } },
      { type: 'push', payload: { n: 3 } },
    ])
    // Leaves carol without this device, so later sends to her do not queue for it.
    app.repos.pushDevices.unbindDevice(cid)
  })

  it('hands another user signed in on the device none of what waited for the one before', () => {
    const cid = awayDevice(alice, 'd'.repeat(32))
    app.pushHub.sendToUser(alice, { for: 'alice' })
    // Binding the id to bob must discard the frame waiting for alice, since the queue is read by
    // device when the socket attaches.
    app.repos.pushDevices.bindDevice(bob, cid)
    app.pushHub.sendToUser(bob, { for: 'bob' })
    const sent: string[] = []
    app.pushHub.attach(fakeSocket(sent), cid)
    expect(sent.slice(1).map((frame) => JSON.parse(frame))).toEqual([{ type: 'push', payload: { for: 'bob' } }])
    app.repos.pushDevices.unbindDevice(cid)
  })

  it('drops what waited for a device once it is unbound', () => {
    const cid = awayDevice(alice, 'e'.repeat(32))
    app.pushHub.sendToUser(alice, { n: 1 })
    app.repos.pushDevices.unbindDevice(cid)
    expect(app.repos.pushQueue.ofDevice(cid)).toEqual([])
  })

  it('delivers what was queued before a restart, each once', async () => {
    // Both servers use this directory, which is the only thing that carries the queue from one to
    // the other.
    const dataDir = tempDir()
    const before = await testServer(undefined, { dataDir })
    const mia = demoChatUserIds(before)[2]
    const cid = 'f'.repeat(32)
    before.repos.pushDevices.bindDevice(mia, cid)
    for (const n of [1, 2, 3]) expect(before.pushHub.sendToUser(mia, { n })).toEqual({ delivered: 0, queued: 1 })
    // Ends the first server before the second opens the same data.
    await before.close()

    const after = await testServer(undefined, { dataDir })
    await after.listen({ port: 0, host: '127.0.0.1' })
    // Carries the client id already, which is why `connect` gets an empty query along with it.
    const url = `ws://127.0.0.1:${(after.server.address() as AddressInfo).port}/push?cid=${cid}`
    const proof = after.repos.chatTokens.issue(mia)
    try {
      const back = await connect('', proof, url)
      expect(await back.received(4)).toEqual([
        { type: 'cid', cid },
        ...[1, 2, 3].map((n) => ({ type: 'push', payload: { n } })),
      ])
      // Waits for surplus frames: `received(4)` resolves at the fourth, so a duplicate would only
      // show up afterwards.
      await settle()
      expect(back.frames).toHaveLength(4)
      await back.close()
      const again = await connect('', proof, url)
      await cidOf(again)
      await settle()
      expect(again.frames).toHaveLength(1)
      await again.close()
    } finally {
      // `afterAll` closes only the shared server, so this one has to be closed here even when an
      // assertion fails.
      await after.close()
    }
  })
})
