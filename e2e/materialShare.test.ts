/*
 * Follows a material card from the chat home to its share page and tries each way out of it:
 * copying the text, saving the pictures, sending them to a friend, and posting to the timeline.
 * signedIn prepares the context and lands on the chat home, openMaterial then reaches the share
 * page of a card, and the share screens are read inside an iframe in the phone column. The first
 * journey keeps a single list of downloads, so its counts build on one another and its steps
 * cannot be reordered freely. The second repeats the timeline path on a device profile with no
 * installed apps.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { landOnChatHome } from './chatHomeLanding'
import { fingerOn, type Finger } from './fingers'
import { seedLoginStorage, shopLogin } from './signIn'
import { seedStorage } from './storage'

/**
 * Text of the card with three pictures, which the timeline does not take in one go.
 */
const POSTERS = '三张新年海报'
/**
 * Text of the card with a single picture, which can go to the timeline directly.
 */
const ONE_POSTER = '中秋海报'
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
/**
 * Resolved at each use, so it finds whichever share screen is open at that moment.
 */
const standIn = (page: Page) => page.frameLocator('#phone-column iframe')
/**
 * Awaited before the page is used again, because an open frame would lie over it.
 */
const standInGone = (page: Page) => expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()

async function signedIn(context: BrowserContext, baseUrl: string, login: Awaited<ReturnType<typeof shopLogin>>) {
  // The login is seeded on the context before a page exists, so the very first load already finds
  // a member.
  await seedLoginStorage(context, login, 'zh-Hans')
  const page = await context.newPage()
  const errors = await watchErrors(page)
  await landOnChatHome(page, baseUrl)
  return { page, errors, finger: await fingerOn(page) }
}

/** The share page of a material card, opened by the card's share button on the material tab. */
async function openMaterial(page: Page, finger: Finger, text: string) {
  // Works from two states. With a share page still open it goes back to the chat home, where the
  // material feed is still on show; from the chat home alone it first taps the third bar item.
  if ((await routes(page)).length > 1) {
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
  } else {
    await finger.tap(page.locator('.chat-home__bar-item').nth(2))
  }
  const feed = page.locator('.view-faxian')
  await finger.tap(feed.getByRole('tab', { name: '素材' }))
  const card = feed.locator('.fc-card').filter({ hasText: text }).first()
  await card.waitFor({ timeout: 10000 })
  await finger.tap(card.getByRole('button', { name: '分享' }))
  await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/fenxiang/index'])
  // The pages beneath stay in the DOM, so the last frame is the one on top.
  const share = page.locator('.page-frame').last()
  await share.getByText('素材文案').waitFor({ timeout: 10000 })
  return share
}

