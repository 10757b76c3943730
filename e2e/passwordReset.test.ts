/*
 * Drives the chat password page in a real browser against a running stack, from sign-in to a
 * password reset by a code sent to the e-mail address. The first phone signs in, provokes each
 * refusal in turn and then resets the password. A second phone proves the change by signing in
 * again. The steps depend on each other: the code exists only after the captcha, and the old
 * password is refused only after the reset.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoChatOnlyAccount as demo } from '../server/seed/chatOnly'
import { shopVerificationOf as verificationOf, slidePiece } from './captcha'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'

const wait = { timeout: 15_000 }
/**
 * Gives undefined when no page is open, so a poll on it keeps trying instead of throwing.
 */
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor(wait)

/** The chat login page of a fresh app, signed in with the chat-only account's user name and a password. */
async function chatLogin(page: Page, finger: Finger, baseUrl: string, password: string): Promise<void> {
  await page.goto(baseUrl)
  // The splash must have left the document before a page is opened, or it could still cover what
  // the finger taps.
  await page.waitForSelector('#splash', { state: 'detached', ...wait })
  await openPage(page, '/chat/login/index')
  await expect.poll(() => top(page), wait).toBe('chat/login/index')
  await page.getByRole('textbox', { name: '登录名' }).fill(demo.username)
  await page.getByRole('textbox', { name: '登录密码' }).fill(password)
  // Role names match by substring unless exact is set, so a longer button name containing 登录 would
  // match too.
  await finger.tap(page.getByRole('button', { name: '登录', exact: true }))
}

journey('the chat password page', () => {
  const run = useJourneyStack()

  it('checks in order, keeps the fields after a wrong code, resets, and the new password signs in', async () => {
    const { baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    // Watching starts before the first navigation, so errors raised while the app loads are
    // collected as well.
    const errors = await watchErrors(page)
    const finger = await fingerOn(page)
    await chatLogin(page, finger, baseUrl, demo.password)
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(['chat/index/index'])

    await openPage(page, '/chat/personDetail/editPass')
    await expect.poll(() => top(page)).toBe('chat/personDetail/editPass')
    const form = page.locator('.chat-account').last()
    // Both identities: the e-mail tab first, its address shown.
    await expect.poll(() => form.getByRole('tab', { name: '邮箱登录' }).getAttribute('aria-selected')).toBe('true')
    expect(await form.getByRole('textbox', { name: '邮箱' }).inputValue()).toBe(demo.email)
    await finger.tap(form.getByRole('tab', { name: '手机号登录' }))
    expect(await form.getByRole('textbox', { name: '手机号' }).inputValue()).toBe(demo.mobile)
    await finger.tap(form.getByRole('tab', { name: '邮箱登录' }))
    const done = page.getByRole('button', { name: '完成' })

    // The order: two empty fields give the first rule; two different short ones their difference.
    await finger.tap(done)
    await toast(page, '请输入登录密码')
    const newPassword = form.getByRole('textbox', { name: '新密码' })
    const confirm = form.getByRole('textbox', { name: '确认密码' })
    await newPassword.fill('abc')
    await confirm.fill('xyz')
    await finger.tap(done)
    await toast(page, '两次密码输入不一致')

    // The code to the address, behind the captcha.
    await finger.tap(form.getByRole('button', { name: '获取验证码' }))
    await slidePiece(page, finger, run.stack, demo.email, 'chat')
    await form.getByText(/\d+秒后重试/).waitFor(wait)
    // The code is read from the server once the countdown shows that the request went through.
    const { code } = await verificationOf(run.stack, demo.email, 'chat')
    expect(code).toMatch(/^\d{6}$/)
    await newPassword.fill('renewed88')
    await confirm.fill('renewed88')
    const codeBox = form.getByRole('textbox', { name: '验证码' })
    // The wrong code has six digits like a real one and can never equal it: 482913 gives 000000,
    // while 000000 itself gives 111111.
    await codeBox.fill(code === '000000' ? '111111' : '000000')
    await shot(page, 'password-reset')
    await finger.tap(done)
    await toast(page, '验证码错误或已过期')
    expect(await top(page)).toBe('chat/personDetail/editPass')
    expect([await newPassword.inputValue(), await confirm.inputValue()]).toEqual(['renewed88', 'renewed88'])

    // The same code is entered again, so a failed attempt must not use it up.
    await codeBox.fill(code!)
    await finger.tap(done)
    await toast(page, '密码修改成功')
    // The whole stack is compared, not just its top: the password page has closed and no login
    // page was opened.
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(['chat/index/index'])
    expect(errors).toEqual([])
    await context.close()

    // A fresh phone: the old password is refused, the new one signs in.
    const other = await phoneContext(run.browser)
    const again = await other.newPage()
    const otherFinger = await fingerOn(again)
    // chatLogin ends with the tap and does not check the outcome, so it serves a refused sign-in
    // as well as a successful one.
    await chatLogin(again, otherFinger, baseUrl, demo.password)
    await toast(again, '账号或密码错误')
    // The user name is still filled in from chatLogin; fill replaces the old password.
    await again.getByRole('textbox', { name: '登录密码' }).fill('renewed88')
    await otherFinger.tap(again.getByRole('button', { name: '登录', exact: true }))
    await expect.poll(() => again.evaluate(openRoutes), wait).toEqual(['chat/index/index'])
    await other.close()
  })
})
