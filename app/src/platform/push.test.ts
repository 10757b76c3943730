/*
 * Runs the push service against hand-driven sockets and a fake clock, with client id storage,
 * timers and the user's proof passed in as functions. A test starts the service, plays the hub
 * through the newest socket (open, frame, drop) and reads what was sent, stored or raised. Each
 * reconnection adds a socket to the shared list, so its length counts the connections and its last
 * entry is the live one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync } from './storage'
import {
  PUSH_CLIENT_ID_KEY,
  PUSH_CLIENT_ID_TIMEOUT_MS,
  createPushService,
  type PlatformPushEvent,
  type PushService,
  type PushServiceMessage,
  type PushSocket,
} from './push'
import { last } from '../../test/present'

const HUB = 'ws://hub.test/push'
const CID = '0123456789abcdef0123456789abcdef'

/**
 * Stands for both ends of a connection: the service sets the handlers and calls send and close,
 * while the test calls open, frame and drop to act as the hub.
 */
class FakeSocket implements PushSocket {
  onopen: PushSocket['onopen'] = null
  onmessage: PushSocket['onmessage'] = null
  onclose: PushSocket['onclose'] = null
  onerror: PushSocket['onerror'] = null
  closed = false
  readonly sent: string[] = []
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data)
  }
  open(): void {
    this.onopen?.({})
  }
  /**
   * A string goes out as it is, so a test can deliver text that is not JSON; other values are
   * serialised first.
   */
  frame(value: unknown): void {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) })
  }
  drop(): void {
    this.onclose?.({})
  }
  /**
   * Raises onclose at once, so a stop by the service also passes through its close handler, which
   * must not reconnect then.
   */
  close(): void {
    this.closed = true
    this.onclose?.({})
  }
}

let sockets: FakeSocket[]
let service: PushService

function latest(): FakeSocket {
  return last(sockets)
}

/**
 * Read through a closure at connection time, so a test can change it between two sockets.
 */
let proof = ''

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  sockets = []
  proof = ''
  service = createPushService({
    readProof: () => proof,
    openSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
    readClientId: () => localStorage.getItem(PUSH_CLIENT_ID_KEY) ?? '',
    writeClientId: (id) => localStorage.setItem(PUSH_CLIENT_ID_KEY, id),
    // The global is looked up at each call, so the service's waits run on the fake clock.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  })
})

afterEach(() => {
  // Stopped while the fake clock is still in place, so a pending timer is cleared by the same
  // clock that set it.
  service.stop()
  vi.useRealTimers()
})

describe('proof of the signed-in user', () => {
  it('goes in the first frame of every connection, read anew each time, and never in the address', async () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, CID)
    proof = 'chat-token-1'
    service.start(HUB)
    latest().open()
    expect(latest().sent).toEqual([JSON.stringify({ type: 'auth', token: 'chat-token-1' })])
    expect(latest().url).not.toContain('chat-token')

    proof = 'chat-token-2'
    latest().drop()
    // One second is the first reconnection wait; the new socket exists only after it.
    await vi.advanceTimersByTimeAsync(1000)
    latest().open()
    expect(latest().sent).toEqual([JSON.stringify({ type: 'auth', token: 'chat-token-2' })])
  })

  it('is left out while nobody is signed in', () => {
    service.start(HUB)
    latest().open()
    // Without a proof no auth frame is sent at all, not one with an empty token.
    expect(latest().sent).toEqual([])
  })

  it('is tried again after the hub refused the socket, once somebody signed in', async () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, CID)
    service.start(HUB)
    latest().open()
    latest().drop()
    // Set after the first socket has gone, so only the second connection can carry it.
    proof = 'chat-token-3'
    await vi.advanceTimersByTimeAsync(1000)
    latest().open()
    latest().frame({ type: 'cid', cid: CID })
    expect(latest().sent).toEqual([JSON.stringify({ type: 'auth', token: 'chat-token-3' })])
    expect(service.connected).toBe(true)
  })
})

describe('client id', () => {
  it('is issued by the hub, kept by the platform outside the app keys, and presented on the next connection', async () => {
    service.start(HUB)
    expect(latest().url).toBe(HUB)
    // Asked before the socket is open: the promise stays pending until the hub's id arrives.
    const early = service.getClientId()
    latest().open()
    // Sent in upper case but expected in lower case, so the service has to normalise the id before
    // it stores and answers it.
    latest().frame({ type: 'cid', cid: CID.toUpperCase() })
    expect(await early).toMatchObject({ errMsg: 'getClientId:ok', cid: CID })
    // Clears the app's own keys; the client id must survive, or the next connection could not
    // present it.
    clearStorageSync()
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe(CID)

    latest().drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(latest().url).toBe(`${HUB}?cid=${CID}`)
    expect(await service.getClientId()).toMatchObject({ cid: CID })
  })

  it('ignores a malformed id and fails a request that nobody answers in time', async () => {
    service.start(HUB)
    latest().open()
    const asked = service.getClientId()
    latest().frame({ type: 'cid', cid: 'not-an-id' })
    // Advancing by exactly the limit is enough to fail the request; the malformed id neither
    // answered it nor was stored.
    await vi.advanceTimersByTimeAsync(PUSH_CLIENT_ID_TIMEOUT_MS)
    expect(await asked).toEqual({ errMsg: 'getClientId:fail timeout' })
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBeNull()
  })
})

