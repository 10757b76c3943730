// The chat window over a long history: one conversation holding 10,000 messages on the device (and on
// the server) against one holding 10, side by side in one run, in headless Chromium on a profile on
// disk against the stand-in servers. For each: the time from the tap on its row in the chat home to
// the frame that shows its newest message, the message rows in the document once it settled, and a
// text sent from the input bar until the frame that shows its row and until its request went out;
// unthrottled and then on a phone's slower CPU (CDP throttling 4×). Prints medians with their spread
// and the goals; nothing here fails on a goal missed.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import type { MessageRecord } from '../app/src/shared/chat'
import { messageRecordFor, readableConversation } from '../server/src/chat/messageViews'
import { phoneOptions, seedSignedIn, startAppServer, timeText, within, type AppServer } from './appSession'
import {
  chromiumArgs,
  chromiumOrSkip,
  median,
  PHONE_CPU_SLOWDOWN,
  ratioSpread,
  repoRoot,
  reportGoal,
  spreadOf,
  spreadText,
  throttleCpu,
  workDir,
} from './harness'

const SIZES = [10, 10_000] as const
const RUNS = 7
/** Records handed to the seeding page at a time. */
const SEED_CHUNK = 2000
const MINUTE = 60_000
/** How far back the reader scrolls in the long conversation. */
const READ_BACK = 1000

interface Conversation {
  size: number
  /** The friend's name, as the conversation's row shows it. */
  name: string
  /** The newest message's text. */
  newest: string
  records: MessageRecord[]
  row: Record<string, unknown>
}

/**
 * A new friend of the signed-in member and their conversation of `size` messages, filed on the
 * server; the records are the ones the device would have filed from the server's answers.
 */
function conversationOf(app: AppServer, size: number): Conversation {
  const { repos, db } = app.server
  const name = `History ${size} 历史`
  const newest = `the newest of ${size} 最新`
  const started = Date.now() - (size + 60) * MINUTE
  const friend = db.transaction(() => {
    const member = repos.members.create({
      mobile: `1390000${String(size).padStart(4, '0')}`,
      passwordHash: 'x',
      nickname: name,
      invite_key: `hist${size}`,
    })
    const user = repos.chatUsers.create({ member_id: member.id, nickname: name, chat_no: `2${size}` })
    repos.chatFriendships.befriend(app.me, user.id)
    const conversation = repos.chatConversations.ensureSingle(app.me, user.id)
    for (let i = 0; i < size; i++) {
      repos.chatMessages.append({
        conv_id: conversation.id,
        sender_id: i % 2 ? app.me : user.id,
        cache_id: `hist-${size}-${i}`,
        msg_type: 'TEXT',
        content: i === size - 1 ? newest : `message ${i} of ${size}: see you at the usual place 老地方见`,
        create_time: started + i * MINUTE,
      })
    }
    return user
  })()
  const conversationId = `SINGLE_${[String(app.me), String(friend.id)].sort().join('_')}`
  const view = readableConversation(repos, app.me, conversationId)
  const held = view?.conversation
  if (!view || !held) throw new Error('the conversation was not filed')
  const records = repos.chatMessages.newest(held.id, size).map((row) => messageRecordFor(row, app.me, view))
  const last = new Date(started + (size - 1) * MINUTE)
  const row = {
    userId: friend.id,
    personId: friend.id,
    nickName: name,
    portrait: '',
    content: newest,
    time: timeText(last),
    created_at: Math.floor(last.getTime() / 1000),
    num: 0,
    top: 'Y',
    windowType: 'SINGLE',
    userType: 'normal',
  }
  return { size, name, newest, records, row }
}

