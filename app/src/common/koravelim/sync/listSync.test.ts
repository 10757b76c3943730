/*
 * Drives the list sync with fake dependencies and a fake clock, then checks what it requested and
 * what it left behind. The harness holds the list as a plain map that the sync reads and replaces,
 * and it stamps requests and message reads with the clock's time, so pauses between steps appear
 * as numbers. Messages are merged by the real incoming pipeline into a real store, because the
 * sync itself hands over repeated records unfiltered. Tests start a refresh or a walk, advance the
 * clock, and compare the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '../../../shared/chat'
import type { ChatReply } from '../../../shared/replies'
import type { ChatHttp } from '../request/chatHttp'
import { createIncomingPipeline } from '../incoming/pipeline'
import { createImStore } from '../store'
import type { ChatListMap } from '../store/chatListRules'
import { listCursor, ListSync, type ListSyncDeps, type SyncManager } from './listSync'

const ok = <T>(data: T): ChatReply<T> => ({ code: 200, msg: '', data })

interface Harness {
  sync: ListSync
  deps: ListSyncDeps
  /**
   * The deps read this property on each call, so a test can assign a new map in the middle of a
   * walk and the next step sees it.
   */
  list: ChatListMap
  log: string[]
  /**
   * GET paths with their time. A test that overrides `get` must push here itself, or the list
   * stays empty.
   */
  gets: string[]
  /** The messages the chat store holds for a conversation, as the walks' merges left them. */
  held(conversationId: string): MessageRecord[] | undefined
}

// The merges go the app's way: the incoming pipeline's list operation over a chat store of its own.
function realListMerge(): { setMsgList: ListSyncDeps['setMsgList']; held: Harness['held'] } {
  const store = createImStore({
    http: { get: (() => Promise.resolve()) as unknown as ChatHttp['get'] },
    setAppBadge: () => {},
  })
  const pipeline = createIncomingPipeline({
    store,
    // The merges file no push, so they need no summaries nor user caches.
    text: { getMinContent: () => '', filteremoji: String, format_lang: (value) => value },
    users: { mergeListFriend: () => {}, mergeUsersInfo: () => {} },
    emitSliceType: () => {},
    notifications: { create: () => ({ id: 0 }), list: () => [], remove: () => {}, clear: () => {} },
    pages: { pages: () => [], navigateTo: () => {}, redirectTo: () => {} },
    globals: () => ({}),
    messages: () => ({ add: async () => {}, update: async () => 0 }),
    isAndroid: () => false,
    friendRemarkOf: () => '',
    groupNameOf: () => '',
  })
  return {
    setMsgList: (options) => pipeline.setMsgList(options),
    held: (conversationId) => store.state.chatDatalist[conversationId]?.list,
  }
}

/**
 * `over` replaces single dependencies and wins over the defaults. `cloud` is keyed by conversation
 * id, such as `SINGLE_1`, and feeds both the server fetch and the local read, so one full walk
 * brings the same records twice.
 */
