import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { middleOf } from './fingers'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP } from './chatHomeLanding'
import { signInChatMember } from './signIn'

/** A finger on the middle of the element: down, held for `ms`, lifted; the browser makes of it what it does. */
async function touchHold(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
  const at = [await middleOf(target)]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await new Promise((resolve) => setTimeout(resolve, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A long press with a finger, held well past the press time. */
const longTouch = (cdp: CDPSession, target: Locator) => touchHold(cdp, target, 800)
/** A tap with a finger. */
const tap = (cdp: CDPSession, target: Locator) => touchHold(cdp, target, 40)

/** The main mouse button held on the element for a while, then let go where the pointer is. */
async function mouseHold(page: Page, target: Locator): Promise<void> {
  const { x, y } = await middleOf(target)
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
}

/** Opens a chat from its row on the conversation list, with a tap. */
async function openChat(page: Page, cdp: CDPSession, row: Locator): Promise<void> {
  await row.first().waitFor({ timeout: 15_000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await tap(cdp, row.first())
  await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
}

journey('long presses', () => {
  const run = useJourneyStack()

  it('open the message menu by touch and by a held button, and the menu stays for a tap on its item', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const cdp = await page.context().newCDPSession(page)
    await openChat(page, cdp, page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP }))
    // The newest text (a red envelope has no menu).
    const bubble = page.locator('.chat-item__bubble').filter({ hasText: /\S/, hasNotText: '红包' }).first()
    await bubble.waitFor({ timeout: 10_000 })

    const menu = page.getByRole('menu')
    await longTouch(cdp, bubble)
    await menu.getByRole('menuitem', { name: '引用' }).waitFor()
    // The lifted finger is no tap on the menu's layer: the menu is still there a moment later.
    await page.waitForTimeout(600)
    expect(await menu.count()).toBe(1)
    await page.screenshot({ path: join(screenshotDir, 'long-press-message-menu.png') })
    await tap(cdp, menu.getByRole('menuitem', { name: '引用' }))
    await expect.poll(() => menu.count()).toBe(0)
    await page.locator('.bottom-menu__quote').waitFor()

    // A held mouse button opens it as well, and its release chooses nothing.
    await mouseHold(page, bubble)
    await menu.getByRole('menuitem', { name: '多选' }).waitFor()
    await page.waitForTimeout(600)
    expect(await menu.count()).toBe(1)
    await menu.getByRole('menuitem', { name: '多选' }).click()
    await page.locator('.chat-item__check').first().waitFor()

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('open the conversation-row menu by touch, whose item a tap then runs', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const cdp = await page.context().newCDPSession(page)
    const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP })
    await row.first().waitFor({ timeout: 15_000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })

    await longTouch(cdp, row.first())
    const item = page.getByText('删除该聊天')
    await item.waitFor()
    await page.waitForTimeout(600)
    expect(await item.count()).toBe(1)
    // The press opened no chat.
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index'])
    await page.screenshot({ path: join(screenshotDir, 'long-press-row-menu.png') })
    await tap(cdp, item)
    await expect.poll(() => row.count()).toBe(0)

    // A held mouse button on another row opens its menu; a tap beside the menu closes it, deleting nothing.
    const other = page.locator('.view-index .uni-list-chat-wx').first()
    const title = await other.innerText()
    await mouseHold(page, other)
    await item.waitFor()
    await page.waitForTimeout(600)
    expect(await item.count()).toBe(1)
    await page.mouse.click(380, 830)
    await expect.poll(() => item.count()).toBe(0)
    expect(await page.locator('.view-index .uni-list-chat-wx').first().innerText()).toBe(title)

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it("open the picture viewer's menu by touch and by a held button", async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const cdp = await page.context().newCDPSession(page)
    const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周屿', hasNotText: 'Weekend crew' })
    await openChat(page, cdp, row)
    const picture = page.locator('.msg-image img').first()
    await picture.waitFor({ timeout: 10_000 })
    await tap(cdp, picture)
    const viewer = page.locator('.van-image-preview__swipe')
    await viewer.waitFor()

    const sheet = page.getByRole('dialog', { name: '请选择' })
    const save = page.getByRole('button', { name: '保存到相册' })
    await longTouch(cdp, viewer)
    await save.waitFor()
    await page.waitForTimeout(600)
    expect(await save.isVisible()).toBe(true)
    await page.screenshot({ path: join(screenshotDir, 'long-press-preview-menu.png') })
    await tap(cdp, sheet.getByRole('button', { name: '取消' }))
    // Cancelling the menu closes the viewer as well.
    await expect.poll(() => save.isVisible()).toBe(false)
    await expect.poll(() => viewer.isVisible()).toBe(false)

    await tap(cdp, picture)
    await viewer.waitFor()
    await mouseHold(page, viewer)
    await save.waitFor()
    await page.waitForTimeout(600)
    expect(await save.isVisible()).toBe(true)

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
