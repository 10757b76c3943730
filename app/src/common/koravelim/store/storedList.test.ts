import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, releaseHeldWrites, setStorageSync } from '../../../platform/storage'
import type { ChatListMap } from './chatListRules'
import { StoredList } from './storedList'
import { entry } from '../../../../test/present'

const ME = 12
const KEY = `zarnelo:${ME}_chatlistData`

/** What is on the device right now, read past the platform so no held write is released. */
const onDisk = (): ChatListMap => {
  const text = localStorage.getItem(KEY)
  return text ? (JSON.parse((JSON.parse(text) as { v: string }).v) as ChatListMap) : {}
}

/** A copy whose writes and their slices wait for `frame()`, as the app's wait for quiet and idle time. */
function copyWithFrames() {
  let due: (() => void)[] = []
  const later = (write: () => void) => void due.push(write)
  const list = new StoredList(later, later)
  const frame = () => {
    const now = due
    due = []
    now.forEach((write) => write())
  }
  return { list, frame }
}

/** A write of the list by another tab, as the browser reports it. */
function otherTabWrites(map: ChatListMap): void {
  const text = JSON.stringify({ t: 'string', v: JSON.stringify(map) })
  localStorage.setItem(KEY, text)
  window.dispatchEvent(new StorageEvent('storage', { key: KEY, newValue: text, storageArea: localStorage }))
}

beforeEach(() => clearStorageSync())
afterEach(() => releaseHeldWrites())

describe('the stored conversation list in memory', () => {
  it('parses the device copy once and writes a burst of changes once, when its turn comes', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 1: { userId: 1, num: 0 } }))
    const { list, frame } = copyWithFrames()
    const parse = vi.spyOn(JSON, 'parse')
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    list.read(ME)
    for (let n = 1; n <= 50; n++) list.put(ME, String(n), { userId: n, num: n })
    expect(parse).toHaveBeenCalledTimes(2) // the envelope and the list, once
    expect(writes).not.toHaveBeenCalled()
    expect(onDisk()).toEqual({ 1: { userId: 1, num: 0 } })
    frame()
    expect(writes.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1)
    expect(Object.keys(onDisk())).toHaveLength(50)
    // Another change later stringifies that entry alone and still writes the whole list's text.
    const stringify = vi.spyOn(JSON, 'stringify')
    list.put(ME, '9', { userId: 9, num: 0 })
    frame()
    expect(
      stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && 'userId' in value),
    ).toEqual([[{ userId: 9, num: 0 }]])
    expect(getStorageSync(`${ME}_chatlistData`)).toBe(JSON.stringify(list.read(ME)))
    parse.mockRestore()
    writes.mockRestore()
    stringify.mockRestore()
  })

  it.each([
    ['a read of the key', () => getStorageSync(`${ME}_chatlistData`)],
    ['the page being hidden', () => releaseHeldWrites()],
  ])('writes what it holds before %s', (_name, touch) => {
    const { list } = copyWithFrames()
    list.put(ME, '7', { userId: 7, content: 'held' })
    touch()
    expect(onDisk()['7']).toEqual({ userId: 7, content: 'held' })
  })

  it('reads again after this page writes the key whole, and drops what it held', () => {
    const { list, frame } = copyWithFrames()
    list.put(ME, '7', { userId: 7, content: 'held' })
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 8: { userId: 8 } }))
    frame()
    expect(list.read(ME)).toEqual({ 8: { userId: 8 } })
    expect(onDisk()).toEqual({ 8: { userId: 8 } })
  })

  it('takes another tab’s list as the base and lays its own unwritten rows over it', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 1: { userId: 1, content: 'old' } }))
    const { list, frame } = copyWithFrames()
    list.put(ME, '2', { userId: 2, content: 'mine' })
    otherTabWrites({ 1: { userId: 1, content: 'theirs' }, 3: { userId: 3, content: 'theirs too' } })
    expect(list.read(ME)).toEqual({
      1: { userId: 1, content: 'theirs' },
      2: { userId: 2, content: 'mine' },
      3: { userId: 3, content: 'theirs too' },
    })
    frame()
    expect(onDisk()).toEqual(list.read(ME))
    // Written from the entries' kept texts, it is the text a whole stringify gives.
    expect(getStorageSync(`${ME}_chatlistData`)).toBe(JSON.stringify(list.read(ME)))
  })

  it('hands the first read over to keep, and parses storage again for its own next use', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 1: { userId: 1, num: 2 } }))
    setStorageSync(`7_chatlistData`, JSON.stringify({}))
    const { list, frame } = copyWithFrames()
    list.put(7, '3', { userId: 3 })
    const kept = list.parseToKeep(ME)
    // What another user's list held is written before the switch.
    expect(getStorageSync('7_chatlistData')).toBe(JSON.stringify({ 3: { userId: 3 } }))
    expect(kept).toEqual({ 1: { userId: 1, num: 2 } })
    const entry = kept?.['1']
    if (entry) entry.num = 0
    const parse = vi.spyOn(JSON, 'parse')
    frame()
    // Parsed again at idle time, not by the next change.
    expect(parse).toHaveBeenCalledTimes(2)
    expect(list.read(ME)).toEqual({ 1: { userId: 1, num: 2 } })
    list.put(ME, '2', { userId: 2 })
    frame()
    expect(parse).toHaveBeenCalledTimes(2)
    parse.mockRestore()
    // The kept copy's change is nobody's write.
    expect(onDisk()).toEqual({ 1: { userId: 1, num: 2 }, 2: { userId: 2 } })
    // Once in memory, the copy is not handed over again.
    expect(list.parseToKeep(ME)).toBeUndefined()
  })

  it('follows another tab’s list when it holds nothing unwritten', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 1: { userId: 1 } }))
    const { list } = copyWithFrames()
    expect(list.read(ME)).toEqual({ 1: { userId: 1 } })
    const before = list.version
    otherTabWrites({ 4: { userId: 4 } })
    expect(list.version).toBeGreaterThan(before)
    expect(list.read(ME)).toEqual({ 4: { userId: 4 } })
  })
})

