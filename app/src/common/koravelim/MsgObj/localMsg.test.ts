/*
 * Exercises the message store end to end on a real IndexedDB interface: most cases write through
 * LocalMsg and read the result back through it, so the batching queue lies between the two steps.
 * User numbers come from one rising counter, which gives each test a database that no earlier test
 * has written to and makes cleaning up between tests unnecessary. Where the outcome alone cannot
 * show how a write was made, the cases spy on the connection's `transaction` or drive a WriteQueue
 * directly with paints they trigger themselves. The last case loads the module afresh to see its
 * lazy import fail and recover.
 */
import { reactive } from 'vue'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '../../../shared/chat'
import { MessageDatabase, WriteQueue, type StoredMessage } from './database'
import { LocalMsg, closeMessageStores } from './localMsg'
import { messageStoreOf } from './stores'
import { first } from '../../../../test/present'

// Every test gets its own chat user, so its database starts empty.
let userSeq = 100
let user: number
let store: LocalMsg

beforeEach(() => {
  user = ++userSeq
  store = new LocalMsg({ chatUserId: () => user })
})

// Stores stay open from test to test, so their connections are closed once at the end.
afterAll(() => closeMessageStores())

const A = 'SINGLE_1_2'
const B = 'GROUP_1_7'

/**
 * The content repeats the `cache_id` unless `extra` overrides it, so a test can tell which version
 * of a record survived. `extra` is spread last and wins over every default.
 */
function msg(
  cache_id: string,
  create_time: number,
  conversation_id = A,
  extra: Partial<MessageRecord> = {},
): MessageRecord {
  return {
    userId: 2,
    personId: 2,
    msgType: 'TEXT',
    content: cache_id,
    type: 1,
    create_time,
    conversation_id,
    cache_id,
    ...extra,
  }
}

const ids = (records: MessageRecord[]) => records.map((r) => r.cache_id)

describe('localMsg.get', () => {
  beforeEach(async () => {
    // Written out of order, two conversations interleaved.
    await store.add([msg('a3', 300), msg('a1', 100), msg('b1', 150, B), msg('a5', 500), msg('a2', 200), msg('a4', 400)])
  })

  // `maxTime` is exclusive: 400 leaves out a4, which lies at exactly 400, and 100 leaves nothing
  // because a1 is the oldest. A caller can therefore pass the time of its oldest record to get the
  // page before it.
  it.each([
    ['the newest first, limited', { limit: 3 }, ['a5', 'a4', 'a3']],
    ['only records older than maxTime', { limit: 50, maxTime: 400 }, ['a3', 'a2', 'a1']],
    ['maxTime and limit together', { limit: 2, maxTime: 400 }, ['a3', 'a2']],
    ['nothing older than the oldest', { limit: 50, maxTime: 100 }, []],
    ['every record when no maxTime is given', { limit: 50 }, ['a5', 'a4', 'a3', 'a2', 'a1']],
  ])('gives %s', async (_name, query, expected) => {
    const page = await store.get({ conversation_id: A, orderBy: { create_time: 'desc' }, ...query })
    expect(ids(page)).toEqual(expected)
  })

  it('keeps conversations apart', async () => {
    expect(ids(await store.get({ conversation_id: B, limit: 50, maxTime: 1000 }))).toEqual(['b1'])
    expect(await store.get({ conversation_id: 'SINGLE_1_9', limit: 50, maxTime: 1000 })).toEqual([])
  })

  it('sees a write that was not awaited', async () => {
    // The promise is dropped on purpose. The read has to wait for the queue first; one that went
    // straight to the database could still find a5 as the newest.
    void store.add(msg('a6', 600))
    expect(ids(await store.get({ conversation_id: A, limit: 1 }))).toEqual(['a6'])
  })

  it('pages a time given as text like a number', async () => {
    // IndexedDB sorts strings after all numbers, so '250' stored as text would fall outside a
    // range ending at 300. Converted to a number it lands between a2 at 200 and a3 at 300.
    await store.add(msg('t', '250' as unknown as number))
    expect(ids(await store.get({ conversation_id: A, limit: 2, maxTime: 300 }))).toEqual(['t', 'a2'])
  })

  it('orders running numbers given as text with the numeric ones', async () => {
    await store.add([
      msg('i1', 1, A, { msg_index: 7 }),
      msg('i2', 2, A, { msg_index: '120' as unknown as number }),
      msg('i3', 3, A, { msg_index: 30 }),
    ])
    // The update has to convert text as the add does. The numbers are then 2, 120 and 30; compared
    // as text, '120' would sort before '30'. The records from the outer setup carry no `msg_index`
    // and do not affect the range.
    await store.update('i1', { msg_index: '2' as unknown as number })
    expect(await messageStoreOf(user).indexRange(A)).toEqual({ lowest: 2, highest: 120 })
  })

  it('leaves system lines with text numbers out of the running-number range', async () => {
    // 'a5' is not a number, and as a string key it sorts above 9, so a range without a numeric
    // upper bound would report it as the highest.
    await store.add([msg('n1', 1, A, { msg_index: 9 }), msg('red', 2, A, { msg_index: 'a5' as unknown as number })])
    expect(await messageStoreOf(user).indexRange(A)).toEqual({ lowest: 9, highest: 9 })
  })
})

