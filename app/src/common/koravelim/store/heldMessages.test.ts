/*
 * Checks how chat messages held in memory are cut down, and that what was dropped can be read back
 * from the device. The first group calls keptOf on plain lists; the second runs capHeldMessages
 * over a real chat store with small limits and a hand-driven schedule. The last one sends pushes
 * through the incoming pipeline, trims the store, then pages the old conversation back with
 * MsgObj. Storage is cleared before each test and the chat user changes, so state kept under a
 * user id does not carry over.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '../../../platform'
import type { ChatId, MessageRecord, PushEvent } from '../../../shared/chat'
import { createIncomingPipeline } from '../incoming/pipeline'
import { format_lang } from '../locale/lang'
import { LocalMsg, MsgObj, closeMessageStores } from '../MsgObj'
import { filteremoji, getMinContent } from '../text/messageText'
import { mergeListFriend, mergeUsersInfo } from '../users/caches'
import { capHeldMessages, keptOf } from './heldMessages'
import { createImStore } from './index'

/**
 * Raised before each test, so the first one runs as user 901, the next as 902.
 */
let userSeq = 900
let me: number

afterAll(() => closeMessageStores())

beforeEach(() => {
  clearStorageSync()
  me = ++userSeq
  setStorageSync('UserInfoCache', { userId: me, nickName: 'Me', portrait: '' })
})

/**
 * A higher n means a newer message: create_time is 1000 + n, and the tests subtract 1000 to get n
 * back.
 */
const record = (n: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  userId: 9,
  personId: 9,
  msgType: 'TEXT',
  content: `m${n}`,
  create_time: 1_000 + n,
  cache_id: `c${n}`,
  type: 1,
  ...extra,
})

describe('what a conversation no page shows keeps', () => {
  it.each([
    ['a list within the page, as it is', [3, 1, 2], 3, [3, 1, 2]],
    ['the newest of a longer list, in its own order', [5, 1, 4, 2, 3], 3, [5, 4, 3]],
  ])('%s', (_, times, page, kept) => {
    const list = times.map((n) => record(n))
    expect(keptOf(list, page).map((r) => Number(r.create_time) - 1_000)).toEqual(kept)
  })

  it('keeps a send still waiting for its answer and an upload’s placeholder, however old', () => {
    // With a page of 2 the newest are c4 and c5. c1 and c2 stay on top of that because they are
    // still in progress, so four remain and just c3 goes.
    const list = [record(1, { is_sending: 1 }), record(2, { progress: 30 }), record(3), record(4), record(5)]
    expect(keptOf(list, 2).map((r) => r.cache_id)).toEqual(['c1', 'c2', 'c4', 'c5'])
  })
})

describe('the messages held in memory', () => {
  function setup(shown: string[] = []) {
    const store = createImStore({ http: { get: vi.fn() } as never, setAppBadge: () => undefined })
    const turns: (() => void)[] = []
    const trim = capHeldMessages(store, {
      shown: () => new Set(shown),
      // Trims are collected here instead of run, so a test can look at the lists before and after
      // their turn.
      schedule: (run) => void turns.push(run),
      page: 2,
      conversations: 2,
    })
    const fill = (id: string, count: number) =>
      store.mutations.set_conversationList({ id, list: Array.from({ length: count }, (_, n) => record(n)) })
    const held = (id: string) => store.state.chatDatalist[id]?.list.length
    return { store, trim, turns, fill, held }
  }

  it('keeps the newest page of the conversations changed last and nothing of the others, once its turn comes', () => {
    const t = setup()
    for (const id of ['a', 'b', 'c', 'd']) t.fill(id, 5)
    expect(t.turns.length).toBeGreaterThan(0)
    expect(['a', 'b', 'c', 'd'].map(t.held)).toEqual([5, 5, 5, 5])
    t.turns.forEach((run) => run())
    // Four conversations compete for two places: c and d changed last and keep a page of 2. The
    // others keep their entry with an empty list, hence 0 and not undefined.
    expect(['a', 'b', 'c', 'd'].map(t.held)).toEqual([0, 0, 2, 2])
    // A conversation that gets a message again is among the last changed.
    t.fill('a', 3)
    t.trim()
    // The refill makes the order of change c, d, a, so c loses its place to a, whose 3 messages
    // are cut to 2.
    expect(['a', 'b', 'c', 'd'].map(t.held)).toEqual([2, 0, 0, 2])
  })

  it('leaves the lists of the conversations a page shows whole', () => {
    const t = setup(['a'])
    for (const id of ['a', 'b', 'c', 'd']) t.fill(id, 5)
    t.trim()
    // The shown conversation does not use up one of the two places: a stays at 5 while c and d are
    // both still kept.
    expect(['a', 'b', 'c', 'd'].map(t.held)).toEqual([5, 0, 2, 2])
  })
})

