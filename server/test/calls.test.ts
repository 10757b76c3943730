/*
 * Drives the call service over real sockets: the server listens on a free local port, devices
 * connect to its push socket, sign in with a signature fetched over HTTP and exchange signals once
 * a call was started. HTTP requests and sockets act for the same demo users, whose tokens are
 * issued before the first test. A user counts as reachable while a signed-in socket is open, so
 * the tests close their devices to leave the next one a clean state.
 */
import type { AddressInfo } from 'node:net'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { AppConfig, CallSignAnswer, CallStartAnswer } from '../../app/src/shared/replies'
import type { UserCard } from '../../app/src/shared/chat'
import { chatSwitchesFile } from '../src/chat/switches'
import { callUserSig } from '../src/lib/callSign'
import { chatCaller, createStranger, demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()
/**
 * Keeps each opened socket, so that afterAll can close those a failed test left open.
 */
const sockets: WebSocket[] = []

beforeAll(async () => {
  // WebSocket clients need a real port, which injected requests do not. Port 0 takes a free one,
  // and device() reads it back from the server.
  await app().listen({ port: 0, host: '127.0.0.1' })
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 9, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, app().repos.chatTokens.issue(id))
  groupId = first(app().repos.chatGroupMembers.groupIdsOf(mia))
})

afterAll(() => {
  for (const socket of sockets) socket.close()
})

const chat = chatCaller(app, tokens)

type Frame = Record<string, unknown> & { type: string }

/** A device's push socket, with every frame it got; `next` waits for the next frame of a kind. */
interface Device {
  frames: Frame[]
  send(frame: Record<string, unknown>): void
  next(type: string): Promise<Frame>
  close(): Promise<void>
}

/** Closes the socket and lets the hub see it gone. */
function closed(socket: WebSocket): Promise<void> {
  // The client's close event may come before the server has handled its own side, so 50 ms more
  // pass before the promise resolves. Checks that a user is unreachable rely on that.
  return new Promise((done) => {
    socket.once('close', () => setTimeout(done, 50))
    socket.close()
  })
}

/**
 * Opens a push socket and resolves on the first frame the server sends unasked, not on the open
 * event. The listener that records frames is added earlier, so that first frame is in `frames`
 * too.
 */
function device(): Promise<Device> {
  const port = (app().server.address() as AddressInfo).port
  const socket = new WebSocket(`ws://127.0.0.1:${port}/push`)
  sockets.push(socket)
  const frames: Frame[] = []
  const waiters: Array<() => void> = []
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Frame)
    // splice(0) empties the list before waking anyone. A waiter that still finds nothing adds
    // itself again, and looping over the live list would then never end.
    for (const wake of waiters.splice(0)) wake()
  })
  // Index of the first frame `next` may still return. Taking a frame moves it past that one and
  // past the skipped frames of other kinds: with callAck, callSignal, callAck, waiting for
  // callSignal sets it to 2, and the first callAck is no longer found.
  let seen = 0
  const next = (type: string) =>
    new Promise<Frame>((resolve, reject) => {
      // Fails with the missing kind's name after two seconds, which says more than the runner's
      // own timeout.
      const timer = setTimeout(() => reject(new Error(`no ${type} frame`)), 2000)
      const look = () => {
        const at = frames.findIndex((f, i) => i >= seen && f.type === type)
        if (at < 0) return void waiters.push(look)
        seen = at + 1
        clearTimeout(timer)
        resolve(frames[at]!)
      }
      // Looks at once, since the frame may have arrived before anyone waited for it.
      look()
    })
  return new Promise((resolve, reject) => {
    socket.once('error', reject)
    socket.once('message', () =>
      resolve({ frames, send: (f) => socket.send(JSON.stringify(f)), next, close: () => closed(socket) }),
    )
  })
}

