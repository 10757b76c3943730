import type { Database } from 'better-sqlite3'
import { tokenDigest } from '../../lib/tokens'

/** Which chat user a push client id delivers to. A client id belongs to one user at a time. */
export function createPushDevicesRepo(db: Database) {
  const upsert = db.prepare<[string, number, number]>(
    `INSERT INTO push_devices (cid, chat_user_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT (cid) DO UPDATE SET chat_user_id = excluded.chat_user_id, bound_at = excluded.bound_at,
       token_hash = NULL`,
  )
  const upsertUnderToken = db.prepare<[string, number, number, string]>(
    `INSERT INTO push_devices (cid, chat_user_id, bound_at, token_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (cid) DO UPDATE SET chat_user_id = excluded.chat_user_id, bound_at = excluded.bound_at,
       token_hash = excluded.token_hash`,
  )
  const removeOfToken = db.prepare<[string]>('DELETE FROM push_devices WHERE token_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM push_devices WHERE cid = ?')
  const ofUser = db.prepare<[number], { cid: string }>(
    'SELECT cid FROM push_devices WHERE chat_user_id = ? ORDER BY bound_at, cid',
  )
  const ofDevice = db.prepare<[string], { chat_user_id: number }>('SELECT chat_user_id FROM push_devices WHERE cid = ?')

  return {
    /** Binds the device to the user, taking it from whoever had it before. */
    bindDevice(chatUserId: number, cid: string): void {
      upsert.run(cid, chatUserId, Date.now())
    },
    /** Binds the device to the user as signed in with this chat token, which can later unbind it. */
    bindDeviceUnderToken(chatUserId: number, cid: string, chatToken: string): void {
      upsertUnderToken.run(cid, chatUserId, Date.now(), tokenDigest(chatToken))
    },
    /** Unbinds the devices bound under this chat token (its sign-out). */
    unbindDevicesOfToken(chatToken: string): void {
      removeOfToken.run(tokenDigest(chatToken))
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
