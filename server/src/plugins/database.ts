import type { Database } from 'better-sqlite3'
import { seedDemo } from '../../seed/demo'
import { createRepositories, openDatabase, type Repositories } from '../db/index'
import { sharedPlugin } from './plugin'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    repos: Repositories
  }
}

export interface DatabaseOptions extends Record<string, unknown> {
  dataDir: string
}

export const databasePlugin = sharedPlugin<DatabaseOptions>('database', async (app, options) => {
  const db = openDatabase(options.dataDir)
  const repos = createRepositories(db)
  try {
    await seedDemo(db, repos)
  } catch (error) {
    db.close()
    throw error
  }
  app.decorate('db', db)
  app.decorate('repos', repos)
  app.addHook('onClose', async () => {
    db.close()
  })
})