/** Builds the seeding page into the served app, so it writes to the app's own databases. */
async function addSeedPage(app: AppServer): Promise<string> {
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    base: '/history-seed/',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: join(app.appDir, 'history-seed'),
      emptyOutDir: true,
      lib: { entry: join(repoRoot, 'bench/chatHistory.page.ts'), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  const { writeFileSync } = await import('node:fs')
  writeFileSync(
    join(app.appDir, 'history-seed/index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/history-seed/page.js"></script>',
  )
  return `${app.baseUrl}/history-seed/`
}

declare const bench: { seed(chatUserId: number, records: MessageRecord[]): Promise<number> }

async function seedDevice(page: Page, url: string, me: number, conversations: Conversation[]): Promise<number> {
  await page.goto(url)
  await page.waitForFunction(() => document.title === 'ready')
  let held = 0
  for (const { records } of conversations) {
    for (let i = 0; i < records.length; i += SEED_CHUNK) {
      const chunk = records.slice(i, i + SEED_CHUNK)
      held = await page.evaluate(([id, list]) => bench.seed(id, list), [me, chunk] as const)
    }
  }
  return held
}

/** The app's chat home, its rows shown and the splash gone. */
async function openHome(page: Page, app: AppServer): Promise<void> {
  await page.goto(app.baseUrl)
  await page.waitForSelector('.view-index .uni-list-chat-wx', { timeout: 60_000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 10_000 })
  // Quiet the pipeline's console lines, which would otherwise be timed too.
  await page.evaluate(() => {
    console.log = () => {}
  })
}

/**
 * In the page: taps the conversation's row and answers the time until the frame showing `newest` in
 * the message area has rendered (style, layout, paint).
 */
function timeOpening(args: { name: string; newest: string }): Promise<number> {
  const row = Array.from(document.querySelectorAll<HTMLElement>('.view-index .uni-list-chat-wx')).find((el) =>
    (el.textContent ?? '').includes(args.name),
  )
  if (!row) throw new Error(`no row for ${args.name}`)
  return new Promise<number>((resolve) => {
    // A message posted in a task runs once the frame's rendering is done.
    const afterRender = (then: () => void) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => then()
      channel.port2.postMessage(0)
    }
    const shown = () => (document.querySelector('.pull-scroll')?.textContent ?? '').includes(args.newest)
    const started = performance.now()
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() => afterRender(() => resolve(performance.now() - started)))
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    row.click()
  })
}

/** Message rows in the document, and records the store holds for the open conversation. */
function rowsHeld(): { rows: number; listed: number } {
  type Vm = {
    $fc: { ImStore(): { state: { chatDatalist: Record<string, { list: unknown[] } | undefined> } } }
    conversation_id: string
  }
  const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
  const vm = pages[pages.length - 1]?.$vm
  const listed = vm ? (vm.$fc.ImStore().state.chatDatalist[vm.conversation_id]?.list.length ?? 0) : 0
  return { rows: document.querySelectorAll('.chat-item').length, listed }
}

/**
 * In the page: types a text in the input bar, taps send at the start of a frame, and answers the time
 * until the frame showing its row has rendered, how many frames rendered before that one, and the
 * time until the send request went out.
 */
function timeSend(text: string): Promise<{ ms: number; framesBefore: number; requestOut: number }> {
  const input = document.querySelector<HTMLTextAreaElement>('.bottom-menu__input')
  if (!input) throw new Error('no input box')
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  const afterRender = (then: () => void) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => then()
    channel.port2.postMessage(0)
  }
  performance.clearResourceTimings()
  // The request is listed once its answer is in; it went out at its start time.
  const requestStart = (since: number) =>
    new Promise<number>((resolve) => {
      const look = () => {
        const sent = performance
          .getEntriesByType('resource')
          .find((entry) => /\/(chat|group)\/sendMsg/.test(entry.name) && entry.startTime >= since)
        if (sent) resolve(sent.startTime - since)
        else setTimeout(look, 20)
      }
      look()
    })
  return new Promise((resolve, reject) => {
    // Two frames for the send button to replace the tools button.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const send = document.querySelector<HTMLElement>('.bottom-menu__send')
        if (!send) return reject(new Error('no send button'))
        let frames = 0
        let counting = true
        const count = () => {
          if (!counting) return
          frames++
          requestAnimationFrame(count)
        }
        requestAnimationFrame(count)
        const started = performance.now()
        const requestOut = requestStart(started)
        const observer = new MutationObserver(() => {
          if (!(document.querySelector('.pull-scroll')?.textContent ?? '').includes(text)) return
          observer.disconnect()
          const framesBefore = frames
          counting = false
          requestAnimationFrame(() =>
            afterRender(() => {
              const ms = performance.now() - started
              void requestOut.then((out) => resolve({ ms, framesBefore, requestOut: out }))
            }),
          )
        })
        observer.observe(document.body, { childList: true, subtree: true, characterData: true })
        send.click()
      }),
    )
  })
}

