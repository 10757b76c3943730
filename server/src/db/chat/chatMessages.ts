import type { Database } from 'better-sqlite3'

/** A stored message, with its sender's current name and picture. */
export interface ChatMessage {
  id: number
  conv_id: number
  /** Running number within the conversation, from 1. */
  msg_index: number
  sender_id: number
  cache_id: string
  msg_type: string
  content: string
  /** ms */
  create_time: number
  /** s */
  created_at: number
  revoked: number
  burnt: number
  snapchat: number
  snapchat_time: number
  sender_nickname: string
  sender_portrait: string
}

export interface NewChatMessage {
  conv_id: number
  sender_id: number
  cache_id: string
  msg_type: string
  content: string
  /** ms; now when left out. */
  create_time?: number
  snapchat?: number
  snapchat_time?: number
}

const SELECT = `SELECT m.id, m.conv_id, m.msg_index, m.sender_id, m.cache_id, m.msg_type, m.content, m.create_time,
  m.created_at, m.revoked, m.burnt, m.snapchat, m.snapchat_time, u.nickname AS sender_nickname, u.portrait AS sender_portrait
  FROM chat_messages m JOIN chat_users u ON u.id = m.sender_id`

type Page = [convId: number, ...bounds: number[]]

function prepareStatements(db: Database) {
  // The running number is taken in the same statement as the insert, so two senders never share one.
  const insert = db.prepare<[number, number, string, string, string, number, number, number, number, number]>(
    `INSERT INTO chat_messages
       (conv_id, msg_index, sender_id, cache_id, msg_type, content, create_time, created_at, snapchat, snapchat_time)
     SELECT ?, COALESCE(MAX(msg_index), 0) + 1, ?, ?, ?, ?, ?, ?, ?, ? FROM chat_messages WHERE conv_id = ?`,
  )
  const byId = db.prepare<[number], ChatMessage>(`${SELECT} WHERE m.id = ?`)
  const bySenderCache = db.prepare<[number, string], ChatMessage>(`${SELECT} WHERE m.sender_id = ? AND m.cache_id = ?`)
  // Every read takes the reader's clear time: messages up to it are hidden from that reader.
  const before = db.prepare<Page, ChatMessage>(
    `${SELECT} WHERE m.conv_id = ? AND m.msg_index < ? AND m.create_time < ? AND m.create_time > ?
     ORDER BY m.msg_index DESC LIMIT ?`,
  )
  const after = db.prepare<Page, ChatMessage>(
    `${SELECT} WHERE m.conv_id = ? AND m.msg_index > ? AND m.create_time > ? ORDER BY m.msg_index ASC LIMIT ?`,
  )
  const newest = db.prepare<Page, ChatMessage>(
    `${SELECT} WHERE m.conv_id = ? AND m.create_time > ? ORDER BY m.msg_index DESC LIMIT ?`,
  )
  const between = db.prepare<[number, number, number, string, number, number], ChatMessage>(
    `${SELECT} WHERE m.conv_id = ? AND m.msg_index > ? AND m.msg_index < ?
       AND m.msg_index NOT IN (SELECT value FROM json_each(?)) AND m.create_time > ?
     ORDER BY m.msg_index DESC LIMIT ?`,
  )

  // Readable ones only: not taken back, not burnt, and after the reader's clear time.
  const atTime = db.prepare<[number, number, number, number], ChatMessage>(
    `${SELECT} WHERE m.conv_id = ? AND m.create_time BETWEEN ? AND ? AND m.create_time > ?
       AND m.revoked = 0 AND m.burnt = 0
     ORDER BY m.msg_index`,
  )

  const setContent = db.prepare<[string, number]>('UPDATE chat_messages SET content = ? WHERE id = ?')
  const burn = db.prepare<[number]>("UPDATE chat_messages SET burnt = 1, content = '', msg_type = 'TEXT' WHERE id = ?")
  const revoke = db.prepare<[string, number]>(
    "UPDATE chat_messages SET revoked = 1, msg_type = 'ALERT', content = ? WHERE id = ?",
  )
  return {
    insert,
    byId,
    bySenderCache,
    before,
    after,
    newest,
    between,
    atTime,
    setContent,
    burn,
    revoke,
    ...prepareRecordStatements(db),
  }
}

