/*
 * Walks one phone through the shop settings: profile editing, the cache size, the offered upgrade
 * and the logout, followed by a second member's login in the same browser context. Results are
 * checked both on the screen and in the server's repositories. The order matters, since the logout
 * checks build on the push device registered at the start and the second login on the storage the
 * first one left behind. The upgrade offer is switched on by a file that the test writes and
 * removes.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopSwitchesFile } from '../server/src/shop/switches'
import { DEMO_GROUP, signedInOnChatHome } from './chatHomeLanding'
import { slidePiece } from './captcha'
import { type Finger } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { chatUserOf, DEMO_MOBILE, DEMO_PASSWORD, shopLogin } from './signIn'
import { readStoredText } from './storage'

const NEWCOMER = '13800000004'
const PICTURE = join(import.meta.dirname, 'fixtures', 'harbour.png')

const routes = (page: Page) => page.evaluate(openRoutes)
const topRoute = async (page: Page) => (await routes(page)).at(-1)
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `settings-${name}.png`) })
// The gear in the tab's head; the tools grid has a settings entry of the same name.
const gear = (page: Page) => page.locator('.view-wode__gear')
/**
 * Waits until no overlay is visible; one still fading out could catch the next tap.
 */
const overlaysGone = (page: Page) => expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)