describe('localMsg.add', () => {
  it('gives a record without cache_id one, set on the record itself', async () => {
    const record = msg('', 10)
    delete record.cache_id
    await store.add(record)
    // The key must appear on the caller's own object, because that is what the caller later passes
    // to `update`.
    expect(record.cache_id).toEqual(expect.any(String))
    const stored = first(await store.get({ conversation_id: A, limit: 5 }))
    expect(stored.cache_id).toBe(record.cache_id)
  })

  it('gives each record of a list its own cache_id', async () => {
    // The three share time, content and conversation, so a key derived from those fields would
    // collide and only one record would be kept.
    const list = [msg('', 1), msg('', 1), msg('', 1)].map((r) => ({ ...r, cache_id: undefined }))
    await store.add(list)
    expect(new Set(ids(list)).size).toBe(3)
    expect(await store.get({ conversation_id: A, limit: 5 })).toHaveLength(3)
  })

  it('keeps the stored form of a record added again', async () => {
    await store.add(msg('x', 10, A, { is_delete: 1, content: 'deleted here' }))
    // One add mixes a held key with a new one: x fails alone with a ConstraintError while y must
    // still be written.
    await store.add([msg('x', 10, A, { content: 'from the server' }), msg('y', 20)])
    const page = await store.get({ conversation_id: A, limit: 5 })
    expect(page.map((r) => [r.cache_id, r.content])).toEqual([
      ['y', 'y'],
      ['x', 'deleted here'],
    ])
  })

  it('writes a batch again, keeping what is held, when the browser aborts its early commit over a held record', async () => {
    await store.add(msg('x', 10, A, { is_delete: 1, content: 'deleted here' }))
    // The queue calls `transaction` on this same connection object, so the spy sees its writes.
    // The original is bound because the mock calls it without a receiver.
    const idb = messageStoreOf(user).db.backendDB()
    const open = idb.transaction.bind(idb)
    // Chromium aborts a transaction committed at once when one of its adds fails; this backend does not.
    const transaction = vi
      .spyOn(idb, 'transaction')
      .mockImplementation((...args: Parameters<IDBDatabase['transaction']>) => {
        const tx = open(...args)
        // The first attempt calls `commit`, which now aborts, and its promise rejects. The second
        // attempt never calls `commit` and completes by itself, hence two transactions in total.
        tx.commit = () => tx.abort()
        return tx
      })
    await store.add([msg('x', 10, A, { content: 'from the server' }), msg('y', 20)])
    expect(transaction).toHaveBeenCalledTimes(2)
    transaction.mockRestore()
    const page = await store.get({ conversation_id: A, limit: 5 })
    expect(page.map((r) => [r.cache_id, r.content])).toEqual([
      ['y', 'y'],
      ['x', 'deleted here'],
    ])
  })

  it('stores a reactive record from the chat store', async () => {
    // Structured cloning refuses proxies, and the nested `userInfo` becomes one as well when read
    // through the reactive record, so a shallow copy of the record would not be enough.
    const record = reactive(msg('r', 10, A, { userInfo: { nickName: 'n' } }))
    await store.add(record)
    expect(record.cache_id).toBe('r')
    expect(ids(await store.get({ conversation_id: A, limit: 5 }))).toEqual(['r'])
  })

  it('treats a numeric cache_id as its text', async () => {
    // 42 and '42' are different keys in IndexedDB; without the conversion the update would find
    // nothing and answer 0.
    await store.add(msg(42 as unknown as string, 10))
    expect(await store.update('42', { content: 'changed' })).toBe(1)
    expect(first(await store.get({ conversation_id: A, limit: 1 })).content).toBe('changed')
  })

  it('files a record without a conversation under the manager’s conversation', async () => {
    const own = new LocalMsg({ chatUserId: () => user, conversationId: B })
    const record = msg('z', 10)
    delete record.conversation_id
    await own.add(record)
    expect(ids(await own.get({ conversation_id: B, limit: 5 }))).toEqual(['z'])
  })

  it('writes a burst of records in one transaction', async () => {
    const db = messageStoreOf(user).db
    // `backendDB()` gives a connection only once the database is open, and the spy has to be in
    // place before the first write.
    await db.open()
    const spy = vi.spyOn(db.backendDB(), 'transaction')
    await Promise.all(Array.from({ length: 200 }, (_, i) => store.add(msg(`m${i}`, i))))
    // Checked before `count()`, which opens a transaction of its own.
    expect(spy).toHaveBeenCalledTimes(1)
    expect(await db.messages.count()).toBe(200)
  })

  it('wakes the writers of a burst a slice at a time and in order, not all in one task', async () => {
    const woken: number[] = []
    const writes = Array.from({ length: 200 }, (_, i) => store.add(msg(`w${i}`, i)).then(() => woken.push(i)))
    // With all 200 adds in one batch, the first slice resolves 16 and the next waits for a new
    // task, so this line resumes while most writers are still asleep.
    await writes[0]
    expect(woken.length).toBeGreaterThan(0)
    expect(woken.length).toBeLessThan(200)
    await Promise.all(writes)
    expect(woken).toEqual(Array.from({ length: 200 }, (_, i) => i))
  })

  it('leaves the record without cache_id when nobody is signed in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const nobody = new LocalMsg({ chatUserId: () => '' })
    const record = msg('', 1)
    delete record.cache_id
    // Without a user the add still resolves, since callers may not await it, while a read rejects.
    await nobody.add(record)
    expect(record.cache_id).toBeUndefined()
    await expect(nobody.get({ conversation_id: A, limit: 5 })).rejects.toThrow()
  })
})

