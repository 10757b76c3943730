// The city picker on the component page, in headless Chromium on a phone-sized touch screen, at this
// machine's speed and on a phone's slower CPU: the time from a tap on the field to the painted picker
// on its value the first time it opens in a page (the region table fetched then, not with the page),
// and from a tap on another province to the painted columns below it. Each run opens the page afresh.
// Prints medians with their middle half; nothing here passes or fails on time.
import type { CDPSession, Page } from 'playwright-core'
import { widgetsPageEntry, widgetsPageHtml } from '../e2e/widgetsSite'
import { keepNames } from './appSession'
import { PHONE_CPU_SLOWDOWN, runPageBench, spreadOf, spreadText, throttleCpu } from './harness'

const RUNS = 9

/** In the page: from the next tap's click until the frame after the selected entries read `labels` has painted. */
function timeTapTo(labels: string[]): void {
  const w = globalThis as unknown as { tapTime?: Promise<number> }
  w.tapTime = new Promise((resolve) => {
    document.addEventListener(
      'click',
      (tap) => {
        const shows = () =>
          Array.from(document.querySelectorAll('.van-picker-column__item--selected'))
            .map((e) => e.textContent)
            .join() === labels.join()
        const check = () => {
          if (!shows()) return requestAnimationFrame(check)
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tap.timeStamp)))
        }
        check()
      },
      { capture: true, once: true },
    )
  })
}

const tapTime = (page: Page) => page.evaluate(() => (globalThis as unknown as { tapTime: Promise<number> }).tapTime)

/** The region table's requests so far: none before the first opening. */
const tableFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('regionTable'))
      .map((e) => (e as PerformanceResourceTiming).encodedBodySize),
  )

async function tap(cdp: CDPSession, page: Page, selector: string, text: string): Promise<void> {
  const box = await page.locator(selector, { hasText: text }).last().boundingBox()
  if (!box) throw new Error(`nothing shows ${text}`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

await runPageBench({ name: 'city picker', entry: widgetsPageEntry, bodyHtml: widgetsPageHtml }, async (page) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await page.context().addInitScript(keepNames)
  let tableBytes = 0
  for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
    const first: number[] = []
    const turn: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.reload()
      await page.waitForFunction(() => document.title === 'ready')
      if ((await tableFetches(page)).length) throw new Error('the region table came with the page')
      await throttleCpu(page, rate)

      await page.evaluate(timeTapTo, ['浙江省', '杭州市', '西湖区'])
      await tap(cdp, page, '.vek-city-picker', '浙江省,杭州市,西湖区')
      first.push(await tapTime(page))
      tableBytes = (await tableFetches(page))[0] ?? 0
      // The sheet slides in before its rows are where a finger would find them.
      await page.waitForTimeout(400 * rate)

      await page.evaluate(timeTapTo, ['江苏省', '南京市', '玄武区'])
      await tap(cdp, page, '.van-picker-column__item', '江苏省')
      turn.push(await tapTime(page))
      await throttleCpu(page, 1)
    }
    const cpu = rate === 1 ? 'this machine' : `a phone's CPU (${rate}× slower)`
    console.log(`on ${cpu}:`)
    console.log(`  first opening, tap to painted picker: ${spreadText(spreadOf(first))}`)
    console.log(`  province turned, tap to painted columns: ${spreadText(spreadOf(turn))}`)
  }
  console.log(`region table: ${(tableBytes / 1024).toFixed(0)} KiB over the wire, fetched at the first opening`)
})
