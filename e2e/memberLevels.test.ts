/*
 * Walks a signed-in member by touch from the chat home to the member levels page. The fourth item
 * of the tab bar opens the me tab, whose level badge leads on to the levels. There the lowest
 * level must show no progress bar, and a finger slid across the carousel must bring up the next
 * level with its own condition.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInOnChatHome } from './chatHomeLanding'
import { middleOf } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { shopLogin } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)

journey('the member levels', () => {
  const run = useJourneyStack()

  it('opens from the me tab’s level badge and shows the conditions of the level slid to', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const badge = page.locator('.view-wode').getByRole('button', { name: '普通会员' })
    await badge.waitFor()
    await finger.tap(badge)
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/daren/index')
    const levels = page.locator('.levels')
    await levels.getByText('- 晋升条件 -').waitFor()
    // The lowest level needs nobody: no condition.
    expect(await levels.getByRole('progressbar').count()).toBe(0)
    const current = levels.locator('.levels__item--current')
    // The locator is looked up anew on each poll, so the same `current` names the next level once
    // the slide has moved the class on.
    await expect.poll(() => current.textContent()).toContain('普通会员')
    const picture = await current.locator('img').getAttribute('src')
    expect(picture).toMatch(/\/Public\/images\/v1\.png$/)
    // Fetched inside the page, so a relative address resolves against the app's own address.
    // `fetch` also resolves on a 404, so `ok` is what tells that the picture is served.
    expect(await page.evaluate(async (src) => (await fetch(src)).ok, picture!)).toBe(true)

    // A finger slides the carousel on to the next level.
    const from = await middleOf(levels.locator('.levels__carousel'))
    await finger.down(from)
    // Nine moves, the first at the pressed point and the last 160 px to its left: from x 195 they
    // run 195, 175 and so on to 35.
    for (let x = from.x; x >= from.x - 160; x -= 20) await finger.move({ x, y: from.y })
    await finger.up()
    await expect.poll(() => current.textContent(), { timeout: 5000 }).toContain('银牌达人')
    const bar = levels.getByRole('progressbar', { name: '直推人数' })
    await bar.waitFor()
    await levels.getByText('/ 3').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'member-levels.png') })

    expect(errors).toEqual([])
    await context.close()
  })
})
