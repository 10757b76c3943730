import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { fingerOn } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { chatUserOf, signInChatMember } from './signIn'

const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })

journey('the chat-record search', () => {
  const run = useJourneyStack()

  it('finds records by keyword with the kind strip, lists a kind, opens a record, and lists a member’s records', async () => {
    const { server } = run.stack
    const [lin, zhou] = demoAccounts.map((account) => chatUserOf(server, account.mobile))
    const groupId = server.repos.chatGroupMembers.groupIdsOf(lin!)[0]!
    const member = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = member
    const finger = await fingerOn(page)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })

    // A one-to-one chat: the narrower searches start with the date, and there is no All and no members.
    await openPage(page, `/chat/chatWindow/search?userId=${zhou}&windowType=SINGLE`)
    await expect.poll(() => top(page)).toBe('chat/chatWindow/search')
    const search = page.locator('.record-search')
    await search.getByText('搜索指定内容').waitFor()
    const tiles = search.locator('.record-search__tile')
    await expect.poll(() => tiles.allTextContents()).toEqual(['日期', '图片', '视频', '文件', '语音', '位置', '名片'])

    // A keyword through a picture's file name lists the pictures, with the strip on All.
    const field = page.getByPlaceholder('搜索聊天记录')
    await field.fill('picture')
    const rows = search.locator('.uni-list-chat-wx')
    const pictures = search.locator('.uni-list-chat-wx__note-picture')
    await expect
      .poll(async () => {
        const [shown, drawn] = await Promise.all([rows.count(), pictures.count()])
        return shown > 1 && shown === drawn
      })
      .toBe(true)
    const strip = search.getByRole('tablist')
    expect(await strip.getByRole('tab', { selected: true }).innerText()).toBe('全部')
    await shot(page, 'record-search-keyword')

    // A word in the texts, then the File chip: none of the texts is a file.
    await field.fill('Lovely')
    await search.getByText('Lovely photos, thanks').first().waitFor()
    await finger.tap(strip.getByRole('tab', { name: '文件' }))
    await search.getByText('没有找到相关结果').waitFor()
    await finger.tap(strip.getByRole('tab', { name: '全部' }))
    const hit = search.locator('.uni-list-chat-wx').filter({ hasText: 'Lovely photos, thanks' }).first()
    await hit.waitFor()

    // A row opens its message in the record viewer.
    await finger.tap(hit)
    await expect.poll(() => top(page)).toBe('chat/favorites/manymsg')
    await page.locator('.manymsg').getByText('Lovely photos, thanks').waitFor()
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/chatWindow/search')

    // Cleared, the page offers the narrower searches again; the Voice tile lists the voices.
    await field.fill('')
    await finger.tap(tiles.filter({ hasText: '语音' }))
    await expect.poll(() => top(page)).toBe('chat/chatWindow/search_type_message')
    const kind = page.locator('.record-kind')
    await kind.getByText('语音', { exact: true }).waitFor()
    const voices = kind.locator('.uni-list-chat-wx')
    await expect.poll(() => voices.count(), { timeout: 10_000 }).toBeGreaterThan(2)
    expect(await voices.first().innerText()).toMatch(/\[语音\] \d+″/)
    await shot(page, 'record-search-kind')
    await page.goBack()

    // A group: the members tile comes first.
    await openPage(page, `/chat/chatWindow/search?userId=${groupId}&windowType=GROUP`)
    await expect.poll(() => page.locator('.record-search').count()).toBe(2)
    const groupTiles = page.locator('.record-search').last().locator('.record-search__tile')
    await expect.poll(() => groupTiles.first().innerText()).toBe('群成员')

    // The member page, opened by its route, lists what that member sent.
    await openPage(page, `/chat/chatWindow/search_user_message?group_id=${groupId}&user_id=${zhou}`)
    await expect.poll(() => top(page)).toBe('chat/chatWindow/search_user_message')
    const mine = page.locator('.record-member .uni-list-chat-wx')
    await expect.poll(() => mine.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const titles = await mine.locator('.uni-list-chat-wx__title').allTextContents()
    expect(new Set(titles)).toEqual(new Set(['周屿']))
    await shot(page, 'record-search-member')
    expect(member.errors).toEqual([])
  })

  it('shows the calendar with only the days that hold records, and a day with earlier records by a pull and later ones at the end', async () => {
    const { server } = run.stack
    const [lin, zhou] = demoAccounts.map((account) => chatUserOf(server, account.mobile))
    const conversation = server.repos.chatConversations.findSingle(lin!, zhou!)!
    const days = server.repos.chatMessages.recordDays(conversation.id)
    const member = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = member
    const finger = await fingerOn(page)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15_000 })

    await openPage(page, `/chat/chatWindow/search?userId=${zhou}&windowType=SINGLE`)
    const search = page.locator('.record-search')
    await finger.tap(search.locator('.record-search__tile').filter({ hasText: '日期' }))
    await expect.poll(() => top(page)).toBe('chat/chatWindow/choose_date')

    // Only the days with records are offered (today is marked as chosen whatever it holds).
    const calendar = page.locator('.record-calendar')
    await calendar.locator('.calendar__month').first().waitFor()
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const todayText = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`
    await expect
      .poll(() => calendar.locator('.calendar__day--plain').count())
      .toBe(days.filter((day) => day !== todayText).length)
    await shot(page, 'record-search-calendar')

    // The fourth day with records: it, the days after it, and earlier ones by a pull.
    const chosen = days[3]!
    const [year, month, day] = chosen.split('-').map(Number) as [number, number, number]
    const monthBox = calendar.getByRole('region', { name: `${year}年${month}月` })
    await finger.tap(monthBox.getByRole('button', { name: String(day), exact: true }))
    await expect.poll(() => top(page)).toBe('chat/chatWindow/search_date_message')
    const dayPage = page.locator('.record-day')
    const lines = dayPage.locator('.record-day__day')
    await expect.poll(() => lines.first().textContent(), { timeout: 10_000 }).toBe(chosen)
    const rows = dayPage.locator('.uni-list-chat-wx')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(20)
    const shownDays = await lines.allTextContents()
    expect(shownDays).toEqual([...new Set(shownDays)])
    await shot(page, 'record-search-day')

    // A pull at the top brings the three earlier days above (twelve records, within one load), and the
    // row that was first stays on the screen.
    const firstRow = rows.first()
    const firstId = await dayPage.locator('[id^="msg_"]').first().getAttribute('id')
    const from = await firstRow.boundingBox()
    await finger.down({ x: from!.x + 100, y: from!.y + 10 })
    for (let step = 1; step <= 8; step++) await finger.move({ x: from!.x + 100, y: from!.y + 10 + step * 25 })
    await finger.up()
    await expect.poll(() => lines.first().textContent(), { timeout: 10_000 }).toBe(days[0])
    expect(await lines.allTextContents()).toContain(chosen)
    // The row that was first is scrolled back to the top of the list.
    await expect
      .poll(async () => {
        const [pane, row] = await Promise.all([
          dayPage.locator('.tab-pane').boundingBox(),
          page.locator(`#${firstId}`).boundingBox(),
        ])
        return Math.abs((row?.y ?? -1000) - (pane?.y ?? 0)) < 40
      })
      .toBe(true)

    // The end of the list loads later records.
    const before = await rows.count()
    await dayPage.locator('.tab-pane').evaluate((pane) => pane.scrollTo({ top: pane.scrollHeight }))
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(before)
    expect(member.errors).toEqual([])
  })
})
