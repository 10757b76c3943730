/*
 * Drives CleanUpChain on fake time with an in-memory store and a scripted server, then reads what
 * was cleared, emptied, requested and left in the stored list. Each chain test sets the clock
 * first, seeds the list through the harness, and usually sets the day mark so that autoCleanMsg
 * works on the seeded list without fetching. Time then advances in steps matching the chain's 5000
 * ms and 1000 ms pauses. The last two groups check the time conversion and the date text by value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatReply, CleanItem } from '../../../shared/replies'
import { datetime_to_unix } from '../text/time'
import { autoCleanDayKey } from '../../storageKeys'
import { CLEAN_LIST_KEY, CleanUpChain, clearTimeMsOf, todayDate, type CleanUpDeps } from './cleanUp'

const TODAY = '2026-1-5'

/**
 * With serverTakes false the clear-time request answers null, as a failed request does, while the
 * list fetch still succeeds.
 */
function harness(items: CleanItem[] | null, serverTakes = true) {
  const storage = new Map<string, unknown>()
  if (items) storage.set(CLEAN_LIST_KEY, items)
  const cleared: string[] = []
  const emptied: string[] = []
  const requests: string[] = []
  const deps: CleanUpDeps = {
    getStorage: (key) => storage.get(key),
    setStorage: (key, value) => void storage.set(key, value),
    get: async <T>(path: string) => {
      requests.push(path)
      if (path.startsWith('/chat/auto_clean_msg')) return { code: 200, msg: '', data: items ?? [] } as ChatReply<T>
      return (serverTakes ? { code: 200, msg: '', data: null } : null) as ChatReply<T> | null
    },
    conversationId: (id, type) => `${type}_${id}`,
    // The clock time goes into the entry so a test can assert when an item was cleaned, not only
    // that it was.
    deleteLocal: async (id, ms) => void cleared.push(`${id}<${ms} @${new Date().toTimeString().slice(0, 8)}`),
    emptyConversation: (id) => void emptied.push(id),
    toSeconds: datetime_to_unix,
    nowSeconds: () => Math.floor(Date.now() / 1000),
    after: (ms, fn) => void setTimeout(fn, ms),
  }
  return { chain: new CleanUpChain(deps), deps, storage, cleared, emptied, requests }
}

/**
 * Without a zone the text is read as local time, the same basis on which the chain works out when
 * an item is due. The date has to be the same day as TODAY.
 */
const at = (hhmm: string) => new Date(`2026-01-05T${hhmm}:00`)

