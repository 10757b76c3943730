// The push service: a WebSocket to the stand-in push hub. The hub issues the device a random 128-bit
// client id on its first connection; the platform keeps it under a key of its own and presents it on
// every later connection, so the device keeps its id (and the pushes queued for it) across restarts.
// Pushes arrive as "receive" events, taps on the app's notifications as "click" events.
import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { createListenerSet, type ListenerSet } from './events'
import { setNotificationTapSink } from './notifications'
import { STORAGE_PREFIX } from './storage'
import { registerCapability } from './system'

/** Where the platform keeps the device's client id; it is not one of the app's keys. */
export const PUSH_CLIENT_ID_KEY = `${STORAGE_PREFIX}push-client-id`

/** The first wait before reconnecting; each failed attempt doubles it, up to the longest. */
export const PUSH_RECONNECT_FIRST_MS = 1000
export const PUSH_RECONNECT_LONGEST_MS = 30000
/** A client id request not answered by then fails; the caller may ask again. */
export const PUSH_CLIENT_ID_TIMEOUT_MS = 10000

const CLIENT_ID_FORM = /^[0-9a-f]{32}$/

/** The kinds of push service events. */
export type PushServiceEventType = 'receive' | 'click'

/**
 * A push service event: a push received while the app runs, or a tap on one of the app's
 * notifications. The texts are plain; `body` repeats the content for readers that look for it there.
 */
export interface PushServiceMessage {
  type: PushServiceEventType
  title: string
  content: string
  body?: string
  payload: unknown
}

/** The same event as the platform's push-message listener hands it on. */
export interface PlatformPushEvent {
  type: PushServiceEventType
  data: { title: string; content: string; payload: unknown }
}

/** What a notification tap hands to the service. */
export interface PushTap {
  title: string
  content: string
  payload: unknown
}

/** The socket the service needs: a browser WebSocket, or a stand-in in tests. */
export interface PushSocket {
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: string): void
  close(): void
}

export interface PushServiceDeps {
  openSocket: (url: string) => PushSocket
  readClientId: () => string
  writeClientId: (id: string) => void
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (handle: unknown) => void
  /**
   * The proof the device presents in its first frame, so that the hub hands a bound client id's pushes
   * only to the user it is bound to: the app's chat token, or "" while nobody is signed in.
   */
  readProof?: () => string
}

export interface PushService {
  /** Connects to the hub at `url` (once; later calls change nothing while it runs). */
  start(url: string): void
  /** Disconnects and stops reconnecting. */
  stop(): void
  /** Whether the socket is open now. */
  readonly connected: boolean
  /**
   * The device's client id, answered once the hub has confirmed it on an open socket in this run;
   * it may come late, and fails after {@link PUSH_CLIENT_ID_TIMEOUT_MS}.
   */
  getClientId(options?: Callbacks<Ok<{ cid: string }>, PlatformFail>): Promise<Ok<{ cid: string }> | PlatformFail>
  /** The push service's own listeners, each told every event of its kind. */
  addEventListener(type: PushServiceEventType, fn: (message: PushServiceMessage) => void): void
  removeEventListener(type: PushServiceEventType, fn: (message: PushServiceMessage) => void): void
  /** The platform's push-message listener: it hears an event only when no service listener of its kind is registered. */
  onPushMessage(fn: (event: PlatformPushEvent) => void): void
  offPushMessage(fn: (event: PlatformPushEvent) => void): void
  /** Hands on a tap on one of the app's notifications as a "click" event. */
  raiseClick(tap: PushTap): void
  /** Sends a frame of another service over the socket (the call kit's); false while it is not open. */
  sendFrame(frame: Record<string, unknown>): boolean
  /**
   * Where the hub's frames other than pushes go (the call kit's), the client id frame included, which
   * tells that the hub has taken the socket; null stops handing them on.
   */
  setFrameSink(fn: ((frame: HubFrame) => void) | null): void
}

