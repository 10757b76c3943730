// What the picker benchmarks share: the phone-sized page, and one timed keystroke in the picker's
// search field, from the key to the painted rows of the new text with the ticked ones ticked again.
import type { Page } from 'playwright-core'
import { keepNames } from './appSession'
import { throttleCpu } from './harness'

/** The names of the rows are these surnames in turn, so every text matches a spread of the list. */
export const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许'

/** The picker's page: a phone's screen, with the names the in-page functions are built with kept. */
export async function phonePickerPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.context().addInitScript(keepNames)
}

/** How one picker is ticked and counted. */
export interface PickerRun {
  /** Ticks the rows on the freshly loaded picker, and returns once they are ticked. */
  tick(page: Page): Promise<void>
  /** The rows a text shows. */
  shownFor(text: string): number
  /** How many rows are ticked, and the selector a ticked box answers to. */
  ticks: number
  tickedBox: string
}

/** In the page: from the next keystroke until the frame after `rows` rows show with `ticks` ticked. */
function timeKeyTo(args: { rows: number; ticks: number; tickedBox: string }): void {
  const w = globalThis as unknown as { keyTime?: Promise<number> }
  w.keyTime = new Promise((resolve) => {
    document.addEventListener(
      'keydown',
      (key) => {
        const shows = () =>
          document.querySelectorAll('.indexed-list-item__row').length === args.rows &&
          document.querySelectorAll(args.tickedBox).length === args.ticks
        const check = () => {
          if (!shows()) return requestAnimationFrame(check)
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - key.timeStamp)))
        }
        check()
      },
      { capture: true, once: true },
    )
  })
}

/**
 * One run: the picker loaded anew and ticked, "12" typed, then the CPU slowed by `rate` and the key "0"
 * timed. The CPU is left slowed, for what the caller measures next.
 */
export async function timeKeystroke(page: Page, run: PickerRun, rate: number): Promise<number> {
  const field = page.getByRole('searchbox')
  await page.reload()
  await page.waitForFunction(() => document.title === 'ready')
  await page.locator('.indexed-list-item__row').first().waitFor({ timeout: 60_000 })
  await run.tick(page)
  await field.fill('12')
  await page.waitForFunction(
    (n) => document.querySelectorAll('.indexed-list-item__row').length === n,
    run.shownFor('12'),
  )
  await throttleCpu(page, rate)
  await page.evaluate(timeKeyTo, { rows: run.shownFor('120'), ticks: run.ticks, tickedBox: run.tickedBox })
  await field.press('0')
  return page.evaluate(() => (globalThis as unknown as { keyTime: Promise<number> }).keyTime)
}

/** The CPU a figure was measured on, for its line. */
export function cpuText(rate: number): string {
  return rate === 1 ? 'this machine' : `a phone's CPU (${rate}× slower)`
}
