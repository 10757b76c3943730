import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { chatSwitchesFile } from '../server/src/chat/switches'
import { demoLongText } from '../server/seed/topics'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { middleOf, type Finger } from './fingers'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
const MIA = '13800000003'

/** The card of the post whose text holds `text`. */
const cardOf = (feed: Locator, text: string) => feed.locator('.fc-card').filter({ hasText: text }).first()

/** Slides the finger up over the feed until its scroller can go no further down. */
async function slideToEnd(page: Page, finger: Finger, feed: Locator): Promise<void> {
  const at = await middleOf(feed.locator('.fc-card').first())
  for (let i = 0; i < 12; i++) {
    await finger.down({ x: at.x, y: 600 })
    for (const y of [500, 400, 300, 200]) await finger.move({ x: at.x, y })
    await finger.up()
    await page.waitForTimeout(120)
  }
}

journey('the friend-circle feed', () => {
  const run = useJourneyStack()

  it('shows the seeded feed by sub-tab and category, and likes, collects and follows on every card concerned', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const lin = chatUserOf(server, DEMO_MOBILE)
    const mia = chatUserOf(server, MIA)

    await finger.tap(page.locator('.chat-home__bar-item').nth(2))
    const feed = page.locator('.view-faxian')
    await feed.getByRole('tab', { name: '推荐' }).waitFor()
    expect(await feed.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true')
    await cardOf(feed, '人民广场的傍晚').waitFor({ timeout: 10000 })
    // Own posts have no follow button; a friend-only post is not recommended.
    const camping = cardOf(feed, demoLongText.slice(0, 12))
    await expect.poll(() => camping.getByRole('button', { name: /关注/ }).count()).toBe(0)
    expect(await feed.getByText('只给朋友看的四张照片').count()).toBe(0)
    expect(await feed.locator('.fc-card').count()).toBe(10)
    await feed.getByRole('status').getByText('上拉显示更多').waitFor()
    await shot(page, 'friend-circle-feed')

    // The long text is cut with its show-all control; the place and the single picture show.
    await finger.tap(camping.getByRole('button', { name: '··· 全部' }))
    await camping.getByRole('button', { name: '收起' }).waitFor()
    const square = cardOf(feed, '人民广场的傍晚')
    await square.locator('.fc-card__place').getByText('人民广场').waitFor()
    const one = await square.locator('.card-media__picture').boundingBox()
    expect(one!.height / one!.width).toBeCloseTo(350 / 320, 1)

    // Lin liked the square already: a tap takes the like back, another gives it again.
    const like = square.getByRole('button', { name: /^点赞/ })
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await finger.tap(like)
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => like.textContent()).toContain('点赞')
    await finger.tap(like)
    await expect.poll(() => like.textContent()).toContain('1')
    const collect = square.getByRole('button', { name: /^收藏/ })
    await finger.tap(collect)
    await expect.poll(() => collect.getAttribute('aria-pressed')).toBe('true')
    const squareId = server.repos.topics.page(lin, { tab: 4 }, 1, 100).find((t) => t.content.startsWith('人民广场'))!.id
    expect(server.repos.topics.hasCollected(squareId, lin)).toBe(true)

    // A like the server refuses (made elsewhere meanwhile) leaves the card as it was.
    const grid = cardOf(feed, '九宫格')
    const nineId = server.repos.topics.page(lin, { tab: 4 }, 1, 100).find((t) => t.content.startsWith('九宫格'))!.id
    server.repos.topics.setLike(nineId, lin, true)
    const gridLike = grid.getByRole('button', { name: /^点赞/ })
    await finger.tap(gridLike)
    await page.getByText('已经点过赞了').waitFor()
    expect(await gridLike.getAttribute('aria-pressed')).toBe('false')
    // Nine pictures stand three to a row.
    const tops = await grid
      .locator('.card-media__picture')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    expect(new Set(tops.map(Math.round)).size).toBe(3)

    // Following Mia on one card switches every card of hers.
    const miaCards = feed.locator('.fc-card').filter({ has: page.getByRole('button', { name: 'Mia', exact: true }) })
    await expect.poll(() => miaCards.count()).toBeGreaterThan(1)
    // Lin follows Mia in the seed; the first tap stops it.
    await finger.tap(miaCards.first().getByRole('button', { name: '已关注' }))
    await expect.poll(() => miaCards.getByRole('button', { name: '+ 关注' }).count()).toBe(await miaCards.count())
    expect(server.repos.topicFollows.follows(lin, mia)).toBe(false)
    await finger.tap(miaCards.last().getByRole('button', { name: '+ 关注' }))
    await expect.poll(() => miaCards.getByRole('button', { name: '已关注' }).count()).toBe(await miaCards.count())
    expect(server.repos.topicFollows.follows(lin, mia)).toBe(true)

    // Sliding to the end of the list brings the following pages, until the footer says there are no more.
    await slideToEnd(page, finger, feed)
    const publicPosts = server.repos.topics.page(lin, { tab: 4 }, 1, 100).length
    await expect.poll(() => feed.locator('.fc-card').count(), { timeout: 10000 }).toBe(publicPosts)
    await feed.getByRole('status').getByText('没有更多数据了').waitFor()
    await shot(page, 'friend-circle-feed-end')

    // The friend circle shows the friends-only post; the follow tab only Mia's posts.
    await finger.tap(feed.getByRole('tab', { name: '好友圈' }))
    await cardOf(feed, '只给朋友看的四张照片').waitFor()
    const four = await cardOf(feed, '只给朋友看的四张照片')
      .locator('.card-media__picture')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(new Set(four).size).toBe(2)
    await finger.tap(feed.getByRole('tab', { name: '关注' }))
    await cardOf(feed, 'Two new mugs').waitFor()
    expect(await feed.locator('.fc-card').filter({ hasNotText: 'Mia' }).count()).toBe(0)

    // The material tab has chips; a chip shows its category's posts, which offer Share instead of Follow.
    await finger.tap(feed.getByRole('tab', { name: '素材' }))
    const chip = feed.locator('.view-faxian__chip').filter({ hasText: '节日海报' })
    await chip.waitFor()
    await cardOf(feed, '今日好物').waitFor()
    await finger.tap(chip)
    await cardOf(feed, '中秋海报').waitFor()
    await expect.poll(() => feed.locator('.fc-card').count()).toBe(1)
    await feed.getByRole('button', { name: '分享' }).waitFor()
    expect(await chip.getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'friend-circle-material')
    // Back to recommend and to material again: no chip is marked.
    await finger.tap(feed.getByRole('tab', { name: '推荐' }))
    await finger.tap(feed.getByRole('tab', { name: '素材' }))
    await cardOf(feed, '今日好物').waitFor()
    expect(await feed.locator('.view-faxian__chip--on').count()).toBe(0)

    expect(await routes(page)).toEqual(['chat/index/index'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('stands as the discover page with style 2, with its back arrow', async () => {
    const { server, baseUrl, dataDir } = run.stack
    const switches = join(dataDir, chatSwitchesFile.fileName)
    writeFileSync(switches, JSON.stringify({ navigatorType: 2 }))
    try {
      const context = await phoneContext(run.browser)
      const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server, MIA))
      await openPage(page, '/chat/pyq/index')
      await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/pyq/index'])
      const feed = page.locator('.page-frame').last().locator('.view-faxian')
      await cardOf(feed, '人民广场的傍晚').waitFor({ timeout: 10000 })
      await finger.tap(feed.getByRole('tab', { name: '好友圈' }))
      await cardOf(feed, '只给朋友看的四张照片').waitFor()
      await shot(page, 'friend-circle-page-style2')
      await finger.tap(feed.getByRole('button', { name: '返回' }))
      await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
      expect(errors).toEqual([])
      await context.close()
    } finally {
      rmSync(switches, { force: true })
    }
  })
})
