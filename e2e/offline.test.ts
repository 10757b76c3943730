import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openRoutes, phoneContext, useJourneyStack, watchErrors } from './harness'
import { DEMO_MOBILE, signInChatMember } from './signIn'
import { seedStorage } from './storage'

const NETWORK_FAILURE = '网络异常，请稍后重试'
/** What the chat request layer says when a chat request got no answer. */
const CHAT_NETWORK_FAILURE = '当前无法连接网络，可检查网络设置是否正常。'

/** A finger dragged down the upper half of the screen, as a pull-down refresh starts. */
async function pullDown(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 215; y <= 500; y += 15)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}
// Failed fetches log themselves in the console; nothing else may.
const notAFailedFetch = (error: string) =>
  !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(error)

journey('the app without a network', () => {
  const run = useJourneyStack()

  /** The app opened afresh with nobody signed in: the login page. */
  async function openSignedOut() {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 15_000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    return { context, page, errors }
  }

  it('says so at the puzzle and at a page that cannot load, and the puzzle comes once the network is back', async () => {
    const { context, page, errors } = await openSignedOut()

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
    const { context, page, errors } = await openSignedOut()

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

  it('draws the chat home styled when a style sheet the signed-in start put in for it failed once', async () => {
    const { repos } = run.stack.server
    const member = repos.members.findByMobile(DEMO_MOBILE)
    if (!member) throw new Error(`no member ${DEMO_MOBILE}`)
    const context = await phoneContext(run.browser)
    await seedStorage(context, {
      userInfo: { mobile: DEMO_MOBILE, nickname: member.nickname, username: member.username, header_img: '' },
      PQtoken: repos.shopTokens.issue(member.id),
    })
    // The first sheet the start's script puts in for the chat home fails to arrive, once.
    const html = await (await fetch(run.stack.baseUrl)).text()
    const sheet = /\["stylesheet","([^"]+)"\]/.exec(html)?.[1]
    if (!sheet) throw new Error('no start style sheet')
    let asked = 0
    await context.route(`**${sheet}`, (route) => (asked++ === 0 ? route.abort() : route.continue()))
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)

    const search = page.getByRole('button', { name: '搜索' }).first()
    await search.waitFor({ timeout: 15_000 })
    // Styled, the header's search icon is the size of a small icon, not of the picture it is drawn from.
    await expect.poll(async () => (await search.boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeLessThan(60)
    expect(asked).toBe(2)
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    expect(errors.filter(notAFailedFetch)).toEqual([])
    await context.close()
  })

  it('says so at a pull-down on the chat home, and a pull-down refreshes again once the network is back', async () => {
    const { page, context, errors } = await signInChatMember(run.browser, run.stack, DEMO_MOBILE)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })
    await page.locator('.view-index').waitFor()

    await context.setOffline(true)
    const refreshes: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/Api/chat/record_list')) refreshes.push(request.url())
    })
    await pullDown(page)
    // The toast, not the warning bar of the tab, which says the same while the network is away.
    await page.locator('.van-toast', { hasText: CHAT_NETWORK_FAILURE }).waitFor()
    expect(refreshes).toHaveLength(1)
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false)

    await context.setOffline(false)
    const answered = page.waitForResponse((r) => r.url().includes('/Api/chat/record_list') && r.status() === 200)
    // The refresh guard lets a new pull-down through a moment after the failed one.
    await expect
      .poll(
        async () => {
          await pullDown(page)
          return refreshes.length
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBeGreaterThan(1)
    await answered
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    expect(errors.filter(notAFailedFetch)).toEqual([])
    await context.close()
  })
})
