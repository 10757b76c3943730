/*
 * Runs the chat window's steps against an in-memory store, a scripted message manager and fake
 * timers. A test queues the manager's answers, calls a step, moves the clock on, and then reads
 * the stored lists, the window state or the ordered log of calls. The fakes share one set of lists
 * and one manager per fakeDeps call, so what one step writes the next step reads, as with the real
 * store. Delayed chains run only when a test advances the clock, which is why many tests advance
 * far beyond the expected end to show that nothing more is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatId, MessageRecord, RecordQuery } from '../../shared/chat'
import type { ChatListMap, StoredChatListEntry } from '../../common/koravelim/store/chatListRules'
import {
  backPress,
  barsOf,
  catchUp,
  firstLoad,
  gapFill,
  groupRecord,
  initialWindowState,
  olderPage,
  openWindow,
  peerRecord,
  pullOlder,
  readyWindow,
  refreshVisible,
  showWindow,
  summaryRefill,
  titleButtonStep,
  TITLE_GLYPH,
  unloadWindow,
  type WindowActions,
  type WindowDeps,
  type WindowMsgObj,
  type WindowState,
} from './windowSteps'

const CONV = 'conv-1-2'

/**
 * A higher index is also a later time, 1000 ms apart, so sorting by create_time and by msg_index
 * gives the same order. The cache_id follows the index too, so two calls with one index make
 * duplicates for the merge.
 */
function record(index: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    userId: 2,
    personId: 2,
    msgType: 'TEXT',
    content: `m${index}`,
    create_time: 1_000_000 + index * 1000,
    type: 1,
    msg_index: index,
    cache_id: `c${index}`,
    ...extra,
  }
}

/**
 * Both ends are included and the order is oldest first: records(31, 40) gives ten records.
 */
function records(from: number, to: number): MessageRecord[] {
  const out: MessageRecord[] = []
  for (let i = from; i <= to; i++) out.push(record(i))
  return out
}

/** A message manager whose answers the test lines up. */
function fakeMsgObj() {
  // Each queue is used up from the front, one entry per call. Once it is empty the manager answers
  // with an empty batch, which is what lets the polling chains end without a test queuing a last
  // answer.
  const more: MessageRecord[][] = []
  const cloud: MessageRecord[][] = []
  const holes: { code: number; data: MessageRecord[] }[] = []
  const obj: WindowMsgObj & { cloudArgs: unknown[]; recordQueries: RecordQuery[]; added: MessageRecord[][] } = {
    isInit: false,
    cloudArgs: [],
    recordQueries: [],
    added: [],
    getMore: vi.fn(async () => more.shift() ?? []),
    getNewCloudMsg: vi.fn(async (previous) => {
      // Noted before the answer is taken, so cloudArgs shows which previous batch each request was
      // made with.
      obj.cloudArgs.push(previous)
      return cloud.shift() ?? []
    }),
    getRecord: vi.fn(async (query: RecordQuery) => {
      obj.recordQueries.push(query)
      // The fallback is a success with no records, so it ends a gap fill by its emptiness and not
      // by its code.
      return holes.shift() ?? { code: 200, data: [] }
    }),
    localMsg: {
      add: vi.fn(async (list: MessageRecord[]) => {
        obj.added.push(list)
      }),
    },
  }
  return { obj, more, cloud, holes }
}

const keyOf = (r: Partial<MessageRecord>) => String(r.cache_id)

/**
 * Fresh records not yet held go in front and the held ones keep their order. For a duplicate the
 * held copy wins: held 5 to 9 with fresh 4 and 5 gives 4 to 9, with 5 once. Nothing is sorted
 * here.
 */
function merge(held: MessageRecord[], fresh: MessageRecord[]): MessageRecord[] {
  const known = new Set(held.map(keyOf))
  return [...fresh.filter((r) => !known.has(keyOf(r))), ...held]
}

/**
 * Leaving out list means the store has no entry for the conversation, which differs from an empty
 * list. chatlist is what is already loaded, while stored appears only after getChatList has run.
 */
