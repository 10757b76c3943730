import { expect, it } from 'vitest'
import { journey, openRoutes, phoneContext, useJourneyStack, watchErrors } from './harness'

const NETWORK_FAILURE = '网络异常，请稍后重试'
// Failed fetches log themselves in the console; nothing else may.
const notAFailedFetch = (error: string) =>
  !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(error)

journey('the app without a network', () => {
  const run = useJourneyStack()

  it('says so at the puzzle and at a page that cannot load, and the puzzle comes once the network is back', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15_000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })

    await context.setOffline(true)
    // A page whose code has not been fetched yet.
    await page.getByText('注册', { exact: true }).click()
    await page.getByText(NETWORK_FAILURE).first().waitFor()
    expect((await page.evaluate(openRoutes)).at(-1)).toBe('pages/login/index')

    // The puzzle cannot be fetched: the picture area says so and offers a new one.
    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await page.getByPlaceholder('请输入登录密码').fill('demo1234')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const retry = page.getByRole('button', { name: NETWORK_FAILURE })
    await retry.waitFor()

    // Back online, the tap brings the puzzle, without a reload.
    await context.setOffline(false)
    await retry.click()
    await page.waitForSelector('.slide-code__picture')
    expect(errors.filter(notAFailedFetch)).toEqual([])
    await context.close()
  })

  it('opens a page whose code failed to arrive once the network is back, without the user reloading', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15_000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })

    await context.setOffline(true)
    await page.getByText('注册', { exact: true }).click()
    await page.getByText(NETWORK_FAILURE).first().waitFor()
    await context.setOffline(false)
    await page.getByText('注册', { exact: true }).click()
    await page.getByPlaceholder('再次输入登录密码').waitFor({ timeout: 15_000 })
    expect(await page.evaluate(openRoutes)).toEqual(['pages/login/index', 'pages/login/register'])
    // The back key leads to the login page it was opened from.
    await page.goBack()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['pages/login/index'])
    expect(errors.filter(notAFailedFetch)).toEqual([])
    await context.close()
  })
})
