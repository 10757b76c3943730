/*
 * Runs the conversation tab's steps on a plain state object with fake services, and checks what
 * they leave in the state, in storage and in the call log. The fakes for the seams, the store and
 * navigation append to one shared array, so a test can assert the order of calls across services
 * as well as their number. Time is faked too: the delayed part of a show runs only when a test
 * advances the clock, and the same advance lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatListMap } from '../../common/koravelim/store/chatListRules'
import type { ConversationListSeams } from '../../common/koravelim/sync/listSeams'
import {
  clickChat,
  drawStoredList,
  initialViewIndexState,
  setMessageZDtime,
  SHOW_REREAD_MS,
  viewLoad,
  viewRefresh,
  viewShow,
  type TabDeps,
  type ViewIndexState,
} from './tabSteps'
import { testKey } from '../../../test/storageKey'

function tab(): ViewIndexState {
  // The rebuildList spy does nothing, so rows that appear in state.list were put there by the
  // steps themselves.
  return { ...initialViewIndexState(), rebuildList: vi.fn() }
}

/**
 * Both maps are used by reference, not copied: a test that changes its chatlist or storage after
 * this call changes what the steps read next.
 */
function fakeDeps(chatlist: ChatListMap = {}, storage: Record<string, unknown> = {}) {
  const calls: string[] = []
  const seams: ConversationListSeams = {
    firstLoad: vi.fn(() => calls.push('seam:firstLoad')),
    pullDown: vi.fn(() => calls.push('seam:pullDown')),
    userRefresh: vi.fn(() => calls.push('seam:userRefresh')),
    cleanUp: vi.fn(() => calls.push('seam:cleanUp')),
  }
  const deps: TabDeps = {
    seams,
    chatlist: () => chatlist,
    chatUserId: () => 7,
    actions: {
      tabBarpull: vi.fn(async () => void calls.push('store:tabBarpull')),
      getChatList: vi.fn(async () => void calls.push('store:getChatList')),
      updateChatListInfoById: vi.fn(async () => void calls.push('store:updateChatListInfoById')),
    },
    // A missing key reads as an empty string, while a stored 0 comes back as 0, because ??
    // replaces only null and undefined.
    getStorage: (key) => storage[key] ?? '',
    setStorage: vi.fn((key: string, value: unknown) => {
      // Writing into the same record lets a second step read what the first one stored, which the
      // repeated notice tap and the second fold rely on.
      storage[key] = value
    }),
    foldTimeKey: (uid) => testKey(`fold${uid}`),
    openedNoticesKey: testKey('opened'),
    // Months count from zero, so this is 9 January 2027, 10:00 local time, one hour after the
    // rows' 09:00.
    now: () => new Date(2027, 0, 9, 10, 0, 0),
    // setTimeout is looked up when the arrow runs, by which time beforeEach has put the fake clock
    // in place.
    after: (ms, fn) => setTimeout(fn, ms),
    checkPush: vi.fn(async () => 1 as const),
    networkType: vi.fn(async () => 'wifi'),
    closeConversation: vi.fn(() => calls.push('closeConversation')),
    navigateTo: vi.fn(async (url: string) => {
      calls.push(`open:${url}`)
      return true
    }),
    stopPullDownRefresh: vi.fn(() => calls.push('stopPullDown')),
    emitFolded: vi.fn(() => calls.push('emit:chatPageViewScroll')),
    build: {
      memberName: () => undefined,
      // With slashes the text is parsed as local time, in line with the local date that now
      // returns.
      timeMs: (time) => (time ? String(new Date(time.replace(/-/g, '/')).getTime()) : undefined),
      noticeTimeMs: () => 0,
      formatTime: (ms) => ms,
      filterEmoji: (text) => text,
    },
    keepRaw: (value) => value,
    // The listener is dropped, so no row change from the store reaches the state in these tests.
    onRowChanged: () => () => undefined,
    incoming: { busy: () => false, settled: () => Promise.resolve() },
  }
  return { deps, calls, seams, storage }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the rows at creation', () => {
  const one: ChatListMap = {
    5: { userId: 5, nickName: 'Ann', content: 'hi', time: '2027-01-09 09:00:00', top: 'N', num: 0 },
  }

  it.each<[string, ChatListMap, ChatListMap, string[], number]>([
    ['the store holds the list', one, {}, [], 1],
    ['the store reads the stored list first', {}, one, ['store:getChatList'], 1],
    ['there is no list anywhere', {}, {}, ['store:getChatList'], 0],
  ])('are drawn at once when %s', (_name, held, stored, calls, rows) => {
    // A copy, because the fake re-read below writes into this map and must not alter the rows
    // shared by the table's cases.
    const chatlist: ChatListMap = { ...held }
    const { deps, calls: made } = fakeDeps(chatlist, { fold7: 1700000000 })
    // The store's re-read fills its map from storage.
    deps.actions.getChatList = vi.fn(async () => {
      // An async function without an await runs its whole body before it returns, so the map is
      // already filled when drawStoredList goes on. The test awaits nothing, which is what proves
      // the rows are drawn at once.
      made.push('store:getChatList')
      Object.assign(chatlist, stored)
    })
    const state = tab()
    drawStoredList(state, deps)
    expect(made).toEqual(calls)
    expect(state.list).toHaveLength(rows)
    expect(state.message_is_load).toBe(rows ? 1 : 0)
    expect(state.zhedie_time).toBe(1700000000)
  })

  it('wait for a chat user', () => {
    const { deps, calls } = fakeDeps(one)
    // The map still holds a row, so an empty result can come only from the missing user.
    deps.chatUserId = () => ''
    const state = tab()
    drawStoredList(state, deps)
    expect(calls).toEqual([])
    expect(state.message_is_load).toBe(0)
  })
})

