// What the platform adds to Vant's picture viewer: the long press on its pictures, and names for its parts.
// The viewer is one element for every preview, drawn on its first opening; its press is bound once and runs
// the handler of the preview open at the time.
import { nextTick } from 'vue'
import { bindLongPress } from './longPress'
import { platformText } from '../texts'

/** The viewer's menu opens after a press this long. */
export const PREVIEW_PRESS_MS = 500

let bound: { el: Element; unbind: () => void } | undefined
let current: (() => void) | undefined

/**
 * Once the viewer inside `host` is drawn: its long press runs `handler` (the last one given), and its
 * pictures, its dialog and the layer behind it that closes it are named.
 */
export async function followPreviewPress(host: HTMLElement, ms: number, handler: () => void): Promise<void> {
  current = handler
  await nextTick()
  const viewer = host.querySelector<HTMLElement>('.van-image-preview')
  const swipe = viewer?.querySelector<HTMLElement>('.van-image-preview__swipe')
  if (!viewer || !swipe) return
  viewer.setAttribute('aria-label', platformText('picture'))
  host.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', platformText('close'))
  nameImages(viewer)
  if (bound?.el === swipe) return
  bound?.unbind()
  const unbind = bindLongPress(swipe, { ms, onLongPress: () => current?.() })
  // The viewer draws each picture once it is near the one shown.
  const drawn = new MutationObserver(() => nameImages(viewer))
  drawn.observe(viewer, { childList: true, subtree: true })
  bound = {
    el: swipe,
    unbind: () => {
      unbind()
      drawn.disconnect()
    },
  }
}

function nameImages(viewer: HTMLElement): void {
  for (const img of viewer.querySelectorAll('img:not([alt])')) img.setAttribute('alt', platformText('picture'))
}
