/*
 * Runs three journeys through the order list and the order detail on a phone-sized page, against
 * the stack that useJourneyStack supplies. Taps and slides go through a finger bound to the page,
 * while the expected results are read from the routes, the page frames and the accessible roles.
 * Preparation that the app itself does not offer happens on the server side: a test route ships an
 * order, and the repositories look up ids or seed a foreign order. The journeys share one running
 * stack, so an order that one of them ships or seeds stays there for whatever runs after it.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Page } from 'playwright-core'
import type { SeededOrder } from '../server/src/db/shop/orders'
import { SEEDED_GOODS } from '../server/seed/goods'
import { SEEDED_ORDERS } from '../server/seed/orders'
import { testShipPath } from '../server/src/shop/memberOrders'
import { fingerOn, middleOf } from './fingers'
import { signedInOnChatHome } from './chatHomeLanding'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, shopLogin, signedInShopPage } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
/**
 * Opened pages stack up as frames and the last one is on top. The locator is resolved anew at each
 * use, so a variable such as list points to the detail's frame once a detail has opened over the
 * list.
 */
const topPage = (page: Page) => page.locator('.page-frame').last()
/**
 * This only waits for a loading toast to go away. It passes at once when none is showing, so call
 * it after something has already proved that the page opened.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
/** An order of the second demo member, shaped like the first member's newest seeded order. */
function theirOrder(server: FastifyInstance): SeededOrder {
  const mine = server.repos.orders.find(
    server.repos.members.findByMobile(DEMO_MOBILE)!.id,
    server.repos.orderProgress.idBySn(SEEDED_ORDERS.returned),
  )!
  const other = server.repos.members.findByMobile('13800000002')!
  // The first member's order id is used to read the lines and is then left out of the copy, so
  // seeding gives the new order an id of its own.
  const { id, ...rest } = mine
  return { ...rest, order_sn: 'ZNOTHER1', member_id: other.id, lines: server.repos.orders.lines(id) }
}
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })

