// Prints "N passed, N failed" from Vitest's JSON report.
import { existsSync, readFileSync } from 'node:fs'

const file = process.argv[2] ?? '.vitest-report.json'
if (!existsSync(file)) {
  console.log('0 passed, 0 failed (no test report: the run stopped before the tests)')
  process.exit(1)
}
const report = JSON.parse(readFileSync(file, 'utf8'))
const passed = report.numPassedTests ?? 0
/**
 * Failed suites are added to failed tests, so a report with no failed test but one failed suite
 * prints 1 failed and exits with 1.
 */
const failed = (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
