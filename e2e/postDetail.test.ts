/*
 * Drives the post detail page through real browser sessions against a running server, with up to
 * three members signed in side by side. Each test first writes replies straight into the server's
 * repositories, so the detail opens on known content, and then works the page with finger taps.
 * The path runs from the discover feed to a card to the detail, and the stack of open routes is
 * polled after each move. Closing checks compare the page's collected errors with an empty list,
 * and the second test also looks in the repository for the deleted post.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const ZHOU = '13800000002'
const MIA = '13800000003'
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
/**
 * Playwright refuses to act on a locator that matches several elements, so last() settles on the
 * one latest in the DOM when more than one sheet holds the text.
 */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet').getByText(text, { exact: true }).last()
/**
 * nth counts from zero, so this is the third bar item. The tests compare the number of marks, 0 or
 * 1, not the figure written inside one.
 */
const discoverBadge = (page: Page) => page.locator('.chat-home__bar-item').nth(2).locator('.uni-badge__mark')

/** The discover tab, with its feed drawn. */
async function openFeed(page: Page, finger: Finger): Promise<Locator> {
  await finger.tap(page.locator('.chat-home__bar-item').nth(2))
  const feed = page.locator('.view-faxian')
  // Callers look up a card as soon as this returns, so it waits for the feed's first card to be
  // drawn and not just for the tab to open.
  await feed.locator('.fc-card').first().waitFor({ timeout: 10000 })
  return feed
}

const cardOf = (feed: Locator, text: string) => feed.locator('.fc-card').filter({ hasText: text }).first()
/**
 * Counts visible overlays alone, so hidden ones left in the DOM do not hold the test up. It has to
 * be awaited before a tap that a fading overlay would otherwise take.
 */
const overlaysGone = (page: Page) => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)

