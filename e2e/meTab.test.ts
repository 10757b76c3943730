import { existsSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chatSwitchesFile } from '../server/src/chat/switches'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { shopLogin, DEMO_MOBILE } from './signIn'
import { readStored } from './storage'

// The mall home is a page of its own work; until it lands its link opens nothing.
const mallHomeBuilt = existsSync(resolve(import.meta.dirname, '../app/src/pages/index/index.vue'))

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
// The title bar's back arrow of the top page, tapped as a phone user goes back.
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).last()
// A dialog or toast still fading out takes the taps meant for the page below it.
const overlaysGone = (page: Page) => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)

/** The member centre drawn for the demo member, in the tab that shows last. */
async function memberCentreShown(page: Page): Promise<void> {
  const tab = page.locator('.view-wode').last()
  await tab.getByText(`绑定账号：${DEMO_MOBILE}`).waitFor({ timeout: 10000 })
  await tab.getByText('我的积分').waitFor()
}

/** A plug-in's stand-in page opens over the app with what the tab handed it; closed again by its cross. */
async function pluginShows(page: Page, finger: Finger, kind: string, text: string): Promise<void> {
  const layer = page.locator(`.standin-layer[data-standin="${kind}"]`)
  await layer.waitFor()
  await layer.frameLocator('iframe').getByText(text, { exact: true }).waitFor()
  await shot(page, `me-tab-${kind}`)
  await finger.tap(layer.getByRole('button', { name: '关闭' }))
  await expect.poll(() => layer.count()).toBe(0)
}

