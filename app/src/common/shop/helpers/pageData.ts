/*
 * Builds one-step opacity animations and hands them to a page through setData, under the data key
 * the caller names.
 */
import type { AnimationExport, PageDataHelpers } from '../types'

/** An opacity animation of one step. */
export function opacityAnimation(opacity: number, duration: number): AnimationExport {
  return {
    actions: [
      {
        animates: [{ type: 'style', args: ['opacity', opacity] }],
        option: { transition: { duration, timingFunction: 'ease', delay: 0 }, transformOrigin: '50% 50% 0' },
      },
    ],
  }
}

export function pageDataHelpers(): PageDataHelpers {
  return {
    // The duration falls back to 800 only when it is undefined; 0 is kept.
    show(page, key, opacity, duration = 800) {
      page.setData({ [key]: opacityAnimation(opacity, duration) })
    },
    PQget_cart() {},
  }
}
