import { existsSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoNewcomer } from '../server/seed/contacts'
import { chatSwitchesFile } from '../server/src/chat/switches'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { shopLogin } from './signIn'

// The chat window comes with the message rows; until then the send button's target is not a page yet.
const chatWindowBuilt = existsSync(resolve(import.meta.dirname, '../app/src/chat/chatWindow/index.vue'))

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
const contactsBadge = (page: Page) => page.locator('.chat-home__bar-item').nth(1).locator('.uni-badge__mark')

/** The contacts tab of the chat home, shown from the tab bar. */
async function openContacts(page: Page): Promise<void> {
  await page.locator('.chat-home__bar-item').nth(1).click()
  await page.locator('.view-tongxunlu').getByText('新的好友').waitFor()
}

/** Tab presses until the focused element reads `text`; it fails after `max` presses. */
async function tabTo(page: Page, text: string, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return (el?.getAttribute('aria-label') || el?.innerText || '').trim()
    })
    if (focused === text) return
  }
  throw new Error(`no element reading "${text}" took the focus in ${max} Tab presses`)
}

/** The browser's back button until only the chat home is open. */
async function backHome(page: Page): Promise<void> {
  while ((await routes(page)).length > 1) await page.goBack()
}

journey('contacts and friend requests', () => {
  const run = useJourneyStack()

  it('finds a newcomer by phone number, asks with a reason, and the newcomer accepts; both list each other', async () => {
    const { server, baseUrl } = run.stack
    const newcomerId = server.repos.chatUsers.findByChatNo(demoNewcomer.chatNo)!.id
    const newcomerContext = await phoneContext(run.browser)
    const ren = await signedInOnChatHome(
      newcomerContext,
      baseUrl,
      await shopLogin(baseUrl, server, demoNewcomer.mobile),
    )
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(newcomerId).length, { timeout: 10000 }).toBe(1)

    const linContext = await phoneContext(run.browser)
    const lin = await signedInOnChatHome(linContext, baseUrl, await shopLogin(baseUrl, server))
    await openContacts(lin.page)
    await lin.page.locator('.view-tongxunlu').getByText('周屿').waitFor()
    await shot(lin.page, 'contacts-tab')
    // The letter menu is fixed to the screen: it goes with its pane when the user moves to another tab.
    const letters = lin.page.locator('.uni-indexed-list-wx__menu')
    await expect.poll(() => letters.count()).toBe(1)
    await lin.page.locator('.chat-home__bar-item').nth(0).click()
    await expect.poll(() => letters.count()).toBe(0)
    await openContacts(lin.page)
    await expect.poll(() => letters.count()).toBe(1)

    // Add friend → the search by phone number → the found user.
    await lin.page.getByText('添加好友').first().click()
    await expect.poll(() => routes(lin.page)).toContain('chat/search/addfirend_search')
    await lin.page.getByRole('button', { name: '搜索' }).click()
    await lin.page.getByText('请填写手机号').waitFor()
    await lin.page.getByPlaceholder('输入手机号搜索添加').fill(demoNewcomer.mobile)
    await lin.page.getByRole('button', { name: '搜索' }).click()
    await lin.page.getByText(demoNewcomer.nickname).waitFor()
    await shot(lin.page, 'contacts-found-user')

    // The request form starts from the own name; the reason holds markup characters.
    await lin.page.getByText('添加到通讯录').click()
    await expect.poll(() => routes(lin.page)).toContain('chat/search-friends/add')
    const reason = lin.page.getByPlaceholder('输入验证信息')
    await expect.poll(() => reason.inputValue()).toBe('我是林晓')
    await reason.fill('我是林晓 <b>&</b>')
    await lin.page.getByRole('button', { name: '发送' }).click()
    await lin.page.getByText('发送成功').waitFor()
    await expect.poll(() => routes(lin.page), { timeout: 5000 }).not.toContain('chat/search-friends/add')

    // The newcomer's contacts badge rises with the push, and the new-friends row carries it.
    await expect.poll(() => contactsBadge(ren.page).textContent(), { timeout: 10000 }).toBe('1')
    await openContacts(ren.page)
    await shot(ren.page, 'contacts-new-friend-badge')
    await ren.page.locator('.view-tongxunlu').getByText('新的好友').click()
    await expect.poll(() => routes(ren.page)).toContain('chat/search-friends/index')
    await ren.page.getByText('我是林晓 <b>&</b>').waitFor()
    await shot(ren.page, 'contacts-new-friends')
    // Opening the list empties the badge.
    await expect.poll(() => contactsBadge(ren.page).count()).toBe(0)

    await ren.page.getByRole('button', { name: '接受' }).click()
    await ren.page.locator('.new-friends').getByText('已同意').waitFor()

    // The application, decided now, offers the chat with the new friend.
    await ren.page.locator('.new-friends__texts').first().click()
    await expect.poll(() => routes(ren.page)).toContain('chat/personInfo/addFriendsDetail')
    await ren.page.locator('.add-friends-detail').getByText('已同意').waitFor()
    await shot(ren.page, 'contacts-application-agreed')
    if (chatWindowBuilt) {
      await ren.page.getByText('发消息').click()
      await expect.poll(() => routes(ren.page)).toContain('chat/chatWindow/index')
    }

    // Back home: the new chat starts with the line both sides got, and both list each other.
    await backHome(ren.page)
    await openContacts(ren.page)
    await ren.page.locator('.view-tongxunlu').getByText('林晓').waitFor()
    await ren.page.locator('.chat-home__bar-item').nth(0).click()
    await ren.page.locator('.view-index').getByText('你们已经是好友了，现在可以开始聊天了').waitFor({ timeout: 10000 })
    await backHome(lin.page)
    await lin.page.locator('.chat-home__bar-item').nth(0).click()
    await lin.page.locator('.view-index').getByText('你们已经是好友了，现在可以开始聊天了').waitFor({ timeout: 10000 })
    await openContacts(lin.page)
    await lin.page.locator('.view-tongxunlu').getByText(demoNewcomer.nickname).waitFor()
    await shot(lin.page, 'contacts-new-friend-listed')

    expect(lin.errors).toEqual([])
    expect(ren.errors).toEqual([])
    await linContext.close()
    await newcomerContext.close()
  })

  it('is used by keyboard alone: the tab, its shortcuts, its letters and its friends', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    await tabTo(page, '通讯录')
    await page.keyboard.press('Enter')
    await page.locator('.view-tongxunlu').getByText('周屿').waitFor()

    await tabTo(page, '添加好友')
    await page.keyboard.press('Enter')
    await expect.poll(() => routes(page)).toContain('chat/search/addfirend_search')
    await backHome(page)

    await tabTo(page, '新的好友')
    await page.keyboard.press('Space')
    await expect.poll(() => routes(page)).toContain('chat/search-friends/index')
    await backHome(page)

    // The friends' rows and their letters take the focus too.
    await tabTo(page, 'Z')
    await page.keyboard.press('Enter')
    await tabTo(page, '周屿')
    await shot(page, 'contacts-keyboard')
    expect(errors).toEqual([])
    await context.close()
  })

  it('stands as a page of its own with style 2, and opens customer service only when the server names it', async () => {
    const { server, baseUrl, dataDir } = run.stack
    const switches = join(dataDir, chatSwitchesFile.fileName)
    writeFileSync(switches, JSON.stringify({ navigatorType: 2 }))
    try {
      const context = await phoneContext(run.browser)
      const { page, errors } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
      await page.locator('.view-index').getByRole('button', { name: '通讯录' }).click()
      await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'chat/txl/index'])
      const tab = page.locator('.view-tongxunlu').last()
      await tab.getByText('周屿').waitFor()
      await tab.getByText('联系客服').click()
      await page.getByText('客服已离线，请稍后再试').waitFor()

      // The server names a customer-service account: the next show of the tab offers its chat.
      const { repos } = server
      const kefu = repos.chatUsers.findByChatNo('10000003')!.id
      writeFileSync(switches, JSON.stringify({ navigatorType: 2, kefu }))
      await page.goBack()
      await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
      await page.locator('.view-index').getByRole('button', { name: '通讯录' }).click()
      await page.locator('.view-tongxunlu').last().getByText('Mia').waitFor()
      await shot(page, 'contacts-page-style2')
      if (chatWindowBuilt) {
        await page.locator('.view-tongxunlu').last().getByText('联系客服').click()
        await expect.poll(() => routes(page)).toContain('chat/chatWindow/index')
      }
      // Back from the page itself, by its own back arrow.
      while ((await routes(page)).at(-1) !== 'chat/txl/index') await page.goBack()
      await page.locator('.view-tongxunlu__back').last().click()
      await expect.poll(() => routes(page)).toEqual(['chat/index/index'])
      expect(errors).toEqual([])
      await context.close()
    } finally {
      rmSync(switches, { force: true })
    }
  })
})
