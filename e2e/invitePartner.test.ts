/*
 * Follows a signed-in phone member from the me tab into two features and checks what the screen
 * shows against the server's own records. The first journey decodes the QR code from the pixels of
 * the drawn invite poster and compares it with the stored invite key; the second applies for a
 * district partnership and traces the spent points into the ledger. Both share one way in, signing
 * in and then tapping an entry, and each ends by requiring an empty error list and closing its
 * context.
 */
import { join } from 'node:path'
import jsQR from 'jsqr'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, shopLogin } from './signIn'

/**
 * Routes come bottom first, so the last one is the page on screen; with no page open this is
 * undefined, which a poll simply retries.
 */
const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)

/**
 * Expects the chat home on screen. The index counts from zero, so 3 is the fourth bar item, and
 * the exact name keeps an entry from matching a longer label that contains it.
 */
async function openFromMeTab(page: Page, finger: Finger, entry: string): Promise<void> {
  await finger.tap(page.locator('.chat-home__bar-item').nth(3))
  const button = page.locator('.view-wode').getByRole('button', { name: entry, exact: true })
  await button.waitFor()
  await finger.tap(button)
}

journey('the invite poster and the partner pages', () => {
  const run = useJourneyStack()

  // Makes a new context at each call, so neither journey inherits the other's browser storage; the
  // caller owns it and has to close it.
  async function signedIn() {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    return { context, page, errors, finger }
  }

  it('draws the invite poster with the member’s code and saves it as a download', async () => {
    const { context, page, errors, finger } = await signedIn()
    await openFromMeTab(page, finger, '邀请好友')
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/xinren/xinren')
    const poster = page.getByRole('img', { name: '邀请海报' })
    await poster.waitFor({ timeout: 15000 })
    // naturalWidth is the picture's own width in pixels, whatever size the page shows it at, and
    // stays 0 until the picture has loaded. The crop below counts on 600.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
    // The code sits in the white square of the picture and carries the app's address with the invite key.
    const square = await poster.evaluate((img: HTMLImageElement) => {
      // Drawn at its natural size, so the crop is in picture pixels: x runs from 180 to 419,
      // leaving 180 on either side of the 600, and y from 600 to 839. A plain array carries the
      // RGBA bytes out of the browser.
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return Array.from(ctx.getImageData(180, 600, 240, 240).data)
    })
    // jsQR wants four bytes for each pixel, here 240 x 240 x 4 = 230400, and gives null when it
    // finds no code.
    const code = jsQR(Uint8ClampedArray.from(square), 240, 240)
    const inviteKey = run.stack.server.repos.members.findByMobile(DEMO_MOBILE)?.invite_key
    // With no code found, 'x:' still parses as a URL without a query, so the key reads null and
    // the comparison fails; a missing member gives undefined, which null does not equal either.
    expect(new URL(code?.data ?? 'x:').searchParams.get('invite_key')).toBe(inviteKey)
    // The drawing's indicator goes once the poster shows.
    await page.getByText('海报生成中').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(screenshotDir, 'invite-poster.png') })

    // Listening starts before the tap, or a quick download could pass unnoticed.
    const download = page.waitForEvent('download')
    await finger.tap(page.getByRole('button', { name: '保存图片' }))
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await page.getByText('保存成功').waitFor()

    // No control of its own: the system back key leaves it.
    await page.goBack()
    await expect.poll(() => topRoute(page)).not.toBe('userinfo/pages/xinren/xinren')
    expect(errors).toEqual([])
    await context.close()
  })

  it('applies for a district partnership whose points leave through the ledger', async () => {
    const { server } = run.stack
    const member = server.repos.members.findByMobile(DEMO_MOBILE)!
    // Taken as a number before the application, so a later change to the balance cannot move the
    // expected figures.
    const pointsBefore = member.points
    const { context, page, errors, finger } = await signedIn()
    await openFromMeTab(page, finger, '合伙人')
    await expect.poll(() => topRoute(page)).toBe('pages/fws/index')
    const status = page.locator('.fws')
    await status.getByText('未开通').waitFor()
    await status.getByText(String(pointsBefore), { exact: true }).waitFor()
    const kinds = status.locator('.fws__kind')
    await expect
      .poll(() => kinds.locator('.fws__name').allTextContents())
      .toEqual(['省级合伙人', '市级合伙人', '区县合伙人'])
    // A picture that fails to load keeps a naturalWidth of 0, so the flag tells a served picture
    // from a broken one. Just the path is compared, because the host depends on the stack.
    const pictures = await kinds
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          new URL((img as HTMLImageElement).src).pathname,
          (img as HTMLImageElement).naturalWidth > 0,
        ]),
      )
    expect(pictures).toEqual([
      ['/static/images/d0.png', true],
      ['/static/images/d2.png', true],
      ['/static/images/d3.png', true],
    ])

    await finger.tap(kinds.filter({ hasText: '区县合伙人' }).getByRole('button', { name: '申请' }))
    await expect.poll(() => topRoute(page)).toBe('pages/fws/apply')
    const form = page.locator('.fws-apply')
    await form.getByText('区县合伙人').waitFor()
    // Saving with no district chosen has to bring up the prompt, and the form stays open for the
    // choice that follows.
    await finger.tap(form.getByRole('button', { name: '保存' }))
    await page.getByText('请选择所属地区').last().waitFor()

    await finger.tap(form.getByRole('button', { name: /所属地区/ }))
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await finger.tap(picker.getByText('浙江省', { exact: true }))
    // The city is never tapped: after the province is chosen its column has to offer 杭州市 already
    // selected, and the district is picked beneath it. The poll below confirms all three levels
    // before the picker is closed.
    await picker.getByText('杭州市', { exact: true }).waitFor()
    await finger.tap(picker.getByText('西湖区', { exact: true }))
    await expect
      .poll(() => picker.locator('.van-picker-column__item--selected').allTextContents())
      .toEqual(['浙江省', '杭州市', '西湖区'])
    await finger.tap(picker.getByRole('button', { name: '确定' }))
    await form.getByText('浙江省杭州市西湖区').waitFor()
    await picker.waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(screenshotDir, 'partner-apply.png') })
    await finger.tap(form.getByRole('button', { name: '保存' }))
    await page.getByText('已开通').first().waitFor()

    // Back on the status page, which loads again on show.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/fws/index')
    await status.locator('.fws__on').getByText('已开通').waitFor()
    await status.getByText('西湖区').waitFor()
    await status.getByText(String(pointsBefore - 100), { exact: true }).waitFor()
    await page.screenshot({ path: join(screenshotDir, 'partner-status.png') })
    // The ledger counts in hundredths: the 100 points gone from the balance above appear as 10000.
    // The entry is expected in the first row, so this relies on the newest coming first.
    const rows = server.repos.pointsLedger.page(member.id, 1, 10)
    expect(rows[0]).toMatchObject({ change_type: '-', change_cents: 10000, account_status: '开通合伙人' })
    // The me tab shows the partner's badge once the member is one.
    await page.goBack()
    await page.locator('.view-wode').getByText('承兑商').waitFor()

    expect(errors).toEqual([])
    await context.close()
  })
})
