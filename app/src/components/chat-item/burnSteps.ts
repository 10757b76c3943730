// Burn after reading: once a message's burn mark is on screen, its countdown runs, and at its end the
// message is emptied here and the server told, once, however often the row was drawn.
import type { ChatReply } from '../../shared/replies'

/** The burn mark counts as on screen while its top is lower than this above the window's top. */
export const ON_SCREEN_TOP_PX = -100
export const VISIBILITY_POLL_MS = 1000
export const DEFAULT_BURN_S = 5

/** Seconds a message stays readable: its own value above 1, else 5. */
export function burnSeconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 1 ? n : DEFAULT_BURN_S
}

export interface BurnDeps {
  flagSet(): boolean
  setFlag(): void
  clearFlag(): void
  /** The burn mark's top in px from the window's top; undefined while it is not drawn. */
  fireTop(): number | undefined
  /** Runs later; answers a cancel. */
  after(ms: number, run: () => void): () => void
  /** Empties the message in memory, so its bubble goes. */
  emptyContent(): void
  /** POSTs the burn; null when no usable answer came. */
  post(): Promise<ChatReply<unknown> | null>
  /** Files the burnt state (an empty text) in the store and on the device. */
  burnt(): unknown
}

/**
 * Starts watching a drawn burn message: the flag is cleared, the mark looked for every second until it
 * is on screen, then the countdown runs. `stop` ends the looking (the row went); a countdown that
 * started runs on.
 */
export function startBurn(seconds: unknown, deps: BurnDeps): { stop(): void } {
  deps.clearFlag()
  let cancel: (() => void) | undefined
  let stopped = false
  const finish = (): void => {
    if (deps.flagSet()) return
    deps.setFlag()
    deps.emptyContent()
    void deps.post().then((reply) => {
      if (reply !== null && Number(reply.code) === 200) void deps.burnt()
    })
  }
  const look = (): void => {
    if (stopped) return
    const top = deps.fireTop()
    if (top !== undefined && top > ON_SCREEN_TOP_PX) {
      cancel = undefined
      deps.after(burnSeconds(seconds) * 1000, finish)
      return
    }
    cancel = deps.after(VISIBILITY_POLL_MS, look)
  }
  look()
  return {
    stop() {
      stopped = true
      cancel?.()
    },
  }
}
