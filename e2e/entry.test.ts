import { expect, it } from 'vitest'
import { join } from 'node:path'
import { journey, useJourneyStack, openRoutes, phoneContext, screenshotDir, watchErrors } from './harness'

journey('opening the app', () => {
  const run = useJourneyStack()

  it('loads the entry page through the page stack with its window settings', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await page.waitForSelector('.page-frame')
    // With nobody signed in, the entry page hands over to the login page.
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['pages/login/index'])
    // Both pages draw their own header: no native title bar.
    expect(await page.locator('.title-bar').count()).toBe(0)
    // The splash closes shortly after the app is shown.
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await page.screenshot({ path: join(screenshotDir, 'entry.png') })
    expect(errors).toEqual([])
    await context.close()
  })
})
