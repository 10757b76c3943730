/*
 * Keeps one clean-up rule per user, kind and target in chat_clean_settings. Saving again
 * overwrites the days and time of the same row, and a rule with 0 days stays stored but drops out
 * of the active list. Nothing here deletes chat records.
 */
import type { Database } from 'better-sqlite3'

/** A user's scheduled clean-up of one chat: records older than `days` go daily at `at` ("HH:MM"). */
export interface CleanSetting {
  kind: 'friend' | 'group'
  target_id: number
  days: number
  at: string
}

export function createChatCleanSettingsRepo(db: Database) {
  // The conflict clause needs a unique key on exactly user_id, kind and target_id.
  const upsert = db.prepare<[number, string, number, number, string]>(
    `INSERT INTO chat_clean_settings (user_id, kind, target_id, days, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind, target_id) DO UPDATE SET days = excluded.days, at = excluded.at`,
  )
  // Times are sorted as text, so hours need their leading zero: "09:00" comes before "10:00", but
  // "9:00" would come after it.
  const active = db.prepare<[number], CleanSetting>(
    'SELECT kind, target_id, days, at FROM chat_clean_settings WHERE user_id = ? AND days > 0 ORDER BY at, kind, target_id',
  )
  const one = db.prepare<[number, string, number], CleanSetting>(
    'SELECT kind, target_id, days, at FROM chat_clean_settings WHERE user_id = ? AND kind = ? AND target_id = ?',
  )
  return {
    set(userId: number, setting: CleanSetting): void {
      upsert.run(userId, setting.kind, setting.target_id, setting.days, setting.at)
    },
    // Also returns a rule that is switched off (days 0); null means none was ever saved.
    find(userId: number, kind: CleanSetting['kind'], targetId: number): CleanSetting | null {
      return one.get(userId, kind, targetId) ?? null
    },
    /** The settings that clean something, earliest time of day first. */
    activeOf(userId: number): CleanSetting[] {
      return active.all(userId)
    },
  }
}

export type ChatCleanSettingsRepo = ReturnType<typeof createChatCleanSettingsRepo>
