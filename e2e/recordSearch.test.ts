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
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(1)
    await expect.poll(() => search.locator('.uni-list-chat-wx__note-picture').count()).toBe(await rows.count())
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
})
