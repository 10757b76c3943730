// Playing a sound file: one player per caller, on the speaker or the earpiece. A browser has one
// output, so the route is kept on the player and the sound plays there either way.
import { fileDisplayUrl } from './files'

export type AudioRoute = 'speaker' | 'earpiece'

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  route: AudioRoute
  /** Starts playing; the answer rejects with the player's message when the sound cannot start. */
  play(): Promise<void>
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (message: string) => void): void
  destroy(): void
}

/** A player for one sound file at a time. */
export function createInnerAudioContext(): InnerAudioContext {
  const element = new Audio()
  element.preload = 'auto'
  const ended: (() => void)[] = []
  const errors: ((message: string) => void)[] = []
  element.addEventListener('ended', () => ended.forEach((listener) => listener()))
  element.addEventListener('error', () => {
    const message = element.error?.message || `media error ${element.error?.code ?? ''}`.trim()
    errors.forEach((listener) => listener(message))
  })
  let autoplay = false
  let route: AudioRoute = 'earpiece'
  let source = ''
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
        if (autoplay) void element.play().catch(() => undefined)
      })
    },
    get autoplay() {
      return autoplay
    },
    set autoplay(value: boolean) {
      autoplay = value
    },
    get route() {
      return route
    },
    set route(value: AudioRoute) {
      route = value
    },
    async play() {
      try {
        await ready
        element.currentTime = 0
        await element.play()
      } catch (err) {
        throw new Error(err instanceof Error ? err.message : String(err))
      }
    },
    stop() {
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