describe('an old conversation opened after memory dropped its messages', () => {
  const push = (from: ChatId, n: number): PushEvent => ({
    type: 'receive',
    data: {
      title: `User ${from}`,
      content: `message ${n}`,
      payload: {
        pushType: 'MSG',
        msgId: `m-${from}-${n}`,
        createTime: '2024-03-05 09:07:01',
        create_time: 1_709_600_000_000 + n,
        conversation_id: '',
        fromInfo: { userId: from, nickName: `User ${from}`, portrait: '', userType: 'normal' },
        groupInfo: {},
        msgContent: { msgType: 'TEXT', content: `message ${n}`, cache_id: `${from}-${n}`, msg_index: n + 1 },
      },
    },
  })

  it('finds every message, paging the device as the chat window does', async () => {
    const row = (userId: number) => ({ userId, nickName: `User ${userId}`, windowType: 'SINGLE', userType: 'normal' })
    setStorageSync(`${me}_chatlistData`, JSON.stringify({ 7: row(7), 8: row(8), 9: row(9) }))
    const store = createImStore({ http: { get: vi.fn() } as never, setAppBadge: () => undefined })
    // The scheduled run is discarded, so trimming waits for the explicit call below.
    const trim = capHeldMessages(store, { shown: () => new Set(), schedule: () => undefined, conversations: 1 })
    const messages = new LocalMsg({ chatUserId: () => me })
    const pipeline = createIncomingPipeline({
      store,
      text: { getMinContent, filteremoji, format_lang },
      users: { mergeListFriend, mergeUsersInfo },
      emitSliceType: () => undefined,
      notifications: { create: () => ({ id: 1 }), list: () => [], remove: () => undefined, clear: () => undefined },
      pages: { pages: () => [], navigateTo: () => undefined, redirectTo: () => undefined },
      globals: () => ({}),
      messages: () => messages,
      isAndroid: () => false,
      friendRemarkOf: () => '',
      groupNameOf: () => '',
    })
    const OLD = 120
    await Promise.all(Array.from({ length: OLD }, (_, n) => pipeline.dopushmsg(push(7, n))))
    // These arrive later and carry higher times, which leaves conversation 7 outside the single
    // place kept.
    for (const from of [8, 9])
      await Promise.all(Array.from({ length: 3 }, (_, n) => pipeline.dopushmsg(push(from, OLD + n))))
    trim()
    // The ids are sorted as text, so users 7 and 906 give SINGLE_7_906.
    const old = `SINGLE_${[String(7), String(me)].sort().join('_')}`
    expect(store.state.chatDatalist[old]?.list).toEqual([])

    // The window's first load and every pull for older ones, until the device has nothing older.
    const entry = store.state.chatDatalist[old]
    // The fetch answers null, so the messages found must come from the device.
    const manager = new MsgObj(entry, { fetch: async () => null, chatUserId: () => me })
    for (;;) {
      const older = await manager.getMore()
      if (older.length === 0) break
      // Older messages go in front of those already held, keeping the list oldest first as the
      // last check expects.
      await store.actions.updateChatById({ conversation_id: old, data: [...older, ...(entry?.list ?? [])] })
    }
    const found = (store.state.chatDatalist[old]?.list ?? []).map((r) => r.cache_id)
    // Exact equality from 7-0 to 7-119 also catches gaps, repeats and a wrong order.
    expect(found).toEqual(Array.from({ length: OLD }, (_, n) => `7-${n}`))
  })
})
