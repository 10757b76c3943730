// Runs every benchmark under bench/; each prints its own figures (ratios or medians).
import { spawnSync } from 'node:child_process'
import { readdirSync, existsSync } from 'node:fs'

const dir = new URL('../bench/', import.meta.url)
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : []
if (!files.length) console.log('no benchmarks under bench/')
let failed = 0
for (const file of files) {
  console.log(`\n== ${file}`)
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