// What a record search may show: no system lines, nothing taken back or burnt, and no burn-after-reading
// message, whose text is meant to be seen once in the window; all after the reader's clear time.
const SHOWABLE = `m.conv_id = ? AND m.create_time > ? AND m.revoked = 0 AND m.burnt = 0 AND m.snapchat = 0
  AND m.msg_type <> 'ALERT'`

function prepareRecordStatements(db: Database) {
  // One statement for every filter: an empty filter value lets every row through.
  const search = db.prepare<
    [number, number, string, string, number, number, string, string, string, number, number],
    ChatMessage
  >(
    `${SELECT} WHERE ${SHOWABLE}
       AND (? = '' OR m.msg_type = ?)
       AND (? = 0 OR m.sender_id = ?)
       AND (? = '' OR instr(m.content, ?) > 0 OR instr(u.nickname, ?) > 0)
     ORDER BY m.create_time DESC, m.msg_index DESC LIMIT ? OFFSET ?`,
  )
  const fromTime = db.prepare<[number, number, number, number], ChatMessage>(
    `${SELECT} WHERE ${SHOWABLE} AND m.create_time >= ? ORDER BY m.create_time ASC, m.msg_index ASC LIMIT ?`,
  )
  const afterTime = db.prepare<[number, number, number, number], ChatMessage>(
    `${SELECT} WHERE ${SHOWABLE} AND m.create_time > ? ORDER BY m.create_time ASC, m.msg_index ASC LIMIT ?`,
  )
  const beforeTime = db.prepare<[number, number, number, number], ChatMessage>(
    `${SELECT} WHERE ${SHOWABLE} AND m.create_time < ? ORDER BY m.create_time DESC, m.msg_index DESC LIMIT ?`,
  )
  const days = db.prepare<[number, number], { day: string }>(
    `SELECT DISTINCT date(m.create_time / 1000, 'unixepoch', 'localtime') AS day
     FROM chat_messages m WHERE ${SHOWABLE} ORDER BY day`,
  )
  return { search, fromTime, afterTime, beforeTime, days }
}

/** The filters of a record search; an absent one lets every record through. */
export interface RecordFilter {
  /** A stored kind ("IMAGE", "VOICE" ...). */
  msgType?: string
  senderId?: number
  /** Held by the content text or the sender's name, case-sensitive. */
  keyword?: string
}

/** Where a day-form read starts: from a time on, after it or before it. */
export type RecordWalk = 'from' | 'after' | 'before'

function append(q: ReturnType<typeof prepareStatements>, input: NewChatMessage): ChatMessage {
  const time = input.create_time ?? Date.now()
  const result = q.insert.run(
    input.conv_id,
    input.sender_id,
    input.cache_id,
    input.msg_type,
    input.content,
    time,
    Math.floor(time / 1000),
    input.snapchat ?? 0,
    input.snapchat_time ?? 0,
    input.conv_id,
  )
  return q.byId.get(Number(result.lastInsertRowid)) as ChatMessage
}

