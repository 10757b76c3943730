// The voice bubble's player: a second tap stops the voice, and starting one voice stops the one
// still playing, so only one plays at a time and the playing mark follows it.

export type VoiceRoute = 'speaker' | 'earpiece'

/** What the bubble needs of a sound player. */
export interface VoicePlayer {
  src: string
  route: VoiceRoute
  play(): Promise<void>
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (message: string) => void): void
}

export interface VoiceDeps {
  createPlayer(): VoicePlayer
  /** The stored route, read at each start. */
  route(): VoiceRoute
  /** The playing mark: the address that starts, or "0" when this voice ends or is stopped. */
  emit(micId: string): void
  alert(message: string): void
}

interface Playing {
  halt(): void
}

// The voice playing now, across every bubble of every page.
let playingNow: Playing | null = null

export interface VoiceBubble {
  /** True while this bubble's voice plays. */
  readonly paused: boolean
  doplay(localPath: string, address: string, playMicId: string): Promise<void>
  /** Stops the voice when the bubble goes away. */
  dispose(): void
}

export function createVoiceBubble(deps: VoiceDeps): VoiceBubble {
  let player: VoicePlayer | null = null
  let paused = false
  const self: Playing = {
    // Stopped for another voice: the mark already belongs to that one, so none is sent.
    halt: () => {
      player?.stop()
      paused = false
    },
  }
  const release = (): void => {
    if (playingNow === self) playingNow = null
  }

  return {
    get paused() {
      return paused
    },
    async doplay(localPath, address, playMicId) {
      const route = deps.route()
      if (player) {
        if (paused && playMicId === address) {
          player.stop()
          paused = false
          release()
          deps.emit('0')
          return
        }
        player.route = route
        player.src = localPath
      } else {
        const made = deps.createPlayer()
        made.src = localPath
        made.route = route
        made.onEnded(() => {
          paused = false
          if (playingNow !== self) return
          release()
          deps.emit('0')
        })
        made.onError((message) => console.warn('[voice]', message))
        player = made
      }
      if (playingNow && playingNow !== self) playingNow.halt()
      playingNow = self
      deps.emit(address)
      paused = true
      try {
        await player.play()
      } catch (err) {
        paused = false
        release()
        deps.emit('0')
        deps.alert(`Audio play failed: ${err instanceof Error ? err.message : String(err)}`)
      }
    },
    dispose() {
      if (paused) player?.stop()
      paused = false
      release()
    },
  }
}
