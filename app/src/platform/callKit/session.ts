// The running call of the call kit: the call screen, the ring, the camera and microphone, and one
// peer connection to each member that takes part (a group call joins every member with every
// other). Signals go over the push hub; there is no STUN server, the members share the machine.
import type { CallSignals } from './signals'
import {
  CALL_OFFLINE_CODE,
  CALL_REFUSED_CODE,
  type CallKitAnswer,
  type CallKitEvent,
  type CallMediaType,
  type CallSignal,
} from './types'

/** An unanswered call stops ringing then. */
export const RING_MS = 60 * 1000
/** While a call runs its members tell the hub so at this pace, which keeps the relay open. */
export const KEEP_MS = 30 * 1000
/** The code of onError when the camera or microphone cannot be had. */
export const MEDIA_ERROR_CODE = -1101

export type CallPhase = 'outgoing' | 'incoming' | 'talking'

/** What the call screen shows. */
export interface ScreenState {
  phase: CallPhase
  media: CallMediaType
  name: string
  avatar: string
  /** Seconds since the call began, once it has. */
  seconds: number | null
  muted: boolean
  local: MediaStream | null
  remotes: { id: string; stream: MediaStream }[]
}

export interface ScreenActions {
  accept(): void
  decline(): void
  hangUp(): void
  toggleMute(): void
}

export interface ScreenHandle {
  update(patch: Partial<ScreenState>): void
  close(): void
}

/**
 * Everything the call needs from outside comes through here, including the clock, the timers and
 * the ids, so the call logic can run without a browser. self and bell are read at the moment of
 * use.
 */
export interface SessionEnv {
  signals: Pick<CallSignals, 'signal'>
  raise(name: CallKitEvent, event: Record<string, unknown>): void
  self(): { id: string; name: string; avatar: string }
  bell(): string
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  newPeer(): RTCPeerConnection
  screen(state: ScreenState, actions: ScreenActions): ScreenHandle
  /** Plays the ring tone until the answer is called. */
  ring(url: string): () => void
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  newCallId(): string
}

interface Peer {
  pc: RTCPeerConnection
  /**
   * Candidates that came before the remote description, in order of arrival; flushIce empties the
   * list.
   */
  pendingIce: RTCIceCandidateInit[]
}

/** The sessions' one running call, and what they run on. */
interface Desk {
  env: SessionEnv
  current: Call | null
}

/**
 * The state of one call on this device. A member moves from ringing to joined by accepting, and
 * leaves both sets through left. On a callee ringing stays empty, because only the caller tracks
 * who has not answered.
 */
interface Call {
  desk: Desk
  id: string
  role: 'caller' | 'callee'
  media: CallMediaType
  members: string[]
  groupID?: string
  inviter: string
  /** Members asked and not yet answered (the caller's view). */
  ringing: Set<string>
  /** Members this device talks with. */
  joined: Set<string>
  peers: Map<string, Peer>
  /**
   * Null until the call begins. It also decides which closing event is raised and whether the ring
   * limit still applies.
   */
  begunAt: number | null
  local: MediaStream | null
  screen: ScreenHandle
  state: ScreenState
  stopRing: (() => void) | null
  timers: unknown[]
  /**
   * Set once by finish and never cleared; timers and late media check it.
   */
  ended: boolean
}

export interface CallSessions {
  /** Rings the targets; answers once the hub has told whether any of them could be reached. */
  place(targets: string[], media: CallMediaType, groupID?: string): Promise<CallKitAnswer>
  /** A signal of another member. */
  receive(from: string, signal: CallSignal): void
  /** Ends a running call, as at sign-out. */
  hangUpAll(): void
  readonly busy: boolean
}

const media = (type: CallMediaType): MediaStreamConstraints => ({ audio: true, video: type === 2 })

const send = (call: Call, to: string, signal: CallSignal) => call.desk.env.signals.signal(to, signal)
const profile = (env: SessionEnv) => ({ name: env.self().name, avatar: env.self().avatar })

/**
 * Writes both copies of the state: the call's own, which the logic here reads back, and the
 * screen's, which may be a separate object. Changing call.state alone need not show on the screen.
 */
function update(call: Call, patch: Partial<ScreenState>): void {
  Object.assign(call.state, patch)
  call.screen.update(patch)
}

/**
 * Each timer of a call goes through here, so finish can clear it and a callback that still fires
 * after the end does nothing.
 */
function later(call: Call, ms: number, fn: () => void): void {
  call.timers.push(call.desk.env.setTimer(() => !call.ended && fn(), ms))
}

