import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Database } from 'better-sqlite3'

/** How often the background connection folds the write-ahead log back into the database file. */
export const checkpointEveryMs = 1000

// Plain CommonJS run by the worker, so that it needs no TypeScript loader in whatever runs the servers.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('busy_timeout = 1000')
const fold = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (error) {
    parentPort.postMessage({ failed: String(error) })
  }
}
const timer = setInterval(fold, workerData.everyMs)
parentPort.on('message', (message) => {
  if (message !== 'stop') return
  clearInterval(timer)
  fold()
  db.close()
  parentPort.close()
})
`

/** The background checkpoints of one database; stop them before the database is closed. */
export interface Checkpoints {
  stop(): Promise<void>
}

/**
 * Moves the log's checkpoints off the request path: a checkpoint writes and syncs the database file,
 * which on a busy disk held every request behind it, so a worker thread with its own connection does
 * it instead. Should the worker fail, the connection takes its checkpoints back.
 */
export function checkpointInBackground(db: Database, everyMs: number = checkpointEveryMs): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(workerSource, { eval: true, workerData: { driver, file: db.name, everyMs } })
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  const takeBack = (why: unknown) => {
    console.warn('[db] background checkpoints stopped; the server takes them again:', why)
    if (db.open) db.pragma('wal_autocheckpoint = 1000')
  }
  worker.on('message', (message: { failed?: string }) => {
    if (message.failed) console.warn('[db] a background checkpoint failed:', message.failed)
  })
  worker.on('error', takeBack)
  let ended = false
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  void exited.then(() => {
    if (!ended) takeBack('the worker ended')
  })
  return {
    async stop() {
      ended = true
      // Unreferenced, the worker would not keep a process that is closing alive until it has ended.
      worker.ref()
      worker.postMessage('stop')
      await exited
    },
  }
}
