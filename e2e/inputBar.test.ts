import { join } from 'node:path'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/seed/demo'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { signInChatMember, type ChatMember } from './signIn'

const GROUP = '周末小聚 Weekend crew'

async function openGroup(member: ChatMember): Promise<void> {
  const row = member.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: GROUP })
  await row.first().waitFor({ timeout: 15_000 })
  await member.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await row.first().click()
  await expect.poll(() => member.page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
}

journey('the input bar', () => {
  const run = useJourneyStack()

  it('sends a typed text with an emoji and a sticker, which the other member sees', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    await openGroup(lin)
    await openGroup(mia)
    const { page } = lin
    const bar = page.locator('.bottom-menu')

    // Typed text, then an emoji from the panel: the Send button takes the place of the tools.
    const text = `周末见 ${Date.now()}`
    await bar.getByRole('textbox', { name: '文字' }).fill(text)
    await bar.getByRole('button', { name: '☺' }).click()
    await bar.getByRole('button', { name: '\u{1F601}' }).click()
    await expect.poll(() => bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe(`${text}\u{1F601}`)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-emoji.png') })
    await bar.getByRole('button', { name: '发送' }).click()
    const sent = `${text}\u{1F601}`
    await page.locator('.chat-item').filter({ hasText: sent }).waitFor({ timeout: 10_000 })
    await mia.page.locator('.chat-item').filter({ hasText: sent }).waitFor({ timeout: 10_000 })
    await expect.poll(() => bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe('')
    await bar.getByRole('button', { name: '+' }).waitFor()

    // A sticker from a category goes out as a picture; the typed text stays in the field.
    // Typing takes the focus and closes the panel; the sticker button opens it again.
    await bar.getByRole('textbox', { name: '文字' }).fill('还在')
    await bar.getByRole('button', { name: '☺' }).click()
    await bar.getByRole('tab', { name: '表情 Faces' }).click()
    await bar.getByRole('button', { name: '酷 Cool' }).click()
    await page.screenshot({ path: join(screenshotDir, 'input-bar-stickers.png') })
    await page.locator('.chat-item img[src*="stickers/cool.png"]').waitFor({ timeout: 10_000 })
    await mia.page.locator('.chat-item img[src*="stickers/cool.png"]').waitFor({ timeout: 10_000 })
    expect(await bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe('还在')

    // The search tab looks through every category.
    await bar.getByRole('tab', { name: '请输入关键字' }).click()
    await bar.getByPlaceholder('请输入关键字').fill('Cat')
    await bar.getByRole('button', { name: '小猫 Cat' }).waitFor({ timeout: 10_000 })
    expect(await bar.getByRole('button', { name: '酷 Cool' }).count()).toBe(0)

    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
  })
})