function finish(call: Call): void {
  if (call.ended) return
  // Marked ended and taken off the desk before anything is released or raised. A second finish
  // then returns at once, and a listener that reacts to the closing event finds the desk free for
  // a new call.
  call.ended = true
  if (call.desk.current === call) call.desk.current = null
  call.stopRing?.()
  for (const t of call.timers) call.desk.env.clearTimer(t)
  for (const peer of call.peers.values()) peer.pc.close()
  for (const track of call.local?.getTracks() ?? []) track.stop()
  call.screen.close()
  // A call that never began is reported as cancelled, whoever ended it. Otherwise the length is
  // rounded to whole seconds: 65400 ms gives 65.
  if (call.begunAt === null) call.desk.env.raise('onCallCancelled', { callId: call.id, inviter: call.inviter })
  else
    call.desk.env.raise('onCallEnd', {
      callId: call.id,
      totalTime: Math.round((call.desk.env.now() - call.begunAt) / 1000),
    })
}

/** Leaves the call: the members talking are told it is over, those still ringing that it is off. */
function leave(call: Call): void {
  // The goodbyes are sent before finish and not awaited, so a slow hub does not hold up closing
  // the screen and the camera.
  if (call.ended) return
  for (const id of call.joined) void send(call, id, { kind: 'hangup', callId: call.id })
  for (const id of call.ringing) void send(call, id, { kind: 'cancel', callId: call.id })
  finish(call)
}

function fail(call: Call, err: unknown): void {
  console.warn('[call kit] no camera or microphone', err)
  // Raised before leave, so the app hears the reason ahead of the closing event.
  call.desk.env.raise('onError', { code: MEDIA_ERROR_CODE, msg: 'camera or microphone not available' })
  leave(call)
}

function keepAlive(call: Call): void {
  // Re-arms itself after each round and stops with the call, because later runs nothing once the
  // call has ended. Members still ringing get no keep signal.
  later(call, KEEP_MS, () => {
    for (const id of call.joined) void send(call, id, { kind: 'keep', callId: call.id })
    keepAlive(call)
  })
}

function tick(call: Call): void {
  later(call, 1000, () => {
    // Worked out from the start time and not counted up, so a late timer corrects itself on the
    // next tick; 12999 ms shows as 12.
    if (call.begunAt !== null) update(call, { seconds: Math.floor((call.desk.env.now() - call.begunAt) / 1000) })
    tick(call)
  })
}

function begin(call: Call): void {
  // In a group call every further accept comes through here again. The guard keeps the first start
  // time, and prevents a second onCallBegin and a second set of tick and keep timers.
  if (call.begunAt !== null) return
  call.begunAt = call.desk.env.now()
  call.stopRing?.()
  call.stopRing = null
  update(call, { phase: 'talking', seconds: 0 })
  call.desk.env.raise('onCallBegin', { callId: call.id, callRole: call.role, callMediaType: call.media })
  tick(call)
  keepAlive(call)
}

function remotesOf(call: Call, id: string, stream: MediaStream): ScreenState['remotes'] {
  // Replaces the member's entry instead of adding one, since ontrack fires for audio and video
  // separately and would otherwise list the same member twice.
  return [...call.state.remotes.filter((r) => r.id !== id), { id, stream }]
}

/**
 * Returns the member's one connection, making it on first use. An offer, an accept or an early
 * candidate may be what creates it.
 */
function peerOf(call: Call, id: string): Peer {
  const known = call.peers.get(id)
  if (known) return known
  const pc = call.desk.env.newPeer()
  const peer: Peer = { pc, pendingIce: [] }
  call.peers.set(id, peer)
  // Tracks go in before the offer or answer is made, so that the description covers them.
  for (const track of call.local?.getTracks() ?? []) if (call.local) pc.addTrack(track, call.local)
  pc.onicecandidate = (e) => {
    if (e.candidate) void send(call, id, { kind: 'ice', callId: call.id, candidate: e.candidate.toJSON() })
  }
  pc.ontrack = (e) => {
    const stream = e.streams[0]
    if (stream) update(call, { remotes: remotesOf(call, id, stream) })
  }
  pc.onconnectionstatechange = () => {
    if (pc.connectionState === 'failed') left(call, id)
  }
  return peer
}

async function offerTo(call: Call, id: string): Promise<void> {
  const { pc } = peerOf(call, id)
  const offer = await pc.createOffer()
  await pc.setLocalDescription(offer)
  await send(call, id, { kind: 'offer', callId: call.id, sdp: offer.sdp ?? '' })
}

async function flushIce(peer: Peer): Promise<void> {
  // splice empties the queue before the first await, so a second flush cannot add the same
  // candidate twice.
  for (const candidate of peer.pendingIce.splice(0)) await peer.pc.addIceCandidate(candidate)
}

