// The incoming pipeline in headless Chromium: 1,000 pushed messages across 50 conversations in one
// burst, from the first received to the last filed in the store, the list row and the local store.
// Prints the median time; nothing here passes or fails on time.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'

const repoRoot = resolve(import.meta.dirname, '..')
const PUSHES = 1000
const CONVERSATIONS = 50
const RUNS = 5

function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function bundle(outDir: string): Promise<void> {
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(repoRoot, 'bench/pushBurst.page.ts'), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><div id="phone-column"></div><script type="module" src="/page.js"></script>',
  )
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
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

interface BurstResult {
  ms: number
  listed: number
  unread: number
  stored: number
}

declare const bench: { burst(run: number, total: number, conversations: number): Promise<BurstResult> }

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('pushBurst: no Chromium (set CHROMIUM_PATH or put chromium on PATH); skipped')
    return
  }
  const work = mkdtempSync(join(tmpdir(), 'zarnelo-bench-'))
  const site = join(work, 'site')
  await bundle(site)
  const server = await serve(site)
  // A profile on disk, so IndexedDB is the real on-disk store.
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    page.on('pageerror', (error) => console.error('page error:', error.message))
    await page.goto(server.url)
    await page.waitForFunction(() => document.title === 'ready')
    // Silence the pipeline's own console lines while it runs.
    await page.evaluate(() => {
      console.log = () => {}
    })

    const times: number[] = []
    // One run first to warm the page up; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const result = await page.evaluate(([r, n, c]) => bench.burst(r, n, c), [run, PUSHES, CONVERSATIONS])
      if (result.listed !== PUSHES || result.unread !== PUSHES || result.stored !== PUSHES)
        throw new Error(`the burst was not filed whole: ${JSON.stringify(result)}`)
      if (run > 0) times.push(result.ms)
    }
    console.log(
      `${PUSHES} pushes over ${CONVERSATIONS} conversations, first received to last filed: ` +
        `median ${median(times).toFixed(1)} ms over ${RUNS} runs`,
    )
  } finally {
    await context.close()
    server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
