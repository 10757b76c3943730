/*
 * Fills the demo user's contacts with names that all match one search text, then walks through the
 * chat home's search pages and counts what each lists. The aggregate page comes first, followed by
 * the full lists of friends, groups and chats reached from it, and last a search page opened by
 * script. The steps form one long walk over a single page stack, so the goBack calls must match
 * the pages opened, or the next step looks at the wrong page.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { demoGroupName } from '../server/seed/chat'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { DEMO_MOBILE, shopLogin } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
/**
 * The route of the page now on top, as the stack lists the oldest page first; undefined while no
 * page is open.
 */
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))

/** Opens a page no screen links to, through the contacts tab's own page opener. */
function openUnlinked(page: Page, url: string): Promise<void> {
  // The callback runs in the browser and sees nothing of this module, which is why the url is
  // handed over as an argument. Without a home page or that ref the optional calls do nothing and
  // raise no error, so a caller has to check the route afterwards.
  return page.evaluate((target) => {
    type Home = { $vm: { $refs: Record<string, { go(url: string): void } | undefined> } }
    const [home] = (globalThis as unknown as { getCurrentPages(): Home[] }).getCurrentPages()
    home?.$vm.$refs['view-tongxunlu']?.go(target)
  }, url)
}

/** Four friends, four groups and four chats more for the first demo user, with markup characters in the names. */
function moreContacts(server: FastifyInstance): void {
  const { repos } = server
  const lin = repos.chatUsers.findByMemberId(repos.members.findByMobile(DEMO_MOBILE)!.id)!.id
  for (let i = 1; i <= 4; i++) {
    const member = repos.members.create({
      mobile: `1370000000${i}`,
      passwordHash: '',
      nickname: `Tom <${i}>`,
      username: `1370000000${i}`,
      invite_key: `tomkey${i}`,
    })
    const portrait = i === 1 ? '/static/koravelim/kefu.png' : ''
    const tom = repos.chatUsers.create({
      member_id: member.id,
      nickname: `Tom <${i}> & co`,
      chat_no: `2000000${i}`,
      portrait,
    }).id
    repos.chatFriendships.befriend(lin, tom)
    const group = repos.chatGroups.create({ name: `Tom's team ${i}` })
    repos.chatGroupMembers.add(group.id, lin, 'root')
    repos.chatGroupMembers.add(group.id, tom, 'member')
    // The chat gets a message from the friend's side. The cache_id carries i, which keeps the four
    // messages apart.
    const chat = repos.chatConversations.ensureSingle(lin, tom)
    repos.chatMessages.append({
      conv_id: chat.id,
      sender_id: tom,
      cache_id: `tom-${i}`,
      msg_type: 'TEXT',
      content: 'hi from Tom',
    })
  }
}

journey('the chat home searches', () => {
  const run = useJourneyStack()

  it('finds friends, groups and chats at once, with links to the full lists, and opens what is tapped', async () => {
    const { server, baseUrl } = run.stack
    moreContacts(server)
    const context = await phoneContext(run.browser)
    const { page, errors } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await page.locator('.view-index').getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => top(page)).toBe('chat/search/search_all')
    const field = page.getByPlaceholder('搜索')
    await field.fill('Tom')
    const all = page.locator('.search-all')
    await all.getByText('Tom <1> & co').first().waitFor()
    // Four friends and four groups match, yet six rows show: three of each, with the links below
    // leading to the rest. The chats are held to three in the same way.
    await expect.poll(() => all.locator('.search-hit-row').count()).toBe(6)
    await expect.poll(() => all.locator('.uni-list-chat-wx').count(), { timeout: 5000 }).toBe(3)
    await all.getByText('更多好友').waitFor()
    await all.getByText('更多群聊').waitFor()
    await all.getByText('更多聊天').waitFor()
    await shot(page, 'search-all')

    // The group and the chat with 周屿 show for their own texts; the group's chat hit opens the group.
    await field.fill('周')
    await all.getByText(demoGroupName).first().waitFor()
    await all.getByText('最近聊天').waitFor()

    await field.fill('Tom')
    await all.getByText('更多好友').click()
    await expect.poll(() => top(page)).toBe('chat/search/firend_search')
    const friends = page.locator('.friend-search')
    await expect.poll(() => friends.locator('.search-hit-row').count()).toBe(4)
    await friends.getByText('Tom <4> & co').first().waitFor()
    // The brackets are searched as plain text, and just one of the four nicknames has a 4 between
    // them, so one row is left.
    await page.getByPlaceholder('好友昵称/备注').fill('<4>')
    await expect.poll(() => friends.locator('.search-hit-row').count()).toBe(1)
    await page.getByPlaceholder('好友昵称/备注').fill('nobody')
    await friends.getByText('没有找到符合条件的好友').waitFor()
    await page.goBack()

    await page.locator('.search-all').getByText('更多群聊').click()
    await expect.poll(() => top(page)).toBe('chat/search/group_search')
    const groups = page.locator('.group-search')
    await expect.poll(() => groups.locator('.search-hit-row').count()).toBe(4)
    await groups.getByText("Tom's team 2").click()
    await expect.poll(() => top(page)).toBe('chat/chatWindow/index')
    // Two steps back, from the chat window to the group list and from there to the aggregate
    // search.
    await page.goBack()
    await page.goBack()

    // The recent chats of the aggregate search open their chat, once for two taps.
    await field.fill('周屿')
    const chatHit = all.locator('.uni-list-chat-wx').first()
    await chatHit.waitFor()
    // Both clicks may land before the opened page covers the row, so the stack is searched for a
    // second chat window, which checking the top route alone would miss.
    await chatHit.dblclick()
    await expect.poll(() => top(page)).toBe('chat/chatWindow/index')
    expect((await page.evaluate(openRoutes)).filter((r) => r === 'chat/chatWindow/index')).toHaveLength(1)
    await page.goBack()

    // All the chats of the text: the four with their first messages, and the group chat opened above.
    await field.fill('Tom')
    await all.getByText('更多聊天').click()
    await expect.poll(() => top(page)).toBe('chat/search/message_search')
    const chats = page.locator('.message-search')
    await expect.poll(() => chats.locator('.uni-list-chat-wx').count()).toBe(5)
    await chats.getByText('Tom <4> & co').waitFor()
    await shot(page, 'search-chats')
    await page.getByPlaceholder('搜索聊天记录').fill('nobody')
    await chats.getByText('没有符合条件的聊天记录').waitFor()
    await page.goBack()
    await page.goBack()

    // The search-widget page asks the server.
    await page.locator('.chat-home__bar-item').nth(1).click()
    await openUnlinked(page, '/chat/search/index')
    await expect.poll(() => top(page)).toBe('chat/search/index')
    // Searching with an empty field brings up the prompt; the next search is sent with the Enter
    // key instead of the button.
    await page.getByRole('button', { name: '搜索' }).click()
    await page.getByText('请输入关键字').waitFor()
    await page.getByPlaceholder('输入好友名称').fill('Mia')
    await page.getByPlaceholder('输入好友名称').press('Enter')
    await page.locator('.widget-search').getByText('Mia', { exact: true }).waitFor()
    await page
      .locator('.widget-search')
      .getByText(/编号：\d+/)
      .waitFor()
    await shot(page, 'search-widget')
    expect(errors).toEqual([])
    await context.close()
  })
})