async function answerOffer(call: Call, id: string, sdp: string): Promise<void> {
  // A member who sends an offer is already talking, so it counts as joined. This is how a newcomer
  // to a group call learns of members other than the inviter.
  call.joined.add(id)
  const peer = peerOf(call, id)
  await peer.pc.setRemoteDescription({ type: 'offer', sdp })
  // Queued candidates need the remote description in place, so they are added after it.
  await flushIce(peer)
  const answer = await peer.pc.createAnswer()
  await peer.pc.setLocalDescription(answer)
  await send(call, id, { kind: 'answer', callId: call.id, sdp: answer.sdp ?? '' })
}

/** A member stopped taking part; with nobody left to talk with or to ring, the call is over. */
function left(call: Call, id: string): void {
  call.ringing.delete(id)
  call.joined.delete(id)
  call.peers.get(id)?.pc.close()
  call.peers.delete(id)
  update(call, { remotes: call.state.remotes.filter((r) => r.id !== id) })
  // A caller stays while someone still rings: with 7 and 8 ringing, a decline from 7 leaves 8 and
  // the call goes on, and a decline from 8 ends it. A callee keeps no ringing list, so for it an
  // empty joined set is enough.
  if (call.joined.size === 0 && (call.ringing.size === 0 || call.role === 'callee')) finish(call)
}

function open(
  desk: Desk,
  call: Omit<Call, 'desk' | 'screen' | 'state' | 'stopRing' | 'timers' | 'ended'>,
  phase: CallPhase,
): Call {
  const state: ScreenState = {
    phase,
    media: call.media,
    name: '',
    avatar: '',
    seconds: null,
    muted: false,
    local: null,
    remotes: [],
  }
  const made = { ...call, desk, state, stopRing: null, timers: [], ended: false } as unknown as Call
  // The screen is added after the object is built, because its actions need the finished call to
  // act on.
  made.screen = desk.env.screen(state, {
    accept: () => void accept(made),
    decline: () => declineIncoming(made),
    hangUp: () => leave(made),
    toggleMute: () => toggleMute(made),
  })
  const bell = desk.env.bell()
  if (bell) made.stopRing = desk.env.ring(bell)
  // The ring limit. The caller has to tell the members still ringing that the call is off, while a
  // callee just closes its own side without a signal.
  later(made, RING_MS, () => {
    if (made.begunAt !== null) return
    if (made.role === 'caller') leave(made)
    else finish(made)
  })
  return made
}

function toggleMute(call: Call): void {
  const muted = !call.state.muted
  for (const track of call.local?.getAudioTracks() ?? []) track.enabled = !muted
  update(call, { muted })
}

function declineIncoming(call: Call): void {
  void send(call, call.inviter, { kind: 'decline', callId: call.id })
  finish(call)
}

async function accept(call: Call): Promise<void> {
  // Ignores a press on accept once the call has begun or ended.
  if (call.begunAt !== null || call.ended) return
  try {
    call.local = await call.desk.env.getUserMedia(media(call.media))
  } catch (err) {
    // Sent here because a callee that has not joined has both sets empty, so the leave inside fail
    // would tell nobody and the caller would go on ringing.
    void send(call, call.inviter, { kind: 'decline', callId: call.id })
    fail(call, err)
    return
  }
  update(call, { local: call.local })
  // Only the inviter is known to be in the call at this point; other members are added when their
  // offer or accept arrives.
  call.joined.add(call.inviter)
  // Everybody in the call hears it: those already talking connect to the newcomer.
  for (const id of call.members) {
    if (id !== call.desk.env.self().id)
      void send(call, id, { kind: 'accept', callId: call.id, ...profile(call.desk.env) })
  }
  begin(call)
}

async function place(desk: Desk, targets: string[], type: CallMediaType, groupID?: string): Promise<CallKitAnswer> {
  if (desk.current) return { code: CALL_REFUSED_CODE, msg: 'a call is already running' }
  const self = desk.env.self().id
  const callId = desk.env.newCallId()
  // This user comes first and is removed from the targets, so slice(1) below is exactly the people
  // to invite.
  const members = [self, ...targets.filter((t) => t !== self)]
  const invite: CallSignal = {
    kind: 'invite',
    callId,
    media: type,
    members,
    ...profile(desk.env),
    ...(groupID ? { groupID } : {}),
  }
  // All invitations go out together, and the call waits for every delivery count. Counts of 2 for
  // '7' and 0 for '8' leave only '7' ringing; with nobody reached, no screen has been opened yet.
  const reached = await Promise.all(
    members.slice(1).map(async (id) => [id, await desk.env.signals.signal(id, invite)] as const),
  )
  const ringing = reached.filter(([, n]) => n > 0).map(([id]) => id)
  if (ringing.length === 0) return { code: CALL_OFFLINE_CODE, msg: 'the callee is offline' }
  const base = {
    id: callId,
    role: 'caller' as const,
    media: type,
    members,
    inviter: self,
    ...(groupID ? { groupID } : {}),
  }
  const call = open(
    desk,
    { ...base, ringing: new Set(ringing), joined: new Set(), peers: new Map(), begunAt: null, local: null },
    'outgoing',
  )
  desk.current = call
  desk.env
    .getUserMedia(media(type))
    .then((stream) => {
      // Permission may be granted after the call is over. finish has already run by then, so the
      // tracks are stopped here or the camera would stay on.
      if (call.ended) return void stream.getTracks().forEach((t) => t.stop())
      call.local = stream
      update(call, { local: stream })
    })
    .catch((err: unknown) => fail(call, err))
  // Means the invitation reached someone, not that the camera was granted; a media failure comes
  // later as onError.
  return { code: 0, msg: 'success' }
}

