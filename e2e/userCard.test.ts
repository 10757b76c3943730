import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { singleConversationKey } from '../server/src/db/chat/chatConversations'
import { fingerOn } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { openGroup } from './chatHomeLanding'
import { chatUserOf, signInChatMember } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
/** The page on top of the stack. */
const onTop = (page: Page) => page.locator('.page-frame').last()
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true })

journey('another user’s card', () => {
  const run = useJourneyStack()

  it('opens a friend’s card from a message avatar, switches disturb, pin and burn, and clears the history', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = chatUserOf(run.stack.server, demoAccounts[1]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)

    await openPage(page, `/chat/chatWindow/index?userId=${zhou}&windowType=SINGLE`)
    await expect.poll(() => top(page)).toBe('chat/chatWindow/index')
    // The peer's avatar beside one of their messages opens their card.
    const peerAvatar = page
      .locator('.chat-item')
      .filter({ hasText: 'Perfect, thanks!' })
      .last()
      .locator('.chat-item__avatar')
    await peerAvatar.waitFor()
    await finger.tap(peerAvatar)
    await expect.poll(() => top(page)).toBe('chat/personInfo/detail')
    await page.locator('.user-card__name').getByText('周屿').waitFor()

    await finger.tap(switchOf(page, '消息免打扰'))
    await finger.tap(switchOf(page, '置顶聊天'))
    await expect.poll(() => repos.chatFriendships.find(lin.chatUserId, zhou)?.disturb).toBe('Y')
    await expect.poll(() => repos.chatFriendships.find(lin.chatUserId, zhou)?.top).toBe('Y')

    // Burn after reading from 0 seconds goes on with 5, and its slider shows half a second later.
    await finger.tap(switchOf(page, '阅后即焚'))
    await page.getByText('消息已读5秒后自动销毁').waitFor()
    await expect.poll(() => repos.chatFriendships.find(lin.chatUserId, zhou)?.burn_seconds).toBe(5)
    await shot(page, 'user-card-friend')

    // The next message to the friend burns.
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/chatWindow/index')
    const bar = page.locator('.bottom-menu')
    const text = `阅后即焚 ${Date.now()}`
    await bar.getByRole('textbox', { name: '文字' }).fill(text)
    await bar.getByRole('button', { name: '发送' }).click()
    const conv = repos.chatConversations.ensureSingle(lin.chatUserId, zhou)
    await expect.poll(() => repos.chatMessages.newest(conv.id, 5).find((m) => m.content === text)?.snapchat).toBe(1)

    // Clearing the history asks first, then goes back past the window to the home.
    await finger.tap(peerAvatar)
    await expect.poll(() => top(page)).toBe('chat/personInfo/detail')
    await finger.tap(page.getByText('清空聊天记录'))
    await page.getByText('确认删除和周屿的聊天记录吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('聊天记录已清空').waitFor()
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 5000 }).toEqual(['chat/index/index'])
    expect(
      repos.chatClearTimes.hiddenUpTo(lin.chatUserId, singleConversationKey(lin.chatUserId, zhou)),
    ).toBeGreaterThan(0)

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('mutes a group member from the card opened in the group, and a card of a missing user shows its message', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = chatUserOf(run.stack.server, demoAccounts[2]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await openGroup(lin)
    const groupId = repos.chatGroupMembers.groupIdsOf(mia)[0]!
    // A message of Mia's in the group: her avatar opens her card within the group.
    const row = page.locator('.chat-item').filter({ hasText: '早上八点，地铁站 B 口' })
    await row.first().waitFor()
    await finger.tap(row.first().locator('.chat-item__avatar'))
    await expect.poll(() => top(page)).toBe('chat/personInfo/detail')
    const mute = switchOf(page, '群内禁言(周末小聚 Weekend crew)')
    await mute.waitFor()
    // A card opened from a group offers no call.
    expect(await page.getByText('音视频通话').count()).toBe(0)
    await finger.tap(mute)
    await expect.poll(() => repos.chatGroupMembers.find(groupId, mia)?.is_forbid).toBe(1)
    // The page takes the new value into its state half a second after the change, as a user's next tap would find it.
    await page.waitForTimeout(600)
    await finger.tap(mute)
    await expect.poll(() => repos.chatGroupMembers.find(groupId, mia)?.is_forbid).toBe(0)

    // A card of a missing user shows the server's message and nothing else.
    await openPage(page, '/chat/personInfo/detail?param=999999')
    await page.getByText('用户不存在').waitFor()
    expect(await onTop(page).locator('.user-card__name').count()).toBe(0)
    // The id travels encoded: a crafted one arrives as one id, which is no id, not as a card in the group.
    await page.goBack()
    await openPage(page, `/chat/personInfo/detail?param=${encodeURIComponent(`${mia}&groupId=${groupId}`)}`)
    await page.getByText('参数错误').waitFor()
    expect(await onTop(page).locator('.user-card__name').count()).toBe(0)
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('sets a remark from contacts, which the contacts list then shows, and deletes a friend', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = chatUserOf(run.stack.server, demoAccounts[2]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await page.locator('.chat-home__bar-item').nth(1).click()
    const contacts = page.locator('.view-tongxunlu')
    await finger.tap(contacts.getByText('Mia', { exact: true }))
    await expect.poll(() => top(page)).toBe('chat/personInfo/detail')
    await page.locator('.user-card__name').getByText('Mia').waitFor()

    // The title-bar button opens the friend settings, whose first row sets the remark.
    await finger.tap(page.locator('.title-bar__button').last())
    await expect.poll(() => top(page)).toBe('chat/personInfo/edit')
    await finger.tap(page.getByText('设置备注和标签'))
    await expect.poll(() => top(page)).toBe('chat/personInfo/beizhu')
    const field = page.getByPlaceholder('添加备注')
    await field.fill('米娅 & 50%')
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/personInfo/detail')
    await page.getByText('昵称：Mia').waitFor()
    expect(repos.chatFriendships.find(lin.chatUserId, mia)?.remark).toBe('米娅 & 50%')
    await shot(page, 'user-card-remark')

    // Back on contacts the friend shows under the remark.
    await page.goBack()
    await contacts.getByText('米娅 & 50%').waitFor({ timeout: 10_000 })

    // Deleting the friend goes back to the home, and the friendship is gone on both sides.
    await finger.tap(contacts.getByText('米娅 & 50%'))
    await expect.poll(() => top(page)).toBe('chat/personInfo/detail')
    await page.getByText('昵称：Mia').waitFor()
    await finger.tap(page.locator('.title-bar__button').last())
    await expect.poll(() => top(page)).toBe('chat/personInfo/edit')
    await finger.tap(page.getByRole('button', { name: '删除好友' }))
    await page.getByText('是否确认删除好友').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('好友已删除').waitFor()
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 5000 }).toEqual(['chat/index/index'])
    expect(repos.chatFriendships.find(lin.chatUserId, mia)).toBeNull()
    expect(repos.chatFriendships.find(mia, lin.chatUserId)).toBeNull()
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
