// The first download and the signed-in start, the built app served by the stand-in servers:
// - the entry JS and CSS that index.html loads, gzipped;
// - a signed-in cold start with 1,000 cached conversations, from navigation to the rows painted,
//   against the first paint of a blank Vue page served by the same server (side by side, alternating).
// Prints medians and the ratio; nothing here passes or fails on time.
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { addSitePage, launchBrowser, signedInContext, startAppServer, within, type AppServer } from './appSession'
import { chromiumOrSkip, median, repoRoot, workDir } from './harness'

const CACHED = 1000
const RUNS = 9

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (v: number) => `${v.toFixed(1)} ms`

/** The entry script and style sheets index.html names, gzipped. */
function entrySizes(appDir: string): { js: number; css: number; preloads: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const gz = (path: string) => gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length
  const named = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1] ?? '').filter(Boolean)
  const scripts = named(/<script type="module"[^>]*src="\/([^"]+)"/g)
  const sheets = named(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)
  const preloads = named(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)
  const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0)
  return { js: sum(scripts), css: sum(sheets), preloads: sum(preloads) }
}

// In the page, from the first line of the document: the time (from navigation) of the first frame
// painted with a row of the conversation list, or with the blank page's box.
function recordPainted(selector: string): void {
  const w = globalThis as unknown as { __painted?: number }
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => {
      // A task after the frame's callbacks runs once that frame is painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (w.__painted = performance.now())
      channel.port2.postMessage(null)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function appStart(browser: Browser, app: AppServer): Promise<number> {
  const context = await signedInContext(browser, app, CACHED)
  await context.addInitScript(recordPainted, '.view-index .uni-list-chat-wx')
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(app.baseUrl)
  const painted = await within(
    page.waitForFunction(() => (globalThis as { __painted?: number }).__painted).then((h) => h.jsonValue()),
    'the rows',
  )
  await context.close()
  return Number(painted)
}

async function blankStart(browser: Browser, url: string): Promise<{ painted: number; firstPaint: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  await context.addInitScript('globalThis.__name = (fn) => fn')
  await context.addInitScript(recordPainted, '#blank-box')
  const page = await context.newPage()
  await page.goto(url)
  const painted = Number(
    await within(
      page.waitForFunction(() => (globalThis as { __painted?: number }).__painted).then((h) => h.jsonValue()),
      'the blank page',
    ),
  )
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN)
  await context.close()
  return { painted, firstPaint }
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
  return addSitePage(app, 'blank', {
    'index.html':
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<div id="app"></div><script type="module" src="/blank/page.js"></script>',
    'page.js': readFileSync(join(outDir, 'page.js'), 'utf8'),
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

    const blankUrl = await addBlankPage(app, work)
    const rows: number[] = []
    const blanks: number[] = []
    const firstPaints: number[] = []
    // One of each first to warm the server and the disk cache; not counted.
    await appStart(browser, app)
    await blankStart(browser, blankUrl)
    for (let run = 0; run < RUNS; run++) {
      const blank = await blankStart(browser, blankUrl)
      blanks.push(blank.painted)
      firstPaints.push(blank.firstPaint)
      rows.push(await appStart(browser, app))
    }
    const ratio = median(rows) / median(blanks)
    console.log(
      `signed-in cold start with ${CACHED} cached conversations, rows painted: median ${ms(median(rows))} ` +
        `(worst ${ms(Math.max(...rows))}); a blank Vue page painted: median ${ms(median(blanks))} ` +
        `(its first-paint entry ${ms(median(firstPaints))}); ratio ${ratio.toFixed(2)}× over ${RUNS} runs`,
    )
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
