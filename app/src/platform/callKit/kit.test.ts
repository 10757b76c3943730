/*
 * Drives the call kit from three sides with the hub, the media and the screen replaced by fakes:
 * the named methods and their callbacks, the signal line and its acknowledgements, and a running
 * call and its events. The first two go through fakeHub, which records each frame and replies by a
 * rule, so a test runs from a kit method through the real signals code and back. The running-call
 * tests skip the hub and hand signals straight to the session code. Each test builds its own
 * fakes, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HubFrame } from '../push'
import { createCallKit } from './kit'
import { createCallSessions, type CallSessions } from './session'
import { createCallSignals, SIGNAL_TIMEOUT_MS, type CallLink } from './signals'
import { CALL_OFFLINE_CODE } from './types'

/** A hub that answers the kit's frames by a rule, with the frames it was sent. */
function fakeHub(answer: (frame: Record<string, unknown>) => HubFrame | null, open = true) {
  const sent: Record<string, unknown>[] = []
  let sink: (frame: HubFrame) => void = () => {}
  const link: CallLink = {
    send(frame) {
      // A closed hub returns false and records nothing, so sent lists only frames that went out.
      if (!open) return false
      sent.push(frame)
      const reply = answer(frame)
      // The reply comes in a microtask, after send has returned, as an answer from a socket would.
      if (reply) queueMicrotask(() => sink(reply))
      return true
    },
    onFrame: (fn) => void (sink = fn),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return { link, sent, frame: (f: HubFrame) => sink(f), setOpen: (v: boolean) => void (open = v) }
}

/**
 * The acknowledgement repeats the frame's seq, because the signals code finds the waiting call by
 * that number. Other frames, such as callLogout, get no reply.
 */
const hubAnswers = (loginOk: boolean, delivered: number) => (frame: Record<string, unknown>) =>
  frame.type === 'callLogin'
    ? { type: 'callLogin', ok: loginOk }
    : frame.type === 'callSignal'
      ? { type: 'callAck', seq: frame.seq, delivered }
      : null

/**
 * Runs the real signals and kit over a fake call part. The made spy shows whether and when the kit
 * asked for that part, and a test can replace single members of it through sessions.
 */
function kitOver(hub: ReturnType<typeof fakeHub>, sessions?: Partial<CallSessions>) {
  const signals = createCallSignals(hub.link)
  const made = vi.fn(async () => ({
    place: async () => ({ code: 0, msg: 'success' }),
    receive: () => {},
    hangUpAll: () => {},
    busy: false,
    ...sessions,
  }))
  const kit = createCallKit({ signals, raise: () => {}, sessions: made })
  // Turns a callback method into a promise. If the kit never calls back, the promise stays pending
  // and the test fails by its time limit.
  const answer = <A>(run: (cb: (a: A) => void) => void) => new Promise<A>((resolve) => run(resolve))
  return { kit, made, answer }
}

describe('the call kit', () => {
  it.each([
    ['a sign-in the hub takes', true, 0],
    ['a sign-in the hub refuses', false, -1001],
  ])('answers %s', async (_name, ok, code) => {
    const hub = fakeHub(hubAnswers(ok, 1))
    const { kit, answer } = kitOver(hub)
    const reply = await answer<{ code: number }>((cb) => kit.login({ userID: '5', userSig: 'sig' }, cb))
    expect(reply.code).toBe(code)
  })

  it('refuses to call before a sign-in, and never loads the call screen for it', async () => {
    const { kit, made, answer } = kitOver(fakeHub(hubAnswers(true, 1)))
    const reply = await answer<{ code: number }>((cb) => kit.call({ userID: '7', callMediaType: 2 }, cb))
    expect(reply.code).toBe(-1001)
    expect(made).not.toHaveBeenCalled()
  })

  it('signs in again on every new socket of the hub, until signed out', async () => {
    const hub = fakeHub(hubAnswers(true, 1))
    const { kit, answer } = kitOver(hub)
    await answer((cb) => kit.login({ userID: '5', userSig: 'sig' }, cb))
    // The cid frame stands for a fresh socket and brings the second callLogin. The one after
    // logout must bring nothing, which leaves exactly three frames.
    hub.frame({ type: 'cid', cid: 'x' })
    kit.logout()
    hub.frame({ type: 'cid', cid: 'y' })
    expect(hub.sent.map((f) => f.type)).toEqual(['callLogin', 'callLogin', 'callLogout'])
  })

  it('waits for the socket before signing in, and counts a hub that never answers as a refusal', async () => {
    // The refusal comes only after 10000 ms, so the clock is faked rather than waited for.
    vi.useFakeTimers()
    try {
      const hub = fakeHub(() => null, false)
      const { kit } = kitOver(hub)
      const callback = vi.fn()
      // The hub is still closed here, so this first attempt is not recorded. The single callLogin
      // expected below is the one sent on the cid frame.
      kit.login({ userID: '5', userSig: 'sig' }, callback)
      hub.setOpen(true)
      hub.frame({ type: 'cid', cid: 'x' })
      expect(hub.sent).toEqual([{ type: 'callLogin', userID: '5', userSig: 'sig' }])
      // The async form also lets pending promises run, which the callback needs because it sits
      // behind several then steps.
      await vi.advanceTimersByTimeAsync(SIGNAL_TIMEOUT_MS)
      expect(callback).toHaveBeenCalledWith({ code: -1001, msg: 'login refused' })
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('hands an invitation to the call part only while signed in', async () => {
    const hub = fakeHub(hubAnswers(true, 1))
    const receive = vi.fn()
    const { kit, answer } = kitOver(hub, { receive })
    const invite = { kind: 'invite', callId: 'c', media: 2, members: ['7', '5'] }
    // Arrives with no user id set and no call part loaded, so it is dropped and not kept for
    // later. Only the same frame after the sign-in may count.
    hub.frame({ type: 'callSignal', from: '7', data: invite })
    await answer((cb) => kit.login({ userID: '5', userSig: 'sig' }, cb))
    hub.frame({ type: 'callSignal', from: '7', data: invite })
    // The kit passes the invitation on after its loading promise resolves, hence the wait.
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(1))
    expect(receive).toHaveBeenCalledWith('7', invite)
  })
})

describe('the signals', () => {
  it.each([
    [1, 1],
    [0, 0],
  ])('answer how many devices got a signal (%i)', async (delivered, expected) => {
    const signals = createCallSignals(fakeHub(hubAnswers(true, delivered)).link)
    expect(await signals.signal('7', { kind: 'keep', callId: 'c' })).toBe(expected)
  })

  it('count a signal on a closed socket as delivered to nobody', async () => {
    // With send returning false the count resolves to 0 at once, without the ten-second timeout.
    const signals = createCallSignals(fakeHub(hubAnswers(true, 1), false).link)
    expect(await signals.signal('7', { kind: 'keep', callId: 'c' })).toBe(0)
  })
})

/**
 * Builds the session code over a fake environment in which every signal reports the given number
 * of devices. Timers never fire, so ringing never runs out and no seconds tick, and newPeer
 * throws, so these tests must stay short of an accepted call.
 */
function fakeSessions(delivered: number) {
  const raised: [string, Record<string, unknown>][] = []
  const screens: string[] = []
  let now = 0
  const sessions = createCallSessions({
    signals: { signal: async () => delivered },
    raise: (name, event) => void raised.push([name, event]),
    self: () => ({ id: '5', name: 'Lin', avatar: '' }),
    bell: () => '',
    getUserMedia: async () => ({ getTracks: () => [], getAudioTracks: () => [] }) as unknown as MediaStream,
    newPeer: () => {
      throw new Error('no peer in this test')
    },
    screen: (state) => {
      screens.push(state.phase)
      return { update: () => {}, close: () => void screens.push('closed') }
    },
    ring: () => () => {},
    now: () => now,
    setTimer: () => 0,
    clearTimer: () => {},
    newCallId: () => 'c1',
  })
  return { sessions, raised, screens, later: (s: number) => void (now += s * 1000) }
}

describe('a running call', () => {
  it('answers the offline code when no device of the callee got the invitation, and shows nothing', async () => {
    const { sessions, screens } = fakeSessions(0)
    expect(await sessions.place(['7'], 2)).toEqual({ code: CALL_OFFLINE_CODE, msg: 'the callee is offline' })
    expect(screens).toEqual([])
  })

  // Both kinds take the same path: 7 leaves the ringing set, nobody is left, and the call
  // finishes. It never began, so the event is onCallCancelled even for a hangup.
  it.each([
    ['declined before the answer', 'decline', 'onCallCancelled'],
    ['hung up by the callee', 'hangup', 'onCallCancelled'],
  ])('ends as cancelled when %s', async (_name, kind, event) => {
    const { sessions, raised, screens } = fakeSessions(1)
    expect((await sessions.place(['7'], 1)).code).toBe(0)
    sessions.receive('7', { kind: kind as 'decline', callId: 'c1' })
    expect(raised.map(([n]) => n)).toEqual([event])
    expect(screens).toEqual(['outgoing', 'closed'])
    expect(sessions.busy).toBe(false)
  })

  it('ignores signals of another call or of someone outside it', async () => {
    const { sessions, raised } = fakeSessions(1)
    await sessions.place(['7'], 1)
    // The first signal has a known sender but a wrong call id, the second the right id but a
    // sender outside the members 5 and 7. Either mismatch alone is enough to drop it.
    sessions.receive('7', { kind: 'decline', callId: 'other' })
    sessions.receive('9', { kind: 'decline', callId: 'c1' })
    expect(raised).toEqual([])
    expect(sessions.busy).toBe(true)
  })

  it('turns a second invitation away while a call runs', async () => {
    const { sessions, screens } = fakeSessions(1)
    await sessions.place(['7'], 1)
    sessions.receive('8', { kind: 'invite', callId: 'c2', media: 1, members: ['8', '5'] })
    // A second incoming screen would add another entry here.
    expect(screens).toEqual(['outgoing'])
  })
})