function fakeDeps(options: { list?: MessageRecord[]; chatlist?: ChatListMap; stored?: ChatListMap } = {}) {
  const lists = new Map<string, MessageRecord[]>()
  if (options.list) lists.set(CONV, options.list)
  let chatlist: ChatListMap = options.chatlist ?? {}
  const globals: { conversation_id?: string; msgobj?: unknown } = {}
  const manager = fakeMsgObj()
  const calls: string[] = []
  // The store's actions the window runs, each noted by name and doing what the store's would to the lists.
  const actions: WindowActions = {
    getchatDatalist: vi.fn(async (id: string) => {
      calls.push('getchatDatalist')
      // An existing list must survive this call, or the records a test starts with would be lost
      // on opening.
      if (!lists.has(id)) lists.set(id, [])
    }),
    updateChatById: vi.fn(async (change: { conversation_id?: string; data: MessageRecord[] }) => {
      calls.push('updateChatById')
      lists.set(String(change.conversation_id), change.data)
    }),
    getChatList: vi.fn(async () => {
      calls.push('getChatList')
      // The whole map is replaced, so a change made before this load is lost; the order of loading
      // and zeroing the unread count therefore shows in the result.
      chatlist = { ...(options.stored ?? {}) }
    }),
    updateChatListInfoById: vi.fn(async (change: { userId: ChatId; data: StoredChatListEntry }) => {
      calls.push('updateChatListInfoById')
      chatlist = { ...chatlist, [String(change.userId)]: change.data }
    }),
    updateConversation: vi.fn(async (change: { data: { isInit?: boolean } }) => {
      calls.push('updateConversation')
      // The flag is written to the manager itself, so tests can read manager.obj.isInit for what
      // the store would hold.
      if (change.data.isInit !== undefined) manager.obj.isInit = change.data.isInit
    }),
    createChatObj: vi.fn(async () => {
      calls.push('createChatObj')
      return undefined
    }),
    setCheckedshowstatus: vi.fn(async () => void calls.push('setCheckedshowstatus')),
  }
  // The group and peer requests in these deps never settle, so opening a window brings in no
  // record by itself; tests hand records to groupRecord and peerRecord directly.
  const deps: WindowDeps = {
    conversationId: () => CONV,
    globals: () => globals,
    storeList: (id) => lists.get(id),
    chatlist: () => chatlist,
    actions,
    makeMsgObj: vi.fn(() => manager.obj),
    setMsgList: vi.fn(async (change) => {
      const held = lists.get(change.conversation_id) ?? []
      // Only unshift merges with what is held; another action replaces the list.
      lists.set(change.conversation_id, change.action === 'unshift' ? merge(held, change.data) : change.data)
    }),
    mergeListUser: vi.fn(),
    merage_data: merge,
    unique_data: (fresh, held) => {
      const known = new Set(held.map(keyOf))
      return fresh.filter((r) => !known.has(keyOf(r)))
    },
    getMinContent: (r) => `summary:${r.content}`,
    mergeUsers: vi.fn(),
    setTitle: vi.fn(async (title: string) => {
      calls.push(`title:${title}`)
      return true
    }),
    setTitleButton: vi.fn((text: string) => calls.push(`button:${text}`)),
    getGroup: vi.fn(() => new Promise<never>(() => {})),
    getPeer: vi.fn(() => new Promise<never>(() => {})),
    setStorage: vi.fn(),
    windowHeight: () => 640,
    // setTimeout is looked up when this runs, by which time the fake clock is installed, so delays
    // pass only as a test advances it.
    after: (ms, run) => void setTimeout(run, ms),
    emitPageshow: vi.fn((shown: 0 | 1) => calls.push(`pageshow:${shown}`)),
    navigateTo: vi.fn(),
    checkedShow: () => false,
  }
  // chatlist is handed out as a function because the variable is reassigned on each change; a
  // plain value would stay at the opening map.
  return { deps, lists, globals, manager, calls, chatlist: () => chatlist }
}

