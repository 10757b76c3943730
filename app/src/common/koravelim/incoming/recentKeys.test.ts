/*
 * Checks eviction order, refresh on repeat and the lower bound of the limit, each test building
 * its own set.
 */
import { describe, expect, it } from 'vitest'
import { RecentKeys } from './recentKeys'

describe('RecentKeys', () => {
  it('keeps the latest keys up to its limit, forgetting the oldest first', () => {
    const keys = new RecentKeys(3)
    for (const key of ['a', 'b', 'c', 'd']) keys.add(key)
    expect(['a', 'b', 'c', 'd'].map((k) => keys.has(k))).toEqual([false, true, true, true])
    expect(keys.size).toBe(3)
  })

  it('counts a key seen again as recent, so it outlives the ones after it', () => {
    const keys = new RecentKeys(2)
    keys.add('a')
    keys.add('b')
    // Moves 'a' behind 'b', so adding 'c' drops 'b'.
    keys.add('a')
    keys.add('c')
    expect([keys.has('a'), keys.has('b'), keys.has('c')]).toEqual([true, false, true])
  })

  it('refuses a limit below one', () => {
    // The string matches as a substring, so the message's ending may vary.
    expect(() => new RecentKeys(0)).toThrow('at least one key')
  })
})
