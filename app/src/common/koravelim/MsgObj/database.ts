// The message database of one chat user on IndexedDB, and the queue that batches its writes.
import { Dexie, type Table } from 'dexie'
import { afterNextPaint } from '../../../platform'
import type { ChatId } from '../../../shared/chat'
import { messageDatabaseName, type MessageChanges, type StoredMessage } from './records'

export { messageDatabaseName, type MessageChanges, type StoredMessage } from './records'

/** One chat user's message database. */
export class MessageDatabase extends Dexie {
  messages!: Table<StoredMessage, string>

  constructor(chatUserId: ChatId) {
    super(messageDatabaseName(chatUserId))
    // The compound indexes let a page of one conversation be read by a bounded cursor; `create_time`
    // alone serves clearing every conversation up to a time.
    this.version(1).stores({
      messages: 'cache_id, [conversation_id+create_time], [conversation_id+msg_index], create_time',
    })
  }
}

type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void }

type WriteOp =
  | ({ kind: 'add'; records: StoredMessage[] } & Settle<void>)
  | ({ kind: 'update'; key: string; changes: MessageChanges } & Settle<number>)
  | ({ kind: 'delete'; conversationId: string | null; clearTime: number } & Settle<number>)

/**
 * Writes of one database in arrival order. Everything queued while the previous transaction runs (or
 * within the same run of promise jobs) goes into the next single transaction, so a burst of incoming
 * records never costs one transaction each.
 */
export class WriteQueue {
  private queue: WriteOp[] = []
  private running: Promise<void> | null = null
  private scheduled = false
  // The scheduled write waits for the frame under way to be painted.
  private waitsForPaint = false

  constructor(
    private readonly db: MessageDatabase,
    private readonly afterPaint: (write: () => void) => void = afterNextPaint,
  ) {}

  /**
   * With `afterPaint` the write may wait until the frame under way is painted (an incoming message's,
   * whose row is drawn first); a read, another write, hiding or leaving the page sends it at once.
   */
  add(records: StoredMessage[], afterPaint = false): Promise<void> {
    return this.push<void>((settle) => ({ kind: 'add', records, ...settle }), afterPaint)
  }

  update(key: string, changes: MessageChanges): Promise<number> {
    return this.push<number>((settle) => ({ kind: 'update', key, changes, ...settle }))
  }

  /** Removes one conversation's records (or every record with null) up to `clearTime`, 0 meaning all. */
  delete(conversationId: string | null, clearTime: number): Promise<number> {
    return this.push<number>((settle) => ({ kind: 'delete', conversationId, clearTime, ...settle }))
  }

  /** Settles once every write queued so far is in the database (or failed). */
  async drained(): Promise<void> {
    if (this.waitsForPaint) this.startScheduled()
    while (this.queue.length > 0 || this.running || this.scheduled) {
      await (this.running ?? new Promise<void>((r) => setTimeout(r, 0)))
    }
  }