/**
 * In the page: scrolls the open window to its oldest end again and again, as a reader going back
 * does, until the store holds `target` records or the window stops growing; answers the rows in the
 * document and the records held then.
 */
function readBack(target: number): Promise<{ rows: number; listed: number; ms: number }> {
  type Vm = {
    $fc: { ImStore(): { state: { chatDatalist: Record<string, { list: unknown[] } | undefined> } } }
    conversation_id: string
  }
  const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
  const vm = pages[pages.length - 1]?.$vm
  const view = document.querySelector<HTMLElement>('.pull-scroll')
  if (!vm || !view) throw new Error('no chat window is open')
  const listed = () => vm.$fc.ImStore().state.chatDatalist[vm.conversation_id]?.list.length ?? 0
  const started = performance.now()
  let last = -1
  let still = 0
  return new Promise((resolve) => {
    const step = () => {
      const now = listed()
      still = now === last ? still + 1 : 0
      last = now
      if (now >= target || still > 40) {
        resolve({ rows: document.querySelectorAll('.chat-item').length, listed: now, ms: performance.now() - started })
        return
      }
      // A column laid out from the bottom scrolls to negative offsets going up.
      view.scrollTop = -(view.scrollHeight - view.clientHeight)
      setTimeout(step, 50)
    }
    step()
  })
}

interface Opening {
  open: number
  rows: number
  listed: number
}

/** When the row is tapped: as soon as the chat home shows, or once its first work settled. */
type TapAt = 'at once' | 'settled'
const TAPS: readonly TapAt[] = ['at once', 'settled']

/** Opens the conversation from a freshly loaded chat home and times it. */
async function opening(page: Page, app: AppServer, conversation: Conversation, tap: TapAt): Promise<Opening> {
  await openHome(page, app)
  // Settled: the list sync and its preload of each row's newest stored messages have run, so the
  // window finds the page in memory; at once, the window reads it from the device itself.
  if (tap === 'settled') await page.waitForTimeout(1500)
  const open = await within(
    page.evaluate(timeOpening, { name: conversation.name, newest: conversation.newest }),
    `opening ${conversation.size}`,
  )
  // The first load's catch-up with the server.
  await page.waitForTimeout(1500)
  return { open, ...(await page.evaluate(rowsHeld)) }
}

const size = (n: number) => String(n).padStart(6)
const under = (rate: number) => (rate === 1 ? 'unthrottled' : `${rate}× throttled`)

function reportOpenings(openings: Map<string, Opening[]>): void {
  for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
    for (const tap of TAPS) {
      const byCase = SIZES.map((n) => openings.get(`${rate} ${tap} ${n}`) ?? [])
      if (byCase.some((runs) => runs.length === 0)) continue
      SIZES.forEach((n, i) => {
        const opened = byCase[i] ?? []
        console.log(
          `${size(n)} messages, ${under(rate)}, tapped ${tap}: to the newest painted ${spreadText(spreadOf(opened.map((s) => s.open)))}; ` +
            `rows in the document ${median(opened.map((s) => s.rows))} (most ${Math.max(...opened.map((s) => s.rows))}), ` +
            `${median(opened.map((s) => s.listed))} records in memory`,
        )
      })
      const [small, large] = byCase.map((runs) => runs.map((s) => s.open))
      if (!small || !large) continue
      const ratio = ratioSpread(large, small)
      console.log(
        `  opening ${SIZES[1]} against ${SIZES[0]}, ${under(rate)}, tapped ${tap}: ${spreadText(ratio, '×', 2)}`,
      )
      if (tap !== 'settled') continue
      const figure = `${ratio.median.toFixed(2)}× (middle half ${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)}; ${median(large).toFixed(1)} ÷ ${median(small).toFixed(1)} ms)`
      if (rate === 1)
        reportGoal({
          set: 'held',
          measure: `chat window open, ${SIZES[1]} messages vs ${SIZES[0]}, once the home settled`,
          figure,
          goal: '≤ 1.5×',
          met: ratio.median <= 1.5,
        })
      else
        reportGoal({
          set: 'phone',
          measure: `chat window open, ${SIZES[1]} messages vs ${SIZES[0]}, once the home settled, ${rate}× throttled`,
          figure,
          goal: '≤ 1.3×',
          met: ratio.median <= 1.3,
        })
    }
  }
}

