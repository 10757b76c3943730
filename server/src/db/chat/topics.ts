/*
 * Stores and reads the friend circle's posts with the likes, collects and replies attached to
 * them. createTopicsRepo prepares its statements once, on tables that must already exist, and
 * joins in the functions of two helpers: marks, which serves likes and collects alike, and
 * replyStatements. Posts come back through one shared SELECT, so a created, found or listed post
 * has the same shape, with its counters counted afresh at each read. Who may see a post is decided
 * in the conditions of the lists; the lookups by id apply no such condition.
 */
import type { Database } from 'better-sqlite3'

/** A post as stored, with its author's name and picture and its counters. */
export interface TopicRow {
  id: number
  /**
   * Null exactly when is_system is 1; a CHECK of the table ties the two together.
   */
  user_id: number | null
  is_system: number
  cat_id: number | null
  topic_type: string
  content: string
  /** JSON text. */
  files: string
  location: string
  visibility: number
  status: number
  created_at: number
  /**
   * Null, like portrait, when the post has no author.
   */
  nickname: string | null
  portrait: string | null
  zan_num: number
  collect_num: number
  comment_num: number
}

/**
 * Fields left out get their defaults in create: no category, empty location, public, review
 * passed.
 */
export interface NewTopic {
  user_id: number | null
  cat_id?: number | null
  topic_type: 'TEXT' | 'IMAGE' | 'VIDEO'
  content: string
  files: unknown
  location?: string
  visibility?: 0 | 1
  status?: 0 | 1 | 2
}

/** Which posts a list holds, for the viewer: 1 followed users', 2 the friend circle, 4 public, 0 material. */
export type TopicListKind = { tab: 1 | 2 | 4 } | { tab: 0; catId: number }

export interface LikeRow {
  user_id: number
  nickname: string
  portrait: string
}

export interface ReplyRow {
  id: number
  topic_id: number
  user_id: number
  reply_type: string
  /**
   * Null for a comment, and also once the reply it answered is deleted, by ON DELETE SET NULL.
   */
  to_reply_id: number | null
  to_user_id: number | null
  content: string
  created_at: number
  nickname: string
  portrait: string
  to_nickname: string | null
}

/**
 * Subqueries and not joins: joined together, 2 likes and 3 replies would make 6 rows and inflate
 * both counts. comment_num counts comments and replies to them alike.
 */
const COUNTS = `
  (SELECT COUNT(*) FROM topic_likes l WHERE l.topic_id = t.id) AS zan_num,
  (SELECT COUNT(*) FROM topic_collects c WHERE c.topic_id = t.id) AS collect_num,
  (SELECT COUNT(*) FROM topic_replies r WHERE r.topic_id = t.id) AS comment_num`
/**
 * The left join keeps material posts, which have no author row to match.
 */
export const TOPIC_SELECT = `SELECT t.id, t.user_id, t.is_system, t.cat_id, t.topic_type, t.content, t.files, t.location,
  t.visibility, t.status, t.created_at, u.nickname, u.portrait, ${COUNTS}
  FROM topics t LEFT JOIN chat_users u ON u.id = t.user_id`
export const TOPIC_FRIEND =
  'EXISTS (SELECT 1 FROM chat_friendships f WHERE f.user_id = @viewer AND f.friend_id = t.user_id)'
const FOLLOWED = 'EXISTS (SELECT 1 FROM topic_follows w WHERE w.follower_id = @viewer AND w.followed_id = t.user_id)'
/**
 * The id settles the order of posts made in the same millisecond, so equal times cannot shuffle
 * between pages.
 */
const PAGE = 'ORDER BY t.created_at DESC, t.id DESC LIMIT @size OFFSET @offset'

// The lists' conditions; a friends-only post is seen by its author and the author's friends alone.
const LISTS = {
  1: `t.is_system = 0 AND t.status = 1 AND ${FOLLOWED} AND (t.visibility = 1 OR ${TOPIC_FRIEND})`,
  2: `t.is_system = 0 AND t.status = 1 AND (t.user_id = @viewer OR ${TOPIC_FRIEND})`,
  4: 't.is_system = 0 AND t.status = 1 AND t.visibility = 1',
  0: 't.is_system = 1 AND (@catId = 0 OR t.cat_id = @catId)',
} as const

/**
 * One shape for the four lists; catId is read just by the material list.
 */
type PageParams = { viewer: number; size: number; offset: number; catId: number }

// A user's mark on a post (a like, a collect): one row a pair, set and removed.
function marks(db: Database, table: 'topic_likes' | 'topic_collects') {
  // A table name cannot be bound as a parameter, so it is put into the text; the type limits it to
  // two literals.
  const find = db.prepare<[number, number], { n: number }>(
    `SELECT 1 AS n FROM ${table} WHERE topic_id = ? AND user_id = ?`,
  )
  // The primary key is the pair, so a second like inserts nothing, keeps the first time and
  // reports 0 changes.
  const add = db.prepare<[number, number, number]>(
    `INSERT OR IGNORE INTO ${table} (topic_id, user_id, created_at) VALUES (?, ?, ?)`,
  )
  const remove = db.prepare<[number, number]>(`DELETE FROM ${table} WHERE topic_id = ? AND user_id = ?`)
  return {
    has: (topicId: number, userId: number): boolean => find.get(topicId, userId) !== undefined,
    /** Answers whether anything changed. */
    set: (topicId: number, userId: number, on: boolean, now = Date.now()): boolean =>
      (on ? add.run(topicId, userId, now) : remove.run(topicId, userId)).changes > 0,
  }
}

