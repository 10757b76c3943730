import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { SEEDED_COUPONS, SEEDED_POINTS_GOODS } from '../server/seed/pointsShop'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, signedInShopPage } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const topPage = (page: Page) => page.locator('.page-frame').last()
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
const LIST = 'spellgroup/pages/scoreshop/list/list'

/** Waits for the modal that shows the text, taps its button, and waits until it has gone. */
async function answerModal(page: Page, finger: Finger, text: string, button: string): Promise<void> {
  const modal = page.getByRole('dialog').filter({ hasText: text })
  await modal.waitFor()
  await finger.tap(modal.getByRole('button', { name: button }))
  await expect.poll(() => page.getByText(text).isVisible()).toBe(false)
}

journey('the points shop', () => {
  const run = useJourneyStack()

  it('opens from a mall-home banner, exchanges a goods with specifications through the checkout and the ledger, and cancels it', async () => {
    const { server } = run.stack
    const { context, page, errors } = await signedInShopPage(run)
    const memberId = server.repos.members.findByMobile(DEMO_MOBILE)!.id
    const pointsBefore = server.repos.members.findById(memberId)!.points
    const finger = await fingerOn(page)

    // The mall home's carousel: the points shop's banner, once it shows, opens the list.
    await openPage(page, '/pages/index/index')
    const popup = page.getByRole('dialog', { name: '活动' })
    await popup.waitFor()
    await finger.tap(popup.getByRole('button', { name: '关闭' }))
    await expect.poll(() => popup.count()).toBe(0)
    const posters = topPage(page).locator('.mall-home__posters')
    await posters.waitFor()
    const shownPoster = () =>
      posters.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.getAttribute('src') ?? ''
      })
    await expect
      .poll(
        async () => {
          if ((await topRoute(page)) === LIST) return true
          if ((await shownPoster()).includes('news-3')) await finger.tap(posters)
          return (await topRoute(page)) === LIST
        },
        { timeout: 20_000, interval: 300 },
      )
      .toBe(true)

    const list = topPage(page)
    await list.getByText('纯棉圆领T恤').waitFor()
    await list.getByText('120积分').waitFor()
    await list.getByText('50积分+5.00').waitFor()
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'points-shop-list.png') })
    // Only the picture opens the goods.
    await finger.tap(list.getByText('纯棉圆领T恤'))
    await page.waitForTimeout(400)
    expect(await topRoute(page)).toBe(LIST)
    await finger.tap(list.getByRole('button', { name: '纯棉圆领T恤' }))
    await expect.poll(() => topRoute(page)).toBe('spellgroup/pages/scoreshop/cont/cont')

    // The goods: its points price and, a moment later, its description.
    const goods = topPage(page)
    await goods.getByText('图文详情').waitFor()
    await goods.locator('.score-cont__price').getByText('120积分').waitFor()
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'points-goods.png') })

    // The first exchange opens the panel; no rule names black XL, so XL is unchoosable once black is chosen.
    await finger.tap(goods.locator('.score-cont__footer').getByRole('button', { name: '立即兑换' }))
    const panel = page.getByRole('dialog', { name: '选择规格' })
    await panel.waitFor()
    const size = (name: string) => panel.getByRole('button', { name, exact: true })
    await finger.tap(panel.getByRole('button', { name: '黑色' }))
    await expect.poll(() => size('XL').getAttribute('aria-disabled')).toBe('true')
    // Black L is sold out: the shop refuses it and the panel stays open with the choice.
    await finger.tap(size('L'))
    await finger.tap(panel.getByRole('button', { name: '立即兑换' }))
    await answerModal(page, finger, '该规格已售罄', '确定')
    await panel.getByText('已选择：颜色:黑色 尺码:L').waitFor()
    await finger.tap(panel.getByRole('button', { name: '白色' }))
    await panel.getByText('已选择：颜色:白色 尺码:L').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'points-goods-panel.png') })

    // Closed with a complete choice, the footer goes straight to the checkout.
    await finger.tap(panel.getByRole('button', { name: '关闭' }))
    await expect.poll(() => panel.count()).toBe(0)
    await finger.tap(goods.locator('.score-cont__footer').getByRole('button', { name: '立即兑换' }))
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')
    const checkout = topPage(page)
    await checkout.getByText('总金额').waitFor()
    await expect.poll(() => checkout.getByText('120积分').count()).toBeGreaterThan(0)
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'points-checkout.png') })
    await finger.tap(checkout.getByRole('button', { name: '立即支付' }))
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/order_success/order_success')
    await topPage(page).getByText('积分兑换').first().waitFor()

    // The points went through the ledger: the row and its record.
    expect(server.repos.members.findById(memberId)!.points).toBe(pointsBefore - 120)
    const [row] = server.repos.pointsLedger.page(memberId, 1, 1)
    expect(row).toMatchObject({
      change_type: '-',
      change_cents: 12_000,
      account_status: '积分兑换',
      status: '积分商城',
    })
    // The points ledger shows the row, and its record the kind and the goods.
    await openPage(page, '/userinfo/pages/integral/list/list?datatype=1&title=积分')
    const ledger = topPage(page)
    const debit = ledger.locator('.ledger-row').filter({ hasText: '积分兑换' }).first()
    await expect.poll(() => debit.locator('.ledger-row__amount').textContent()).toContain('-120')
    await finger.tap(debit)
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/integral/cont/cont')
    const record = page.locator('.record')
    await record.getByText('积分商城', { exact: true }).waitFor()
    await record.getByText('纯棉圆领T恤').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'points-ledger-record.png') })

    // Cancelled from its detail before it leaves the shop, the exchange gives the points back.
    const { id: orderId } = server.db
      .prepare<[number], { id: number }>('SELECT id FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(memberId)!
    await openPage(page, `/userinfo/pages/order_infor/order_infor?id=${orderId}`)
    const cancel = topPage(page).locator('.order-actions').getByRole('button', { name: '取消订单' })
    await cancel.waitFor({ timeout: 10_000 })
    await settled(page)
    await finger.tap(cancel)
    await answerModal(page, finger, '您确定要取消订单吗？', '确定')
    await expect.poll(() => server.repos.members.findById(memberId)!.points).toBe(pointsBefore)
    expect(server.repos.pointsLedger.page(memberId, 1, 1)[0]).toMatchObject({
      change_type: '+',
      change_cents: 12_000,
      account_status: '取消兑换退回',
    })
    await expect.poll(() => topPage(page).locator('.order-actions').count(), { timeout: 10_000 }).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('obtains a coupon costing points into the card wallet stand-in, once', async () => {
    const { server } = run.stack
    const { context, page, errors } = await signedInShopPage(run, { mobile: '13800000002', password: 'demo1234' })
    const memberId = server.repos.members.findByMobile('13800000002')!.id
    const pointsBefore = server.repos.members.findById(memberId)!.points
    const finger = await fingerOn(page)

    // A server link opens the list in coupon mode.
    await openPage(page, `/${LIST}?type=1`)
    const list = topPage(page)
    await list.getByText('积分兑换券').waitFor()
    await settled(page)
    await page.screenshot({ path: join(screenshotDir, 'points-shop-coupons.png') })

    // Cancelling the points question sends nothing.
    const couponButton = () => list.getByRole('button', { name: '20积分 立即兑换' })
    await couponButton().waitFor()
    const question = '优惠券兑换需20积分，确定要兑换?'
    await finger.tap(couponButton())
    await answerModal(page, finger, question, '取消')
    expect(server.repos.members.findById(memberId)!.points).toBe(pointsBefore)

    await finger.tap(couponButton())
    await answerModal(page, finger, question, '确定')
    const wallet = page.frameLocator('#phone-column iframe')
    await wallet.getByText('pZN-points-10').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'card-wallet.png') })
    // The toast "领取成功" masks every tap for its second; the wallet takes the tap after it.
    await page.getByText('领取成功').waitFor()
    await expect.poll(() => page.locator('body.van-toast--unclickable').count()).toBe(0)
    await wallet.getByRole('button', { name: '添加' }).tap()
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)

    // The wallet's code is kept with the coupon, and its points went through the ledger.
    await expect
      .poll(() => server.repos.coupons.page(memberId, '', 1, 10).find((c) => c.id === SEEDED_COUPONS.forPoints)?.code)
      .toMatch(/^\d{12}$/)
    expect(server.repos.members.findById(memberId)!.points).toBe(pointsBefore - 20)
    expect(server.repos.pointsLedger.page(memberId, 1, 1)[0]).toMatchObject({ change_cents: 2000, status: '优惠券' })

    // The list is not reloaded: a second tap is refused by the shop and takes nothing.
    await finger.tap(couponButton())
    await answerModal(page, finger, question, '确定')
    await answerModal(page, finger, '您已领取过该优惠券', '确定')
    expect(server.repos.members.findById(memberId)!.points).toBe(pointsBefore - 20)
    expect(errors).toEqual([])
    await context.close()
  })

  it('plays the video on the first slide, stops it when a finger turns the carousel, and marks a sold-out goods', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    const finger = await fingerOn(page)
    await openPage(page, `/spellgroup/pages/scoreshop/cont/cont?id=${SEEDED_POINTS_GOODS.diffuser}`)
    const goods = topPage(page)
    await goods.getByText('260积分').waitFor()
    const gallery = goods.locator('.points-gallery')
    await finger.tap(gallery.getByRole('button', { name: '播放视频' }))
    await expect.poll(() => gallery.locator('video').count()).toBe(1)
    await page.screenshot({ path: join(screenshotDir, 'points-goods-video.png') })
    // A slide to the next picture brings the picture and its play button back.
    const box = (await gallery.boundingBox())!
    const y = box.y + box.height / 2
    await finger.down({ x: box.x + box.width * 0.8, y })
    for (let x = box.x + box.width * 0.7; x >= box.x + box.width * 0.2; x -= box.width * 0.1)
      await finger.move({ x, y })
    await finger.up()
    await expect.poll(() => gallery.locator('video').count()).toBe(0)

    await openPage(page, `/spellgroup/pages/scoreshop/cont/cont?id=${SEEDED_POINTS_GOODS.cookies}`)
    await topPage(page).getByText('已售罄').waitFor()
    // The footer stays: the shop decides, and refuses the sold-out goods in a dialog.
    await settled(page)
    await finger.tap(topPage(page).locator('.score-cont__footer').getByRole('button', { name: '立即兑换' }))
    await answerModal(page, finger, '库存不足', '确定')
    expect(errors).toEqual([])
    await context.close()
  })
})
