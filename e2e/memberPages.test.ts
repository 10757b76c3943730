/*
 * Walks the shop's web view, its messages and its favourite goods in a real browser. Each test
 * signs in a page of its own, drives it by finger and follows the app through the top entry of its
 * route stack. Loading masks and popups have to be gone before the next tap, so the steps wait for
 * them in between. The expected counts rest on the seeded messages and goods, and a change to that
 * seed changes them too. Each test ends by checking that the page collected no errors and by
 * closing its context.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { NEWEST_MESSAGE_TITLE } from '../server/seed/memberMessages'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { signedInShopPage } from './signIn'

const HOME = 'chat/index/index'
const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
/**
 * Pages lower in the stack may still have their frames in the document, so the title is read from
 * the last one.
 */
const titleOf = (page: Page) => page.locator('.page-frame').last().locator('.title-bar__text').textContent()
/**
 * `isVisible` answers at once, and with false when there is no toast at all. This therefore waits
 * for a mask already on screen to go, not for one that is still to come.
 */
const noLoadingMask = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)

/** A tap once the element stands still, as a popup that slides in is tapped when it has arrived. */
async function tapSteady(finger: Finger, target: Locator): Promise<void> {
  // A trial click runs Playwright's checks (visible, standing still, not covered) without
  // clicking, so the tap after it is the only one the page receives.
  await target.click({ trial: true })
  await finger.tap(target)
}

/** A finger slid up the screen, as a reader scrolls a list towards its end. */
async function slideUp(finger: Finger): Promise<void> {
  await finger.down({ x: 195, y: 650 })
  // 25 moves of 20 px, from y 630 to y 150. With the press at y 650 the finger travels 500 px, in
  // steps small enough to be a drag and not a jump.
  for (let y = 630; y >= 150; y -= 20) await finger.move({ x: 195, y })
  await finger.up()
}

