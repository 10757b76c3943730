/*
 * Walks through buying goods in a signed-in shop page: browsing, choosing a specification, filling
 * the cart, buying at once, collecting and searching. Most steps turn on the specification popup,
 * whose disabled options, price, quantity and reset on reopening are checked against the stock and
 * prices of the seeded goods. Where the server decides, the test reads its answer directly or
 * waits for the message the page shows. One journey instead checks the share picture that the
 * goods page draws and stores as it loads.
 */
import { expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { signedInShopPage } from './signIn'
import { storedPictures } from './appFiles'

/**
 * The last open route is the page on top; with no page open the result is undefined.
 */
const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)

/**
 * The exact match matters, because a plain name match looks for a part of the text and "L" would
 * also find "XL". Staying inside the dialog keeps equal labels on the page behind it out.
 */
const option = (page: Page, label: string) =>
  page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: label, exact: true })

journey('buying goods', () => {
  const run = useJourneyStack()

  it('browses a category, chooses a specification, adds it to the cart and buys at once', async () => {
    const { context, page, errors } = await signedInShopPage(run)

    await openPage(page, '/pages/takeout/index/index')
    await page.getByRole('tab', { name: '推荐' }).waitFor()
    await expect.poll(() => page.locator('.goods-card').count()).toBeGreaterThan(0)
    // Two boxes of blueberries (29.90) are sold out: the card shows what four, the only buyable ones, cost.
    const blueberries = page.locator('.goods-card', { hasText: '云南蓝莓' })
    expect(await blueberries.locator('.goods-card__price').textContent()).toBe('56.80')
    await page.getByRole('tab', { name: '服饰鞋包' }).click()
    await page.getByText('轻量缓震跑鞋').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'goods-list.png') })
    await page.getByText('纯棉圆领T恤').click()
    await expect.poll(() => topRoute(page)).toBe('pages/takeout/cont/cont')
    await page.getByText('商品详情').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'goods-cont.png') })

    // Black comes in M and L only, so XL cannot be chosen with it; white XL costs more.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '加入购物车' }).click()
    await option(page, '黑色').click()
    await expect.poll(() => option(page, 'XL').getAttribute('aria-disabled')).toBe('true')
    // M stays free with black, so the choice of a colour shuts out single sizes and not the whole
    // row.
    await expect.poll(() => option(page, 'M').getAttribute('aria-disabled')).toBe('false')
    // White takes the place of black, as both are colours, and this makes XL available again.
    await option(page, '白色').click()
    await option(page, 'XL').click()
    const popup = page.getByRole('dialog', { name: '选择规格' })
    await expect.poll(() => popup.locator('.spec-popup__price').textContent()).toBe('￥65.00')
    await popup.getByRole('button', { name: '增加' }).click()
    // The popup shows the total for the quantity: 2 × 65.00 = 130.00.
    await expect.poll(() => popup.locator('.spec-popup__price').textContent()).toBe('￥130.00')
    await page.screenshot({ path: join(screenshotDir, 'goods-spec-popup.png') })
    // The wait is set up before the click, so that a quick answer cannot slip past; the awaited
    // promise is read afterwards.
    const added = page.waitForResponse((r) => r.url().includes('/Takeout/add_cart/'))
    await popup.getByRole('button', { name: '加入购物车' }).click()
    // The cart number counts pieces, not entries: one specification taken twice gives 2, and the
    // badge on the page must show the same.
    expect(await (await added).json()).toMatchObject({ status: 1, cart_num: 2 })
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => page.locator('.goods-cont__count').textContent()).toBe('2')

    // Buy now asks the server to prepare the purchase and then requests the checkout route.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).click()
    // Colour and size are both chosen afresh, as the popup does not keep the choice of the last
    // purchase.
    await option(page, '藏青').click()
    await option(page, 'XL').click()
    const prepared = page.waitForResponse((r) => r.url().includes('/Takeout/sub_cart/'))
    await popup.getByRole('button', { name: '立即购买' }).click()
    // The quantity is 1 again, although two pieces went into the cart just before.
    expect(await (await prepared).json()).toMatchObject({ status: 1, data: { goods_attr: '23_33', number: 1 } })
    await expect.poll(() => topRoute(page)).toBe('pages/buycart/buy_order/buy_order')

    // Back from the checkout the popup is still open (buy now leaves it so); the back key closes it.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/takeout/cont/cont')
    // This second step back is used up by the open popup; the first one left the checkout.
    await page.goBack()
    await expect.poll(() => popup.count()).toBe(0)

    // Collecting first asks for the verification fee; once paid, the goods is collected.
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    const gate = page.getByRole('dialog', { name: '实名认证费' })
    await gate.getByText('10积分').waitFor()
    await gate.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => gate.count()).toBe(0)
    // Paying the fee does not collect the goods by itself, so the button is pressed once more. The
    // exact name keeps "已收藏" from matching.
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await page.getByRole('button', { name: '已收藏' }).waitFor()

    expect(errors).toEqual([])
    await context.close()
  })

  it('draws the share picture off screen from the answer’s board as the page loads', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.tshirt}`)
    await page.getByText('商品详情').waitFor()
    // The picture is drawn after the page has loaded, so the store is polled until exactly one
    // poster is there.
    await expect.poll(async () => (await storedPictures(page, '_doc/poster/')).length, { timeout: 10_000 }).toBe(1)
    const [card] = await storedPictures(page, '_doc/poster/')
    expect(card).toMatchObject({ width: 500, height: 400 })
    // Saved beside the screenshots, since no page screenshot can show a picture drawn off screen.
    writeFileSync(join(screenshotDir, 'goods-share-picture.png'), Buffer.from(card!.base64, 'base64'))
    // Drawn off screen: nothing of it shows on the page, and its loading indicator has gone.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    // A right edge below zero puts the whole canvas to the left of the view. The call also fails
    // if the page holds more than one canvas.
    expect(await page.locator('canvas').evaluate((c) => c.getBoundingClientRect().right)).toBeLessThan(0)
    await page.screenshot({ path: join(screenshotDir, 'goods-cont-shared.png') })
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the popup and its choice when a sold-out combination is refused, and shows the price of what is chosen', async () => {
    const { context, page, errors } = await signedInShopPage(run)
    await openPage(page, `/pages/takeout/cont/cont?id=${SEEDED_GOODS.tshirt}`)
    await page.getByText('商品详情').waitFor()
    const popup = page.getByRole('dialog', { name: '选择规格' })
    // Price and choice are functions so that each call, and each round of a poll, reads the popup
    // anew.
    const price = () => popup.locator('.spec-popup__price').textContent()
    const chosen = () => popup.locator('[aria-pressed="true"]').allTextContents()

    // Black L is sold out; the server says so when it is added.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '加入购物车' }).tap()
    await option(page, '黑色').tap()
    // Black L can be chosen although it has no stock, unlike black XL, which is not offered at
    // all; the refusal comes only with the request.
    await option(page, 'L').tap()
    await popup.getByRole('button', { name: '增加' }).tap()
    // Two pieces at 59.00 make 118.00, and the same total must still stand after the refusal.
    await expect.poll(price).toBe('￥118.00')
    await popup.getByRole('button', { name: '加入购物车' }).tap()
    await page.getByText('该规格已售罄').waitFor()
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await page.screenshot({ path: join(screenshotDir, 'goods-sold-out-refused.png') })
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByText('该规格已售罄').count()).toBe(0)
    expect(await popup.count()).toBe(1)
    // The texts come in page order, colour before size, whatever the order of the taps.
    expect((await chosen()).map((t) => t.trim())).toEqual(['黑色', 'L'])
    expect(await price()).toBe('￥118.00')

    // Another size of the same colour goes in, and the popup closes.
    await option(page, 'M').tap()
    // Only the size was changed: black is still chosen from the refused attempt.
    const added = page.waitForResponse((r) => r.url().includes('/Takeout/add_cart/'))
    await popup.getByRole('button', { name: '加入购物车' }).tap()
    expect(await (await added).json()).toMatchObject({ status: 1 })
    await expect.poll(() => popup.count()).toBe(0)

    // Opened again nothing is chosen, and the price is the goods' own, not the last choice's.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '加入购物车' }).tap()
    await popup.waitFor()
    expect(await chosen()).toEqual([])
    expect(await price()).toBe('￥59.00')
    // The quantity starts at 1 again, after the 2 of the purchase before.
    expect(await popup.getByText('数量：1').count()).toBe(1)

    // Chosen, closed by its cross and opened again: the same.
    await option(page, '白色').tap()
    await option(page, 'XL').tap()
    await expect.poll(price).toBe('￥65.00')
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => popup.count()).toBe(0)
    // The popup is opened by the other footer button this time, so the reset is shown to hold for
    // both ways in.
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).tap()
    await popup.waitFor()
    expect(await chosen()).toEqual([])
    expect(await price()).toBe('￥59.00')
    await page.screenshot({ path: join(screenshotDir, 'goods-spec-reopened.png') })
    expect(errors).toEqual([])
    await context.close()
  })

  it('finds goods by keyword and judges one-dimension options by stock', async () => {
    const { context, page, errors } = await signedInShopPage(run)

    await openPage(page, '/pages/search/index')
    // The chat home below keeps its own search icon until the new page covers it.
    await page.getByRole('searchbox', { name: '搜索内容' }).waitFor()
    // Searching with an empty field gives only a hint; a keyword without matches, tried next,
    // gives the empty-result text.
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByText('请输入搜索内容').last().waitFor()
    await page.getByRole('searchbox', { name: '搜索内容' }).fill('没有这种东西')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByText('暂时没有找到相关商品').waitFor()
    await page.getByRole('searchbox', { name: '搜索内容' }).fill('蓝莓')
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByText('云南蓝莓 125g').click()
    await expect.poll(() => topRoute(page)).toBe('pages/takeout/cont/cont')
    await page.locator('.goods-cont__footer').getByRole('button', { name: '立即购买' }).click()
    // With one dimension each option is a whole specification, so its stock alone decides: the
    // packs of 2 and 8 are sold out and disabled, the pack of 4 is not.
    for (const [label, off] of [
      ['2盒装', 'true'],
      ['4盒装', 'false'],
      ['8盒装', 'true'],
    ] as const) {
      await expect.poll(() => option(page, label).getAttribute('aria-disabled')).toBe(off)
    }
    await option(page, '4盒装').click()
    // The same price that the goods list shows on the card of this article.
    await expect.poll(() => page.locator('.spec-popup__price').textContent()).toBe('￥56.80')
    // The back key closes the popup before it leaves the page.
    await page.goBack()
    await expect.poll(() => page.getByRole('dialog', { name: '选择规格' }).count()).toBe(0)
    // The page is still the goods page, so the step back was spent on the popup alone.
    expect(await topRoute(page)).toBe('pages/takeout/cont/cont')
    expect(errors).toEqual([])
    await context.close()
  })
})
