import type { CallKitPlugin } from './callKit/types'
import type { GlobalEventSource } from './globalEvent'
import { faceMetaInfo } from './faceMeta'
import { lazyMethods } from './lazy'

/**
 * The native plug-ins reached by name. The browser has none of the outside parties' components, so
 * each name gives a stand-in: the ad wall and the game box open their stand-in pages with what they
 * were handed, the call kit runs calls between browsers. Their code loads with the first call of any
 * of them, so a method answers (or calls back) once it is there, in the order called.
 */

/** "duoliang-DuoLiangTaskModule": the ad wall of tasks. */
export interface AdWallPlugin {
  jumpTaskList(options: { userId: string | number; advertType: number; title: string }): void
}

/** "FlashGameSdk": the game box, set up with the operator's id and key before it opens. */
export interface GameBoxPlugin {
  init(appId: number, key: string): void
  open(userId: string | number): void
}

/** The face check's result: both codes 1000 when the live face passed. */
export interface FaceCheckResult {
  retCode: number
  code: number
}

/** Result code of a check that passed; a cancelled one answers {@link FACE_CHECK_CANCELLED}. */
export const FACE_CHECK_PASSED = 1000
export const FACE_CHECK_CANCELLED = 1003

/** "AP-FaceDetectModule": the live-face check of a verification the shop opened. */
export interface FaceDetectPlugin {
  /** The device's meta information for the shop's verification request, at once. */
  getMetaInfo(): string
  /** Runs the check for the shop's certify id and calls back once with its result. */
  verify(options: { certifyId: string }, callback: (result: FaceCheckResult) => void): void
}

export interface NativePlugins {
  'duoliang-DuoLiangTaskModule': AdWallPlugin
  FlashGameSdk: GameBoxPlugin
  /** Calls: the browser's WebRTC between the members, signalled over the push socket. */
  'TencentCloud-TUICallKit': CallKitPlugin
  /** The event source the plug-ins raise their events on. */
  globalEvent: GlobalEventSource
  'AP-FaceDetectModule': FaceDetectPlugin
}

const methods: { [N in keyof NativePlugins]: readonly (keyof NativePlugins[N] & string)[] } = {
  'duoliang-DuoLiangTaskModule': ['jumpTaskList'],
  FlashGameSdk: ['init', 'open'],
  'TencentCloud-TUICallKit': ['login', 'logout', 'setSelfInfo', 'setCallingBell', 'call', 'groupCall'],
  globalEvent: ['addEventListener', 'removeEventListener'],
  'AP-FaceDetectModule': ['verify'],
}

// What a plug-in answers at once, as the real one does, before its code has loaded.
const atOnce: { [N in keyof NativePlugins]?: Partial<NativePlugins[N]> } = {
  'AP-FaceDetectModule': { getMetaInfo: faceMetaInfo },
}

let table: Promise<NativePlugins> | undefined
const made: Partial<NativePlugins> = {}

export type { CallKitPlugin, CallKitAnswer, CallKitCallback, CallKitEvent } from './callKit/types'
export type { GlobalEventSource } from './globalEvent'
export { CALL_KIT_EVENTS, CALL_OFFLINE_CODE } from './callKit/types'

/** The plug-in of that name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  return (made[name] ??= Object.assign(
    lazyMethods<NativePlugins[N]>(methods[name], () =>
      (table ??= import('./pluginTable').then((m) => m.plugins)).then((t) => t[name]),
    ),
    atOnce[name],
  ))
}
