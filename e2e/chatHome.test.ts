/*
 * Checks the chat home as a signed-in member sees it: tab bar, unread badge, swiping, the
 * top-right menu, the scanner and the empty list. The tests get a login over the shop's API, seed
 * it into a fresh browser context before the first page load, and then land on the home through
 * the shared landing helpers. Expectations come from the page as well as from the running server,
 * whose repositories supply user ids and whose test route sends pushes. The layout style is chosen
 * by a switches file that has to be written before the page opens.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toBuffer } from 'qrcode'
import { badgeText } from '../app/src/components/uni-badge/badgeText'
import { chatSwitchesFile } from '../server/src/chat/switches'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { landOnChatHome, openChatHome } from './chatHomeLanding'
import { DEMO_MOBILE, seedLoginStorage, shopLogin } from './signIn'

/** The unread total the chat store keeps, read inside the page. */
function unreadTotal(): number {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it; the type may stay because it is gone at run time.
  type Fc = { ImStore(): { state: { chatListNum: number } } }
  // Takes the bottom page of the stack, which is the chat home in these tests. With no page open
  // the entry is undefined, hence the check that follows.
  const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
  if (!current) throw new Error('no page is open')
  return current.$vm.$fc.ImStore().state.chatListNum
}

/**
 * allTextContents returns what is there at that moment without waiting, so the bar must already be
 * drawn when this is called.
 */
const barTitles = (page: Page) => page.locator('.chat-home__bar-title').allTextContents()
const barBadge = (page: Page, i: number) => page.locator('.chat-home__bar-item').nth(i).locator('.uni-badge__mark')

/** The pane the swiper rests on. */
const paneShown = (page: Page) =>
  page.locator('.tab-swiper').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))

