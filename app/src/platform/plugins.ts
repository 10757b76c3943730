import { faceMetaInfo } from './faceMeta'
import { lazyMethods, loadOnce } from './lazy'
import type { NativePlugins } from './pluginTypes'

/**
 * The native plug-ins reached by name. The browser has none of the outside parties' components, so
 * each name gives a stand-in: the ad wall and the game box open their stand-in pages with what they
 * were handed, the call kit runs calls between browsers. Their code loads with the first call of any
 * of them, so a method answers (or calls back) once it is there, in the order called.
 */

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

const loadTable = loadOnce(() => import('./pluginTable').then((m) => m.plugins))
const made: Partial<NativePlugins> = {}

export type { CallKitPlugin, CallKitAnswer, CallKitCallback, CallKitEvent } from './callKit/types'
export type { GlobalEventSource } from './globalEvent'
export * from './pluginTypes'
export { CALL_KIT_EVENTS, CALL_OFFLINE_CODE } from './callKit/types'

/** The plug-in of that name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  return (made[name] ??= Object.assign(
    lazyMethods<NativePlugins[N]>(methods[name], () => loadTable().then((t) => t[name])),
    atOnce[name],
  ))
}