/** A hub frame of another service: a record with its kind in `type`. */
export type HubFrame = Record<string, unknown> & { type: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

interface Waiter {
  resolve: (cid: string) => void
  reject: (err: Error) => void
  timer: unknown
}

/** What a hub frame says: the device's client id, a push to hand on, or another service's frame. */
function readFrame(
  data: unknown,
): { cid: string; other: HubFrame } | { push: PushServiceMessage } | { other: HubFrame } | null {
  if (typeof data !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(frame)) return null
  if (frame.type === 'cid') {
    const cid = text(frame.cid).toLowerCase()
    return CLIENT_ID_FORM.test(cid) ? { cid, other: { type: 'cid', cid } } : null
  }
  if (frame.type !== 'push') return typeof frame.type === 'string' ? { other: frame as HubFrame } : null
  if (!isRecord(frame.payload)) return null
  const push = frame.payload
  const content = text(push.content)
  return { push: { type: 'receive', title: text(push.title), content, body: content, payload: push.payload } }
}

type EventMembers = Pick<PushService, 'addEventListener' | 'removeEventListener' | 'onPushMessage' | 'offPushMessage'>

/** The two families of listeners, and the hand-on that tells an event to one family only. */
function createPushEvents(): { dispatch: (message: PushServiceMessage) => void; members: EventMembers } {
  const listeners: Record<PushServiceEventType, ListenerSet<PushServiceMessage>> = {
    receive: createListenerSet('push receive'),
    click: createListenerSet('push click'),
  }
  const messageListeners = createListenerSet<PlatformPushEvent>('push message')
  // Each event reaches one family of listeners only, so a push is never handed on twice.
  const dispatch = (message: PushServiceMessage): void => {
    const own = listeners[message.type]
    if (own.size > 0) {
      own.notify(message)
      return
    }
    messageListeners.notify({
      type: message.type,
      data: { title: message.title, content: message.content, payload: message.payload },
    })
  }
  const members: EventMembers = {
    addEventListener: (type, fn) => listeners[type].add(fn),
    removeEventListener: (type, fn) => listeners[type].delete(fn),
    onPushMessage: (fn) => messageListeners.add(fn),
    offPushMessage: (fn) => messageListeners.delete(fn),
  }
  return { dispatch, members }
}

/** The device's client id as the hub confirmed it in this run, and the askers waiting for it. */
function createClientIdKeeper(deps: PushServiceDeps) {
  const waiters = new Set<Waiter>()
  let confirmedId = ''

  const confirm = (cid: string): void => {
    confirmedId = cid
    if (deps.readClientId() !== cid) deps.writeClientId(cid)
    for (const waiter of [...waiters]) {
      waiters.delete(waiter)
      deps.clearTimer(waiter.timer)
      waiter.resolve(cid)
    }
  }

  const getClientId: PushService['getClientId'] = (options) =>
    settle('getClientId', options, () => {
      if (confirmedId) return { cid: confirmedId }
      return new Promise<{ cid: string }>((resolve, reject) => {
        const waiter: Waiter = {
          resolve: (cid) => resolve({ cid }),
          reject,
          timer: deps.setTimer(() => {
            waiters.delete(waiter)
            reject(new PlatformFailure('timeout'))
          }, PUSH_CLIENT_ID_TIMEOUT_MS),
        }
        waiters.add(waiter)
      })
    })

  return { confirm, getClientId }
}

/** Sends on the socket when there is an open one; answers whether it did. */
function sendOn(socket: PushSocket | null, data: string): boolean {
  if (!socket) return false
  socket.send(data)
  return true
}

/**
 * The socket to the hub: opened with the stored client id, reconnecting with a doubling wait until
 * stopped, presenting the proof on every connection. Each frame of the live socket goes to `onData`.
 */
function createPushConnection(deps: PushServiceDeps, onData: (data: unknown) => void) {
  let url = ''
  let running = false
  let socket: PushSocket | null = null
  let open = false
  let retries = 0
  let retryTimer: unknown

  function connectUrl(): string {
    const stored = deps.readClientId()
    if (!CLIENT_ID_FORM.test(stored)) return url
    return `${url}${url.includes('?') ? '&' : '?'}cid=${encodeURIComponent(stored)}`
  }

  function scheduleReconnect(): void {
    if (!running || retryTimer !== undefined) return
    const wait = Math.min(PUSH_RECONNECT_FIRST_MS * 2 ** retries, PUSH_RECONNECT_LONGEST_MS)
    retries += 1
    retryTimer = deps.setTimer(() => {
      retryTimer = undefined
      connect()
    }, wait)
  }

  function wire(next: PushSocket): void {
    next.onopen = () => {
      if (next !== socket) return
      open = true
      retries = 0
      // In a frame rather than the address, so that no log on the way ever shows it.
      const proof = deps.readProof?.() ?? ''
      if (proof) next.send(JSON.stringify({ type: 'auth', token: proof }))
    }
    // Only the live socket speaks for the service; a late frame of a closed one is dropped.
    next.onmessage = (event) => {
      if (next === socket) onData(event.data)
    }
    next.onclose = () => {
      if (next !== socket) return
      socket = null
      open = false
      scheduleReconnect()
    }
    // A failed socket also closes; the reconnect waits for that.
    next.onerror = () => {}
  }

  function connect(): void {
    if (!running) return
    try {
      socket = deps.openSocket(connectUrl())
    } catch (err) {
      console.warn('[push] could not open the push socket', err)
      scheduleReconnect()
      return
    }
    wire(socket)
  }

  return {
    start(address: string): void {
      if (running) return
      url = address
      running = true
      retries = 0
      connect()
    },
    stop(): void {
      running = false
      if (retryTimer !== undefined) deps.clearTimer(retryTimer)
      retryTimer = undefined
      const current = socket
      socket = null
      open = false
      current?.close()
    },
    connected: () => open,
    send: (data: string): boolean => sendOn(open ? socket : null, data),
  }
}

/** Builds a push service over the given socket and storage; the app uses the one instance below. */
export function createPushService(deps: PushServiceDeps): PushService {
  const events = createPushEvents()
  const clientId = createClientIdKeeper(deps)
  let sink: ((frame: HubFrame) => void) | null = null
  const connection = createPushConnection(deps, (data) => {
    const frame = readFrame(data)
    if (frame && 'cid' in frame) clientId.confirm(frame.cid)
    if (frame && 'push' in frame) events.dispatch(frame.push)
    else if (frame) sink?.(frame.other)
  })
  return {
    start: (address) => connection.start(address),
    stop: () => connection.stop(),
    get connected() {
      return connection.connected()
    },
    getClientId: clientId.getClientId,
    ...events.members,
    raiseClick(tap) {
      events.dispatch({ type: 'click', title: text(tap.title), content: text(tap.content), payload: tap.payload })
    },
    sendFrame: (frame) => connection.send(JSON.stringify(frame)),
    setFrameSink: (fn) => void (sink = fn),
  }
}

function readStoredId(): string {
  try {
    return localStorage.getItem(PUSH_CLIENT_ID_KEY) ?? ''
  } catch {
    return ''
  }
}

function writeStoredId(id: string): void {
  try {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, id)
  } catch (err) {
    console.warn('[push] could not keep the client id', err)
  }
}

