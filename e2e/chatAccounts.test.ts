/*
 * Drives the chat server's account pages in a phone browser context against a running stack:
 * password login, code login, registration and password recovery. The code flows share one path:
 * typeCode asks for a code, solveCaptcha drags the puzzle piece, and verificationOf queries the
 * server's test route first for the gap, then for the code. The identity typed into the form must
 * equal the key passed to these helpers, since the route looks up its answer by that key. Feature
 * switches are set by overwriting a JSON file in the stack's data directory before the page opens,
 * and are emptied again afterwards.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { ChatReply } from '../app/src/shared/replies'
import { demoChatOnlyAccount as demo } from '../server/seed/chatOnly'
import { testVerificationPath, type TestVerificationAnswer } from '../server/src/chat/captcha'
import { chatSwitchesFile } from '../server/src/chat/switches'
import {
  journey,
  openPage,
  openRoutes,
  phoneContext,
  screenshotDir,
  useJourneyStack,
  watchErrors,
  type RunningStack,
} from './harness'
import { fingerOn, middleOf } from './fingers'

/**
 * The width, in the units of gap_x, that solveCaptcha divides by to turn the gap's position into
 * pixels of the picture as drawn.
 */
const SERVER_WIDTH = 679
const wait = { timeout: 15_000 }

/**
 * The key is the mobile number or e-mail address the code is meant for; it is encoded because the
 * @ of an address has to go out as %40. The reply is cast, not checked, and its gap_x and code can
 * be null, so callers assert them before use.
 */
async function verificationOf(stack: RunningStack, key: string): Promise<TestVerificationAnswer> {
  const url = `${stack.baseUrl}/Api${testVerificationPath}?scope=chat&session_id=${encodeURIComponent(key)}`
  return ((await (await fetch(url)).json()) as ChatReply<TestVerificationAnswer>).data
}

async function tap(page: Page, target: Locator): Promise<void> {
  // waitFor resolves once the element is visible, so the finger is not sent to a control that has
  // yet to be drawn.
  await target.waitFor(wait)
  await (await fingerOn(page)).tap(target)
}

/** Opens the app afresh, with nobody signed in, and then an account page by its route. */
async function openChatLogin(stack: RunningStack, page: Page, route = 'chat/login/index'): Promise<void> {
  await page.goto(stack.baseUrl)
  await page.waitForSelector('.page-frame')
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })
  await openPage(page, `/${route}`)
  // The check is toContain, not an exact list, because other pages can share the stack: a closed
  // registration, for one, gets the login page on top of it.
  await expect.poll(() => page.evaluate(openRoutes), wait).toContain(route)
}

/**
 * Replaces the whole file, so a switch missing from values does not survive from the previous
 * call, and an empty object clears them all.
 */
const switches = (stack: RunningStack, values: Record<string, number>) =>
  writeFileSync(join(stack.dataDir, chatSwitchesFile.fileName), JSON.stringify(values))

/** Fills the registration below the identity, ticks the agreement and registers. */
async function register(page: Page, stack: RunningStack, key: string, username: string): Promise<void> {
  // The caller must have filled in the mobile number or address already, because the code is
  // requested for what the form holds at this point.
  await typeCode(page, stack, key)
  await page.getByRole('textbox', { name: '用户名' }).fill(username)
  await page.getByRole('textbox', { name: '登录密码' }).fill('secret12')
  await page.getByRole('textbox', { name: '昵称' }).fill('新朋友')
  await tap(page, page.getByRole('checkbox'))
  await tap(page, page.getByRole('button', { name: '注册', exact: true }))
  await page.getByText('注册成功').waitFor(wait)
}

