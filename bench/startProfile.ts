// Where a signed-in cold start goes, for reading rather than for a figure: per run the moments the
// shell, the entry page, the chat home and its rows appear and the long tasks, then the request
// waterfall of the last run. TRACE=<file> writes a Chromium performance trace of the last run (open it
// in the browser's performance panel); UNMINIFIED=1 builds without minifying, so the trace names
// functions; NOCPU=1 leaves the sampling profiler out, so the trace's timings are nearer an untraced
// start's. RUNS sets the number of runs (3); RATE=4 slows the page's CPU down four times from before
// the navigation, as the start benchmark's phone runs do.
//   npx tsx bench/startProfile.ts
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { launchBrowser, returningDevice, startAppServer, within, type PostTask } from './appSession'
import { chromiumOrSkip, repoRoot, throttleCpu, workDir } from './harness'

const CACHED = 1000
const MILESTONES = ['.phone-column', '.check-status', '.chat-home', '.view-index .uni-list-chat-wx']

interface StartRecord {
  marks: Record<string, number>
  longTasks: string[]
  requests: { name: string; start: number; sent: number; firstByte: number; end: number; bytes: number }[]
}

// In the page from its first line: each milestone's first appearance, the frame painted with a row,
// and the long tasks, handed to the binding once that frame is painted.
function recordStart(milestones: string[]): void {
  const report = (globalThis as unknown as { __reportStart: (record: StartRecord) => void }).__reportStart
  const marks: Record<string, number> = {}
  const longTasks: string[] = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(`${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`)
  }).observe({ type: 'longtask', buffered: true })
  const observer = new MutationObserver(() => {
    for (const selector of milestones)
      if (marks[selector] === undefined && document.querySelector(selector)) marks[selector] = performance.now()
    if (marks[milestones[milestones.length - 1] ?? ''] === undefined) return
    observer.disconnect()
    requestAnimationFrame(() => {
      // As the start benchmark reads it: a task at the scheduler's top priority after the frame.
      const { scheduler } = globalThis as unknown as { scheduler: PostTask }
      void scheduler.postTask(
        () => {
          marks.painted = performance.now()
          // The long tasks of the painted frame are reported a moment later.
          setTimeout(() => {
            const requests = performance.getEntriesByType('resource').map((e) => {
              const r = e as PerformanceResourceTiming
              return {
                name: r.name.replace(location.origin, ''),
                start: r.startTime,
                sent: r.requestStart,
                firstByte: r.responseStart,
                end: r.responseEnd,
                bytes: r.encodedBodySize,
              }
            })
            for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime
            report({ marks, longTasks, requests })
          }, 100)
        },
        { priority: 'user-blocking' },
      )
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function main(): Promise<void> {
  const executablePath = chromiumOrSkip('start profile')
  if (!executablePath) return
  const work = workDir()
  const app = await startAppServer(work)
  if (process.env.UNMINIFIED)
    await build({
      configFile: join(repoRoot, 'app/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: app.appDir, emptyOutDir: true, minify: false },
    })
  const browser = await launchBrowser(executablePath)
  try {
    const runs = Number(process.env.RUNS ?? 3)
    let last: StartRecord | undefined
    for (let run = 0; run < runs; run++) {
      const context = await returningDevice(browser, app, CACHED)
      let reported: (record: StartRecord) => void = () => undefined
      const record = new Promise<StartRecord>((resolve) => (reported = resolve))
      await context.exposeBinding('__reportStart', (_source, r: StartRecord) => reported(r))
      await context.addInitScript(recordStart, MILESTONES)
      const page = await context.newPage()
      if (process.env.RATE) await throttleCpu(page, Number(process.env.RATE))
      const trace = run === runs - 1 ? process.env.TRACE : undefined
      if (trace)
        await browser.startTracing(page, {
          path: trace,
          screenshots: false,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'loading',
            ...(process.env.NOCPU ? [] : ['disabled-by-default-v8.cpu_profiler']),
          ],
        })
      await page.goto(app.baseUrl, { waitUntil: 'commit' })
      last = await within(record, 'the rows')
      if (trace) await browser.stopTracing()
      const at = (key: string) => last?.marks[key]?.toFixed(0) ?? '-'
      console.log(
        `run ${run + 1}: shell ${at('.phone-column')}, entry page ${at('.check-status')}, chat home ${at('.chat-home')}, ` +
          `rows in the page ${at(MILESTONES[3] ?? '')}, painted ${at('painted')} ms; long tasks ${last.longTasks.join(' ') || 'none'}`,
      )
      // Marks the app sets while one reads a start (performance.mark) come along too.
      const marks = Object.entries(last.marks).filter(([name]) => !name.startsWith('.') && name !== 'painted')
      if (marks.length) console.log(`  marks: ${marks.map(([name, t]) => `${name} ${t.toFixed(0)}`).join(', ')}`)
      await context.close()
    }
    console.log('requests of the last run (asked for, sent, first byte → end ms; bytes):')
    for (const r of [...(last?.requests ?? [])].sort((a, b) => a.start - b.start))
      console.log(
        `${[r.start, r.sent, r.firstByte].map((t) => t.toFixed(0).padStart(4)).join(' ')} → ${r.end.toFixed(0).padStart(4)} ${String(r.bytes).padStart(7)}  ${r.name.slice(0, 100)}`,
      )
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
