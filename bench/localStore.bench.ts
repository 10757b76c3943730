// Local message store on real IndexedDB in headless Chromium: 100,000 messages over 1,000
// conversations, then reading the newest page of one conversation and writing a burst of incoming
// records. Prints medians; nothing here passes or fails on time.
import { median, runPageBench } from './harness'

const CONVERSATIONS = 1000
const PER_CONVERSATION = 100
const BURST = 1000
/**
 * Both run counts are odd, so a median is the middle run itself, not a mean of two.
 */
const READ_RUNS = 9
const BURST_RUNS = 5

const ms = (v: number) => `${v.toFixed(2)} ms`

interface BenchPage {
  fill(conversations: number, perConversation: number, chunk: number): Promise<number>
  count(): Promise<number>
  readNewest(conversation: number): Promise<{ ms: number; n: number }>
  burst(run: number, size: number): Promise<{ ms: number; transactions: number }>
  burstOneByOne(run: number, size: number): Promise<{ ms: number; transactions: number }>
  readdMixed(): Promise<{ added: number; kept: boolean }>
}

/**
 * Exists only in the page, which puts it on `window`; callbacks given to `page.evaluate` run there
 * and can't close over this file's constants, so sizes go in as arguments.
 */
declare const bench: BenchPage

await runPageBench({ name: 'localStore', entry: 'bench/localStore.page.ts' }, async (page) => {
  // 100,000 records in lists of 5,000 make 20 `add` calls, each awaited before the next.
  const fillMs = await page.evaluate(([c, p]) => bench.fill(c, p, 5000), [CONVERSATIONS, PER_CONVERSATION] as const)
  const total = await page.evaluate(() => bench.count())
  console.log(`filled ${total} messages over ${CONVERSATIONS} conversations in ${(fillMs / 1000).toFixed(1)} s`)

  // Held records in a burst must neither abort it nor be overwritten.
  const mixed = await page.evaluate(() => bench.readdMixed())
  // The list holds 11 records: `f-0-0`, stored by the fill with other content, and ten new ones.
  // So this check needs the fill first, and exactly 10 may be added.
  if (mixed.added !== 10 || !mixed.kept)
    throw new Error(`a burst with held records went wrong: ${JSON.stringify(mixed)}`)

  const reads: number[] = []
  for (let run = 0; run < READ_RUNS; run++) {
    // 7919 shares no factor with 1000, so the runs read different conversations: 0, 919, 838, 757
    // and so on.
    const conversation = (run * 7919) % CONVERSATIONS
    const { ms: took, n } = await page.evaluate((c) => bench.readNewest(c), conversation)
    if (n !== 50) throw new Error(`read ${n} records instead of 50`)
    reads.push(took)
  }
  console.log(`read the newest 50 of one conversation: median ${ms(median(reads))} over ${READ_RUNS} runs`)

  const bursts: number[] = []
  const transactions: number[] = []
  for (let run = 0; run < BURST_RUNS; run++) {
    // The run number is part of each record's key, so a later burst adds new records instead of
    // meeting held ones.
    const result = await page.evaluate(([r, n]) => bench.burst(r, n), [run, BURST] as const)
    bursts.push(result.ms)
    transactions.push(result.transactions)
  }
  console.log(
    `burst of ${BURST} incoming records: median ${ms(median(bursts))} over ${BURST_RUNS} runs, ` +
      `${median(transactions)} transaction(s) per burst`,
  )

  const single: number[] = []
  for (let run = 0; run < BURST_RUNS; run++)
    single.push((await page.evaluate(([r, n]) => bench.burstOneByOne(r, n), [run, BURST] as const)).ms)
  // The ratio is single over batched: 300 ms against 100 ms would print 3.0×.
  console.log(
    `the same burst with one transaction per record: median ${ms(median(single))} ` +
      `(batched is ${(median(single) / median(bursts)).toFixed(1)}× faster)`,
  )
})
