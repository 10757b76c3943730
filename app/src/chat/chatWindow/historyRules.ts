// The rules of a conversation's history as the chat window keeps it: where the server's running
// numbers have holes, and which part of the list stays on screen.
import type { MessageRecord } from '../../shared/chat'

/** The list keeps this many of its newest records while the reader is at the newest end. */
export const VISIBLE_COUNT = 30
/** Below this many held records the first load asks for an older page. */
export const FIRST_PAGE_MIN = 50
/** A scroll offset below this counts as being at the newest end. */
export const NEWEST_END_PX = 100

/**
 * The running numbers that border holes in a conversation's sequence, largest first; empty when the
 * numbers leave no hole worth filling. A 0 is no running number, so it ends a run.
 */
export function gapBorders(values: readonly unknown[]): number[] {
  if (values.length < 2) return []
  const seen: number[] = []
  for (const value of values) {
    const n = Number(value)
    if (Number.isInteger(n) && !seen.includes(n)) seen.push(n)
  }
  if (seen.length < 2) return []
  if (seen.length === 2) {
    const [a = 0, b = 0] = seen
    return Math.abs(a - b) === 1 ? [] : [a, b]
  }
  const present = new Set(seen)
  const smallest = Math.min(...seen)
  const largest = Math.max(...seen)
  const runFrom = (start: number, step: 1 | -1): number[] => {
    const run: number[] = []
    for (let n = start; n !== 0 && present.has(n); n += step) run.push(n)
    return run.slice(0, -1)
  }
  const low = runFrom(smallest, 1)
  const high = runFrom(largest, -1)
  if (low.length === 0 && high.length === 0) return []
  const inRuns = new Set([...low, ...high])
  return seen.filter((n) => !inRuns.has(n)).sort((a, b) => b - a)
}

/** The running numbers of the records that carry one. */
export function runningNumbers(records: readonly Partial<MessageRecord>[]): unknown[] {
  return records.flatMap((record) =>
    record.msg_index === undefined || record.msg_index === null || String(record.msg_index) === ''
      ? []
      : [record.msg_index],
  )
}

/** The smallest running number above 0 among the records; 0 when none has one. */
export function lowestIndex(records: readonly Partial<MessageRecord>[]): number {
  let low = 0
  for (const record of records) {
    const n = Number(record.msg_index)
    if (Number.isFinite(n) && n > 0 && (low === 0 || n < low)) low = n
  }
  return low
}

/** The largest running number among the records; 0 when none has one. */
export function highestIndex(records: readonly Partial<MessageRecord>[]): number {
  let high = 0
  for (const record of records) {
    const n = Number(record.msg_index)
    if (Number.isFinite(n) && n > high) high = n
  }
  return high
}

/** Oldest first by `create_time`; records of the same time keep their order. */
export function byCreateTime(list: readonly MessageRecord[]): MessageRecord[] {
  return [...list].sort((a, b) => Number(a.create_time) - Number(b.create_time))
}

/** Whether two lists hold the same records in the same order. */
export function sameOrder(a: readonly MessageRecord[], b: readonly MessageRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i])
}

/** The group title: the name and the member count in parentheses. */
export function groupTitle(name: string, sumMember: unknown): string {
  return `${name}(${String(sumMember ?? '')})`
}
