// The call back end "tencent": a thin adapter over the call kit that turns each answer into a status
// and names the callee who cannot be reached.
import type { CallKitAnswer, CallKitPlugin } from '../../../platform'

/** A kit answer with the back end's status: 1 when the kit's `code` is 0, else 0. */
export type CallAnswer = CallKitAnswer & { status: 0 | 1 }
export type CallAnswerCallback = (answer: CallAnswer) => void

/** The text of an answer whose callee is offline. */
export const OFFLINE_TEXT = '该用户已离线'
const OFFLINE_CODE = 6032

export interface TencentDeps {
  kit: Pick<CallKitPlugin, 'login' | 'logout' | 'setSelfInfo' | 'setCallingBell' | 'call' | 'groupCall'>
  /** The full address of a file packaged with the app; throws for a path that names none. */
  packagedFile(path: string): string
  log(message: string, detail?: unknown): void
}

export interface CallBackend {
  login(params: Record<string, unknown>, callback?: CallAnswerCallback): void
  setSelfInfo(user: { nickName?: string; portrait?: string; longcall?: string }, callback?: CallAnswerCallback): void
  setCallingBell(path: string): void
  call(
    params: { userId: string | number; trtcId?: string; callMediaType?: unknown },
    callback?: CallAnswerCallback,
  ): void
  groupCall(
    params: { groupId: string | number; userIDList: string[]; callMediaType?: unknown },
    callback?: CallAnswerCallback,
  ): void
  logout(callback?: CallAnswerCallback): void
}

function withStatus(answer: CallKitAnswer): CallAnswer {
  const code = Number(answer.code)
  return { ...answer, ...(code === OFFLINE_CODE ? { msg: OFFLINE_TEXT } : {}), status: code === 0 ? 1 : 0 }
}

export function createTencentBackend(deps: TencentDeps): CallBackend {
  const reply = (callback?: CallAnswerCallback) => (answer: CallKitAnswer) => callback?.(withStatus(answer))
  const media = (value: unknown): number => Number(value) || 1

  const backend: CallBackend = {
    login: (params, callback) => deps.kit.login(params, reply(callback)),
    setSelfInfo(user, callback) {
      if (user.longcall) backend.setCallingBell(user.longcall)
      deps.kit.setSelfInfo({ nickName: user.nickName ?? '', avatar: user.portrait ?? '' }, reply(callback))
    },
    setCallingBell(path) {
      if (!path) return
      try {
        deps.kit.setCallingBell(deps.packagedFile(path))
      } catch (err) {
        deps.log('[call] the ring tone could not be set', err)
      }
    },
    call(params, callback) {
      const userID = params.trtcId ? params.trtcId : String(params.userId)
      deps.kit.call({ userID, callMediaType: media(params.callMediaType) }, reply(callback))
    },
    groupCall(params, callback) {
      deps.kit.groupCall(
        {
          groupID: `@${String(params.groupId)}`,
          userIDList: params.userIDList,
          callMediaType: media(params.callMediaType),
        },
        reply(callback),
      )
    },
    logout: (callback) => deps.kit.logout(reply(callback)),
  }
  return backend
}
