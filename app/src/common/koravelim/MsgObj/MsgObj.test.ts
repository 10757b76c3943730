/*
 * Pages through one conversation in both directions, with records kept on the device and a chat
 * server faked as a function. `getMore` goes back to older records and `getNewCloudMsg` forward to
 * newer ones, and both are called in a loop until an empty answer. The tests play the caller: they
 * put each older page in front of `entry.list` before asking again, because the position is taken
 * from that list while it holds records. Each test has its own user number, which keeps its stored
 * records apart from those of the others.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../../shared/chat'
import type { ChatReply } from '../../../shared/replies'
import { LocalMsg, MsgObj, closeMessageStores, type ChatFetch, type ConversationEntry } from './index'
import { first } from '../../../../test/present'

const CID = 'SINGLE_1_2'
let userSeq = 500
let user: number

beforeEach(() => {
  // The number is read through `chatUserId: () => user`, so it has to change before a test makes
  // its manager or local store.
  user = ++userSeq
})
afterAll(() => closeMessageStores())

/**
 * Number, time and ids all grow with `index`, so sorting by number or by time gives the same
 * order. `extra` is spread last and can override a field, even with undefined.
 */
function rec(index: number, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    userId: 2,
    personId: 2,
    msgType: 'TEXT',
    content: `m${index}`,
    type: 1,
    create_time: index * 1000,
    msg_index: index,
    msgId: index,
    cache_id: `c${index}`,
    conversation_id: CID,
    ...extra,
  }
}

/**
 * Both ends are included: range(41, 70) holds 30 records.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => rec(from + i))
const indexes = (records: MessageRecord[]) => records.map((r) => r.msg_index)

/** A chat server holding `history`, answering the three paging paths the way the stand-in does. */
function fakeServer(history: MessageRecord[], options: { ignoreCursor?: boolean } = {}) {
  const calls: string[] = []
  const fetch: ChatFetch = async <T>(path: string) => {
    calls.push(path)
    // The base only makes the relative path parse; no request goes to it.
    const url = new URL(path, 'http://chat.test')
    // An absent parameter gives undefined and not 0, so a request without a cursor stays distinct
    // from one with cursor 0.
    const q = (name: string) => (url.searchParams.has(name) ? Number(url.searchParams.get(name)) : undefined)
    const limit = q('limit') ?? 50
    const sorted = [...history].sort((a, b) => a.msg_index! - b.msg_index!)
    let data: MessageRecord[] = []
    // Takes the newest `limit` records below the cursor and answers them newest first, while the
    // pages `getMore` returns are expected oldest first.
    if (url.pathname === '/chat/msg_before') {
      const before = options.ignoreCursor ? undefined : q('before_index')
      data = sorted
        .filter((r) => before === undefined || r.msg_index! < before)
        .slice(-limit)
        .reverse()
    } else if (url.pathname === '/chat/msg_after') {
      const after = options.ignoreCursor ? undefined : q('after_index')
      // With a cursor the page starts right after it, so a long gap is filled in order. Without
      // one it is the newest `limit` records.
      data = after === undefined ? sorted.slice(-limit) : sorted.filter((r) => r.msg_index! > after).slice(0, limit)
    }
    // Copies are handed out, so a change made to a received record does not reach `history`.
    return { code: 200, msg: '', data: structuredClone(data) } as ChatReply<T>
  }
  return { fetch, calls }
}

const offline: ChatFetch = async () => null

function manager(entry: ConversationEntry, fetch: ChatFetch) {
  return new MsgObj(entry, { fetch, chatUserId: () => user })
}

function local() {
  return new LocalMsg({ chatUserId: () => user })
}

