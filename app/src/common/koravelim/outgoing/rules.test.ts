/*
 * Runs the outgoing rules and the media lifetime rule on fixed inputs, mostly as tables of input
 * and expected result. Times are passed in as arguments, so no case depends on the real clock.
 * Only the last group replaces a module: it needs its own fresh copy of the rules, and it removes
 * the mock when done.
 */
import { describe, expect, it, vi } from 'vitest'
import { isMediaExpired, mediaLifetimeDays } from '../media/expiry'
import { callDurationText, pushList, uploadKey } from './rules'
import type { MessageRecord } from '../../../shared/chat'

describe('callDurationText', () => {
  // The rows sit where the format changes. 59.8 is floored before the split, so it reads 00:59,
  // not 01:00. 3725 is one hour with 125 seconds left, hence 01:02:05.
  it.each([
    [0, '0秒'],
    [undefined, '0秒'],
    [-5, '0秒'],
    [Number.NaN, '0秒'],
    [7, '00:07'],
    [59.8, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%s seconds read %s', (seconds, expected) => {
    expect(callDurationText(seconds)).toBe(expected)
  })
})

describe('uploadKey', () => {
  const event = { path: 'blob:a', name: 'x.pdf', size: 12, create_time: 1000 }

  it('is the same for every report of one upload and differs between uploads', async () => {
    // Progress is not part of the hashed text, so reports at 10 and 90 percent find the same
    // placeholder.
    expect(await uploadKey({ ...event, progress_num: 10 })).toBe(await uploadKey({ ...event, progress_num: 90 }))
    const others = [
      { ...event, create_time: 1001 },
      { ...event, path: 'blob:b' },
      // The parts shift between fields but join to the same text.
      { ...event, name: 'x.pdf1', size: 2 },
      { ...event, path: 'blob:ax.pdf', name: '' },
    ]
    const keys = new Set(await Promise.all([event, ...others].map(uploadKey)))
    // The base event is in the set too, so a clash with it would also shrink the count.
    expect(keys.size).toBe(others.length + 1)
  })

  it('is missing for a report without a start', async () => {
    expect(await uploadKey({ ...event, create_time: undefined })).toBeUndefined()
  })
})

describe('pushList', () => {
  const held = (fields: Partial<MessageRecord>): MessageRecord => ({
    userId: 1,
    personId: 1,
    msgType: 'FILE',
    content: '',
    create_time: 100,
    time: 't1',
    type: 2,
    cache_id: 'k',
    progress_num: 30,
    ...fields,
  })

  it('appends a record of a new upload and leaves the given list alone', () => {
    const list = [held({})]
    const next = pushList(list, held({ cache_id: 'other' }))
    expect(next.map((r) => r.cache_id)).toEqual(['k', 'other'])
    // The pipeline passes in the store's own array, so an append must build a new one.
    expect(list).toHaveLength(1)
  })

  it('advances the held placeholder but keeps its times', () => {
    // 60 is above the held 30, so the merge happens; an equal or lower progress would leave the
    // record as it was.
    const [merged] = pushList([held({})], held({ progress_num: 60, create_time: 999, time: 't2', content: 'c' }))
    expect(merged).toMatchObject({ progress_num: 60, content: 'c', create_time: 100, time: 't1' })
  })
})

describe('media expiry', () => {
  const DAY = 86_400_000
  const now = 1_700_000_000_000

  // Exactly 30 days already counts as expired, and -1 falls back to that same 30-day lifetime.
  it.each([
    ['a picture eight days old, lifetime 7', { msgType: 'IMAGE', create_time: now - 8 * DAY }, 7, true],
    ['a picture six days old, lifetime "7"', { msgType: 'IMAGE', create_time: now - 6 * DAY }, '7', false],
    ['a voice eight days old, lifetime 0 (30 days)', { msgType: 'VOICE', create_time: now - 8 * DAY }, 0, false],
    ['a file 31 days old, no lifetime', { msgType: 'FILE', create_time: now - 31 * DAY }, undefined, true],
    ['a video exactly 30 days old', { msgType: 'VIDEO', create_time: now - 30 * DAY }, -1, true],
    ['a text a year old', { msgType: 'TEXT', create_time: now - 365 * DAY }, 7, false],
    ['a picture without a time', { msgType: 'IMAGE', create_time: '' }, 7, false],
  ])('%s: expired %s', (_name, record, lifetime, expired) => {
    expect(isMediaExpired(record, lifetime, now)).toBe(expired)
  })

  it('reads the lifetime as whole days above 0, else 30', () => {
    expect([7, '12', 2.9, 0, -3, 'soon', null].map(mediaLifetimeDays)).toEqual([7, 12, 2, 30, 30, 30, 30])
  })
})

describe('textDigest', () => {
  it('asks for the hash library again after its load failed', async () => {
    let failing = true
    // The rules were already loaded by the import at the top; without the reset, the import below
    // would return that copy with its own loader state.
    vi.resetModules()
    vi.doMock('@noble/hashes/sha2.js', async (original) => {
      if (failing) throw new Error('chunk not loaded')
      return original()
    })
    try {
      const { textDigest } = await import('./rules')
      // Both calls use one module instance, so the second passes only if the loader forgets the
      // failed load.
      await expect(textDigest('abc')).rejects.toThrow()
      failing = false
      expect(await textDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    } finally {
      vi.doUnmock('@noble/hashes/sha2.js')
    }
  })
})