describe('a write that may wait for the paint', () => {
  // A queue over a database of its own, whose paints the test makes.
  async function queue() {
    // Opened beforehand so that the paint is the only thing a write can be waiting for.
    const db = new MessageDatabase(++userSeq)
    await db.open()
    const paints: (() => void)[] = []
    const writes = new WriteQueue(db, (write) => paints.push(write))
    // The list is emptied before the callbacks run, so each runs once and one registered meanwhile
    // waits for the next paint.
    const paint = () => paints.splice(0).forEach((write) => write())
    return { db, writes, paint }
  }
  const stored = (id: string) => msg(id, 10) as StoredMessage
  const later = () => new Promise((resolve) => setTimeout(resolve, 20))

  it('goes to the device once the frame is painted, and the writer hears of it then', async () => {
    const { db, writes, paint } = await queue()
    let done = false
    const adding = writes.add([stored('p')], true).then(() => (done = true))
    await later()
    // Counted on the database directly; going through `drained()` would itself send the waiting
    // write.
    expect([done, await db.messages.count()]).toEqual([false, 0])
    paint()
    await adding
    expect(await db.messages.count()).toBe(1)
  })

  it.each([
    ['a read', (writes: WriteQueue) => writes.drained()],
    ['a write that cannot wait', (writes: WriteQueue) => writes.add([stored('q')])],
  ])('goes at once when %s comes, without the paint', async (_name, next) => {
    const { db, writes } = await queue()
    const adding = writes.add([stored('p')], true)
    await next(writes)
    // No paint is ever made here, so if `next` did not send the first write along, this would wait
    // until the test times out.
    await adding
    expect(await db.messages.get('p')).toBeDefined()
  })
})

describe('localMsg.update', () => {
  it('sets the fields on the record found by cache_id, and creates nothing for an unknown one', async () => {
    await store.add(msg('s', 10, A, { msgId: 'local', is_sending: 1 }))
    // The `cache_id` among the changes must be ignored: a put under 'other' would create a second
    // record, which the length check below would catch.
    const write = store.update('s', { msgId: 77, is_sending: 0, sendtype: 'success', cache_id: 'other' })
    const missing = store.update('nope', { content: 'x' })
    expect(await Promise.all([write, missing])).toEqual([1, 0])
    const page = await store.get({ conversation_id: A, limit: 5 })
    expect(page).toHaveLength(1)
    expect(page[0]).toMatchObject({ cache_id: 's', msgId: 77, is_sending: 0, sendtype: 'success', content: 's' })
  })

  it('applies an update queued right after the add of the same record', async () => {
    const record = msg('', 10)
    delete record.cache_id
    const added = store.add(record)
    await added
    void store.update(record.cache_id!, { content: 'second' })
    expect(first(await store.get({ conversation_id: A, limit: 1 })).content).toBe('second')
  })

  it('moves the record in its pages when its time changes', async () => {
    await store.add([msg('f', 10), msg('g', 20)])
    // Going from 10 to 30 takes f past g at 20, so the index entry has to move along with the
    // field.
    await store.update('f', { create_time: 30 })
    expect(ids(await store.get({ conversation_id: A, limit: 5 }))).toEqual(['f', 'g'])
  })
})

