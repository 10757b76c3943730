/*
 * Checks what people do in and around a chat group: open it from a list, apply, approve, take and
 * lose a role, get muted, mentioned and called. The journeys share one server and its data, so
 * what one leaves behind is there for the next, and some counts depend on their order. Each signs
 * its members in afresh, in browser contexts it closes at the end. Steps go through the touch
 * finger, mostly by `tapTo`, which ties a tap to the route it must open. Repositories are used
 * directly to prepare data, to confirm what the screen claims and to undo settings.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { demoNewcomer } from '../server/seed/contacts'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP, landOnChatHome, openGroup } from './chatHomeLanding'
import { readStored } from './storage'
import { chatUserOf, signInChatMember, type ChatMember } from './signIn'

/**
 * Patience for steps that wait on the server or on another member's page. `expect.poll` by default
 * gives up after one second, so polls on such steps are given this.
 */
const wait = { timeout: 15_000 }
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
/**
 * Pages beneath the top one stay in the document, so a search over the whole page could match
 * their elements too; the last frame belongs to the page on top.
 */
const onTop = (page: Page) => page.locator('.page-frame').last()
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
const list = (page: Page) => onTop(page).locator('.uni-indexed-list-wx')
const textbox = (page: Page) => onTop(page).locator('.bottom-menu').getByRole('textbox', { name: '文字' })

/** From the group window, its title button opens the information page. */
async function openInfo(page: Page, finger: Finger): Promise<void> {
  // Settled before the tap so that it does not land while the window is still moving, and again at
  // the end so that callers can tap the information page at once.
  await settle(page)
  await finger.tap(page.locator('.title-bar__button').last())
  await expect.poll(() => top(page)).toBe('chat/groupInfo/detail')
  await onTop(page).locator('.group-info__grid').waitFor()
  await settle(page)
}

/**
 * Taps `target` and returns once `route` is on top and its animations are over, so calls can be
 * chained without waits between them. The route is compared whole, as `openRoutes` reports it:
 * without a leading slash or query. A tap that leads elsewhere fails here, not at some later
 * locator.
 */
async function tapTo(page: Page, finger: Finger, target: ReturnType<Page['locator']>, route: string) {
  await target.waitFor(wait)
  await settle(page)
  await finger.tap(target)
  await expect.poll(() => top(page), wait).toBe(route)
  await settle(page)
}

/** A member signed in and logged in to the call service (a start with the chat sign-in kept does it). */
async function callReady(member: ChatMember): Promise<void> {
  await member.page.reload()
  // The stored value must equal the member's own chat id, so a login kept for somebody else would
  // not pass.
  await expect.poll(() => readStored(member.page, 'call_login'), wait).toBe(member.chatUserId)
}