describe('getMore', () => {
  it('pages the device first and asks the server only when the device runs short', async () => {
    await local().add(range(1, 70))
    const server = fakeServer(range(1, 70))
    // The list shows 41 to 70, which leaves 40 older records on the device, fewer than the 50 of a
    // full page.
    const entry = { id: CID, list: range(41, 70), isInit: false }
    const obj = manager(entry, server.fetch)
    const page = await obj.getMore()
    expect(indexes(page)).toEqual(indexes(range(1, 40)))
    // The oldest running number held is 1: nothing older can exist, so no request went out.
    expect(server.calls).toEqual([])
    entry.list = [...page, ...entry.list]
    expect(await obj.getMore()).toEqual([])
  })

  it('walks the server history down to its start and then answers empty', async () => {
    const server = fakeServer(range(1, 120))
    const entry = { id: CID, list: range(101, 120) }
    const obj = manager(entry, server.fetch)
    const pages: (number | undefined)[][] = []
    // The bound of ten rounds makes paging that never answers empty fail on the expected pages
    // instead of running on.
    for (let round = 0; round < 10; round++) {
      const page = await obj.getMore()
      if (page.length === 0) break
      pages.push([first(page).msg_index, page.at(-1)?.msg_index])
      entry.list = [...page, ...entry.list]
    }
    expect(pages).toEqual([
      [51, 100],
      [1, 50],
    ])
    // What came from the server is on the device now.
    expect(await local().get({ conversation_id: CID, limit: 200 })).toHaveLength(100)
  })

  it('does not skip records that share a time at a page border', async () => {
    // All 60 share one time and have no running number. A cursor of "earlier than 5000" would find
    // none of the 50 not yet shown, and "5000 or earlier" alone would bring shown ones back.
    const same = Array.from({ length: 60 }, (_, i) => rec(i + 1, { create_time: 5000, msg_index: undefined }))
    await local().add(same)
    const entry = { id: CID, list: same.slice(50) }
    const obj = manager(entry, offline)
    const page = await obj.getMore()
    expect(page).toHaveLength(50)
    entry.list = [...page, ...entry.list]
    expect(await obj.getMore()).toEqual([])
  })

  it('gives the older records again once the list was cut back to its newest part', async () => {
    await local().add(range(1, 80))
    const entry = { id: CID, list: range(51, 80) }
    const obj = manager(entry, offline)
    expect(indexes(await obj.getMore())).toEqual(indexes(range(1, 50)))
    // The same page must come again: the position follows the shortened list, not the page handed
    // out before.
    entry.list = range(51, 80)
    expect(indexes(await obj.getMore())).toEqual(indexes(range(1, 50)))
  })

  it('continues from its last page when the entry holds nothing', async () => {
    await local().add(range(1, 60))
    // The list stays empty throughout, so the second call can only continue from what the manager
    // remembers of its first page, 11 to 60.
    const obj = manager({ id: CID, list: [] }, offline)
    expect(indexes(await obj.getMore())).toEqual(indexes(range(11, 60)))
    expect(indexes(await obj.getMore())).toEqual(indexes(range(1, 10)))
    expect(await obj.getMore()).toEqual([])
  })

  it('answers what the device has when the server cannot be reached', async () => {
    await local().add(range(5, 9))
    // The oldest record on the device is number 5, so older ones may exist, but the failed request
    // must not cost the five that were found.
    const entry = { id: CID, list: range(10, 12) }
    const obj = manager(entry, offline)
    const page = await obj.getMore()
    expect(indexes(page)).toEqual([5, 6, 7, 8, 9])
    entry.list = [...page, ...entry.list]
    expect(await obj.getMore()).toEqual([])
  })
})