/** Slides the captcha's piece onto the gap with a finger. */
async function solveCaptcha(page: Page, stack: RunningStack, key: string): Promise<void> {
  await page.waitForSelector('.slide-code__picture', wait)
  const { gap_x } = await verificationOf(stack, key)
  // Without this check a null gap would count as 0 in the sum below, and the piece would be
  // dragged to the left edge instead of the test stopping here.
  expect(gap_x).not.toBeNull()
  const picture = (await page.locator('.slide-code__picture').boundingBox())!
  const piece = (await page.locator('.slide-code__piece').boundingBox())!
  const start = await middleOf(page.locator('.slide-code__handle'))
  // Scales the gap from server units to screen pixels. With gap_x 339 and a picture drawn 340
  // pixels wide, 339.5 * 340 / 679 gives 170, half the width.
  const target = ((gap_x! + 0.5) * picture.width) / SERVER_WIDTH
  const finger = await fingerOn(page)
  await finger.down(start)
  // The piece may not start at the picture's left edge, so its present offset is taken off: a
  // target of 170 with the piece 10 pixels in leaves 160 to drag. The handle is then moved by that
  // same length, which fits only while piece and handle travel equally far.
  const distance = target - (piece.x - picture.x)
  // Twelve equal steps make a continuous drag. Counting from 1 to 12 makes the last step land
  // exactly on start.x + distance before the finger lifts.
  for (let i = 1; i <= 12; i++) await finger.move({ x: start.x + (distance * i) / 12, y: start.y })
  await finger.up()
}

/** Asks for a code to the identity through the captcha and types the code the server printed. */
async function typeCode(page: Page, stack: RunningStack, key: string): Promise<void> {
  await tap(page, page.getByRole('button', { name: '获取验证码' }))
  await solveCaptcha(page, stack, key)
  // The retry countdown shows that the request went through after the captcha; the code is read
  // only then, as a second query to the same route that gave the gap.
  await page.getByText(/\d+秒后重试/).waitFor(wait)
  const { code } = await verificationOf(stack, key)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByRole('textbox', { name: '验证码' }).fill(code!)
}

/** Waits for the chat home the login starts the app again at. */
async function onChatHome(page: Page): Promise<void> {
  // The exact match requires the account pages to have left the stack, not merely the home to be
  // on top of them.
  await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(['chat/index/index'])
  await page.waitForSelector('.chat-home', wait)
}