describe('localMsg.deleteMsg', () => {
  beforeEach(async () => {
    await store.add([msg('a1', 100), msg('a2', 200), msg('a3', 300), msg('b1', 100, B), msg('b2', 300, B)])
  })

  const left = async () => ({
    A: ids(await store.get({ conversation_id: A, limit: 50 })),
    B: ids(await store.get({ conversation_id: B, limit: 50 })),
  })

  // The clear time is inclusive, unlike `maxTime` in a read: 200 removes a1 and a2, and 100 across
  // all conversations removes a1 and b1. Zero sets no limit, and an empty id removes nothing
  // unless the scope is 'all'.
  it.each([
    ['one conversation up to a time, that time included', A, 'conversation_id', 200, { A: ['a3'], B: ['b2', 'b1'] }, 2],
    ['one conversation entirely with clear time 0', A, 'conversation_id', 0, { A: [], B: ['b2', 'b1'] }, 3],
    ['every conversation up to a time', '', 'all', 100, { A: ['a3', 'a2'], B: ['b2'] }, 2],
    ['everything with clear time 0', '', 'all', 0, { A: [], B: [] }, 5],
    [
      'nothing for a conversation scope without an id',
      '',
      'conversation_id',
      0,
      { A: ['a3', 'a2', 'a1'], B: ['b2', 'b1'] },
      0,
    ],
  ] as const)('removes %s', async (_name, conversation, scope, clearTime, expected, count) => {
    expect(await store.deleteMsg(conversation, scope, clearTime)).toBe(count)
    expect(await left()).toEqual(expected)
  })

  it('refuses a clear time it cannot read instead of clearing everything', async () => {
    // `deleteUpTo` only tests `clearTime > 0`, so NaN or -1 reaching it would act like 0 and
    // remove everything. They have to be rejected earlier.
    await expect(store.deleteMsg(A, 'conversation_id', Number.NaN)).rejects.toThrow(RangeError)
    await expect(store.deleteMsg(A, 'all', -1)).rejects.toThrow(RangeError)
    expect((await left()).A).toHaveLength(3)
  })
})

describe('one database per chat user', () => {
  it('keeps each user’s records in a database of their own', async () => {
    const other = ++userSeq
    const theirs = new LocalMsg({ chatUserId: () => other })
    await store.add(msg('mine', 10))
    await theirs.add(msg('theirs', 10))
    expect(ids(await store.get({ conversation_id: A, limit: 5 }))).toEqual(['mine'])
    expect(ids(await theirs.get({ conversation_id: A, limit: 5 }))).toEqual(['theirs'])
    expect(messageStoreOf(user).db.name).not.toBe(messageStoreOf(other).db.name)
  })

  it('follows the signed-in user from call to call', async () => {
    let who = ++userSeq
    // The first user's number, kept because `who` changes below; it hides the imported `first`
    // helper within this test.
    const first = who
    const following = new LocalMsg({ chatUserId: () => who })
    await following.add(msg('one', 10))
    who = ++userSeq
    expect(await following.get({ conversation_id: A, limit: 5 })).toEqual([])
    closeMessageStores()
    // Reopened from disk, the first user's record is still there.
    const reopened = new MessageDatabase(first)
    expect(await reopened.messages.count()).toBe(1)
    reopened.close()
  })
})

describe('loadMessageStores', () => {
  it('asks for the database code again after its load failed', async () => {
    let failing = true
    // The module was already loaded by the static import above, so the registry is reset to make
    // the dynamic import evaluate it again. `doMock` is not hoisted and affects only later
    // imports.
    vi.resetModules()
    vi.doMock('./stores', async (original) => {
      if (failing) throw new Error('chunk not loaded')
      return original()
    })
    try {
      const { loadMessageStores } = await import('./localMsg')
      await expect(loadMessageStores()).rejects.toThrow()
      failing = false
      // A loader that kept its rejected promise would fail here again, although the import now
      // works.
      expect(typeof (await loadMessageStores()).messageStoreOf).toBe('function')
    } finally {
      vi.doUnmock('./stores')
    }
  })
})
