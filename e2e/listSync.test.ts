import { join } from 'node:path'
import { expect, it } from 'vitest'
import { signedInReply } from '../server/src/shop/accounts'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { seedLoginStorageOnce } from './signIn'
import { readStoredText } from './storage'

journey('catching up the conversation list', () => {
  const run = useJourneyStack()

  it('shows what was sent while the app was closed, the announcement, and a notice', async () => {
    const { stack } = run
    const { repos } = stack.server
    const chatIdOf = (mobile: string) => repos.chatUsers.findByMemberId(repos.members.findByMobile(mobile)!.id)!.id
    const lin = chatIdOf('13800000001')
    const mia = chatIdOf('13800000003')
    const member = repos.members.findByMobile('13800000001')!
    const login = signedInReply(stack.server, member, '')

    // Mia writes twice while Lin's app is closed; no device of Lin's is bound, so nothing is pushed.
    const miaToken = repos.chatTokens.issue(mia)
    const text = `Catch-up ${Date.now()}`
    for (const [i, content] of ['First while away', text].entries()) {
      const sent = await fetch(`${stack.baseUrl}/Api/chat/sendMsg`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: miaToken },
        body: JSON.stringify({ userId: lin, msgType: 'TEXT', content, cache_id: `away-${i}-${Date.now()}` }),
      })
      expect(((await sent.json()) as { code: number }).code).toBe(200)
    }

    // The operator switches the seeded announcement on, shown once a day.
    repos.chatHomeNotices.setAnnouncement({ ...repos.chatHomeNotices.announcement()!, mode: '2' })

    const context = await phoneContext(run.browser, { locale: 'zh-CN' })
    await seedLoginStorageOnce(context, login.data!)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(stack.baseUrl)
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])

    // The once-a-day announcement shows over the tab.
    await page.waitForSelector('.gonggao-popup .brak-popup__box', { timeout: 10000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await page.screenshot({ path: join(screenshotDir, 'list-sync-announcement.png') })
    await page.locator('.gonggao-popup .brak-popup__button').click()
    await expect.poll(() => page.locator('.gonggao-popup').count()).toBe(0)

    // Mia's conversation came in through the sync, with its unread count and latest text.
    const row = page.locator('.view-index .uni-list-chat-wx', { hasText: text })
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(1)
    expect(await row.locator('.uni-list-chat-wx__mark').innerText()).toBe('2')
    // The recent history reached the store without a push.
    await expect.poll(() => readStoredText(page, 'mergeUsersInfo'), { timeout: 5000 }).not.toBeNull()
    await page.screenshot({ path: join(screenshotDir, 'list-sync-caught-up.png') })

    // A notice row opens its category, and a notice opens in full.
    await page.locator('.view-index .uni-list-chat-wx', { hasText: '系统通知' }).click()
    await expect
      .poll(() => page.evaluate(openRoutes), { timeout: 5000 })
      .toEqual(['chat/index/index', 'chat/notice/index'])
    await page.waitForSelector('.notice-list__row')
    await page.screenshot({ path: join(screenshotDir, 'notice-list.png') })
    await page.locator('.notice-list__row').first().click()
    await page.waitForSelector('.notice-cont__body h3')
    await page.screenshot({ path: join(screenshotDir, 'notice-cont.png') })
    // The content opens with the title, so the page names it once, below the title bar.
    expect(await page.getByRole('heading', { name: '服务器维护通知' }).count()).toBe(1)

    expect(errors).toEqual([])
    await context.close()
  })
})
