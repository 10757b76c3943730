import type { Database } from 'better-sqlite3'

/**
 * The schema, one step per entry. Never edit a step that has shipped: add a new one. Times are
 * milliseconds since 1970 unless a column says otherwise.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL DEFAULT '',
    nickname TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL DEFAULT '',
    header_img TEXT NOT NULL DEFAULT '',
    rank_type INTEGER NOT NULL DEFAULT 0,
    qqmap_key TEXT NOT NULL DEFAULT '',
    guidetime INTEGER NOT NULL DEFAULT 0,
    invite_key TEXT NOT NULL UNIQUE,
    points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    sms_only INTEGER NOT NULL DEFAULT 0 CHECK (sms_only IN (0, 1)),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE shop_tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX shop_tokens_member ON shop_tokens (member_id);

  CREATE TABLE chat_users (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
    nickname TEXT NOT NULL DEFAULT '',
    portrait TEXT NOT NULL DEFAULT '',
    chat_no TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE chat_tokens (
    token_hash TEXT PRIMARY KEY,
    chat_user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_tokens_user ON chat_tokens (chat_user_id);

  CREATE TABLE push_devices (
    cid TEXT PRIMARY KEY,
    chat_user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
    bound_at INTEGER NOT NULL
  );
  CREATE INDEX push_devices_user ON push_devices (chat_user_id);
  `,
]

/** Applies the steps the file has not seen yet, all in one transaction; returns the new version. */
export function migrate(db: Database, steps: readonly string[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > steps.length) {
    throw new Error(`database is at version ${current}, newer than this code (${steps.length})`)
  }
  if (current === steps.length) return current
  db.transaction(() => {
    for (const step of steps.slice(current)) db.exec(step)
    db.pragma(`user_version = ${steps.length}`)
  })()
  return steps.length
}
