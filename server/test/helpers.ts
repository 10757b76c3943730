import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../src/app'
import { shopRouteText, signShopRoute } from '../src/plugins/auth'

const made: string[] = []

/** A fresh folder under the system's temporary folder, removed by {@link removeTempDirs}. */
export function tempDir(prefix = 'zarnelo-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  made.push(dir)
  return dir
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
}

/** A server on a fresh data folder; `setup` may add routes before it is made ready. */
export async function testServer(
  setup: (app: FastifyInstance) => void = () => {},
  options: Partial<BuildOptions> = {},
): Promise<FastifyInstance> {
  const app = await buildServer({ dataDir: tempDir(), appDir: join(tempDir(), 'no-build'), ...options })
  setup(app)
  await app.ready()
  return app
}

/** The X-AppKey header the app would send for this controller and action. */
export function appKeyHeader(app: FastifyInstance, controller: string, action: string, timeMs = Date.now()) {
  return { 'x-appkey': signShopRoute(shopRouteText(controller, action), timeMs, app.settings.shopSigningKey) }
}
