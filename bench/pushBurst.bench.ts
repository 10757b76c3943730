// The incoming pipeline in headless Chromium: 1,000 pushed messages across 50 conversations in one
// burst, from the first received to the last filed in the store, the list row and the local store.
// Prints the median time; nothing here passes or fails on time.
import { median, runPageBench } from './harness'

const PUSHES = 1000
const CONVERSATIONS = 50
const RUNS = 5

interface BurstResult {
  ms: number
  listed: number
  unread: number
  stored: number
}

declare const bench: { burst(run: number, total: number, conversations: number): Promise<BurstResult> }

await runPageBench(
  { name: 'pushBurst', entry: 'bench/pushBurst.page.ts', bodyHtml: '<div id="phone-column"></div>' },
  async (page) => {
    // Silence the pipeline's own console lines while it runs.
    await page.evaluate(() => {
      console.log = () => {}
    })

    const times: number[] = []
    // One run first to warm the page up; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const result = await page.evaluate(([r, n, c]) => bench.burst(r, n, c), [run, PUSHES, CONVERSATIONS] as const)
      if (result.listed !== PUSHES || result.unread !== PUSHES || result.stored !== PUSHES)
        throw new Error(`the burst was not filed whole: ${JSON.stringify(result)}`)
      if (run > 0) times.push(result.ms)
    }
    console.log(
      `${PUSHES} pushes over ${CONVERSATIONS} conversations, first received to last filed: ` +
        `median ${median(times).toFixed(1)} ms over ${RUNS} runs`,
    )
  },
)
