import { openStandInPage } from './standin'

/**
 * The native plug-ins reached by name. The browser has none of the outside parties' components, so
 * each name gives a stand-in that opens its stand-in page with what the plug-in was handed.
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

export interface NativePlugins {
  'duoliang-DuoLiangTaskModule': AdWallPlugin
  FlashGameSdk: GameBoxPlugin
}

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

const plugins: NativePlugins = {
  'duoliang-DuoLiangTaskModule': adWall,
  FlashGameSdk: makeGameBox(),
}

/** The plug-in of that name. */
export function requireNativePlugin<N extends keyof NativePlugins>(name: N): NativePlugins[N] {
  return plugins[name]
}
