// The conversations tab with 5,000 conversations in the store, in headless Chromium against the
// stand-in servers: the time from the store holding them to the first painted rows, the time to show
// a changed list again, and the frame times while the list scrolls. Prints medians and the worst
// frame; nothing here passes or fails on time.
import { mkdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/src/app'
import { signedInReply } from '../server/src/shop/accounts'
import { conversations, keepNames, phoneOptions, storedEntry, type StoredEntry } from './appSession'
import { chromiumArgs, chromiumOrSkip, median, repoRoot, workDir } from './harness'

const CONVERSATIONS = 5000
const PINNED = 12
const GROUPS = 40
const RENDER_RUNS = 5
const SCROLL_FRAMES = 600
const SCROLL_STEP_PX = 90
// The newest pinned one of the 5,000, drawn at the top once the list is built.
const MARKER = 'Friend 3 朋友'
// With --shots the run keeps a few screenshots under test-results/ to look at.
const SHOTS = process.argv.includes('--shots')

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const value = sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  if (value === undefined) throw new Error('no samples to take a quantile of')
  return value
}

const ms = (v: number) => `${v.toFixed(1)} ms`

// Run inside the page: the app's chat store, reached through the open chat home.
interface BrowserStore {
  actions: {
    getChatList(): Promise<void>
    updateChatListInfoById(change: { userId: string; data: unknown }): Promise<void>
  }
  mutations: { update_ChatList(list: Record<string, unknown>): void }
  state: { chatlist: Record<string, Record<string, unknown>> }
}

/** In the page: from a store change until the frame after the marked row came or went has painted. */
function timeToRows(args: { key: string; list: string | null; marker: string }): Promise<number> {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: { ImStore(): BrowserStore } } }[] }
  const [page] = w.getCurrentPages()
  if (!page) throw new Error('no page is open')
  const store = page.$vm.$fc.ImStore()
  const shown = () => (document.querySelector('.view-index')?.textContent ?? '').includes(args.marker)
  const wanted = args.list !== null
  return new Promise((resolve) => {
    const started = performance.now()
    const observer = new MutationObserver(() => {
      if (shown() !== wanted) return
      observer.disconnect()
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    if (args.list === null) {
      store.mutations.update_ChatList({})
    } else {
      // Written as another tab writes it; the app's copy of the list hears of it the way it would.
      const key = `zarnelo:${args.key}`
      const text = JSON.stringify({ t: 'string', v: args.list })
      localStorage.setItem(key, text)
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }))
      void store.actions.getChatList()
    }
  })
}

