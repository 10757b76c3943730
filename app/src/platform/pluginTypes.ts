// What each native plug-in offers by name: the contract its stand-in in the plug-in table keeps.
import type { CallKitPlugin } from './callKit/types'
import type { GlobalEventSource } from './globalEvent'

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