journey('the shop’s web view, messages and favourite goods', () => {
  const run = useJourneyStack()

  it('shows a server page in the web view, which closes when the page asks to go back', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    await openPage(page, `/pages/webview/webview?weburl=${encodeURIComponent('/standin/web')}`)
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    const web = page.frameLocator('iframe[title="网页"]')
    await web.getByRole('heading', { name: '店铺活动' }).waitFor()
    await page.screenshot({ path: join(screenshotDir, 'webview-page.png') })

    // A text without "back", and a "back" from a window other than the frame, leave the page open.
    await finger.tap(web.getByRole('button', { name: '打个招呼' }))
    await page.evaluate(() => window.postMessage('back', '*'))
    // A fixed wait, because the expected result is that nothing happens: a poll for the unchanged
    // route would pass at once, before a wrong close could show.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/webview/webview')

    await finger.tap(web.getByRole('button', { name: '返回' }))
    await expect.poll(() => topRoute(page)).toBe(HOME)

    // An address that is neither http(s) nor a server page frames nothing.
    await openPage(page, `/pages/webview/webview?weburl=${encodeURIComponent('javascript:alert(1)')}`)
    // The route comes first: without it the count of 0 below could be read before the web view had
    // opened, and would prove nothing.
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    expect(await page.locator('iframe[title="网页"]').count()).toBe(0)

    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the web view from a home button and the messages from a home poster', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    await openPage(page, '/pages/index/index')
    const home = page.locator('.mall-home')
    // The home's popup comes first, over the blocks.
    const popup = page.getByRole('dialog', { name: '活动' })
    // The popup lies over the home's blocks, so it is closed and seen gone before anything beneath
    // it is tapped.
    await tapSteady(finger, popup.getByRole('button', { name: '关闭' }))
    await expect.poll(() => popup.count()).toBe(0)
    await noLoadingMask(page)
    await home.getByText('店铺活动', { exact: true }).first().scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(screenshotDir, 'mall-home-web-link.png') })
    await tapSteady(finger, home.getByText('店铺活动', { exact: true }).first())
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    const web = page.frameLocator('iframe[title="网页"]')
    await finger.tap(web.getByRole('button', { name: '返回' }))
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // The poster of the messages, once the carousel shows it.
    const posters = home.locator('.mall-home__posters')
    await posters.scrollIntoViewIfNeeded()
    // Gives the address of the picture drawn at the middle of the carousel: a box at left 10 and
    // top 100, 370 wide and 160 high, is probed at (195, 180). `elementFromPoint` counts from the
    // visible window and gives null outside it, which is why the carousel is scrolled into view
    // first. No element or no `src` reads as an empty text, and the poll goes on.
    const shownPoster = () =>
      posters.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.getAttribute('src') ?? ''
      })
    await expect.poll(shownPoster, { timeout: 15_000 }).toContain('news-2')
    // Tapped as soon as the poll has seen the right poster; any wait in between could let the
    // carousel turn to another one.
    await finger.tap(posters)
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/message_list/index')
    await page.locator('.message-row').first().waitFor()

    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the messages page by page, opens one and marks it read', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    await openPage(page, '/userinfo/pages/message_list/index')
    await expect.poll(() => titleOf(page)).toBe('消息列表')
    const rows = page.locator('.message-row')
    // A full first page. The list holds 18 messages in all, so 15 come now and 3 with the second
    // page.
    await expect.poll(() => rows.count()).toBe(15)
    await noLoadingMask(page)
    const unread = page.getByLabel('未读')
    // Counted once the 15 rows stand, as the base for the comparison after the message has been
    // opened.
    const unreadBefore = await unread.count()
    expect(unreadBefore).toBeGreaterThan(0)
    await page.locator('.message-list__footer').getByText('加载中...').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'message-list.png') })

    await finger.tap(page.getByText(NEWEST_MESSAGE_TITLE))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/message_details/index')
    await expect.poll(() => titleOf(page)).toBe('消息详情')
    await page.getByText('预计 2 天内送达').waitFor()
    await noLoadingMask(page)
    await page.screenshot({ path: join(screenshotDir, 'message-details.png') })

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/message_list/index')
    // Checked before the list is scrolled: the second page could bring unread rows of its own and
    // spoil the comparison with the first 15.
    expect(await unread.count()).toBe(unreadBefore - 1)

    // The second page is the last: its three rows end the list.
    await slideUp(finger)
    await expect.poll(() => rows.count()).toBe(18)
    await page.getByText('没有更多信息啦').waitFor()

    // Opened anew, the list shows what the server holds: the message was read there too.
    await page.goBack()
    await openPage(page, '/userinfo/pages/message_list/index')
    // The page opened anew starts from its first page again, so 15 rows are expected and not the
    // 18 reached before.
    await expect.poll(() => page.locator('.message-row').count()).toBe(15)
    const newest = page.locator('.message-row', { hasText: NEWEST_MESSAGE_TITLE })
    expect(await newest.getByLabel('未读').count()).toBe(0)

    // Another member's message is refused: its toast shows and the page stays empty.
    const other = run.stack.server.repos.members.findByMobile('13800000002')
    // Asks the repository for the first page with one message to a page. A missing member or an
    // empty list both give undefined, and the next line then fails the test before any address is
    // opened.
    const theirs = other ? run.stack.server.repos.memberMessages.page(other.id, 1, 1)[0] : undefined
    expect(theirs).toBeDefined()
    await openPage(page, `/userinfo/pages/message_details/index?id=${theirs?.id ?? 0}`)
    await page.getByText('消息不存在').waitFor()
    // Read after the toast, when the refusal has already arrived; an earlier look would find the
    // page empty merely because nothing had loaded yet.
    expect(await page.locator('.message-page').last().textContent()).toBe('')

    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the goods collected on a goods page and opens one', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.oranges}`)
    await page.getByText('商品详情').waitFor()
    await noLoadingMask(page)
    // Collecting first asks for the verification fee; once paid, the goods is collected.
    await finger.tap(page.getByRole('button', { name: '收藏', exact: true }))
    const gate = page.getByRole('dialog', { name: '实名认证费' })
    await tapSteady(finger, gate.getByRole('button', { name: '立即支付' }))
    await expect.poll(() => gate.count()).toBe(0)
    await finger.tap(page.getByRole('button', { name: '收藏', exact: true }))
    await page.getByRole('button', { name: '已收藏' }).waitFor()
    // Kept to compare with the name the favourites hand over later. If no name could be read it is
    // empty, and that comparison is left out.
    const orangesName = (await page.locator('.goods-cont__name').first().textContent())?.trim() ?? ''

    // Back on the chat home, the me tab's "商品收藏" opens the favourites.
    await page.goBack()
    // The goods page was opened straight over the chat home, so a single step back ends there.
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const meTab = page.locator('.view-wode').last()
    await meTab.getByText('商品收藏').waitFor({ timeout: 10_000 })
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await tapSteady(finger, meTab.getByText('商品收藏'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/collect/index')
    await expect.poll(() => titleOf(page)).toBe('商品收藏')
    const cards = page.locator('.collect-card')
    // The goods just collected first, then the one the member had collected before.
    await expect.poll(() => cards.count()).toBe(2)
    await noLoadingMask(page)
    await page.screenshot({ path: join(screenshotDir, 'collect-list.png') })

    await finger.tap(cards.first())
    await expect.poll(() => topRoute(page)).toBe('pages/takeout/cont/cont')
    // `getCurrentPages` exists only in the running app, so it is called inside the page. The last
    // entry is the top page, and its options are the query it was opened with.
    const options = await page.evaluate(() => {
      const pages = (
        globalThis as unknown as { getCurrentPages(): { options: Record<string, string> }[] }
      ).getCurrentPages()
      return pages.at(-1)?.options ?? {}
    })
    // Query values are texts, so the numeric id is turned into one before the two are compared.
    expect(options).toMatchObject({ id: String(SEEDED_GOODS.oranges) })
    if (orangesName) expect(options.name).toBe(orangesName)
    await page.getByRole('button', { name: '已收藏' }).waitFor()

    expect(errors).toEqual([])
    await context.close()
  })
})
