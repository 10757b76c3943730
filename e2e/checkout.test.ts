import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { seedLoginStorage, shopLogin } from './signIn'

interface AppInPage {
  getApp(): { globalData: { PQnavigateTo(url: string): void } }
}

function open(page: Page, url: string): Promise<void> {
  return page.evaluate((target) => (globalThis as unknown as AppInPage).getApp().globalData.PQnavigateTo(target), url)
}

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const topPage = (page: Page) => page.locator('.page-frame').last()

/** Waits until no loading indicator shows, so that it is known to have been taken down. */
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)

journey('checkout and payment', () => {
  const run = useJourneyStack()

  it('buys a goods at once, picks an address, pays in the cashier and sees the order paid', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login, 'zh-Hans')
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(baseUrl)
    await page.waitForSelector('.page-frame')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)

    await open(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.oranges}`)
    await page.getByText('商品详情').waitFor()
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')

    // The default address and delivery come first; the delivery fee is in the amount.
    const checkout = topPage(page)
    await checkout.getByText('天河路 385 号 1201').waitFor()
    await expect.poll(() => checkout.locator('.checkout__pay').textContent()).toBe('￥44.90')
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'checkout.png') })

    // An address out of the shop's reach is refused; another one comes back to the checkout.
    await checkout.getByText('天河路 385 号 1201').click()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/address/address')
    const list = topPage(page)
    await list.getByText('北京同事').click()
    await page.getByText('无法配送到此地址，用此下单需回购物车').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'address-refused.png') })
    await page.getByRole('button', { name: '取消' }).click()
    await list.getByText('上海朋友').click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    await checkout.getByText('世纪大道 100 号').waitFor()

    // Picking up at the shop drops the fee; the way stays chosen.
    await checkout.getByText('到店自提').click()
    await expect.poll(() => checkout.locator('.checkout__pay').textContent()).toBe('￥39.90')
    await checkout.getByText('快递配送').click()
    await expect.poll(() => checkout.locator('.checkout__pay').textContent()).toBe('￥44.90')

    await checkout.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByRole('button', { name: '微信支付' }).click()
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'payment-sheet.png') })
    await sheet.getByRole('button', { name: '立即支付' }).click()

    const cashier = page.frameLocator('#phone-column iframe')
    await expect(cashier.locator('.amount').textContent()).resolves.toContain('44.90')
    await page.screenshot({ path: join(screenshotDir, 'checkout-cashier.png') })
    await cashier.getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/buycart/order_success/order_success')
    const result = topPage(page)
    await result.getByRole('status').filter({ hasText: '支付成功' }).waitFor()
    await result.getByText('微信支付').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'order-result.png') })
    // The checkout left the stack: back leads to the goods page.
    expect((await page.evaluate(openRoutes)).includes('pages/buycart/buy_order/buy_order')).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
