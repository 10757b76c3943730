/*
 * Opens the mall home as a signed-in member and follows it through one long visit: the chain of
 * slice requests that builds it, its popup, a pull-down reload, the pages its parts link to, and
 * sharing. A response listener collects the slice requests in one array, which is checked after
 * the first load, emptied, and checked again after the reload. The link checks go through
 * opensAndBack, which begins and ends on the home, so they can follow one another; every later
 * step likewise relies on the page the one before it left open.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page, Response } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { type Finger } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { shopLogin } from './signIn'

const HOME = 'pages/index/index'
/**
 * The page on show is the last of the open routes.
 */
const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const topQuery = (page: Page) =>
  page.evaluate(() => {
    // The page stack is a global of the app, so it is read inside the page; the last entry's
    // options hold the query it was opened with. With no page open the result is an empty object,
    // and a check for a certain id fails plainly.
    const pages = (
      globalThis as unknown as { getCurrentPages(): { options: Record<string, string> }[] }
    ).getCurrentPages()
    return pages.at(-1)?.options ?? {}
  })
const isSlice = (r: Response) => r.url().includes('/Index/get_vindex/')
/**
 * Every value comes out as a string, which is why positions are compared with '0' and '5', and the
 * stamp is turned into a number before it is compared with an answer.
 */
const sliceQuery = (r: Response) => Object.fromEntries(new URL(r.url()).searchParams)

/** A finger dragged down the upper half of the screen, as a pull-down refresh starts. */
async function pullDown(finger: Finger): Promise<void> {
  await finger.down({ x: 195, y: 200 })
  // Twenty moves of 15 px, from 215 to 500, make a drag of 300 px in all. Small steps let the page
  // follow the finger as it would a real pull.
  for (let y = 215; y <= 500; y += 15) await finger.move({ x: 195, y })
  await finger.up()
}

/** Taps an element of the home, waits for the page it opens, and comes back. */
async function opensAndBack(
  page: Page,
  finger: Finger,
  target: string,
  route: string,
  query: Record<string, string> = {},
): Promise<void> {
  // Only the home is searched, as other pages may hold the same text. The match is exact, and the
  // first one is taken where a text occurs twice.
  await finger.tap(page.locator('.mall-home').getByText(target, { exact: true }).first())
  await expect.poll(() => topRoute(page)).toBe(route)
  // The default empty query matches any options, so calls without one check the route alone.
  expect(await topQuery(page)).toMatchObject(query)
  // The opened page's loading mask would take the next tap on the home.
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await page.goBack()
  // Waiting for the home here lets the next call tap at once.
  await expect.poll(() => topRoute(page)).toBe(HOME)
}

