// What the whole-app benchmarks share: the built app served by the stand-in servers, a signed-in
// browser context with a cached conversation list of any size, and the list itself.
import { writeFileSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../server/src/app'
import { chatUserInfoOf } from '../server/src/chat/auth'
import { signedInReply } from '../server/src/shop/accounts'
import { chromiumArgs, repoRoot } from './harness'

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's time text of a moment, "YYYY-MM-DD HH:MM:SS". */
export function timeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** How a cached list is made up. */
export interface ListShape {
  /** One in this many pinned, a dozen in all by default. */
  pinned?: number
  /** Instead: exactly this many pinned, the newest ones. */
  pinnedRows?: number
  /** One in this many a group. */
  groups?: number
}

/** `count` conversations: a dozen pinned, some groups, the rest one-to-one, a minute apart. */
export function conversations(
  count: number,
  peer: number,
  groupId: number,
  options: ListShape = {},
): Record<string, Record<string, unknown>> {
  const pinned = Math.max(1, Math.floor(count / (options.pinned ?? 12)))
  const groups = Math.max(1, Math.floor(count / (options.groups ?? 40)))
  const map: Record<string, Record<string, unknown>> = {}
  const now = Date.now()
  for (let i = 0; i < count; i++) {
    const at = new Date(now - i * 60_000)
    const group = i % groups === 7
    const userId = group ? groupId * 1000 + i : 100_000 + i
    map[group ? `GROUP${userId}` : String(userId)] = {
      userId,
      personId: group ? peer : userId,
      personName: group ? '周屿' : '',
      nickName: group ? `Group ${i}` : `Friend ${i} 朋友`,
      portrait: group ? '[]' : '',
      content: `message ${i}: see you at the usual place 老地方见`,
      time: timeText(at),
      created_at: Math.floor(at.getTime() / 1000),
      num: i % 3 === 0 ? i % 7 : 0,
      top: (options.pinnedRows === undefined ? i % pinned === 3 : i < options.pinnedRows) ? 'Y' : 'N',
      windowType: group ? 'GROUP' : 'SINGLE',
      userType: group ? 'GROUP' : 'normal',
    }
  }
  return map
}

/** The app built and served with the demo data, and who is signed in. */
export interface AppServer {
  server: FastifyInstance
  baseUrl: string
  appDir: string
  /** The signed-in member's chat user, a friend of theirs and one of their groups. */
  me: number
  peer: number
  groupId: number
  /** The stored shop login a signed-in device holds. */
  login: { info: unknown; token: string }
  /** The chat sign-in an earlier run left on the device: the chat token and the chat user it is for. */
  chat: { token: string; user: unknown }
  /** Storage key of the cached conversation list. */
  listKey: string
  close(): Promise<void>
}

/** Builds the app into `work/app` and serves it with the stand-in servers on a free port. */
export async function startAppServer(work: string): Promise<AppServer> {
  const appDir = join(work, 'app')
  await build({
    configFile: join(repoRoot, 'app/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
  const server = await buildServer({ dataDir: join(work, 'data'), appDir, testRoutes: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const { repos } = server
  const member = repos.members.findByMobile('13800000001')
  const peerMember = repos.members.findByMobile('13800000002')
  if (!member || !peerMember) throw new Error('the demo members are missing')
  const me = repos.chatUsers.findByMemberId(member.id)?.id
  const peer = repos.chatUsers.findByMemberId(peerMember.id)?.id
  const groupId = me === undefined ? undefined : repos.chatGroupMembers.groupIdsOf(me)[0]
  if (me === undefined || peer === undefined || groupId === undefined)
    throw new Error('the demo chat users are missing')
  const reply = signedInReply(server, member, '')
  if (!reply.data) throw new Error('no shop login for the demo member')
  const chatUser = repos.chatUsers.findById(me)
  if (!chatUser) throw new Error('the demo chat user is missing')
  return {
    server,
    baseUrl,
    appDir,
    me,
    peer,
    groupId,
    login: { info: reply.data.member_info, token: reply.data.key },
    chat: { token: repos.chatTokens.issue(me), user: chatUserInfoOf(chatUser, repos) },
    listKey: `${me}_chatlistData`,
    close: () => server.close(),
  }
}

/** Puts a page of its own under the served app (a folder with its index.html and files). */
export function addSitePage(app: AppServer, folder: string, files: Record<string, string>): string {
  const dir = join(app.appDir, folder)
  mkdirSync(dir, { recursive: true })
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return `${app.baseUrl}/${folder}/`
}

/** Launches headless Chromium with the benchmarks' switches. */
export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: chromiumArgs })
}

/** The phone the whole-app benchmarks run on. */
export const phoneOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  reducedMotion: 'reduce',
} as const

/** A storage entry as the platform writes it: the key with its prefix, and the stored text. */
export interface StoredEntry {
  name: string
  value: string
}

/** A value as the platform stores it under `key`: the text of its type tag and the value. */
export function storedEntry(key: string, t: string, v: unknown): StoredEntry {
  return { name: `zarnelo:${key}`, value: JSON.stringify({ t, v }) }
}

/**
 * What a signed-in run leaves in storage: the shop login, the chat token with the chat user it is for,
 * and a cached list of `count` conversations plus the given rows.
 */
export function signedInEntries(
  app: AppServer,
  count: number,
  rows: Record<string, Record<string, unknown>> = {},
  shape: ListShape = {},
): StoredEntry[] {
  const list = JSON.stringify({ ...conversations(count, app.peer, app.groupId, shape), ...rows })
  return [
    storedEntry('userInfo', 'object', app.login.info),
    storedEntry('PQtoken', 'string', app.login.token),
    storedEntry('Authorization', 'string', app.chat.token),
    storedEntry('UserInfoCache', 'object', app.chat.user),
    storedEntry(app.listKey, 'string', list),
  ]
}

/** The page's task scheduler (Chromium's), as the start's timings post their report to it. */
export interface PostTask {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>
}

// tsx keeps function names with a helper the page does not have; the functions handed over need it.
export const keepNames = 'globalThis.__name = (fn) => fn'

/**
 * Seeds a context's storage, once, with what a signed-in run leaves behind (see {@link signedInEntries}),
 * from the first page it opens.
 */
export async function seedSignedIn(
  context: BrowserContext,
  app: AppServer,
  count: number,
  rows: Record<string, Record<string, unknown>> = {},
  shape: ListShape = {},
): Promise<void> {
  await context.addInitScript(keepNames)
  await context.addInitScript(
    (entries: StoredEntry[]) => {
      // Seeded once per context, so a reload keeps what the app wrote since.
      if (localStorage.getItem('zarnelo:PQtoken')) return
      for (const entry of entries) localStorage.setItem(entry.name, entry.value)
    },
    signedInEntries(app, count, rows, shape),
  )
}

/** A phone-sized context whose storage holds the shop login and a cached list of `count` conversations. */
export async function signedInContext(
  browser: Browser,
  app: AppServer,
  count: number,
  shape: ListShape = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(phoneOptions)
  await seedSignedIn(context, app, count, {}, shape)
  return context
}

/**
 * A phone that ran the app before: its storage holds what {@link signedInEntries} lists, written when
 * the context is made, before any page opens, so a start timed from its navigation does not pay for
 * the writing.
 */
export async function returningDevice(browser: Browser, app: AppServer, count: number): Promise<BrowserContext> {
  const localStorage = signedInEntries(app, count)
  const context = await browser.newContext({
    ...phoneOptions,
    storageState: { cookies: [], origins: [{ origin: app.baseUrl, localStorage }] },
  })
  await context.addInitScript(keepNames)
  return context
}

/** Opens the app in the context and waits for the chat home's rows, the splash gone and the push socket bound. */
export async function openChatHome(context: BrowserContext, app: AppServer): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(app.baseUrl)
  await page.waitForSelector('.view-index .uni-list-chat-wx', { timeout: 60000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 10000 })
  const started = Date.now()
  while (app.server.repos.pushDevices.deviceIdsOf(app.me).length === 0) {
    if (Date.now() - started > 15000) throw new Error('the push socket was never bound')
    await new Promise((r) => setTimeout(r, 100))
  }
  // Quiet the pipeline's console lines, which would otherwise be timed too.
  await page.evaluate(() => {
    console.log = () => {}
  })
  return page
}

/** Fails a step that has not ended in time instead of waiting for ever. */
export function within<T>(step: Promise<T>, what: string, limitMs = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${limitMs} ms`)), limitMs)
  })
  return Promise.race([step, late]).finally(() => clearTimeout(timer))
}
