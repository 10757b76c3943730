// The chat home at scale, the whole app in headless Chromium against the stand-in servers:
// - one incoming message over the real push socket with 10, 1,000 and 5,000 cached conversations, from
//   the socket's frame to the painted row (side by side in one run),
// - 1,000 pushes filed with 5,000 cached conversations, lost and doubled counted,
// - long tasks during a burst of 200 pushes over the real push socket at 5,000 conversations,
// - frames over 20 ms while 5,000 rows scroll and a message arrives every second.
// Prints medians and counts; nothing here passes or fails on time.
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import type { PushEvent } from '../app/src/shared/chat'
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
import { chromiumOrSkip, median, ratioSpread, reportGoal, spreadOf, spreadText, workDir } from './harness'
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
} from './homePushes'

const SMALL = 10
const SIZES = [SMALL, 1000, 5000]
// The same three pinned rows at every size, so that at every size a message moves its row into view
// under them: the sizes differ only in what the device holds, not in what the screen shows.
const ONE_MESSAGE_SHAPE: ListShape = { pinnedRows: 3 }
const MESSAGES_PER_SIZE = 41
const SPACING_MS = 250
const BIG = 5000
const BURST = 1000
const BURST_RUNS = 3
const SOCKET_BURST = 200
const SOCKET_RUNS = 3
const SCROLL_FRAMES = 600
const SCROLL_STEP_PX = 90
const LONG_TASK_MS = 50
const SLOW_FRAME_MS = 20
/** How long after the last message the stored list is looked for: one quiet interval and its idle time. */
const LIST_WRITE_WAIT_MS = 4000

const ms = (v: number) => `${v.toFixed(2)} ms`

// ---- run inside the page -------------------------------------------------------------------------------

interface PageStore {
  state: {
    chatlist: Record<string, { num?: number } | undefined>
    chatDatalist: Record<string, { list: { cache_id?: unknown }[] } | undefined>
  }
}
interface PageFc {
  dopushmsg(event: PushEvent): Promise<void>
  ImStore(): PageStore
}

interface BurstCheck {
  ms: number
  lost: number
  doubled: number
  unreadWrong: number
  storedWrong: number
  savedMissing: number
}

/**
 * In the page: hands every push over in one tick and waits for them all to be filed; then counts
 * pushes missing from the store's message lists, the device's message database or the rows' unread
 * numbers (in memory and in the stored list), and pushes filed twice.
 */