function reportSends(sends: Map<string, { ms: number; framesBefore: number; requestOut: number }[]>): void {
  for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
    for (const n of SIZES) {
      const sent = sends.get(`${rate} ${n}`) ?? []
      if (sent.length === 0) continue
      console.log(
        `${size(n)} messages, ${under(rate)}: a text sent, tap to its row painted ${spreadText(spreadOf(sent.map((s) => s.ms)))}, ` +
          `tap to the request out ${spreadText(spreadOf(sent.map((s) => s.requestOut)))}; frames rendered before the row ` +
          `median ${median(sent.map((s) => s.framesBefore))} (worst ${Math.max(...sent.map((s) => s.framesBefore))})`,
      )
    }
    const all = SIZES.flatMap((n) => sends.get(`${rate} ${n}`) ?? []).map((s) => s.requestOut)
    if (rate !== 1 && all.length)
      reportGoal({
        set: 'phone',
        measure: `send tap to request out, ${rate}× throttled`,
        figure: spreadText(spreadOf(all)),
        goal: 'report it',
      })
  }
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('chatHistory')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  let context: BrowserContext | undefined
  try {
    const conversations = SIZES.map((size) => conversationOf(app, size))
    const seedUrl = await addSeedPage(app)
    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath,
      headless: true,
      args: chromiumArgs,
      ...phoneOptions,
    })
    await seedSignedIn(context, app, 20, Object.fromEntries(conversations.map((c) => [String(c.row.userId), c.row])))
    const page = context.pages()[0] ?? (await context.newPage())
    page.on('pageerror', (error) => console.error('page error:', error.message))
    // The app page once first, so the login is stored, then the device records.
    await openHome(page, app)
    const held = await seedDevice(page, seedUrl, app.me, conversations)
    console.log(`the device holds ${held} messages: ${SIZES.join(' and ')} in two conversations`)

    // At this machine's speed and then on a phone's slower CPU.
    const rates = [1, PHONE_CPU_SLOWDOWN]
    const openings = new Map<string, Opening[]>()
    for (const rate of rates) {
      await throttleCpu(page, rate)
      // Throttled, only once the home settled: what a user who opens a chat from the list waits for.
      const taps = rate === 1 ? TAPS : (['settled'] as const)
      // One round first to warm up; not counted. The order alternates, so neither case always goes first.
      for (let run = 0; run <= RUNS; run++) {
        const order = run % 2 ? [...conversations].reverse() : conversations
        for (const tap of taps) {
          for (const conversation of order) {
            const taken = await opening(page, app, conversation, tap)
            const key = `${rate} ${tap} ${conversation.size}`
            if (run > 0) openings.set(key, [...(openings.get(key) ?? []), taken])
          }
        }
      }
    }
    // Then sends, into each conversation opened once more, so the openings above saw exactly their size.
    const sends = new Map<string, { ms: number; framesBefore: number; requestOut: number }[]>()
    for (const rate of rates) {
      await throttleCpu(page, rate)
      for (const conversation of conversations) {
        await opening(page, app, conversation, 'settled')
        for (let run = 0; run <= RUNS; run++) {
          const sent = await within(
            page.evaluate(timeSend, `sent ${run} at ${rate}× to ${conversation.size}`),
            'a send',
          )
          const key = `${rate} ${conversation.size}`
          if (run > 0) sends.set(key, [...(sends.get(key) ?? []), sent])
          await page.waitForTimeout(300)
        }
      }
    }
    await throttleCpu(page, 1)
    reportOpenings(openings)
    reportSends(sends)

    // A reader going back through the long history, page by page.
    const longest = conversations[conversations.length - 1]
    if (longest) {
      await opening(page, app, longest, 'settled')
      const back = await within(page.evaluate(readBack, READ_BACK), 'reading back', 180_000)
      console.log(
        `reading back to ${back.listed} records of ${longest.size}: ${back.rows} rows in the document, ` +
          `${(back.ms / 1000).toFixed(1)} s of scrolling`,
      )
    }
  } finally {
    await context?.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