journey('the mall home', () => {
  const run = useJourneyStack()

  it('builds the home slice by slice, shows its popup once, reloads on a pull-down and opens what its parts link to', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const slices: Response[] = []
    // Listening starts before the home is opened, so that its first slice is caught as well.
    page.on('response', (r) => {
      if (isSlice(r)) slices.push(r)
    })

    // The me tab's "在线商城" opens the mall home.
    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const meTab = page.locator('.view-wode').last()
    await meTab.getByText('我的积分').waitFor({ timeout: 10_000 })
    // An overlay still on show would take the tap meant for the mall entry.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await finger.tap(meTab.getByText('在线商城'))
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const home = page.locator('.mall-home')
    await home.getByText('Zarnelo 商城').waitFor()
    await home.getByRole('button', { name: '搜一搜' }).waitFor()

    // The popup comes with the first slice; the blocks of later slices are not there yet.
    const popup = page.getByRole('dialog', { name: '活动' })
    await popup.waitFor()
    // Checked once, without polling: if the end text were already there, the popup would have
    // waited for the whole chain.
    expect(await home.getByText('已加载全部数据').count()).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'mall-home-popup.png') })
    await finger.tap(popup.getByRole('button', { name: '关闭' }))
    await expect.poll(() => popup.count()).toBe(0)

    // Five slices, each asked for with the position the previous answer gave and the same stamp.
    await home.getByText('已加载全部数据').waitFor()
    expect(slices).toHaveLength(5)
    const queries = slices.map(sliceQuery)
    // Each slice moves the position on by five, so the fifth starts at 20; is_append carries the
    // same number.
    expect(queries.map((q) => q.pagefrom)).toEqual(['0', '5', '10', '15', '20'])
    expect(queries.map((q) => q.is_append)).toEqual(['0', '5', '10', '15', '20'])
    // A set of size one means that all five requests bore the same stamp.
    expect(new Set(queries.map((q) => q.stepnowtime)).size).toBe(1)
    const answers = await Promise.all(slices.map((r) => r.json() as Promise<{ stepnowtime: unknown }>))
    // Each answer repeats the stamp of its own request, as a number where the query has text.
    expect(answers.map((a) => a.stepnowtime)).toEqual(queries.map((q) => Number(q.stepnowtime)))

    // One element of every kind the seed describes.
    for (const text of [
      '全部商品',
      '新品上架，鲜果每日直送',
      '店铺公告',
      '为你推荐',
      '赣南脐橙 5斤装',
      '请输入商品关键字',
      '资讯',
      '臻选生活馆 天河店',
      '128条',
      '香薰加湿器',
      '客服时间：每天 9:00 至 21:00',
      '纯棉圆领T恤',
    ])
      await home.getByText(text, { exact: true }).first().waitFor({ state: 'attached' })
    // Nothing in the content put on the home may have run a script that sets this flag.
    expect(await page.evaluate(() => (window as unknown as { homeScriptRan?: boolean }).homeScriptRan)).toBeUndefined()
    await page.screenshot({ path: join(screenshotDir, 'mall-home-top.png') })
    await home.getByText('臻选生活馆 天河店').scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(screenshotDir, 'mall-home-blocks.png') })
    await home.getByText('已加载全部数据').scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(screenshotDir, 'mall-home-end.png') })

    // A pull-down starts a new chain under a new stamp; the popup, once closed, stays away.
    await page
      .locator('.page-frame__scroller')
      .last()
      .evaluate((el) => el.scrollTo(0, 0))
    // Emptied in place, because the listener keeps pushing into this very array. It happens before
    // the pull, so only requests of the reload are counted.
    slices.length = 0
    // The scroller was set back to its top just above; further down, the same drag would scroll
    // the content instead of refreshing it.
    await pullDown(finger)
    await expect.poll(() => slices.length, { timeout: 15_000 }).toBe(5)
    const reloaded = slices.map(sliceQuery)
    expect(reloaded[0]).toMatchObject({ pagefrom: '0', is_first: '0' })
    expect(reloaded[0]?.stepnowtime).not.toBe(queries[0]?.stepnowtime)
    await home.getByText('已加载全部数据').waitFor()
    // Exactly one notice shows that the reload replaced the old blocks and did not add a second
    // set below them.
    expect(await home.getByText('店铺公告').count()).toBe(1)
    expect(await popup.count()).toBe(0)

    // What the posters, links and cards open.
    await opensAndBack(page, finger, '全部商品', 'pages/takeout/index/index')
    await opensAndBack(page, finger, '购物车', 'pages/buycart/index/index')
    await opensAndBack(page, finger, '收货地址', 'userinfo/pages/address/address')
    await opensAndBack(page, finger, '资讯', 'pages/article/cont/cont', { id: '3' })
    // Page options are strings, so the seeded id is turned into one before the comparison.
    await opensAndBack(page, finger, '赣南脐橙 5斤装', 'pages/takeout/cont/cont', { id: String(SEEDED_GOODS.oranges) })
    await opensAndBack(page, finger, '香薰加湿器', 'pages/takeout/cont/cont', { id: String(SEEDED_GOODS.diffuser) })
    await opensAndBack(page, finger, '请输入商品关键字', 'pages/search/index')
    await opensAndBack(page, finger, '搜一搜', 'pages/search/index')
    // The first poster, once the carousel shows it, opens the goods list.
    const posters = home.locator('.mall-home__posters')
    await posters.scrollIntoViewIfNeeded()
    const shownPoster = () =>
      posters.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Asks what lies at the middle of the carousel, since all posters can be in the DOM while
        // one is in view. Without a picture there the result is an empty string, and the poll goes
        // on.
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.getAttribute('src') ?? ''
      })
    await expect.poll(shownPoster, { timeout: 10_000 }).toContain('news-1')
    // Tapped as soon as the wanted poster is seen, before the carousel moves on to another with a
    // different link.
    await finger.tap(posters)
    await expect.poll(() => topRoute(page)).toBe('pages/takeout/index/index')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    await opensAndBack(page, finger, '我的订单', 'userinfo/pages/order/index')
    await opensAndBack(page, finger, '积分商城', 'spellgroup/pages/scoreshop/list/list')

    // "直播" is not open yet; "敬请期待" has no link type and does nothing.
    await finger.tap(home.getByText('直播', { exact: true }).first())
    await page.getByText('暂未开放，敬请期待').waitFor()
    // The message must be gone before the next tap, which it could otherwise cover.
    await expect.poll(() => page.getByText('暂未开放，敬请期待').isVisible(), { timeout: 5000 }).toBe(false)
    await finger.tap(home.getByText('敬请期待', { exact: true }).first())
    // When nothing should happen there is nothing to wait for, so a fixed pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(HOME)

    // The share entry asks the home for its timeline card; the cart offers its chat card the same way.
    await finger.tap(page.getByRole('button', { name: '分享' }))
    await finger.tap(page.locator('.van-action-sheet').getByText('分享到朋友圈', { exact: true }))
    // A frame locator is resolved anew at each use, so this one also serves the second share, from
    // the cart, after the first frame has gone.
    const sharePage = page.frameLocator('#phone-column iframe')
    await sharePage.locator('.ok').waitFor()
    await sharePage.getByText('商城首页').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'mall-home-share.png') })
    await sharePage.locator('.ok').tap()
    // The frame has to close before the home can be tapped again.
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
    await finger.tap(home.getByText('购物车', { exact: true }))
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/index/index')
    // As in opensAndBack, a loading mask would swallow the tap on the share button.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await finger.tap(page.getByRole('button', { name: '分享' }))
    await finger.tap(page.locator('.van-action-sheet').getByText('发送给朋友', { exact: true }))
    // The cart's own card title proves that the page on top was asked, not the home beneath it.
    await sharePage.getByText('选择您心仪的宝贝!').waitFor()
    await sharePage.locator('.ok').tap()
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)

    expect(errors).toEqual([])
    await context.close()
  })
})
