/*
 * Drives voice bubbles through taps on fake players, with a shared `list` object holding the
 * current playing mark as a page would. Each bubble writes its marks into that object and gets the
 * mark back on its next tap, which is how a second tap is told from a first. The voice playing now
 * is module state that outlives a case, but halting a leftover voice sends no mark, so it does not
 * disturb the next list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVoiceBubble, type VoicePlayer, type VoiceRoute } from './voicePlayback'

function fakePlayer() {
  const ended: (() => void)[] = []
  const player: VoicePlayer & { playing: boolean; end(): void; fail?: string } = {
    src: '',
    route: 'earpiece',
    playing: false,
    play: vi.fn(async () => {
      // `fail` is read when play starts, so a case can set it after the bubble is built.
      if (player.fail) throw new Error(player.fail)
      player.playing = true
    }),
    stop: vi.fn(() => void (player.playing = false)),
    onEnded: (listener) => void ended.push(listener),
    onError: () => undefined,
    // Plays the natural end of a sound: it is silent before the listeners run, and no `stop` call
    // is involved.
    end: () => {
      player.playing = false
      ended.forEach((listener) => listener())
    },
  }
  return player
}

/** A bubble with its player, the marks it sent and the list's current mark. */
function bubble(list: { mark: string }, route: VoiceRoute = 'earpiece') {
  const player = fakePlayer()
  const marks: string[] = []
  const alerts: string[] = []
  const voice = createVoiceBubble({
    createPlayer: () => player,
    route: () => route,
    emit: (id) => {
      marks.push(id)
      list.mark = id
    },
    alert: (m) => void alerts.push(m),
  })
  const tap = (address: string) => voice.doplay(`file://${address}`, address, list.mark)
  return { voice, player, marks, alerts, tap }
}

describe('a voice bubble', () => {
  // `paused` is true while the voice plays, despite its name. The second tap stops only because
  // that flag is set and the list's mark equals the tapped address.
  it('plays on the stored route; a second tap stops it and clears the mark', async () => {
    const list = { mark: '' }
    const a = bubble(list, 'speaker')
    await a.tap('a.wav')
    expect([a.player.playing, a.player.route, a.player.src, a.voice.paused]).toEqual([
      true,
      'speaker',
      'file://a.wav',
      true,
    ])
    await a.tap('a.wav')
    expect([a.player.playing, a.voice.paused, a.marks]).toEqual([false, false, ['a.wav', '0']])
  })

  // The end resets `paused`, so the next tap starts playback on the same player instead of
  // stopping it.
  it('plays again from the start once its voice has ended', async () => {
    const list = { mark: '' }
    const a = bubble(list)
    await a.tap('a.wav')
    a.player.end()
    expect(list.mark).toBe('0')
    await a.tap('a.wav')
    expect([a.player.playing, a.marks]).toEqual([true, ['a.wav', '0', 'a.wav']])
  })

  // Starting b halts a without a mark; a '0' sent from a at that point could overwrite b's address
  // in the list.
  it('stops the voice still playing when another starts, and leaves the new mark alone', async () => {
    const list = { mark: '' }
    const a = bubble(list)
    const b = bubble(list)
    await a.tap('a.wav')
    await b.tap('b.wav')
    expect([a.player.playing, a.voice.paused, b.player.playing]).toEqual([false, false, true])
    // A late end of the first voice does not take the mark from the second.
    a.player.end()
    expect(list.mark).toBe('b.wav')
    b.player.end()
    expect(list.mark).toBe('0')
  })

  // The address is sent before play is attempted, so a rejected start has to send '0' to take it
  // back.
  it('tells a start that failed, and marks nothing as playing', async () => {
    const list = { mark: '' }
    const a = bubble(list)
    a.player.fail = 'NotSupportedError'
    await a.tap('a.wav')
    expect(a.alerts).toEqual(['Audio play failed: NotSupportedError'])
    expect([a.voice.paused, list.mark]).toEqual([false, '0'])
  })
})