describe('getNewCloudMsg', () => {
  it('catches up page by page from the newest running number held, then answers empty', async () => {
    await local().add(range(1, 10))
    const server = fakeServer(range(1, 130))
    const obj = manager({ id: CID, list: range(8, 10) }, server.fetch)
    const batches: (number | undefined)[][] = []
    let previous: MessageRecord[] | '' = ''
    for (let round = 0; round < 10; round++) {
      const batch = await obj.getNewCloudMsg(previous)
      if (batch.length === 0) break
      batches.push([first(batch).msg_index, batch.at(-1)?.msg_index])
      // Each batch goes into the next call, as a caller catching up would do. 120 records are
      // missing after number 10, which makes batches of 50, 50 and 20.
      previous = batch
    }
    expect(batches).toEqual([
      [11, 60],
      [61, 110],
      [111, 130],
    ])
    expect(server.calls[0]).toContain('after_index=10')
    // The 10 records stored at the start plus the 120 fetched.
    expect(await local().get({ conversation_id: CID, limit: 500 })).toHaveLength(130)
  })

  it('brings the newest page when nothing is known yet', async () => {
    const server = fakeServer(range(1, 130))
    const obj = manager({ id: CID, list: [] }, server.fetch)
    // Without a cursor the server gives its last 50, 81 to 130. The list is not filled afterwards,
    // yet the next call knows that 130 was reached.
    expect(indexes(await obj.getNewCloudMsg())).toEqual(indexes(range(81, 130)))
    expect(await obj.getNewCloudMsg()).toEqual([])
  })

  it('ends even when the server keeps answering the same records', async () => {
    // With the cursor ignored, every request brings the same 20 records. The second answer must be
    // empty, or a loop that runs until nothing new comes would not end.
    const server = fakeServer(range(1, 20), { ignoreCursor: true })
    const obj = manager({ id: CID, list: [] }, server.fetch)
    const first = await obj.getNewCloudMsg('')
    expect(first).toHaveLength(20)
    expect(await obj.getNewCloudMsg(first)).toEqual([])
  })

  it.each([
    ['no answer', offline],
    ['a refusal', (async () => ({ code: 403, msg: 'no', data: null })) as ChatFetch],
    ['a body that is not a list', (async () => ({ code: 200, msg: '', data: { rows: [] } })) as ChatFetch],
  ])('answers empty on %s', async (_name, fetch) => {
    // All three failures look like the end of the catch-up to the caller: an empty list, with no
    // error thrown.
    expect(await manager({ id: CID, list: range(1, 3) }, fetch).getNewCloudMsg('')).toEqual([])
  })
})

describe('getRecord', () => {
  it('asks for the holes with the query and answers {code, data}', async () => {
    const seen: string[] = []
    const fetch: ChatFetch = async <T>(path: string) => {
      seen.push(path)
      return { code: 200, msg: '', data: [rec(5), rec(4)] } as ChatReply<T>
    }
    const answer = await manager({ id: CID }, fetch).getRecord({
      conversation_id: CID,
      limit: 50,
      ids: '7,3',
      maxid: 6,
    })
    // The records keep the order of the server's answer, and its `msg` is left out.
    expect(answer).toEqual({ code: 200, data: [rec(5), rec(4)] })
    const url = new URL(first(seen), 'http://chat.test')
    expect(url.pathname).toBe('/chat/msg_record')
    // Reading through searchParams undoes any escaping, so "7,3" matches however the comma was
    // sent. Numbers arrive as text.
    expect(Object.fromEntries(url.searchParams)).toEqual({ conversation_id: CID, limit: '50', ids: '7,3', maxid: '6' })
  })

  it('answers a code other than 200 and no records when no answer came', async () => {
    expect(await manager({ id: CID }, offline).getRecord({ conversation_id: CID, ids: '7,3' })).toEqual({
      code: 0,
      data: [],
    })
  })
})

describe('a manager', () => {
  it('reports isInit from the entry it was made from', () => {
    const entry: ConversationEntry = { id: CID, list: [], isInit: false }
    const obj = manager(entry, offline)
    expect(obj.isInit).toBe(false)
    // Changed on the entry after the manager was made, which shows that `isInit` is read from the
    // entry at each access.
    entry.isInit = true
    expect(obj.isInit).toBe(true)
  })

  it('made from only isInit false serves the record operations and pages nothing', async () => {
    const obj = manager({ isInit: false }, offline)
    const record = rec(1)
    // `rec` fills in a cache_id, so it is removed to show that `add` puts a new one on the very
    // object passed in. The update then needs that id to find the record.
    delete record.cache_id
    await obj.localMsg.add(record)
    expect(record.cache_id).toEqual(expect.any(String))
    expect(await obj.localMsg.update(record.cache_id!, { is_revoke: 1 })).toBe(1)
    // The entry names no conversation, so there is nothing to page in either direction.
    expect(await obj.getMore()).toEqual([])
    expect(await obj.getNewCloudMsg()).toEqual([])
  })
})
