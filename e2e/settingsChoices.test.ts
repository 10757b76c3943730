/*
 * Changes the theme and then the language through the settings page and checks that each choice
 * takes hold. Colours are read from the computed style of the settings page and compared with the
 * app's own theme table, so the test follows that table when its values change. The pressed button
 * is taken as the current choice on both pages.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEFAULT_THEME, themeMaps } from '../app/src/static/koravelim/theme'
import { signedInOnChatHome } from './chatHomeLanding'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { shopLogin } from './signIn'

const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })

journey('the theme and language pages', () => {
  const run = useJourneyStack()

  it('switches the theme, recolouring the page below, and the language on an Android phone after asking', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await openPage(page, '/chat/system/index')
    await expect.poll(() => top(page)).toBe('chat/system/index')
    const settings = page.locator('.chat-system')
    // A function, so each call reads the style afresh, before and after the switch. The value is
    // trimmed because a custom property can keep the whitespace around it.
    const primary = () => settings.evaluate((el) => getComputedStyle(el).getPropertyValue('--primary-color').trim())
    expect(await primary()).toBe(themeMaps[DEFAULT_THEME]['--primary-color'])

    await finger.tap(settings.getByText('切换主题'))
    await expect.poll(() => top(page)).toBe('chat/theme/index')
    const themes = page.locator('.choice-page').last()
    // Exactly one choice may be pressed; the innerText calls below rely on it, as a locator
    // matching two buttons would throw.
    await expect.poll(() => themes.getByRole('button', { pressed: true }).count()).toBe(1)
    await finger.tap(themes.getByRole('button', { name: '蓝色' }))
    await expect.poll(() => themes.getByRole('button', { pressed: true }).innerText()).toBe('蓝色')
    // Just one img may be on the page, the mark of the chosen theme, and its path names the blue
    // folder.
    expect(await themes.locator('img').getAttribute('src')).toBe('/static/koravelim/theme/blue/duihao.png')
    // The settings page below took the new colours already.
    expect(await primary()).toBe(themeMaps.blue['--primary-color'])
    await shot(page, 'theme-page')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/system/index')

    await finger.tap(settings.getByText('国际化'))
    await expect.poll(() => top(page)).toBe('chat/lang/index')
    const languages = page.locator('.choice-page').last()
    await expect.poll(() => languages.getByRole('button', { pressed: true }).innerText()).toBe('简体中文')
    // Cancelled, nothing changes; confirmed, only the phone's language does, and the mark follows it.
    await finger.tap(languages.getByRole('button', { name: 'English' }))
    await page.getByText('您确定要切换语言吗？').waitFor()
    await finger.tap(page.getByRole('button', { name: '取消' }))
    // The question has to be gone before the choice is read, otherwise the check could pass before
    // the cancel took effect.
    await expect.poll(() => page.getByText('您确定要切换语言吗？').count()).toBe(0)
    expect(await languages.getByRole('button', { pressed: true }).innerText()).toBe('简体中文')
    await finger.tap(languages.getByRole('button', { name: 'English' }))
    await finger.tap(page.getByRole('button', { name: '确定' }))
    await expect.poll(() => languages.getByRole('button', { pressed: true }).innerText()).toBe('English')
    expect(await top(page)).toBe('chat/lang/index')
    await shot(page, 'language-page')
    expect(errors).toEqual([])
    await context.close()
  })
})
