/*
 * Drives two account journeys on a phone-sized browser context: setting a pay password and then
 * replacing a forgotten login password, and paying for and passing identity verification. Each
 * test signs in a different member in a context of its own, acts through a finger, and checks the
 * result twice: in the page's route stack and texts, and in the server's repositories. The captcha
 * and code steps depend on order: the piece is slid, the countdown appears, and only then is the
 * code read from the server side. The first test also carries state forward, as the pay password
 * it sets is what later authorises the login password reset.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { verifyPassword } from '../server/src/lib/password'
import { shopVerificationOf, slidePiece } from './captcha'
import { landOnChatHome, signedInOnChatHome } from './chatHomeLanding'
import { fingerOn, type Finger } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { DEMO_MOBILE, seedLoginStorage, shopLogin } from './signIn'

/**
 * Nine characters with letters and digits, within the 8 to 20 that the reset form's placeholder
 * asks for.
 */
const NEW_PASSWORD = 'fresh2027'
const PAY_PASSWORD = '246810'

/**
 * The function is serialised and run in the page, so it cannot use variables of this module.
 */
const routes = (page: Page) => page.evaluate(openRoutes)
const topRoute = async (page: Page) => (await routes(page)).at(-1)
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `account-${name}.png`) })
/**
 * Counts visible overlays only, as a closed one may stay in the document. One still fading out
 * would take the next tap.
 */
const overlaysGone = (page: Page) => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)

/** Types into a field after touching it, as a phone user does. */
async function typeInto(page: Page, finger: Finger, placeholder: string, text: string): Promise<void> {
  // Without the exact match, 请输入手机号 would also find a field whose placeholder is 请输入手机号码.
  const field = page.getByPlaceholder(placeholder, { exact: true })
  await finger.tap(field)
  // Filling replaces what the field held, so a refused number needs no clearing before the next
  // one is typed.
  await field.fill(text)
}