describe('a long list', () => {
  // Time stands still, so the slice that makes the entries' texts never runs out of it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }))
  afterEach(() => vi.useRealTimers())

  // Long enough that storing it gets a slice of its own.
  const longList = (): ChatListMap =>
    Object.fromEntries(
      Array.from({ length: 1500 }, (_, n) => [
        String(n),
        { userId: n, content: `${'see you at the usual place 老地方见 '.repeat(4)}${n}` },
      ]),
    )

  it('is written in slices: its entries’ texts and their join, then storing it alone, in one-byte characters', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify(longList()))
    const { list, frame } = copyWithFrames()
    list.read(ME)
    list.put(ME, '3', { userId: 3, content: 'new' })
    const stringify = vi.spyOn(JSON, 'stringify')
    const writes = vi.spyOn(Storage.prototype, 'setItem')
    frame()
    expect(writes).not.toHaveBeenCalled()
    stringify.mockClear()
    frame()
    expect(writes).toHaveBeenCalledTimes(1)
    expect(stringify).not.toHaveBeenCalled()
    const text = localStorage.getItem(KEY) ?? ''
    expect(text).toMatch(/^[\x20-\x7e]*$/)
    expect(onDisk()['3']).toEqual({ userId: 3, content: 'new' })
    expect(getStorageSync(`${ME}_chatlistData`)).toBe(JSON.stringify(list.read(ME)))
    stringify.mockRestore()
    writes.mockRestore()
  })

  it('stores the list as joined when it changes before its slice, and keeps the change for the next write', () => {
    setStorageSync(`${ME}_chatlistData`, JSON.stringify(longList()))
    const { list, frame } = copyWithFrames()
    list.put(ME, '3', { userId: 3, content: 'first' })
    frame()
    list.put(ME, '4', { userId: 4, content: 'second' })
    frame()
    expect(onDisk()['3']).toEqual({ userId: 3, content: 'first' })
    expect(onDisk()['4']?.content).not.toBe('second')
    // Still held: a read of the key writes it first, as the next turn would have.
    expect((JSON.parse(String(getStorageSync(`${ME}_chatlistData`))) as ChatListMap)['4']).toEqual({
      userId: 4,
      content: 'second',
    })
  })
})

