import { createApp, h, reactive } from 'vue'
import { overlayTarget } from '../ui/overlay'
import CallScreen from './CallScreen.vue'
import type { ScreenActions, ScreenHandle, ScreenState } from './session'

/** Mounts the call screen over the pages, which stay as they were below it. */
export function mountCallScreen(initial: ScreenState, actions: ScreenActions): ScreenHandle {
  const state = reactive({ ...initial }) as ScreenState
  const host = document.createElement('div')
  overlayTarget().appendChild(host)
  const app = createApp({ render: () => h(CallScreen, { state, actions }) })
  app.mount(host)
  let closed = false
  return {
    update: (patch) => void Object.assign(state, patch),
    close() {
      if (closed) return
      closed = true
      app.unmount()
      host.remove()
    },
  }
}

/** Plays the ring tone over and over until stopped; a tone that cannot play is only logged. */
export function playRing(url: string): () => void {
  const audio = new Audio(url)
  audio.loop = true
  audio.play().catch((err: unknown) => console.warn('[call kit] the ring tone did not play', err))
  return () => {
    audio.pause()
    audio.src = ''
  }
}
