// The plug-ins' stand-ins, loaded with the first call of any of them.
import { callKit } from './callKit'
import { globalEvent } from './globalEvent'
import { faceMetaInfo } from './faceMeta'
import {
  FACE_CHECK_CANCELLED,
  FACE_CHECK_PASSED,
  type AdWallPlugin,
  type FaceDetectPlugin,
  type GameBoxPlugin,
  type NativePlugins,
} from './pluginTypes'
import { openStandInPage } from './standin'

/**
 * Only null and undefined become empty text: an advertType of 0 stays "0" and still reaches the
 * page.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const adWall: AdWallPlugin = {
  jumpTaskList({ userId, advertType, title }) {
    void openStandInPage('adwall', { userId: text(userId), advertType: text(advertType), title: text(title) })
  },
}

function makeGameBox(): GameBoxPlugin {
  // Shared by init and open through the closure: init replaces both values at once, and an open
  // before any init sends both empty.
  let operator = { appId: '', key: '' }
  return {
    init(appId, key) {
      operator = { appId: text(appId), key: text(key) }
    },
    open(userId) {
      void openStandInPage('gamebox', { ...operator, userId: text(userId) })
    },
  }
}

const faceDetect: FaceDetectPlugin = {
  getMetaInfo: faceMetaInfo,
  verify({ certifyId }, callback) {
    void openStandInPage('face', { certifyId: text(certifyId) }).then((outcome) => {
      // Whatever the page answers other than "ok" counts as cancelled, so the callback gets 1003
      // in both fields.
      const code = outcome === 'ok' ? FACE_CHECK_PASSED : FACE_CHECK_CANCELLED
      callback({ retCode: code, code })
    })
  },
}

/**
 * The keys are the names callers ask for: the lazy loader picks its entry from this table by the
 * same name.
 */
export const plugins: NativePlugins = {
  'duoliang-DuoLiangTaskModule': adWall,
  FlashGameSdk: makeGameBox(),
  'TencentCloud-TUICallKit': callKit,
  globalEvent,
  'AP-FaceDetectModule': faceDetect,
}