function harness(
  list: ChatListMap,
  over: Partial<ListSyncDeps> = {},
  cloud: Record<string, MessageRecord[]> = {},
): Harness {
  const log: string[] = []
  const gets: string[] = []
  const merge = realListMerge()
  // Created before its `deps` and `sync` because the dependencies close over it; the cast covers
  // the two fields until they are set below.
  const h = { list, log, gets, held: merge.held } as Harness
  const manager = (id: string): SyncManager => ({
    getNewCloudMsg: async () => {
      log.push(`cloud ${id} @${Date.now()}`)
      return cloud[id] ?? []
    },
    localMsg: {
      get: async (q) => {
        log.push(`local ${q.conversation_id} @${Date.now()}`)
        return cloud[id] ?? []
      },
    },
  })
  h.deps = {
    chatlist: () => h.list,
    storedChatlist: () => ({}),
    clearMsgTime: () => undefined,
    // A string here but the number 9 in the rows, so the peer lookup has to compare ids as
    // strings.
    chatUserId: () => '9',
    getUserInfo: async () => ({ userId: 9 }),
    updatepushcid: () => {},
    // The empty object counts as a successful answer with nothing changed: the record list leaves
    // the map alone but still starts the walks, and the notice request commits nothing because it
    // has no count.
    get: async <T>(path: string) => {
      gets.push(`${path} @${Date.now()}`)
      return ok({} as T)
    },
    post: async <T>() => ok({ data: [] } as T),
    hideLoading: () => {},
    updateChatList: (map) => {
      h.list = map
    },
    updateChatListInfoById: (key, row) => {
      h.list = { ...h.list, [key]: row }
    },
    conversationId: (peer, type) => `${type}_${peer}`,
    createManager: manager,
    mergeListUser: () => {},
    setMsgList: merge.setMsgList,
    friendApply: () => '',
    commitFriendApply: () => {},
    mergeGroupTemp: () => {},
    mergeUsersInfo: () => {},
    mergeListFriend: () => {},
    commitUserInfo: () => {},
    after: (ms, fn) => void setTimeout(fn, ms),
    now: () => Date.now(),
    ...over,
  }
  h.sync = new ListSync(h.deps)
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
  // Starting at 0 makes each logged time the milliseconds elapsed since the test began.
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('listCursor', () => {
  // Values that give no number are ignored, be it a missing clear time or a row without
  // `created_at`. A clear time may be a string: '200' is read as 200, which is below 250 and
  // changes nothing.
  it.each([
    ['an empty list', {}, undefined, 0],
    ['the largest created_at', { 1: { created_at: 100 }, 2: { created_at: 250 } }, undefined, 250],
    ['raised to a later clear time', { 1: { created_at: 100 }, 2: { created_at: 250 } }, 400, 400],
    ['not lowered by an earlier clear time', { 1: { created_at: 100 }, 2: { created_at: 250 } }, '200', 250],
    ['entries without created_at', { 1: {}, GROUP3: {} }, undefined, 0],
  ])('%s', (_name, map, cleared, expected) => {
    expect(listCursor(map as ChatListMap, cleared)).toBe(expected)
  })

  it('falls back to the stored list when the store holds none', async () => {
    const h = harness({}, { storedChatlist: () => ({ 5: { created_at: 77 } }) })
    await h.sync.getCloudlist()
    expect(h.gets[0]).toBe('/chat/record_list?mintime=77 @0')
  })
})

describe('the refresh guard', () => {
  it('blocks a pull-down until 1000 ms after the record-list answer', async () => {
    const h = harness({})
    h.sync.viewOnRefresh()
    // Advancing by 0 ms settles the pending promises, here the user read and the requests that
    // follow it, without moving the clock. The answer thus arrives at 0 and the guard falls at
    // 1000.
    await vi.advanceTimersByTimeAsync(0)
    const lists = () => h.gets.filter((g) => g.startsWith('/chat/record_list')).length
    expect(lists()).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    h.sync.viewOnRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    h.sync.viewOnRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toBe(2)
  })

  // The two failures release the guard on different paths: a null answer inside `getCloudlist`, a
  // rejected user read in `viewOnRefresh` before any request is made. Missing either would block
  // later refreshes for good.
  it.each([
    ['a failed record list', { get: async () => null }],
    ['a rejected user read', { getUserInfo: () => Promise.reject(new Error('no token')) }],
  ])('is released 1000 ms after %s', async (_name, over) => {
    const h = harness({}, over as Partial<ListSyncDeps>)
    h.sync.viewOnRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(h.sync.is_load_data).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.sync.is_load_data).toBe(0)
  })
})

