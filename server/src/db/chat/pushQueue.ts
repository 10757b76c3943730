import type { Database } from 'better-sqlite3'

/** A push kept for a device that was away, for the user the device was bound to then. */
export interface QueuedPush {
  id: number
  cid: string
  chat_user_id: number
  /** The frame as the socket sends it. */
  frame: string
}

/** The pushes waiting for devices that are away; they outlive a restart and leave once delivered. */
export function createPushQueueRepo(db: Database) {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO push_queue (cid, chat_user_id, frame, queued_at) VALUES (?, ?, ?, ?)',
  )
  // Everything older than the newest `limit` of the device.
  const trim = db.prepare<[string, string, number]>(
    `DELETE FROM push_queue WHERE cid = ? AND id <= (
       SELECT id FROM push_queue WHERE cid = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  )
  const ofDevice = db.prepare<[string], QueuedPush>(
    'SELECT id, cid, chat_user_id, frame FROM push_queue WHERE cid = ? ORDER BY id',
  )
  const removeUpTo = db.prepare<[string, number]>('DELETE FROM push_queue WHERE cid = ? AND id <= ?')

  return {
    /** Keeps the frame for the device, dropping its oldest beyond `limit`. */
    add(cid: string, chatUserId: number, frame: string, limit: number, now = Date.now()): void {
      db.transaction(() => {
        insert.run(cid, chatUserId, frame, now)
        trim.run(cid, cid, limit)
      })()
    },
    /** The device's waiting pushes, oldest first. */
    ofDevice(cid: string): QueuedPush[] {
      return ofDevice.all(cid)
    },
    /** Removes the device's pushes up to this one, once they were handed over. */
    removeUpTo(cid: string, id: number): void {
      removeUpTo.run(cid, id)
    },
  }
}

export type PushQueueRepo = ReturnType<typeof createPushQueueRepo>
