// What the benchmarks share: finding Chromium, bundling a page with Vite, serving it, launching the
// browser on a profile on disk, and taking medians.
import { execFileSync } from 'node:child_process'
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as forwardRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'

/** The repository's root folder. */
export const repoRoot = resolve(import.meta.dirname, '..')

/** The switches every benchmark starts Chromium with. */
export const chromiumArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync']

/** Chromium from CHROMIUM_PATH or the PATH, if there is one. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** Chromium, or undefined after saying the named benchmark is skipped. */
export function chromiumOrSkip(name: string): string | undefined {
  const executablePath = findChromium()
  if (!executablePath) console.log(`${name}: no Chromium (set CHROMIUM_PATH or put chromium on PATH); skipped`)
  return executablePath
}

/** A fresh working folder for one benchmark run. */
export function workDir(): string {
  return mkdtempSync(join(tmpdir(), 'zarnelo-bench-'))
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const upper = sorted[mid]
  if (upper === undefined) throw new Error('no samples to take a median of')
  const lower = sorted[mid - 1] ?? upper
  return sorted.length % 2 ? upper : (lower + upper) / 2
}

/** Bundles a page module (a path under the repository) into outDir with an index.html loading it. */
export async function bundlePage(entry: string, outDir: string, bodyHtml = ''): Promise<void> {
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    // Library builds leave this to the consumer; the page is the consumer here.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(repoRoot, entry), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8">${bodyHtml}<script type="module" src="/page.js"></script>`,
  )
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/** Where requests under some paths go instead of the folder: another local server, such as the stand-in servers. */
export interface Forwarding {
  /** Path prefixes handed on, such as "/Api". */
  paths: readonly string[]
  /** The server's origin, "http://127.0.0.1:8700". */
  to: string
}

function forward(request: IncomingMessage, response: ServerResponse, to: string): void {
  const target = new URL(request.url ?? '/', to)
  // The host stays the page's, so addresses the server builds from it come back through here too.
  const onward = forwardRequest(target, { method: request.method, headers: request.headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers)
    answer.pipe(response)
  })
  onward.on('error', () => response.writeHead(502).end())
  request.pipe(onward)
}

/** Serves a folder's files on a free local port; requests under forwarded paths go to that server. */
export function serveDir(dir: string, forwarding?: Forwarding): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const asked = new URL(request.url ?? '/', 'http://x').pathname
    if (forwarding?.paths.some((prefix) => asked.startsWith(`${prefix}/`))) {
      forward(request, response, forwarding.to)
      return
    }
    const path = normalize(decodeURIComponent(asked)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response
      .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file))
  })
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

/**
 * Bundles and serves a page module, opens it in headless Chromium on a profile on disk (so
 * IndexedDB is the real on-disk store), waits for its title to read "ready" and hands the page to
 * `run`; cleans up afterwards. Skips with a line when there is no Chromium.
 */
export async function runPageBench(
  options: { name: string; entry: string; bodyHtml?: string },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const executablePath = chromiumOrSkip(options.name)
  if (!executablePath) return
  const work = workDir()
  const site = join(work, 'site')
  await bundlePage(options.entry, site, options.bodyHtml)
  const server = await serveDir(site)
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath,
    headless: true,
    args: chromiumArgs,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(server.url)
    await page.waitForFunction(() => document.title === 'ready')
    await run(page)
  } finally {
    await context.close()
    server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

/** How much slower than this machine's cores a phone's CPU is taken to be. */
export const PHONE_CPU_SLOWDOWN = 4

// One session per page: the browser keeps each session's rate, so a rate set through a new session
// would not lift one set through an earlier session.
const throttling = new WeakMap<Page, Promise<CDPSession>>()

/** Slows the page's CPU down through CDP, as a phone's is; `rate` 1 lifts it. */
export async function throttleCpu(page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<void> {
  let session = throttling.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    throttling.set(page, session)
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate })
}

/** A figure as the median of its samples, with the middle half of them as its spread. */
export interface Spread {
  median: number
  /** The first and third quartile. */
  low: number
  high: number
  runs: number
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) throw new Error('no samples to take a quantile of')
  const at = (sorted.length - 1) * q
  const below = sorted[Math.floor(at)] ?? NaN
  const above = sorted[Math.ceil(at)] ?? below
  return below + (above - below) * (at - Math.floor(at))
}

/** The median of the samples and their middle half. */
export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: median(sorted), low: quantile(sorted, 0.25), high: quantile(sorted, 0.75), runs: sorted.length }
}

// A fixed seed, so a run's spread of a ratio does not change between printings of the same samples.
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The ratio of two medians, with the middle half of the ratios of medians of resampled runs as its
 * spread (a bootstrap), for figures taken side by side in one run.
 */
export function ratioSpread(top: readonly number[], bottom: readonly number[]): Spread {
  const random = seeded(34)
  const draw = (values: readonly number[]) => values.map(() => values[Math.floor(random() * values.length)] ?? NaN)
  const ratios = Array.from({ length: 1000 }, () => median(draw(top)) / median(draw(bottom)))
  const sorted = ratios.sort((a, b) => a - b)
  return {
    median: median(top) / median(bottom),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
    runs: Math.min(top.length, bottom.length),
  }
}

/** A figure with its spread: "12.3 ms (11.9–13.0 over 41)". */
export function spreadText(spread: Spread, unit = 'ms', digits = 1): string {
  const f = (v: number) => v.toFixed(digits)
  const u = unit === '×' ? '×' : ` ${unit}`
  return `${f(spread.median)}${u} (middle half ${f(spread.low)}–${f(spread.high)} over ${spread.runs})`
}

/** Which table of `npm run bench` a goal goes into. */
export type GoalSet = 'phone' | 'held'

/** One goal of the benchmarks: what is measured, its figure as printed, the goal, and whether it was met. */
export interface GoalRow {
  set: GoalSet
  measure: string
  figure: string
  goal: string
  /** Whether the figure meets the goal; undefined for a figure that is only reported. */
  met?: boolean
}

/**
 * Prints a goal's line and hands it to `npm run bench` (through the file it names in BENCH_GOALS_FILE),
 * which tables every goal once all benchmarks ran. A goal missed is printed as missed, not thrown.
 */
export function reportGoal(row: GoalRow): void {
  const verdict = row.met === undefined ? 'reported' : row.met ? 'met' : 'MISSED'
  console.log(`  goal ${row.goal}: ${verdict} (${row.figure})`)
  const file = process.env.BENCH_GOALS_FILE
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`)
}
