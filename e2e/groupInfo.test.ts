/*
 * Takes one group through its life on the information page, with Lin as owner and Mia as member in
 * two browsers. The edits come first, then muting and approval of invitations, then Mia's leaving
 * and last the dissolving, since each later step needs the group or the membership that the next
 * one removes. Changes are checked on the pages and in the server's repositories, and some also on
 * the other member's screen. The helpers work on the topmost page and wait for its animations
 * before the finger taps.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { fingerOn, type Finger } from './fingers'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { openGroup } from './chatHomeLanding'
import { signInChatMember } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
/**
 * Pages below the top one stay in the document, so a search over the whole page could find their
 * rows and fields; the last frame is the one on top.
 */
const onTop = (page: Page) => page.locator('.page-frame').last()
const row = (page: Page, title: string) => onTop(page).locator('.tool-list-wx__row').filter({ hasText: title }).first()
/**
 * Waits for the animations running at this moment, so that a tap does not aim at an element still
 * sliding. A cancelled animation rejects its promise, which is caught here because it is over as
 * well.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
const bar = (page: Page) => onTop(page).locator('.bottom-menu')

/** From the group window, its title button opens the information page. */
async function openInfo(page: Page, finger: Finger): Promise<void> {
  await settle(page)
  // The window and the pages below it each may have a title button; the last one belongs to the
  // page on top.
  await finger.tap(page.locator('.title-bar__button').last())
  await expect.poll(() => top(page)).toBe('chat/groupInfo/detail')
  await onTop(page).locator('.group-info__grid').waitFor()
  await settle(page)
}

/** A row's editor: the text typed and submitted by the title bar's button. */
async function edit(page: Page, finger: Finger, title: string, route: string, text: string, button = '完成') {
  await finger.tap(row(page, title))
  await expect.poll(() => top(page)).toBe(route)
  await onTop(page).getByRole('textbox').fill(text)
  // Returns right after the tap, without waiting for the editor to close. The caller waits for the
  // new value in the row and then settles before the next edit.
  await finger.tap(page.getByRole('button', { name: button }))
}