/** A device signed in to the call service as the user, with the sign-in `/trtc/getSign` gave. */
async function callDevice(user: number): Promise<Device> {
  const sign = await chat<CallSignAnswer>('GET', '/trtc/getSign', user)
  const d = await device()
  d.send({ type: 'callLogin', ...sign.data.data })
  // Waiting for the answer matters: a call started before the login is accepted would find the
  // user offline.
  expect(await d.next('callLogin')).toEqual({ type: 'callLogin', ok: true })
  return d
}

/**
 * That a frame does not come cannot be awaited, so the test gives it 100 ms to show up.
 */
const settle = () => new Promise((done) => setTimeout(done, 100))

/**
 * A call start is an ordinary message request whose kind opens a call. It carries no client id,
 * which a text message may not leave out, as the last test shows.
 */
const startSingle = (caller: number, callee: number, msgType = 'TRTC_VIDEO_START') =>
  chat<CallStartAnswer>('POST', '/chat/sendMsg', caller, { userId: callee, msgType, content: msgType })

describe('the call sign-in', () => {
  it('gives the chat user id as the call id, signed under the server secret', async () => {
    const reply = await chat<CallSignAnswer>('GET', '/trtc/getSign', lin)
    expect(reply.data.call_type).toBe('tencent')
    expect(reply.data.data).toMatchObject({
      userID: String(lin),
      userSig: callUserSig(app().settings.callSignSecret, String(lin)),
    })
  })

  // The logins are functions because `lin`, `zhou` and the server exist only after beforeAll,
  // while this table is built when the file loads. The second case is a genuine signature, but
  // made for zhou and sent under lin's id.
  it.each([
    ['a forged signature', () => ({ userID: String(lin), userSig: 'f'.repeat(64) })],
    [
      'another user’s signature',
      () => ({ userID: String(lin), userSig: callUserSig(app().settings.callSignSecret, String(zhou)) }),
    ],
    ['no signature', () => ({ userID: String(lin), userSig: '' })],
  ])('refuses a call login with %s, and the user stays unreachable', async (_name, login) => {
    const d = await device()
    d.send({ type: 'callLogin', ...login() })
    expect(await d.next('callLogin')).toEqual({ type: 'callLogin', ok: false })
    expect(app().callRelay.isLive(String(lin))).toBe(false)
    await d.close()
  })
})