/**
 * Sets the peer and the conversation by hand, so a single step can be tested without running
 * openWindow and its store calls first.
 */
function windowFor(windowType: 'SINGLE' | 'GROUP' = 'SINGLE'): WindowState {
  const state = initialWindowState()
  state.talkTo = { userId: '2', windowType }
  state.conversation_id = CONV
  return state
}

// Must come before any step runs, since a delay started on the real clock would not move with
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the first load', () => {
  it.each([
    [45, 1],
    [50, 0],
  ])('with %i records held asks for %i older page', async (held, pages) => {
    const { deps, manager } = fakeDeps({ list: records(1, held) })
    await firstLoad(windowFor(), deps)
    // No older page is queued, so the case with 45 records gets an empty one; the load still has
    // to finish and mark the conversation loaded.
    expect(manager.obj.getMore).toHaveBeenCalledTimes(pages)
    expect(manager.obj.isInit).toBe(true)
  })

  it('replaces the list with the held records and the older page, then catches up with the server', async () => {
    const { deps, lists, manager, calls } = fakeDeps({ list: records(41, 45) })
    manager.more.push(records(31, 40))
    manager.cloud.push(records(46, 47))
    await firstLoad(windowFor(), deps)
    // The list is not in time order at this point: the older page goes before the held records,
    // giving 31 to 45, and then the cloud batch 46 and 47 is put in front of both. Sorting is left
    // to the visible list.
    expect(lists.get(CONV)?.map((r) => r.msg_index)).toEqual([46, 47, ...records(31, 45).map((r) => r.msg_index)])
    expect(manager.obj.cloudArgs).toEqual([''])
    // The loaded flag is the last store action noted, after the list has been replaced.
    expect(calls.at(-1)).toBe('updateConversation')
  })

  it('does nothing once the conversation was loaded in this run', async () => {
    const { deps, manager } = fakeDeps({ list: records(1, 3) })
    manager.obj.isInit = true
    // The manager is built fresh, which marks the entry not loaded; a loaded manager is reused.
    const state = windowFor()
    state.msgobj = manager.obj
    await firstLoad(state, deps)
    expect(manager.obj.getMore).not.toHaveBeenCalled()
    expect(manager.obj.getNewCloudMsg).not.toHaveBeenCalled()
  })
})

