import type { Database } from 'better-sqlite3'

/** Which chat user a push client id delivers to. A client id belongs to one user at a time. */
export function createPushDevicesRepo(db: Database) {
  const upsert = db.prepare<[string, number, number]>(
    `INSERT INTO push_devices (cid, chat_user_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT (cid) DO UPDATE SET chat_user_id = excluded.chat_user_id, bound_at = excluded.bound_at`,
  )
  const remove = db.prepare<[string]>('DELETE FROM push_devices WHERE cid = ?')
  const ofUser = db.prepare<[number], { cid: string }>(
    'SELECT cid FROM push_devices WHERE chat_user_id = ? ORDER BY bound_at, cid',
  )
  const ofDevice = db.prepare<[string], { chat_user_id: number }>(
    'SELECT chat_user_id FROM push_devices WHERE cid = ?',
  )

  return {
    /** Binds the device to the user, taking it from whoever had it before. */
    bindDevice(chatUserId: number, cid: string): void {
      upsert.run(cid, chatUserId, Date.now())
    },
    unbindDevice(cid: string): void {
      remove.run(cid)
    },
    deviceIdsOf(chatUserId: number): string[] {
      return ofUser.all(chatUserId).map((row) => row.cid)
    },
    userOfDevice(cid: string): number | null {
      return ofDevice.get(cid)?.chat_user_id ?? null
    },
  }
}

export type PushDevicesRepo = ReturnType<typeof createPushDevicesRepo>
