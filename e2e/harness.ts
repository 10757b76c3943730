import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/src/app'
import { auditAccessibility } from './accessibility'

const repoRoot = resolve(import.meta.dirname, '..')

/** Chromium from CHROMIUM_PATH or the PATH; journeys never download a browser of their own. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

const chromiumPath = findChromium()

/**
 * A describe block for browser journeys. Without Chromium it is skipped and says so; where the run
 * demands the browser (CI), a missing one is an error.
 */
export function journey(name: string, body: () => void): void {
  if (chromiumPath) {
    describe(name, body)
    return
  }
  if (process.env.ZARNELO_REQUIRE_BROWSER === '1') {
    throw new Error('Chromium is required for the browser journeys but was not found (PATH or CHROMIUM_PATH)')
  }
  console.warn(`[e2e] Chromium not found on PATH or in CHROMIUM_PATH: "${name}" is skipped`)
  describe.skip(name, body)
}

export interface RunningStack {
  baseUrl: string
  server: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

/** A port nothing listens on now: the servers are told their address before they listen. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts the stand-in servers on a free port with a fresh data folder, serving the built app, with the
 * test-only routes on so journeys can drive pushes. The demo media are seeded on that address, as
 * uploads get it; a port taken in the meantime by another run is given up for a new one.
 */
export async function startServers(): Promise<RunningStack> {
  const appDir = join(repoRoot, 'dist/app')
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('the app is not built: run `npm run build` first')
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const baseUrl = `http://127.0.0.1:${port}`
    const dataDir = mkdtempSync(join(tmpdir(), 'zarnelo-e2e-'))
    const server = await buildServer({ dataDir, appDir, testRoutes: true, port, origin: `${baseUrl}/` })
    try {
      await server.listen({ port, host: '127.0.0.1' })
    } catch (error) {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
      if (attempt < 3 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE') continue
      throw error
    }
    return stackOf(server, baseUrl, dataDir)
  }
}

function stackOf(server: FastifyInstance, baseUrl: string, dataDir: string): RunningStack {
  return {
    baseUrl,
    server,
    dataDir,
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Launches Debian's Chromium headless, with the flags this closed network needs. */
/** `fakeMedia` gives pages a fake camera and microphone that need no prompt. */
export async function launchBrowser(options: { fakeMedia?: boolean } = {}): Promise<Browser> {
  if (!chromiumPath) throw new Error('Chromium not found')
  return chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...(options.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized, touch-enabled browser context; `options` replace single settings, such as the locale. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Pages then open without their animation, so screenshots show them in place.
    reducedMotion: 'reduce',
    ...options,
  })
}

const SANDBOX_REFUSAL = /^Blocked script execution in '[^']*' because the document's frame is sandboxed/

/**
 * Collects console errors, uncaught page errors and the accessibility violations of every page the
 * tab opens, so a journey can require none. Call it before the first `goto`.
 */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = []
  page.on('console', (msg) => {
    // The check's own script, offered to every frame, is refused by the sandboxed stand-in frames.
    if (msg.type() === 'error' && !SANDBOX_REFUSAL.test(msg.text())) errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  await auditAccessibility(page, (violation) => {
    if (process.env.JOURNEY_A11Y_LOG) console.log('A11Y', violation)
    errors.push(violation)
  })
  return errors
}

export const screenshotDir = join(repoRoot, 'test-results')

/** Routes of the open pages, read inside the page (pass to page.evaluate). */
export function openRoutes(): string[] {
  const pages = (globalThis as unknown as { getCurrentPages(): { route: string }[] }).getCurrentPages()
  return pages.map((p) => p.route)
}

/** What the journeys use of the app inside the page. */
interface AppInPage {
  getApp(): { globalData: { PQnavigateTo(url: string): void } }
}

/** Opens a page the way the app's own links do, through its globalData. */
export function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((target) => (globalThis as unknown as AppInPage).getApp().globalData.PQnavigateTo(target), url)
}

/** What a tick box looks like: drawn by the browser or not, its size, shape, colours and mark. */
export function tickLook(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    const s = getComputedStyle(el)
    return [
      s.appearance,
      s.width,
      s.height,
      s.borderTopLeftRadius,
      s.borderTopColor,
      s.backgroundColor,
      s.backgroundImage,
    ]
  })
}

/** Servers and a browser for the journeys of one describe block, started before and closed after them. */
export function useJourneyStack(options: { fakeMedia?: boolean } = {}): {
  readonly stack: RunningStack
  readonly browser: Browser
} {
  const state = {} as { stack: RunningStack; browser: Browser }
  beforeAll(async () => {
    state.stack = await startServers()
    state.browser = await launchBrowser(options)
  })
  // A journey that fails leaves what every open page showed, so a failure seen once can be read afterwards.
  beforeEach((context) => {
    context.onTestFailed(async () => {
      if (!state.browser) return
      const pages = state.browser.contexts().flatMap((c) => c.pages())
      const name = context.task.name.slice(0, 40).replace(/[^\p{L}\p{N}]+/gu, '-')
      await Promise.all(
        pages.map((page, i) =>
          page.screenshot({ path: join(screenshotDir, `failed-${name}-${i}.png`) }).catch(() => undefined),
        ),
      )
    })
  })
  afterAll(async () => {
    await state.browser?.close()
    await state.stack?.close()
  })
  return state
}
