// The app's call kit: over the push socket, its screen and media loaded at the first call.
import { raiseGlobalEvent } from '../globalEvent'
import { sendPushFrame, setPushFrameSink } from '../push'
import { createCallKit } from './kit'
import { createCallSignals } from './signals'
import type { CallKitPlugin } from './types'

export type { CallKitPlugin, CallKitAnswer, CallKitCallback, CallKitEvent } from './types'
export { CALL_KIT_EVENTS, CALL_OFFLINE_CODE } from './types'

const signals = createCallSignals({
  send: sendPushFrame,
  onFrame: setPushFrameSink,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
})

/** "TencentCloud-TUICallKit". */
export const callKit: CallKitPlugin = createCallKit({
  signals,
  raise: raiseGlobalEvent,
  async sessions(env) {
    const { createCallSessions, mountCallScreen, playRing } = await import('./running')
    return createCallSessions({
      ...env,
      getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
      // The members share one machine: host candidates are all it takes.
      newPeer: () => new RTCPeerConnection({ iceServers: [] }),
      screen: mountCallScreen,
      ring: playRing,
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      newCallId: () => crypto.randomUUID(),
    })
  },
})