/** A one-finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Sends raw touch events through the DevTools protocol, which Playwright offers for Chromium
  // only.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 500 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) })
  // From 330 the finger goes to 310 and on to 70 in steps of 20: 13 moves covering 260 pixels at a
  // constant height, so the gesture stays purely horizontal.
  for (let x = 310; x >= 70; x -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

journey('the chat home', () => {
  const run = useJourneyStack()

  it('lands a signed-in member on the conversations tab with the tab bar, raises its badge on a push, and switches tabs', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    // Pushes are addressed by chat user id, which differs in kind from the member id, so the
    // mobile number leads to the member first and from there to the chat user.
    const chatUserId = server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile(DEMO_MOBILE)!.id)!.id
    const peerId = server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile('13800000002')!.id)!.id
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login, 'zh-Hans')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await landOnChatHome(page, baseUrl)

    expect(await barTitles(page)).toEqual(['消息', '通讯录', '发现', '我的'])
    const firstIcon = page.locator('.chat-home__bar-icon').first()
    // Any theme folder is accepted; what is pinned is the file name, which marks the first item's
    // icon as the selected one.
    expect(await firstIcon.getAttribute('src')).toMatch(/\/theme\/\w+\/n0_on\.png$/)
    await expect.poll(() => page.locator('.view-index').count()).toBe(1)
    await page.screenshot({ path: join(screenshotDir, 'chat-home-style1-zh.png') })

    // Once the push socket is bound and the list has caught up with the server, two messages from a
    // friend raise the conversations badge by two.
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(chatUserId).length, { timeout: 10000 }).toBe(1)
    await page.waitForTimeout(1500)
    // The member may have unread messages already, so the test compares growth and not a fixed
    // number: a total of 3 here has to become 5.
    const before = await page.evaluate(unreadTotal)
    for (let i = 0; i < 2; i++) {
      await fetch(`${baseUrl}/Api/test/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: chatUserId, from: peerId, pushType: 'MSG', msgType: 'TEXT', content: `ping ${i}` }),
      })
    }
    await expect.poll(() => page.evaluate(unreadTotal), { timeout: 10000 }).toBe(before + 2)
    // The expected text comes from the badge component's own formatting function, so the test
    // follows however that writes a number.
    await expect.poll(() => barBadge(page, 0).textContent()).toBe(badgeText(before + 2))
    await page.screenshot({ path: join(screenshotDir, 'chat-home-style1-badge.png') })

    // A bar tap switches panes: the contacts tab comes into view with the friends, and its item is marked.
    await page.locator('.chat-home__bar-item').nth(1).click()
    await expect.poll(() => page.locator('.chat-home__bar-item--on .chat-home__bar-title').textContent()).toBe('通讯录')
    // paneShown divides the scroll offset by the pane width and rounds: in a swiper 390 wide, an
    // offset of 390 gives 1, while 150 gives 0.38 and so still pane 0. Polling rides out the
    // movement in between.
    await expect.poll(() => paneShown(page)).toBe(1)
    await page.getByText('周屿').first().waitFor()
    await page.screenshot({ path: join(screenshotDir, 'chat-home-contacts.png') })
    // Goes back to the first pane, so that the swipe below has to cause the change to pane 1
    // itself.
    await page.locator('.chat-home__bar-item').nth(0).click()
    await expect.poll(() => paneShown(page)).toBe(0)

    // A finger swiping left moves to the next tab, which the bar then marks.
    await swipeLeft(page)
    await expect.poll(() => paneShown(page), { timeout: 5000 }).toBe(1)
    await expect.poll(() => page.locator('.chat-home__bar-item--on .chat-home__bar-title').textContent()).toBe('通讯录')

    expect(errors).toEqual([])
    await context.close()
  })

  it('with style 2 has no tab bar, fills the screen, and offers the me page from the top-right menu', async () => {
    const { server, baseUrl, dataDir } = run.stack
    const switches = join(dataDir, chatSwitchesFile.fileName)
    writeFileSync(switches, JSON.stringify({ navigatorType: 2 }))
    // The switches file belongs to the running stack, not to a browser context. The finally block
    // removes it even when an assertion throws, so style 2 does not reach later tests on the same
    // stack.
    try {
      const login = await shopLogin(baseUrl, server)
      for (const language of ['en', 'zh-Hans'] as const) {
        const context = await phoneContext(run.browser)
        await seedLoginStorage(context, login, language)
        const page = await context.newPage()
        const errors = await watchErrors(page)
        await landOnChatHome(page, baseUrl)
        await expect.poll(() => page.locator('.chat-home__bar').count()).toBe(0)
        const swiperHeight = await page.locator('.tab-swiper').evaluate((el) => el.clientHeight)
        // With no bar taking up room, the swiper has to be exactly as high as the whole phone
        // column.
        expect(swiperHeight).toBe(await page.evaluate(() => document.getElementById('phone-column')!.clientHeight))
        await page.screenshot({ path: join(screenshotDir, `chat-home-style2-${language}.png`) })
        // No swiping: the home stays on its first tab.
        await swipeLeft(page)
        // The pane is 0 before the swipe too, so a poll would pass at once; the fixed pause gives
        // a wrong movement time to show.
        await page.waitForTimeout(500)
        expect(await paneShown(page)).toBe(0)

        await page.locator('.view-index__icon').last().click()
        const items = page.locator('.top-right-tool-wx__text')
        // Waits for the four entries first, because reading their texts afterwards does not wait.
        await expect.poll(() => items.count()).toBe(4)
        expect(await items.allTextContents()).toEqual(
          language === 'en'
            ? ['Initiate a group chat', 'Add friend', 'Scan', 'My']
            : ['发起群聊', '添加好友', '扫一扫', '我的'],
        )
        const box = page.locator('.top-right-tool-wx__box')
        // The screenshot is held back until the menu box is fully opaque.
        await expect.poll(() => box.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
        await page.screenshot({ path: join(screenshotDir, `chat-home-menu-${language}.png`) })

        await items.last().click()
        await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/my/index'])
        await expect.poll(() => page.locator('.top-right-tool-wx').count()).toBe(0)
        await page.screenshot({ path: join(screenshotDir, `chat-my-page-${language}.png`) })
        expect(errors).toEqual([])
        await context.close()
      }
    } finally {
      rmSync(switches, { force: true })
    }
  })

  it('reads in English with style 1', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login, 'en')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await landOnChatHome(page, baseUrl)
    expect(await barTitles(page)).toEqual(['Index', 'Friend', 'Find', 'My'])
    await page.screenshot({ path: join(screenshotDir, 'chat-home-style1-en.png') })
    expect(errors).toEqual([])
    await context.close()
  })

  it('scans a code from a picture through the top-right menu and hands its text on', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login, 'en')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await landOnChatHome(page, baseUrl)
    // A scanned plain text opens on the text page, over the chat home.
    const routes = () => page.evaluate(openRoutes)
    // Remembers the stack as a baseline: a cancelled scan must leave it equal, and a successful
    // one must add exactly one page.
    const home = await routes()
    const scanner = page.locator('.platform-scanner')
    const openScanner = async () => {
      await page.locator('.view-index__icon').last().click()
      await page.getByRole('menuitem', { name: 'Scan' }).click()
      await expect.poll(() => scanner.isVisible()).toBe(true)
    }

    // Closed without a code, the scanner hands nothing on.
    await openScanner()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => scanner.count()).toBe(0)
    expect(await routes()).toEqual(home)

    // A picture from the album is read instead of the camera.
    await openScanner()
    // The wait for the file chooser is set up before the tap that opens it, and awaited only
    // afterwards. Set up later it could miss the event; awaited here it would block the tap.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Album' }).click()
    await (
      await chooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await toBuffer('hello from a picture') })
    await expect.poll(routes, { timeout: 10000 }).toEqual([...home, 'chat/favorites/textdetails'])
    await expect.poll(() => page.getByText('hello from a picture').isVisible()).toBe(true)
    await expect.poll(() => scanner.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

journey('an empty chat home', () => {
  const run = useJourneyStack()

  it('tells a member with no conversations and no notices that there are none yet, without waiting for the announcement', async () => {
    const { server, baseUrl } = run.stack
    // Emptied before the member's page opens, so that the first list it loads has no notices in
    // it.
    server.db.exec('DELETE FROM chat_notices; DELETE FROM chat_notice_categories')
    // The newcomer of the demo talks to nobody yet.
    const login = await shopLogin(baseUrl, server, '13800000004')
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login, 'zh-Hans')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    // Nor does the operator's announcement come through, whose answer also builds the list.
    await page.route('**/getGonggao*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '', data: null }) }),
    )
    // Uses openChatHome because landOnChatHome would also spend time waiting for an announcement
    // popup.
    await openChatHome(page, baseUrl)
    await page.getByText('暂无消息,快去联系你的好友吧').waitFor({ timeout: 5000 })
    expect(await page.locator('.view-index .uni-list-chat-wx').count()).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'chat-home-empty.png') })
    expect(errors).toEqual([])
    await context.close()
  })
})
