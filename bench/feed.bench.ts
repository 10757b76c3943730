// The discover feed's card list in headless Chromium at a phone's size, at this machine's speed and on a
// phone's slower CPU: the time to append each of 30 pages of 10 mixed cards (to the painted frame, the
// new cards measured), then the frame times while the 300 cards scroll from the top. Prints medians and
// the worst frame; nothing here passes or fails on time.
import type { Page } from 'playwright-core'
import { median, PHONE_CPU_SLOWDOWN, reportGoal, runPageBench, spreadOf, spreadText, throttleCpu } from './harness'

const PAGES = 30
const FRAMES = 240

interface FeedBench {
  appendPage(): Promise<number>
  scrollFrames(frames: number, step: number): Promise<number[]>
  cards(): number
}

// Each runs inside the page, where the page module left its functions.
type InPage = { feedBench: FeedBench }
const appendPage = (page: Page) => page.evaluate(() => (globalThis as unknown as InPage).feedBench.appendPage())
const cardCount = (page: Page) => page.evaluate(() => (globalThis as unknown as InPage).feedBench.cards())
const scrollFrames = (page: Page) =>
  page.evaluate((frames) => (globalThis as unknown as InPage).feedBench.scrollFrames(frames, 40), FRAMES)

await runPageBench({ name: 'feed', entry: 'bench/feed.page.ts', bodyHtml: '<div id="app"></div>' }, async (page) => {
  await page.setViewportSize({ width: 390, height: 844 })
  for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
    await page.reload()
    await page.waitForFunction(() => document.title === 'ready')
    await throttleCpu(page, rate)
    const appends: number[] = []
    for (let i = 0; i < PAGES; i++) appends.push(await appendPage(page))
    const cards = await cardCount(page)
    if (cards !== PAGES * 10) throw new Error(`the list drew ${cards} cards of ${PAGES * 10}`)
    const frames = await scrollFrames(page)
    await throttleCpu(page, 1)
    const cpu = rate === 1 ? 'this machine' : `a phone's CPU (${rate}× slower)`
    const worst = Math.max(...frames)
    console.log(`on ${cpu}, ${PAGES} pages of 10 cards:`)
    console.log(`  a page appended, to the painted frame: ${spreadText(spreadOf(appends))}`)
    console.log(`  the 30th page: ${appends[appends.length - 1]!.toFixed(1)} ms`)
    console.log(
      `  scrolling ${FRAMES} frames: median frame ${median(frames).toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    )
    if (rate !== 1) {
      reportGoal({
        set: 'phone',
        measure: 'feed: a page of 10 cards appended after 29 others (median)',
        figure: `${median(appends).toFixed(1)} ms; scroll median frame ${median(frames).toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
        goal: 'reported',
      })
    }
  }
})