journey('the material share page', () => {
  const run = useJourneyStack()

  it('copies the text, saves all pictures, shares them, and takes the timeline path with one and several', async () => {
    const { server, baseUrl } = run.stack
    // Without these permissions the page could not read the clipboard back for the check below.
    const context = await phoneContext(run.browser, { permissions: ['clipboard-read', 'clipboard-write'] })
    const { page, errors, finger } = await signedIn(context, baseUrl, await shopLogin(baseUrl, server))
    const share = await openMaterial(page, finger, POSTERS)
    await expect.poll(() => share.getByRole('button', { name: /^素材图片/ }).count()).toBe(3)
    await shot(page, 'material-share')

    // The copy control puts the text on the clipboard.
    await finger.tap(share.getByRole('button', { name: '复制文案' }))
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(POSTERS)

    // Saving all three: one indicator, one toast, three downloads.
    const downloads: string[] = []
    // One running list for the whole journey: three from saving, six after the friend share, nine
    // after the timeline with several pictures, ten after the cancelled single one.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await finger.tap(share.getByRole('button', { name: '保存到相册' }))
    await toast(page, '图片保存成功')
    await expect.poll(() => downloads.length).toBe(3)
    // The saving indicator must have gone too, not merely been joined by the success message.
    await expect.poll(() => page.locator('.van-toast').getByText('保存中...').count()).toBe(0)

    // Save and share: the share sheet gets the three saved pictures.
    await finger.tap(share.getByRole('button', { name: '微信好友' }))
    await standIn(page).getByText('分享 3 张图片').waitFor({ timeout: 10000 })
    await expect.poll(() => standIn(page).locator('img').count()).toBe(3)
    await shot(page, 'material-share-sheet')
    await finger.tap(standIn(page).getByRole('button', { name: '分享' }))
    await standInGone(page)
    // Read without polling, since the sheet was handed the saved pictures and so the three
    // downloads came before it.
    expect(downloads).toHaveLength(6)

    // Several pictures on the timeline: asked first; cancel does nothing.
    await finger.tap(share.getByRole('button', { name: '朋友圈' }))
    const modal = page.locator('.van-dialog')
    await modal.getByText(/朋友圈不支持多图分享/).waitFor()
    await finger.tap(modal.getByRole('button', { name: '取消' }))
    await expect.poll(() => modal.isVisible()).toBe(false)
    // Cancelling must not have opened a share screen; the count of nine further down also shows
    // that it saved nothing.
    expect(await page.locator('#phone-column iframe').count()).toBe(0)
    // Open: the pictures are saved and the messaging app comes up.
    await finger.tap(share.getByRole('button', { name: '朋友圈' }))
    await finger.tap(modal.getByRole('button', { name: '打开微信去分享' }))
    await standIn(page).getByText('已打开「微信」').waitFor({ timeout: 10000 })
    await expect.poll(() => downloads.length).toBe(9)
    await finger.tap(standIn(page).getByRole('button', { name: '返回' }))
    await standInGone(page)

    // One picture goes to the timeline itself, shown on the share screen.
    const single = await openMaterial(page, finger, ONE_POSTER)
    await finger.tap(single.getByRole('button', { name: '朋友圈' }))
    await standIn(page).getByText('分享到朋友圈').waitFor({ timeout: 10000 })
    await expect.poll(() => standIn(page).locator('img.picture').count()).toBe(1)
    await shot(page, 'material-share-timeline')
    await finger.tap(standIn(page).getByRole('button', { name: '发送' }))
    await toast(page, '分享成功')
    // Cancelled there: the failure is told, the picture saved and the messaging app launched.
    await finger.tap(single.getByRole('button', { name: '朋友圈' }))
    await finger.tap(standIn(page).getByRole('button', { name: '取消' }))
    await standIn(page).getByText('已打开「微信」').waitFor({ timeout: 10000 })
    // Nine before and ten now: the cancelled post saved its one picture, while the successful post
    // before it added none.
    await expect.poll(() => downloads.length).toBe(10)
    await finger.tap(standIn(page).getByRole('button', { name: '返回' }))
    expect(errors).toEqual([])
    await context.close()
  })

  it('says the messaging app is not installed on a phone without it', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    // Has to come before signedIn opens the page, so that the app starts with this profile. The
    // value is given as JSON text, and its empty app list is what makes the launch fail.
    await seedStorage(
      context,
      {},
      { raw: { 'device-profile': JSON.stringify({ platform: 'android', installedApps: [] }) } },
    )
    const { page, errors, finger } = await signedIn(context, baseUrl, await shopLogin(baseUrl, server))
    const share = await openMaterial(page, finger, POSTERS)
    await finger.tap(share.getByRole('button', { name: '朋友圈' }))
    const modal = page.locator('.van-dialog')
    await finger.tap(modal.getByRole('button', { name: '打开微信去分享' }))
    // The same locator finds the new message, as it too is shown in a dialog.
    await modal.getByText('程序未安装，请安装后重试').waitFor({ timeout: 10000 })
    await shot(page, 'material-share-not-installed')
    await finger.tap(modal.getByRole('button', { name: '确定' }))
    await expect.poll(() => modal.isVisible()).toBe(false)
    // No share screen may have opened, since there was no app to launch.
    expect(await page.locator('#phone-column iframe').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
