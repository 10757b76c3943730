import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import type { ChatReply, ShopReply } from '../../app/src/shared/replies'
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

/**
 * `call` for chat routes as the app makes them, with the user's token from `tokens` (and any further
 * headers): a 200 is expected, and the answer is read as a chat reply whose data is `T` (`D` unless named).
 */
export function chatCaller<D = unknown>(
  app: () => FastifyInstance,
  tokens: ReadonlyMap<number, string>,
  headers: Record<string, string> = {},
) {
  return async function call<T = D>(
    method: 'GET' | 'POST',
    path: string,
    user: number,
    body?: object,
  ): Promise<ChatReply<T>> {
    const response = await app().inject({
      method,
      url: `/Api${path}`,
      headers: { authorization: tokens.get(user)!, ...headers },
      ...(body ? { payload: body } : {}),
    })
    expect(response.statusCode).toBe(200)
    return response.json<ChatReply<T>>()
  }
}

/** Shop fields as the app sends them; a field left undefined is not sent. */
export type ShopFields = Record<string, string | number | undefined>

/**
 * A demo member signed in at the shop before the file's tests, and `call` for shop routes as the app makes
 * them: signed, `appid` and the bound shop first, the member's token, a query for GET and a form for POST.
 */
export function useShopMember(app: () => FastifyInstance, mobile = '13800000001') {
  const member = { id: 0, token: '' }
  beforeAll(() => {
    const found = app().repos.members.findByMobile(mobile)
    if (!found) throw new Error(`no demo member ${mobile}`)
    member.id = found.id
    member.token = app().repos.shopTokens.issue(found.id)
  })
  const form = (fields: ShopFields): string =>
    new URLSearchParams(
      Object.entries({ appid: 2, PQshopid: 1, PQtoken: member.token, ...fields }).flatMap(([k, v]) =>
        v === undefined ? [] : [[k, String(v)]],
      ),
    ).toString()
  async function call<T = ShopReply>(method: 'GET' | 'POST', route: string, fields: ShopFields = {}): Promise<T> {
    const [controller = '', action = ''] = route.split('/')
    const headers = { ...appKeyHeader(app(), controller, action), host: 'shop.test:8700' }
    const url = `/Wxsmall/${controller}/${action}/`
    const response =
      method === 'GET'
        ? await app().inject({ method, url: `${url}?${form(fields)}`, headers })
        : await app().inject({
            method,
            url,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            payload: form(fields),
          })
    expect(response.statusCode).toBe(200)
    return response.json<T>()
  }
  return { member, call }
}
