// The plug-ins' stand-ins, loaded with the first call of any of them.
import { callKit } from './callKit'
import { globalEvent } from './globalEvent'
import type { AdWallPlugin, GameBoxPlugin, NativePlugins } from './plugins'
import { openStandInPage } from './standin'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const adWall: AdWallPlugin = {
  jumpTaskList({ userId, advertType, title }) {
    void openStandInPage('adwall', { userId: text(userId), advertType: text(advertType), title: text(title) })
  },
}

function makeGameBox(): GameBoxPlugin {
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

export const plugins: NativePlugins = {
  'duoliang-DuoLiangTaskModule': adWall,
  FlashGameSdk: makeGameBox(),
  'TencentCloud-TUICallKit': callKit,
  globalEvent,
}
