import type { Database } from 'better-sqlite3'

/** The scope of a clear that covers every conversation of the user. */
export const ALL_CONVERSATIONS = '*'

/**
 * Where each user cleared their history: per conversation (by its conv_key) or for all of them. A
 * reader never gets back messages up to the later of the two times.
 */
export function createChatClearTimesRepo(db: Database) {
  // A clear never brings cleared messages back, so an earlier time than the stored one changes nothing.
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO chat_clear_times (user_id, scope, clear_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id, scope) DO UPDATE SET clear_time = MAX(clear_time, excluded.clear_time)`,
  )
  const latest = db.prepare<[number, string], { t: number | null }>(
    `SELECT MAX(clear_time) AS t FROM chat_clear_times WHERE user_id = ? AND scope IN (?, '${ALL_CONVERSATIONS}')`,
  )

  return {
    /** Records a clear of one conversation (its conv_key) or of all ({@link ALL_CONVERSATIONS}), in ms. */
    set(userId: number, scope: string, clearTime: number): void {
      upsert.run(userId, scope, clearTime)
    },
    /** The time in ms up to which the user sees nothing of the conversation; -1 when they cleared nothing. */
    hiddenUpTo(userId: number, convKey: string): number {
      return latest.get(userId, convKey)?.t ?? -1
    },
  }
}

export type ChatClearTimesRepo = ReturnType<typeof createChatClearTimesRepo>
