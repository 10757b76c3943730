/*
 * Checks how merage_data joins a held list with a fresh one. `rec` fills in the kind TEXT, so the
 * rule for system lines stays out of play unless a test sets ALERT.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../../shared/chat'
import { merage_data } from './messageLists'
import { nth } from '../../../../test/present'

const rec = (fields: Partial<MessageRecord>): Partial<MessageRecord> => ({ msgType: 'TEXT', ...fields })

describe('merage_data', () => {
  it('keeps a, the held b and c when b comes again changed', () => {
    const held = [rec({ cache_id: 'a' }), rec({ cache_id: 'b', content: 'held' })]
    const fresh = [rec({ cache_id: 'b', content: 'changed' }), rec({ cache_id: 'c' })]
    const merged = merage_data(held, fresh)
    expect(merged.map((r) => r.cache_id)).toEqual(['a', 'b', 'c'])
    expect(nth(merged, 1).content).toBe('held')
  })

  it('keys records without a client id by server id, running number, time or sort time, in that order', () => {
    const held = [
      rec({ msgId: 5 }),
      rec({ msg_index: 7 }),
      rec({ time: '2024/01/01 00:00:00' }),
      rec({ create_time: 9 }),
    ]
    // The first four repeat the keys m:5, i:7, t:2024/01/01 00:00:00 and s:9; a numeric and a
    // textual 5 give the same key. The last skips its msgId "local" and gets s:10, so 4 + 1
    // records remain.
    const fresh = [
      rec({ msgId: '5' }),
      rec({ msg_index: 7, time: 'other' }),
      rec({ time: '2024/01/01 00:00:00' }),
      rec({ create_time: 9 }),
      rec({ msgId: 'local', create_time: 10 }),
    ]
    expect(merage_data(held, fresh)).toHaveLength(5)
  })

  it('does not take a running number for a client id that reads the same', () => {
    expect(merage_data([rec({ cache_id: '7' })], [rec({ msg_index: 7 })])).toHaveLength(2)
  })

  it('keeps only the first of two system lines with the same server id', () => {
    // The keys c:x and c:y differ, so it is the shared msgId a1 that drops the second line. The
    // third goes by its cache_id z.
    const merged = merage_data(
      [rec({ msgType: 'ALERT', msgId: 'a1', cache_id: 'x' })],
      [rec({ msgType: 'ALERT', msgId: 'a1', cache_id: 'y' }), rec({ msgType: 'ALERT', msgId: 'local', cache_id: 'z' })],
    )
    expect(merged.map((r) => r.cache_id)).toEqual(['x', 'z'])
  })
})
