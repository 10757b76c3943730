/** What each call of the kit answers once: `code` 0 when done. */
export interface CallKitAnswer {
  code: number
  msg: string
}

export type CallKitCallback = (answer: CallKitAnswer) => void

/** The code of a call whose callee cannot be reached. */
export const CALL_OFFLINE_CODE = 6032
/** The code of a call the kit cannot place: nobody signed in, a call already running, no camera. */
export const CALL_REFUSED_CODE = -1001

/** 1 voice, 2 video. */
export type CallMediaType = 1 | 2

/**
 * "TencentCloud-TUICallKit": signs in to the call service and places calls; it shows the call screens
 * itself, for outgoing and incoming calls, and raises its events on the source "globalEvent".
 */
export interface CallKitPlugin {
  /** Signs in with the chat server's sign-in parameters (`userID`, `userSig`). */
  login(params: Record<string, unknown>, callback?: CallKitCallback): void
  logout(callback?: CallKitCallback): void
  /** The name and picture the callee's screen shows. */
  setSelfInfo(info: { nickName?: string; avatar?: string }, callback?: CallKitCallback): void
  /** The ring tone, a full address of a packaged file. */
  setCallingBell(path: string, callback?: CallKitCallback): void
  call(params: { userID: string; callMediaType: number }, callback?: CallKitCallback): void
  groupCall(params: { groupID: string; userIDList: string[]; callMediaType: number }, callback?: CallKitCallback): void
}

/** The kit's events. */
export const CALL_KIT_EVENTS = ['onError', 'onCallReceived', 'onCallCancelled', 'onCallBegin', 'onCallEnd'] as const
export type CallKitEvent = (typeof CALL_KIT_EVENTS)[number]

/** One signal between two call members, as the hub relays it. */
export type CallSignal =
  | {
      kind: 'invite'
      callId: string
      media: CallMediaType
      members: string[]
      groupID?: string
      name?: string
      avatar?: string
    }
  | { kind: 'accept' | 'decline' | 'cancel' | 'hangup' | 'keep'; callId: string; name?: string; avatar?: string }
  | { kind: 'offer' | 'answer'; callId: string; sdp: string }
  | { kind: 'ice'; callId: string; candidate: RTCIceCandidateInit }
