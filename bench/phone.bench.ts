// The chat home on a phone's slower CPU (CDP CPU throttling, 4×), the whole app in headless Chromium
// against the stand-in servers:
// - one incoming message over the real push socket with 10 and with 5,000 cached conversations, from
//   the socket's frame to the painted row (side by side in one run);
// - tasks over 50 ms at 5,000 conversations during a burst of 200 pushes over the socket followed by
//   one push a second for a minute, and the stored list's writes meanwhile and once they stopped;
// - the JS heap over six rounds of 1,000 pushes into conversations never opened (unthrottled, garbage
//   collected before each reading), and the messages the store keeps in memory meanwhile.
// Prints medians with their spread and the goals; nothing here fails on a goal missed.
import { rmSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { pushMessageOf } from '../server/src/chat/pushMessages'
import {
  launchBrowser,
  openChatHome,
  signedInContext,
  startAppServer,
  within,
  type AppServer,
  type ListShape,
} from './appSession'
import {
  chromiumOrSkip,
  PHONE_CPU_SLOWDOWN,
  ratioSpread,
  reportGoal,
  spreadOf,
  spreadText,
  throttleCpu,
  workDir,
} from './harness'
import {
  payloadOf,
  pushOf,
  recordFrameCallbacks,
  recordSocketFrames,
  socketFrameToPaintedRow,
  targetAt,
  targetsOf,
  watchLongTasks,
  type Push,
  type Target,
} from './homePushes'

const SMALL = 10
const BIG = 5000
// As in the scale benchmark: three pinned rows at both sizes, so a message moves its row into view.
const ONE_MESSAGE_SHAPE: ListShape = { pinnedRows: 3 }
const MESSAGES = 31
const WARM_UP = 3
const SPACING_MS = 400
const BURST = 200
const STREAM_SECONDS = 60
const LONG_TASK_MS = 50
/** Long enough after the last message for the stored list's quiet interval and its idle write. */
const LIST_QUIET_WAIT_MS = 6000
const HEAP_ROUNDS = 6
const HEAP_PUSHES = 1000
const HEAP_SPREAD = 500
const MIB = 1024 * 1024

const ms = (v: number) => `${v.toFixed(1)} ms`
const mib = (bytes: number) => `${(bytes / MIB).toFixed(2)} MiB`

// ---- run inside the page -------------------------------------------------------------------------------

// From the first line of the document: the time each write of the stored conversation list takes.
function recordListWrites(): void {
  const w = globalThis as unknown as { __listWrites: { at: number; ms: number }[] }
  w.__listWrites = []
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key: string, value: string) {
    if (!key.endsWith('_chatlistData')) return setItem.call(this, key, value)
    const started = performance.now()
    setItem.call(this, key, value)
    w.__listWrites.push({ at: started, ms: performance.now() - started })
  }
}

/** In the page: the writes of the stored list so far, and the time now. */
function listWrites(): { writes: { at: number; ms: number }[]; now: number } {
  const w = globalThis as unknown as { __listWrites: { at: number; ms: number }[] }
  return { writes: w.__listWrites.slice(), now: performance.now() }
}

/** In the page: the long tasks seen since `watchLongTasks`. */
function longTasks(): number[] {
  return (globalThis as unknown as { __long: number[] }).__long.slice()
}

interface PageFc {
  dopushmsg(event: Push['event']): Promise<void>
  ImStore(): { state: { chatDatalist: Record<string, { list: unknown[] } | undefined> } }
}

/** In the page: hands the pushes over in one tick and waits until they are filed. */
function fileAll(events: Push['event'][]): Promise<void> {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: PageFc } }[] }
  const fc = w.getCurrentPages()[0]?.$vm.$fc
  if (!fc) throw new Error('the chat home is not open')
  return Promise.all(events.map((event) => fc.dopushmsg(event))).then(() => undefined)
}