describe('a one-to-one call start', () => {
  it('is answered with the callee while the callee has a call login, and files nothing', async () => {
    const callee = await callDevice(zhou)
    const count = () => (app().db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n
    const before = count()
    const reply = await startSingle(lin, zhou)
    expect(reply.data).toMatchObject({
      status: '0',
      userInfo: { userId: zhou, trtcId: String(zhou), nickName: '周屿' },
    })
    // The count of stored messages is the same as before, so a call start leaves no row in the
    // conversation.
    expect(count()).toBe(before)
    const card = await chat<UserCard>('GET', `/friend/info?id=${zhou}`, lin)
    expect(card.data.trtc_id).toBe(String(zhou))
    await callee.close()
    // The call id on the friend's card follows the live login: once the only device closes it is
    // an empty text.
    expect((await chat<UserCard>('GET', `/friend/info?id=${zhou}`, lin)).data.trtc_id).toBe('')
  })

  // Both are unreachable, but the stranger gets the friendship text, so that reason goes before
  // the offline one.
  it.each([
    ['a non-friend', () => stranger, '你们还不是好友，无法通话'],
    ['a friend without call login', () => mia, '该用户已离线'],
  ])('is refused for %s with the reason', async (_name, callee, text) => {
    const reply = await startSingle(lin, callee())
    expect(reply.data).toEqual({ status: '1', msg: text })
  })
})

describe('the signalling relay', () => {
  it('passes signals both ways within a started call, and to nobody outside it', async () => {
    const [a, b, c] = await Promise.all([callDevice(mia), callDevice(zhou), callDevice(lin)])
    // Before any start nothing goes through.
    a.send({ type: 'callSignal', seq: 1, to: String(zhou), data: { kind: 'invite' } })
    // A signal is acknowledged even when it reaches nobody; `delivered` tells the two cases apart.
    // Both ends are signed in here, so only the missing call start holds it back.
    expect(await a.next('callAck')).toEqual({ type: 'callAck', seq: 1, delivered: 0 })
    expect((await startSingle(mia, zhou)).data.status).toBe('0')
    a.send({ type: 'callSignal', seq: 2, to: String(zhou), data: { kind: 'invite' } })
    expect(await a.next('callAck')).toMatchObject({ seq: 2, delivered: 1 })
    expect(await b.next('callSignal')).toEqual({ type: 'callSignal', from: String(mia), data: { kind: 'invite' } })
    b.send({ type: 'callSignal', seq: 1, to: String(mia), data: { kind: 'accept' } })
    expect(await a.next('callSignal')).toMatchObject({ from: String(zhou), data: { kind: 'accept' } })
    // A member outside the call can neither reach in nor be reached.
    c.send({ type: 'callSignal', seq: 3, to: String(mia), data: { kind: 'invite' } })
    expect(await c.next('callAck')).toMatchObject({ seq: 3, delivered: 0 })
    a.send({ type: 'callSignal', seq: 4, to: String(lin), data: { kind: 'invite' } })
    expect(await a.next('callAck')).toMatchObject({ seq: 4, delivered: 0 })
    // The acks already say 0. This also checks lin's own socket, after time enough for a stray
    // signal to arrive.
    await settle()
    expect(c.frames.filter((f) => f.type === 'callSignal')).toEqual([])
    for (const d of [a, b, c]) await d.close()
  })

  it('relays nothing for a socket without call login', async () => {
    const [b] = await Promise.all([callDevice(zhou)])
    // A call to zhou is open and zhou is reachable, so the signal fails for the sender's missing
    // login alone.
    await startSingle(lin, zhou)
    const anonymous = await device()
    anonymous.send({ type: 'callSignal', seq: 1, to: String(zhou), data: { kind: 'invite' } })
    expect(await anonymous.next('callAck')).toMatchObject({ delivered: 0 })
    await b.close()
    await anonymous.close()
  })
})

describe('a group call start', () => {
  it('answers the call ids of the picked members with a call login, and opens the call for them only', async () => {
    const [a, b] = await Promise.all([callDevice(lin), callDevice(zhou)])
    const reply = await chat<CallStartAnswer>('POST', '/group/sendMsg', lin, {
      groupId,
      msgType: 'TRTC_VOICE_START',
      content: [zhou, mia, stranger, lin],
    })
    // Of the four picked, zhou alone is left: mia and the stranger have no call login at this
    // point, and lin is the caller. This needs the earlier tests to have closed mia's device.
    expect(reply.data).toEqual({ status: '0', msg: '', trtc_ids: [String(zhou)] })
    a.send({ type: 'callSignal', seq: 1, to: String(zhou), data: { kind: 'invite' } })
    expect(await a.next('callAck')).toMatchObject({ delivered: 1 })
    for (const d of [a, b]) await d.close()
  })

  it('is refused for someone outside the group', async () => {
    const reply = await chat<CallStartAnswer>('POST', '/group/sendMsg', stranger, {
      groupId,
      msgType: 'TRTC_VOICE_START',
      content: [zhou],
    })
    expect(reply.data.status).toBe('1')
  })
})

describe('the call switches', () => {
  it('turn calls off in the configuration', async () => {
    const file = join(app().settings.dataDir, chatSwitchesFile.fileName)
    // Written while the server runs, and the next request must show it without a restart. The file
    // stays switched off afterwards, which is harmless as no later test here starts a call.
    writeFileSync(file, JSON.stringify({ call_open: 0, call_access: [] }))
    const reply = await chat<AppConfig>('GET', '/common/getConfig', lin)
    expect(reply.data).toMatchObject({ call_open: 0, call_access: [] })
  })
})

it('still refuses an ordinary message without its client id', async () => {
  const reply = await chat('POST', '/chat/sendMsg', lin, { userId: zhou, msgType: 'TEXT', content: 'x' })
  expect(reply.code).toBe(400)
})
