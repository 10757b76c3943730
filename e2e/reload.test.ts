/*
 * Checks what the app's page stack looks like after the browser reloads it. One journey opens a
 * notice from the chat home, records routes and queries, and expects the same stack back after the
 * reload, while opening the base address again leaves the entry page alone. The other takes the
 * login out of storage before reloading and expects the login page. Routes are polled, since pages
 * open some time after a tap or a load.
 */
import { expect, it } from 'vitest'
import { journey, openRoutes, phoneContext, useJourneyStack, watchErrors } from './harness'
import { openChatHome } from './chatHomeLanding'
import { seedLoginStorage, seedLoginStorageOnce, shopLogin } from './signIn'
import { removeStored } from './storage'

/** The open pages with their queries, read inside the page (pass to page.evaluate). */
function openPages(): [string, Record<string, string>][] {
  const pages = (
    globalThis as unknown as { getCurrentPages(): { route: string; options: Record<string, string> }[] }
  ).getCurrentPages()
  return pages.map((p) => [p.route, p.options])
}

journey('a reload of the app', () => {
  const run = useJourneyStack()

  it('reopens the pages of the tab with their queries, and a fresh open starts at the entry page', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, await shopLogin(baseUrl, server), 'zh-Hans')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatHome(page, baseUrl)

    await page.getByText('系统通知').filter({ visible: true }).first().click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/notice/index'])
    await page.locator('.notice-list__row', { hasText: '服务器维护通知' }).click()
    await page.getByRole('heading', { name: '服务器维护通知' }).waitFor()
    const before = await page.evaluate(openPages)
    expect(before.map(([route]) => route)).toEqual(['chat/index/index', 'chat/notice/index', 'chat/notice/cont'])
    // Makes the comparison after the reload worth something: an id must be there before, or two
    // empty queries would match as well.
    expect(before[2]?.[1].id).toBeTruthy()

    await page.reload()
    // toEqual covers routes, order and queries together, so a stack rebuilt with the right pages
    // but a lost notice id keeps failing until the 15 seconds run out.
    await expect.poll(() => page.evaluate(openPages), { timeout: 15000 }).toEqual(before)
    // The notice page loads again with its own id.
    await page.getByRole('heading', { name: '服务器维护通知' }).waitFor()
    // The back key still leads down the reopened pages.
    await page.goBack()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/notice/index'])

    await page.goto(baseUrl)
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('lands at the login page instead once the member has signed out', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    // Seeded on the first load only, so that the reload finds the member signed out.
    await seedLoginStorageOnce(context, await shopLogin(baseUrl, server))
    const page = await context.newPage()
    await page.goto(baseUrl)
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])
    await page.getByText('系统通知').filter({ visible: true }).first().click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/notice/index'])
    // Takes the login away while both pages are still open, so the reload has a stack of two pages
    // it could bring back and must end with pages/login/index alone.
    await removeStored(page, ['userInfo', 'PQtoken', 'init_invite_key'])
    await page.reload()
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['pages/login/index'])
    await context.close()
  })
})
