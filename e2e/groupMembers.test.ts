/*
 * Takes one chat group through a browser journey: made from three friends, entered, widened by an
 * invitation and narrowed by a removal. Each step starts on the page the step before it left open,
 * so their order is fixed. The app is worked by touch, and results are read both from the screen
 * and from the repositories of the server, which runs in the test's own process. Ann ties it
 * together: in no group at first, in one after the invitation, in none after the removal.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { fingerOn } from './fingers'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { landOnChatHome } from './chatHomeLanding'
import { signInChatMember } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const onTop = (page: Page) => page.locator('.page-frame').last()
/**
 * Resolves once the animations present at the moment of the call have ended. A cancelled animation
 * rejects its `finished`; the catch lets it count as ended instead of failing the journey.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

journey('group creation and its members', () => {
  const run = useJourneyStack()

  it('creates a group from three friends, lands in its chat with the invitation line, invites a friend and removes a member', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    // A third friend of the demo member's, and a fourth to invite later.
    const friendOf = (n: number, nickname: string) => {
      // With n = 81 this gives 13900000081, and the chat number below becomes 180081. A different
      // n for each friend keeps number, key and chat number distinct.
      const mobile = `1390000${String(n).padStart(4, '0')}`
      const member = repos.members.create({
        mobile,
        passwordHash: '',
        nickname,
        username: mobile,
        invite_key: `grp${n}`,
      })
      const id = repos.chatUsers.create({ member_id: member.id, nickname, chat_no: `1800${n}` }).id
      repos.chatFriendships.befriend(lin.chatUserId, id)
      return id
    }
    friendOf(81, 'Kai')
    const ann = friendOf(82, 'Ann')
    const { page } = lin
    const finger = await fingerOn(page)
    await landOnChatHome(page, run.stack.baseUrl)

    await page.locator('.view-index__icon').last().click()
    await page.getByRole('menuitem', { name: '发起群聊' }).click()
    await expect.poll(() => top(page)).toBe('chat/group/createGroup')
    const list = onTop(page).locator('.uni-indexed-list-wx')
    // Tapped in the order 周屿, Mia, Kai; the invitation line in the chat is expected to name them
    // the other way round.
    for (const name of ['周屿', 'Mia', 'Kai']) await finger.tap(list.getByText(name, { exact: true }))
    await shot(page, 'group-create')
    // The button carries the count of picks in its name, so this locator matches only after the
    // three taps have registered.
    await finger.tap(onTop(page).getByRole('button', { name: '完成(3)' }))
    await page.getByText('创建成功').waitFor()
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/chatWindow/index')
    // The creation page gave way to the chat: back from it is the home.
    expect(await page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
    await onTop(page).locator('.chat-item').filter({ hasText: '你邀请Kai、Mia、周屿加入了群聊' }).waitFor()
    // Only the device's own line: the server's line of the same change is the other members'.
    expect(await onTop(page).locator('.chat-item').filter({ hasText: '邀请' }).count()).toBe(1)
    // Ann's zero here gives the count of one after the invitation its meaning.
    expect(repos.chatGroupMembers.groupIdsOf(ann)).toHaveLength(0)

    // The information page's add tile: the friend who is not a member yet.
    await settle(page)
    await finger.tap(page.locator('.title-bar__button').last())
    await expect.poll(() => top(page)).toBe('chat/groupInfo/detail')
    await onTop(page).locator('.group-info__grid').getByText('Kai').waitFor()
    await settle(page)
    await finger.tap(onTop(page).getByRole('button', { name: '+' }))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/qunAdd')
    const picker = onTop(page).locator('.uni-indexed-list-wx')
    await picker.getByText('Ann', { exact: true }).waitFor()
    // Mia is a member already and must not be offered. Waiting for Ann comes first, since a count
    // of zero on a list not yet filled would prove nothing.
    expect(await picker.getByText('Mia', { exact: true }).count()).toBe(0)
    await finger.tap(picker.getByText('Ann', { exact: true }))
    await finger.tap(onTop(page).getByRole('button', { name: '完成(1)' }))
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/groupInfo/detail')
    await onTop(page).locator('.group-info__grid').getByText('Ann').waitFor()
    expect(repos.chatGroupMembers.groupIdsOf(ann)).toHaveLength(1)

    // The remove tile: Ann out again, with the line in the chat.
    await settle(page)
    await finger.tap(onTop(page).getByRole('button', { name: '-' }))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/qunless')
    const removable = onTop(page).locator('.uni-indexed-list-wx')
    await finger.tap(removable.getByText('Ann', { exact: true }))
    await finger.tap(onTop(page).getByRole('button', { name: '删除(1)' }))
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/groupInfo/detail')
    // Polled because the page can be on top again before its grid has dropped Ann.
    await expect.poll(() => onTop(page).locator('.group-info__grid').getByText('Ann').count()).toBe(0)
    expect(repos.chatGroupMembers.groupIdsOf(ann)).toHaveLength(0)
    // The chat window is still open beneath the information page, so one step back shows it.
    await page.goBack()
    await onTop(page).locator('.chat-item').filter({ hasText: '你将Ann移出了群聊' }).waitFor()
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
