/*
 * Two journeys through the favourites page. In the first it is opened from a chat's input bar to
 * pick something to send, and a second signed-in member sees the note arrive; in the second it is
 * opened on its own to filter, forward, delete and open items, with the forward confirmed in the
 * server's message repository. The item and menu locators are looked up afresh at each use, so the
 * same ones serve before and after the list changes.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP } from './chatHomeLanding'
import { fingerOn, middleOf, type Finger } from './fingers'
import { chatUserOf, signInChatMember, type ChatMember } from './signIn'

const wait = { timeout: 10_000 }
const WINDOW = ['chat/index/index', 'chat/chatWindow/index']
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))

async function longPress(finger: Finger, target: Locator): Promise<void> {
  await finger.down(await middleOf(target))
  // Without this rest between down and up, the press would be an ordinary tap, which picks or
  // opens the item instead of asking for its menu.
  await new Promise((resolve) => setTimeout(resolve, 800))
  await finger.up()
}

/**
 * Expects the member to be on the chat home, and returns only once the chat window lies over it,
 * so the input bar can be used straight away.
 */
async function chatWithZhou(lin: ChatMember, finger: Finger): Promise<void> {
  const { page } = lin
  // The group's row is left out because its text may contain the same name, and a tap there would
  // open the wrong chat.
  const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周屿', hasNotText: DEMO_GROUP })
  await row.first().waitFor({ timeout: 15_000 })
  await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await finger.tap(row.first())
  await expect.poll(() => page.evaluate(openRoutes)).toEqual(WINDOW)
}

/** The favourites the page shows. */
const items = (page: Page) => page.locator('.favourite-item')

journey('the favourites', () => {
  const run = useJourneyStack()

  it('sends a collected message from the input bar’s favourites tool with a note', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    // Signed in before anything is sent and not reloaded later, so this member's open chat list
    // has to take in the new message by itself.
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await chatWithZhou(lin, finger)

    const bar = page.locator('.bottom-menu')
    await finger.tap(bar.getByRole('button', { name: '+' }))
    await finger.tap(bar.getByRole('button', { name: '收藏' }))
    await expect.poll(() => top(page), wait).toBe('chat/favorites/index')
    // Pick mode: a long press opens no menu; a tap opens the popup for the open chat.
    const text = items(page).filter({ hasText: '记得带水' })
    await text.waitFor(wait)
    await longPress(finger, text)
    expect(await page.getByRole('menu').count()).toBe(0)
    await finger.tap(text)
    const popup = page.getByRole('dialog', { name: '发送给' })
    await popup.getByText('周屿').waitFor()
    // The current time makes the note unique, so the text filters below cannot match a message
    // from earlier.
    const note = `留言 ${Date.now()}`
    await popup.getByRole('textbox', { name: '给好友留言' }).fill(note)
    await page.screenshot({ path: join(screenshotDir, 'favourites-send-popup.png') })
    await finger.tap(popup.getByRole('button', { name: '发送' }))
    // The full stack is compared: the favourites page must have closed, leaving the same chat
    // window in front.
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)

    const bubbles = page.locator('.chat-item__bubble')
    await bubbles.filter({ hasText: note }).waitFor(wait)
    // Reading all texts does not wait for anything, which is why the note's bubble is awaited
    // first.
    const said = await bubbles.allInnerTexts()
    // The last match is taken, since the chat may hold the same words from before. No match gives
    // -1, which the next check rejects.
    const favourite = said.findLastIndex((one) => one.includes('记得带水'))
    expect(favourite).toBeGreaterThanOrEqual(0)
    // Favourite and note must be two messages. With the favourite at index 6 and the note at 7
    // this passes; one bubble holding both texts would give the same index twice.
    expect(said.findLastIndex((one) => one.includes(note))).not.toBe(favourite)
    await zhou.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: note }).waitFor(wait)
    for (const member of [lin, zhou]) {
      expect(member.errors).toEqual([])
      await member.context.close()
    }
  })

  it('filters by kind and keyword, forwards an item, deletes one and opens a card', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await page.locator('.view-index .uni-list-chat-wx').first().waitFor({ timeout: 15_000 })
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    // Opened directly and not from a chat, the page is not in pick mode, so a long press brings up
    // the menu here.
    await openPage(page, '/chat/favorites/index')
    await expect.poll(() => top(page), wait).toBe('chat/favorites/index')
    await items(page).first().waitFor(wait)
    // The baseline for the counts below: the tab for everything and an emptied search must return
    // to it, and the deletion must end one short of it.
    const all = await items(page).count()

    await finger.tap(page.getByRole('tab', { name: '视频' }))
    await expect.poll(() => items(page).count(), wait).toBe(2)
    // Back to the full list first, so that the keyword is tried on all items and not only on the
    // videos.
    await finger.tap(page.getByRole('tab', { name: '全部' }))
    await expect.poll(() => items(page).count(), wait).toBe(all)
    await page.getByRole('searchbox', { name: '请输入关键字' }).fill('人民')
    await expect.poll(() => items(page).count(), wait).toBe(1)
    await items(page).getByText('人民广场').waitFor()
    await page.getByRole('searchbox', { name: '请输入关键字' }).fill('')
    await expect.poll(() => items(page).count(), wait).toBe(all)

    // Forward the picture to Zhou through the pickers, which come back here.
    const picture = items(page)
      .filter({ has: page.locator('img[src*="picture.png"]') })
      .first()
    await longPress(finger, picture)
    const menu = page.getByRole('menu')
    await menu.waitFor()
    await page.screenshot({ path: join(screenshotDir, 'favourites-tool-menu.png') })
    await finger.tap(menu.getByRole('menuitem', { name: '转发' }))
    await expect.poll(() => top(page), wait).toBe('chat/message_zhuanfa/index')
    await finger.tap(page.getByRole('checkbox', { name: '周屿' }))
    await finger.tap(page.getByRole('button', { name: '完成(1)' }))
    await expect.poll(() => top(page), wait).toBe('chat/favorites/index')
    const { repos } = run.stack.server
    // Gives the one-to-one conversation of the two accounts, whose id is needed to look up the
    // forwarded message.
    const single = repos.chatConversations.ensureSingle(
      lin.chatUserId,
      chatUserOf(run.stack.server, demoAccounts[1]!.mobile),
    )
    await expect.poll(() => repos.chatMessages.newest(single.id, 1)[0]?.msg_type, wait).toBe('IMAGE')

    // Delete the voice after the warning; the others stay.
    const voice = items(page).filter({ hasText: '秒' })
    await longPress(finger, voice)
    // This locator was made for the picture's menu, but it is resolved again at each use and so
    // finds the one now open for the voice.
    await finger.tap(menu.getByRole('menuitem', { name: '删除' }))
    await page.getByText('是否确认删除收藏').waitFor()
    await finger.tap(page.getByRole('button', { name: '确定' }))
    // With 9 items at the start, 8 must remain: one gone and no other taken along.
    await expect.poll(() => items(page).count(), wait).toBe(all - 1)
    expect(await voice.count()).toBe(0)
    // The warning must be out of the way before the next tap, which it could otherwise catch in
    // place of the card.
    await page.getByText('是否确认删除收藏').waitFor({ state: 'hidden' })

    // A card opens the person's card.
    await finger.tap(items(page).filter({ hasText: '名片' }))
    await expect.poll(() => top(page), wait).toBe('chat/personInfo/detail')
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
