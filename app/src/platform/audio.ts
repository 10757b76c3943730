// Playing a sound file: one player per caller, on the speaker or the earpiece. A browser has one
// output, so the route is kept on the player and the sound plays there either way.
import { fileDisplayUrl } from './files'

export type AudioRoute = 'speaker' | 'earpiece'

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  route: AudioRoute
  /** Starts again from the beginning when the sound ends. */
  loop: boolean
  /** From 0 to 1. */
  volume: number
  /**
   * Starts playing, from where `pause` left the sound or else from the beginning; the answer rejects
   * with the player's message when the sound cannot start.
   */
  play(): Promise<void>
  /** Holds the sound where it is. */
  pause(): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (message: string) => void): void
  destroy(): void
}

/** The end and error listeners of a player, called by its element's events. */
function listenersOf(element: HTMLAudioElement) {
  const ended: (() => void)[] = []
  const errors: ((message: string) => void)[] = []
  element.addEventListener('ended', () => ended.forEach((listener) => listener()))
  element.addEventListener('error', () => {
    const message = element.error?.message || `media error ${element.error?.code ?? ''}`.trim()
    errors.forEach((listener) => listener(message))
  })
  return { ended, errors }
}

/** A player for one sound file at a time. */
export function createInnerAudioContext(): InnerAudioContext {
  const element = new Audio()
  element.preload = 'auto'
  const { ended, errors } = listenersOf(element)
  let source = ''
  let paused = false
  // A file of the app is played from an object URL, which takes a moment to look up.
  let ready: Promise<void> = Promise.resolve()
  const player: InnerAudioContext = {
    get src() {
      return source
    },
    set src(value: string) {
      source = value
      element.pause()
      ready = fileDisplayUrl(value).then((url) => {
        if (source !== value) return
        element.src = url ?? ''
        if (player.autoplay) void element.play().catch(() => undefined)
      })
    },
    autoplay: false,
    route: 'earpiece',
    get loop() {
      return element.loop
    },
    set loop(value: boolean) {
      element.loop = value
    },
    get volume() {
      return element.volume
    },
    set volume(value: number) {
      element.volume = Math.min(1, Math.max(0, value))
    },
    async play() {
      try {
        await ready
        if (!paused) element.currentTime = 0
        paused = false
        await element.play()
      } catch (err) {
        throw new Error(err instanceof Error ? err.message : String(err))
      }
    },
    pause() {
      paused = true
      element.pause()
    },
    stop() {
      paused = false
      element.pause()
      element.currentTime = 0
    },
    onEnded(listener) {
      ended.push(listener)
    },
    onError(listener) {
      errors.push(listener)
    },
    destroy() {
      element.pause()
      element.removeAttribute('src')
      element.load()
      ended.length = 0
      errors.length = 0
    },
  }
  return player
}
