/*
 * Takes a phone of each platform through four upgrade scenarios: a package installed in the app, a
 * package address that is refused, a store address, and an upgrade forced by the chat server. The
 * test decides what is offered by writing switch files into the running server's data directory;
 * the first three write theirs before the app opens, the last one while it runs. Each test opens
 * its own context, and the files are removed afterwards, so no offer carries over to the next
 * test. Slowed network traffic makes the download progress visible.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { chatSwitchesFile } from '../server/src/chat/switches'
import { shopSwitchesFile } from '../server/src/shop/switches'
import { fingerOn } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { DEMO_GROUP, landOnChatHome } from './chatHomeLanding'
import { DEMO_MOBILE } from './signIn'
import { seedStorage } from './storage'

type Platform = 'android' | 'ios'

const NOTES = '1. 会话列表打开即同步\n2. 修复若干问题'
const INSTALL_FAILED = '安装失败，请检查下载链接'

journey('upgrading the app', () => {
  const run = useJourneyStack()
  // These are functions so that `run.stack` is read inside a test, not while the tests are being
  // registered.
  const switchFile = (name: string) => join(run.stack.dataDir, name)
  const packageUrl = () => `${run.stack.baseUrl}/standin/package/zarnelo-1.2.0.apk`

  afterEach(() => {
    // Each test writes one of the two files, and `force` lets the removal pass for the one that
    // isn't there.
    rmSync(switchFile(shopSwitchesFile.fileName), { force: true })
    rmSync(switchFile(chatSwitchesFile.fileName), { force: true })
  })

  // Replaces the whole switch file. The version is 1.2.0 unless the given fields carry their own,
  // since they are spread after it.
  function offerShopVersion(newVersion: Record<string, unknown>): void {
    writeFileSync(
      switchFile(shopSwitchesFile.fileName),
      JSON.stringify({ newVersion: { version: '1.2.0', ...newVersion } }),
    )
  }

  /** A phone of the platform, with nobody signed in (or with the given storage). */
  async function phone(platform: Platform, values: Record<string, unknown> = {}) {
    const context = await phoneContext(run.browser)
    // Has to come before the page opens, because the seed is an init script that runs on load. The
    // platform is written raw, without the storage envelope, and `unset` leaves alone the keys
    // that already exist.
    await seedStorage(context, values, { when: 'unset', raw: { 'device-profile': JSON.stringify({ platform }) } })
    const page = await context.newPage()
    const errors = await watchErrors(page)
    return { context, page, errors, finger: await fingerOn(page) }
  }

  // Downloads at a crawl, so the progress is on screen long enough to be read.
  async function slowNetwork(context: BrowserContext, page: Page, on: boolean) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput counts bytes per second, so 48 * 1024 is 49152 a second; -1 lifts the limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: on ? 48 * 1024 : -1,
      uploadThroughput: -1,
    })
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `upgrade-${name}.png`) })
  const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)

  // The two platforms take different ways to the same end: on Android the app goes to the
  // background and has to be reopened first, on iOS the page just stays. Either way the upgrade
  // page must be on top afterwards.
  async function pressBackKeepingPage(page: Page, platform: Platform) {
    await page.goBack()
    if (platform === 'android') {
      // Android moves the app to the background instead of closing the page.
      const reopen = page.getByRole('button', { name: '打开 Zarnelo' })
      await reopen.waitFor()
      await (await fingerOn(page)).tap(reopen)
      await reopen.waitFor({ state: 'hidden' })
    }
    expect(await topRoute(page)).toBe('pages/appUpdate/appUpdate')
  }

  for (const platform of ['android', 'ios'] as const) {
    it(`${platform}: the shop login leads to the in-app upgrade, which downloads and installs`, async () => {
      // In these tests `down_type` 2 comes with a list of package addresses and leads to the
      // in-app download, while 1 comes with one `url` and leads to a confirm for the store. This
      // package lies on the app's own origin, which the one in the next test does not.
      offerShopVersion({ down_type: 2, note: NOTES, urls: [packageUrl()] })
      const { context, page, errors, finger } = await phone(platform)
      await page.goto(run.stack.baseUrl)
      const dialog = page.getByRole('dialog', { name: '发现新版本' })
      await dialog.waitFor({ timeout: 15_000 })
      await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
      expect(await page.evaluate(openRoutes)).toEqual(['pages/login/index', 'pages/appUpdate/appUpdate'])
      await dialog.getByText('1. 会话列表打开即同步').waitFor()
      await dialog.getByText('2. 修复若干问题').waitFor()
      await shot(page, `${platform}-dialog`)

      // Slowed before the tap; at full speed the local download could end before the percentage is
      // read.
      await slowNetwork(context, page, true)
      await finger.tap(dialog.getByRole('button', { name: '立即升级' }))
      await dialog.getByText(/^资源下载中（\d+%）$/).waitFor()
      await expect.poll(() => dialog.getByRole('progressbar').getAttribute('aria-valuenow')).not.toBe('0')
      await shot(page, `${platform}-progress`)
      await slowNetwork(context, page, false)

      const installer = page.frameLocator('iframe[title="installer"]')
      await installer.getByText('zarnelo-1.2.0.apk').waitFor({ timeout: 20_000 })
      await installer.getByText('覆盖安装').waitFor()
      await shot(page, `${platform}-installer`)
      await finger.tap(installer.getByRole('button', { name: '安装' }))
      await page.locator('iframe[title="installer"]').waitFor({ state: 'detached' })
      // The button is offered again once the package is handed over.
      await dialog.getByRole('button', { name: '立即升级' }).waitFor()

      await pressBackKeepingPage(page, platform)
      await dialog.waitFor()
      expect(errors).toEqual([])
      await context.close()
    })

    it(`${platform}: a package from a foreign origin downloads nothing and the dialog stays usable`, async () => {
      offerShopVersion({ down_type: 2, note: NOTES, urls: ['https://downloads.example/zarnelo.apk'] })
      const { context, page, finger } = await phone(platform)
      // Listening starts before the page loads, so a request to the foreign host can't slip past
      // the list.
      const asked: string[] = []
      page.on('request', (request) => asked.push(request.url()))
      await page.goto(run.stack.baseUrl)
      const dialog = page.getByRole('dialog', { name: '发现新版本' })
      await dialog.waitFor({ timeout: 15_000 })
      await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
      await finger.tap(dialog.getByRole('button', { name: '立即升级' }))
      await page.getByText(INSTALL_FAILED).waitFor()
      await shot(page, `${platform}-refused`)
      await dialog.getByRole('button', { name: '立即升级' }).waitFor()
      expect(asked.filter((url) => url.includes('downloads.example'))).toEqual([])
      expect(await page.locator('iframe[title="installer"]').count()).toBe(0)
      await context.close()
    })

    it(`${platform}: a store address is offered in the system confirm, and the page stays after cancel`, async () => {
      offerShopVersion({ down_type: 1, note: '请前往应用商店更新', url: 'https://store.example/zarnelo' })
      const { context, page, errors, finger } = await phone(platform)
      await page.goto(run.stack.baseUrl)
      const confirm = page.getByRole('dialog', { name: '更新提示' })
      await confirm.waitFor({ timeout: 15_000 })
      await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
      await confirm.getByText('请前往应用商店更新').waitFor()
      await shot(page, `${platform}-store`)
      await finger.tap(confirm.getByRole('button', { name: '取消' }))
      await confirm.waitFor({ state: 'hidden' })
      expect(await topRoute(page)).toBe('pages/appUpdate/appUpdate')
      await pressBackKeepingPage(page, platform)
      expect(errors).toEqual([])
      await context.close()
    })

    it(`${platform}: a chat answer of 601 raises the forced upgrade dialog`, async () => {
      const { repos } = run.stack.server
      const member = repos.members.findByMobile(DEMO_MOBILE)!
      // Seeds what a shop login leaves, with a token issued directly by the server, so the app
      // starts signed in to the shop.
      const { context, page, finger } = await phone(platform, {
        userInfo: { mobile: DEMO_MOBILE, nickname: member.nickname, username: member.username, header_img: '' },
        PQtoken: repos.shopTokens.issue(member.id),
      })
      // The chat home comes first and the switch second: asked for earlier, the upgrade could
      // interrupt the sign-in itself.
      await landOnChatHome(page, run.stack.baseUrl)

      // The server starts asking for the new version while the app runs; the next chat request hears it.
      writeFileSync(switchFile(chatSwitchesFile.fileName), JSON.stringify({ forceUpgrade: true }))
      const group = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP }).first()
      // The row is tapped once nothing covers the home (the splash, an announcement that came late), and
      // again if the tap opened nothing, since only the window's requests carry the answer.
      await page.waitForSelector('#splash', { state: 'detached', timeout: 10_000 })
      await expect
        .poll(
          async () => {
            // The check is also the action: a tap follows just when the window isn't open, so a
            // late retry can't hit something inside it. Three seconds between tries give a tap
            // time to take effect.
            if ((await topRoute(page)) !== 'chat/chatWindow/index') await finger.tap(group)
            return topRoute(page)
          },
          { timeout: 20_000, interval: 3000 },
        )
        .toBe('chat/chatWindow/index')
      const title = page.getByText('版本更新1.2.0', { exact: true })
      await title.waitFor({ timeout: 20_000 })
      await page.getByText('1. 会话列表打开即同步').waitFor()
      const upgrade = page.getByRole('button', { name: '立即升级' })
      // `count` doesn't wait, so this check stands after the dialog has appeared. A missing
      // decline button is what makes the upgrade forced for the user.
      expect(await page.getByRole('button', { name: '暂不升级' }).count()).toBe(0)
      await shot(page, `${platform}-forced`)

      // The back key does not close a forced dialog, nor the page under it.
      const under = await topRoute(page)
      await page.goBack()
      // `waitFor` passes at once on a title that is still visible; the pause gives a wrong close
      // time to show.
      await page.waitForTimeout(300)
      await title.waitFor()
      expect(await topRoute(page)).toBe(under)

      if (platform === 'android') {
        await slowNetwork(context, page, true)
        await finger.tap(upgrade)
        await page.getByText(/^下载中\.\.\.\(\d+%\)$/).waitFor()
        await shot(page, `${platform}-forced-progress`)
        // The server stops asking while the package downloads: a chat answer of 601 after the handover
        // would rightly raise the dialog again, on a busy machine before the check below.
        writeFileSync(switchFile(chatSwitchesFile.fileName), JSON.stringify({}))
        await slowNetwork(context, page, false)
        const installer = page.frameLocator('iframe[title="installer"]')
        await installer.getByText('zarnelo-1.2.0.apk').waitFor({ timeout: 20_000 })
        await finger.tap(installer.getByRole('button', { name: '安装' }))
        await title.waitFor({ state: 'hidden' })
      } else {
        // iOS opens the package address with the system, and the dialog stays.
        const asked: string[] = []
        // Listening on the context covers the page the system opens as well; a listener on `page`
        // would miss its requests.
        context.on('request', (request) => asked.push(request.url()))
        // Started before the tap and awaited after it, as the event could otherwise fire unheard.
        const opened = context.waitForEvent('page')
        await finger.tap(upgrade)
        expect(await opened).not.toBe(page)
        await expect.poll(() => asked).toContain(packageUrl())
        await title.waitFor()
        expect(await page.getByText(/下载中/).count()).toBe(0)
      }
      await context.close()
    })
  }
})
