/*
 * Drives the app in a phone-sized browser against a running server: one journey registers a
 * member, then signs in by password and by SMS code, and a second follows an unknown number to the
 * registration form in English. Each pass starts from openAtLogin, and dropPiece solves the
 * sliding captcha with the answer that verificationOf fetches from the server's test route. In the
 * first journey the order matters, because both later sign-ins use the member, number and password
 * that the registration stored.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { ChatReply } from '../app/src/shared/replies'
import { testVerificationPath, type TestVerificationAnswer } from '../server/src/chat/captcha'
import { siteName } from '../server/src/shop/Member'
import {
  journey,
  openRoutes,
  phoneContext,
  screenshotDir,
  useJourneyStack,
  watchErrors,
  type RunningStack,
} from './harness'
import { removeStored } from './storage'

/**
 * Also the session_id under which the server is asked for this number's puzzle and SMS code.
 */
const MOBILE = '13655556666'
/**
 * Letters and digits, eight characters long: the shortest password the form's placeholder allows.
 */
const PASSWORD = 'zar12345'
/**
 * Width of the captcha picture in server pixels, the scale on which gap_x is given; dropPiece
 * converts from it to the width on screen.
 */
const SERVER_WIDTH = 679

/** What the journey reads of globalData inside the page. */
interface AppInPage {
  getApp(): { globalData: { PQtoken: string; PQreLaunch(url: string): void } }
}

/**
 * One answer serves two needs: gap_x for the puzzle and code for the SMS. Callers ask again at
 * each step, since the answer depends on how far the number has come.
 */
async function verificationOf(stack: RunningStack, mobile: string): Promise<TestVerificationAnswer> {
  const response = await fetch(`${stack.baseUrl}/Api${testVerificationPath}?scope=shop&session_id=${mobile}`)
  return ((await response.json()) as ChatReply<TestVerificationAnswer>).data
}

/** Opens the app afresh and waits for the login page, where a start without a member leads. */
async function openAtLogin(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForSelector('.page-frame')
  // The exact name keeps longer labels that merely contain these characters from matching.
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15_000 })
  // Waits for the splash to leave the DOM, so that it cannot cover the page and take the first
  // click.
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await page.getByText(siteName, { exact: true }).waitFor()
}

/** The address of the captcha's main picture, which changes with every new puzzle. */
const pictureAddress = (page: Page) =>
  page.locator('.slide-code__picture').evaluate((el) => (el as HTMLElement).style.backgroundImage)

/** Drags the piece to the puzzle's gap, or `offset` server pixels beside it, and lets it go. */
async function dropPiece(page: Page, stack: RunningStack, offset = 0, mobile = MOBILE): Promise<void> {
  await page.waitForSelector('.slide-code__picture')
  const { gap_x } = await verificationOf(stack, mobile)
  // A null gap would count as 0 in the arithmetic below and drop the piece at the left edge, so it
  // has to fail here.
  expect(gap_x).not.toBeNull()
  // All three boxes are measured before the button goes down, while the piece still rests at its
  // start. A box is null for an element that is not visible, which the assertions rule out after
  // the wait above.
  const picture = (await page.locator('.slide-code__picture').boundingBox())!
  const piece = (await page.locator('.slide-code__piece').boundingBox())!
  const handle = (await page.locator('.slide-code__handle').boundingBox())!
  // A wrong drop goes toward the middle, so the track's end never clamps it back onto the gap.
  const shift = gap_x! > SERVER_WIDTH / 2 ? -offset : offset
  // The middle of the server pixel, so that rounding down lands on it.
  const target = ((gap_x! + shift + 0.5) * picture.width) / SERVER_WIDTH
  const startX = handle.x + handle.width / 2
  const y = handle.y + handle.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // The pointer travels a distance, not to a place, because the handle and the piece start at
  // different points. Example: on a picture 339.5 px wide, gap_x 100 gives 100.5 * 339.5 / 679 =
  // 50.25; a piece resting 10 px from the picture's left edge then needs a drag of 40.25 px. The
  // twelve steps send moves along the way, as a real drag does.
  await page.mouse.move(startX + (target - (piece.x - picture.x)), y, { steps: 12 })
  await page.mouse.up()
}

/** Waits until the app has left the login pages, signed in. */
async function signedIn(page: Page): Promise<void> {
  // Routes run from the bottom page to the top one, so the first entry tells whether the app still
  // rests on a login page.
  await expect
    .poll(async () => (await page.evaluate(openRoutes))[0], { timeout: 15_000 })
    .not.toMatch(/^pages\/login\//)
  // Leaving the login pages is not enough: the token must be set too. This is read once, so it has
  // to be there by the time the route changes.
  expect(await page.evaluate(() => (globalThis as unknown as AppInPage).getApp().globalData.PQtoken)).not.toBe('')
}

/** Signs out the way the shop does, by emptying the three keys, and starts the app again. */
async function signOutAndReload(page: Page, url: string): Promise<void> {
  // The keys go before the reload, because a start that still finds a member would not lead to the
  // login page openAtLogin waits for.
  await removeStored(page, ['userInfo', 'PQtoken', 'init_invite_key'])
  await openAtLogin(page, url)
}

async function pickOption(page: Page, column: number, text: string): Promise<void> {
  await page.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).click()
  // Gives the column time to come to rest before the next pick or the confirm button.
  await page.waitForTimeout(400)
}

