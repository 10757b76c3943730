// Local message store on real IndexedDB in headless Chromium: 100,000 messages over 1,000
// conversations, then reading the newest page of one conversation and writing a burst of incoming
// records. Prints medians; nothing here passes or fails on time.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'

const repoRoot = resolve(import.meta.dirname, '..')
const CONVERSATIONS = 1000
const PER_CONVERSATION = 100
const BURST = 1000
const READ_RUNS = 9
const BURST_RUNS = 5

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

const ms = (v: number) => `${v.toFixed(2)} ms`

async function bundle(outDir: string): Promise<void> {
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    // Library builds leave this to the consumer; the page is the consumer here.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(repoRoot, 'bench/localStore.page.ts'), formats: ['es'], fileName: () => 'page.js' },
    },
  })
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>',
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

interface BenchPage {
  fill(conversations: number, perConversation: number, chunk: number): Promise<number>
  count(): Promise<number>
  readNewest(conversation: number): Promise<{ ms: number; n: number }>
  burst(run: number, size: number): Promise<{ ms: number; transactions: number }>
  burstOneByOne(run: number, size: number): Promise<{ ms: number; transactions: number }>
  readdMixed(): Promise<{ added: number; kept: boolean }>
}

declare const bench: BenchPage

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('localStore: no Chromium (set CHROMIUM_PATH or put chromium on PATH); skipped')
    return
  }
  const work = mkdtempSync(join(tmpdir(), 'zarnelo-bench-'))
  const site = join(work, 'site')
  await bundle(site)
  const server = await serve(site)
  // A profile on disk, so IndexedDB is the real on-disk store, not an in-memory one.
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

    const fillMs = await page.evaluate(([c, p]) => bench.fill(c, p, 5000), [CONVERSATIONS, PER_CONVERSATION])
    const total = await page.evaluate(() => bench.count())
    console.log(`filled ${total} messages over ${CONVERSATIONS} conversations in ${(fillMs / 1000).toFixed(1)} s`)

    // Held records in a burst must neither abort it nor be overwritten.
    const mixed = await page.evaluate(() => bench.readdMixed())
    if (mixed.added !== 10 || !mixed.kept)
      throw new Error(`a burst with held records went wrong: ${JSON.stringify(mixed)}`)

    const reads: number[] = []
    for (let run = 0; run < READ_RUNS; run++) {
      const conversation = (run * 7919) % CONVERSATIONS
      const { ms: took, n } = await page.evaluate((c) => bench.readNewest(c), conversation)
      if (n !== 50) throw new Error(`read ${n} records instead of 50`)
      reads.push(took)
    }
    console.log(`read the newest 50 of one conversation: median ${ms(median(reads))} over ${READ_RUNS} runs`)

    const bursts: number[] = []
    const transactions: number[] = []
    for (let run = 0; run < BURST_RUNS; run++) {
      const result = await page.evaluate(([r, n]) => bench.burst(r, n), [run, BURST])
      bursts.push(result.ms)
      transactions.push(result.transactions)
    }
    console.log(
      `burst of ${BURST} incoming records: median ${ms(median(bursts))} over ${BURST_RUNS} runs, ` +
        `${median(transactions)} transaction(s) per burst`,
    )

    const single: number[] = []
    for (let run = 0; run < BURST_RUNS; run++)
      single.push((await page.evaluate(([r, n]) => bench.burstOneByOne(r, n), [run, BURST])).ms)
    console.log(
      `the same burst with one transaction per record: median ${ms(median(single))} ` +
        `(batched is ${(median(single) / median(bursts)).toFixed(1)}× faster)`,
    )
  } finally {
    await context.close()
    server.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
