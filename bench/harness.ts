// What the benchmarks share: finding Chromium, bundling a page with Vite, serving it, launching the
// browser on a profile on disk, and taking medians.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, resolve } from 'node:path'
import { chromium, type Page } from 'playwright-core'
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

export function median(values: number[]): number {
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

/** Serves a folder's files on a free local port. */
export function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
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
