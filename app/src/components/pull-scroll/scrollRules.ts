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
