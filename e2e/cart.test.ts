/*
 * Drives the cart page against a running server: cart lines are written straight into its
 * repositories, and results are read from the page, the network traffic and those repositories.
 * The first case takes one cart through a chain of changes whose totals build on one another, so
 * its steps cannot be reordered. The second cuts the shop's requests off and restores them to see
 * the cart load again, and the third settles for a newly created member. Waits for a response are
 * set up before the action that causes it, since a later one could miss the answer.
 */
import { expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import { SEEDED_GOODS } from '../server/seed/goods'
import { hashPassword } from '../server/src/lib/password'
import { journey, openPage, openRoutes, screenshotDir, tickLook, useJourneyStack } from './harness'
import { DEMO_MOBILE, signedInShopPage } from './signIn'

const line = (page: Page, name: string) => page.locator('.cart-line', { hasText: name })
/**
 * A group is found by the name of a product in it, so the oranges' name also reaches the promotion
 * that the nuts share with them.
 */
const group = (page: Page, name: string) => page.locator('.cart-group', { hasText: name })
const total = (page: Page) => page.locator('.cart__total b').textContent()

const NETWORK_FAILURE = '网络异常，请稍后重试'
// Refused fetches log themselves in the console; nothing else may.
const notAFailedFetch = (error: string) => !/net::ERR_CONNECTION_REFUSED|Failed to load resource/.test(error)

/** A finger dragged down the upper half of the screen, as a pull-down refresh starts. */
async function pullDown(page: Page): Promise<void> {
  // Touches sent through the DevTools protocol let the finger stay down between moves, which a
  // plain tap cannot do. This session exists only in Chromium. After the press at 200 come 20
  // moves of 15 pixels, ending at 500, so the drag covers 300 pixels.
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 215; y <= 500; y += 15)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The list names the fingers still on the screen, so lifting the only one leaves it empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

journey('the cart', () => {
  const run = useJourneyStack()

  it('shows the promotions, recounts exactly on ticks and quantities, and settles the ticked lines', async () => {
    const { server } = run.stack
    const { repos } = server
    const member = repos.members.findByMobile(DEMO_MOBILE)!
    const add = (goods: number, shop: number, key: string, spec: string, num: number) =>
      repos.cartLines.add({
        member_id: member.id,
        shop_id: shop,
        goods_id: goods,
        price_key: key,
        spec_name: spec,
        num,
      })
    add(SEEDED_GOODS.oranges, 1, '', '', 2)
    const nuts = add(SEEDED_GOODS.nuts, 1, '', '', 1)
    const berries = add(SEEDED_GOODS.blueberries, 1, '13', '规格:4盒装', 3)
    const shirt = add(SEEDED_GOODS.tshirt, 1, '21_31', '颜色:白色 尺码:M', 1)
    add(SEEDED_GOODS.storage, 2, '71', '颜色:奶白', 1)

    const { context, page, errors } = await signedInShopPage(run)

    const loads: string[] = []
    // The listener is in place before the cart opens, so that the very first load is counted too.
    page.on('request', (r) => {
      if (r.url().includes('/Cart/index/')) loads.push(r.url())
    })
    await openPage(page, '/pages/buycart/index/index')
    // The button counts pieces, not lines: 2 oranges, 1 nuts, 3 blueberries and 1 shirt make 7.
    // The line of shop 2 is out of delivery range and is left out.
    await page.getByRole('button', { name: '结算(7)' }).waitFor()
    expect(await total(page)).toBe('￥332.30')
    await expect
      .poll(() => group(page, '赣南脐橙').locator('.cart-group__name').textContent())
      .toBe('已满100元,已减10.00元, 再凑30.30元,可减30')
    await group(page, '赣南脐橙').getByRole('button', { name: '再逛逛>' }).waitFor()
    // The text comes back raw, so the tab between the two promotions has to match as well.
    expect(await group(page, '云南蓝莓').locator('.cart-group__name').textContent()).toBe(
      '已满3件,已减56.8元,\t每满2件,送1件',
    )
    await group(page, '纯棉圆领T恤').getByRole('button', { name: '去凑单>' }).waitFor()
    await page.getByText('以下门店超出可配送范围').waitFor()
    // The first load binds a shop, which makes exactly one more.
    expect(loads).toHaveLength(2)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'cart.png') })
    // One tick style: the select-all box is drawn as the line boxes are, not by the browser.
    const allTicked = await tickLook(page.getByRole('checkbox', { name: '全选' }))
    expect(allTicked[0]).toBe('none')
    expect(await tickLook(page.getByRole('checkbox', { name: '每日坚果 30包' }))).toEqual(allTicked)

    // Unticking the nuts leaves the oranges below the threshold.
    await page.getByRole('checkbox', { name: '每日坚果 30包' }).uncheck()
    // The total falls by 79.90, not by the nuts' full price: their 89.90 goes, but so does the 10
    // yuan discount they helped to earn. 332.30 − 89.90 + 10 = 252.40.
    await expect.poll(() => total(page)).toBe('￥252.40')
    expect(await group(page, '赣南脐橙').locator('.cart-group__name').textContent()).toBe('满100元减10元')
    expect(await page.getByRole('checkbox', { name: '全选' }).isChecked()).toBe(true)

    // A second shirt earns the second-piece discount: 59 − 47.2 = 11.8 off.
    await line(page, '纯棉圆领T恤').getByRole('button', { name: '增加' }).click()
    // The second shirt adds only 47.20: 252.40 + 59 − 11.80 = 299.60. The count is 7 again because
    // this shirt makes up for the unticked nuts.
    await expect.poll(() => total(page)).toBe('￥299.60')
    await page.getByRole('button', { name: '结算(7)' }).waitFor()
    expect(await group(page, '纯棉圆领T恤').locator('.cart-group__name').textContent()).toBe(
      '已满2件,已减11.8元,第2件8折',
    )
    // The new quantity must also reach the server's cart line; polling allows the page to show its
    // total before that.
    await expect.poll(() => repos.cartLines.find(shirt.id)?.num).toBe(2)

    // Out-of-range lines go with "全部清空" once confirmed.
    await page.getByRole('button', { name: '全部清空' }).click()
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect.poll(() => page.getByText('以下门店超出可配送范围').count()).toBe(0)
    // A deletion ticks every line again, keeping the numbers changed here.
    await page.getByRole('button', { name: '结算(8)' }).waitFor()
    // With the nuts ticked again their 89.90 and the 10 yuan discount both return: 299.60 + 79.90
    // = 379.50. The second shirt survives the deletion, which makes the count 8.
    expect(await total(page)).toBe('￥379.50')
    // Unticked once more so that the settlement below covers only part of the cart and can show
    // that an unticked line stays out.
    await page.getByRole('checkbox', { name: '每日坚果 30包' }).uncheck()
    await expect.poll(() => total(page)).toBe('￥299.60')

    // The demo member has a profile picture: the tap settles the ticked lines.
    const settles: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/Cart/sub_cart/')) settles.push(r.postData() ?? '')
    })
    const settled = page.waitForResponse((r) => r.url().includes('/Cart/sub_cart/'))
    await page.getByRole('button', { name: '结算(7)' }).tap()
    const answer = (await (await settled).json()) as { status: number; cart_ids: string }
    // The request is a URL-encoded form whose cart_ids field holds a JSON object, and the ids of
    // the ticked lines are its keys. Keys are strings, hence the conversion before the comparison.
    const ticked = Object.keys(JSON.parse(new URLSearchParams(settles[0]).get('cart_ids') ?? '{}') as object)
    // Both sides are sorted as numbers, since the default sort compares text and would put 10
    // before 9. The oranges' line was not kept when it was added, so it is taken as the member's
    // first.
    expect(ticked.map(Number).sort((a, b) => a - b)).toEqual(
      [repos.cartLines.ofMember(member.id)[0]!.id, berries.id, shirt.id].sort((a, b) => a - b),
    )
    expect(ticked).not.toContain(String(nuts.id))
    expect(answer).toMatchObject({ status: 1, cart_ids: expect.stringMatching(/^[0-9_]+$/) })
    await expect.poll(async () => (await page.evaluate(openRoutes)).length).toBeGreaterThan(0)
    expect(errors.filter((e) => !e.includes('buy_order'))).toEqual([])
    await context.close()
  })

  it('loads on a pull-down and on its next show after it was opened while the server was away', async () => {
    const { repos } = run.stack.server
    const member = repos.members.findByMobile(DEMO_MOBILE)!
    // Lines the member already has are removed, so the count in the settle button starts from the
    // single one added here.
    for (const old of repos.cartLines.ofMember(member.id)) repos.cartLines.remove(member.id, old.id)
    const add = (goods: number) =>
      repos.cartLines.add({ member_id: member.id, shop_id: 1, goods_id: goods, price_key: '', spec_name: '', num: 1 })
    add(SEEDED_GOODS.oranges)
    const { context, page, errors } = await signedInShopPage(run)
    // Kept as one named function because the route is removed by its handler: a different function
    // passed to unroute would leave the requests blocked.
    const away = (route: Route) => route.abort('connectionrefused')
    const serverAway = (gone: boolean) =>
      gone ? context.route('**/Wxsmall/**', away) : context.unroute('**/Wxsmall/**', away)
    const cartLoad = () => page.waitForResponse((r) => r.url().includes('/Cart/index/') && r.ok())
    /** Opens the cart while the server is away: the toast, then a page without a cart. */
    const openWhileAway = async () => {
      await serverAway(true)
      await openPage(page, '/pages/buycart/index/index')
      await page.getByText(NETWORK_FAILURE).first().waitFor()
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
      // Only the top frame is searched, as a cart that loaded earlier may still lie beneath it
      // with its bar.
      expect(await page.locator('.page-frame').last().locator('.cart__bar').count()).toBe(0)
      // Requests pass again before the helper returns, but the page stays without a cart until the
      // caller does something that loads it.
      await serverAway(false)
    }

    await openWhileAway()
    await page.screenshot({ path: join(screenshotDir, 'cart-server-away.png') })
    // Back, a pull-down anywhere on the empty page loads it.
    const pulled = cartLoad()
    await pullDown(page)
    await pulled
    await page.getByRole('button', { name: '结算(1)' }).waitFor()

    // Opened away again, it loads when it shows next: back from the goods list.
    await openWhileAway()
    // Written on the server alone, so the 2 expected below can come only from a fresh load and not
    // from anything the page kept.
    add(SEEDED_GOODS.nuts)
    await openPage(page, '/pages/takeout/index/index')
    await page.getByRole('tab', { name: '推荐' }).waitFor()
    const shown = cartLoad()
    await page.goBack()
    await shown
    await page.locator('.page-frame').last().getByRole('button', { name: '结算(2)' }).waitFor()
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'cart-server-back.png') })
    expect(errors.filter(notAFailedFetch)).toEqual([])
    await context.close()
  })

  it('settles into the checkout for a new member without a profile picture', async () => {
    const { repos } = run.stack.server
    const account = { mobile: '13700000123', password: 'abc12345' }
    // The repository takes a hash while the sign-in gets the plain account, so the hash is made
    // with the server's own function for the two to match.
    const member = repos.members.create({
      mobile: account.mobile,
      passwordHash: await hashPassword(account.password),
      username: account.mobile,
      invite_key: 'newcart1',
    })
    expect(member.header_img).toBe('')
    repos.cartLines.add({
      member_id: member.id,
      shop_id: 1,
      goods_id: SEEDED_GOODS.nuts,
      price_key: '',
      spec_name: '',
      num: 2,
    })
    const { context, page, errors } = await signedInShopPage(run, account)

    await openPage(page, '/pages/buycart/index/index')
    const settle = page.getByRole('button', { name: '结算(2)' })
    await settle.waitFor()
    const settled = page.waitForResponse((r) => r.url().includes('/Cart/sub_cart/'))
    await settle.tap()
    expect(await (await settled).json()).toMatchObject({ status: 1 })
    await expect.poll(async () => (await page.evaluate(openRoutes)).at(-1)).toBe('pages/buycart/buy_order/buy_order')
    const checkout = page.locator('.page-frame').last()
    await checkout.getByText('每日坚果 30包').waitFor()
    // The product name can be there while the loading toast still covers the page, so the picture
    // waits for the toast to go.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await page.screenshot({ path: join(screenshotDir, 'cart-settled-without-picture.png') })
    expect(errors).toEqual([])
    await context.close()
  })
})
