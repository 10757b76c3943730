/** Distance from the lower end at which a pane counts as having reached it. */
export const LOWER_THRESHOLD_PX = 50

/** Whether a scroller shows its last `threshold` px. */
export function atLowerEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  threshold = LOWER_THRESHOLD_PX,
): boolean {
  return scrollTop + clientHeight >= scrollHeight - threshold
}

/** Reports the lower end once per arrival: again only after the pane has left it. */
export function createLowerEndWatch(): (scrollTop: number, clientHeight: number, scrollHeight: number) => boolean {
  let inside = false
  return (scrollTop, clientHeight, scrollHeight) => {
    const now = atLowerEnd(scrollTop, clientHeight, scrollHeight)
    const arrived = now && !inside
    inside = now
    return arrived
  }
}

/** The offset a scroll-position binding asks for, as the pane can take it: never above its top. */
export function paneOffset(requested: number): number {
  return Number.isFinite(requested) && requested > 0 ? requested : 0
}
