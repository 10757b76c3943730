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

// An element that is still moving in (or out) is not where a finger would meet it once it rests.
const SETTLE_LIMIT_MS = 5000

/**
 * Waits until neither the element nor a box around it is in a transition or a finite animation. Playwright's
 * own stability check can pass in the frames before a transition starts: a dialog sits at its smaller
 * starting scale for two frames, and a press aimed there misses its button once it has grown.
 */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(async (el, limit) => {
    const moving = (): boolean => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (Array.from(node.classList).some((name) => /-(enter|leave)-(from|active|to)$/.test(name))) return true
        const finite = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity
        if (node.getAnimations().some(finite)) return true
      }
      return false
    }
    const until = performance.now() + limit
    while (moving() && performance.now() < until) await new Promise((done) => setTimeout(done, 16))
  }, SETTLE_LIMIT_MS)
}

/** The middle of an element on the screen, once it rests there. */
export async function middleOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  await settled(target)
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
