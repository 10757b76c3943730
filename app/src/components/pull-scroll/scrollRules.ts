// The reversed scroller's rules: the records newest first with their neighbour's time, and when the
// far (oldest) end counts as reached.
import { toRaw } from 'vue'
import type { MessageRecord } from '../../shared/chat'

/** This close to the oldest end counts as there. */
export const FAR_END_PX = 10

/**
 * The records newest first. Each record gets its position in that order as `index` ("0" the newest)
 * and the `time` of the next older record as `pre_time` (0 for the oldest), written into the shared
 * record as the rows read them.
 */
export function newestFirst(list: readonly MessageRecord[]): MessageRecord[] {
  const out: MessageRecord[] = []
  for (let i = list.length - 1; i >= 0; i--) {
    const record = list[i]
    if (!record) continue
    const older = list[i - 1]
    // Written on the plain record: the rows are made anew on every change, so nothing needs to watch these.
    const raw = toRaw(record) as MessageRecord & { index?: unknown }
    raw.index = String(out.length) as unknown as number
    raw.pre_time = (older?.time ?? 0) as unknown as number
    out.push(record)
  }
  return out
}

/** A row's identity: its position and its time, so adding a record makes every row anew. */
export function blockKey(record: Pick<MessageRecord, 'create_time'> & { index?: unknown }): string {
  return `${String(record.index ?? '')}${String(record.create_time ?? '')}`
}

/** Whether the offset (from the newest end) has reached the oldest end. */
export function atFarEnd(offset: number, viewHeight: number, contentHeight: number): boolean {
  return contentHeight > viewHeight && offset + viewHeight >= contentHeight - FAR_END_PX
}

/** Rows drawn at least, and added at most at a time while the drawn ones fall short of the view. */
export const MIN_DRAWN = 12
export const DRAW_STEP = 10

/**
 * How many rows, newest first, to draw so that their heights cover `need` pixels from the newest end:
 * enough to reach it plus two spare. When the drawn ones fall short, as many more as rows of their mean
 * height would take to reach it, plus two spare, and at most a step: drawing a step's rows and dropping
 * most of them again at the next fit would cost the frame for nothing.
 * Rows past what the reader can reach are not drawn, so a new record remakes only the rows near the view.
 */
export function rowsToDraw(heights: readonly number[], need: number, total: number): number {
  let covered = 0
  for (let i = 0; i < heights.length; i++) {
    covered += heights[i] ?? 0
    if (covered >= need) return Math.min(total, Math.max(MIN_DRAWN, i + 3))
  }
  const mean = heights.length > 0 ? covered / heights.length : 0
  const more = mean > 0 ? Math.min(DRAW_STEP, Math.ceil((need - covered) / mean) + 2) : DRAW_STEP
  return Math.min(total, Math.max(MIN_DRAWN, heights.length + more))
}

/** A row not measured yet counts as this tall when nothing has been measured. */
export const DEFAULT_ROW_PX = 60
/** Rows further than this many view heights below the reader (toward the newest end) are not drawn. */
export const BELOW_VIEWS = 1
/** At most this many rows are drawn at once, whatever their heights. */
export const MAX_DRAWN = 150

/** Which rows, newest first, are drawn: `skip` newest ones stand in a box of `skippedPx`, then `count`. */
export interface DrawWindow {
  skip: number
  skippedPx: number
  count: number
}

/**
 * The rows to draw for a reader at `offset` px from the newest end of a view `viewHeight` tall, from
 * the rows' measured heights (undefined where a row was never drawn, which counts as the measured
 * rows' mean). Rows wholly more than a view below the reader are left out and their heights kept in
 * one box, so the document holds about three views of rows however far back the reader went.
 */
export function drawWindow(heights: readonly (number | undefined)[], offset: number, viewHeight: number): DrawWindow {
  let known = 0
  let sum = 0
  for (const h of heights) {
    if (h !== undefined) {
      known++
      sum += h
    }
  }
  const estimate = known > 0 ? sum / known : DEFAULT_ROW_PX
  const below = offset - viewHeight * BELOW_VIEWS
  let skip = 0
  let skippedPx = 0
  while (skip < heights.length) {
    const h = heights[skip] ?? estimate
    if (skippedPx + h > below) break
    skippedPx += h
    skip++
  }
  const measured: number[] = []
  for (let i = skip; i < heights.length; i++) {
    const h = heights[i]
    if (h === undefined) break
    measured.push(h)
  }
  const count = rowsToDraw(measured, offset + viewHeight * 1.5 - skippedPx, heights.length - skip)
  return { skip, skippedPx, count: Math.min(count, MAX_DRAWN) }
}

/**
 * Whether the drawn rows (newest first, from the first one drawn) already reach the top of the view of
 * a reader at `offset`, the box of left-out rows counting below them: rows added past them would stand
 * out of sight.
 */
export function fillsView(
  drawnHeights: readonly (number | undefined)[],
  skippedPx: number,
  offset: number,
  viewHeight: number,
): boolean {
  const top = offset + viewHeight
  let covered = skippedPx
  for (const h of drawnHeights) {
    if (covered >= top) return true
    if (h === undefined) return false
    covered += h
  }
  return covered >= top
}

/** A row's key for its measured height: its client id, which stays while the rows around it change. */
export function heightKey(record: Pick<MessageRecord, 'create_time' | 'cache_id'> & { index?: unknown }): string {
  const id = record.cache_id
  return id !== undefined && id !== null && id !== '' ? `c${String(id)}` : `b${blockKey(record)}`
}

/** A row the reader is looking at: its key for its measured height and the top of its box on screen. */
export interface Anchor {
  row: string
  top: number
}

/** Closer than this to the newest end the reader is at it, and new messages push the view along. */
export const AT_NEWEST_PX = 1

/**
 * The row to hold in place through a render, none while the reader is at the newest end: the one that
 * starts nearest the middle of the view, which stays drawn whatever rows come and go at its edges.
 */
export function pickAnchor(
  rows: readonly Anchor[],
  offset: number,
  viewTop: number,
  viewBottom: number,
): Anchor | undefined {
  if (offset < AT_NEWEST_PX) return undefined
  const middle = (viewTop + viewBottom) / 2
  let best: Anchor | undefined
  for (const r of rows) if (!best || Math.abs(r.top - middle) < Math.abs(best.top - middle)) best = r
  return best
}
