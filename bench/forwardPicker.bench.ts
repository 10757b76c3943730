// The friends forward picker with 5,000 friends and 9 of them ticked, in headless Chromium on a
// phone-sized screen, at this machine's speed and on a phone's slower CPU: the time from a keystroke
// in its search field to the painted rows of the new keyword, the ticked ones ticked again. Prints
// medians with their middle half; nothing here passes or fails on time.
import type { Page } from 'playwright-core'
import { widgetsPageHtml } from '../e2e/widgetsSite'
import { keepNames } from './appSession'
import { PHONE_CPU_SLOWDOWN, runPageBench, spreadOf, spreadText, throttleCpu } from './harness'

const FRIENDS = 5000
const TICKED = 9
const RUNS = 9
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许'

// Friends 1200 to 1208 are ticked; every keyword below shows all of them.
const friendRows = Array.from({ length: FRIENDS }, (_, i) => ({
  fid: i + 1,
  nickname: `${SURNAMES[i % SURNAMES.length]}友${i + 1}`,
  old_nickname: `Friend ${i + 1}`,
  portrait: '',
  userType: 'user',
  chatNo: String(10_000 + i),
}))
const TICKED_IDS = Array.from({ length: TICKED }, (_, i) => String(1200 + i))

/** In the page: from the next keystroke until the frame after `rows` rows show with `ticks` ticked. */
function timeKeyTo(args: { rows: number; ticks: number }): void {
  const w = globalThis as unknown as { keyTime?: Promise<number> }
  w.keyTime = new Promise((resolve) => {
    document.addEventListener(
      'keydown',
      (key) => {
        const shows = () =>
          document.querySelectorAll('.indexed-list-item__row').length === args.rows &&
          document.querySelectorAll('[role="checkbox"][aria-checked="true"]').length === args.ticks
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

const keyTime = (page: Page) => page.evaluate(() => (globalThis as unknown as { keyTime: Promise<number> }).keyTime)

/** Ticks the friends through the page's own selection, as nine taps would have left it. */
function tick(ids: string[]): void {
  type Vm = { list: { userId: string }[]; select: unknown[] }
  const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
  const vm = pages[0]?.$vm
  if (!vm) throw new Error('no picker is open')
  vm.select = vm.list.filter((one) => ids.includes(one.userId))
}

const shownFor = (keyword: string) => friendRows.filter((row) => row.nickname.includes(keyword)).length

await runPageBench(
  { name: 'forward picker', entry: 'bench/forwardPicker.page.ts', bodyHtml: widgetsPageHtml },
  async (page) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.context().addInitScript(keepNames)
    await page.route('**/friend/friendList**', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { data: friendRows, kefu: '', group: {} } } }),
    )
    const field = page.getByRole('searchbox')
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        await page.reload()
        await page.waitForFunction(() => document.title === 'ready')
        await page.locator('.indexed-list-item__row').first().waitFor({ timeout: 60_000 })
        await page.evaluate(tick, TICKED_IDS)
        await field.fill('12')
        await page.waitForFunction(
          (n) => document.querySelectorAll('.indexed-list-item__row').length === n,
          shownFor('12'),
        )
        await throttleCpu(page, rate)
        await page.evaluate(timeKeyTo, { rows: shownFor('120'), ticks: TICKED })
        await field.press('0')
        times.push(await keyTime(page))
        await throttleCpu(page, 1)
      }
      const cpu = rate === 1 ? 'this machine' : `a phone's CPU (${rate}× slower)`
      console.log(
        `on ${cpu}: keystroke to painted, re-ticked rows among ${FRIENDS} friends: ${spreadText(spreadOf(times))}`,
      )
    }
  },
)
