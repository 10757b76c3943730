import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { ChatListEntry } from '../app/src/shared/chat'
import { signedInReply } from '../server/src/shop/accounts'
import {
  journey,
  openRoutes,
  phoneContext,
  screenshotDir,
  useJourneyStack,
  watchErrors,
  type RunningStack,
} from './harness'
import { seedLoginStorageOnce } from './signIn'
import { readStored } from './storage'
import { first } from '../app/test/present'

interface Demo {
  lin: number
  zhou: number
  mia: number
  groupId: number
}

function demoOf(stack: RunningStack): Demo {
  const { repos } = stack.server
  const chatIdOf = (mobile: string) => repos.chatUsers.findByMemberId(repos.members.findByMobile(mobile)!.id)!.id
  const lin = chatIdOf('13800000001')
  return {
    lin,
    zhou: chatIdOf('13800000002'),
    mia: chatIdOf('13800000003'),
    groupId: first(repos.chatGroupMembers.groupIdsOf(lin)),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(msAgo: number): { time: string; created_at: number } {
  const d = new Date(Date.now() - msAgo)
  const time = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return { time, created_at: Math.floor(d.getTime() / 1000) }
}

const HOUR = 3_600_000

/** The conversation list the demo member's device holds when the journey starts. */
function storedList(demo: Demo, groupPicture: string): Record<string, Partial<ChatListEntry>> {
  const single = (
    userId: number,
    nickName: string,
    content: string,
    num: number,
    ago: number,
  ): Partial<ChatListEntry> => ({
    userId,
    personId: userId,
    nickName,
    portrait: '',
    content,
    num,
    top: 'N',
    windowType: 'SINGLE',
    userType: 'normal',
    ...timeText(ago),
  })
  return {
    [String(demo.zhou)]: single(demo.zhou, '周屿', 'Ten minutes, traffic is slow', 2, 3 * HOUR),
    [String(demo.mia)]: single(demo.mia, 'Mia', 'See you then 👋', 0, 2 * HOUR),
    [`GROUP${demo.groupId}`]: {
      userId: demo.groupId,
      personId: demo.mia,
      personName: 'Mia',
      nickName: '周末小聚 Weekend crew',
      portrait: JSON.stringify([groupPicture]),
      content: 'Forecast says sunny ☀️',
      num: 3,
      top: 'Y',
      windowType: 'GROUP',
      userType: 'GROUP',
      ...timeText(5 * HOUR),
    },
  }
}

/** Many conversations, ten of them pinned, none with unread messages: enough to fold and to scroll. */
function manyConversations(): Record<string, Partial<ChatListEntry>> {
  const map: Record<string, Partial<ChatListEntry>> = {}
  for (let i = 0; i < 40; i++) {
    const userId = 50_000 + i
    map[String(userId)] = {
      userId,
      personId: userId,
      nickName: `${i < 10 ? '置顶' : '好友'} ${i}`,
      content: `第 ${i} 条 message ${i}`,
      num: 0,
      top: i < 10 ? 'Y' : 'N',
      windowType: 'SINGLE',
      userType: 'normal',
      ...timeText((i + 1) * HOUR),
    }
  }
  return map
}

async function rowTitles(page: Page): Promise<string[]> {
  return page.locator('.view-index .uni-list-chat-wx__title').allInnerTexts()
}

journey('the conversation list', () => {
  const run = useJourneyStack()

  async function open(
    locale: string,
    list?: Record<string, Partial<ChatListEntry>>,
  ): Promise<{ page: Page; context: BrowserContext; demo: Demo; errors: string[]; unbuilt: string[] }> {
    const { stack } = run
    const demo = demoOf(stack)
    const member = stack.server.repos.members.findByMobile('13800000001')!
    const login = signedInReply(stack.server, member, '')
    const chatToken = stack.server.repos.chatTokens.issue(demo.lin)
    const picture = await fetch(`${stack.baseUrl}/Api/file/groupimg?act=get&id=${demo.groupId}`, {
      headers: { authorization: chatToken },
    })
    const groupPicture = ((await picture.json()) as { data: string }).data

    const context = await phoneContext(run.browser, { locale })
    // What the shop login leaves on the device, and the conversations the device already holds.
    await seedLoginStorageOnce(context, login.data!, {
      [`${demo.lin}_chatlistData`]: JSON.stringify(list ?? storedList(demo, groupPicture)),
    })
    const page = await context.newPage()
    const errors = await watchErrors(page)
    const unbuilt: string[] = []
    page.on('console', (msg) => {
      const [, route] = /no page is registered for "([^"]+)"/.exec(msg.text()) ?? []
      if (route) unbuilt.push(route)
    })
    await page.goto(stack.baseUrl)
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['chat/index/index'])
    await page.waitForSelector('.view-index .uni-list-chat-wx')
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    return { page, context, demo, errors, unbuilt }
  }

  it('lands on the list, moves a pushed conversation up with its badge, opens a chat and deletes a row', async () => {
    const { page, context, demo, errors, unbuilt } = await open('zh-CN')
    const notices = run.stack.server.repos.chatHomeNotices.categories().map((c) => c.name)
    const noticeBadges = run.stack.server.repos.chatHomeNotices
      .categories()
      .flatMap((c) => (c.badge > 0 ? [String(c.badge)] : []))
    // The pinned group first, the operator's notices next, then the others newest first, each with its unread count.
    await expect.poll(() => rowTitles(page)).toEqual(['周末小聚 Weekend crew', ...notices, 'Mia', '周屿'])
    const badges = page.locator('.view-index .uni-list-chat-wx__mark')
    expect(await badges.allInnerTexts()).toEqual(['3', ...noticeBadges, '2'])
    // Each conversation row shows its time, and the group row names its last sender before the summary.
    const times = await page.locator('.view-index .uni-list-chat-wx__time').allInnerTexts()
    const clock = expect.stringMatching(/\d\d:\d\d/)
    expect([times[0], ...times.slice(1 + notices.length)]).toEqual([clock, clock, clock])
    expect(await page.locator('.view-index .uni-list-chat-wx__note').first().innerText()).toMatch(
      /^\S.*: Forecast says sunny/,
    )
    await expect.poll(() => page.locator('.view-index__empty').count()).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-zh-Hans.png') })

    // A message from 周屿 arrives by push once the device is bound: the row moves above Mia's and its badge rises.
    await expect
      .poll(() => run.stack.server.repos.pushDevices.deviceIdsOf(demo.lin), { timeout: 10000 })
      .toHaveLength(1)
    const text = `刚到楼下 ${Date.now()}`
    const pushed = await fetch(`${run.stack.baseUrl}/Api/test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: demo.lin, from: demo.zhou, pushType: 'MSG', msgType: 'TEXT', content: text }),
    })
    expect(((await pushed.json()) as { data: { delivered: number } }).data.delivered).toBe(1)
    await expect
      .poll(() => rowTitles(page), { timeout: 10000 })
      .toEqual(['周末小聚 Weekend crew', ...notices, '周屿', 'Mia'])
    await expect.poll(() => badges.allInnerTexts()).toEqual(['3', ...noticeBadges, '3'])
    const rows = page.locator('.view-index .uni-list-chat-wx')
    expect(await rows.nth(1 + notices.length).innerText()).toContain(text)
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-pushed.png') })

    // A tap opens the chat window of that conversation, titled with the peer's name; back leads to the list.
    await rows.nth(1 + notices.length).click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
    await page.locator('.title-bar').getByText('周屿').waitFor()
    expect(unbuilt).toEqual([])
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index'])

    // A long press on Mia's row opens the row menu; its item deletes the row at once.
    const mia = rows.nth(2 + notices.length)
    const box = (await mia.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(500)
    await page.mouse.up()
    await page.waitForSelector('.open-tool-row__item')
    await page.screenshot({ path: join(screenshotDir, 'conversation-row-menu.png') })
    await page.locator('.open-tool-row__item').click()
    await expect.poll(() => rowTitles(page)).toEqual(['周末小聚 Weekend crew', ...notices, '周屿'])
    // The device copy of the list is written once the page has idle time.
    const storedMia = async () =>
      (JSON.parse(String(await readStored(page, `${demo.lin}_chatlistData`))) as Record<string, unknown>)[
        String(demo.mia)
      ]
    await expect.poll(storedMia, { timeout: 5000 }).toEqual({})

    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a group sender renamed in the group once the list is built again', async () => {
    const { page, context, demo, errors } = await open('zh-CN')
    const group = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周末小聚 Weekend crew' })
    const note = () => group.locator('.uni-list-chat-wx__note').innerText()
    await expect.poll(note).toMatch(/: Forecast says sunny/)
    const push = async (body: Record<string, unknown>): Promise<number> => {
      const answer = await fetch(`${run.stack.baseUrl}/Api/test/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: demo.lin, ...body }),
      })
      return ((await answer.json()) as { data: { delivered: number } }).data.delivered
    }
    // Mia takes a new name in the group; the row itself does not change with it. The notice goes
    // again until this phone's push socket is there to take it (the same notice twice does no harm).
    const renamed = {
      from: demo.mia,
      groupId: demo.groupId,
      pushType: 'NOTICE',
      msgType: 'editNickname',
      content: JSON.stringify({ uid: demo.mia, nickname: '米娅 in the crew' }),
    }
    await expect.poll(() => push(renamed), { timeout: 10000 }).toBeGreaterThan(0)
    // Another conversation's message builds the list again.
    const arrived = `到了 ${Date.now()}`
    await push({ from: demo.zhou, pushType: 'MSG', msgType: 'TEXT', content: arrived })
    await page.locator('.view-index').getByText(arrived).waitFor({ timeout: 10000 })
    await expect.poll(note, { timeout: 5000 }).toBe('米娅 in the crew: Forecast says sunny ☀️')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows and searches what the last messages were, not their records, on a phone that holds no list yet', async () => {
    const { repos } = run.stack.server
    const known = demoOf(run.stack)
    // Mia takes back what she just wrote to 林晓; the seed's last messages are a merged record and a red envelope.
    const chat = repos.chatConversations.ensureSingle(known.lin, known.mia)
    const said = repos.chatMessages.append({
      conv_id: chat.id,
      sender_id: known.mia,
      cache_id: `said-${Date.now()}`,
      msg_type: 'TEXT',
      content: '说错了',
    })
    repos.chatMessages.markRevoked(said.id, JSON.stringify({ lang: 'chat.chehui', data: { username: 'Mia' } }))

    const { page, context, errors } = await open('zh-CN', {})
    const rows = page.locator('.view-index .uni-list-chat-wx')
    const noteOf = (title: string) =>
      rows
        .filter({ has: page.locator('.uni-list-chat-wx__title').getByText(title, { exact: true }) })
        .locator('.uni-list-chat-wx__note')
    await expect.poll(() => noteOf('Mia').innerText(), { timeout: 10000 }).toBe('Mia撤回了一条消息')
    expect(await noteOf('周屿').innerText()).toBe('[聊天记录]')
    expect(await noteOf('周末小聚 Weekend crew').innerText()).toMatch(/^\S.*: \[红包\]$/)
    const notes = await page.locator('.view-index .uni-list-chat-wx__note').allInnerTexts()
    expect(notes.filter((note) => note.includes('{'))).toEqual([])
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-summaries.png') })

    // The search finds a chat by the summary it shows, never by the keys of the record behind it.
    await page.locator('.view-index').getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/search/search_all'])
    const field = page.getByPlaceholder('搜索')
    const chats = page.locator('.search-all .uni-list-chat-wx')
    await field.fill('红包')
    await expect
      .poll(() => chats.allInnerTexts(), { timeout: 5000 })
      .toEqual([expect.stringContaining('周末小聚 Weekend crew')])
    await field.fill('msgTitle')
    await page.getByText('更多聊天').waitFor({ state: 'detached' })
    await expect.poll(() => chats.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('folds the pinned rows behind a bar that sticks to the bottom edge, then under the header', async () => {
    const { page, context, errors } = await open('zh-CN', manyConversations())
    const bottomBar = page.locator('.view-index__fold--at-bottom')
    await expect.poll(() => bottomBar.innerText()).toBe('折叠置顶聊天')
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-pinned.png') })

    // Folded now: none of the pinned rows has an unread message, so all ten go behind the bar.
    await bottomBar.click()
    await expect.poll(() => rowTitles(page).then((titles) => titles.filter((t) => t.startsWith('置顶')))).toEqual([])
    const inList = page.locator('.view-index__rows .view-index__fold')
    await expect.poll(() => inList.innerText()).toBe('10个置顶聊天')
    const pane = page.locator('.tab-pane').first()
    expect(await pane.evaluate((el) => el.scrollTop)).toBe(0)

    // Scrolled down, the bar stays under the header.
    await pane.evaluate((el) => el.scrollTo({ top: 600 }))
    const underHeader = page.locator('.view-index__fold--under-header')
    await expect.poll(() => underHeader.isVisible()).toBe(true)
    const header = (await page.locator('.view-index__top').boundingBox())!
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-folded.png') })
    expect(header.y).toBe(0)

    // Unfolded again from there: the pane goes back to its top and every pinned row shows.
    await underHeader.click()
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBe(0)
    await expect
      .poll(() => rowTitles(page).then((titles) => titles.filter((t) => t.startsWith('置顶')).length))
      .toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('reads in English', async () => {
    const { page, context, errors } = await open('en-US')
    await expect.poll(() => page.locator('.view-index__title').innerText()).toBe('Index')
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-en.png') })

    // Navigation style 2: no tab bar, the title with the unread total, and the contacts and discover icons.
    await page.evaluate(() => {
      type Fc = { ImStore(): { actions: { update_navigatorType(value: unknown): Promise<void> } } }
      const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
      if (!current) throw new Error('no page is open')
      return current.$vm.$fc.ImStore().actions.update_navigatorType(2)
    })
    await expect.poll(() => page.locator('.view-index__title').innerText()).toBe('Index(5)')
    expect(await page.locator('.view-index__icon').count()).toBe(4)
    await page.screenshot({ path: join(screenshotDir, 'conversation-list-en-style2.png') })
    expect(errors).toEqual([])
    await context.close()
  })
})