/** In the page: a row gets a new message (as a push writes it) until the frame showing it painted. */
function timeToChange(run: number): Promise<number> {
  const w = globalThis as unknown as { getCurrentPages(): { $vm: { $fc: { ImStore(): BrowserStore } } }[] }
  const [page] = w.getCurrentPages()
  if (!page) throw new Error('no page is open')
  const store = page.$vm.$fc.ImStore()
  const keys = Object.keys(store.state.chatlist)
  const key = keys[(run * 997) % keys.length]
  if (key === undefined) throw new Error('the conversation list is empty')
  const entry: Record<string, unknown> = { ...store.state.chatlist[key], content: `pushed ${run}`, num: 1 }
  return new Promise((resolve) => {
    const started = performance.now()
    const observer = new MutationObserver(() => {
      if (document.querySelector('.view-index')?.textContent?.includes(`pushed ${run}`)) {
        observer.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
      }
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    // Written as the incoming pipeline writes a new message's row, with the newest time.
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    entry.time = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    // Pinned, so its row is at the top where the virtual list draws.
    entry.top = 'Y'
    void store.actions.updateChatListInfoById({ userId: key, data: entry })
  })
}

/** In the page: scrolls the conversations pane a step per frame and gives the frame times. */
function scrollFrames(args: { frames: number; step: number }): Promise<number[]> {
  const pane = document.querySelector('.view-index')?.closest('.tab-pane') as HTMLElement
  return new Promise((resolve) => {
    const deltas: number[] = []
    let last = 0
    let left = args.frames
    const frame = (t: number) => {
      if (last) deltas.push(t - last)
      last = t
      if (left-- <= 0) {
        resolve(deltas)
        return
      }
      pane.scrollTop += args.step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** Fails a step that has not ended in time instead of waiting for ever. */
function within<T>(step: Promise<T>, what: string, limitMs = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${limitMs} ms`)), limitMs)
  })
  return Promise.race([step, late]).finally(() => clearTimeout(timer))
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(join(repoRoot, 'test-results'), { recursive: true })
  await page.screenshot({ path: join(repoRoot, 'test-results', `bench-${name}.png`) })
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('chatList')
  if (!executablePath) return
  const work = workDir()
  const appDir = join(work, 'app')
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
  const server = await buildServer({ dataDir: join(work, 'data'), appDir, testRoutes: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  try {
    const { repos } = server
    const member = repos.members.findByMobile('13800000001')
    const peerMember = repos.members.findByMobile('13800000002')
    if (!member || !peerMember) throw new Error('the demo members are missing')
    const me = repos.chatUsers.findByMemberId(member.id)!.id
    const peer = repos.chatUsers.findByMemberId(peerMember.id)!.id
    const [groupId] = repos.chatGroupMembers.groupIdsOf(me)
    if (groupId === undefined) throw new Error('the demo group is missing')
    const login = signedInReply(server, member, '')
    const listKey = `${me}_chatlistData`
    const list = JSON.stringify(conversations(CONVERSATIONS, peer, groupId, { pinned: PINNED, groups: GROUPS }))

    const context = await browser.newContext(phoneOptions)
    await context.addInitScript(keepNames)
    await context.addInitScript(
      (entries: StoredEntry[]) => {
        for (const entry of entries) localStorage.setItem(entry.name, entry.value)
      },
      [
        storedEntry('userInfo', 'object', login.data!.member_info),
        storedEntry('PQtoken', 'string', login.data!.key),
        storedEntry(listKey, 'string', '{}'),
      ],
    )
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(baseUrl)
    await page.waitForSelector('.view-index .uni-list-chat-wx', { timeout: 20000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    // The first sync's walks step through the few conversations the server holds; let them end.
    await page.waitForTimeout(5000)

    const firsts: number[] = []
    for (let run = 0; run < RENDER_RUNS; run++) {
      if (run > 0)
        await within(page.evaluate(timeToRows, { key: listKey, list: null, marker: MARKER }), 'emptying the list')
      firsts.push(await within(page.evaluate(timeToRows, { key: listKey, list, marker: MARKER }), 'the first render'))
    }
    const drawn = await page.locator('.view-index .uni-list-chat-wx').count()
    console.log(
      `first render of ${CONVERSATIONS} conversations (store read to painted rows): median ${ms(median(firsts))}, ` +
        `worst ${ms(Math.max(...firsts))} over ${RENDER_RUNS} runs; ${drawn} rows in the page`,
    )
    await shot(page, 'top')

    const changes: number[] = []
    for (let run = 1; run <= RENDER_RUNS; run++)
      changes.push(await within(page.evaluate(timeToChange, run), 'a changed row'))
    console.log(
      `a new message in one of them, to its row painted first: median ${ms(median(changes))}, worst ${ms(Math.max(...changes))}`,
    )

    const frames = await within(
      page.evaluate(scrollFrames, { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX }),
      'scrolling',
    )
    await shot(page, 'scrolled')
    console.log(
      `scrolling ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px: median frame ${ms(median(frames))}, ` +
        `95th percentile ${ms(quantile(frames, 0.95))}, worst ${ms(Math.max(...frames))}`,
    )
    await context.close()
  } finally {
    await browser.close()
    await server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