journey('order list and order detail', () => {
  const run = useJourneyStack()

  it('buys without paying, finds the order first in the list and sees its countdown', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)

    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.oranges}`)
    await page.getByText('商品详情').waitFor()
    await finger.tap(page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }))
    // The goods page and the dialog both have a button named 立即购买, so each tap is scoped to its
    // container.
    await finger.tap(page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }))
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    const checkout = topPage(page)
    await settled(page)
    await finger.tap(checkout.getByRole('button', { name: '立即购买' }))
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await finger.tap(sheet.getByRole('button', { name: '微信支付' }))
    await finger.tap(sheet.getByRole('button', { name: '立即支付' }))
    const cashier = page.frameLocator('#phone-column iframe')
    // The cashier lives in an iframe, which page locators do not reach into. Cancelling there
    // leaves the order unpaid, and the iframe has to be gone before the next page is opened.
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)

    await openPage(page, '/userinfo/pages/order/index?class=0')
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/order/index')
    const list = topPage(page)
    const first = list.locator('.order-card').first()
    await first.getByText('待付款').waitFor()
    await expect(list.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).resolves.toBe('true')
    await settled(page)
    await shot(page, 'order-list')

    await finger.tap(first.locator('.order-card__total'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/order_infor/order_infor')
    const detail = topPage(page)
    await detail.getByText('等待付款').waitFor()
    // Fifteen minutes to pay, counting down by the second; no section heads meanwhile.
    const left = detail.locator('.order-infor__pay-left')
    // Both 14 and 13 minutes pass, which leaves room for a slow run: 14分钟58秒 matches, while
    // 15分钟00秒 does not and is simply polled again. Seconds need two digits, as in 14分钟05秒.
    await expect.poll(() => left.textContent()).toMatch(/^请尽快完成支付 剩余：1[34]分钟\d\d秒$/)
    const before = await left.textContent()
    await expect.poll(() => left.textContent(), { timeout: 3000 }).not.toBe(before)
    expect(await detail.getByRole('tab').count()).toBe(0)
    await settled(page)
    await shot(page, 'order-detail-unpaid')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens from the me tab on the chosen tab, loads later pages at the bottom and ends with the end line', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const meTab = page.locator('.view-wode').last()
    await meTab.getByText('我的订单').waitFor({ timeout: 10_000 })
    // An overlay that is still up would take the tap meant for the order shortcut below it.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await finger.tap(meTab.getByText('已完成', { exact: true }))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/order/index')
    const list = topPage(page)
    await list.locator('.order-card').first().waitFor()
    await expect(list.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).resolves.toBe('true')
    // The tab's own label is one match, so a second one means that at least one card shows the
    // finished status.
    expect(await list.getByText('已完成', { exact: true }).count()).toBeGreaterThan(1)

    await finger.tap(list.getByRole('tab', { name: '全部' }))
    await expect.poll(() => list.locator('.order-card').count()).toBe(10)
    // Slide up until the page reaches its bottom: the second page joins, then the end line shows.
    for (let i = 0; i < 6 && !(await list.getByText('已加载全部数据').isVisible()); i++) {
      // The last card's middle may lie below the screen, so the finger starts no lower than 600.
      // From there five steps of 80 take it to 520, 440, 360, 280 and 200. The pause after lifting
      // gives the next cards time to join before the loop looks for the end line again.
      const from = await middleOf(list.locator('.order-card').last())
      await finger.down({ x: from.x, y: Math.min(from.y, 600) })
      for (let step = 1; step <= 5; step++) await finger.move({ x: from.x, y: Math.min(from.y, 600) - step * 80 })
      await finger.up()
      await page.waitForTimeout(400)
    }
    await list.getByText('已加载全部数据').waitFor()
    expect(await list.locator('.order-card').count()).toBeGreaterThan(10)
    await settled(page)
    await shot(page, 'order-list-end')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the logistics lines of a shipped order, a rider’s distance and folded service codes', async () => {
    const { server, baseUrl } = run.stack
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    const idOf = (sn: string) => server.repos.orderProgress.idBySn(sn)

    const preparing = idOf(SEEDED_ORDERS.preparing)
    const shipped = await fetch(`${baseUrl}${testShipPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: preparing, lines: ['商家已发货', '包裹已到达天河营业部'] }),
    })
    // Shipping has to succeed before the detail is opened, because the page is expected to load
    // with the logistics lines already there.
    expect(await shipped.json()).toMatchObject({ status: 1 })
    await openPage(page, `/userinfo/pages/order_infor/order_infor?id=${preparing}`)
    let detail = topPage(page)
    await finger.tap(detail.getByRole('tab', { name: '订单状态' }))
    await detail.getByText('包裹已到达天河营业部').waitFor()
    await detail.getByText('订单已发货').waitFor()
    // The waybill number is built from the order id: order 7 would show SF70001.
    await detail.getByText(`运单号：SF${preparing}0001`).waitFor()
    await settled(page)
    await shot(page, 'order-detail-shipped')

    await openPage(page, `/userinfo/pages/order_infor/order_infor?id=${idOf(SEEDED_ORDERS.rider)}`)
    // The rider's order opens on the same route as the detail before it, so the route cannot tell
    // when the new page has arrived. Counting frames can; without this wait the tap on 订单状态 could
    // land on the earlier detail, which has that tab too.
    await expect.poll(() => page.locator('.page-frame').count()).toBeGreaterThan(2)
    detail = topPage(page)
    await finger.tap(detail.getByRole('tab', { name: '订单状态' }))
    await detail.getByRole('img', { name: /骑手正在送货\s+\d+米/ }).waitFor()
    await settled(page)
    await shot(page, 'order-detail-rider')

    await openPage(page, `/userinfo/pages/order_infor/order_infor?id=${idOf(SEEDED_ORDERS.service)}`)
    detail = topPage(page)
    const toggle = detail.getByRole('button', { name: '展开' })
    await toggle.waitFor()
    const codes = detail.locator('.order-goods__code-list')
    // Folded, the code list may be at most 121 pixels high; after the tap it must exceed 200,
    // which shows that the fold really hides codes and not just that the button's label changes.
    expect((await codes.boundingBox())?.height).toBeLessThanOrEqual(121)
    await settled(page)
    await shot(page, 'order-detail-service-folded')
    await finger.tap(toggle)
    await detail.getByRole('button', { name: '收起' }).waitFor()
    expect((await codes.boundingBox())?.height).toBeGreaterThan(200)
    expect(await detail.getByText('已退款').count()).toBe(1)

    // Another member's order is refused with the server's message.
    const foreign = server.repos.orderProgress.seed(theirOrder(server))
    await openPage(page, `/userinfo/pages/order_infor/order_infor?id=${foreign}`)
    // The message is looked for in the whole page instead of the top frame, so it is found
    // wherever it is drawn.
    await page.getByText('订单不存在或不属于您').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