describe('a crash', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['before the list was ever written', false],
    ['between two writes of the list', true],
  ])('%s loses nothing the next sync does not bring back', async (_, writtenOnce) => {
    // Yesterday's list is on the device; the server has since filed a message in 5, then two in 6.
    const yesterday = (userId: number, at: number) => ({
      userId,
      nickName: `Friend ${userId}`,
      content: 'yesterday',
      created_at: at,
      num: 0,
      top: 'N' as const,
    })
    const since: ChatListMap = {
      5: { ...yesterday(5, 1000), content: 'hello', created_at: 2000, num: 1 },
      6: { ...yesterday(6, 1100), content: 'again', created_at: 3000, num: 2 },
    }
    setStorageSync(`${ME}_chatlistData`, JSON.stringify({ 5: yesterday(5, 1000), 6: yesterday(6, 1100) }))
    setStorageSync('UserInfoCache', { userId: ME, nickName: 'Me', portrait: '' })
    const server = (path: string) => {
      const mintime = Number(new URL(path, 'http://x').searchParams.get('mintime'))
      return Object.fromEntries(Object.entries(since).filter(([, row]) => Number(row?.created_at) > mintime))
    }
    const noHttp = { get: vi.fn() } as never

    // The pushes file the messages in memory; the list is written once they pause, and the app dies
    // before the next write.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    vi.resetModules()
    const first = await import('./index')
    const running = first.createImStore({ http: noHttp, setAppBadge: () => undefined })
    await running.actions.getChatList()
    await running.actions.updateChatListInfoById({ userId: 5, data: entry(since, '5') })
    if (writtenOnce) {
      vi.advanceTimersByTime(15_000)
      expect(onDisk()['5']?.content).toBe('hello')
    }
    await running.actions.updateChatListInfoById({ userId: 6, data: entry(since, '6') })
    expect(running.state.chatlist['6']?.content).toBe('again')
    expect(onDisk()['6']?.content).toBe('yesterday')

    // The next start knows only what reached the device; its first sync asks for what came since.
    vi.resetModules()
    vi.useRealTimers()
    const restarted = await import('./index')
    const { ListSync } = await import('../sync/listSync')
    const store = restarted.createImStore({ http: noHttp, setAppBadge: () => undefined })
    const sync = new ListSync({
      chatlist: () => store.state.chatlist,
      storedChatlist: () => restarted.storedChatList.read(ME),
      clearMsgTime: () => '',
      chatUserId: () => ME,
      get: async <T>(path: string) => ({ code: 200, msg: '', data: server(path) as T }),
      hideLoading: () => undefined,
      updateChatList: (map: ChatListMap) => void store.actions.updateChatList(map),
      // The walks after the list are not what this is about.
      after: () => undefined,
      conversationId: () => 'SINGLE_5_12',
      createManager: () => ({ getNewCloudMsg: async () => [], localMsg: { get: async () => [] } }),
      mergeListUser: () => undefined,
      setMsgList: () => undefined,
    } as unknown as ConstructorParameters<typeof ListSync>[0])
    await sync.getCloudlist()
    expect(store.state.chatlist['5']).toMatchObject({ content: 'hello', num: 1, created_at: 2000 })
    expect(store.state.chatlist['6']).toMatchObject({ content: 'again', num: 2, created_at: 3000 })
    expect(store.state.chatListNum).toBe(3)
  })
})
