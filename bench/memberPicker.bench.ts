// The group member pickers' core over a group of 2,000 members, 9 of them ticked, in headless
// Chromium on a phone-sized screen, at this machine's speed and on a phone's slower CPU: the time from
// a keystroke in the search field to the painted rows of the new text with their ticks, and one
// `sortList` of the whole list. Prints medians with their middle half; nothing here passes or fails.
import type { Page } from 'playwright-core'
import { widgetsPageHtml } from '../e2e/widgetsSite'
import { PHONE_CPU_SLOWDOWN, runPageBench, spreadOf, spreadText, throttleCpu } from './harness'
import { SURNAMES, cpuText, phonePickerPage, timeKeystroke, type PickerRun } from './pickerKeystroke'

const MEMBERS = 2000
const TICKED = 9
const RUNS = 9

const memberRows = Array.from({ length: MEMBERS }, (_, i) => ({
  userId: i + 1,
  name: `${SURNAMES[i % SURNAMES.length]}员${i + 1}`,
  realname: `Member ${i + 1}`,
  old_nickname: '',
  avatar: '',
  userType: 'normal',
  is_forbid: 0,
}))
// Members 1200 to 1208 are ticked; every text below shows all of them.
const TICKED_IDS = Array.from({ length: TICKED }, (_, i) => 1200 + i)

// The rows a text shows, with the pinned "everyone" entry above them.
const shownFor = (text: string) =>
  1 + memberRows.filter((r) => r.name.includes(text) || r.realname.includes(text)).length

/**
 * Ticks the members through the picker's own selection, as nine taps would have left it. The rebuild's
 * promise is kept on the page and its end read by polling: a promise handed back to the driver alone was
 * once collected before it settled.
 */
function tick(ids: number[]): void {
  type Vm = { items: { userId: number }[]; chosen: unknown[]; rebuild(): Promise<void> }
  const w = globalThis as unknown as { getCurrentPages(): { $vm: Vm }[]; ticking?: Promise<void>; ticked?: boolean }
  const vm = w.getCurrentPages()[0]?.$vm
  if (!vm) throw new Error('no picker is open')
  vm.chosen = vm.items.filter((one) => ids.includes(Number(one.userId)))
  w.ticked = false
  w.ticking = vm.rebuild().then(() => {
    w.ticked = true
  })
}

const sortWhole = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { sortWhole(): Promise<number> }).sortWhole())

const run: PickerRun = {
  tick: async (page) => {
    await page.evaluate(tick, TICKED_IDS)
    await page.waitForFunction(() => (globalThis as unknown as { ticked?: boolean }).ticked === true)
  },
  shownFor,
  ticks: TICKED,
  tickedBox: '.uni-indexed-list-wx [role="checkbox"][aria-checked="true"]',
}

await runPageBench(
  { name: 'member picker', entry: 'bench/memberPicker.page.ts', bodyHtml: widgetsPageHtml },
  async (page) => {
    await phonePickerPage(page)
    // The whole group on the first page, none after it.
    await page.route('**/group/get_group_ulist**', (route) => {
      const first = /[?&]page=1(&|$)/.test(route.request().url())
      return route.fulfill({ json: { code: 200, msg: '', data: { data: first ? memberRows : [] } } })
    })
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      const keys: number[] = []
      const sorts: number[] = []
      for (let i = 0; i < RUNS; i++) {
        keys.push(await timeKeystroke(page, run, rate))
        sorts.push(await sortWhole(page))
        await throttleCpu(page, 1)
      }
      const cpu = cpuText(rate)
      console.log(
        `on ${cpu}: keystroke to painted, re-ticked rows among ${MEMBERS} members: ${spreadText(spreadOf(keys))}`,
      )
      console.log(`on ${cpu}: sortList of all ${MEMBERS} members: ${spreadText(spreadOf(sorts))}`)
    }
  },
)
