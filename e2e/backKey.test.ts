/*
 * Presses the browser's back button while a platform overlay is open and checks which layer
 * reacts. In both cases the first press must close only the overlay and leave the route list
 * alone, and the second acts on what lies beneath: the app itself on the chat home, or the
 * registration page over the login page. One button inside the overlay serves as the sign that it
 * is open.
 */
import { expect, it } from 'vitest'
import { journey, openRoutes, phoneContext, useJourneyStack, watchErrors } from './harness'
import { openChatHome } from './chatHomeLanding'
import { seedLoginStorage, shopLogin } from './signIn'

journey('the back key over the platform overlays', () => {
  const run = useJourneyStack()

  it('closes the scanner first and leaves the app only at the next press', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    // The sign-in goes into the context before a page exists, so the app finds it at its first
    // start.
    await seedLoginStorage(context, await shopLogin(baseUrl, server), 'zh-Hans')
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await openChatHome(page, baseUrl)

    await page.getByRole('button', { name: '添加', exact: true }).click()
    await page.getByText('扫一扫', { exact: true }).click()
    const album = page.getByRole('button', { name: '相册' })
    await album.waitFor()
    // The browser's back button is the phone's back key.
    await page.goBack()
    await album.waitFor({ state: 'hidden' })
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    // Either label marks the screen outside the app. The count is read at once without waiting, so
    // it has to follow the wait for the closed scanner.
    const outside = page.getByRole('button', { name: /^(重新打开|打开 Zarnelo)$/ })
    expect(await outside.count()).toBe(0)

    // With nothing over it, the home hands the key to the phone, which leaves the app.
    await page.goBack()
    await outside.waitFor()
    // Headless Chromium has no camera; the scanner says so instead of failing.
    expect(errors.filter((e) => !/camera|getUserMedia|NotFoundError|Requested device not found/i.test(e))).toEqual([])
    await context.close()
  })

  it('closes the region picker first and keeps the registration page open', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    await page.goto(run.stack.baseUrl)
    await page.getByText('注册', { exact: true }).click()
    await page.getByText('请选择所属地区').click()
    const confirm = page.getByRole('button', { name: '确定' })
    await confirm.waitFor()
    await page.goBack()
    await confirm.waitFor({ state: 'hidden' })
    expect((await page.evaluate(openRoutes)).at(-1)).toBe('pages/login/register')
    await page.goBack()
    await expect.poll(async () => (await page.evaluate(openRoutes)).at(-1)).toBe('pages/login/index')
    await context.close()
  })
})
