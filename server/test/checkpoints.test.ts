/*
 * Checks who folds SQLite's write-ahead log into the database file: the checkpointer from
 * checkpointInBackground, or the connection itself when none is running.
 */
import { statSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { checkpointInBackground } from '../src/db/checkpoints'
import { openDatabase } from '../src/db/index'
import { removeTempDirs, tempDir } from './helpers'

afterAll(removeTempDirs)

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('background checkpoints', () => {
  it('fold the log into the database file while the server writes, and stop before it closes', async () => {
    const db = openDatabase(tempDir())
    db.exec('CREATE TABLE filler (text TEXT NOT NULL)')
    const checkpoints = checkpointInBackground(db, 20)
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    const insert = db.prepare<[string]>('INSERT INTO filler (text) VALUES (?)')
    const row = 'x'.repeat(1000)
    // Some 2 MB in all; the connection itself never checkpoints, so only the worker can move it.
    for (let batch = 0; batch < 20; batch += 1) {
      db.transaction(() => {
        for (let n = 0; n < 100; n += 1) insert.run(row)
      })()
      // Waiting between batches hands the event loop back and spreads the writes over roughly 200
      // ms (20 × 10).
      await pause(10)
    }
    // The log is a separate file, so this size grows only by what was folded in; 1,048,576 bytes
    // is a little over half of the 2,000,000 written.
    await expect.poll(() => statSync(db.name).size, { timeout: 10_000, interval: 50 }).toBeGreaterThan(1024 * 1024)
    await checkpoints.stop()
    db.close()
  })

  it('leave the checkpoints to the connection when nothing runs them in the background', () => {
    const db = openDatabase(tempDir())
    // 1000 is SQLite's own default, in pages.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    expect(db.pragma('synchronous', { simple: true })).toBe(1)
    db.close()
  })
})
