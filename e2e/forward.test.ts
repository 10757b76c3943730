/*
 * Drives the chat in a real browser through three journeys: one message forwarded to several kinds
 * of target, picked messages forwarded as one merged record, and a friend's card sent. Each
 * journey signs in its members, opens the one-to-one chat with chatWithZhou and sends a text
 * stamped with the current time, so later filters by that text find this run's message. The
 * sender's side is read from the stack of open routes and the page's own chat store. The receiving
 * side is read from the peers' pages and from the server's repositories.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP } from './chatHomeLanding'
import { fingerOn, middleOf, type Finger } from './fingers'
import { chatUserOf, signInChatMember, type ChatMember } from './signIn'

const wait = { timeout: 10_000 }
/**
 * The page stack from bottom to top with the chat window open. Tests compare the whole array with
 * it after forwarding, which also proves that no picker page is left above the window.
 */
const WINDOW = ['chat/index/index', 'chat/chatWindow/index']
const EXTRA_GROUP = '转发测试群 Forward'

/** A long press with the finger: down on the element, held past the press time, lifted. */
async function longPress(finger: Finger, target: Locator): Promise<void> {
  await finger.down(await middleOf(target))
  // The finger stays down without moving for 800 ms; lifted too early, the touch would count as a
  // tap and the bubble's menu would not open.
  await new Promise((resolve) => setTimeout(resolve, 800))
  await finger.up()
}

/** The conversation rows of the member's chat home that show the text. */
const rowsShowing = (member: ChatMember, text: string) =>
  member.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: text })

/** The kinds of the newest records of the open conversation, in the chat store. */
function heldKinds(page: Page): Promise<string[]> {
  // The function is sent to the browser and runs there, so it cannot use values from this module,
  // and it hands back plain strings.
  return page.evaluate(() => {
    type Fc = { ImStore(): { state: { chatDatalist: Record<string, { list: { msgType?: string }[] } | undefined> } } }
    const pages = (
      globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc; conversation_id?: string } }[] }
    ).getCurrentPages()
    const top = pages[pages.length - 1]?.$vm
    // A top page without a conversation yields an empty list, so a poll on the last kind sees
    // undefined and tries again instead of throwing.
    if (!top?.conversation_id) return []
    return (top.$fc.ImStore().state.chatDatalist[top.conversation_id]?.list ?? []).map((r) => String(r.msgType))
  })
}

