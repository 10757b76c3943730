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
  return { insert, byId, bySenderCache, before, after, newest, between, atTime, setContent, burn, revoke }
}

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
  }
}

export type ChatMessagesRepo = ReturnType<typeof createChatMessagesRepo>
