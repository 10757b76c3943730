/*
 * Opens the member's direct and indirect invitees from two counters on the me tab and checks them
 * against the seeded referral tree. Both counters lead to the same route, so the heading and the
 * mobiles, not the route, tell the two lists apart.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInOnChatHome } from './chatHomeLanding'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { shopLogin } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)

journey('the invitees', () => {
  const run = useJourneyStack()

  it('lists the seeded referral tree from the me tab’s counters and searches it by mobile', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const direct = page.locator('.view-wode').getByRole('button', { name: /我的直推/ })
    await expect.poll(() => direct.textContent()).toContain('2')
    await finger.tap(direct)
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myfirend/index')
    const list = page.locator('.invitees')
    await list.getByText('直推好友数据').waitFor()
    await list.getByText('手机号码：13800000002').waitFor()
    await list.getByText('手机号码：13800000003').waitFor()
    // The waits show that both mobiles are there; the count shows that nobody else is, such as the
    // indirect 13800000004.
    expect(await list.locator('.invitee').count()).toBe(2)
    await page.screenshot({ path: join(screenshotDir, 'invitees-direct.png') })

    const field = list.getByPlaceholder('请输入会员手机号')
    await finger.tap(field)
    // Part of a number is enough: 0003 matches 13800000003 but not 13800000002, so two rows become
    // one, and 9999 matches none.
    await field.fill('0003')
    await finger.tap(list.getByRole('button', { name: '搜索' }))
    await expect.poll(() => list.locator('.invitee').count()).toBe(1)
    await list.getByText('手机号码：13800000003').waitFor()
    await field.fill('9999')
    await finger.tap(list.getByRole('button', { name: '搜索' }))
    await list.getByText('暂时没有找到相关信息').waitFor()

    await page.goBack()
    const indirect = page.locator('.view-wode').getByRole('button', { name: /我的间推/ })
    await finger.tap(indirect)
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myfirend/index')
    // A locator looks the page up afresh at each use, so the one made for the direct list serves
    // here too.
    await list.getByText('间推人数').waitFor()
    await list.getByText('手机号码：13800000004').waitFor()

    expect(errors).toEqual([])
    await context.close()
  })
})
