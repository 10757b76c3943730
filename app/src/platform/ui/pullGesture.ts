// The pull-down of a scroller: a finger that starts with it scrolled to its top and moves down pulls the
// contents after it, damped past the pull distance; let go past that distance, it refreshes.

/** What the refresher's head shows. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Under this many px of movement either way the direction of a drag is still open. */
export const DIRECTION_LOCK_PX = 10

/** The head's distance for a finger `dragged` px down: one to one up to `pull`, then half, past twice it a quarter. */
export function easedDistance(dragged: number, pull: number): number {
  if (dragged <= pull) return Math.round(dragged)
  if (dragged < pull * 2) return Math.round(pull + (dragged - pull) / 2)
  return Math.round(pull * 1.5 + (dragged - pull * 2) / 4)
}

/** The head's status while the finger is down, from its distance. */
export function pullStatus(distance: number, pull: number): PullStatus {
  if (distance === 0) return 'normal'
  return distance < pull ? 'pulling' : 'loosing'
}

type Direction = '' | 'vertical' | 'horizontal'

/** One finger's drag on a pane, from touch start to touch end. */
export class PullGesture {
  private tracking = false
  private startX = 0
  private startY = 0
  private dy = 0
  private direction: Direction = ''
  private distance = 0

  constructor(private readonly pull: number) {}

  /** A finger down: it can pull only with the pane at its top. */
  start(x: number, y: number, atTop: boolean): void {
    this.tracking = atTop
    if (!atTop) return
    this.startX = x
    this.startY = y
    this.dy = 0
    this.direction = ''
    this.distance = 0
  }

  /**
   * The finger moved: the head's new distance when the move pulls the pane down (the page must not
   * scroll then), null when it is no pull. A drag that began below the top starts once the pane is there.
   */
  move(x: number, y: number, atTop: boolean): number | null {
    if (!this.tracking) {
      this.start(x, y, atTop)
      if (!this.tracking) return null
    }
    const dx = Math.max(x, 0) - this.startX
    this.dy = y - this.startY
    const ox = Math.abs(dx)
    const oy = Math.abs(this.dy)
    if (!this.direction || (ox < DIRECTION_LOCK_PX && oy < DIRECTION_LOCK_PX))
      this.direction = ox > oy ? 'horizontal' : oy > ox ? 'vertical' : ''
    if (this.dy < 0 || this.direction !== 'vertical') return null
    this.distance = easedDistance(this.dy, this.pull)
    return this.distance
  }

  /** The finger lifted: 'refresh' past the pull distance, 'back' short of it, null when nothing was pulled. */
  end(): 'refresh' | 'back' | null {
    const pulled = this.tracking && this.dy !== 0
    this.tracking = false
    if (!pulled) return null
    return pullStatus(this.distance, this.pull) === 'loosing' ? 'refresh' : 'back'
  }
}