journey('registering at the shop and signing in', () => {
  const env = useJourneyStack()

  it('registers a new user with region, SMS code and password, then signs in by password and by code', async () => {
    const { stack, browser } = env
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // Watching begins before the first load, so errors during the start count in the check at the
    // end.
    const errors = await watchErrors(page)
    await openAtLogin(page, stack.baseUrl)
    await page.screenshot({ path: join(screenshotDir, 'login-zh-Hans.png') })

    // Registration: region, number, the code behind the captcha, the password twice.
    await page.getByText('注册', { exact: true }).click()
    await page.getByText('请选择所属地区').click()
    await page.waitForSelector('.van-picker-column')
    await pickOption(page, 0, '广东省')
    await pickOption(page, 1, '深圳市')
    await pickOption(page, 2, '南山区')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('广东省 深圳市 南山区').waitFor()
    await page.getByPlaceholder('手机号码', { exact: true }).fill(MOBILE)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await page.screenshot({ path: join(screenshotDir, 'register-captcha.png') })
    await dropPiece(page, stack)
    // The countdown, a label such as "60 秒", shows that the captcha was accepted and the code
    // sent; only then is the code worth reading.
    await page.getByText(/^\d+ 秒$/).waitFor()
    await expect.poll(() => page.locator('.slide-code').count()).toBe(0)
    const { code } = await verificationOf(stack, MOBILE)
    await page.getByPlaceholder('短信验证码').fill(code!)
    await page.getByPlaceholder('登录密码（字母+数字,长度8-20位）').fill(PASSWORD)
    await page.getByPlaceholder('再次输入登录密码').fill(PASSWORD)
    await page.screenshot({ path: join(screenshotDir, 'register-filled.png') })
    await page.getByRole('button', { name: '注册' }).click()
    await signedIn(page)
    // Looks into the server's own repositories: the three names picked on screen must have been
    // stored as their region ids.
    const member = stack.server.repos.members.findByMobile(MOBILE)!
    expect(stack.server.repos.memberRegistrations.findByMember(member.id)).toMatchObject({
      province_id: 440000,
      city_id: 440300,
      district_id: 440305,
    })

    // By password, after a wrong drop that shakes the piece.
    await signOutAndReload(page, stack.baseUrl)
    await page.getByPlaceholder('请输入手机号码').fill(MOBILE)
    await page.getByPlaceholder('请输入登录密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Remembered before the wrong drop, to tell later that a new puzzle has replaced this one.
    const firstPuzzle = await (
      await page.waitForSelector('.slide-code__picture')
    ).evaluate((el) => (el as HTMLElement).style.backgroundImage)
    // With a gap at 500, beyond the half of 679, the piece lands at 410; with a gap at 100 it
    // lands at 190.
    await dropPiece(page, stack, 90)
    await page.waitForSelector('.slide-code__msg--red')
    expect(await page.locator('.slide-code__msg').textContent()).toBe('验证码错误')
    await page.screenshot({ path: join(screenshotDir, 'login-wrong-drop.png') })
    // Polled because the shake keeps changing the transform; 10px is where the piece comes to
    // rest.
    await expect
      .poll(() => page.locator('.slide-code__piece').evaluate((el) => (el as HTMLElement).style.transform))
      .toBe('translateX(10px)')
    // The next drop must wait for the new picture, or it could aim at the gap of the puzzle that
    // was just failed.
    await expect.poll(() => pictureAddress(page)).not.toBe(firstPuzzle)
    await dropPiece(page, stack)
    await signedIn(page)

    // By SMS code.
    await signOutAndReload(page, stack.baseUrl)
    await page.getByText('验证码登录', { exact: true }).click()
    await page.getByPlaceholder('请输入手机号码').fill(MOBILE)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await dropPiece(page, stack)
    await page.getByText(/^\d+ 秒$/).waitFor()
    // This way in takes two captchas, one before the code is sent and one after the login button.
    // The code is read between them.
    const sent = await verificationOf(stack, MOBILE)
    await page.getByPlaceholder('请输入验证码').fill(sent.code!)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await dropPiece(page, stack)
    await signedIn(page)

    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the themed login page, its captcha and the registration prompt in English as well', async () => {
    const context = await phoneContext(env.browser, { locale: 'en-US' })
    const page = await context.newPage()
    await openAtLogin(page, env.stack.baseUrl)
    expect(await page.evaluate(() => navigator.language)).toBe('en-US')
    await page.screenshot({ path: join(screenshotDir, 'login-en.png') })
    // No member has this number, so a solved captcha ends in the offer to register instead of a
    // sign-in.
    const stranger = '13900001111'
    await page.getByPlaceholder('请输入手机号码').fill(stranger)
    await page.getByPlaceholder('请输入登录密码').fill('demo1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForSelector('.slide-code__picture')
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(screenshotDir, 'login-captcha-en.png') })
    // The number is passed on because the puzzle is kept under it; the default would ask for the
    // other number's answer.
    await dropPiece(page, env.stack, 0, stranger)
    // The shop's own texts stay Chinese; the dialog's cancel label follows the app language.
    await page.getByRole('button', { name: 'Cancel' }).waitFor()
    await page.screenshot({ path: join(screenshotDir, 'login-register-prompt-en.png') })
    await page.getByRole('button', { name: '去注册' }).click()
    // The number typed at the login must be carried over into the registration form.
    await expect.poll(() => page.getByPlaceholder('手机号码', { exact: true }).inputValue()).toBe(stranger)
    await context.close()
  })
})
