import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { demoAccounts } from '../seed/demo'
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

/**
 * One {@link testServer} for the whole file: made before its tests, closed (and the temporary
 * folders removed) after them. Gives a getter for the server.
 */
export function useTestServer(
  setup?: (app: FastifyInstance) => void,
  options?: Partial<BuildOptions>,
): () => FastifyInstance {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await testServer(setup, options)
  })
  afterAll(async () => {
    await app?.close()
    removeTempDirs()
  })
  return () => {
    if (!app) throw new Error('the test server is not made yet')
    return app
  }
}

/** The chat user ids of the demo accounts, in their seed order. */
export function demoChatUserIds(app: FastifyInstance): [number, number, number] {
  const { repos } = app
  const [a, b, c] = demoAccounts.map(
    (a) => repos.chatUsers.findByMemberId(repos.members.findByMobile(a.mobile)!.id)!.id,
  )
  if (a === undefined || b === undefined || c === undefined)
    throw new Error('the demo seed has fewer than three chat users')
  return [a, b, c]
}

/** A signed GET of a shop action as the app sends it (appid 2, on host shop.test:8700); expects 200. */
export async function shopGet<T>(app: FastifyInstance, controller: string, action: string, query: string): Promise<T> {
  const response = await app.inject({
    method: 'GET',
    url: `/Wxsmall/${controller}/${action}/?${query}&appid=2`,
    headers: { ...appKeyHeader(app, controller, action), host: 'shop.test:8700' },
  })
  expect(response.statusCode).toBe(200)
  return response.json<T>()
}

/** The X-AppKey header the app would send for this controller and action. */
export function appKeyHeader(app: FastifyInstance, controller: string, action: string, timeMs = Date.now()) {
  return { 'x-appkey': signShopRoute(shopRouteText(controller, action), timeMs, app.settings.shopSigningKey) }
}

/** A member with a chat user who is nobody's friend and in no group; answers the chat user's id. */
export function createStranger(app: FastifyInstance, n: number, nickname: string): number {
  const { repos } = app
  const mobile = `139${String(n).padStart(8, '0')}`
  const member = repos.members.create({
    mobile,
    passwordHash: '',
    nickname,
    username: mobile,
    invite_key: `strngr${String(n).padStart(2, '0')}`,
  })
  return repos.chatUsers.create({ member_id: member.id, nickname, chat_no: `1${String(n).padStart(7, '0')}` }).id
}

/** The six-digit code a printed verification line carries; fails the test when it has none. */
export function codeIn(line: string | undefined): string {
  const [, code] = /: (\d{6}) /.exec(line ?? '') ?? []
  if (code === undefined) throw new Error(`no verification code in ${JSON.stringify(line)}`)
  return code
}