// The comments and replies under the posts.
function replyStatements(db: Database) {
  const repliesOf = db.prepare<[number], ReplyRow>(
    `SELECT r.id, r.topic_id, r.user_id, r.reply_type, r.to_reply_id, r.to_user_id, r.content, r.created_at,
       u.nickname, u.portrait, o.nickname AS to_nickname
     FROM topic_replies r JOIN chat_users u ON u.id = r.user_id LEFT JOIN chat_users o ON o.id = r.to_user_id
     WHERE r.topic_id = ? ORDER BY r.id`,
  )
  const addReply = db.prepare<[number, number, string, number | null, number | null, string, number]>(
    `INSERT INTO topic_replies (topic_id, user_id, reply_type, to_reply_id, to_user_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const replyById = db.prepare<[number], ReplyRow>(
    `SELECT r.id, r.topic_id, r.user_id, r.reply_type, r.to_reply_id, r.to_user_id, r.content, r.created_at,
       u.nickname, u.portrait, o.nickname AS to_nickname
     FROM topic_replies r JOIN chat_users u ON u.id = r.user_id LEFT JOIN chat_users o ON o.id = r.to_user_id
     WHERE r.id = ?`,
  )
  // Replies that answered the deleted one stay, with to_reply_id set to null.
  const removeReply = db.prepare<[number]>('DELETE FROM topic_replies WHERE id = ?')

  return {
    repliesOf(topicId: number): ReplyRow[] {
      return repliesOf.all(topicId)
    },
    addReply(
      input: Omit<ReplyRow, 'id' | 'created_at' | 'nickname' | 'portrait' | 'to_nickname'>,
      now = Date.now(),
    ): number {
      const r = input
      return Number(
        addReply.run(r.topic_id, r.user_id, r.reply_type, r.to_reply_id, r.to_user_id, r.content, now).lastInsertRowid,
      )
    },
    findReply(id: number): ReplyRow | null {
      return replyById.get(id) ?? null
    },
    removeReply(id: number): boolean {
      return removeReply.run(id).changes > 0
    },
  }
}

export function createTopicsRepo(db: Database) {
  const insert = db.prepare<
    [number | null, number, number | null, string, string, string, string, number, number, number]
  >(
    `INSERT INTO topics (user_id, is_system, cat_id, topic_type, content, files, location, visibility, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], TopicRow>(`${TOPIC_SELECT} WHERE t.id = ?`)
  const lists = {
    1: db.prepare<PageParams, TopicRow>(`${TOPIC_SELECT} WHERE ${LISTS[1]} ${PAGE}`),
    2: db.prepare<PageParams, TopicRow>(`${TOPIC_SELECT} WHERE ${LISTS[2]} ${PAGE}`),
    4: db.prepare<PageParams, TopicRow>(`${TOPIC_SELECT} WHERE ${LISTS[4]} ${PAGE}`),
    0: db.prepare<PageParams, TopicRow>(`${TOPIC_SELECT} WHERE ${LISTS[0]} ${PAGE}`),
  }
  const likesOf = db.prepare<[number], LikeRow>(
    `SELECT l.user_id, u.nickname, u.portrait FROM topic_likes l JOIN chat_users u ON u.id = l.user_id
     WHERE l.topic_id = ? ORDER BY l.created_at, l.user_id`,
  )
  const likes = marks(db, 'topic_likes')
  const collects = marks(db, 'topic_collects')

  const replies = replyStatements(db)
  const removeTopic = db.prepare<[number]>('DELETE FROM topics WHERE id = ?')
  return {
    create(input: NewTopic, now = Date.now()): TopicRow {
      // is_system follows from user_id, so a null author makes a material post: (null, 1), while
      // user 7 gives (7, 0).
      const result = insert.run(
        input.user_id,
        input.user_id === null ? 1 : 0,
        input.cat_id ?? null,
        input.topic_type,
        input.content,
        JSON.stringify(input.files ?? []),
        input.location ?? '',
        input.visibility ?? 1,
        input.status ?? 1,
        now,
      )
      // Read back so that the caller gets the author's name and the counters, which the insert
      // does not have.
      return byId.get(Number(result.lastInsertRowid)) as TopicRow
    },
    find(id: number): TopicRow | null {
      return byId.get(id) ?? null
    },
    /** A page of a list for the viewer, newest first. */
    page(viewer: number, kind: TopicListKind, page: number, size: number): TopicRow[] {
      // 0 stands for every category in the material list's condition.
      const catId = kind.tab === 0 ? kind.catId : 0
      // Pages count from 1: page 3 of size 20 skips 40 posts.
      return lists[kind.tab].all({ viewer, size, offset: (page - 1) * size, catId })
    },
    likesOf(topicId: number): LikeRow[] {
      return likesOf.all(topicId)
    },
    ...replies,
    /** Removes a post with its likes, collects and replies. */
    remove(id: number): boolean {
      // The likes, collects and replies go by the tables' ON DELETE CASCADE, which works just
      // while the connection has foreign keys on.
      return removeTopic.run(id).changes > 0
    },
    hasLiked: likes.has,
    hasCollected: collects.has,
    /** Sets or removes a like; answers whether anything changed. */
    setLike: likes.set,
    setCollect: collects.set,
  }
}

export type TopicsRepo = ReturnType<typeof createTopicsRepo>
