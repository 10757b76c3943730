/*
 * Runs createGameSounds over recording players instead of real audio. The players from one `make`
 * write to a shared log, so the order of calls across sounds can be checked, and a test ends a
 * sound by hand through `end`. One case keeps the page open, the other closes it midway by
 * flipping the flag that `closed` reads.
 */
import { describe, expect, it } from 'vitest'
import { SOUND_VOLUME, createGameSounds, type SoundPlayer } from './gameSounds'

function fakePlayers() {
  const log: string[] = []
  const players: (SoundPlayer & { end(): void })[] = []
  const make = (): SoundPlayer => {
    const ended: (() => void)[] = []
    const player = {
      src: '',
      loop: false,
      volume: 1,
      play: async () => void log.push(`play ${name(player.src)}`),
      pause: () => void log.push(`pause ${name(player.src)}`),
      stop: () => void log.push(`stop ${name(player.src)}`),
      onEnded: (listener: () => void) => void ended.push(listener),
      destroy: () => undefined,
      end: () => ended.forEach((listener) => listener()),
    }
    players.push(player)
    return player
  }
  return { log, players, make }
}

const name = (src: string) => src.split('/').at(-1) ?? ''

describe('the game sounds', () => {
  it('pauses the music for any other sound and brings it back only when a result sound ends', () => {
    const { log, players, make } = fakePlayers()
    const sounds = createGameSounds(make, () => false)
    sounds.music()
    sounds.warningOn()
    sounds.thunder()
    sounds.failure()
    // Thunder registers no ended listener, so ending it leaves the failure sound as the last
    // entry.
    players.find((p) => p.src.endsWith('qiangsheng.mp3'))?.end()
    expect(log.at(-1)).toBe('play error.mp3')
    players.find((p) => p.src.endsWith('error.mp3'))?.end()
    // Each start of another sound pauses the music again, even when it is already paused, hence
    // three pauses.
    expect(log).toEqual([
      'play bg.mp3',
      'pause bg.mp3',
      'play jinggao.mp3',
      'pause bg.mp3',
      'play qiangsheng.mp3',
      'pause bg.mp3',
      'play error.mp3',
      'play bg.mp3',
    ])
    expect(players.map((p) => [name(p.src), p.loop, p.volume])).toEqual([
      ['bg.mp3', true, SOUND_VOLUME],
      ['jinggao.mp3', true, SOUND_VOLUME],
      ['qiangsheng.mp3', false, SOUND_VOLUME],
      ['error.mp3', false, SOUND_VOLUME],
    ])
  })

  it('starts nothing once the page is closed, and a result ending then does not bring the music back', () => {
    let closed = false
    const { log, players, make } = fakePlayers()
    const sounds = createGameSounds(make, () => closed)
    sounds.music()
    sounds.victory()
    const victory = players.find((p) => p.src.endsWith('sl.mp3'))
    closed = true
    sounds.stopAll()
    // Drops the entries of the opening sounds and of stopAll, so only calls made after closing
    // count.
    log.length = 0
    victory?.end()
    sounds.music()
    sounds.warningOn()
    sounds.thunder()
    expect(log).toEqual([])
  })
})
