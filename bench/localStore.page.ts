// The browser side of the local-store benchmark: drives the app's message store on real IndexedDB.
import type { MessageRecord } from '../app/src/shared/chat'
import { LocalMsg } from '../app/src/common/koravelim/MsgObj/localMsg'
import { messageStoreOf } from '../app/src/common/koravelim/MsgObj/stores'

const USER = 'bench'
const store = new LocalMsg({ chatUserId: () => USER })

// Counts the transactions the store opens, to show that a burst is batched.
let transactions = 0
const db = messageStoreOf(USER).db
const open = db.transaction.bind(db) as (...args: unknown[]) => unknown
;(db as unknown as { transaction: (...args: unknown[]) => unknown }).transaction = (...args: unknown[]) => {
  transactions++
  return open(...args)
}

function conversationId(n: number): string {
  return `SINGLE_${USER}_${String(n).padStart(4, '0')}`
}

function record(conversation: number, index: number, time: number, key: string): MessageRecord {
  return {
    userId: conversation,
    personId: index % 2 ? conversation : 1,
    nickName: 'Someone',
    portrait: '',
    msgType: 'TEXT',
    content: `message ${index} of conversation ${conversation}, long enough to look like a real chat line`,
    time: '2024/01/01 00:00:00',
    create_time: time,
    type: index % 2 ? 1 : 2,
    msgId: key,
    msg_index: index,
    cache_id: key,
    windowType: 'SINGLE',
    conversation_id: conversationId(conversation),
    sendtype: 's',
  }
}

const base = Date.UTC(2024, 0, 1)

/** Fills `conversations` × `perConversation` records, written in lists of `chunk`. */
async function fill(conversations: number, perConversation: number, chunk: number): Promise<number> {
  const started = performance.now()
  let list: MessageRecord[] = []
  for (let i = 0; i < perConversation; i++) {
    for (let c = 0; c < conversations; c++) {
      list.push(record(c, i + 1, base + i * 60_000 + c, `f-${c}-${i}`))
      if (list.length === chunk) {
        await store.add(list)
        list = []
      }
    }
  }
  if (list.length) await store.add(list)
  return performance.now() - started
}

async function count(): Promise<number> {
  return db.messages.count()
}

/** Reads the newest 50 of one conversation; answers the time and how many came. */
async function readNewest(conversation: number): Promise<{ ms: number; n: number }> {
  const started = performance.now()
  const page = await store.get({
    conversation_id: conversationId(conversation),
    limit: 50,
    maxTime: Date.now(),
    orderBy: { create_time: 'desc' },
  })
  return { ms: performance.now() - started, n: page.length }
}

/** `size` incoming records, each handed to the store on its own as the push pipeline does. */
async function burst(run: number, size: number): Promise<{ ms: number; transactions: number }> {
  const before = transactions
  const started = performance.now()
  const now = Date.now()
  await Promise.all(
    Array.from({ length: size }, (_, i) => store.add(record(i % 1000, 1000 + i, now + i, `b-${run}-${i}`))),
  )
  return { ms: performance.now() - started, transactions: transactions - before }
}

/** The same burst with one transaction per record, for comparison. */
async function burstOneByOne(run: number, size: number): Promise<{ ms: number; transactions: number }> {
  const started = performance.now()
  const now = Date.now()
  await Promise.all(
    Array.from({ length: size }, (_, i) => {
      const r = record(i % 1000, 5000 + i, now + i, `o-${run}-${i}`)
      return db.transaction('rw', db.messages, () =>
        db.messages.add({ ...r, cache_id: r.cache_id as string, create_time: r.create_time }),
      )
    }),
  )
  return { ms: performance.now() - started, transactions: size }
}

/** Re-adds stored records beside new ones in one list: answers how many were added and whether the stored ones stayed. */
async function readdMixed(): Promise<{ added: number; kept: boolean }> {
  const before = await count()
  const held = record(0, 1, base, 'f-0-0')
  const list = [
    { ...held, content: 'changed' },
    ...Array.from({ length: 10 }, (_, i) => record(0, 9000 + i, Date.now() + i, `mix-${i}`)),
  ]
  await store.add(list)
  const stored = await db.messages.get('f-0-0')
  return { added: (await count()) - before, kept: stored?.content === held.content }
}

Object.assign(window, { bench: { fill, count, readNewest, burst, burstOneByOne, readdMixed } })
document.title = 'ready'
