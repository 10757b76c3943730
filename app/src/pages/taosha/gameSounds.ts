// The game's five sounds on players of their own, so several play at once: the music loops under
// everything but pauses for any other sound, and comes back only when a result sound ends.

/** What the sounds need of a player (the platform's audio player has it all). */
export interface SoundPlayer {
  src: string
  loop: boolean
  volume: number
  play(): Promise<void>
  pause(): void
  stop(): void
  onEnded(listener: () => void): void
  destroy(): void
}

export const SOUND_FILES = {
  music: '/static/images/taosha/mp3/bg.mp3',
  warning: '/static/images/taosha/mp3/jinggao.mp3',
  thunder: '/static/images/taosha/mp3/qiangsheng.mp3',
  failure: '/static/images/taosha/mp3/error.mp3',
  victory: '/static/images/taosha/mp3/sl.mp3',
} as const

export type SoundName = keyof typeof SOUND_FILES

export const SOUND_VOLUME = 0.3
const LOOPED: readonly SoundName[] = ['music', 'warning']

export interface GameSounds {
  /** The music, from where it was paused. */
  music(): void
  pauseMusic(): void
  warningOn(): void
  warningOff(): void
  thunder(): void
  failure(): void
  victory(): void
  /** Stops every sound and lets the players go. */
  stopAll(): void
}

/** The sounds over players made on first use; `closed` answers true once the page is gone. */
export function createGameSounds(makePlayer: () => SoundPlayer, closed: () => boolean): GameSounds {
  const players = new Map<SoundName, SoundPlayer>()
  const playerOf = (name: SoundName): SoundPlayer => {
    const known = players.get(name)
    if (known) return known
    const player = makePlayer()
    player.src = SOUND_FILES[name]
    player.loop = LOOPED.includes(name)
    player.volume = SOUND_VOLUME
    if (name === 'failure' || name === 'victory') player.onEnded(() => start('music'))
    players.set(name, player)
    return player
  }
  function start(name: SoundName): void {
    if (closed()) return
    if (name !== 'music') players.get('music')?.pause()
    // A browser that refuses to start a sound (no tap yet) leaves the game silent, not broken.
    playerOf(name)
      .play()
      .catch((err: unknown) => console.warn(`[taosha] the ${name} sound did not start`, err))
  }
  return {
    music: () => start('music'),
    pauseMusic: () => players.get('music')?.pause(),
    warningOn: () => start('warning'),
    warningOff: () => players.get('warning')?.stop(),
    thunder: () => start('thunder'),
    failure: () => start('failure'),
    victory: () => start('victory'),
    stopAll() {
      for (const player of players.values()) {
        player.stop()
        player.destroy()
      }
      players.clear()
    },
  }
}
