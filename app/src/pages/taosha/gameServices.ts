// The game's steps wired to the app: the shop layer (with the member's token), the device clock, the
// page's timers, the toast and the platform's audio players.
import { shopGlobals } from '../../common/shop/shopGlobals'
import { TimerSet } from '../../common/timerSet'
import { createInnerAudioContext, showToast } from '../../platform'
import type { ShopReply } from '../../shared/replies'
import { createGameSounds } from './gameSounds'
import type { GameDeps, GameState } from './gameSteps'

/** The statistics and history page, opened by the history icon. */
export const GAME_LOG_PAGE = '/pages/taosha/log'

export function gameDeps(state: GameState): GameDeps {
  const timers = new TimerSet()
  return {
    get(route, query, onAnswer, onFailure, login = true) {
      void shopGlobals().ajaxRequest(
        route,
        'GET',
        query,
        (reply: ShopReply) => onAnswer(reply as never),
        login,
        onFailure && (() => onFailure()),
      )
    },
    post(route, body, onAnswer, onFailure) {
      void shopGlobals().ajaxRequest(
        route,
        'POST',
        body,
        (reply: ShopReply) => onAnswer(reply as never),
        true,
        onFailure && (() => onFailure()),
      )
    },
    now: () => Date.now(),
    after: (ms, fn) => timers.after(ms, fn),
    clearTimers: () => timers.clear(),
    toast: (text) => void showToast({ title: text, icon: 'none', duration: 1500 }),
    sounds: createGameSounds(createInnerAudioContext, () => state.is_unload === 1),
  }
}

export const openGameLog = (): void => shopGlobals().PQnavigateTo(GAME_LOG_PAGE)
