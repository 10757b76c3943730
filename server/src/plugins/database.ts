/*
 * Opens the database, runs the optional seed, and only then shares the handle and its repositories
 * with the app until it closes.
 */
import type { Database } from 'better-sqlite3'
import { checkpointInBackground } from '../db/checkpoints'
import { createRepositories, openDatabase, type Repositories } from '../db/index'
import { sharedPlugin } from './plugin'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    repos: Repositories
  }
}

/** Fills an empty database; the application hands in its demo data. */
export type Seed = (db: Database, repos: Repositories) => unknown

export interface DatabaseOptions extends Record<string, unknown> {
  dataDir: string
  seed?: Seed
}

export const databasePlugin = sharedPlugin<DatabaseOptions>('database', async (app, options) => {
  const db = openDatabase(options.dataDir)
  const repos = createRepositories(db)
  try {
    // Runs on every start, filled database or not.
    await options.seed?.(db, repos)
  } catch (error) {
    // The close hook is not registered yet, so a failed seed must release the handle here.
    db.close()
    throw error
  }
  const checkpoints = checkpointInBackground(db)
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.addHook('onClose', async () => {
    // Awaited before closing, since the checkpoints were given this same handle.
    await checkpoints.stop()
    db.close()
  })
})
