import { createApp, ref, watch, type Ref, type VNode } from 'vue'
import { loadOnce } from '../lazy'

/** Where overlays go: inside the phone column, so they never spill over the desktop margins. */
export function overlayTarget(): HTMLElement {
  return document.getElementById('phone-column') ?? document.body
}

/** Vant's overlay components, loaded at the first overlay a page opens. */
export const loadOverlays = loadOnce(() => import('./vantOverlays'))

/** Layer of the system alert and confirm, above every page, dialog and the page chrome. */
export const SYSTEM_LAYER_Z = 100000

// The leave transition normally ends with `closed`; this bounds the wait when no transition runs.
const DISPOSE_FALLBACK_MS = 1000

/**
 * Mounts one overlay in an app of its own, so every call gets its own instance and its own answer
 * (a second dialog never swallows the first one's). `render` gets the visibility to bind and a
 * `dispose` to call once the overlay has finished closing.
 */
export function mountOverlay(render: (show: Ref<boolean>, dispose: () => void) => () => VNode): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(false)
  let disposed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const app = createApp({ setup: () => render(show, dispose) })

  function dispose(): void {
    if (disposed) return
    disposed = true
    clearTimeout(timer)
    stopWatching()
    app.unmount()
    host.remove()
  }

  const stopWatching = watch(show, (visible) => {
    if (!visible && timer === undefined) timer = setTimeout(dispose, DISPOSE_FALLBACK_MS)
  })

  app.mount(host)
  // Shown after mounting so the enter transition runs.
  show.value = true
}

// Overlays open now that the back key closes, the one opened last at the end.
const backClosers: (() => void)[] = []

/**
 * Registers how an open overlay closes on the back key, as a phone closes its top sheet before the
 * page. Call the answer once the overlay has closed in any other way.
 */
export function closeOnBackKey(close: () => void): () => void {
  backClosers.push(close)
  return () => {
    const at = backClosers.lastIndexOf(close)
    if (at >= 0) backClosers.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when none is open, so the back key goes to the page. */
export function closeTopOverlay(): boolean {
  const close = backClosers.pop()
  if (!close) return false
  close()
  return true
}