// The record search's reads: by filter a page at a time, around a time, and the days that hold records.
function recordReads(q: ReturnType<typeof prepareStatements>) {
  const walks = { from: q.fromTime, after: q.afterTime, before: q.beforeTime } as const
  return {
    /** A page of the searchable records that pass the filter, newest first. */
    searchRecords(
      convId: number,
      filter: RecordFilter,
      page: { offset: number; limit: number },
      hiddenUpTo = -1,
    ): ChatMessage[] {
      const kind = filter.msgType ?? ''
      const sender = filter.senderId ?? 0
      const word = filter.keyword ?? ''
      return q.search.all(convId, hiddenUpTo, kind, kind, sender, sender, word, word, word, page.limit, page.offset)
    },
    /**
     * Up to `limit` searchable records from a time (ms) on or after it, oldest first, or before it,
     * nearest first.
     */
    walkRecords(convId: number, walk: RecordWalk, at: number, limit: number, hiddenUpTo = -1): ChatMessage[] {
      return walks[walk].all(convId, hiddenUpTo, at, limit)
    },
    /** The days (YYYY-MM-DD, server time) that hold searchable records, in order. */
    recordDays(convId: number, hiddenUpTo = -1): string[] {
      return q.days.all(convId, hiddenUpTo).map((row) => row.day)
    },
  }
}

export function createChatMessagesRepo(db: Database) {
  const q = prepareStatements(db)
  const { byId, bySenderCache, before, after, newest, between, atTime, setContent, burn, revoke } = q

  return {
    findById(id: number): ChatMessage | null {
      return byId.get(id) ?? null
    },
    /** Rewrites a message's content (a red envelope's state, for one). */
    setContent(id: number, content: string): void {
      setContent.run(content, id)
    },
    /** Empties a burn-after-reading message once it was read. */
    markBurnt(id: number): void {
      burn.run(id)
    },
    /** Turns a message into the system line that says it was taken back. */
    markRevoked(id: number, line: string): void {
      revoke.run(line, id)
    },
    /** Files a message under the next running number of its conversation. */
    append(input: NewChatMessage): ChatMessage {
      return append(q, input)
    },
    /** The conversation's readable messages filed from `fromMs` to `toMs`, both included, oldest first. */
    readableAt(convId: number, fromMs: number, toMs: number, hiddenUpTo = -1): ChatMessage[] {
      return atTime.all(convId, fromMs, toMs, hiddenUpTo)
    },
    /** The message a sender filed under this client id, if any. */
    findBySenderCacheId(senderId: number, cacheId: string): ChatMessage | null {
      return bySenderCache.get(senderId, cacheId) ?? null
    },
    /**
     * The newest `limit` messages below a running number and a time, newest first. `hiddenUpTo` (ms)
     * leaves out the messages the reader cleared, here and in the reads below.
     */
    before(convId: number, bounds: { index?: number; time?: number }, limit: number, hiddenUpTo = -1): ChatMessage[] {
      return before.all(
        convId,
        bounds.index ?? Number.MAX_SAFE_INTEGER,
        bounds.time ?? Number.MAX_SAFE_INTEGER,
        hiddenUpTo,
        limit,
      )
    },
    /** The first `limit` messages above a running number, oldest first. */
    after(convId: number, index: number, limit: number, hiddenUpTo = -1): ChatMessage[] {
      return after.all(convId, index, hiddenUpTo, limit)
    },
    /** The newest `limit` messages, oldest first. */
    newest(convId: number, limit: number, hiddenUpTo = -1): ChatMessage[] {
      return newest.all(convId, hiddenUpTo, limit).reverse()
    },
    /**
     * The messages in the holes between the given running numbers (strictly between the smallest and
     * the largest, none of them listed), below `maxIndex`, newest first.
     */
    inHoles(
      convId: number,
      borders: readonly number[],
      maxIndex: number | undefined,
      limit: number,
      hiddenUpTo = -1,
    ): ChatMessage[] {
      if (borders.length < 2) return []
      const low = Math.min(...borders)
      const high = Math.min(Math.max(...borders), maxIndex ?? Number.MAX_SAFE_INTEGER)
      return between.all(convId, low, high, JSON.stringify(borders), hiddenUpTo, limit)
    },
    ...recordReads(q),
  }
}

export type ChatMessagesRepo = ReturnType<typeof createChatMessagesRepo>
