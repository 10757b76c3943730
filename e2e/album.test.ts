/*
 * Walks the album pages in a phone-sized browser context, against a running server whose
 * repositories the test reads directly. Both cases sign in on the chat home, open a page and read
 * the topmost page frame, so a locator built on that frame means whichever page is on top when it
 * is used. The first case goes from the feed to the own album and back, then on to another
 * member's, and checks some page changes against what the server stored. Page errors gathered on
 * the way are compared with an empty list at the end.
 */
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const MIA = '13800000003'
/**
 * Resolved from the test's own folder, so the upload works from whatever directory the run is
 * started in.
 */
const picture = resolve(import.meta.dirname, 'fixtures/harbour.png')
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
/**
 * The function itself runs inside the page and returns the open pages from the bottom up, with the
 * top one last.
 */
const routes = (page: Page) => page.evaluate(openRoutes)
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet').getByText(text, { exact: true }).last()

/**
 * The index is zero-based, so this is the third bar item. The wait for a first card means the feed
 * has content on return, and the locator can still be used after other pages were opened and
 * closed over it, because it is looked up afresh at each use.
 */
async function openFeed(page: Page, finger: Finger): Promise<Locator> {
  await finger.tap(page.locator('.chat-home__bar-item').nth(2))
  const feed = page.locator('.view-faxian')
  await feed.locator('.fc-card').first().waitFor({ timeout: 10000 })
  return feed
}

/** The counter of the block over the label given. */
const counter = (album: Locator, label: string) =>
  album.locator('.fc-top__counter').filter({ hasText: label }).locator('b')

journey('the albums', () => {
  const run = useJourneyStack()

  it('opens the own album from the feed, changes its cover, and follows another member from hers', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const feed = await openFeed(page, finger)

    await finger.tap(feed.getByRole('button', { name: '发布' }))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/person'])
    const album = page.locator('.page-frame').last()
    await album.locator('.fc-top__name').getByText('林晓').waitFor({ timeout: 10000 })
    expect(await album.getByRole('tab').allTextContents()).toEqual(['作品', '好友圈', '收藏', '喜欢'])
    await album.getByText('内容审核中').waitFor()
    await album.getByText('审核未通过，重新编辑').waitFor()
    await shot(page, 'album-own')

    // The block expands, offers the cover change, and stores an uploaded picture.
    await finger.tap(album.locator('.fc-top__shade'))
    await expect.poll(() => album.locator('.fc-top').getAttribute('data-expanded')).toBe('true')
    await finger.tap(album.getByRole('button', { name: '换封面' }))
    // The promise has to exist before the tap that opens the chooser; started afterwards, it could
    // miss the event and wait until it times out.
    const chooser = page.waitForEvent('filechooser')
    await finger.tap(sheetItem(page, '图片'))
    await (await chooser).setFiles(picture)
    // While no cover is stored the empty string stands in, so the poll compares text from its
    // first round and keeps trying until the upload arrives.
    await expect.poll(() => server.repos.topicAlbums.coverOf(lin) ?? '', { timeout: 10000 }).toContain('/uploads/')
    await expect.poll(() => album.locator('.fc-top').getAttribute('data-expanded')).toBe('false')
    await expect.poll(() => album.locator('.fc-top__cover').getAttribute('src')).toContain('/uploads/')
    await shot(page, 'album-own-cover')

    // The liked tab lists what Lin liked.
    await finger.tap(album.getByRole('tab', { name: '喜欢' }))
    await album.locator('.fc-album__card').filter({ hasText: '人民广场的傍晚' }).waitFor()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])

    // Mia's album from her card: works and friend circle, and the fans move with a follow.
    await page.waitForTimeout(300)
    const miaCard = feed.locator('.fc-card').filter({ hasText: 'Two new mugs' }).first()
    await finger.tap(miaCard.locator('.fc-card__avatar'))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/person'])
    const hers = page.locator('.page-frame').last()
    await hers.locator('.fc-top__name').getByText('Mia').waitFor({ timeout: 10000 })
    expect(await hers.getByRole('tab').allTextContents()).toEqual(['作品', '好友圈'])
    await hers.locator('.fc-album__card').filter({ hasText: 'Two new mugs' }).waitFor()
    // The starting number is read, not assumed, so the follow steps hold for any seeded count of
    // fans. The member is already followed here, which is why the first tap takes one away.
    const fans = Number(await counter(hers, '粉丝').textContent())
    await finger.tap(hers.getByRole('button', { name: '已关注' }))
    await expect.poll(async () => Number(await counter(hers, '粉丝').textContent())).toBe(fans - 1)
    // Without the exact match this name would also fit the "已关注" button, which contains it.
    await finger.tap(hers.getByRole('button', { name: '关注', exact: true }))
    await expect.poll(async () => Number(await counter(hers, '粉丝').textContent())).toBe(fans)
    await hers.getByRole('button', { name: '已关注' }).waitFor()
    expect(server.repos.topicFollows.follows(lin, chatUserOf(server, MIA))).toBe(true)
    await shot(page, 'album-other')
    expect(errors).toEqual([])
    await context.close()
  })

  it('lists the member’s friend circle on the own moments page', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    await openPage(page, '/chat/friendsCircle/index')
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/friendsCircle/index'])
    const moments = page.locator('.page-frame').last()
    await moments.locator('.fc-card').filter({ hasText: '人民广场的傍晚' }).waitFor({ timeout: 10000 })
    await moments.getByText('只给朋友看的四张照片').waitFor()
    await moments.locator('.fc-top__name').getByText('林晓').waitFor()
    await shot(page, 'moments')
    expect(errors).toEqual([])
    await context.close()
  })
})
