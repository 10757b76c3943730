/** The pane a horizontal offset rests on, within 0 and `count` - 1. */
export function paneAt(scrollLeft: number, paneWidth: number, count: number): number {
  if (paneWidth <= 0 || count <= 0) return 0
  const index = Math.round(scrollLeft / paneWidth)
  return Math.min(Math.max(index, 0), count - 1)
}

/** How a jump to a pane scrolls: a duration of a few ms is a jump, anything longer glides. */
export function jumpBehavior(durationMs: number): ScrollBehavior {
  return durationMs <= 10 ? 'instant' : 'smooth'
}

/** Quiet time after the last scroll event that counts as the end of a swipe where `scrollend` is missing. */
export const SETTLE_MS = 120