describe('the tab contract', () => {
  it('first load reads the fold time before handing over to the first-load seam', () => {
    const { deps, seams } = fakeDeps({}, { fold7: 1700000000 })
    const state = tab()
    viewLoad(state, deps)
    expect(state.zhedie_time).toBe(1700000000)
    expect(seams.firstLoad).toHaveBeenCalledWith(state)
    expect(seams.pullDown).not.toHaveBeenCalled()
  })

  it('a pull-down runs the pull-down seam and ends the page’s pull-down at once', () => {
    const { deps, calls } = fakeDeps()
    viewRefresh(tab(), deps)
    expect(calls).toEqual(['seam:pullDown', 'stopPullDown'])
  })

  it('a show starts the clean-up, closes the open conversation, then 300 ms later refreshes the user and the store', async () => {
    const { deps, calls } = fakeDeps()
    const state = tab()
    state.is_click = 1
    viewShow(state, deps)
    // Nothing has advanced the clock yet, so these two calls were made before viewShow returned.
    expect(calls).toEqual(['seam:cleanUp', 'closeConversation'])
    expect(state.is_click).toBe(0)
    expect(state.today_date).toBe('2027-1-9')

    await vi.advanceTimersByTimeAsync(SHOW_REREAD_MS - 1)
    expect(calls).not.toContain('seam:userRefresh')
    await vi.advanceTimersByTimeAsync(1)
    // slice(2) drops the clean-up and the closing already checked above; both refreshes belong to
    // the 300th millisecond, not the 299th.
    expect(calls.slice(2)).toEqual(['seam:userRefresh', 'store:tabBarpull'])
  })

  it.each<[string, ChatListMap, number]>([
    ['nothing in it', {}, 0],
    ['a row in it', { 5: { userId: 5, nickName: 'Ann', time: '2027-01-09 09:00:00', top: 'N' } }, 1],
  ])(
    'a first show builds a list with %s once the store is re-read, though the re-read changes nothing',
    async (_case, map, rows) => {
      const { deps } = fakeDeps(map)
      const state = tab()
      viewShow(state, deps)
      await vi.advanceTimersByTimeAsync(SHOW_REREAD_MS - 1)
      expect(state.message_is_load).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      // The fake tabBarpull leaves the map untouched, so the build cannot depend on a change in
      // the store. Without it an account with no conversations would stay at 0, not loaded.
      expect(state.message_is_load).toBe(1)
      expect(state.list).toHaveLength(rows)
    },
  )

  it('a later show leaves a built list to the changes that build it', async () => {
    const { deps } = fakeDeps({ 5: { userId: 5, nickName: 'Ann', time: '2027-01-09 09:00:00', top: 'N' } })
    const state = tab()
    state.message_is_load = 1
    const built = state.list
    viewShow(state, deps)
    await vi.advanceTimersByTimeAsync(SHOW_REREAD_MS)
    // toBe compares identity: a new array would fail here even if its rows were equal.
    expect(state.list).toBe(built)
  })

  it.each([
    ['no network and blocked notifications', 'none', 0, { neterror: true, pusherror: true }],
    ['a network and notifications', 'wifi', 1, { neterror: false, pusherror: false }],
  ] as const)('a show with %s sets the warnings', async (_case, network, push, flags) => {
    const { deps } = fakeDeps()
    deps.networkType = async () => network
    deps.checkPush = async () => push
    const state = tab()
    viewShow(state, deps)
    // Advancing by 0 ms settles the two checks' promises without reaching the 300 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect({ neterror: state.neterror, pusherror: state.pusherror }).toEqual(flags)
  })
})

