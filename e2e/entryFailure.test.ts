import { join } from 'node:path'
import { expect, it } from 'vitest'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { seedLoginStorage, shopLogin } from './signIn'

journey('a start that breaks down after the chat sign-in', () => {
  const run = useJourneyStack()

  it('says so on the entry page instead of staying blank, and gets through on a retry', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const context = await phoneContext(run.browser)
    await seedLoginStorage(context, login)
    const page = await context.newPage()

    // The chat home's code cannot be fetched (the network dropped it): the first file the index page
    // fetches ahead for a signed-in start is that page's own chunk.
    const index = await (await fetch(baseUrl)).text()
    const signedInPart = index.slice(index.indexOf('zarnelo:PQtoken'))
    const homeChunk = /"(\/assets\/[^"]+\.js)"/.exec(signedInPart)?.[1]
    expect(homeChunk).toBeDefined()
    const blocked = `**${homeChunk}`
    await page.route(blocked, (route) => route.abort('internetdisconnected'))
    await page.goto(baseUrl)

    const retry = page.getByRole('button', { name: '重试' })
    await expect.poll(() => retry.isVisible(), { timeout: 15000 }).toBe(true)
    expect(await page.getByRole('alert').textContent()).toContain('启动失败，请重试')
    expect(await page.evaluate(openRoutes)).toEqual(['pages/check_status/index'])
    // The splash screen goes half a second after the start.
    await page.waitForTimeout(1000)
    await page.screenshot({ path: join(screenshotDir, 'entry-failure.png') })

    // The network is back: a retry opens the chat home.
    await page.unroute(blocked)
    await retry.click()
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])
    await context.close()
  })
})
