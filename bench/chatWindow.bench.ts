// The open chat window with 30 and with 400 message rows, in headless Chromium against the stand-in
// servers: the time from one new message reaching the store (as a push files it) to the end of the
// rendering (style, layout, paint) of the frame that shows it. Prints medians and the worst run; nothing here passes or fails on time.
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { launchBrowser, openChatHome, signedInContext, startAppServer, within } from './appSession'
import { chromiumOrSkip, median, workDir } from './harness'

const SIZES = [30, 400] as const
const RUNS = 15
const ms = (v: number) => `${v.toFixed(1)} ms`

/** Opens the group's window from its conversation row, as a user does, and lets its first load settle. */
async function openWindow(page: Page, groupId: number): Promise<void> {
  // The group's row, as the list sync files it, pinned so it stands at the top.
  await page.evaluate((id) => {
    type Store = { actions: { updateChatListInfoById(change: { userId: string; data: unknown }): Promise<void> } }
    const [home] = (
      globalThis as unknown as { getCurrentPages(): { $vm: { $fc: { ImStore(): Store } } }[] }
    ).getCurrentPages()
    void home?.$vm.$fc.ImStore().actions.updateChatListInfoById({
      userId: `GROUP${id}`,
      data: {
        userId: id,
        nickName: '周末小聚 Weekend crew',
        windowType: 'GROUP',
        userType: 'GROUP',
        top: 'Y',
        content: 'hi',
        num: 0,
        portrait: '[]',
      },
    })
  }, groupId)
  const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周末小聚' })
  await row.first().click()
  await page.waitForSelector('.chat-item', { timeout: 20_000 })
  await page.waitForTimeout(2000)
}

/**
 * In the page: fills the open conversation with `size` records (the reader scrolled away from the newest
 * end, so none are trimmed), then times one more record until the frame showing it has painted.
 */
function timeOneMore(args: { size: number; run: number }): Promise<number> {
  type Store = {
    state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> }
    actions: { updateChatById(change: { conversation_id: string; data: unknown[] }): Promise<void> }
  }
  type Vm = {
    $fc: { ImStore(): Store; setMsgList(o: unknown): Promise<unknown> }
    conversation_id: string
    scrollTop: number
  }
  const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
  const vm = pages[pages.length - 1]?.$vm
  if (!vm) throw new Error('no chat window is open')
  const store = vm.$fc.ImStore()
  const id = vm.conversation_id
  const base = Date.now() - args.size * 60_000
  const pad = (n: number) => String(n).padStart(2, '0')
  const text = (at: Date) =>
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  const record = (i: number, content: string) => {
    const at = new Date(base + i * 60_000)
    return {
      userId: 1,
      personId: 2,
      msgType: 'TEXT',
      content,
      create_time: at.getTime(),
      time: text(at),
      type: 1,
      cache_id: `bench-${args.run}-${i}`,
      msgId: 100_000 + i,
      windowType: 'GROUP',
      conversation_id: id,
    }
  }
  // Away from the newest end, so the window keeps every row.
  vm.scrollTop = 1000
  const list = Array.from({ length: args.size }, (_, i) => record(i, `message ${i} 老地方见`))
  return store.actions.updateChatById({ conversation_id: id, data: list }).then(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const marker = `one more ${args.run}`
            // Started at the top of a frame. A message posted in a task runs once that frame's style,
            // layout and paint are done, so waiting for frames to tick does not count as cost.
            const afterRender = (then: () => void) => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => then()
              channel.port2.postMessage(0)
            }
            let frameRendered = false
            afterRender(() => (frameRendered = true))
            const started = performance.now()
            const observer = new MutationObserver(() => {
              if (!(document.querySelector('.pull-scroll')?.textContent ?? '').includes(marker)) return
              observer.disconnect()
              const done = () => afterRender(() => resolve(performance.now() - started))
              // Shown within this frame: done after it renders; shown later: after the next one renders.
              if (frameRendered) requestAnimationFrame(done)
              else done()
            })
            observer.observe(document.body, { childList: true, subtree: true, characterData: true })
            void vm.$fc.setMsgList({ conversation_id: id, action: 'push', data: record(args.size, marker) })
          }),
        )
      }),
  )
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('chatWindow')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  const browser = await launchBrowser(executablePath)
  try {
    const context = await signedInContext(browser, app, 20)
    const page = await openChatHome(context, app)
    await openWindow(page, app.groupId)
    const results: Record<number, number[]> = {}
    for (const size of SIZES) {
      const times: number[] = []
      // One run first to warm up; not counted.
      await within(page.evaluate(timeOneMore, { size, run: -1 }), `a warm-up at ${size}`)
      for (let run = 0; run < RUNS; run++) {
        times.push(await within(page.evaluate(timeOneMore, { size, run }), `one more message at ${size}`))
      }
      results[size] = times
      console.log(
        `one message added to ${size} rows, until painted: median ${ms(median(times))} (worst ${ms(Math.max(...times))}) over ${RUNS} runs`,
      )
    }
    const small = results[30]
    const large = results[400]
    if (small && large) console.log(`400 rows against 30: ${(median(large) / median(small)).toFixed(2)}×`)
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