/** In the page: the message records the store holds in memory, over all conversations. */
function recordsInMemory(): number {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: PageFc } }[] }
  const fc = w.getCurrentPages()[0]?.$vm.$fc
  if (!fc) throw new Error('the chat home is not open')
  return Object.values(fc.ImStore().state.chatDatalist).reduce((sum, entry) => sum + (entry?.list.length ?? 0), 0)
}

// ---- the runs --------------------------------------------------------------------------------------------

async function openHome(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  count: number,
  shape: ListShape = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, app, count, shape)
  await context.addInitScript(recordSocketFrames)
  await context.addInitScript(recordFrameCallbacks)
  await context.addInitScript(recordListWrites)
  const page = await openChatHome(context, app)
  await throttleCpu(page)
  // The first sync's walks step through the few conversations the server holds; let them end.
  await page.waitForTimeout(4000)
  return { context, page }
}

function send(app: AppServer, target: Target, tag: string): string {
  const payload = payloadOf(app, target, tag)
  app.server.pushHub.sendToUser(app.me, pushMessageOf(payload))
  return String(payload.msgContent.content).split(':')[0] ?? ''
}

async function oneMessageAt(app: AppServer, page: Page, count: number): Promise<number[]> {
  const targets = targetsOf(app, count, ONE_MESSAGE_SHAPE)
  const times: number[] = []
  for (let i = 0; i < MESSAGES + WARM_UP; i++) {
    const took = await socketFrameToPaintedRow(app, page, targetAt(targets, i * 7919), 'phone')
    await page.waitForTimeout(SPACING_MS)
    if (i >= WARM_UP) times.push(took)
  }
  return times
}

async function oneMessage(app: AppServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  // A page first that is not counted: the browser's first page compiles the app and makes its database.
  const warmUp = await openHome(app, browser, SMALL, ONE_MESSAGE_SHAPE)
  await oneMessageAt(app, warmUp.page, SMALL)
  await warmUp.context.close()
  const bySize = new Map<number, number[]>()
  for (const count of [SMALL, BIG]) {
    const { context, page } = await openHome(app, browser, count, ONE_MESSAGE_SHAPE)
    bySize.set(count, await oneMessageAt(app, page, count))
    await context.close()
  }
  const small = bySize.get(SMALL) ?? []
  const large = bySize.get(BIG) ?? []
  for (const [count, times] of bySize)
    console.log(
      `one incoming message with ${String(count).padStart(4)} cached conversations, ${PHONE_CPU_SLOWDOWN}× throttled, ` +
        `socket frame to painted row: ${spreadText(spreadOf(times))}`,
    )
  const ratio = ratioSpread(large, small)
  console.log(`  ${BIG} conversations ÷ ${SMALL}: ${spreadText(ratio, '×', 2)}`)
  const big = spreadOf(large)
  reportGoal({
    set: 'phone',
    measure: `one incoming message at ${BIG} conversations, ${PHONE_CPU_SLOWDOWN}× throttled, socket frame to painted row`,
    figure: `${spreadText(big)}; ${ratio.median.toFixed(2)}× of ${SMALL} (middle half ${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)})`,
    goal: '≤ 20 ms, and ≤ 1.5× of 10 conversations',
    met: big.median <= 20 && ratio.median <= 1.5,
  })
}