describe('the cloud catch-up', () => {
  it('asks again 500 ms after each batch with that batch, and ends at the first empty one', async () => {
    const { deps, manager } = fakeDeps({ list: [] })
    const first = records(1, 2)
    const second = records(3, 4)
    manager.cloud.push(first, second)
    await catchUp(windowFor(), '', deps)
    // Awaiting catchUp covers only the first request. The following ones hang on timers, so the
    // caller is not held up until the chain ends.
    expect(manager.obj.cloudArgs).toEqual([''])
    await vi.advanceTimersByTimeAsync(500)
    expect(manager.obj.cloudArgs).toEqual(['', first])
    await vi.advanceTimersByTimeAsync(500)
    expect(manager.obj.cloudArgs).toEqual(['', first, second])
    await vi.advanceTimersByTimeAsync(5000)
    // Two queued batches and then the empty fallback make three requests; the long wait shows that
    // no fourth follows.
    expect(manager.obj.getNewCloudMsg).toHaveBeenCalledTimes(3)
  })

  it('ends when a batch holds nothing newer than the one before', async () => {
    const { deps, manager } = fakeDeps({ list: [] })
    const batch = records(1, 2)
    // The second batch is a new array with the same keys, so it is its content that ends the
    // chain, and the third stays unused.
    manager.cloud.push(batch, records(1, 2), records(1, 2))
    await catchUp(windowFor(), '', deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(manager.obj.getNewCloudMsg).toHaveBeenCalledTimes(2)
  })
})

describe('the gap fill', () => {
  it('opens with the borders of the held running numbers and goes on below the lowest one returned', async () => {
    // Numbers 4 to 6 are missing, so the borders are 7 above the hole and 3 below it, sent in that
    // order as ids.
    const held = [...records(1, 3), ...records(7, 9)]
    const { deps, manager, lists } = fakeDeps({ list: held })
    // The lowest number returned becomes the next maxid: 6 and 5 lead to 5, then 4 leads to 4. The
    // third query finds the queue empty and ends the fill.
    manager.holes.push({ code: 200, data: [record(6), record(5)] }, { code: 200, data: [record(4)] })
    await firstLoad(windowFor(), deps)
    // Advancing by 0 ms lets pending promises and timers already due run, so the first query has
    // been made without the pause between queries passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(manager.obj.recordQueries[0]).toEqual({ conversation_id: CONV, limit: 50, ids: '7,3' })
    expect(manager.obj.added[0]?.map((r) => r.msg_index)).toEqual([6, 5])
    // The batch is already in the local store above; the list on screen may take up to 100 ms more
    // to get it.
    await vi.advanceTimersByTimeAsync(100)
    expect(lists.get(CONV)?.map((r) => r.msg_index)).toEqual(expect.arrayContaining([5, 6]))
    // With the 100 ms above this makes 1000 ms, the pause before the next query.
    await vi.advanceTimersByTimeAsync(900)
    expect(manager.obj.recordQueries[1]).toEqual({ conversation_id: CONV, limit: 50, ids: '7,3', maxid: 5 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(manager.obj.recordQueries[2]).toMatchObject({ maxid: 4 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(manager.obj.recordQueries).toHaveLength(3)
  })

  it('starts none for a run without holes', async () => {
    // The run starts at 4, so numbers missing below the lowest held record do not count as a hole.
    const { deps, manager } = fakeDeps({ list: records(4, 7) })
    await firstLoad(windowFor(), deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(manager.obj.getRecord).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 500, data: [record(5)] }],
    ['an empty answer', { code: 200, data: [] }],
    ['a batch no lower than the last', { code: 200, data: [record(6)] }],
  ])('ends at %s', async (_name, answer) => {
    const { deps, manager } = fakeDeps({ list: [] })
    manager.holes.push(answer)
    // The 6 is the bound of the previous query. The refusal carries record 5, which is lower, so
    // it is the code that stops it; record 6 comes with a good code but is not below 6, so going
    // on would ask for the same range again.
    await gapFill(windowFor(), [7, 3], 6, deps)
    await vi.advanceTimersByTimeAsync(5000)
    expect(manager.obj.getRecord).toHaveBeenCalledTimes(1)
  })
})

describe('the visible list', () => {
  it('keeps the newest 30 in view and in the store while the reader is at the newest end', () => {
    // Newest first on purpose, so the expected ascending order proves that the view is sorted
    // before it is cut to the last 30.
    const { deps, lists } = fakeDeps({ list: records(1, 80).reverse() })
    const state = windowFor()
    refreshVisible(state, deps)
    expect(state.chatWindowData.map((r) => r.msg_index)).toEqual(records(51, 80).map((r) => r.msg_index))
    expect(lists.get(CONV)).toHaveLength(30)
  })

  it('lets older pages add up while the reader is away from the newest end, and trims on the way back', async () => {
    const { deps, lists, manager } = fakeDeps({ list: records(51, 80) })
    const state = windowFor()
    refreshVisible(state, deps)
    // At 400 the reader counts as away from the newest end, while at 20 further down the reader
    // counts as back, so the limit lies between the two.
    state.scrollTop = 400
    manager.more.push(records(21, 50))
    // Not awaited: loading must be set at once and be cleared again after the page has arrived,
    // within 400 ms.
    pullOlder(state, deps)
    expect(state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(state.loading).toBe(false)
    refreshVisible(state, deps)
    // The 30 held records and the 30 older ones stay together, from 21 to 80; trimming here would
    // take away the page just pulled.
    expect(state.chatWindowData).toHaveLength(60)
    expect(state.chatWindowData[0]?.msg_index).toBe(21)

    state.scrollTop = 20
    // The cut reaches the store as well, so the older records 21 to 50 leave the shared list and
    // must be pulled again to be seen.
    refreshVisible(state, deps)
    expect(state.chatWindowData).toHaveLength(30)
    expect(lists.get(CONV)?.[0]?.msg_index).toBe(51)
  })

  it('sorts by time in each window on its own, whatever another window saw', () => {
    const { deps, lists } = fakeDeps({ list: [record(2), record(1)] })
    const one = windowFor()
    const other = windowFor()
    // The other window is set up as if it had already sorted three records, the length of the
    // second list below. Were this kept for all windows together, it could stop the first window
    // from sorting 5, 3, 4 into 3, 4, 5.
    other.is_loadfirst = 1
    other.sortedLength = 3
    refreshVisible(one, deps)
    expect(one.chatWindowData.map((r) => r.msg_index)).toEqual([1, 2])
    lists.set(CONV, [record(5), record(3), record(4)])
    refreshVisible(one, deps)
    expect(one.chatWindowData.map((r) => r.msg_index)).toEqual([3, 4, 5])
  })

  it('is empty while the store has no entry', () => {
    const { deps } = fakeDeps()
    const state = windowFor()
    refreshVisible(state, deps)
    expect(state.chatWindowData).toEqual([])
  })

  it('leaves out what the older page already shows', async () => {
    const { deps, manager, lists } = fakeDeps({ list: records(5, 9) })
    const state = windowFor()
    refreshVisible(state, deps)
    // The page overlaps the held list at 5, so only 4 may be added.
    manager.more.push([record(4), record(5)])
    await olderPage(state, deps)
    expect(lists.get(CONV)?.map((r) => r.msg_index)).toEqual([4, 5, 6, 7, 8, 9])
  })
})

describe('opening and the unread count', () => {
  // userId is a number here while the chat list is keyed by the string '2' and the query carries a
  // string, so lookups have to go through the string form.
  const entry = { userId: 2, nickName: '周屿', num: 3, content: 'hi', windowType: 'SINGLE' }

  it('marks the conversation open, zeroes its unread count and titles the chat with the entry’s name', async () => {
    const { deps, globals, chatlist, calls } = fakeDeps({ chatlist: { '2': entry } as ChatListMap })
    const state = initialWindowState()
    await openWindow(state, { userId: '2', windowType: 'SINGLE' }, deps)
    expect(globals.conversation_id).toBe(CONV)
    expect(globals.msgobj).toBe(state.msgobj)
    expect(chatlist()['2']).toMatchObject({ num: 0 })
    expect(state.collectShowUser).toBe(JSON.stringify(entry))
    expect(calls).toContain('title:周屿')
    expect(state.wintitle).toBe('周屿')
    expect(deps.setStorage).toHaveBeenCalledWith('chatWindowInfo', { userId: '2', windowType: 'SINGLE' })
  })

  it('loads the conversation list first when it was not loaded, so the unread count still clears', async () => {
    // The map starts empty and gets the entry only from getChatList. Zeroing first would find no
    // entry, and the load would then bring the count of 3 back.
    const { deps, chatlist, calls } = fakeDeps({ stored: { '2': entry } as ChatListMap })
    const state = initialWindowState()
    await openWindow(state, { userId: '2', windowType: 'SINGLE' }, deps)
    expect(calls.indexOf('getChatList')).toBeLessThan(calls.indexOf('updateChatListInfoById'))
    expect(chatlist()['2']).toMatchObject({ num: 0 })
  })

  it('keeps the conversation counted as open on every show and lets it go on unload only while it is its own', () => {
    const { deps, globals, calls } = fakeDeps()
    const state = windowFor()
    // Emptied to show that a return to the window claims the conversation again, not just the
    // first opening.
    globals.conversation_id = ''
    showWindow(state, deps)
    expect(globals.conversation_id).toBe(CONV)
    expect(calls).toContain('pageshow:1')

    // Another chat has become the open one, so unloading this window must leave its id alone;
    // clearing it would make that chat count as closed. The page-hidden event still goes out on
    // both unloads.
    globals.conversation_id = 'another'
    unloadWindow(state, deps)
    expect(globals.conversation_id).toBe('another')
    globals.conversation_id = CONV
    unloadWindow(state, deps)
    expect(globals.conversation_id).toBe('')
    expect(calls.filter((c) => c === 'pageshow:0')).toHaveLength(2)
  })

  it.each([
    ['after multi-select ended under another page', true, false, [`button:${TITLE_GLYPH}`]],
    ['while multi-select goes on', true, true, []],
    ['without a title button', false, false, []],
  ])('puts the title button back on a show %s', (_name, buttons, multi, expected) => {
    const { deps, calls } = fakeDeps()
    const state = windowFor()
    state.showtitleNViewBtns = buttons
    // The copy overrides only checkedShow; the other fakes still write to the same calls array.
    showWindow(state, { ...deps, checkedShow: () => multi })
    expect(calls.filter((c) => c.startsWith('button:'))).toEqual(expected)
  })

  it('fills an empty summary from the newest line that is not a system line, trying every 2000 ms up to 201 times', async () => {
    const empty = { ...entry, content: '' }
    const { deps, chatlist } = fakeDeps({ chatlist: { '2': empty } as ChatListMap })
    const state = windowFor()
    // With only an ALERT line there is nothing to summarise, so every try fails and the chain runs
    // its full length.
    state.chatWindowData = [record(1, { msgType: 'ALERT' })]
    summaryRefill(state, '2', deps, 0)
    await vi.advanceTimersByTimeAsync(2000 * 201)
    expect(chatlist()['2']).toMatchObject({ content: '' })
    // No timer left means the chain gave up by itself, not that the next try is still waiting.
    expect(vi.getTimerCount()).toBe(0)

    state.chatWindowData = [record(1), record(2, { msgType: 'ALERT' })]
    summaryRefill(state, '2', deps, 0)
    // The newest line, 2, is an ALERT and is passed over for m1. No time is advanced, so the first
    // try runs at once inside the call.
    expect(chatlist()['2']).toMatchObject({ content: 'summary:m1' })
  })
})

describe('the ready step of a one-to-one chat', () => {
  it('keeps the opening title when the conversation header cannot be made', async () => {
    const { deps, calls } = fakeDeps()
    // Replaced after fakeDeps has built the object, and rejecting with a plain object, not an
    // Error, so the step must not rely on an Error's fields.
    deps.actions.createChatObj = vi.fn(async () => Promise.reject({ msg: '创建失败' }))
    const state = windowFor('SINGLE')
    state.wintitle = '周屿'
    // The rejection has to be caught inside the step, since a caller would otherwise see it and
    // the rest of the ready step could be lost.
    await expect(readyWindow(state, deps)).resolves.toBeUndefined()
    expect(calls.filter((c) => c.startsWith('title:'))).toEqual([])
  })
})

describe('the records and the title bar', () => {
  const group = {
    id: 9,
    name: '周末小聚',
    groupname: '',
    sum_member: 3,
    is_forbid: 0,
    user_type: 'member',
    weidu_addgroup_count: 0,
    notice: '周六集合',
    noticeMember: { is_today: 1 },
  }

  it('titles a group with its name and member count 300 ms later, and not again when only the count changes', async () => {
    const { deps, calls } = fakeDeps()
    const state = windowFor('GROUP')
    groupRecord(state, { code: 200, msg: '', data: group }, deps)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toContain('title:周末小聚(3)')
    // The key uses the 2 of the window's talkTo, not the 9 in the group's own record, so readers
    // of this storage need the id the chat was opened with.
    expect(deps.setStorage).toHaveBeenCalledWith('groupinfo_2', group)
    // The name is the same and only the count goes from 3 to 4, so the title goes on showing (3).
    groupRecord(state, { code: 200, msg: '', data: { ...group, sum_member: 4 } }, deps)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.filter((c) => c.startsWith('title:'))).toEqual(['title:周末小聚(3)'])
    expect(barsOf(state)).toEqual({ notice: true, invitation: false })
  })

  it.each([
    ['member', 1, true],
    ['manage', 1, false],
    ['member', 0, false],
  ])('a %s with is_forbid %i is muted: %s', (userType, forbid, muted) => {
    const { deps } = fakeDeps()
    const state = windowFor('GROUP')
    groupRecord(state, { code: 200, msg: '', data: { ...group, user_type: userType, is_forbid: forbid } }, deps)
    // Both conditions are needed: the ban must be on and the user must be a plain member, so a
    // manage user can write during a ban.
    expect(state.is_jinyan).toBe(muted)
  })

  it('shows the invitation bar instead of the notice while invitations wait', () => {
    const { deps } = fakeDeps()
    const state = windowFor('GROUP')
    // The notice of the base record is still there and dated today, so this shows that waiting
    // invitations take precedence over it.
    groupRecord(state, { code: 200, msg: '', data: { ...group, weidu_addgroup_count: 2 } }, deps)
    expect(barsOf(state)).toEqual({ notice: false, invitation: true })
  })

  it('shows the server’s text in place of the input bar when the group refuses with not_send', () => {
    const { deps } = fakeDeps()
    const state = windowFor('GROUP')
    // Two texts come back, and the one inside data is shown, not the outer 'x'.
    groupRecord(state, { code: 0, msg: 'x', data: { not_send: 'on', msg: '你不在该群聊中' } }, deps)
    expect(state.btnmsg).toBe('你不在该群聊中')
  })

  it('a group answer without an id leaves the title button empty and inactive', () => {
    const { deps, calls } = fakeDeps()
    const state = windowFor('GROUP')
    groupRecord(state, { code: 200, msg: '', data: { ...group, id: '' } }, deps)
    expect(calls).toContain('button:')
    // Multi-select is on, which would otherwise give 'forward', so the missing id switches the
    // button off before the mode is looked at.
    expect(titleButtonStep(state, 0, { checkedShow: () => true })).toBe('nothing')
  })

  it('the title button forwards in multi-select mode and otherwise opens the card of the peer or group', () => {
    const single = windowFor()
    // Set by hand because no group or peer record has been filed in this test; with the flag off
    // the button does nothing.
    single.showtitleNViewBtns = true
    expect(titleButtonStep(single, 0, { checkedShow: () => true })).toBe('forward')
    expect(titleButtonStep(single, 0, { checkedShow: () => false })).toEqual({
      open: '../personInfo/detail?param=2&laiyuan=info',
    })
    const grouped = windowFor('GROUP')
    grouped.showtitleNViewBtns = true
    expect(titleButtonStep(grouped, 0, { checkedShow: () => false })).toEqual({ open: '../groupInfo/detail?param=2' })
  })

  it('files the peer’s display record and retitles with the peer’s name', async () => {
    const { deps, calls } = fakeDeps()
    const state = windowFor()
    const card = { userId: 2, nickName: '周屿', portrait: 'p', isFriend: 'Y', yuan_nicheng: '小周', remark: 'r' }
    peerRecord(state, { code: 200, msg: '', data: card }, deps)
    // The record is keyed by the id as a string, and yuan_nicheng is filed under real_nick; the
    // other fields keep their names.
    expect(deps.mergeUsers).toHaveBeenCalledWith({
      '2': { userId: 2, nickName: '周屿', portrait: 'p', isFriend: 'Y', real_nick: '小周', remark: 'r' },
    })
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toContain('title:周屿')
  })

  it('the back key ends multi-select mode', () => {
    const { deps, calls } = fakeDeps()
    // No window state is passed in, because the multi-select mode belongs to the store and not to
    // one window.
    backPress(deps)
    expect(calls).toEqual(['setCheckedshowstatus'])
  })
})