function invited(desk: Desk, from: string, signal: Extract<CallSignal, { kind: 'invite' }>): void {
  if (desk.current) {
    // Answered with the id of the new invitation, so the running call is not touched on either
    // side.
    void desk.env.signals.signal(from, { kind: 'decline', callId: signal.callId })
    return
  }
  const base = {
    id: signal.callId,
    role: 'callee' as const,
    media: signal.media,
    members: signal.members,
    inviter: from,
  }
  const call = open(
    desk,
    {
      ...base,
      ...(signal.groupID ? { groupID: signal.groupID } : {}),
      ringing: new Set(),
      joined: new Set(),
      peers: new Map(),
      begunAt: null,
      local: null,
    },
    'incoming',
  )
  update(call, { name: signal.name ?? '', avatar: signal.avatar ?? '' })
  desk.current = call
  desk.env.raise('onCallReceived', {
    callId: signal.callId,
    inviter: from,
    userIDList: signal.members,
    callMediaType: signal.media,
    ...(signal.groupID ? { groupID: signal.groupID } : {}),
  })
}

function accepted(call: Call, from: string, signal: CallSignal): void {
  call.ringing.delete(from)
  // A callee hears others join only once it takes part itself.
  if (call.role === 'callee' && call.begunAt === null) return
  call.joined.add(from)
  // The caller opens its screen without a name and takes it from the first member who accepts with
  // one. In a group call later members do not replace it.
  if (call.role === 'caller' && !call.state.name && 'name' in signal) {
    update(call, { name: signal.name ?? '', avatar: signal.avatar ?? '' })
  }
  begin(call)
  // The member already in the call makes the offer and the newcomer answers it.
  void offerTo(call, from).catch((err: unknown) => console.warn('[call kit] offer failed', err))
}

async function onPeerSignal(call: Call, from: string, signal: CallSignal): Promise<void> {
  if (signal.kind === 'offer') await answerOffer(call, from, signal.sdp)
  else if (signal.kind === 'answer') {
    // Looked up without creating one: an answer only makes sense for a connection that made an
    // offer, and that one may have been dropped since.
    const peer = call.peers.get(from)
    if (!peer) return
    await peer.pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp })
    await flushIce(peer)
  } else if (signal.kind === 'ice') {
    // A candidate may overtake its offer: it waits for the description.
    const peer = peerOf(call, from)
    if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(signal.candidate)
    else peer.pendingIce.push(signal.candidate)
  }
}

function receive(desk: Desk, from: string, signal: CallSignal): void {
  if (signal.kind === 'invite') return invited(desk, from, signal)
  const call = desk.current
  // Signals for an earlier call, or from someone outside the member list, are dropped here.
  // Invitations are handled before this check because they carry a new call id.
  if (!call || call.id !== signal.callId || !call.members.includes(from)) return
  switch (signal.kind) {
    case 'accept':
      return accepted(call, from, signal)
    case 'decline':
    case 'hangup':
      return left(call, from)
    case 'cancel':
      // Only the caller calls a call off; for a member already talking it is the caller leaving.
      if (from === call.inviter) return call.begunAt === null ? finish(call) : left(call, from)
      return undefined
    case 'keep':
      return undefined
    default:
      void onPeerSignal(call, from, signal).catch((err: unknown) => console.warn('[call kit] signal failed', err))
  }
}

export function createCallSessions(env: SessionEnv): CallSessions {
  const desk: Desk = { env, current: null }
  return {
    place: (targets, type, groupID) => place(desk, targets, type, groupID),
    receive: (from, signal) => receive(desk, from, signal),
    // Does nothing when no call is running.
    hangUpAll: () => desk.current && leave(desk.current),
    get busy() {
      return desk.current !== null
    },
  }
}
