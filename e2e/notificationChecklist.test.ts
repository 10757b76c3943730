/*
 * Walks the notification checklist of a device that presents itself as Android, from three
 * settings out of order down to none. The status bar's count ties the steps together: it starts at
 * 3, falls to 1 with the battery exemption and the notification permission, and reaches 0 with the
 * low-power answer. The steps build on each other, and the reload at the end checks that what was
 * granted and answered before it still holds.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { landOnChatHome, signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { shopLogin } from './signIn'
import { seedStorage, storageKey } from './storage'

const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
/**
 * Finds a row by its title and gives the locator of its state. Nothing is read yet, so one call
 * can serve for a tap and, inside a poll, for the text of that moment.
 */
const stateOf = (list: Locator, title: string) =>
  list.locator('.checklist__entry').filter({ hasText: title }).locator('.checklist__state')

/** The checklist, opened from the settings page's row. */
async function openChecklist(page: Page, finger: Finger): Promise<Locator> {
  await openPage(page, '/chat/system/index')
  await expect.poll(() => top(page)).toBe('chat/system/index')
  await finger.tap(page.locator('.chat-system').getByText('系统消息设置'))
  await expect.poll(() => top(page)).toBe('chat/auth_set/index')
  const list = page.locator('.checklist').last()
  // Waits for the first row, so callers get a list that is already drawn.
  await list.locator('.checklist__entry').first().waitFor()
  return list
}

journey('the notification checklist', () => {
  const run = useJourneyStack()

  it('counts the settings out of order, takes the battery exemption and the low-power answer, and keeps that answer', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    // Seeded before the sign-in opens the app, so the profile is in place from its first load.
    await seedStorage(context, {}, { raw: { 'device-profile': JSON.stringify({ platform: 'android' }) } })
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    const list = await openChecklist(page, finger)
    const bar = list.getByRole('status')
    await bar.getByText('有3项设置未开启，可能导致错过消息提醒').waitFor()
    // These three rows are the 3 in the bar's text; each must offer its setting before any of them
    // is changed.
    for (const title of ['手机通知开关', '电量优化权限', '低电量模式'])
      await expect.poll(() => stateOf(list, title).innerText()).toBe('去设置')
    await list.getByText('忽略电池优化,该应用将允许在后台运行').waitFor()
    await shot(page, 'checklist')

    // The battery row asks the system at once; the notification switch is turned on meanwhile.
    await finger.tap(stateOf(list, '电量优化权限'))
    const request = page.getByRole('dialog', { name: '忽略电池优化？' })
    await request.waitFor()
    await shot(page, 'checklist-battery-request')
    // Granted while the battery request is still open, so the check that runs on returning to the
    // app finds both changes together.
    await context.grantPermissions(['notifications'], { origin: baseUrl })
    await finger.tap(request.getByRole('button', { name: '允许' }))
    // Back in the app, the check runs again.
    await expect.poll(() => stateOf(list, '电量优化权限').innerText()).toBe('已开启')
    await expect.poll(() => stateOf(list, '手机通知开关').innerText()).toBe('已开启')
    // Two of the three settings are now in order, 3 - 2 = 1, which leaves the low-power row.
    await bar.getByText('有1项设置未开启').waitFor()

    // The low-power sheet, its picture, and the settings screen, which closes the sheet.
    await finger.tap(stateOf(list, '低电量模式'))
    // The locator is looked up at each use, so it also serves for the sheet's second opening
    // further down.
    const sheet = list.getByRole('dialog', { name: '设置关闭手机低电量模式' })
    await sheet.getByText('操作步骤：设置-电池，设置省电模式关闭').waitFor()
    // `naturalWidth` stays 0 until a picture has loaded, and also when it fails to, so a width
    // above 0 shows that the picture really arrived.
    await expect
      .poll(() => sheet.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await shot(page, 'checklist-sheet')
    await finger.tap(sheet.getByRole('button', { name: '去设置' }))
    const settingsScreen = page.getByRole('dialog', { name: '设置' })
    await settingsScreen.getByText('电池 · 省电模式').waitFor()
    await finger.tap(settingsScreen.getByRole('button', { name: '返回应用' }))
    // The sheet has to be gone before its row is tapped again, or it could take the tap itself.
    await expect.poll(() => sheet.count()).toBe(0)

    // "I have completed it" turns the row on and is kept.
    await finger.tap(stateOf(list, '低电量模式'))
    await finger.tap(sheet.getByRole('button', { name: '我已完成此项设置' }))
    const picker = page.locator('.van-picker')
    await picker.getByText('暂未完成').waitFor()
    await finger.tap(picker.getByText('我已完成', { exact: true }))
    await finger.tap(picker.getByRole('button', { name: '确定' }))
    await expect.poll(() => stateOf(list, '低电量模式').innerText()).toBe('已开启')
    await bar.getByText('有0项设置未开启').waitFor()
    await expect.poll(() => sheet.count()).toBe(0)
    // The key goes in as an argument because the function runs in the browser and cannot see the
    // test's variables. Only the presence of an answer is checked, not its value.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('auth_setlight'))).not.toBeNull()
    // The bar reads 0 until it is closed.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await finger.tap(bar.getByRole('button', { name: '关闭' }))
    await expect.poll(() => bar.count()).toBe(0)

    // After a restart the answer and the exemption stand.
    await page.reload()
    // The reload restarts the app, so it is brought back to the chat home before the checklist is
    // opened by the same way as before.
    await landOnChatHome(page, baseUrl)
    const again = await openChecklist(page, finger)
    await expect.poll(() => stateOf(again, '低电量模式').innerText()).toBe('已开启')
    await expect.poll(() => stateOf(again, '电量优化权限').innerText()).toBe('已开启')
    // The bar is back although it was closed before the reload. Its 0 also covers the notification
    // row, which is not looked at by itself here.
    await again.getByRole('status').getByText('有0项设置未开启').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
