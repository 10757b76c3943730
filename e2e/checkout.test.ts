/*
 * Walks a signed-in demo member through buying in the browser: from a goods page or the cart to
 * the checkout, through the address pages where needed, then a payment and its result page. The
 * route on top of the page stack tells when a move has finished, and the visible amounts are
 * compared with fixed totals. The later two cases also read the server's tables directly, to prove
 * that one order was made or that the cart and balance changed. A page locator means whichever
 * page is on top at the time of use, so the route has to be awaited before it is used.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { journey, openPage, openRoutes, screenshotDir, tickLook, useJourneyStack } from './harness'
import { DEMO_MOBILE, signedInShopPage } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
/**
 * The locator is resolved anew at each use, so it does not stay tied to one page. A constant named
 * checkout points at the address list while that is on top and at the checkout again after the
 * return. That is why the journeys poll the route before they touch it.
 */
const topPage = (page: Page) => page.locator('.page-frame').last()

/** Waits until no loading indicator shows, so that it is known to have been taken down. */
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)

journey('checkout and payment', () => {
  const run = useJourneyStack()

  it('buys a goods at once, picks an address, pays in the cashier and sees the order paid', async () => {
    const { context, page, errors } = await signedInShopPage(run)

    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.oranges}`)
    await page.getByText('商品详情').waitFor()
    // The goods page and the dialog it opens each have a button of this name, so both clicks are
    // confined to their own container.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')

    // The default address and delivery come first; the delivery fee is in the amount.
    const checkout = topPage(page)
    await checkout.getByText('天河路 385 号 1201').waitFor()
    // The amount is the goods at 39.90 plus a delivery fee of 5.00. Choosing pick-up further down
    // leaves 39.90, and going back to delivery restores 44.90.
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
    // The refusal leaves the member on the address list. Its dialog is dismissed first, and the
    // other address is then picked from the same list.
    await page.getByRole('button', { name: '取消' }).click()
    await list.getByText('海珠朋友').click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    await checkout.getByText('新港东路 1000 号').waitFor()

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

    // The cashier is a page of its own inside a frame, so its amount and buttons have to be
    // reached through the frame and are not found from the outer page.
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
  it('adds an address in the editor, pays again after a cancel without a second order, and waits on the cashier page', async () => {
    const { server } = run.stack
    // The demo member's seeded orders are older than this journey's.
    const startedAt = Date.now()
    const { context, page, errors, login } = await signedInShopPage(run)

    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.nuts}`)
    await page.getByText('商品详情').waitFor()
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    const checkout = topPage(page)
    await checkout.locator('.checkout-address').click()

    // A new address: the region from the picker, refused first without one.
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/address/address')
    await topPage(page).getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/add_address/add_address')
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入联系人姓名').fill('王芳')
    await editor.getByPlaceholder('请输入联系电话').fill('13700000077')
    await editor.getByPlaceholder('请输入详细地址').fill('滨江路 8 号')
    // The first save is made with name, phone and address filled in but no region, so the message
    // that follows can only be about the region. The typed values stay in the editor for the
    // second save.
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('请选择所在地区').waitFor()
    await editor.getByText('选择省市县').click()
    const picker = page.locator('.van-picker')
    // A district within the shop's reach: a new address is placed by its region.
    await picker.getByText('广东省').click()
    // The city must be on show before a district is picked. The three selected entries are then
    // compared together, so a column that still stands on another value is noticed before the
    // choice is confirmed.
    await picker.getByText('广州市').waitFor()
    await picker.getByText('海珠区').click()
    await expect
      .poll(() => picker.locator('.van-picker-column__item--selected').allTextContents())
      .toEqual(['广东省', '广州市', '海珠区'])
    await page.screenshot({ path: join(screenshotDir, 'address-region-picker.png') })
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => editor.locator('.address-form__region').textContent()).toBe(' 广东省 广州市海珠区')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/address/address')
    await topPage(page).getByText('王芳').click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    await checkout.getByText('滨江路 8 号').waitFor()

    // A cancelled payment keeps the member on the checkout with the order unpaid.
    await checkout.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByRole('button', { name: '微信支付' }).click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    const cashier = page.frameLocator('#phone-column iframe')
    await cashier.getByRole('button', { name: '取消' }).click()
    // The frame has to be gone before the route is read. That single read does not wait, so taken
    // earlier it would say nothing about where the cancel leaves the member.
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/buycart/buy_order/buy_order')

    // Paying again through the cashier web page: the result page waits until the order is paid.
    await settled(page)
    await checkout.getByRole('button', { name: '立即购买' }).click()
    // The sheet's locator from the first attempt serves again, because it is looked up at each use
    // and so finds the newly opened sheet. The way of paying is switched this time, which puts the
    // cashier frame on the result page.
    await sheet.getByRole('button', { name: '网页收银台' }).click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/order_success/order_success')
    const result = topPage(page)
    const frame = page.frameLocator('iframe[title="收银台"]')
    await frame.getByRole('button', { name: '确认支付' }).waitFor()
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'order-result-cashier.png') })
    await frame.getByRole('button', { name: '确认支付' }).click()
    await result.getByRole('status').filter({ hasText: '支付成功' }).waitFor({ timeout: 8000 })
    await expect.poll(() => page.locator('iframe[title="收银台"]').count()).toBe(0)
    await result.getByText('网页收银台').waitFor()

    const member = server.repos.members.findByMobile(login.member_info?.mobile ?? '13800000001')!
    const nuts = server.repos.goods.find(SEEDED_GOODS.nuts)!
    // The query takes this member's orders that contain the nuts and were made since the journey
    // began. Exactly one row is expected: had the second press of the buy button made a new order
    // beside the cancelled one, two rows would come back. Orders seeded earlier are kept out by
    // the start time.
    const orders = server.db
      .prepare(
        `SELECT pay_status FROM orders o JOIN order_lines l ON l.order_id = o.id
         WHERE o.member_id = ? AND l.goods_id = ? AND o.created_at >= ?`,
      )
      .all(member.id, nuts.id, startedAt)
    expect(orders).toEqual([{ pay_status: 3 }])
    expect(errors).toEqual([])
    await context.close()
  })
  it('settles the cart into the checkout at the cart’s total and pays from the balance', async () => {
    const { server } = run.stack
    const { repos } = server
    const member = repos.members.findByMobile(DEMO_MOBILE)!
    // The cart is emptied first, so that lines from the seed or from earlier journeys do not
    // change the total. One of each goods is then added, which gives the two lines that the settle
    // button counts.
    for (const line of repos.cartLines.ofMember(member.id)) repos.cartLines.remove(member.id, line.id)
    for (const goods of [SEEDED_GOODS.oranges, SEEDED_GOODS.nuts]) {
      repos.cartLines.add({ member_id: member.id, shop_id: 1, goods_id: goods, price_key: '', spec_name: '', num: 1 })
    }
    // The balance is read before the payment, as the final check subtracts the order's amount from
    // it.
    const balance = repos.members.findById(member.id)!.balance
    const { context, page, errors } = await signedInShopPage(run)

    await openPage(page, '/pages/buycart/index/index')
    const settle = page.getByRole('button', { name: '结算(2)' })
    await settle.waitFor()
    const cartTick = await tickLook(page.getByRole('checkbox', { name: '每日坚果 30包' }))
    expect(cartTick[0]).toBe('none')
    await settle.tap()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    const checkout = topPage(page)
    await checkout.getByText('每日坚果 30包').waitFor()
    // The chosen delivery way is ticked as the cart ticks its lines; the other one is an empty ring.
    expect(await tickLook(checkout.getByRole('radio', { name: '快递配送' }))).toEqual(cartTick)
    const open = await tickLook(checkout.getByRole('radio', { name: '到店自提' }))
    // For the way not chosen only three entries of the look are compared: the first and fourth
    // must equal those of the cart's tick, and the seventh must be 'none'.
    expect([open[0], open[3], open[6]]).toEqual([cartTick[0], cartTick[3], 'none'])
    // 满100减10 as the cart counts it, then the delivery fee.
    await checkout.getByText('-￥10.00').waitFor()
    // If the oranges cost 39.90 and the fee is 5.00, as in the first case, the nuts account for
    // 89.90. Together the goods come to 129.80, the discount takes off 10.00 and the fee brings
    // the total to 124.80.
    await expect.poll(() => checkout.locator('.checkout__pay').textContent()).toBe('￥124.80')
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'checkout-from-cart.png') })

    await checkout.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByRole('button', { name: '余额支付' }).click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/order_success/order_success')
    const result = topPage(page)
    await result.getByRole('status').filter({ hasText: '支付成功' }).waitFor()
    await result.getByText('支付金额').waitFor()
    await result.getByText('余额支付').waitFor()
    expect(repos.cartLines.ofMember(member.id)).toEqual([])
    // The balance is kept as text with two decimals, so it is turned into a number, reduced and
    // written back in that form. From 500.00 the expected text would be 375.20. Rounding with
    // toFixed also removes the tiny remainders of floating-point subtraction.
    expect(repos.members.findById(member.id)!.balance).toBe((Number(balance) - 124.8).toFixed(2))
    expect(errors).toEqual([])
    await context.close()
  })
})
