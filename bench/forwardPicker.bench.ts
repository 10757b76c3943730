// The friends forward picker with 5,000 friends and 9 of them ticked, in headless Chromium on a
// phone-sized screen, at this machine's speed and on a phone's slower CPU: the time from a keystroke
// in its search field to the painted rows of the new keyword, the ticked ones ticked again. Prints
// medians with their middle half; nothing here passes or fails on time.
import { widgetsPageHtml } from '../e2e/widgetsSite'
import { PHONE_CPU_SLOWDOWN, runPageBench, spreadOf, spreadText, throttleCpu } from './harness'
import { SURNAMES, cpuText, phonePickerPage, timeKeystroke, type PickerRun } from './pickerKeystroke'

const FRIENDS = 5000
const TICKED = 9
const RUNS = 9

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

/** Ticks the friends through the page's own selection, as nine taps would have left it. */
function tick(ids: string[]): void {
  type Vm = { list: { userId: string }[]; select: unknown[] }
  const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
  const vm = pages[0]?.$vm
  if (!vm) throw new Error('no picker is open')
  vm.select = vm.list.filter((one) => ids.includes(one.userId))
}

const shownFor = (keyword: string) => friendRows.filter((row) => row.nickname.includes(keyword)).length

const run: PickerRun = {
  tick: async (page) => void (await page.evaluate(tick, TICKED_IDS)),
  shownFor,
  ticks: TICKED,
  tickedBox: '[role="checkbox"][aria-checked="true"]',
}

await runPageBench(
  { name: 'forward picker', entry: 'bench/forwardPicker.page.ts', bodyHtml: widgetsPageHtml },
  async (page) => {
    await phonePickerPage(page)
    await page.route('**/friend/friendList**', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { data: friendRows, kefu: '', group: {} } } }),
    )
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        times.push(await timeKeystroke(page, run, rate))
        await throttleCpu(page, 1)
      }
      console.log(
        `on ${cpuText(rate)}: keystroke to painted, re-ticked rows among ${FRIENDS} friends: ${spreadText(spreadOf(times))}`,
      )
    }
  },
)
