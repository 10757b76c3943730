// One finger on the phone's screen, through the browser's touch input (CDP), as a user presses, holds,
// slides and lifts; journeys use it where a mouse click would not be what a phone user does.
import type { CDPSession, Locator, Page } from 'playwright-core'

/** A point on the screen, in CSS pixels of the page. */
export interface Point {
  x: number
  y: number
}

export interface Finger {
  down(at: Point): Promise<void>
  move(to: Point): Promise<void>
  up(): Promise<void>
  /** A short touch on the middle of the element. */
  tap(target: Locator): Promise<void>
}

/** The middle of an element on the screen. */
export async function middleOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger on the page's screen. */
export async function fingerOn(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] })
  }
  return {
    down: (at) => touch('touchStart', at),
    move: (to) => touch('touchMove', to),
    up: () => touch('touchEnd'),
    async tap(target) {
      const at = await middleOf(target)
      await touch('touchStart', at)
      await touch('touchEnd')
    },
  }
}