describe('events', () => {
  function collect() {
    const got = {
      receive: [] as PushServiceMessage[],
      click: [] as PushServiceMessage[],
      message: [] as PlatformPushEvent[],
    }
    return {
      got,
      receive: (m: PushServiceMessage) => got.receive.push(m),
      click: (m: PushServiceMessage) => got.click.push(m),
      message: (e: PlatformPushEvent) => got.message.push(e),
    }
  }

  it('turns push frames into receive events and taps into click events', () => {
    const c = collect()
    service.addEventListener('receive', c.receive)
    service.addEventListener('click', c.click)
    service.start(HUB)
    latest().open()
    const payload = { pushType: 'MSG', msgContent: { msgType: 'TEXT' } }
    latest().frame({ type: 'push', payload: { title: 'Zhou', content: 'hi', payload } })
    service.raiseClick({ title: 'Zhou', content: 'hi', payload: { ...payload, type: 'click' } })

    // A receive event repeats its content as body, while a click event keeps the shape it was
    // raised with.
    expect(c.got.receive).toEqual([{ type: 'receive', title: 'Zhou', content: 'hi', body: 'hi', payload }])
    expect(c.got.click).toEqual([
      { type: 'click', title: 'Zhou', content: 'hi', payload: { ...payload, type: 'click' } },
    ])
  })

  it.each([
    ['a text that is not JSON', 'hello'],
    ['a list', [1, 2]],
    ['an unknown frame type', { type: 'other', payload: {} }],
    ['a frame without a type', { payload: {} }],
    ['a push without a record', { type: 'push', payload: 'x' }],
  ])('drops %s', (_name, frame) => {
    const c = collect()
    service.addEventListener('receive', c.receive)
    service.onPushMessage(c.message)
    service.start(HUB)
    // Delivered without opening the socket first, as the message handler is already set by start.
    // Both families of listeners are watched, so a frame that slipped through to either would
    // show.
    latest().frame(frame)
    expect([c.got.receive, c.got.message]).toEqual([[], []])
  })

  it('hears only its live socket', async () => {
    const c = collect()
    service.addEventListener('receive', c.receive)
    service.start(HUB)
    const old = latest()
    old.drop()
    await vi.advanceTimersByTimeAsync(1000)
    // By now a second socket is live, so a well-formed push on the first one must raise nothing.
    old.frame({ type: 'push', payload: { title: 't', content: 'c', payload: {} } })
    expect(c.got.receive).toEqual([])
  })

  it('hands an event to one family of listeners: the service listeners, else the message listeners', () => {
    const c = collect()
    service.onPushMessage(c.message)
    service.addEventListener('receive', c.receive)
    service.start(HUB)
    latest().frame({ type: 'push', payload: { title: 't', content: 'c', payload: { n: 1 } } })
    // The choice is made for each event type: receive has a service listener, so the message
    // listener misses the push, but click has none and falls through to it.
    service.raiseClick({ title: 't', content: 'c', payload: { n: 2 } })

    expect(c.got.receive).toHaveLength(1)
    expect(c.got.message).toEqual([{ type: 'click', data: { title: 't', content: 'c', payload: { n: 2 } } }])
  })
})

describe('frames of other services', () => {
  it('hands them to the sink with the client id frame, and sends only on an open socket', () => {
    const frames: unknown[] = []
    service.setFrameSink((f) => frames.push(f))
    // Before start there is no socket, so the frame is refused with false and does not turn up
    // later.
    expect(service.sendFrame({ type: 'callLogin' })).toBe(false)
    service.start(HUB)
    latest().open()
    latest().frame({ type: 'cid', cid: CID })
    latest().frame({ type: 'callLogin', ok: true })
    latest().frame({ type: 'push', payload: { title: 't', content: 'c', payload: {} } })
    expect(service.sendFrame({ type: 'callLogout' })).toBe(true)
    // The push frame is missing here because the service handles it itself; the client id frame is
    // used by the service and passed on too.
    expect(frames).toEqual([
      { type: 'cid', cid: CID },
      { type: 'callLogin', ok: true },
    ])
    expect(latest().sent).toContain(JSON.stringify({ type: 'callLogout' }))
  })
})

describe('reconnecting', () => {
  it('waits longer after each failed attempt, up to 30 s, and starts over once connected', async () => {
    service.start(HUB)
    const waits: number[] = []
    // None of these sockets is opened, so each drop counts as a failed attempt and the wait
    // doubles: 1000, 2000, up to 16000, then 30000 in place of 32000.
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const before = sockets.length
      latest().drop()
      let waited = 0
      // Moves the clock in half-second steps until a new socket appears, so the sum of the steps
      // is the wait.
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])

    latest().open()
    latest().drop()
    await vi.advanceTimersByTimeAsync(1000)
    // One socket from start, seven from the loop and one after the open connection dropped. The
    // last came within a second, which shows the wait was reset from 30000 to 1000.
    expect(sockets).toHaveLength(9)
  })

  it('stops for good when stopped', async () => {
    service.start(HUB)
    service.stop()
    expect(latest().closed).toBe(true)
    // Twice the longest wait, so a reconnection timer that survived the stop would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets).toHaveLength(1)
  })
})