function burst(args: { pushes: Push[]; listKey: string; me: number }): Promise<BurstCheck> {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: PageFc } }[] }
  const fc = w.getCurrentPages()[0]?.$vm.$fc
  if (!fc) throw new Error('the chat home is not open')
  const store = fc.ImStore()
  const expected = new Map<string, number>()
  for (const p of args.pushes) expected.set(p.key, (expected.get(p.key) ?? 0) + 1)
  const storedList = () =>
    JSON.parse(
      (JSON.parse(localStorage.getItem(`zarnelo:${args.listKey}`) ?? '{"v":"{}"}') as { v: string }).v,
    ) as Record<string, { num?: number }>
  const before = new Map([...expected.keys()].map((k) => [k, Number(store.state.chatlist[k]?.num ?? 0)]))
  const storedBefore = storedList()
  const savedBefore = new Map([...expected.keys()].map((k) => [k, Number(storedBefore[k]?.num ?? 0)]))
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  const countSaved = (ids: string[]) =>
    new Promise<number>((resolve, reject) => {
      const open = indexedDB.open(`KoravelIM_messages_${args.me}`)
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const db = open.result
        const tx = db.transaction('messages', 'readonly')
        const messages = tx.objectStore('messages')
        let found = 0
        for (const id of ids) {
          const got = messages.count(id)
          got.onsuccess = () => (found += got.result > 0 ? 1 : 0)
        }
        tx.oncomplete = () => {
          db.close()
          resolve(found)
        }
      }
    })

  return (async () => {
    const started = performance.now()
    await Promise.all(args.pushes.map((p) => fc.dopushmsg(p.event)))
    await frame()
    const took = performance.now() - started

    const ids = new Set(args.pushes.map((p) => p.id))
    const seen = new Map<string, number>()
    for (const cid of new Set(args.pushes.map((p) => p.conversationId)))
      for (const record of store.state.chatDatalist[cid]?.list ?? []) {
        const id = String(record.cache_id)
        if (ids.has(id)) seen.set(id, (seen.get(id) ?? 0) + 1)
      }
    const lost = [...ids].filter((id) => !seen.has(id)).length
    const doubled = [...seen.values()].filter((n) => n > 1).length
    let unreadWrong = 0
    for (const [key, n] of expected)
      if (Number(store.state.chatlist[key]?.num ?? 0) !== (before.get(key) ?? 0) + n) unreadWrong++
    // The stored list is written once idle time comes; give it a moment too.
    const wrongInStored = () => {
      const stored = storedList()
      let wrong = 0
      for (const [key, n] of expected) if (Number(stored[key]?.num ?? 0) !== (savedBefore.get(key) ?? 0) + n) wrong++
      return wrong
    }
    let storedWrong = wrongInStored()
    for (let tries = 0; tries < 50 && storedWrong > 0; tries++) {
      await new Promise((r) => setTimeout(r, 100))
      storedWrong = wrongInStored()
    }
    // The database writes are batched; give them a moment.
    let saved = 0
    for (let tries = 0; tries < 50; tries++) {
      saved = await countSaved([...ids])
      if (saved === ids.size) break
      await new Promise((r) => setTimeout(r, 100))
    }
    return { ms: took, lost, doubled, unreadWrong, storedWrong, savedMissing: ids.size - saved }
  })()
}

/** In the page: waits until the pushes with these ids are all in the store's lists; answers the long tasks seen. */
function longTasksUntilFiled(args: {
  ids: string[]
  conversations: string[]
}): Promise<{ filed: number; long: number[] }> {
  const w = globalThis as unknown as {
    __long: number[]
    getCurrentPages(): { $vm: { $fc: PageFc } }[]
  }
  const fc = w.getCurrentPages()[0]?.$vm.$fc
  if (!fc) throw new Error('the chat home is not open')
  const store = fc.ImStore()
  const wanted = new Set(args.ids)
  const filedCount = () => {
    let n = 0
    for (const cid of new Set(args.conversations))
      for (const record of store.state.chatDatalist[cid]?.list ?? []) if (wanted.has(String(record.cache_id))) n++
    return n
  }
  return (async () => {
    const started = performance.now()
    while (filedCount() < wanted.size && performance.now() - started < 30_000)
      await new Promise((r) => setTimeout(r, 20))
    // Work the burst left behind (writes, renders) is part of it.
    await new Promise((r) => setTimeout(r, 500))
    return { filed: filedCount(), long: w.__long.slice() }
  })()
}

/** In the page: scrolls the conversations pane a step per frame while a message arrives every second. */
function scrollWithMessages(args: { frames: number; step: number; pushes: Push[] }): Promise<number[]> {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: PageFc } }[] }
  const fc = w.getCurrentPages()[0]?.$vm.$fc
  if (!fc) throw new Error('the chat home is not open')
  const pane = document.querySelector('.view-index')?.closest('.tab-pane') as HTMLElement
  return new Promise((resolve) => {
    const deltas: number[] = []
    let last = 0
    let left = args.frames
    let next = 0
    const timer = setInterval(() => {
      const push = args.pushes[next++ % args.pushes.length]
      if (push) void fc.dopushmsg(push.event)
    }, 1000)
    const frame = (t: number) => {
      if (last) deltas.push(t - last)
      last = t
      if (left-- <= 0) {
        clearInterval(timer)
        resolve(deltas)
        return
      }
      // Down and back up again, so the whole list is walked more than once.
      const down = Math.floor((args.frames - left) / 200) % 2 === 0
      pane.scrollTop += down ? args.step : -args.step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

// ---- the runs --------------------------------------------------------------------------------------------

// In the page, from the first line: the time each write of the stored conversation list takes.
function recordListWrites(): void {
  const w = globalThis as unknown as { __listWrites: number[] }
  w.__listWrites = []
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key: string, value: string) {
    if (!key.endsWith('_chatlistData')) return setItem.call(this, key, value)
    const started = performance.now()
    setItem.call(this, key, value)
    w.__listWrites.push(performance.now() - started)
  }
}

const listWrites = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __listWrites: number[] }).__listWrites.splice(0))

