import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { SEEDED_ORDERS } from '../server/seed/orders'
import { testShipPath } from '../server/src/shop/memberOrders'
import { testApproveCancelPath } from '../server/src/shop/orderOperations'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, signedInShopPage } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const topPage = (page: Page) => page.locator('.page-frame').last()
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
const DETAIL = 'userinfo/pages/order_infor/order_infor'

/** Opens the order's detail and waits for its operation bar's button. */
async function openDetail(page: Page, id: number, button: string): Promise<void> {
  await openPage(page, `/${DETAIL}?id=${id}`)
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await topPage(page).locator('.order-actions').getByRole('button', { name: button }).waitFor({ timeout: 10_000 })
  await settled(page)
}

/**
 * Taps the bar's button and confirms its dialog. The reload that follows a done operation takes the
 * place of its toast at once (one bubble at a time), so the journey looks at what changed instead.
 */
async function operate(page: Page, finger: Finger, button: string): Promise<void> {
  await finger.tap(topPage(page).locator('.order-actions').getByRole('button', { name: button }))
  await finger.tap(page.getByRole('dialog').getByRole('button', { name: '确定' }))
}

journey('order operations', () => {
  const run = useJourneyStack()

  it('pays an unpaid order again, asks to cancel it paid, cancels an unpaid one and confirms a receipt', async () => {
    const { server } = run.stack
    const { db, repos } = server
    const { page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    const memberId = repos.members.findByMobile(DEMO_MOBILE)!.id
    const orderRow = (id: number) =>
      db.prepare('SELECT status, pay_status, shipping_status FROM orders WHERE id = ?').get(id)

    // An order made at the checkout and left unpaid at the cashier.
    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.oranges}`)
    await page.getByText('商品详情').waitFor()
    await finger.tap(page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }))
    await finger.tap(page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }))
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    await settled(page)
    await finger.tap(topPage(page).getByRole('button', { name: '立即购买' }))
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await finger.tap(sheet.getByRole('button', { name: '微信支付' }))
    await finger.tap(sheet.getByRole('button', { name: '立即支付' }))
    await page.frameLocator('#phone-column iframe').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
    const { id } = db
      .prepare<[number], { id: number }>('SELECT id FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(memberId)!
    expect(orderRow(id)).toMatchObject({ status: 1, pay_status: 0 })

    // Paying it again from its detail with WeChat Pay in the stand-in cashier: a fresh detail, paid.
    await openDetail(page, id, '继续支付')
    await page.screenshot({ path: join(screenshotDir, 'order-operations-unpaid.png') })
    await finger.tap(topPage(page).locator('.order-actions').getByRole('button', { name: '继续支付' }))
    await finger.tap(sheet.getByRole('button', { name: '微信支付' }))
    await finger.tap(sheet.getByRole('button', { name: '立即支付' }))
    await page.frameLocator('#phone-column iframe').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => orderRow(id), { timeout: 10_000 }).toMatchObject({ pay_status: 3 })
    await topPage(page).locator('.order-actions').getByRole('button', { name: '申请取消' }).waitFor({ timeout: 10_000 })
    expect(await topRoute(page)).toBe(DETAIL)

    // The paid order's cancel request, which the shop's approval closes.
    await settled(page)
    await operate(page, finger, '申请取消')
    await expect.poll(() => topPage(page).locator('.order-actions').count(), { timeout: 10_000 }).toBe(0)
    const approved = await fetch(new URL(testApproveCancelPath, run.stack.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: id }),
    })
    expect(await approved.json()).toMatchObject({ status: 1 })
    expect(orderRow(id)).toMatchObject({ status: 4 })

    // The seeded unpaid order is cancelled and its stock goes back.
    const unpaid = repos.orderProgress.idBySn(SEEDED_ORDERS.unpaid)
    const [line] = repos.orders.lines(unpaid)
    const stock = () => repos.goods.find(line!.goods_id)?.stock
    const before = stock()!
    await openDetail(page, unpaid, '取消订单')
    await operate(page, finger, '取消订单')
    await expect.poll(() => orderRow(unpaid)).toMatchObject({ status: 4 })
    if (!line!.price_key) expect(stock()).toBe(before + line!.goods_num)
    // The reloaded detail offers nothing more for a cancelled order.
    await expect.poll(() => topPage(page).locator('.order-actions').count(), { timeout: 10_000 }).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'order-operations-cancelled.png') })

    // A paid order the test route ships: its receipt is confirmed.
    const preparing = repos.orderProgress.idBySn(SEEDED_ORDERS.preparing)
    const shipped = await fetch(new URL(testShipPath, run.stack.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: preparing }),
    })
    expect(await shipped.json()).toMatchObject({ status: 1 })
    await openDetail(page, preparing, '确认收货')
    await operate(page, finger, '确认收货')
    await expect.poll(() => orderRow(preparing)).toMatchObject({ shipping_status: 4 })
    await topPage(page).locator('.order-actions').getByRole('button', { name: '去评价' }).waitFor({ timeout: 10_000 })
    expect(errors).toEqual([])
  })
})