journey('the me tab, the chat settings and the web view', () => {
  const run = useJourneyStack()

  it('shows the member centre in the tab bar style, opens the addresses and both plug-ins by touch', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const member = server.repos.members.findByMobile(DEMO_MOBILE)!

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await memberCentreShown(page)
    const tab = page.locator('.view-wode')
    for (const text of ['我的订单', '常用工具', '其他工具', '全部订单', '已完成', member.username])
      await tab.getByText(text, { exact: true }).first().waitFor()
    // The stored member took the centre's fields and lost none of the login's.
    const stored = (await readStored(page, 'userInfo')) as Record<string, unknown>
    const inMemory = await page.evaluate(
      () => (globalThis as unknown as { getApp(): { globalData: { userInfo: object } } }).getApp().globalData.userInfo,
    )
    expect(inMemory).toMatchObject({ ...stored, username: member.username, mobile: DEMO_MOBILE })
    await shot(page, 'me-tab')

    await finger.tap(tab.getByText('收货地址'))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'userinfo/pages/address/address'])
    await finger.tap(backArrow(page))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])

    // The address list's loading toast masks the tab until it has gone; the task list's chunk loads on its first open.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await finger.tap(tab.getByText('积分上墙'))
    await expect
      .poll(() => routes(page), { timeout: 5000 })
      .toEqual(['chat/index/index', 'userinfo/pages/duty/list/index'])
    await finger.tap(backArrow(page))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
    // A row drawn as a button takes the keyboard's focus and opens with Enter, as a native button does.
    const addressRow = tab.getByRole('button', { name: '收货地址' })
    await addressRow.focus()
    expect(await addressRow.evaluate((row) => row === document.activeElement)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'userinfo/pages/address/address'])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])

    await finger.tap(tab.getByText('在线商城'))
    if (mallHomeBuilt) {
      await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'pages/index/index'])
      await page.goBack()
      await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
    }

    // The mall home's loading toast, left open by a quick way back, masks the tab until it has gone.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await finger.tap(tab.getByText('多量游戏'))
    await pluginShows(page, finger, 'adwall', String(member.id))
    await finger.tap(tab.getByText('闪游盒子'))
    await pluginShows(page, finger, 'gamebox', server.settings.gameBoxAppId)

    expect(errors).toEqual([])
    await context.close()
  })

  it('stands as the me page with style 2, opened from the top-right menu', async () => {
    const { server, baseUrl, dataDir } = run.stack
    const switches = join(dataDir, chatSwitchesFile.fileName)
    writeFileSync(switches, JSON.stringify({ navigatorType: 2 }))
    try {
      const context = await phoneContext(run.browser)
      const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
      await finger.tap(page.locator('.view-index__icon').last())
      await finger.tap(page.locator('.top-right-tool-wx__text').last())
      await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/my/index'])
      await memberCentreShown(page)
      await shot(page, 'me-page-style2')
      await finger.tap(page.locator('.view-wode').last().getByRole('button', { name: '返回' }))
      await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
      expect(errors).toEqual([])
      await context.close()
    } finally {
      rmSync(switches, { force: true })
    }
  })

  it('checks for updates, opens the agreement, clears the records and logs out into a new chat sign-in', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    const oldToken = String(await readStored(page, 'Authorization'))
    expect(oldToken).not.toBe('')

    await openPage(page, '/chat/system/index')
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/system/index'])
    const settings = page.locator('.chat-system')
    await settings.getByText('v1.1.0').waitFor()
    await expect.poll(() => settings.getByRole('switch').isChecked()).toBe(true)
    await shot(page, 'chat-settings')

    await finger.tap(settings.getByText('检查更新'))
    await page.getByText('版本更新1.2.0').waitFor()
    expect(await readStored(page, 'device')).toBe('android')
    expect(await readStored(page, 'version')).toBe('1.1.0')
    await shot(page, 'chat-settings-update')
    await finger.tap(page.getByRole('button', { name: '暂不升级' }))
    await expect.poll(() => page.getByText('版本更新1.2.0').count()).toBe(0)

    await finger.tap(settings.getByText('隐私及服务协议'))
    await expect.poll(() => routes(page)).toContain('chat/webview/webview')
    const top = page.locator('.page-frame').last()
    await expect.poll(() => top.locator('.title-bar__title').textContent(), { timeout: 5000 }).toBe('隐私及服务协议')
    await top.frameLocator('iframe').getByText('一、我们收集的信息').waitFor()
    await shot(page, 'chat-webview-agreement')
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/system/index'])
    await overlaysGone(page)

    // Records are kept on logout (the switch's default): the entry page signs the shop member in again.
    await finger.tap(settings.getByRole('button', { name: '退出登录' }))
    await page.getByText('您确定在退出当前账号吗？').waitFor()
    await finger.tap(page.getByRole('button', { name: '确定' }))
    await expect.poll(() => routes(page), { timeout: 15000 }).toEqual(['chat/index/index'])
    await expect.poll(() => readStored(page, 'Authorization'), { timeout: 10000 }).not.toBe('')
    const newToken = String(await readStored(page, 'Authorization'))
    expect(newToken).not.toBe(oldToken)
    const ask = (token: string) =>
      fetch(`${baseUrl}/Api/my/getInfo`, { headers: { Authorization: token } }).then((r) => r.json())
    expect(await ask(oldToken)).toMatchObject({ code: 401 })
    expect(await ask(newToken)).toMatchObject({ code: 200 })
    await shot(page, 'chat-settings-after-logout')

    // Clearing the records keeps only the chat token and the header keys on the device.
    await openPage(page, '/chat/system/index')
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/system/index'])
    await settings.getByText('v1.1.0').waitFor()
    await overlaysGone(page)
    await finger.tap(settings.getByText('清空聊天记录'))
    await page.getByText('是否确认清空聊天记录').waitFor()
    await finger.tap(page.getByRole('button', { name: '确定' }))
    await page.getByText('聊天记录已清空').waitFor()
    expect(await readStored(page, 'Authorization')).toBe(newToken)
    for (const key of ['PQtoken', 'userInfo', 'save_msg_set', 'application_theme', 'UserInfoCache'])
      expect(await readStored(page, key)).toBe('')
    expect(Number(await readStored(page, 'clearMsgTime'))).toBeGreaterThan(0)

    expect(errors).toEqual([])
    await context.close()
  })
})