journey('forwarding and sending a card', () => {
  const run = useJourneyStack()

  /** Opens the one-to-one chat with Zhou from Lin's home and sends a fresh text there. */
  async function chatWithZhou(lin: ChatMember, finger: Finger, text: string): Promise<Locator> {
    const { page } = lin
    // The demo group's row is ruled out by its name, because a row of the group that mentions Zhou
    // would match the first filter too.
    const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周屿', hasNotText: DEMO_GROUP })
    await row.first().waitFor({ timeout: 15_000 })
    // The finger presses a point on the screen, so the splash must have left the page first or it
    // could take the tap meant for the row.
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await finger.tap(row.first())
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(WINDOW)
    const bar = page.locator('.bottom-menu')
    await bar.getByRole('textbox', { name: '文字' }).fill(text)
    await finger.tap(bar.getByRole('button', { name: '发送' }))
    const bubble = page.locator('.chat-item__bubble').filter({ hasText: text }).last()
    await bubble.waitFor(wait)
    // The row is drawn again once the server's answer comes; it is pressed after that.
    await expect.poll(() => page.locator('.row-send-state__sending').count(), wait).toBe(0)
    // The sending mark disappears before the redraw is sure to be finished, so a short pause
    // follows. The returned bubble is a locator, looked up again at each use, and so still works
    // after the row has been replaced.
    await page.waitForTimeout(300)
    return bubble
  }

  /** Opens the recent-chats picker from the bubble's menu. */
  async function forwardFromMenu(page: Page, finger: Finger, bubble: Locator): Promise<void> {
    await longPress(finger, bubble)
    await finger.tap(page.getByRole('menu').getByRole('menuitem', { name: '转发' }))
    // The picker lies on top of the home and the window, which both stay open below it.
    await expect.poll(() => page.evaluate(openRoutes)).toEqual([...WINDOW, 'chat/message_zhuanfa/index'])
  }

  it('forwards a message to two recent chats, a friend and a group, each arriving on the other side', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    // The group is written straight into the repositories instead of being made through the pages.
    // Zhou is left out, so forwarding to it adds a row on Mia's side only.
    const extra = repos.chatGroups.create({ name: EXTRA_GROUP, notice: '', notice_by: lin.chatUserId })
    repos.chatGroupMembers.add(extra.id, lin.chatUserId, 'root')
    repos.chatGroupMembers.add(extra.id, mia.chatUserId, 'member')
    const { page } = lin
    const finger = await fingerOn(page)
    const text = `转发 ${Date.now()}`
    const bubble = await chatWithZhou(lin, finger, text)

    // Two recent chats: Zhou's and the demo group.
    await forwardFromMenu(page, finger, bubble)
    // The pattern matches the button with or without a count behind its label, so this one locator
    // serves the three pickers used below.
    const done = page.getByRole('button', { name: /^完成/ })
    // Tapping with nothing chosen must only give the hint and keep the picker open; the next taps
    // rely on still being there.
    await finger.tap(done)
    await page.getByText('未选择').waitFor(wait)
    await finger.tap(page.getByRole('checkbox', { name: '周屿' }))
    await finger.tap(page.getByRole('checkbox', { name: DEMO_GROUP }))
    await expect.poll(() => done.innerText()).toBe('完成(2)')
    await page.screenshot({ path: join(screenshotDir, 'forward-recent-chats.png') })
    await finger.tap(done)
    await page.getByText('已转发').waitFor(wait)
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)
    // Zhou has two rows with the text: the one-to-one chat with Lin, and the demo group, which
    // Zhou belongs to.
    await expect.poll(() => rowsShowing(zhou, text).count(), wait).toBe(2)
    // The group is looked up through Zhou, who is not in the extra group; Lin and Mia belong to
    // that one as well by now.
    const group = repos.chatConversations.ensureGroup(repos.chatGroupMembers.groupIdsOf(zhou.chatUserId)[0]!)
    expect(repos.chatMessages.newest(group.id, 1)[0]?.content).toBe(text)

    // A friend through the friends picker: Mia, found by a search; the way back skips both pickers.
    await forwardFromMenu(page, finger, bubble)
    await finger.tap(page.getByRole('button', { name: '从通讯录选择' }))
    await expect.poll(() => page.evaluate(openRoutes).then((r) => r.at(-1))).toBe('chat/message_zhuanfa/tongxunlu')
    await page.getByRole('searchbox', { name: '搜索昵称' }).fill('Mi')
    await finger.tap(page.getByRole('checkbox', { name: 'Mia' }))
    // Emptying the search brings the full list back, which Zhou's checkbox proves. The count of 1
    // after it shows that Mia stays chosen although the list was filtered and drawn anew.
    await page.getByRole('searchbox', { name: '搜索昵称' }).fill('')
    await expect.poll(() => page.getByRole('checkbox', { name: '周屿' }).count()).toBe(1)
    await expect.poll(() => done.innerText()).toBe('完成(1)')
    await finger.tap(done)
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)
    // Mia is in the demo group too, which had it already.
    await expect.poll(() => rowsShowing(mia, text).count(), wait).toBe(2)

    // A group through the groups picker, three pages back.
    await forwardFromMenu(page, finger, bubble)
    await finger.tap(page.getByRole('button', { name: '从通讯录选择' }))
    await finger.tap(page.getByRole('button', { name: '选择群聊' }))
    await expect.poll(() => page.evaluate(openRoutes).then((r) => r.at(-1))).toBe('chat/message_zhuanfa/qunliao')
    await finger.tap(page.getByRole('checkbox', { name: EXTRA_GROUP }))
    await page.screenshot({ path: join(screenshotDir, 'forward-groups.png') })
    await finger.tap(done)
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)
    // Mia's rows with the text grow from one (the demo group) to two (the chat with Lin) and now
    // three (the extra group).
    await expect.poll(() => rowsShowing(mia, text).count(), wait).toBe(3)
    const extraChat = repos.chatConversations.ensureGroup(extra.id)
    expect(repos.chatMessages.newest(extraChat.id, 1)[0]?.content).toBe(text)

    for (const member of [lin, zhou, mia]) {
      // Checked last, so that errors from any step of the journey are included.
      expect(member.errors).toEqual([])
      await member.context.close()
    }
  })

  it('forwards picked messages as one merged record that opens in the viewer, and ends multi-select', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    const text = `合并 ${Date.now()}`
    const bubble = await chatWithZhou(lin, finger, text)

    await longPress(finger, bubble)
    await finger.tap(page.getByRole('menu').getByRole('menuitem', { name: '多选' }))
    await page.locator('.chat-item__check').first().waitFor()
    await finger.tap(page.locator('.chat-item__line').filter({ hasText: text }))
    await expect.poll(() => page.locator('.chat-item__check--on').count()).toBe(1)
    await finger.tap(page.locator('.title-bar').getByRole('button', { name: '转发' }))
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual([...WINDOW, 'chat/message_zhuanfa/index'])
    await finger.tap(page.getByRole('checkbox', { name: '周屿' }))
    // The number counts the chosen chats, not the picked messages; in the journey above a single
    // message gave 2.
    await finger.tap(page.getByRole('button', { name: '完成(1)' }))
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)
    // Forwarding must also end multi-select: the check marks go, and so does the title bar's
    // forward button, which is waited for next.
    await expect.poll(() => page.locator('.chat-item__check').count()).toBe(0)
    await page.locator('.title-bar').getByRole('button', { name: '转发' }).waitFor({ state: 'detached' })

    // The target is the very chat that is open, so the merged record appears in this window and
    // can be tapped here.
    const record = page.locator('.msg-many').filter({ hasText: text })
    await record.waitFor(wait)
    // As with a plain text, the record is tapped only after the send has finished, since its row
    // is drawn again then.
    await expect.poll(() => page.locator('.row-send-state__sending').count(), wait).toBe(0)
    await finger.tap(record)
    await expect.poll(() => page.evaluate(openRoutes).then((r) => r.at(-1)), wait).toBe('chat/favorites/manymsg')
    // The chat window under the viewer can hold the same text, so hidden matches are dropped
    // before the first one is taken.
    await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(wait)
    await page.screenshot({ path: join(screenshotDir, 'forward-merged-viewer.png') })
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('sends a friend’s card from the card tool, which the peer receives', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    // The returned bubble is not needed; the call opens the window and puts a text before the
    // card.
    await chatWithZhou(lin, finger, `名片 ${Date.now()}`)

    const bar = page.locator('.bottom-menu')
    await finger.tap(bar.getByRole('button', { name: '+' }))
    await finger.tap(bar.getByRole('button', { name: '名片' }))
    await expect.poll(() => page.evaluate(openRoutes).then((r) => r.at(-1)), wait).toBe('chat/chatWindow/send_card')
    await page.getByRole('searchbox', { name: '输入名称搜索' }).fill('Mi')
    const row = page.getByRole('button', { name: /Mia/ })
    await row.first().waitFor(wait)
    await page.screenshot({ path: join(screenshotDir, 'send-card-picker.png') })
    await finger.tap(row.first())
    await expect.poll(() => page.evaluate(openRoutes), wait).toEqual(WINDOW)
    // Until the card arrives, the last kind held is that of the text sent before it, so this is
    // polled.
    await expect.poll(() => heldKinds(page).then((kinds) => kinds.at(-1)), wait).toBe('CARD')

    const card = run.stack.server.repos.chatMessages
      .newest(run.stack.server.repos.chatConversations.ensureSingle(lin.chatUserId, zhou.chatUserId).id, 1)
      .at(0)
    expect(card?.msg_type).toBe('CARD')
    // The content is stored as a JSON string, with the user id as a string inside it. Further
    // fields of the card are allowed.
    expect(JSON.parse(String(card?.content))).toMatchObject({
      name: 'Mia',
      userId: String(chatUserOf(run.stack.server, demoAccounts[2]!.mobile)),
    })
    await expect
      .poll(
        () =>
          zhou.page.evaluate((peer) => {
            type Fc = { ImStore(): { state: { chatlist: Record<string, { userId?: unknown; msgType?: string }> } } }
            // Zhou has stayed on the chat home, so the first page of the stack is the one to read.
            // Lin's id is passed in as an argument because the function runs in Zhou's browser,
            // and both ids are compared as strings.
            const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
            const list = current?.$vm.$fc.ImStore().state.chatlist ?? {}
            return Object.values(list).find((entry) => String(entry.userId) === String(peer))?.msgType
          }, lin.chatUserId),
        wait,
      )
      .toBe('CARD')
    for (const member of [lin, zhou]) {
      expect(member.errors).toEqual([])
      await member.context.close()
    }
  })
})