let readAppProof: () => string = () => ''

/** The app's push service. */
export const pushService: PushService = createPushService({
  openSocket: (address) => new WebSocket(address) as unknown as PushSocket,
  readClientId: readStoredId,
  writeClientId: writeStoredId,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  readProof: () => readAppProof(),
})

/**
 * Sets the push service up: connects to the hub and takes the taps on the app's notifications.
 * `proof` answers what the device presents on each connection (the app's chat token, read anew).
 */
export function startPushService(url: string, proof?: () => string): void {
  if (proof) readAppProof = proof
  setNotificationTapSink((tap) => pushService.raiseClick(tap))
  pushService.start(url)
}

/** The device's push client id, asked of the push service; it may come late. */
export const getClientId: PushService['getClientId'] = (options) => pushService.getClientId(options)

export const addPushEventListener: PushService['addEventListener'] = (type, fn) =>
  pushService.addEventListener(type, fn)
export const removePushEventListener: PushService['removeEventListener'] = (type, fn) =>
  pushService.removeEventListener(type, fn)
export const onPushMessage: PushService['onPushMessage'] = (fn) => pushService.onPushMessage(fn)
export const offPushMessage: PushService['offPushMessage'] = (fn) => pushService.offPushMessage(fn)

export const sendPushFrame: PushService['sendFrame'] = (frame) => pushService.sendFrame(frame)
export const setPushFrameSink: PushService['setFrameSink'] = (fn) => pushService.setFrameSink(fn)

/** The notification seam: a tap on one of the app's notifications becomes a "click" event. */
export function raisePushClick(tap: PushTap): void {
  pushService.raiseClick(tap)
}

registerCapability('getClientId', 'onPushMessage', 'offPushMessage')