async function burstThenStream(app: AppServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const { context, page } = await openHome(app, browser, BIG)
  const targets = targetsOf(app, BIG)
  await page.evaluate(watchLongTasks)
  const started = (await page.evaluate(listWrites)).now
  for (let i = 0; i < BURST; i++) send(app, targetAt(targets, i * 13), 'burst')
  for (let second = 0; second < STREAM_SECONDS; second++) {
    await page.waitForTimeout(1000)
    send(app, targetAt(targets, 3000 + second * 17), 'stream')
  }
  // The last push's own work (filing, rows, notification) is part of it.
  await page.waitForTimeout(1000)
  const long = (await page.evaluate(longTasks)).filter((d) => d > LONG_TASK_MS)
  const streamEnd = (await page.evaluate(listWrites)).now
  // Then the quiet interval the stored list waits for, and its write.
  await page.waitForTimeout(LIST_QUIET_WAIT_MS)
  const writes = (await page.evaluate(listWrites)).writes.filter((w) => w.at >= started)
  await context.close()
  const during = writes.filter((w) => w.at < streamEnd)
  const after = writes.filter((w) => w.at >= streamEnd)
  console.log(
    `${BURST} pushes over the socket then one a second for ${STREAM_SECONDS} s at ${BIG} conversations, ` +
      `${PHONE_CPU_SLOWDOWN}× throttled: ${long.length} tasks over ${LONG_TASK_MS} ms` +
      (long.length ? ` (${long.map(ms).join(', ')})` : ''),
  )
  console.log(
    `  the stored list written ${during.length} times while the messages came` +
      (during.length ? ` (${during.map((w) => ms(w.ms)).join(', ')})` : '') +
      `, and ${after.length} once they stopped` +
      (after.length ? ` (${after.map((w) => ms(w.ms)).join(', ')}, the browser's own storing of ${BIG} rows)` : ''),
  )
  reportGoal({
    set: 'phone',
    measure: `tasks over ${LONG_TASK_MS} ms, ${PHONE_CPU_SLOWDOWN}× throttled, ${BIG} conversations: a ${BURST}-push burst, then one push a second for ${STREAM_SECONDS} s`,
    figure:
      (long.length ? `${long.length}, the longest ${ms(Math.max(...long))}` : '0') +
      `; the list written ${during.length}× meanwhile, ${after.length}× once they stopped` +
      (after.length ? ` (${after.map((w) => ms(w.ms)).join(', ')})` : ''),
    goal: '0',
    met: long.length === 0,
  })
}

async function heapRounds(app: AppServer, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const context = await signedInContext(browser, app, BIG)
  const page = await openChatHome(context, app)
  await page.waitForTimeout(3000)
  const cdp = await context.newCDPSession(page)
  const targets = targetsOf(app, BIG)
  const heaps: number[] = []
  const held: number[] = []
  for (let round = 0; round < HEAP_ROUNDS; round++) {
    // Each round into conversations of its own, none of them opened.
    const events = Array.from(
      { length: HEAP_PUSHES },
      (_, i) =>
        pushOf(payloadOf(app, targetAt(targets, round * HEAP_SPREAD + (i % HEAP_SPREAD)), `heap${round}`)).event,
    )
    await within(page.evaluate(fileAll, events), 'a round of pushes', 300_000)
    // The writes and the trimming the round left for idle time.
    await page.waitForTimeout(3000)
    await cdp.send('HeapProfiler.collectGarbage')
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    heaps.push(usage.usedSize)
    held.push(await page.evaluate(recordsInMemory))
  }
  await context.close()
  const first = heaps[0] ?? NaN
  const last = heaps[heaps.length - 1] ?? NaN
  console.log(
    `JS heap over ${HEAP_ROUNDS} rounds of ${HEAP_PUSHES} pushes at ${BIG} conversations, garbage collected: ` +
      `${heaps.map(mib).join(', ')}; message records in memory ${held.join(', ')}`,
  )
  reportGoal({
    set: 'phone',
    measure: `JS heap after ${HEAP_ROUNDS - 1} further rounds of ${HEAP_PUSHES} pushes at ${BIG} conversations (garbage collected)`,
    figure: `${mib(first)} → ${mib(last)} (${last >= first ? '+' : ''}${mib(last - first)}); records in memory ${held[0]} → ${held[held.length - 1]}`,
    goal: 'within 1 MiB of after the first round',
    met: Math.abs(last - first) <= MIB,
  })
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('phone')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  const browser = await launchBrowser(executablePath)
  try {
    await oneMessage(app, browser)
    await burstThenStream(app, browser)
    await heapRounds(app, browser)
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