// Fake timers replace Date as well as setTimeout, so nowSeconds moves together with the chain's
// pauses.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the clean-up chain', () => {
  it('cleans a 23:30 item at 23:30 and not before, looking every 10 s', async () => {
    vi.setSystemTime(at('23:29'))
    const h = harness([{ type: 'friend', fid: 7, clear_msg_set: '23:30', clear_time: 1_700_000_000 }])
    h.storage.set(autoCleanDayKey(TODAY), 1)
    h.chain.autoCleanMsg(TODAY)
    // A one-item list is looked at every 10 s: 5 s after the not-due check the chain steps past
    // the end, and 5 s later it returns to position 0. The last look in this span is at 23:29:50,
    // still too early.
    await vi.advanceTimersByTimeAsync(50_000)
    expect(h.cleared).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.cleared).toEqual(['SINGLE_7<1700000000000 @23:30:00'])
    expect(h.requests).toEqual(['/my/setclearmsgtime?type=firend&fid=7&clear_time=1700000000000'])
    expect(h.emptied).toEqual(['SINGLE_7'])
    expect(h.storage.get(CLEAN_LIST_KEY)).toEqual([])
    // The chain learns that the list is empty only at its next check, 1000 ms after the clean, so
    // it counts as running until then.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.chain.isRunning).toBe(false)
  })

  it('cleans two due items 1000 ms apart, a missing time counting as 08:00, then ends', async () => {
    vi.setSystemTime(at('08:00'))
    const h = harness([
      { type: 'group', group_id: 3, clear_time: 1_700_000_000_000 },
      { type: 'friend', fid: 4, clear_msg_set: '07:00', clear_time: 1_600_000_000 },
    ])
    h.storage.set(autoCleanDayKey(TODAY), 1)
    h.chain.autoCleanMsg(TODAY)
    // Advancing by 0 ms lets the pending promises settle; the check itself runs at once, but
    // cleaning awaits the server and the local delete.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.cleared).toEqual(['GROUP_3<1700000000000 @08:00:00'])
    await vi.advanceTimersByTimeAsync(1000)
    // Removing the first item moves this one to position 0, and the chain checks that same
    // position again after 1000 ms.
    expect(h.cleared[1]).toBe('SINGLE_4<1600000000000 @08:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.chain.isRunning).toBe(false)
  })

  it('moves a not-yet-due item to position 0 after the due one before it is cleaned', async () => {
    vi.setSystemTime(at('10:00'))
    const later: CleanItem = { type: 'friend', fid: 5, clear_msg_set: '11:00', clear_time: 1 }
    const h = harness([{ type: 'friend', fid: 4, clear_msg_set: '09:00', clear_time: 1 }, later])
    h.storage.set(autoCleanDayKey(TODAY), 1)
    h.chain.autoCleanMsg(TODAY)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.cleared).toHaveLength(1)
    expect(h.storage.get(CLEAN_LIST_KEY)).toEqual([later])
  })

  it('keeps an item the server did not take, and clears nothing on the device', async () => {
    vi.setSystemTime(at('09:00'))
    const item: CleanItem = { type: 'friend', fid: 4, clear_msg_set: '08:00', clear_time: 1 }
    const h = harness([item], false)
    h.storage.set(autoCleanDayKey(TODAY), 1)
    h.chain.autoCleanMsg(TODAY)
    // Tries fall at 0 s and 10 s and so on, since a refused item is passed over and met again on
    // the next round.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(h.cleared).toEqual([])
    expect(h.emptied).toEqual([])
    expect(h.storage.get(CLEAN_LIST_KEY)).toEqual([item])
    expect(h.requests.length).toBeGreaterThan(1)
  })

  it('keeps an item whose device records could not be deleted, and empties no conversation', async () => {
    vi.setSystemTime(at('09:00'))
    const item: CleanItem = { type: 'friend', fid: 4, clear_msg_set: '08:00', clear_time: 1 }
    const h = harness([item])
    h.storage.set(autoCleanDayKey(TODAY), 1)
    const chain = new CleanUpChain({
      ...h.deps,
      // The server accepts the clear time here and only the local delete rejects. The chain
      // catches that before emptying the conversation, and logs it, hence the silenced
      // console.error.
      deleteLocal: async () => Promise.reject(new Error('the device store is closed')),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    chain.autoCleanMsg(TODAY)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(h.emptied).toEqual([])
    expect(h.storage.get(CLEAN_LIST_KEY)).toEqual([item])
  })

  it('fetches the day’s list once, and a second show starts no second chain', async () => {
    vi.setSystemTime(at('06:00'))
    const h = harness([{ type: 'friend', fid: 4, clear_msg_set: '08:00', clear_time: 1 }])
    // With no stored list the first check ends the chain at once; the fetched answer then stores
    // the list and starts it again.
    h.storage.delete(CLEAN_LIST_KEY)
    h.chain.autoCleanMsg(TODAY)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.storage.get(autoCleanDayKey(TODAY))).toBe(1)
    h.chain.autoCleanMsg(TODAY)
    await vi.advanceTimersByTimeAsync(12_000)
    expect(h.requests.filter((r) => r === '/chat/auto_clean_msg')).toHaveLength(1)
    // A removed day key (a changed setting) fetches again.
    h.storage.delete(autoCleanDayKey(TODAY))
    h.chain.autoCleanMsg(TODAY)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.requests.filter((r) => r === '/chat/auto_clean_msg')).toHaveLength(2)
  })
})

describe('clearTimeMsOf', () => {
  // The limit is 10^10: 9,999,999,999 is still taken as seconds and multiplied by 1000, while
  // 10,000,000,000 is kept as milliseconds.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [9_999_999_999, 9_999_999_999_000],
    [10_000_000_000, 10_000_000_000],
    ['1700000000', 1_700_000_000_000],
    [0, 0],
  ])('%s → %s', (value, ms) => {
    expect(clearTimeMsOf(value)).toBe(ms)
  })
})

describe('todayDate', () => {
  it('writes today without leading zeros', () => {
    expect(todayDate(new Date(2027, 0, 5))).toBe('2027-1-5')
  })
})
