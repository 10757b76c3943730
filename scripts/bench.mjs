// Runs every benchmark under bench/; each prints its own figures (ratios or medians) and the goals it
// measures, which are tabled here once all have run. A goal missed is printed, not a failure: the run
// fails only when a benchmark itself did (it crashed, or found the app filing something wrong).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = new URL('../bench/', import.meta.url)
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : []
if (!files.length) console.log('no benchmarks under bench/')

const work = mkdtempSync(join(tmpdir(), 'zarnelo-goals-'))
const goalsFile = join(work, 'goals.jsonl')
const failed = []
for (const file of files) {
  console.log(`\n== ${file}`)
  const run = spawnSync('npx', ['tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_GOALS_FILE: goalsFile },
  })
  if (run.status !== 0) failed.push(file)
}

const rows = existsSync(goalsFile)
  ? readFileSync(goalsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : []
rmSync(work, { recursive: true, force: true })

const titles = {
  phone: 'Goals on a phone: CDP CPU throttling 4× where the measure says so',
  held: 'Figures that hold today on this machine (unthrottled), kept beside them',
}
const cell = (text) => String(text).replaceAll('|', '\\|')
const verdict = (row) => (row.met === undefined ? 'reported' : row.met ? 'met' : 'missed')
for (const set of ['phone', 'held']) {
  const own = rows.filter((row) => row.set === set)
  if (!own.length) continue
  console.log(`\n${titles[set]}\n`)
  console.log('| measure | figure | goal | |')
  console.log('|---|---|---|---|')
  for (const row of own)
    console.log(`| ${cell(row.measure)} | ${cell(row.figure)} | ${cell(row.goal)} | ${verdict(row)} |`)
}
const judged = rows.filter((row) => row.met !== undefined)
const missed = judged.filter((row) => !row.met).length
console.log(
  `\n${judged.length} goals measured, ${judged.length - missed} met, ${missed} missed, ${rows.length - judged.length} figures reported; ` +
    (failed.length ? `benchmarks that failed: ${failed.join(', ')}` : `every benchmark ran to its end`),
)
process.exit(failed.length ? 1 : 0)
