// Merging message lists: the record already held always wins over the same record coming in again.
import type { MessageRecord } from '../../../shared/chat'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The key that tells two records of one conversation apart: `cache_id`, else a server `msgId`, else
 * `msg_index`, else `time`, else `create_time`. The kind goes into the key, so a running number never
 * matches a client id that happens to read the same.
 */
export function messageKeyOf(record: Partial<MessageRecord>): string | undefined {
  if (isSet(record.cache_id)) return `c:${record.cache_id}`
  if (isSet(record.msgId) && record.msgId !== 'local') return `m:${record.msgId}`
  if (isSet(record.msg_index)) return `i:${record.msg_index}`
  if (isSet(record.time)) return `t:${record.time}`
  if (isSet(record.create_time)) return `s:${record.create_time}`
  return undefined
}

/** The id a system line goes by: its `msgId`, or its `cache_id` while the `msgId` is "local". */
function alertIdOf(record: Partial<MessageRecord>): string | undefined {
  const id = record.msgId === 'local' ? record.cache_id : record.msgId
  return isSet(id) ? String(id) : undefined
}

/**
 * `merage_data`: the union of the held list and the new one, a held record winning over a new record
 * with the same key; a system line whose `msgId` is the id of a system line already taken is dropped.
 * The result has no order of its own: the chat window sorts it.
 */
export function merage_data<T extends Partial<MessageRecord>>(held: readonly T[], fresh: readonly T[]): T[] {
  const keys = new Set<string>()
  const alertIds = new Set<string>()
  const out: T[] = []
  for (const record of [...(held ?? []), ...(fresh ?? [])]) {
    if (!record) continue
    const key = messageKeyOf(record)
    if (key !== undefined) {
      if (keys.has(key)) continue
      keys.add(key)
    }
    if (record.msgType === 'ALERT') {
      if (isSet(record.msgId) && alertIds.has(String(record.msgId))) continue
      const id = alertIdOf(record)
      if (id !== undefined) alertIds.add(id)
    }
    out.push(record)
  }
  return out
}