journey('the post detail', () => {
  const run = useJourneyStack()

  it('comments, replies, copies and deletes an own comment, keeps a refused text, and tells the others by push', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const zhou = chatUserOf(server, ZHOU)
    const mugs = server.repos.topics.page(lin, { tab: 4 }, 1, 100).find((t) => t.content.startsWith('Two new mugs'))!
    // Seeded before any page opens, so the detail shows it on its first load. The count lines
    // below depend on it being the post's sole comment: 1 at first, 2 after Lin's comment, 3 after
    // the reply to Zhou, and 2 again after the deletion.
    server.repos.topics.addReply({
      topic_id: mugs.id,
      user_id: zhou,
      reply_type: '1',
      to_reply_id: null,
      to_user_id: null,
      content: '在哪买的？',
    })
    // Each member needs a separate context, because pages of one context share cookies and storage
    // and could not hold three logins. Mia and Zhou are on the chat home before Lin writes
    // anything.
    const miaContext = await phoneContext(run.browser)
    const mia = await signedInOnChatHome(miaContext, baseUrl, await shopLogin(baseUrl, server, MIA))
    const zhouContext = await phoneContext(run.browser)
    const zhouApp = await signedInOnChatHome(zhouContext, baseUrl, await shopLogin(baseUrl, server, ZHOU))
    const linContext = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(linContext, baseUrl, await shopLogin(baseUrl, server))
    const feed = await openFeed(page, finger)

    // The card opens its detail.
    await finger.tap(cardOf(feed, 'Two new mugs').locator('.fc-card__text'))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/detail'])
    // Locators are looked up again at every use, so this means whichever frame is last at that
    // moment. It stays the detail because this test opens no further page on top of it.
    const detail = page.locator('.page-frame').last()
    await detail.getByText('共1条评论').waitFor({ timeout: 10000 })
    await detail.getByText('在哪买的？').waitFor()
    await shot(page, 'post-detail')

    // A comment.
    await finger.tap(detail.getByText('说点什么'))
    // The same locator serves the refused comment further down, after the composer has been closed
    // and opened again.
    const box = detail.getByRole('textbox', { name: '评论' })
    await box.fill('好看！')
    await finger.tap(detail.getByRole('button', { name: '发送' }))
    await detail.getByText('共2条评论').waitFor()
    await detail.locator('.detail-replies__row').filter({ hasText: '好看！' }).waitFor()
    // A successful send takes the composer out of the DOM. The refused send at the end is the
    // opposite case, where it must stay with its text.
    await expect.poll(() => detail.locator('.fc-detail__composer').count()).toBe(0)

    // The author hears of it: the banner on the discover tab and the badge on its bar item.
    const miaFeed = await openFeed(mia.page, mia.finger)
    await miaFeed
      .locator('.view-faxian__banner')
      .getByText(/\d+条新消息/)
      .waitFor({ timeout: 10000 })
    await expect.poll(() => discoverBadge(mia.page).count()).toBe(1)
    await shot(mia.page, 'post-detail-author-banner')

    // A reply to Zhou's comment reaches Zhou too.
    await finger.tap(detail.locator('.detail-replies__row').filter({ hasText: '在哪买的？' }))
    // The field's name carries the person being answered, so finding it shows that the tap on the
    // row opened a reply to Zhou and not a plain comment.
    const replyBox = detail.getByRole('textbox', { name: '回复周屿' })
    await replyBox.fill('楼下超市')
    await finger.tap(detail.getByRole('button', { name: '发送' }))
    const replied = detail.locator('.detail-replies__row').filter({ hasText: '楼下超市' })
    await replied.getByText('回复').waitFor()
    await replied.getByText('周屿').waitFor()
    await detail.getByText('共3条评论').waitFor()
    // Nothing has been tapped on Zhou's page since sign-in, so the badge must arrive there by
    // itself.
    await expect.poll(() => discoverBadge(zhouApp.page).count(), { timeout: 10000 }).toBe(1)

    // An own comment offers copy and delete, and never the composer.
    const own = detail.locator('.detail-replies__row').filter({ hasText: '好看！' })
    await finger.tap(own)
    await finger.tap(sheetItem(page, '复制'))
    await page.getByText('复制成功').waitFor()
    expect(await detail.locator('.fc-detail__composer').count()).toBe(0)
    // The same row is tapped again next, so both the sheet's overlay and the copy message must
    // have left the screen first.
    await overlaysGone(page)
    await expect.poll(() => page.getByText('复制成功').isVisible(), { timeout: 5000 }).toBe(false)
    await finger.tap(own)
    await finger.tap(sheetItem(page, '删除'))
    await page.getByText('删除成功').waitFor()
    // The row is searched for afresh on every poll, so the count falls to 0 once the deleted
    // comment is gone.
    await expect.poll(() => own.count()).toBe(0)
    await detail.getByText('共2条评论').waitFor()

    // A comment the server refuses keeps its text in the open composer.
    await overlaysGone(page)
    await finger.tap(detail.getByText('说点什么'))
    const long = '长'.repeat(2001)
    // The later comparison covers all 2001 characters, so a field that cut the text short would
    // fail the test as surely as one that was emptied.
    await box.fill(long)
    await finger.tap(detail.getByRole('button', { name: '发送' }))
    await page.getByText('参数错误').waitFor()
    await expect.poll(() => box.inputValue()).toBe(long)
    await shot(page, 'post-detail-refused')
    await expect.poll(() => page.getByText('参数错误').isVisible(), { timeout: 5000 }).toBe(false)
    await finger.tap(detail.locator('.fc-detail__mask'))
    await expect.poll(() => detail.locator('.fc-detail__composer').count()).toBe(0)

    expect(errors).toEqual([])
    expect(mia.errors).toEqual([])
    await Promise.all([linContext.close(), miaContext.close(), zhouContext.close()])
  })

  it('scrolls to the comments from the comment button, and deletes an own post', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const zhou = chatUserOf(server, ZHOU)
    // Comments enough that the page can scroll its count line up under the header.
    const nine = server.repos.topics.page(lin, { tab: 4 }, 1, 100).find((t) => t.content.startsWith('九宫格'))!
    for (let i = 1; i <= 12; i++) {
      const content = `第${i}条 comment ${i}`
      server.repos.topics.addReply({
        topic_id: nine.id,
        user_id: zhou,
        reply_type: '1',
        to_reply_id: null,
        to_user_id: null,
        content,
      })
    }
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const feed = await openFeed(page, finger)
    // The pattern fixes just the start of the button's name, so anything that follows 评论 in it
    // does not matter.
    await finger.tap(cardOf(feed, '九宫格').getByRole('button', { name: /^评论/ }))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/detail'])
    const detail = page.locator('.page-frame').last()
    // This text is not among the twelve seeded above, so it belongs to the post's existing
    // comments. Its arrival shows the list is drawn before positions are measured.
    await detail.getByText('Great shots!').waitFor({ timeout: 10000 })
    // The count line stands right under the header.
    await expect
      .poll(async () => {
        // Both boxes are measured from the viewport's top, and the gap is the count line's top
        // minus the header's bottom edge. With a header ending at 88 and the count line at 100 the
        // gap is 12, which passes; 40 or more does not. Polling gives the scroll time to settle.
        const head = await detail.locator('.fc-detail-page__head').boundingBox()
        const count = await detail.locator('.detail-replies__count').boundingBox()
        return Math.abs((count?.y ?? 0) - (head!.y + head!.height)) < 40
      })
      .toBe(true)
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])

    await finger.tap(feed.getByRole('tab', { name: '好友圈' }))
    await finger.tap(cardOf(feed, '只给朋友看的四张照片').locator('.fc-card__text'))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/detail'])
    // The first detail was left with goBack, so the last frame is now the detail of Lin's own
    // post.
    const own = page.locator('.page-frame').last()
    await finger.tap(own.getByRole('button', { name: '更多' }))
    await finger.tap(sheetItem(page, '删除'))
    await page.getByText('删除成功').waitFor()
    // The detail closes by itself after the deletion; the test does not go back here.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['chat/index/index'])
    // Asks the repository as well, since a card missing from the screen would not prove that the
    // post was deleted.
    const left = server.repos.topics.page(lin, { tab: 2 }, 1, 100).map((t) => t.content)
    expect(left).not.toContain('只给朋友看的四张照片')
    expect(errors).toEqual([])
    await context.close()
  })
})
