/*
 * Drives the friend-circle notices and the two follow lists in a phone-sized browser against a
 * running server. The first journey signs in as Mia, has Lin reply through the HTTP API, and
 * follows the resulting notice from banner to list to post, then clears the list. The second signs
 * in as Lin, unfollows Mia and follows 周屿 back. Page state is polled because pushes and navigation
 * settle late, while the server's stores are read directly to confirm the outcome.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const MIA = '13800000003'
const ZHOU = '13800000002'
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
/**
 * The exact match keeps out longer labels that merely contain the text, and the last match wins if
 * several are in the document.
 */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet').getByText(text, { exact: true }).last()

journey('the friend-circle notices and follow lists', () => {
  const run = useJourneyStack()

  it('reads the notices from the banner, opens a post from one, and clears them', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server, MIA))
    await finger.tap(page.locator('.chat-home__bar-item').nth(2))
    const feed = page.locator('.view-faxian')
    await feed.locator('.fc-card').first().waitFor({ timeout: 10000 })
    // Lin answers Mia under his post: the push brings her the banner.
    const camping = server.repos.topics.page(lin, { tab: 2 }, 1, 100).find((t) => t.content.startsWith('周末去了'))!
    const miaComment = server.repos.topics.repliesOf(camping.id).find((r) => r.nickname === 'Mia')!
    // Lin's token comes straight from the server's store, so his reply needs no second browser
    // session.
    const token = server.repos.chatTokens.issue(lin)
    await fetch(`${baseUrl}/Api/topic/reply`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ replyId: miaComment.id, replyType: '2', content: '周六出发' }),
    })
    const banner = feed.locator('.view-faxian__banner')
    // The count depends on the state the stack starts with as well as on the single reply posted
    // above.
    await banner.getByText('2条新消息').waitFor({ timeout: 10000 })
    await finger.tap(banner)
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/msglist'])
    // Locators resolve again at each use, so this means whichever frame is last at that moment:
    // the post while it is open, and the notices again after going back.
    const notices = page.locator('.page-frame').last()
    const newest = notices.locator('.notices__row').first()
    await newest.getByText('回复 Mia:周六出发').waitFor({ timeout: 10000 })
    await shot(page, 'circle-notices')
    // The badge is cleared once the list came.
    await expect.poll(() => page.locator('.chat-home__bar-item').nth(2).locator('.uni-badge__mark').count()).toBe(0)

    await finger.tap(newest)
    await expect
      .poll(() => routes(page))
      .toEqual(['chat/index/index', 'chat/friendsCircle/msglist', 'chat/friendsCircle/detail'])
    await page.locator('.page-frame').last().getByText('周六出发').waitFor()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/msglist'])

    // The title-bar button clears them, and the page goes back.
    await finger.tap(notices.locator('.title-bar__button').first())
    await finger.tap(sheetItem(page, '清除消息列表'))
    await page.getByText('清除成功').waitFor()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['chat/index/index'])
    // This is read once without polling, so it has to come after the success message and the
    // return to the chat home.
    expect(server.repos.topicNotices.unreadCount(chatUserOf(server, MIA))).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens both follow lists by route and follows back in place', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const zhou = chatUserOf(server, ZHOU)
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await openPage(page, '/chat/friendsCircle/myfollow')
    const follows = page.locator('.page-frame').last()
    const mia = follows.locator('.follow-list__row').filter({ hasText: 'Mia' })
    await mia.getByRole('button', { name: '已关注' }).waitFor({ timeout: 10000 })
    await finger.tap(mia.getByRole('button', { name: '已关注' }))
    // Without the exact match, 关注 would also match 已关注, and the wait would end before the tap had
    // any effect.
    await mia.getByRole('button', { name: '关注', exact: true }).waitFor()
    expect(server.repos.topicFollows.follows(lin, chatUserOf(server, MIA))).toBe(false)
    await shot(page, 'circle-myfollow')
    await page.goBack()

    await openPage(page, '/chat/friendsCircle/followme')
    const fans = page.locator('.page-frame').last()
    const zhouRow = fans.locator('.follow-list__row').filter({ hasText: '周屿' })
    await finger.tap(zhouRow.getByRole('button', { name: '回关' }))
    await zhouRow.getByRole('button', { name: '互相关注' }).waitFor()
    // The follower comes first and the followed user second, so this checks Lin's side of the now
    // mutual pair.
    expect(server.repos.topicFollows.follows(lin, zhou)).toBe(true)
    await shot(page, 'circle-followme')
    expect(errors).toEqual([])
    await context.close()
  })
})
