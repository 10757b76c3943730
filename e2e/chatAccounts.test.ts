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

const SERVER_WIDTH = 679
const wait = { timeout: 15_000 }

async function verificationOf(stack: RunningStack, key: string): Promise<TestVerificationAnswer> {
  const url = `${stack.baseUrl}/Api${testVerificationPath}?scope=chat&session_id=${encodeURIComponent(key)}`
  return ((await (await fetch(url)).json()) as ChatReply<TestVerificationAnswer>).data
}

async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor(wait)
  await (await fingerOn(page)).tap(target)
}

/** Opens the app afresh, with nobody signed in, and then the chat login page by its route. */
async function openChatLogin(stack: RunningStack, page: Page): Promise<void> {
  await page.goto(stack.baseUrl)
  await page.waitForSelector('.page-frame')
  await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })
  await openPage(page, '/chat/login/index')
  await expect.poll(() => page.evaluate(openRoutes), wait).toContain('chat/login/index')
}

/** Slides the captcha's piece onto the gap with a finger. */
async function solveCaptcha(page: Page, stack: RunningStack, key: string): Promise<void> {
  await page.waitForSelector('.slide-code__picture', wait)
  const { gap_x } = await verificationOf(stack, key)
  expect(gap_x).not.toBeNull()
  const picture = (await page.locator('.slide-code__picture').boundingBox())!
  const piece = (await page.locator('.slide-code__piece').boundingBox())!
  const start = await middleOf(page.locator('.slide-code__handle'))
  const target = ((gap_x! + 0.5) * picture.width) / SERVER_WIDTH
  const finger = await fingerOn(page)
  await finger.down(start)
  const distance = target - (piece.x - picture.x)
  for (let i = 1; i <= 12; i++) await finger.move({ x: start.x + (distance * i) / 12, y: start.y })
  await finger.up()
}

/** Asks for a code to the identity through the captcha and types the code the server printed. */
async function typeCode(page: Page, stack: RunningStack, key: string): Promise<void> {
  await tap(page, page.getByRole('button', { name: '获取验证码' }))
  await solveCaptcha(page, stack, key)
  await page.getByText(/\d+秒后重试/).waitFor(wait)
  const { code } = await verificationOf(stack, key)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByRole('textbox', { name: '验证码' }).fill(code!)
}

/** Waits for the chat home the login starts the app again at. */
async function onChatHome(page: Page): Promise<void> {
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
    await tap(page, page.getByRole('button', { name: '登录', exact: true }))
    await page.getByText('账号或密码错误').waitFor(wait)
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
    const mail = await phoneContext(run.browser)
    const mailPage = await mail.newPage()
    await openChatLogin(run.stack, mailPage)
    await tap(mailPage, mailPage.getByRole('button', { name: '验证码登录' }))
    await expect.poll(() => mailPage.getByRole('tab', { name: '邮箱登录' }).getAttribute('aria-selected')).toBe('true')
    await mailPage.getByRole('textbox', { name: '邮箱' }).fill(demo.email)
    await typeCode(mailPage, run.stack, demo.email)
    await tap(mailPage, mailPage.getByRole('button', { name: '登录', exact: true }))
    await onChatHome(mailPage)
    writeFileSync(join(run.stack.dataDir, chatSwitchesFile.fileName), '{}')
    expect(errors).toEqual([])
    await mail.close()
  })
})