async function openWith(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  count: number,
  shape: ListShape = {},
  { socketFrames = false } = {},
) {
  const context = await signedInContext(browser, app, count, shape)
  await context.addInitScript(recordListWrites)
  if (socketFrames) {
    await context.addInitScript(recordSocketFrames)
    await context.addInitScript(recordFrameCallbacks)
  }
  const page = await openChatHome(context, app)
  // The first sync's walks step through the few conversations the server holds; let them end.
  await page.waitForTimeout(3000)
  return { context, page }
}

interface OneMessageSamples {
  totals: number[]
  writes: number[]
}

async function oneMessageAt(app: AppServer, page: Page, count: number): Promise<OneMessageSamples> {
  const targets = targetsOf(app, count, ONE_MESSAGE_SHAPE)
  const samples: OneMessageSamples = { totals: [], writes: [] }
  await listWrites(page)
  for (let i = 0; i < MESSAGES_PER_SIZE + 3; i++) {
    const took = await socketFrameToPaintedRow(app, page, targetAt(targets, i * 7919), 'one')
    // Messages a moment apart, as they come: the list is written in the idle time between them (timed
    // apart below), not inside the next message's time.
    await page.waitForTimeout(SPACING_MS)
    // The first few warm the page up.
    if (i >= 3) samples.totals.push(took)
  }
  // Wait for the list to be written once the messages stopped.
  await page.waitForTimeout(LIST_WRITE_WAIT_MS)
  samples.writes = await listWrites(page)
  return samples
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('scale')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  const browser = await launchBrowser(executablePath)
  try {
    // One incoming message at each size.
    const bySize = new Map<number, OneMessageSamples>()
    // A page first that is not counted: the browser's first page compiles the app and makes its
    // database, which would otherwise be charged to the first size.
    const warmUp = await openWith(app, browser, SMALL, ONE_MESSAGE_SHAPE, { socketFrames: true })
    await oneMessageAt(app, warmUp.page, SMALL)
    await warmUp.context.close()
    for (const count of SIZES) {
      const { context, page } = await openWith(app, browser, count, ONE_MESSAGE_SHAPE, { socketFrames: true })
      bySize.set(count, await oneMessageAt(app, page, count))
      await context.close()
    }
    for (const [count, r] of bySize)
      console.log(
        `one incoming message with ${String(count).padStart(4)} cached conversations, socket frame to painted row: ` +
          `${spreadText(spreadOf(r.totals), 'ms', 2)}; the stored list written ${r.writes.length} times` +
          (r.writes.length ? `, median ${ms(median(r.writes))} a write (browser's own storing)` : ''),
      )
    const small = bySize.get(SMALL)?.totals ?? []
    const large = bySize.get(BIG)?.totals ?? []
    const ratio = ratioSpread(large, small)
    console.log(`  ${BIG} conversations ÷ ${SMALL}: ${spreadText(ratio, '×', 2)}`)
    reportGoal({
      set: 'held',
      measure: `one incoming message at ${BIG} conversations, socket frame to painted row`,
      figure: `${spreadText(spreadOf(large), 'ms', 2)}; ${ratio.median.toFixed(2)}× of ${SMALL}`,
      goal: '≤ 5 ms, and ≤ 1.5× of 10 conversations',
      met: median(large) <= 5 && ratio.median <= 1.5,
    })

    const { context, page } = await openWith(app, browser, BIG)
    const targets = targetsOf(app, BIG)

    // 1,000 pushes in one burst over 500 conversations, two each.
    const bursts: BurstCheck[] = []
    for (let run = 0; run < BURST_RUNS; run++) {
      const pushes = Array.from({ length: BURST }, (_, i) =>
        pushOf(payloadOf(app, targetAt(targets, run * 500 + (i % 500)), `burst${run}`)),
      )
      bursts.push(
        await within(page.evaluate(burst, { pushes, listKey: app.listKey, me: app.me }), 'the burst', 600_000),
      )
    }
    const worst = (k: keyof BurstCheck) => Math.max(...bursts.map((b) => b[k]))
    const burstTimes = spreadOf(bursts.map((b) => b.ms))
    console.log(
      `${BURST} pushes with ${BIG} cached conversations, first received to last filed and written: ` +
        `${spreadText(burstTimes)}; ` +
        `lost ${worst('lost')}, doubled ${worst('doubled')}, wrong unread ${worst('unreadWrong')}, ` +
        `wrong in the stored list ${worst('storedWrong')}, missing on the device ${worst('savedMissing')} (worst run)`,
    )
    reportGoal({
      set: 'held',
      measure: `${BURST} pushes filed at ${BIG} conversations`,
      figure: `${burstTimes.median.toFixed(0)} ms; lost ${worst('lost')}, doubled ${worst('doubled')}`,
      goal: '≤ 1 s, 0 lost, 0 doubled',
      met: burstTimes.median <= 1000 && worst('lost') === 0 && worst('doubled') === 0,
    })

    // 200 pushes over the real socket.
    const longest: number[] = []
    const counts: number[] = []
    for (let run = 0; run < SOCKET_RUNS; run++) {
      await page.evaluate(watchLongTasks)
      const payloads = Array.from({ length: SOCKET_BURST }, (_, i) =>
        payloadOf(app, targetAt(targets, run * 977 + i * 13), `socket${run}`),
      )
      for (const payload of payloads) app.server.pushHub.sendToUser(app.me, pushMessageOf(payload))
      const result = await within(
        page.evaluate(longTasksUntilFiled, {
          ids: payloads.map((p) => String(p.msgContent.cache_id)),
          conversations: payloads.map((p) => String(p.conversation_id)),
        }),
        'the socket burst',
      )
      if (result.filed !== SOCKET_BURST)
        console.log(`  socket run ${run}: only ${result.filed} of ${SOCKET_BURST} filed`)
      const over = result.long.filter((d) => d > LONG_TASK_MS)
      counts.push(over.length)
      longest.push(over.length ? Math.max(...over) : 0)
    }
    console.log(
      `${SOCKET_BURST} pushes over the push socket with ${BIG} conversations: long tasks over ${LONG_TASK_MS} ms ` +
        `median ${median(counts)} (per run ${counts.join(', ')}), the longest ${ms(Math.max(...longest))}`,
    )
    reportGoal({
      set: 'held',
      measure: `tasks over ${LONG_TASK_MS} ms in a ${SOCKET_BURST}-push burst over the socket at ${BIG} conversations`,
      figure: `${Math.max(...counts)} in the worst of ${SOCKET_RUNS} runs`,
      goal: '0',
      met: Math.max(...counts) === 0,
    })

    // Scrolling while messages arrive.
    const pushes = Array.from({ length: 20 }, (_, i) => pushOf(payloadOf(app, targetAt(targets, i * 211), 'scroll')))
    const frames = await within(
      page.evaluate(scrollWithMessages, { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX, pushes }),
      'scrolling',
    )
    const slow = frames.filter((f) => f > SLOW_FRAME_MS)
    console.log(
      `scrolling ${BIG} rows for ${SCROLL_FRAMES} frames with a message a second: ${slow.length} frames over ` +
        `${SLOW_FRAME_MS} ms, the worst ${ms(Math.max(...frames))}, median frame ${ms(median(frames))}`,
    )
    reportGoal({
      set: 'held',
      measure: `frames over ${SLOW_FRAME_MS} ms scrolling ${BIG} rows with a message a second`,
      figure: `${slow.length} of ${frames.length}, the worst ${ms(Math.max(...frames))}`,
      goal: '0',
      met: slow.length === 0,
    })
    await context.close()
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
