/*
 * Opens pages that lie beside or above the chat home by their routes and checks what they show,
 * with a signed-in member on a running stack. Each test seeds the login, waits for the home
 * through openChatHome, and only then opens a further page, so the home stays at the bottom of the
 * page stack.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { openChatHome } from './chatHomeLanding'
import { seedLoginStorage, shopLogin } from './signIn'

journey('the chat pages around the home', () => {
  const run = useJourneyStack()

  it('opens the contacts and discover pages and the clean-up setting of a chat', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatHome(page, baseUrl)

    // Each round must end with the home alone in the stack, since the next round compares the
    // stack exactly.
    for (const route of ['chat/txl/index', 'chat/pyq/index']) {
      await openPage(page, `/${route}`)
      await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', route])
      // The home's frame stays in the document below, so the last frame is the one just opened.
      await page.locator('.page-frame').last().locator('.one-tab-page').waitFor()
      await page.goBack()
      await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    }

    const peer = server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile('13800000002')!.id)!.id
    await openPage(page, `/chat/my/clear_set?userId=${peer}&windowType=SINGLE&clear_msg_type=0`)
    await page.waitForSelector('.clear-set__row')
    await expect.poll(() => page.locator('.clear-set__value').first().textContent()).toBe('08:00')
    await page.screenshot({ path: join(screenshotDir, 'chat-clear-set.png') })
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the English title of the clean-up page whole, on two lines where one is too narrow', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser, { locale: 'en-US' })
    await seedLoginStorage(context, login, 'en')
    const page = await context.newPage()
    await openChatHome(page, baseUrl)
    const peer = server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile('13800000002')!.id)!.id
    await openPage(page, `/chat/my/clear_set?userId=${peer}&windowType=SINGLE&clear_msg_type=0`)
    await page.getByText('Chat record scheduled cleaning settings').waitFor()
    const title = page.locator('.page-frame').last().locator('.title-bar__title')
    // Content larger than its box means a clipped title: a scrollWidth of 300 in a clientWidth of
    // 260 gives false, and so does a second line that exceeds the height.
    const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)
    // Taken before the assertion, so a picture exists even when the title does not fit.
    await page.screenshot({ path: join(screenshotDir, 'chat-clear-set-en.png') })
    expect(fits).toBe(true)
    await context.close()
  })
})
