import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { signInChatMember } from './signIn'

/** Opens the one-to-one chat with this peer from its row on the conversation list. */
async function openChat(page: Page, peer: string): Promise<void> {
  const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: peer, hasNotText: 'Weekend crew' })
  await row.first().waitFor({ timeout: 15_000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await row.first().click()
  await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
}

/** Whether the page's sound player is playing now. */
function voicePlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const mark = document.querySelector('.msg-voice__block')
    return mark?.getAttribute('aria-pressed') === 'true'
  })
}

journey('media messages', () => {
  const run = useJourneyStack()

  it('shows each media kind, plays a voice, opens a merged record with its nested record and plays a video full screen', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    await openChat(page, '周屿')

    // Every kind the chat holds has its own bubble.
    await page.getByRole('button', { name: 'clip.webm' }).first().waitFor({ timeout: 10_000 })
    await expect.poll(() => page.getByRole('button', { name: 'clip.webm' }).count()).toBe(2)
    await expect.poll(() => page.locator('.msg-image img').count()).toBeGreaterThan(0)
    await page.getByRole('button', { name: /notes\.txt/ }).waitFor()
    expect(await page.getByRole('button', { name: /notes\.txt/ }).innerText()).toMatch(/notes\.txt\s+\d+ B/)
    await page.getByRole('button', { name: /人民广场/ }).waitFor()
    const record = page.getByRole('button', { name: /周屿和林晓的聊天记录/ })
    await record.waitFor()
    expect(await record.innerText()).toContain('周屿:路线在这里')
    await page.screenshot({ path: join(screenshotDir, 'media-bubbles.png') })

    // A place opens the map there; the back key closes the map first.
    await page.getByRole('button', { name: /人民广场/ }).click()
    const map = page.getByRole('dialog', { name: '人民广场' })
    await map.waitFor()
    expect(await map.innerText()).toContain('上海市黄浦区人民大道')
    await page.goBack()
    await map.waitFor({ state: 'detached' })
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])

    // The voice is fetched, plays with its mark, and the mark goes once it has ended; a second tap stops it.
    const voice = page.getByRole('button', { name: /3″/ })
    await voice.click()
    await expect.poll(() => voicePlaying(page), { timeout: 5000 }).toBe(true)
    await expect.poll(() => voicePlaying(page), { timeout: 8000 }).toBe(false)
    await voice.click()
    await expect.poll(() => voicePlaying(page), { timeout: 5000 }).toBe(true)
    await voice.click()
    await expect.poll(() => voicePlaying(page)).toBe(false)

    // The merged record opens with its messages; its nested record opens a second viewer above it.
    await record.click()
    await expect
      .poll(() => page.evaluate(openRoutes))
      .toEqual(['chat/index/index', 'chat/chatWindow/index', 'chat/favorites/manymsg'])
    const viewer = () => page.locator('.manymsg').last()
    await viewer().getByText('路线在这里', { exact: true }).waitFor()
    const nested = viewer().getByRole('button', { name: /林晓和周屿的聊天记录/ })
    await nested.waitFor()
    // The loading indicator goes once the list is in.
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(screenshotDir, 'media-merged-record.png') })
    await nested.click()
    await viewer().getByText('上次的照片', { exact: true }).waitFor()
    expect((await page.evaluate(openRoutes)).filter((r) => r === 'chat/favorites/manymsg')).toHaveLength(2)
    await page.goBack()
    await expect.poll(() => page.evaluate(openRoutes)).toHaveLength(3)
    await viewer().getByText('路线在这里', { exact: true }).waitFor()
    await page.goBack()
    await expect.poll(() => page.evaluate(openRoutes)).toHaveLength(2)

    // The video with a cover downloads once and plays full screen; a tap on the screen pauses it.
    await page.getByRole('button', { name: 'clip.webm' }).first().click()
    await expect
      .poll(() => page.evaluate(openRoutes))
      .toEqual(['chat/index/index', 'chat/chatWindow/index', 'chat/video/index'])
    const video = page.locator('video#video')
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 10_000 })
      .toBe(true)
    const box = await video.boundingBox()
    expect(box?.width).toBe(390)
    await page.screenshot({ path: join(screenshotDir, 'media-video-player.png') })
    await page.getByRole('button', { name: 'pause' }).click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect.poll(() => page.locator('.video-page__play--hidden').count()).toBe(0)
    await page.getByRole('button', { name: 'play' }).click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await page.getByRole('button', { name: /关闭|Close/ }).click()
    await expect.poll(() => page.evaluate(openRoutes)).toHaveLength(2)

    // The seeded picture was kept on the device when first shown: after a reload it comes from the copy.
    await page.reload()
    await expect
      .poll(() => page.evaluate(openRoutes), { timeout: 15_000 })
      .toEqual(['chat/index/index', 'chat/chatWindow/index'])
    await expect
      .poll(() => page.locator('.msg-image img[src^="blob:"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('shows a text on its own page with its link as one run, and a quoted text full screen until tapped', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })
    const text = 'Meet at\nhttps://example.test/map?a=1&b=2 ok'
    await openPage(page, `/chat/favorites/textdetails?text=${encodeURIComponent(text)}`)
    const link = page.getByRole('link', { name: 'https://example.test/map?a=1&b=2' })
    await link.waitFor()
    // The line break is taken out: the text reads as one run.
    expect(await page.locator('.textdetails').innerText()).toBe('Meet athttps://example.test/map?a=1&b=2 ok')
    await page.goBack()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index'])

    await openPage(page, `/chat/show_text/index?text=${encodeURIComponent('周六 8:00 & 地铁站 #B')}`)
    await page.getByText('周六 8:00 & 地铁站 #B').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'media-show-text.png') })
    await page.getByText('周六 8:00 & 地铁站 #B').click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