journey('the chat server’s own login', () => {
  const run = useJourneyStack()

  it('signs the chat-only account in by password, after a wrong one that keeps the fields', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatLogin(run.stack, page)
    await page.getByRole('textbox', { name: '登录名' }).fill(demo.username)
    await page.getByRole('textbox', { name: '登录密码' }).fill('wrong-one')
    await page.screenshot({ path: join(screenshotDir, 'chat-login-password.png') })
    // Names match by substring unless exact is set, and 登录 is also part of the 验证码登录 button on
    // this page.
    await tap(page, page.getByRole('button', { name: '登录', exact: true }))
    await page.getByText('账号或密码错误').waitFor(wait)
    // Only the password is filled in again below, so the second attempt depends on the name still
    // being there.
    expect(await page.getByRole('textbox', { name: '登录名' }).inputValue()).toBe(demo.username)

    await page.getByRole('textbox', { name: '登录密码' }).fill(demo.password)
    await tap(page, page.getByRole('button', { name: '登录', exact: true }))
    await onChatHome(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('signs in by a code to the mobile, and with e-mail on by a code to the address', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatLogin(run.stack, page)
    await tap(page, page.getByRole('button', { name: '验证码登录' }))
    // The tabs come only with e-mail on.
    expect(await page.getByRole('tab').count()).toBe(0)
    await page.getByRole('textbox', { name: '手机号' }).fill(demo.mobile)
    await typeCode(page, run.stack, demo.mobile)
    await page.screenshot({ path: join(screenshotDir, 'chat-login-code.png') })
    await tap(page, page.getByRole('button', { name: '登录', exact: true }))
    await onChatHome(page)
    await context.close()

    writeFileSync(join(run.stack.dataDir, chatSwitchesFile.fileName), JSON.stringify({ send_email_register: 1 }))
    // A new context has its own storage, so the login just made in the first one does not carry
    // over.
    const mail = await phoneContext(run.browser)
    const mailPage = await mail.newPage()
    await openChatLogin(run.stack, mailPage)
    await tap(mailPage, mailPage.getByRole('button', { name: '验证码登录' }))
    // The e-mail tab is expected to be selected from the start, which is why the address is filled
    // in without tapping a tab.
    await expect.poll(() => mailPage.getByRole('tab', { name: '邮箱登录' }).getAttribute('aria-selected')).toBe('true')
    await mailPage.getByRole('textbox', { name: '邮箱' }).fill(demo.email)
    await typeCode(mailPage, run.stack, demo.email)
    await tap(mailPage, mailPage.getByRole('button', { name: '登录', exact: true }))
    await onChatHome(mailPage)
    writeFileSync(join(run.stack.dataDir, chatSwitchesFile.fileName), '{}')
    expect(errors).toEqual([])
    await mail.close()
  })

  it('registers a new account by mobile and one by e-mail, and sends a closed registration to the login', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatLogin(run.stack, page, 'chat/register/index')
    await page.getByRole('textbox', { name: '手机号' }).fill('13612345678')
    await page.screenshot({ path: join(screenshotDir, 'chat-register.png') })
    await register(page, run.stack, '13612345678', 'newbie2027')
    await onChatHome(page)
    await context.close()

    switches(run.stack, { send_email_register: 1 })
    const mail = await phoneContext(run.browser)
    const mailPage = await mail.newPage()
    await openChatLogin(run.stack, mailPage, 'chat/register/index')
    await expect.poll(() => mailPage.getByRole('tab', { name: '邮箱注册' }).getAttribute('aria-selected')).toBe('true')
    await mailPage.getByRole('textbox', { name: '邮箱' }).fill('newbie@koravel.test')
    await register(mailPage, run.stack, 'newbie@koravel.test', 'mailbox2027')
    await onChatHome(mailPage)
    await mail.close()

    // This write also drops send_email_register, so registration is closed with the e-mail switch
    // no longer set.
    switches(run.stack, { member_allow_register: 0 })
    const closed = await phoneContext(run.browser)
    const closedPage = await closed.newPage()
    await openChatLogin(run.stack, closedPage, 'chat/register/index')
    // The login page covers the closed registration, whose button stays disabled below it.
    await expect
      .poll(async () => (await closedPage.evaluate(openRoutes)).slice(-2), wait)
      .toEqual(['chat/register/index', 'chat/login/index'])
    // Hidden under the login page, it has no role to be found by.
    expect(await closedPage.locator('.chat-account__submit[disabled]').count()).toBe(1)
    switches(run.stack, {})
    expect(errors).toEqual([])
    await closed.close()
  })

  it('recovers a password from the login page, which then signs in with the new one', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    await openChatLogin(run.stack, page)
    await tap(page, page.getByRole('button', { name: '忘记密码' }))
    // The recovery page opens on top of the login page, so only the last route is compared.
    await expect.poll(async () => (await page.evaluate(openRoutes)).at(-1), wait).toBe('chat/forgetPass/index')
    await page.getByRole('textbox', { name: '手机号' }).fill(demo.mobile)
    await typeCode(page, run.stack, demo.mobile)
    await page.getByRole('textbox', { name: '登录密码' }).fill('renewed88')
    await tap(page, page.getByRole('checkbox'))
    await tap(page, page.getByRole('button', { name: '找回密码' }))
    await page.getByText('密码修改成功').waitFor(wait)
    // The recovery page gave its place to the login page.
    await expect
      .poll(async () => (await page.evaluate(openRoutes)).slice(-2), wait)
      .toEqual(['chat/login/index', 'chat/login/index'])
    // Two login pages now lie in the stack. Role lookups skip hidden elements, so the fields found
    // are those of the upper, visible one.
    await page.getByRole('textbox', { name: '登录名' }).fill(demo.username)
    await page.getByRole('textbox', { name: '登录密码' }).fill('renewed88')
    await tap(page, page.getByRole('button', { name: '登录', exact: true }))
    // The demo account keeps the new password from here on, so a later login on the same stack can
    // no longer use demo.password.
    await onChatHome(page)
    await context.close()
  })
})