journey('the group information page', () => {
  const run = useJourneyStack()

  it('renames the group and sets remark, nickname, introduction and notice; management mutes and asks for approval; a member quits and the owner dissolves', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    // Mia's first group is the one opened below; its id is used to read the stored group and
    // memberships directly.
    const groupId = repos.chatGroupMembers.groupIdsOf(mia.chatUserId)[0]!
    await openGroup(lin)
    await openGroup(mia)
    const { page } = lin
    const finger = await fingerOn(page)
    await openInfo(page, finger)
    // The number in the title is the member count, still three before Mia leaves.
    await expect.poll(() => page.locator('.title-bar__text').last().textContent()).toBe('聊天信息(3)')
    await shot(page, 'group-info')

    // A new name: a line on both sides.
    await edit(page, finger, '群名称', 'chat/groupInfo/editGroupName', '周末爬山队')
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/groupInfo/detail')
    await row(page, '群名称').filter({ hasText: '周末爬山队' }).waitFor()
    // Mia's window is already open, so the line has to arrive there without any action on her
    // side.
    await mia.page.locator('.chat-item').filter({ hasText: '林晓修改群名为“周末爬山队”' }).waitFor({ timeout: 10_000 })

    await settle(page)
    await edit(page, finger, '备注', 'chat/groupInfo/editGroupTemp', '爬山')
    await row(page, '备注').filter({ hasText: '爬山' }).waitFor({ timeout: 5000 })
    await settle(page)
    await edit(page, finger, '我在群里的昵称', 'chat/groupInfo/editGroupNickname', '晓晓')
    await row(page, '我在群里的昵称').filter({ hasText: '晓晓' }).waitFor({ timeout: 5000 })
    await settle(page)
    await finger.tap(row(page, '群介绍'))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/editGroupContent')
    // The steps of the edit helper are written out here, with a wait for animations between typing
    // and submitting.
    await onTop(page).getByRole('textbox').fill('每周六爬山')
    await settle(page)
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await row(page, '群介绍').filter({ hasText: '每周六爬山' }).waitFor({ timeout: 5000 })
    // Remark and nickname are stored in Lin's own membership, while the name and the notice belong
    // to the group.
    expect(repos.chatGroupMembers.find(groupId, lin.chatUserId)).toMatchObject({
      group_remark: '爬山',
      nickname: '晓晓',
    })

    // The notice: from the notice page's "编辑", published after the question, back in the window with its bar.
    await settle(page)
    await finger.tap(row(page, '群公告'))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/seeGroupNotice')
    await settle(page)
    await finger.tap(page.getByRole('button', { name: '编辑' }))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/editGroupNotice')
    // The last three digits of the clock make the text differ between runs: a time ending in 1234
    // gives 234.
    const notice = `周日九点集合 ${Date.now() % 1000}`
    await onTop(page).getByRole('textbox').fill(notice)
    await finger.tap(page.getByRole('button', { name: '发布' }))
    await page.getByText('该公告会通知全部群成员，是否确认发布？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Publishing leaves the editor, the notice page and the information page in one go.
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/chatWindow/index')
    expect(repos.chatGroups.findById(groupId)?.notice).toBe(notice)

    // Management: everyone muted (members are refused), invitations wait for approval.
    await openInfo(page, finger)
    await finger.tap(row(page, '群管理'))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/group_set')
    await settle(page)
    await finger.tap(onTop(page).getByRole('switch', { name: '群禁言' }))
    await expect.poll(() => repos.chatGroups.findById(groupId)?.is_forbid).toBe(1)
    await finger.tap(onTop(page).getByRole('switch', { name: '群聊邀请确认' }))
    // This entry appears once approval is switched on; waiting for it lets the stored value be
    // checked next without polling.
    await onTop(page).getByText('邀请进群申请').waitFor()
    expect(repos.chatGroups.findById(groupId)?.yaoqing_queren).toBe(1)
    await shot(page, 'group-manage')
    // Mia's window has been open since before the mute, and her input bar can still be used; the
    // refusal comes after sending.
    await bar(mia.page).getByRole('textbox', { name: '文字' }).fill('还能说话吗')
    await bar(mia.page).getByRole('button', { name: '发送' }).click()
    await mia.page.getByText('全员禁言').first().waitFor({ timeout: 10_000 })

    // The member quits: back past the window, and the owner sees the line.
    const miaFinger = await fingerOn(mia.page)
    await openInfo(mia.page, miaFinger)
    // A plain member gets no management row.
    expect(await onTop(mia.page).getByText('群管理').count()).toBe(0)
    await miaFinger.tap(mia.page.getByRole('button', { name: '删除并退出' }))
    await mia.page.getByText('确认退出群聊吗？').waitFor()
    await mia.page.getByRole('button', { name: '确定' }).click()
    await mia.page.getByText('退出成功').waitFor()
    // The whole stack is compared, so the window of the group just left must be gone too, not only
    // the information page.
    await expect.poll(() => mia.page.evaluate(openRoutes), { timeout: 5000 }).toEqual(['chat/index/index'])
    expect(repos.chatGroupMembers.find(groupId, mia.chatUserId)).toBeNull()

    // The owner has no quit button, and dissolves the group from management.
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/groupInfo/detail')
    // The count is read at once and does not wait, which is why the route is confirmed first.
    expect(await onTop(page).getByRole('button', { name: '删除并退出' }).count()).toBe(0)
    await settle(page)
    await finger.tap(row(page, '群管理'))
    await expect.poll(() => top(page)).toBe('chat/groupInfo/group_set')
    await settle(page)
    await finger.tap(page.getByRole('button', { name: '解散该群' }))
    await page.getByText('确认解散群聊吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // Unlike quitting, dissolving leads back to the group's window, which stays open and shows the
    // closing line, while the group itself is gone from the repository.
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/chatWindow/index')
    await onTop(page).locator('.chat-item').filter({ hasText: '你已解散群聊' }).waitFor()
    expect(repos.chatGroups.findById(groupId)).toBeNull()

    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
    await lin.context.close()
    await mia.context.close()
  })
})
