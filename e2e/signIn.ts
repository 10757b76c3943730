// Signing the demo member in for a journey: the shop login past its slide puzzle, and the storage
// the login page leaves on the device.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { LoginReply } from '../app/src/shared/replies'
import { shopRouteText, signShopRoute } from '../server/src/plugins/auth'
import { verificationOf } from '../server/src/lib/verification'
import { phoneContext, watchErrors, type RunningStack } from './harness'
import { seedStorage, storageKey } from './storage'

/** The demo member the journeys sign in as. */
export const DEMO_MOBILE = '13800000001'
export const DEMO_PASSWORD = 'demo1234'

export type ShopLogin = NonNullable<LoginReply['data']>

/** The X-AppKey header the app would send for this controller and action, signed now. */
export function appKey(server: FastifyInstance, controller: string, action: string): Record<string, string> {
  return { 'X-AppKey': signShopRoute(shopRouteText(controller, action), Date.now(), server.settings.shopSigningKey) }
}

/** A real password login of a demo member (the first one unless named) through the shop server, past its slide puzzle. */
export async function shopLogin(
  baseUrl: string,
  server: FastifyInstance,
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<ShopLogin> {
  await fetch(`${baseUrl}/Wxsmall/Login/pic_yam_create/?session_id=${mobile}`, {
    headers: appKey(server, 'Login', 'pic_yam_create'),
  })
  const gap = verificationOf(server).puzzle('shop', mobile)?.gap_x
  const form = new URLSearchParams({
    mobile,
    password,
    login_type: 'phone_password',
    hk_x: String(gap),
  })
  const answer = await fetch(`${baseUrl}/Wxsmall/Login/dologin/`, {
    method: 'POST',
    headers: { ...appKey(server, 'Login', 'dologin'), 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  })
  const reply = (await answer.json()) as LoginReply
  if (reply.status !== 1 || !reply.data) throw new Error(`shop login failed: ${JSON.stringify(reply)}`)
  return reply.data
}

/**
 * Seeds every page of the context with the storage the login page leaves behind after this login;
 * with a language, the app language as well.
 */
export async function seedLoginStorage(
  context: BrowserContext,
  login: ShopLogin,
  language?: 'zh-Hans' | 'en',
): Promise<void> {
  await seedStorage(context, loginValues(login, login.invite_key ?? ''), {
    raw: language ? { 'app-language': language } : {},
  })
}

/**
 * Seeds the first page of the tab (not its reloads) with what the shop login leaves on the device:
 * the member and the shop token, then each of `strings` as a stored string.
 */
export async function seedLoginStorageOnce(
  context: BrowserContext,
  login: ShopLogin,
  strings: Record<string, string> = {},
): Promise<void> {
  await seedStorage(context, { ...loginValues(login), ...strings }, { when: 'firstLoad' })
}

/** The keys the login page writes: the member, the shop token and, when given, the invite key. */
function loginValues(login: ShopLogin, invite?: string): Record<string, unknown> {
  const values: Record<string, unknown> = { userInfo: login.member_info, PQtoken: login.key }
  if (invite !== undefined) values.init_invite_key = invite
  return values
}

/** A demo member with the app open, signed in to the shop as the login page leaves it. */
export interface ShopMember {
  context: BrowserContext
  page: Page
  errors: string[]
  login: ShopLogin
}

/**
 * Opens the app in Chinese as the demo member (or the given account), signed in to the shop, and waits until the entry page
 * has handed over, so that no relaunch closes the pages the journey opens next.
 */
export async function signedInShopPage(
  run: { stack: RunningStack; browser: Browser },
  account: { mobile: string; password: string } = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD },
): Promise<ShopMember> {
  const { server, baseUrl } = run.stack
  const login = await shopLogin(baseUrl, server, account.mobile, account.password)
  const context = await phoneContext(run.browser)
  await seedLoginStorage(context, login, 'zh-Hans')
  const page = await context.newPage()
  const errors = await watchErrors(page)
  await page.goto(baseUrl)
  await page.waitForSelector('.page-frame')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  return { context, page, errors, login }
}

/** A demo member with the app open and signed in to the chat. */
export interface ChatMember {
  context: BrowserContext
  page: Page
  errors: string[]
  chatUserId: number
}

const signedInKeys = [storageKey('Authorization'), storageKey('PushClientId')]

/** The chat user id of a member, by mobile number. */
export function chatUserOf(server: FastifyInstance, mobile: string): number {
  const { repos } = server
  const member = repos.members.findByMobile(mobile)
  const chatUser = member ? repos.chatUsers.findByMemberId(member.id) : null
  if (!chatUser) throw new Error(`no chat user for ${mobile}`)
  return chatUser.id
}

/**
 * Opens the app as the member, signed in to the shop the way the login page leaves it, and waits for
 * the chat sign-in: the entry page exchanges the shop login for the chat token, then binds the push
 * client id.
 */
export async function signInChatMember(
  browser: Browser,
  stack: RunningStack,
  mobile: string,
  contextOptions: BrowserContextOptions = {},
): Promise<ChatMember> {
  const { repos } = stack.server
  const member = repos.members.findByMobile(mobile)
  if (!member) throw new Error(`no member ${mobile}`)
  const shopToken = repos.shopTokens.issue(member.id)
  const context = await phoneContext(browser, contextOptions)
  await seedStorage(
    context,
    {
      userInfo: { mobile, nickname: member.nickname, username: member.username, header_img: '' },
      PQtoken: shopToken,
    },
    { when: 'unset' },
  )
  const page = await context.newPage()
  const errors = await watchErrors(page)
  await page.goto(stack.baseUrl)
  await page.waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) !== null), signedInKeys, {
    timeout: 20_000,
  })
  return { context, page, errors, chatUserId: chatUserOf(stack.server, mobile) }
}