describe('the walks', () => {
  it('fetches rows with unread messages 1000 ms apart, then preloads every row 100 ms apart', async () => {
    const h = harness({
      1: { userId: 1, num: 2 },
      2: { userId: 2, num: 0 },
      3: { userId: 3, num: 'dot' },
      4: { userId: 4, num: 1 },
    })
    h.sync.loopsyncrecord()
    await vi.advanceTimersByTimeAsync(5000)
    // Row 2 is passed over without costing a pause. After the fetch at 2000 the walk still waits
    // its 1000 ms, finds no more unread rows at 3000 and starts the preload in that same step.
    expect(h.log).toEqual([
      'cloud SINGLE_1 @0',
      'cloud SINGLE_3 @1000',
      'cloud SINGLE_4 @2000',
      'local SINGLE_1 @3000',
      'local SINGLE_2 @3100',
      'local SINGLE_3 @3200',
      'local SINGLE_4 @3300',
    ])
  })

  it('visits every row once when rows come and go under the walk', async () => {
    const h = harness({ 1: { userId: 1, num: 1 }, 2: { userId: 2, num: 1 }, 3: { userId: 3, num: 1 } })
    h.sync.loopsyncrecord()
    await vi.advanceTimersByTimeAsync(0)
    // A row before the walk's place goes and a new one arrives: by position, row 3 would be skipped.
    const { 1: _gone, ...rest } = h.list
    h.list = { ...rest, GROUP8: { userId: 8, windowType: 'GROUP', num: 1 } }
    // The steps at 1000, 2000 and 3000 fetch row 2, row 3 and the new group, which is found when
    // the keys are read again after the first pass. The preload starts at 4000, so its entries are
    // filtered out below.
    await vi.advanceTimersByTimeAsync(4000)
    const clouds = h.log.filter((l) => l.startsWith('cloud')).map((l) => l.split(' ')[1])
    expect(clouds).toEqual(['SINGLE_1', 'SINGLE_2', 'SINGLE_3', 'GROUP_8'])
  })

  it('reads the keys of a long list once per pass, not once per row', async () => {
    const rows: ChatListMap = {}
    // Only the last row is unread, so a single step has to pass over 1999 rows before it fetches.
    // Reading the keys for each row would count about 2000 reads instead of one.
    for (let i = 1; i <= 2000; i++) rows[String(i)] = { userId: i, num: i === 2000 ? 1 : 0 }
    let keyReads = 0
    const h = harness(
      new Proxy(rows, {
        ownKeys: (target) => (keyReads++, Reflect.ownKeys(target)),
      }),
    )
    h.sync.loopsyncrecord()
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toEqual(['cloud SINGLE_2000 @0'])
    expect(keyReads).toBeLessThanOrEqual(2)
  })

  it('keeps each message once when the cloud walk and the preload bring the same records', async () => {
    const records = [{ cache_id: 'a' }, { cache_id: 'b' }] as MessageRecord[]
    const h = harness({ 1: { userId: 1, num: 1 } }, {}, { SINGLE_1: records })
    h.sync.loopsyncrecord()
    // A second refresh walks at the same time.
    h.sync.loopsyncrecord()
    await vi.advanceTimersByTimeAsync(3000)
    // Both walks fetch at 0 and preload at 1000, so the two records are merged four times and must
    // still be held once, in their order.
    expect(h.held('SINGLE_1')?.map((r) => r.cache_id)).toEqual(['a', 'b'])
  })

  it('ends at a failed cloud fetch without preloading', async () => {
    const h = harness(
      { 1: { userId: 1, num: 1 } },
      {
        createManager: (id) => ({
          getNewCloudMsg: () => Promise.reject(new Error('offline')),
          localMsg: { get: async () => (h.log.push(`local ${id}`), []) },
        }),
      },
    )
    h.sync.loopsyncrecord()
    await vi.advanceTimersByTimeAsync(3000)
    // The failed fetch schedules no further step. Only the local read logs in this manager, so an
    // empty log proves that the preload never began.
    expect(h.log).toEqual([])
  })

  it('takes the peer of a one-to-one row from personId unless that is the signed-in user', async () => {
    const h = harness({ 1: { userId: 1, personId: 9, num: 1 }, 2: { userId: 9, personId: 2, num: 1 } })
    h.sync.loopsyncrecord()
    // Covers the fetches at 0 and 1000 and stops short of the preload at 2000, which would log
    // both conversations again.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.log.map((l) => l.split(' ')[1])).toEqual(['SINGLE_1', 'SINGLE_2'])
  })

  it('replaces composite group pictures once and moves past failures', async () => {
    const h = harness(
      {
        GROUP1: { userId: 1, windowType: 'GROUP', portrait: '["a.png","b.png"]' },
        GROUP2: { userId: 2, windowType: 'GROUP', portrait: ['x.png', 'y.png'] as unknown as string },
        GROUP3: { userId: 3, windowType: 'GROUP', portrait: ['only.png'] as unknown as string },
        5: { userId: 5, portrait: 'p.png' },
      },
      {
        get: async <T>(path: string) => {
          h.gets.push(path)
          return (path.endsWith('id=2') ? null : ok(`/g/${path.slice(-1)}.png`)) as ChatReply<T> | null
        },
      },
    )
    h.sync.loopsyncportrait()
    await vi.advanceTimersByTimeAsync(0)
    // GROUP3 has a single picture and row 5 is no group, so neither is asked for. There is no
    // pause between pictures, and the null answer for group 2 doesn't stop the walk.
    expect(h.gets).toEqual(['/file/groupimg?act=get&id=1', '/file/groupimg?act=get&id=2'])
    expect(h.list.GROUP1?.portrait).toEqual(['/g/1.png'])
    h.gets.length = 0
    h.sync.loopsyncportrait()
    await vi.advanceTimersByTimeAsync(0)
    // Group 1 now holds a one-element array, which no longer counts as composite, while group 2
    // kept its two pictures and is tried again.
    expect(h.gets).toEqual(['/file/groupimg?act=get&id=2'])
  })
})