journey('the pay password, a forgotten login password and identity verification', () => {
  const run = useJourneyStack()

  it('sets a pay password, resets the login password while logged out and signs in with it', async () => {
    const { server, baseUrl } = run.stack
    const member = server.repos.members.findByMobile(DEMO_MOBILE)!
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    // The pay password, from the settings, behind the captcha and the code.
    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await finger.tap(page.locator('.view-wode__gear'))
    await finger.tap(page.locator('.settings').getByText('支付密码'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/reset_pwd/reset_pwd')
    await expect.poll(() => page.getByLabel('手机号').inputValue()).toBe(DEMO_MOBILE)
    await finger.tap(page.getByRole('button', { name: '发送验证码' }))
    await slidePiece(page, finger, run.stack, DEMO_MOBILE)
    // The running countdown shows that the captcha passed and a code was requested, so the code is
    // read only after it.
    await page.getByText(/^\d+s后重发$/).waitFor()
    await overlaysGone(page)
    const { code } = await shopVerificationOf(run.stack, DEMO_MOBILE)
    await typeInto(page, finger, '请输入验证码', code!)
    await typeInto(page, finger, '支付密码（6位数字）', PAY_PASSWORD)
    await typeInto(page, finger, '再次输入支付密码', PAY_PASSWORD)
    await shot(page, 'pay-password')
    await finger.tap(page.getByRole('button', { name: '保存' }))
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('userinfo/pages/myinfo/myinfo')
    // Only a hash is stored, so the password is verified against it rather than compared as text.
    expect(await verifyPassword(PAY_PASSWORD, server.repos.members.payPasswordHashOf(member.id) ?? '')).toBe(true)

    // Logged out, the login page's link resets the login password; the pay password is asked for.
    await page.getByText('修改成功').waitFor({ state: 'hidden' })
    await finger.tap(page.getByRole('button', { name: '退出登录' }))
    await finger.tap(page.locator('.a-model').getByRole('button', { name: '确定' }))
    // The whole stack is compared, not just its top: after logging out, no signed-in page may
    // remain beneath the login page.
    await expect.poll(() => routes(page)).toEqual(['pages/login/index'])
    await finger.tap(page.getByText('忘记密码？'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/pareset_pwd/reset_pwd')
    // Eleven digits long, yet refused for its format. No piece is slid here, because the refusal
    // comes before the captcha.
    await typeInto(page, finger, '请输入手机号', '12800000001')
    await finger.tap(page.getByRole('button', { name: '发送验证码' }))
    await page.getByText('手机号格式错误').waitFor()
    await typeInto(page, finger, '请输入手机号', DEMO_MOBILE)
    await finger.tap(page.getByRole('button', { name: '发送验证码' }))
    await slidePiece(page, finger, run.stack, DEMO_MOBILE)
    await page.getByText(/^\d+s后重发$/).waitFor()
    await overlaysGone(page)
    // A new request has its own code; the one read earlier belonged to the pay password change.
    const second = await shopVerificationOf(run.stack, DEMO_MOBILE)
    await typeInto(page, finger, '请输入验证码', second.code!)
    await typeInto(page, finger, '新密码（字母+数字,长度8-20位）', NEW_PASSWORD)
    await typeInto(page, finger, '确认密码', NEW_PASSWORD)
    await finger.tap(page.getByRole('button', { name: '保存' }))
    const prompt = page.getByRole('dialog', { name: '请输入支付密码' })
    await prompt.waitFor()
    // Tapped with the field still empty, to see that the prompt asks for the password and stays
    // open for the second try.
    await finger.tap(prompt.getByRole('button', { name: '立即更改' }))
    // The dialog's title has the same words, so the search is limited to the toast.
    const toast = page.locator('.van-toast').getByText('请输入支付密码')
    await toast.waitFor()
    await toast.waitFor({ state: 'hidden' })
    await typeInto(page, finger, '请输入支付密码', PAY_PASSWORD)
    await shot(page, 'pay-prompt')
    await finger.tap(prompt.getByRole('button', { name: '立即更改' }))
    await page.getByText('修改成功').waitFor()
    // The page leaves some time after its message, longer than the poll's default of one second
    // may allow.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/login/index'])

    // The toast masks the page until it has gone.
    await page.getByText('修改成功').waitFor({ state: 'hidden' })
    await typeInto(page, finger, '请输入手机号码', DEMO_MOBILE)
    await typeInto(page, finger, '请输入登录密码', NEW_PASSWORD)
    await finger.tap(page.getByRole('button', { name: '登录', exact: true }))
    await slidePiece(page, finger, run.stack, DEMO_MOBILE)
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['chat/index/index'])

    expect(errors).toEqual([])
    await context.close()
  })

  it('pays the fee, passes the face check and shows the verified identity', async () => {
    const { server, baseUrl } = run.stack
    const mobile = '13800000002'
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, await shopLogin(baseUrl, server, mobile), 'zh-Hans')
    const page = await context.newPage()
    // Watching starts before the first navigation, so errors during the app's start count too.
    const errors = await watchErrors(page)
    const finger = await fingerOn(page)
    await landOnChatHome(page, baseUrl)
    // Read before the fee is paid, so the later check measures the difference and not a fixed
    // balance.
    const pointsBefore = server.repos.members.findByMobile(mobile)!.points

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await finger.tap(page.locator('.view-wode__gear'))
    await finger.tap(page.locator('.settings').getByText('实名认证'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/shiming/shiming')
    // The form is still empty, so this first tap must only bring up the message asking for the
    // real name.
    await finger.tap(page.getByRole('button', { name: '立即实名' }))
    await page.getByText('请输入真实姓名').waitFor()
    await typeInto(page, finger, '请输入真实姓名', '周屿')
    await typeInto(page, finger, '请输入身份证号', '11010119900307123X')
    await finger.tap(page.getByRole('button', { name: '立即实名' }))

    const fee = page.getByRole('dialog', { name: '实名认证费' })
    await fee.waitFor()
    await shot(page, 'identity-fee')
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await finger.tap(fee.getByRole('button', { name: '立即支付' }))
    const layer = page.locator('.standin-layer[data-standin="face"]')
    await layer.waitFor()
    // The face check is a document of its own inside a frame, which locators on the page do not
    // reach into.
    const check = layer.frameLocator('iframe')
    await check.getByRole('heading', { name: '人脸核验' }).waitFor()
    await shot(page, 'face-check')
    await finger.tap(check.getByRole('button', { name: '完成核验' }))
    await page.getByText('正在查询认证结果...').waitFor()
    await expect
      .poll(() => routes(page), { timeout: 10_000 })
      .toEqual(['chat/index/index', 'userinfo/pages/myinfo/myinfo', 'userinfo/pages/shiming/info'])
    await page.getByText('已实名').waitFor()
    // The 18 characters keep their first four and last four; the ten between them are masked.
    await expect.poll(() => page.getByLabel('身份证号').inputValue()).toBe('1101**********123X')
    expect(await page.getByLabel('真实姓名').inputValue()).toBe('周屿')
    // Exactly one fee of 10 points: a balance of 100 must end at 90, and a double charge would
    // leave 80.
    expect(server.repos.members.findByMobile(mobile)!.points).toBe(pointsBefore - 10)
    await shot(page, 'identity-result')

    // The form was replaced: the back key returns to the settings, whose identity row now opens the result.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    await finger.tap(page.locator('.settings').getByText('实名认证'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/shiming/info')

    expect(errors).toEqual([])
    await context.close()
  })
})
