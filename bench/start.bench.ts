// The first download and the signed-in start, the built app served by the stand-in servers:
// - the entry JS (its script and the modules it imports statically) and CSS that index.html loads, gzipped;
// - a signed-in cold start with 1,000 cached conversations, from navigation to the rows painted,
//   against the first paint of a blank Vue page served by the same server to the same phone (side by
//   side, alternating). The device holds its data before the start, as one that ran the app before;
// - the same start with only ten cached conversations, alternating with those: what the start costs
//   apart from the list it draws;
// - both starts again on a phone's slower CPU (CDP throttling 4× from before the navigation), against
//   the blank page on the same CPU.
// Prints medians with their spread, the ratios and the goals; nothing here fails on a goal missed.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from 'playwright-core'
import { build } from 'vite'
import {
  addSitePage,
  keepNames,
  launchBrowser,
  phoneOptions,
  returningDevice,
  type PostTask,
  startAppServer,
  within,
  type AppServer,
} from './appSession'
import {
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

const CACHED = 1000
const FEW = 10
const RUNS = 9
/** The splash stays this long after the first page shows, and at least this long after the start. */
const SPLASH_MS = 500

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (v: number) => `${v.toFixed(1)} ms`

/** Files a module imports statically, as the bundle names them beside it. */
function staticImports(appDir: string, file: string): string[] {
  const code = readFileSync(join(appDir, file), 'utf8')
  const dir = file.slice(0, file.lastIndexOf('/') + 1)
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)].map((m) => dir + (m[1] ?? ''))
}

/**
 * The entry script index.html names with every module it imports statically (the download a start
 * cannot begin without), its style sheets, and the other chunks index.html preloads beside them, gzipped.
 */
function entrySizes(appDir: string): { js: number; css: number; preloads: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const gz = (path: string) => gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length
  const named = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1] ?? '').filter(Boolean)
  const entry = new Set<string>()
  const walk = (file: string) => {
    if (entry.has(file)) return
    entry.add(file)
    staticImports(appDir, file).forEach(walk)
  }
  named(/<script type="module"[^>]*src="\/([^"]+)"/g).forEach(walk)
  const sheets = named(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)
  const preloads = named(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g).filter((file) => !entry.has(file))
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gz(file), 0)
  return { js: sum(entry), css: sum(sheets), preloads: sum(preloads) }
}

// In the page, from the first line of the document: the time (from navigation) of the first frame
// painted with a row of the conversation list, or with the blank page's box, handed to the binding
// the context exposes, so no script of the harness runs in the page while it starts.
function recordPainted(selector: string): void {
  const report = (globalThis as unknown as { __reportPainted: (at: number) => void }).__reportPainted
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => {
      // A task after the frame's callbacks runs once that frame is painted. Posted at the scheduler's
      // top priority, it runs then, not after the tasks the page had queued before the frame.
      const { scheduler } = globalThis as unknown as { scheduler: PostTask }
      scheduler.postTask(() => report(performance.now()), { priority: 'user-blocking' })
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

/**
 * Opens `url` in the context, its CPU slowed down `rate` times from before the navigation, and answers
 * when the page has reported its painted time.
 */
async function paintedAt(
  context: BrowserContext,
  url: string,
  selector: string,
  what: string,
  rate: number,
): Promise<number> {
  let reported: (at: number) => void = () => undefined
  const painted = new Promise<number>((resolve) => (reported = resolve))
  await context.exposeBinding('__reportPainted', (_source, at: number) => reported(at))
  await context.addInitScript(recordPainted, selector)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  if (rate !== 1) await throttleCpu(page, rate)
  // Only the navigation is waited for: the harness leaves the page alone until it has reported.
  await page.goto(url, { waitUntil: 'commit' })
  return within(painted, what)
}

async function appStart(browser: Browser, app: AppServer, cached = CACHED, rate = 1): Promise<number> {
  const context = await returningDevice(browser, app, cached)
  const painted = await paintedAt(context, app.baseUrl, '.view-index .uni-list-chat-wx', 'the rows', rate)
  await context.close()
  return painted
}

// On the same phone as the app's start (screen, touch, language): the phone's settings cost a first
// paint a few milliseconds of their own, so a blank page on another one is no yardstick for it.
async function blankStart(browser: Browser, url: string, rate = 1): Promise<number> {
  const context = await browser.newContext(phoneOptions)
  await context.addInitScript(keepNames)
  const painted = await paintedAt(context, url, '#blank-box', 'the blank page', rate)
  await context.close()
  return painted
}

/** A Vue page that mounts one box, built with the same bundler and put under the served app. */
async function addBlankPage(app: AppServer, work: string): Promise<string> {
  const outDir = join(work, 'blank')
  await build({
    configFile: false,
    logLevel: 'warn',
    root: repoRoot,
    base: '/blank/',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(repoRoot, 'bench/blank.page.ts'), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  // Its script sits with the app's built files, so the server hands both out the same way.
  writeFileSync(join(app.appDir, 'assets', 'blank-page.js'), readFileSync(join(outDir, 'page.js')))
  return addSitePage(app, 'blank', {
    'index.html':
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<div id="app"></div><script type="module" src="/assets/blank-page.js"></script>',
  })
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('start')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  const browser = await launchBrowser(executablePath)
  try {
    const sizes = entrySizes(app.appDir)
    console.log(
      `entry JS ${kib(sizes.js)} gzipped, CSS ${kib(sizes.css)} gzipped; chunks preloaded beside it ${kib(sizes.preloads)}`,
    )

    reportGoal({
      set: 'held',
      measure: 'entry JS and CSS, gzipped',
      figure: `${kib(sizes.js)} / ${kib(sizes.css)}`,
      goal: '≤ 150 KiB / ≤ 20 KiB',
      met: sizes.js <= 150 * 1024 && sizes.css <= 20 * 1024,
    })

    const blankUrl = await addBlankPage(app, work)
    // One of each first to warm the server and the disk cache; not counted.
    await appStart(browser, app)
    await blankStart(browser, blankUrl)
    for (const rate of [1, PHONE_CPU_SLOWDOWN]) {
      const rows: number[] = []
      const blanks: number[] = []
      const fewRows: number[] = []
      for (let run = 0; run < RUNS; run++) {
        blanks.push(await blankStart(browser, blankUrl, rate))
        rows.push(await appStart(browser, app, CACHED, rate))
        fewRows.push(await appStart(browser, app, FEW, rate))
      }
      const under = rate === 1 ? 'unthrottled' : `${rate}× throttled`
      const ratio = ratioSpread(rows, blanks)
      console.log(
        `signed-in cold start with ${CACHED} cached conversations, ${under}, rows painted: ${spreadText(spreadOf(rows))} ` +
          `(worst ${ms(Math.max(...rows))}); a blank Vue page painted: ${spreadText(spreadOf(blanks))}; ratio ${spreadText(ratio, '×', 2)}`,
      )
      console.log(
        `  the same start with ${FEW} cached conversations: rows painted ${spreadText(spreadOf(fewRows))}, ` +
          `${(median(fewRows) / median(blanks)).toFixed(2)}× the blank page`,
      )
      if (rate === 1) continue
      reportGoal({
        set: 'phone',
        measure: `signed-in start with ${CACHED} cached conversations, ${rate}× throttled: rows painted`,
        figure: `${spreadText(spreadOf(rows))}, ${ratio.median.toFixed(2)}× a blank page (${ms(median(blanks))})`,
        goal: `before the splash lifts (≤ ${SPLASH_MS} ms after navigation start)`,
        met: median(rows) <= SPLASH_MS,
      })
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