/** A file of the download folder, as a download leaves it in the app's file store. */
async function storeDownload(page: Page, path: string, size: number): Promise<void> {
  // Writes straight to IndexedDB. The app must have created the database and its files store
  // already: opening a missing one here would make it empty, and the transaction would then throw.
  await page.evaluate(
    async ({ path, size }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('zarnelo-files')
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite')
        tx.objectStore('files').put({
          path,
          bytes: new ArrayBuffer(size),
          size,
          type: 'text/plain',
          savedAt: Date.now(),
        })
        // Waits for the transaction and not just for the put, so the file is committed when the
        // app next adds up the sizes.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    },
    { path, size },
  )
}

/**
 * Picks one entry in a column, counted from 0. The pause lets the picker settle, since the caller
 * goes on to the next column at once.
 */
async function pickColumn(page: Page, finger: Finger, column: number, text: string): Promise<void> {
  await finger.tap(page.locator('.van-picker-column').nth(column).getByText(text, { exact: true }))
  await page.waitForTimeout(400)
}

journey('the shop settings, the profile editor and the shop logout', () => {
  const run = useJourneyStack()
  // A function, so run.stack is read when a test or hook runs and not while the suite is being
  // registered.
  const switchFile = () => join(run.stack.dataDir, shopSwitchesFile.fileName)
  // Also cleans up after a test that failed halfway; force keeps a missing file from being an
  // error.
  afterEach(() => rmSync(switchFile(), { force: true }))

  it('edits the profile, clears the cache, offers the upgrade and logs out to a second member', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    await page.locator('.view-index').getByText(DEMO_GROUP).waitFor({ timeout: 10_000 })
    const firstChatUser = chatUserOf(server, DEMO_MOBILE)
    // One registered device is the starting point for the logout check, where the count has to
    // fall to 0.
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(firstChatUser).length, { timeout: 10_000 }).toBe(1)

    // The me tab's gear opens the settings; a download since makes the cache 1.5KB.
    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await finger.tap(gear(page))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    const settings = page.locator('.settings')
    await settings.getByText('0B').waitFor()
    await page.goBack()
    // 1536 bytes divided by 1024 give the 1.5KB expected below. The settings page was left first
    // and is opened again, so that it works out the size anew.
    await storeDownload(page, '_downloads/report.txt', 1536)
    await finger.tap(gear(page))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    await settings.getByText('1.5KB').waitFor()
    await settings.getByText('应用版本').waitFor()
    await shot(page, 'page')

    // The profile: an avatar, a nickname and a region, saved and shown on the me tab.
    await finger.tap(settings.getByText('个人信息'))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/edit_userinfo/edit')
    const profile = page.locator('.profile')
    await profile.getByText(DEMO_MOBILE).waitFor()
    // Starts listening before the tap and is awaited after it; listening later could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await finger.tap(profile.getByRole('button', { name: /头像/ }))
    await (await chooser).setFiles(PICTURE)
    // A src beginning with http shows that the picture has an address of its own, as a blob: or
    // data: preview would not match.
    await expect.poll(() => profile.getByRole('button', { name: '头像' }).getAttribute('src')).toMatch(/^http/)
    const name = profile.getByPlaceholder('请输入用户昵称')
    await finger.tap(name)
    await name.fill('')
    await finger.tap(profile.getByRole('button', { name: '保存' }))
    await page.getByText('请填写昵称').waitFor()
    // The toast masks the page until it goes.
    await page.getByText('请填写昵称').waitFor({ state: 'hidden' })
    await name.fill('晓晓 Lin')
    await finger.tap(profile.getByText('所在地区', { exact: true }))
    await page.waitForSelector('.van-picker-column')
    await pickColumn(page, finger, 0, '江苏省')
    await pickColumn(page, finger, 1, '南京市')
    await pickColumn(page, finger, 2, '鼓楼区')
    await finger.tap(page.getByRole('button', { name: '确定' }))
    await profile.getByText('江苏省 南京市 鼓楼区').waitFor()
    await overlaysGone(page)
    await shot(page, 'profile')
    await finger.tap(profile.getByRole('button', { name: '保存' }))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    const member = server.repos.members.findByMobile(DEMO_MOBILE)!
    // The nickname is stored as username, and the three picks as codes from province to district.
    expect(server.repos.memberAccounts.profileOf(member.id)).toMatchObject({
      username: '晓晓 Lin',
      province: 320000,
      city_id: 320100,
      district: 320106,
    })
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
    const tab = page.locator('.view-wode')
    await tab.getByText('晓晓 Lin', { exact: true }).waitFor()
    expect(await tab.locator('.view-wode__avatar').getAttribute('src')).toMatch(/^http/)

    // The cache clears to 0B; the version row opens the upgrade page the shop offers.
    await finger.tap(gear(page))
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    await finger.tap(settings.getByText('清除缓存'))
    await page.getByText('缓存已清除').waitFor()
    await settings.getByText('0B').waitFor()
    await page.getByText('缓存已清除').waitFor({ state: 'hidden' })
    // Written with the server already running, just before the tap that asks for the version.
    writeFileSync(
      switchFile(),
      JSON.stringify({
        newVersion: {
          version: '9.0.0',
          down_type: 2,
          note: '新版',
          urls: [`${baseUrl}/standin/package/zarnelo-9.0.0.apk`],
        },
      }),
    )
    await finger.tap(settings.getByText('应用版本'))
    await expect.poll(() => topRoute(page)).toBe('pages/appUpdate/appUpdate')
    await page.getByRole('dialog', { name: '发现新版本' }).waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    await overlaysGone(page)
    // Withdraws the offer before the second member signs in.
    rmSync(switchFile(), { force: true })

    // The back key closes the logout question first; the confirm ends both logins.
    await finger.tap(settings.getByRole('button', { name: '退出登录' }))
    await page.getByText('是否确认退出登录').waitFor()
    await page.goBack()
    await expect.poll(() => page.getByText('是否确认退出登录').count()).toBe(0)
    // The back step must be used up by the question; the settings page stays open.
    expect(await topRoute(page)).toBe('userinfo/pages/myinfo/myinfo')
    await finger.tap(settings.getByRole('button', { name: '退出登录' }))
    await shot(page, 'logout')
    await finger.tap(page.locator('.a-model').getByRole('button', { name: '确定' }))
    // The whole stack is replaced, so no page of the first member is left to go back to.
    await expect.poll(() => routes(page)).toEqual(['pages/login/index'])
    await expect.poll(() => readStoredText(page, 'Authorization')).toBeNull()
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(firstChatUser).length).toBe(0)

    // Another member signs in on the same phone in the same run and sees only their own chats.
    await page.getByPlaceholder('请输入手机号码').fill(NEWCOMER)
    await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await finger.tap(page.getByRole('button', { name: '登录', exact: true }))
    await slidePiece(page, finger, run.stack, NEWCOMER)
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['chat/index/index'])
    const list = page.locator('.view-index')
    await list.getByText('系统通知 System notices').waitFor({ timeout: 10_000 })
    // Counted only once the notices row is there; on a list still loading, zero would prove
    // nothing.
    expect(await list.getByText(DEMO_GROUP).count()).toBe(0)
    const secondChatUser = chatUserOf(server, NEWCOMER)
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(secondChatUser).length, { timeout: 10_000 }).toBe(1)
    // The device moved to the second member and was not registered for the first again.
    expect(server.repos.pushDevices.deviceIdsOf(firstChatUser)).toEqual([])
    await shot(page, 'second-member')

    expect(errors).toEqual([])
    await context.close()
  })
})