journey('group people: my groups, applications, administrators, members, mentions and calls', () => {
  // The fake camera and microphone are for the call journey at the end. The option applies to the
  // whole browser, so the other journeys run with it as well.
  const run = useJourneyStack({ fakeMedia: true })

  it('lists my groups with their composite pictures and the count, and opens a group chat from it', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await landOnChatHome(page, run.stack.baseUrl)
    await finger.tap(page.locator('.chat-home__bar-item').nth(1))
    await tapTo(page, finger, page.locator('.view-tongxunlu').getByText('我的群聊'), 'chat/groupInfo/grouplist')
    const row = onTop(page).locator('.group-list__row').filter({ hasText: DEMO_GROUP })
    await row.waitFor(wait)
    // Counted from the repository instead of written as a number, so the expected text follows
    // whatever groups the member is in.
    const groups = run.stack.server.repos.chatGroupMembers.groupIdsOf(lin.chatUserId).length
    await onTop(page).getByText(`${groups}个群聊`).waitFor()
    // The walk replaced the loading picture by the composite the server drew.
    await expect.poll(() => row.locator('img').getAttribute('src'), wait).toMatch(/groupimg-\d+-[0-9a-f]+\.svg$/)
    await shot(page, 'group-list')
    await tapTo(page, finger, row, 'chat/chatWindow/index')
    // The list stays open beneath the chat, so back from the chat leads to it and not to the home.
    expect(await page.evaluate(openRoutes)).toEqual([
      'chat/index/index',
      'chat/groupInfo/grouplist',
      'chat/chatWindow/index',
    ])
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('the owner accepts a waiting invitation from the window’s banner', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const newcomer = chatUserOf(run.stack.server, demoNewcomer.mobile)
    // Mia's first group serves as the demo group here and in the journeys below; those that also
    // open the group by its name rely on both being the same one.
    const groupId = repos.chatGroupMembers.groupIdsOf(chatUserOf(run.stack.server, demoAccounts[2]!.mobile))[0]!
    // Exactly one application may be waiting: the banner below is looked up by that count, and the
    // list is expected to be empty after a single acceptance.
    expect(repos.chatGroupInvitations.waitingCount(groupId)).toBe(1)
    const { page } = lin
    const finger = await fingerOn(page)
    await openGroup(lin)
    const banner = onTop(page).getByText('新邀请进群申请（1）')
    await tapTo(page, finger, banner, 'chat/groupInfo/applyAddGroup')
    const application = onTop(page).locator('.apply-list__row').filter({ hasText: demoNewcomer.nickname })
    await application.getByText('邀请人：周屿').waitFor(wait)
    await shot(page, 'group-applications')
    await finger.tap(application.getByRole('button', { name: '接受' }))
    await page.getByText('已同意').waitFor(wait)
    await onTop(page).getByText('暂无需要审核的加群申请').waitFor(wait)
    expect(repos.chatGroupMembers.find(groupId, newcomer)?.role).toBe('member')
    // The window is still open under the applications, and the line about the approval must have
    // reached it. The approver reads it as "你"; the next journey checks the same kind of line as
    // another member sees it, with the owner's name.
    await page.goBack()
    await onTop(page)
      .locator('.chat-item')
      .filter({ hasText: `你审核${demoNewcomer.nickname}加入了群聊` })
      .waitFor(wait)
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('an ordinary member’s invitation waits for approval; the owner hears of it on the list and lets the friend in', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    const groupId = repos.chatGroupMembers.groupIdsOf(mia.chatUserId)[0]!
    // While this flag is 1, an ordinary member's invitation becomes an application instead of a
    // membership. It is set back to 0 at the end because the later journeys use the same group.
    repos.chatGroups.setFlag(groupId, 'yaoqing_queren', 1)
    // Ends in 9999, well clear of the numbers the next journey makes with the same prefix, which
    // run from 13910000000 to 13910000017.
    const mobile = '13910009999'
    const member = repos.members.create({
      mobile,
      passwordHash: '',
      nickname: 'Ivy',
      username: mobile,
      invite_key: 'gp-ivy',
    })
    const ivy = repos.chatUsers.create({ member_id: member.id, nickname: 'Ivy', chat_no: '19019999' }).id
    repos.chatFriendships.befriend(mia.chatUserId, ivy)
    // The owner has to be on the conversation list before Mia invites, as the application must
    // show up there through the notice, without the page being opened anew.
    await landOnChatHome(lin.page, run.stack.baseUrl)

    const finger = await fingerOn(mia.page)
    await openGroup(mia)
    await openInfo(mia.page, finger)
    await tapTo(mia.page, finger, onTop(mia.page).getByRole('button', { name: '+' }), 'chat/groupInfo/qunAdd')
    await finger.tap(list(mia.page).getByText('Ivy', { exact: true }))
    await finger.tap(onTop(mia.page).getByRole('button', { name: '完成(1)' }))
    await mia.page.getByText('邀请已发送，等待群主或管理员审核').waitFor(wait)
    await expect.poll(() => top(mia.page), wait).toBe('chat/groupInfo/detail')
    // The toast alone would not show that Ivy was kept out; the missing membership does.
    expect(repos.chatGroupMembers.find(groupId, ivy)).toBeNull()

    // The owner's conversation list counts the application as the notice comes in.
    const row = lin.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP })
    await row.getByText('[加群申请 1]').waitFor(wait)
    await openGroup(lin)
    const owner = await fingerOn(lin.page)
    // The count is 1 because the journey before accepted the seeded newcomer. Left waiting, that
    // application would make it 2 and this text would not be found.
    await tapTo(lin.page, owner, onTop(lin.page).getByText('新邀请进群申请（1）'), 'chat/groupInfo/applyAddGroup')
    const application = onTop(lin.page).locator('.apply-list__row').filter({ hasText: 'Ivy' })
    await application.getByText('邀请人：Mia').waitFor(wait)
    await owner.tap(application.getByRole('button', { name: '接受' }))
    await onTop(lin.page).getByText('暂无需要审核的加群申请').waitFor(wait)
    expect(repos.chatGroupMembers.find(groupId, ivy)?.role).toBe('member')
    await mia.page.goBack()
    await mia.page.locator('.chat-item').filter({ hasText: '林晓审核Ivy加入了群聊' }).waitFor(wait)
    repos.chatGroups.setFlag(groupId, 'yaoqing_queren', 0)
    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
    for (const one of [lin, mia]) await one.context.close()
  })

  it('the owner adds an administrator and takes the role back; the member list searches and shows a mute set on a card', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = chatUserOf(run.stack.server, demoAccounts[2]!.mobile)
    const groupId = repos.chatGroupMembers.groupIdsOf(mia)[0]!
    // More members than the information page's grid shows, so it offers the whole list.
    for (let n = 0; n < 18; n++) {
      const mobile = `1391000${String(n).padStart(4, '0')}`
      const member = repos.members.create({
        mobile,
        passwordHash: '',
        nickname: `路人${n}`,
        username: mobile,
        invite_key: `gp${n}`,
      })
      const id = repos.chatUsers.create({ member_id: member.id, nickname: `路人${n}`, chat_no: `1901${n}` }).id
      repos.chatGroupMembers.add(groupId, id)
    }
    const { page } = lin
    const finger = await fingerOn(page)
    await openGroup(lin)
    await openInfo(page, finger)

    // Exact matching matters: "群管理" is also the beginning of "群管理员", which the next step taps.
    await tapTo(page, finger, onTop(page).getByText('群管理', { exact: true }), 'chat/groupInfo/group_set')
    await tapTo(page, finger, onTop(page).getByText('群管理员', { exact: true }), 'chat/groupInfo/groupManageList')
    await onTop(page).getByText('审核群成员邀请好友的进群申请', { exact: false }).waitFor()
    await onTop(page).getByRole('button', { name: '周屿' }).waitFor(wait)
    await shot(page, 'group-managers')
    await tapTo(page, finger, onTop(page).getByRole('button', { name: '+' }), 'chat/groupInfo/qunManageAdd')
    // Twenty a page: the last member comes with the second page, at the list's end, and the rows settle.
    const last = list(page).getByText('路人17', { exact: true })
    // Each slide moves the finger up from y = 700 to 150, which scrolls the list on by up to 550
    // pixels, then leaves 300 ms for more rows to arrive. It stops as soon as the row exists and
    // after six slides at the latest; if the row is still missing then, the wait after the loop
    // reports it.
    for (let slide = 0; slide < 6 && (await last.count()) === 0; slide++) {
      await finger.down({ x: 200, y: 700 })
      for (const y of [600, 450, 300, 150]) await finger.move({ x: 200, y })
      await finger.up()
      await page.waitForTimeout(300)
    }
    await last.waitFor(wait)
    await settle(page)
    await finger.tap(list(page).getByText('Mia', { exact: true }))
    await finger.tap(onTop(page).getByRole('button', { name: '完成(1)' }))
    await expect.poll(() => top(page), wait).toBe('chat/groupInfo/groupManageList')
    await onTop(page).getByRole('button', { name: 'Mia' }).waitFor(wait)
    expect(repos.chatGroupMembers.find(groupId, mia)?.role).toBe('manage')
    await tapTo(page, finger, onTop(page).getByRole('button', { name: '-' }), 'chat/groupInfo/qunManageDel')
    await finger.tap(list(page).getByText('Mia', { exact: true }))
    await finger.tap(onTop(page).getByRole('button', { name: '删除(1)' }))
    await expect.poll(() => top(page), wait).toBe('chat/groupInfo/groupManageList')
    // The list page may return to the top with its old content, so the button's disappearance is
    // polled; the role is read only after that.
    await expect.poll(() => onTop(page).getByRole('button', { name: 'Mia' }).count(), wait).toBe(0)
    expect(repos.chatGroupMembers.find(groupId, mia)?.role).toBe('member')

    // Back on the information page: the whole member list, searched on the server.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/groupInfo/detail')
    await tapTo(page, finger, onTop(page).getByText('点击查看更多群成员'), 'chat/groupInfo/group_member_list')
    // `nth` counts from zero, so this waits for the 21st row. The owner, 周屿, Mia and the 18
    // members added above already make 21.
    await onTop(page).locator('.member-list__row').nth(20).waitFor(wait)
    const search = onTop(page).getByRole('searchbox', { name: '请输入成员昵称/手机号' })
    await finger.tap(search)
    await page.keyboard.type('Mi')
    await finger.tap(onTop(page).getByRole('button', { name: '确定' }))
    // The list showed at least 21 rows a moment ago, so a single row means the search has been
    // applied and not merely typed.
    await expect.poll(() => onTop(page).locator('.member-list__row').count(), wait).toBe(1)
    const miaRow = onTop(page).locator('.member-list__row').filter({ hasText: 'Mia' })
    await expect.poll(() => miaRow.locator('.highlight-text__hit').textContent()).toBe('Mi')
    await tapTo(page, finger, miaRow, 'chat/personInfo/detail')
    const mute = page.getByRole('switch', { name: `群内禁言(${DEMO_GROUP})`, exact: true })
    await finger.tap(mute)
    // Read from the repository so that the mute is known to be stored before the card is left, not
    // just shown by the switch.
    await expect.poll(() => repos.chatGroupMembers.find(groupId, mia)?.is_forbid, wait).toBe(1)
    await page.waitForTimeout(700)
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/groupInfo/group_member_list')
    // The list was open beneath the card all along, still filtered to Mia, and must pick up the
    // mute on return.
    await miaRow.locator('.member-list__muted').waitFor(wait)
    await shot(page, 'group-member-list')
    // Lifts the mute again, since the group and Mia's membership carry over to the journeys that
    // follow.
    repos.chatGroupMembers.setForbid(groupId, mia, 0)
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('the chat-record search by member opens the member list, whose tap leads to that member’s messages', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = chatUserOf(run.stack.server, demoAccounts[1]!.mobile)
    const groupId = run.stack.server.repos.chatGroupMembers.groupIdsOf(zhou)[0]!
    const { page } = lin
    const finger = await fingerOn(page)
    await landOnChatHome(page, run.stack.baseUrl)
    // For a group window the `userId` parameter carries the group's id; `windowType` tells the two
    // kinds apart.
    await openPage(page, `/chat/chatWindow/search?userId=${groupId}&windowType=GROUP`)
    const tile = page.locator('.record-search').last().locator('.record-search__tile').filter({ hasText: '群成员' })
    await tapTo(page, finger, tile, 'chat/groupInfo/group_member_list')
    // In the journey before, a tap on a row of this same list page opened the person's card.
    // Reached from the record search, it must lead to the messages instead.
    await tapTo(
      page,
      finger,
      onTop(page).locator('.member-list__row').filter({ hasText: '周屿' }),
      'chat/chatWindow/search_user_message',
    )
    // Looks through the whole stack of open pages, so a card opened on the way and left beneath
    // would be noticed too.
    expect(await page.evaluate(openRoutes)).not.toContain('chat/personInfo/detail')
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('"@" opens the mention picker, whose picks the input bar takes as names', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await openGroup(lin)
    await settle(page)
    // The tap gives the text box the focus; `page.keyboard` types into whatever element has it.
    await finger.tap(textbox(page))
    await page.keyboard.type('@')
    await expect.poll(() => top(page), wait).toBe('chat/groupInfo/qunAt')
    await settle(page)
    // The owner may mention everyone.
    await list(page).getByText('所有人', { exact: true }).waitFor(wait)
    await finger.tap(list(page).getByText('Mia', { exact: true }))
    await finger.tap(list(page).getByText('周屿', { exact: true }))
    await shot(page, 'group-mention-picker')
    await finger.tap(onTop(page).getByRole('button', { name: '完成(2)' }))
    await expect.poll(() => top(page), wait).toBe('chat/chatWindow/index')
    // The typed "@" appears once, followed by the names in the order they were picked, a comma
    // between them and a space at the end. The box is polled because the window can be on top
    // before the names are filled in.
    await expect.poll(() => textbox(page).inputValue()).toBe('@Mia,周屿 ')
    // The picker's title was its own; the window keeps the group's.
    expect(await onTop(page).locator('.title-bar__text').textContent()).toContain('周末小聚')
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('a group call rings the picked members', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    // Both must be logged in before the call starts, or it could not ring. The reload also
    // restarts the app, so this comes before the group is opened.
    for (const member of [lin, zhou]) await callReady(member)
    await openGroup(lin)
    const { page } = lin
    const finger = await fingerOn(page)
    await settle(page)
    const bar = page.locator('.bottom-menu')
    // "+" is tapped only when the tools are not showing yet, as the album button tells. `count`
    // does not wait for anything, hence the settling before it.
    if ((await bar.getByRole('button', { name: '相册' }).count()) === 0)
      await finger.tap(bar.getByRole('button', { name: '+' }))
    // In a group the call tool is the voice one; its sheet offers both kinds.
    await finger.tap(bar.getByRole('button', { name: '语音通话' }))
    // The tool and the sheet's entry have the same words, so the search is confined to the sheet.
    await finger.tap(page.locator('.van-action-sheet').getByText('语音通话', { exact: true }).last())
    await expect.poll(() => top(page), wait).toBe('chat/groupInfo/qunCall')
    await settle(page)
    await finger.tap(list(page).getByText('周屿', { exact: true }))
    await finger.tap(onTop(page).getByRole('button', { name: '开始语音通话(1)' }))
    // 周屿 has not opened the group in this journey, so the call screen has to come up by itself
    // over whatever page is there.
    await zhou.page.locator('.call-screen').getByText('邀请你语音通话').waitFor(wait)
    // The picker gave way once the call had started.
    await expect.poll(() => top(page), wait).toBe('chat/chatWindow/index')
    // Nobody has answered yet: the caller hanging up must also take the ringing screen away on the
    // other side.
    await finger.tap(page.locator('.call-screen').getByRole('button', { name: '挂断' }))
    await expect.poll(() => zhou.page.locator('.call-screen').count(), wait).toBe(0)
    expect(lin.errors).toEqual([])
    for (const member of [lin, zhou]) await member.context.close()
  })
})