describe('tapping a row', () => {
  const row = { userId: 25, windowType: 'GROUP' as const, top: 'N' as const, is_at: 1 }

  it('opens the chat window once until the next show, clearing the mention in the store first', () => {
    const stored = { userId: 25, windowType: 'GROUP' as const, top: 'N' as const, is_at: 1, nickName: 'g' }
    const { deps, calls } = fakeDeps({ GROUP25: stored })
    const state = tab()
    clickChat(state, row, deps)
    clickChat(state, row, deps)
    // The store key joins window type and user id, GROUP and 25. The data is the whole stored
    // record with only is_at changed, so nickName, which the tapped row lacks, is kept.
    expect(deps.actions.updateChatListInfoById).toHaveBeenCalledWith({
      userId: 'GROUP25',
      data: { ...stored, is_at: 0 },
    })
    expect(calls.filter((c) => c.startsWith('open:'))).toEqual(['open:../chatWindow/index?userId=25&windowType=GROUP'])

    // The show resets is_click, so the third tap opens a second window; the tap just before it was
    // swallowed by the guard.
    viewShow(state, deps)
    clickChat(state, { ...row, is_at: 0 }, deps)
    expect(calls.filter((c) => c.startsWith('open:'))).toHaveLength(2)
  })

  it('lets the next tap through when the chat window did not open', async () => {
    const { deps, calls } = fakeDeps()
    deps.navigateTo = vi.fn(async (url: string) => {
      calls.push(`open:${url}`)
      return false
    })
    const state = tab()
    clickChat(state, { ...row, is_at: 0 }, deps)
    // The guard is released only once the navigation promise has resolved to false, so that
    // promise must settle before the second tap.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.is_click).toBe(0)
    clickChat(state, { ...row, is_at: 0 }, deps)
    expect(calls.filter((c) => c.startsWith('open:'))).toHaveLength(2)
  })

  it('records a notice row as opened once, rebuilds and opens its category, without the tap guard', () => {
    const { deps, calls, storage } = fakeDeps()
    const state = tab()
    state.gonggaolist = [{ id: 'n1', cid: 3, windowType: 'koravel', num: 2, nickName: 'News' }]
    const notice = { id: 'n1', cid: 3, windowType: 'koravel' as const }
    clickChat(state, notice, deps)
    // The second tap finds n1 among the opened ids and writes nothing, yet it still navigates,
    // since notices do not set is_click. The id=3 in the address is the notice's cid, not its own
    // id.
    clickChat(state, notice, deps)
    expect(storage.opened).toEqual(['n1'])
    expect(deps.setStorage).toHaveBeenCalledTimes(1)
    expect(state.list.find((r) => r.id === 'n1')?.num).toBe(0)
    expect(calls.filter((c) => c.startsWith('open:'))).toEqual([
      'open:../notice/index?id=3',
      'open:../notice/index?id=3',
    ])
    expect(state.is_click).toBe(0)
  })
})

describe('the fold bar', () => {
  it('folds at the current time, stores it for the user, rebuilds and asks the home to return to the top', () => {
    const { deps, calls, storage } = fakeDeps({ '1': { userId: 1, top: 'Y', time: '2027-01-09 09:00:00' } })
    const state = tab()
    setMessageZDtime(state, deps)
    // The fold time is kept in whole seconds, while Date counts milliseconds.
    const now = Math.floor(new Date(2027, 0, 9, 10, 0, 0).getTime() / 1000)
    expect(state.zhedie_time).toBe(now)
    expect(storage.fold7).toBe(now)
    expect(state.message_is_load).toBe(1)
    expect(calls).toEqual(['emit:chatPageViewScroll'])

    // A second call unfolds: with a fold time already set, 0 is stored in its place.
    setMessageZDtime(state, deps)
    expect(storage.fold7).toBe(0)
  })
})
