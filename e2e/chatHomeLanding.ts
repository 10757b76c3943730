// Landing a signed-in member on the chat home, past the operator's announcement.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fingerOn } from './fingers'
import { openRoutes, watchErrors } from './harness'
import { seedLoginStorage, type ChatMember, type ShopLogin } from './signIn'

/** The demo members' group chat, by its title. */
export const DEMO_GROUP = '周末小聚 Weekend crew'

/** Opens the app and waits until the entry page has handed over to the chat home and the splash is gone. */
export async function openChatHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
}

/** Opens the app and waits for the chat home with its conversations tab drawn. */
export async function landOnChatHome(page: Page, baseUrl: string): Promise<void> {
  await openChatHome(page, baseUrl)
  await page.waitForSelector('.chat-home')
  // The conversations tab draws its list (or its empty text) after its first build.
  await page.waitForSelector('.view-index__empty, .uni-list-chat-wx', { timeout: 5000 })
  // The operator's announcement may pop up over the home once; it is acknowledged like a user would.
  const gotIt = page.locator('.gonggao-popup .brak-popup__button')
  await gotIt.waitFor({ timeout: 3000 }).then(
    () => gotIt.click(),
    () => undefined,
  )
  await expect.poll(() => page.locator('.gonggao-popup .brak-popup__mask').count()).toBe(0)
}

/** Opens a new page in Chinese as the shop member, lands it on the chat home, and gives its errors and a finger. */
export async function signedInOnChatHome(context: BrowserContext, baseUrl: string, login: ShopLogin) {
  await seedLoginStorage(context, login, 'zh-Hans')
  const page = await context.newPage()
  const errors = await watchErrors(page)
  await landOnChatHome(page, baseUrl)
  return { page, errors, finger: await fingerOn(page) }
}

/** Opens the demo group from its row on the conversation list and waits for its window. */
export async function openGroup(member: ChatMember): Promise<void> {
  const row = member.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP })
  await row.first().waitFor({ timeout: 15_000 })
  await member.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await row.first().click()
  await expect.poll(() => member.page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
}