  private push<T>(make: (settle: Settle<T>) => WriteOp, afterPaint = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(make({ resolve, reject } as Settle<T>) as WriteOp)
      this.schedule(afterPaint)
    })
  }

  private schedule(afterPaint = false): void {
    if (this.running) return
    if (this.scheduled) {
      // A write that cannot wait takes those waiting for the paint along.
      if (this.waitsForPaint && !afterPaint) {
        this.waitsForPaint = false
        queueMicrotask(() => this.startScheduled())
      }
      return
    }
    this.scheduled = true
    this.waitsForPaint = afterPaint
    // Else at the end of the current run of promise jobs, not a task later: a timer would wait behind
    // the frame under way.
    if (afterPaint) this.afterPaint(() => this.startScheduled())
    else queueMicrotask(() => this.startScheduled())
  }

  private startScheduled(): void {
    if (!this.scheduled) return
    this.scheduled = false
    this.waitsForPaint = false
    void this.flush()
  }

  private async flush(): Promise<void> {
    const batch = this.queue.splice(0)
    if (batch.length === 0) return
    const run = (
      batch.some((op) => op.kind === 'delete') ? this.writeThroughDexie(batch) : this.writeDirect(batch)
    ).then(
      (results) => settleInTurns(batch, results),
      (error: unknown) => batch.forEach((op) => op.reject(error)),
    )
    this.running = run
    await run
    this.running = null
    if (this.queue.length > 0) this.schedule()
  }

  // Adds and updates, the writes of every message that comes and goes, straight on IndexedDB: the
  // library's own promise and transaction layer costs more per message than the write itself.
  private async writeDirect(batch: WriteOp[]): Promise<unknown[]> {
    if (!this.db.isOpen()) await this.db.open()
    if (batch.every((op) => op.kind === 'add')) {
      // Committed as soon as the adds are sent, instead of a round trip later once they have succeeded.
      // A record already held then aborts the whole batch, which goes again, tolerating it.
      try {
        return await this.transact(batch, true)
      } catch {
        // Nothing of an aborted batch was written.
      }
    }
    return this.transact(batch, false)
  }

  private transact(batch: WriteOp[], commitAtOnce: boolean): Promise<unknown[]> {
    const idb = this.db.backendDB()
    return new Promise<unknown[]>((resolve, reject) => {
      const tx = idb.transaction(TABLE, 'readwrite')
      const messages = tx.objectStore(TABLE)
      const results: unknown[] = new Array<unknown>(batch.length)
      const added = new Set<string>()
      batch.forEach((op, k) => {
        if (op.kind === 'add') {
          for (const record of op.records) {
            if (added.has(record.cache_id)) continue
            added.add(record.cache_id)
            const request = messages.add(record)
            // A record already held keeps its stored form; its failure must not undo the others.
            request.onerror = (event) => {
              if (request.error?.name === 'ConstraintError') event.preventDefault()
            }
          }
        } else if (op.kind === 'update') {
          const request = messages.get(op.key)
          request.onsuccess = () => {
            const held = request.result as StoredMessage | undefined
            results[k] = held ? 1 : 0
            if (held) messages.put(withChanges(held, op.changes))
          }
        }
      })
      tx.oncomplete = () => resolve(results)
      tx.onabort = () => reject(tx.error ?? new DOMException('the write was aborted', 'AbortError'))
      if (commitAtOnce && typeof tx.commit === 'function') tx.commit()
    })
  }

  private async writeThroughDexie(batch: WriteOp[]): Promise<unknown[]> {
    const results: unknown[] = []
    await this.db.transaction('rw', this.db.messages, async () => {
      results.length = 0
      // Consecutive adds are one read and one bulk write.
      let adds: Extract<WriteOp, { kind: 'add' }>[] = []
      const writeAdds = async () => {
        if (adds.length === 0) return
        await addAbsent(this.db, adds)
        for (const _ of adds) results.push(undefined)
        adds = []
      }
      for (const op of batch) {
        if (op.kind === 'add') {
          adds.push(op)
          continue
        }
        await writeAdds()
        if (op.kind === 'update') results.push(await this.db.messages.update(op.key, op.changes))
        else results.push(await deleteUpTo(this.db, op.conversationId, op.clearTime))
      }
      await writeAdds()
    })
    return results
  }
}

const TABLE = 'messages'

/** The stored record with the fields set; a field set to undefined is taken off, as the library's update does. */
function withChanges(held: StoredMessage, changes: MessageChanges): StoredMessage {
  const next: StoredMessage = { ...held }
  const fields = next as unknown as Record<string, unknown>
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete fields[field]
    else fields[field] = value
  }
  return next
}

// A batch of a burst wakes hundreds of waiting pipelines, each of which goes on to show its message;
// woken all at once they would hold the page for one long task. They are woken in slices, a task each,
// sized to stay within a few milliseconds.
const SLICE_BUDGET_MS = 8
const FIRST_SLICE = 16

async function settleInTurns(batch: WriteOp[], results: unknown[]): Promise<void> {
  let at = 0
  let size = FIRST_SLICE
  while (at < batch.length) {
    const started = performance.now()
    const end = Math.min(batch.length, at + size)
    for (; at < end; at++) (batch[at]?.resolve as ((value: unknown) => void) | undefined)?.(results[at])
    if (at >= batch.length) return
    await nextTask()
    const took = performance.now() - started
    size = Math.max(1, Math.min(4 * size, Math.floor((size * SLICE_BUDGET_MS) / Math.max(took, 0.1))))
  }
}

// A task later, without the clamping of nested timers.
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

// Records already held keep their stored form: a message deleted or revoked on this device must not
// come back when the server hands the same message out again.
async function addAbsent(db: MessageDatabase, ops: Extract<WriteOp, { kind: 'add' }>[]): Promise<void> {
  const fresh = new Map<string, StoredMessage>()
  for (const op of ops)
    for (const record of op.records) if (!fresh.has(record.cache_id)) fresh.set(record.cache_id, record)
  if (fresh.size === 0) return
  // A key already held fails alone with a ConstraintError; caught here, it leaves the rest of the
  // transaction standing, which saves reading every key first.
  await db.messages.bulkAdd([...fresh.values()]).catch((error: unknown) => {
    const onlyHeld =
      error instanceof Dexie.BulkError &&
      Object.values(error.failuresByPos).every((failure) => failure.name === 'ConstraintError')
    if (!onlyHeld) throw error
  })
}

function deleteUpTo(db: MessageDatabase, conversationId: string | null, clearTime: number): Promise<number> {
  const upTo = clearTime > 0 ? clearTime : Dexie.maxKey
  if (conversationId === null) {
    if (clearTime > 0) return db.messages.where('create_time').belowOrEqual(clearTime).delete()
    return db.messages.count().then((count) => db.messages.clear().then(() => count))
  }
  return db.messages
    .where('[conversation_id+create_time]')
    .between([conversationId, Dexie.minKey], [conversationId, upTo], true, true)
    .delete()
}
