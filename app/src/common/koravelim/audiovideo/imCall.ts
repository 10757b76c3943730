// The call layer: signs the chat user in to the call service, announces every outgoing call to the
// chat server before it rings, keeps the record of the outgoing call and turns the kit's end events
// into the conversation's call-end line.
import type { CallKitEvent, GlobalEventSource } from '../../../platform'
import type { CallRecord } from '../../../shared/messages'
import type { CallSignAnswer, CallStartAnswer, ChatReply } from '../../../shared/replies'
import { StorageKeys } from '../../storageKeys'
import type { CallLayerSeam, CallLayerUser } from '../session/callLayerSeam'
import type { CallAnswerCallback, CallBackend } from './tencent'

/** The kit's five events, each registered by `addEventListener`. */
export const CALL_EVENTS: readonly CallKitEvent[] = [
  'onError',
  'onCallReceived',
  'onCallCancelled',
  'onCallBegin',
  'onCallEnd',
]

/** Most members one group call rings. */
export const MAX_GROUP_CALL = 20

/** The only call back end served. */
const TENCENT = 'tencent'

export type CallEvent = Record<string, unknown> & { type?: string }

export interface ImCallDeps {
  get<T>(path: string): Promise<ChatReply<T> | null>
  post<T>(path: string, body: object): Promise<ChatReply<T> | null>
  readStorage(key: typeof StorageKeys.call_type): unknown
  writeStorage(key: typeof StorageKeys.call_type | typeof StorageKeys.call_login, value: string | number): void
  /** Writes the record of the outgoing call; settles once it is written. */
  writeCallRecord(record: CallRecord): Promise<void>
  callOpen(): boolean
  backend: CallBackend
  events: GlobalEventSource
  listenCall(seconds: number): Promise<void>
  toast(text: string): void
  lang(key: string): string
  log(message: string, detail?: unknown): void
  now(): number
}

export interface ImCallParams {
  userId: string | number
  callMediaType?: unknown
  trtcId?: string
}

export interface ImGroupCallParams {
  groupId: string | number
  userIDList: (string | number)[]
  callMediaType?: unknown
}

export interface ImCallLayer extends CallLayerSeam {
  initcall(user: CallLayerUser): Promise<void>
  call(params: ImCallParams, callback?: CallAnswerCallback): Promise<void>
  groupCall(params: ImGroupCallParams, callback?: CallAnswerCallback): Promise<void>
  logout(callback?: CallAnswerCallback): void
  addEventListener(handler: (event: CallEvent) => void): void
}

/** The message kind and the record's kind of a call: 2 is video, anything else voice. */
export function callKind(callMediaType: unknown): {
  msgType: 'TRTC_VIDEO_START' | 'TRTC_VOICE_START'
  type: 'video' | 'audio'
} {
  return Number(callMediaType) === 2
    ? { msgType: 'TRTC_VIDEO_START', type: 'video' }
    : { msgType: 'TRTC_VOICE_START', type: 'audio' }
}

const missing = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

function callTypeOf(deps: ImCallDeps): string {
  const stored = deps.readStorage(StorageKeys.call_type)
  return typeof stored === 'string' && stored !== '' ? stored : TENCENT
}

/** Registers one listener for each of the kit's events; each names its event in the record's `type`. */
function listen(deps: ImCallDeps, handler: (event: CallEvent) => void): void {
  for (const name of CALL_EVENTS) {
    deps.events.addEventListener(name, (event) => {
      event.type = name
      handler(event)
    })
  }
}

/** The sign-in to the call service; the end events become the call-end line whatever the login said. */
async function initcall(deps: ImCallDeps, user: CallLayerUser): Promise<void> {
  const reply = await deps.get<CallSignAnswer>('/trtc/getSign')
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  const kind = reply.data.call_type
  deps.writeStorage(StorageKeys.call_type, kind)
  if (kind !== TENCENT) return
  deps.backend.login(reply.data.data, (answer) => {
    if (answer.status === 1) {
      deps.writeStorage(StorageKeys.call_login, user.userId)
      if (user.nickName) {
        deps.backend.setSelfInfo(user, (info) => {
          if (info.status !== 1) deps.log('[call] the profile was not taken', info)
        })
      }
    }
    listen(deps, (event) => {
      if (event.type === 'onCallCancelled') void deps.listenCall(0)
      else if (event.type === 'onCallEnd') void deps.listenCall(Number(event.totalTime) || 0)
    })
  })
}

/** A one-to-one call: announced to the chat server, its record written, then rung. */
async function call(deps: ImCallDeps, params: ImCallParams, callback?: CallAnswerCallback): Promise<void> {
  const { msgType, type } = callKind(params.callMediaType)
  const reply = await deps.post<CallStartAnswer>('/chat/sendMsg', { userId: params.userId, msgType, content: msgType })
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  const data = reply.data
  if (data.status !== '0') return deps.toast(String(data.msg ?? ''))
  const info = data.userInfo ?? { userId: params.userId, trtcId: '', nickName: '', portrait: '' }
  await deps.writeCallRecord({
    userId: info.userId,
    trtcId: info.trtcId,
    nickName: info.nickName,
    portrait: info.portrait,
    startTime: deps.now(),
    windowType: 'SINGLE',
    type,
  })
  if (callTypeOf(deps) !== TENCENT) return
  deps.backend.call({ ...params, trtcId: info.trtcId }, callback)
}

/** A group call: announced with the picked members, rung for the call ids the server answered. */
async function groupCall(deps: ImCallDeps, params: ImGroupCallParams, callback?: CallAnswerCallback): Promise<void> {
  const { msgType, type } = callKind(params.callMediaType)
  const reply = await deps.post<CallStartAnswer>('/group/sendMsg', {
    groupId: params.groupId,
    msgType,
    content: params.userIDList,
  })
  if (!reply || Number(reply.code) !== 200 || !reply.data) return
  const data = reply.data
  // An empty list names nobody to ring, as a missing one does.
  if (missing(data.trtc_ids) || !Array.isArray(data.trtc_ids)) return deps.toast(deps.lang('chat.useroffline'))
  const ids = data.trtc_ids.map(String)
  if (ids.length > MAX_GROUP_CALL) return deps.toast(deps.lang('chat.max20'))
  if (data.status !== '0') return deps.toast(String(data.msg ?? ''))
  await deps.writeCallRecord({ userId: params.groupId, startTime: deps.now(), windowType: 'GROUP', type })
  if (callTypeOf(deps) !== TENCENT) return
  deps.backend.groupCall({ groupId: params.groupId, userIDList: ids, callMediaType: params.callMediaType }, callback)
}

export function createImCall(deps: ImCallDeps): ImCallLayer {
  return {
    init(user) {
      if (deps.callOpen()) void initcall(deps, user)
    },
    initcall: (user) => initcall(deps, user),
    call: (params, callback) => call(deps, params, callback),
    groupCall: (params, callback) => groupCall(deps, params, callback),
    logout(callback) {
      if (callTypeOf(deps) === TENCENT) deps.backend.logout(callback)
    },
    addEventListener: (handler) => listen(deps, handler),
  }
}