describe('record list merge and side requests', () => {
  it('replaces answered entries whole and keeps the others', async () => {
    const h = harness(
      { 1: { userId: 1, content: 'old', top: 'Y' }, 2: { userId: 2 } },
      {
        get: async <T>(path: string) =>
          (path.startsWith('/chat/record_list')
            ? ok({ 1: { userId: 1, content: 'new' }, 3: { userId: 3 } })
            : ok({})) as ChatReply<T>,
      },
    )
    await h.sync.getCloudlist()
    // `top` is gone from row 1 because entries are not merged field by field; row 2 survives
    // because the answer doesn't mention it.
    expect(h.list).toEqual({ 1: { userId: 1, content: 'new' }, 2: { userId: 2 }, 3: { userId: 3 } })
  })

  it('asks for the friend-application count only while none is known', async () => {
    const known = harness({}, { friendApply: () => ({ count: 2 }) })
    await known.sync.getCloudNotice()
    expect(known.gets).toEqual([])
    const commit = vi.fn()
    const unknown = harness({}, { commitFriendApply: commit, get: async <T>() => ok({ count: 3 } as T) })
    await unknown.sync.getCloudNotice()
    expect(commit).toHaveBeenCalledWith({ count: 3 })
  })

  it('turns friends into user-cache records', async () => {
    const users = vi.fn()
    const groups = vi.fn()
    const h = harness(
      {},
      {
        mergeUsersInfo: users,
        mergeGroupTemp: groups,
        post: async <T>() =>
          ok({
            data: [{ fid: 4, nickname: 'Remarked', old_nickname: 'Real', remark: 'Remarked', portrait: 'p' }],
            group: { 7: 'Mine' },
          } as T),
      },
    )
    await h.sync.getflist()
    expect(users).toHaveBeenCalledWith({
      4: { userId: 4, nickName: 'Remarked', portrait: 'p', isFriend: 'Y', real_nick: 'Real', remark: 'Remarked' },
    })
    expect(groups).toHaveBeenCalledWith({ 7: 'Mine' })
  })
})
