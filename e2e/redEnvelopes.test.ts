import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { openGroup } from './chatHomeLanding'
import { signInChatMember, type ChatMember } from './signIn'
import { fingerOn, type Finger } from './fingers'

const [LIN, ZHOU, MIA] = demoAccounts.map((a) => a.mobile) as [string, string, string]

/** Types the digits on the pay pad's own keys. */
async function typePayPassword(page: Page, finger: Finger, digits: string): Promise<void> {
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  await pad.waitFor()
  for (const digit of digits) await finger.tap(pad.getByRole('button', { name: digit, exact: true }))
}

/** From the open chat window: the input bar's red-envelope tool, then the hand-out page. */
async function openHandOut(member: ChatMember, finger: Finger): Promise<void> {
  // The newest page is drawn last; a window opened over another leaves that one's bar below it.
  const bar = member.page.locator('.page-frame').last().locator('.bottom-menu')
  await finger.tap(bar.getByRole('button', { name: '+' }))
  await finger.tap(bar.getByRole('button', { name: '红包' }))
  await expect.poll(() => member.page.evaluate(openRoutes)).toContain('chat/redenvelopes/index')
  // The balance loads behind the loading indicator; a tap lands on the page once it has faded.
  await member.page.getByPlaceholder('¥0.00').waitFor()
  await member.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

/** Opens the envelope's bubble and claims a share from the overlay. */
async function claim(member: ChatMember, blessing: string): Promise<void> {
  const finger = await fingerOn(member.page)
  const bubble = member.page.getByRole('button', { name: new RegExp(blessing) })
  await bubble.waitFor({ timeout: 15_000 })
  await finger.tap(bubble)
  const overlay = member.page.getByRole('dialog', { name: '红包' })
  await overlay.getByText(blessing).waitFor()
  await finger.tap(overlay.getByRole('button', { name: '红包' }))
}

journey('red envelopes', () => {
  const run = useJourneyStack()

  it('hands out an envelope of three shares in the group and one in a single chat, claimed with exact balances, and shows them in the log and the records', async () => {
    const { repos } = run.stack.server
    const balance = (mobile: string) => repos.members.findByMobile(mobile)!.balance
    const lin = await signInChatMember(run.browser, run.stack, LIN)
    const { page } = lin
    const finger = await fingerOn(page)
    await openGroup(lin)
    await openHandOut(lin, finger)

    // Three shares of 1.23 in the group; the amount line follows the typed amount.
    const blessing = `周末红包 ${Date.now() % 100000}`
    await page.getByText('红包个数').waitFor()
    await finger.tap(page.getByPlaceholder('填写个数'))
    await page.getByPlaceholder('填写个数').fill('3')
    await finger.tap(page.getByPlaceholder('¥0.00'))
    await page.getByPlaceholder('¥0.00').pressSequentially('1.234')
    expect(await page.getByPlaceholder('¥0.00').inputValue()).toBe('1.23')
    await page.getByText('¥1.23').first().waitFor()
    await page.getByRole('textbox', { name: '恭喜发财，大吉大利' }).fill(blessing)
    await page.screenshot({ path: join(screenshotDir, 'red-envelope-hand-out.png') })

    // A wrong pay password: the server's message, nothing taken, and the pad opens again.
    await finger.tap(page.getByRole('button', { name: '塞钱进红包' }))
    await typePayPassword(page, finger, '000000')
    await page.getByText('支付密码错误').waitFor({ timeout: 10_000 })
    expect(balance(LIN)).toBe('500.00')
    await finger.tap(page.getByRole('button', { name: '塞钱进红包' }))
    await typePayPassword(page, finger, '12')
    await page.screenshot({ path: join(screenshotDir, 'red-envelope-pay-pad.png') })
    await typePayPassword(page, finger, '3456')

    // Back in the chat with the envelope sent, the amount taken.
    await expect
      .poll(() => page.evaluate(openRoutes), { timeout: 10_000 })
      .toEqual(['chat/index/index', 'chat/chatWindow/index'])
    await page.getByRole('button', { name: new RegExp(blessing) }).waitFor({ timeout: 10_000 })
    expect(balance(LIN)).toBe('498.77')

    // Two members claim shares from the bubble's overlay; the claims land in their balances.
    const zhou = await signInChatMember(run.browser, run.stack, ZHOU)
    const mia = await signInChatMember(run.browser, run.stack, MIA)
    for (const member of [zhou, mia]) {
      await openGroup(member)
      await claim(member, blessing)
    }
    const message = repos.chatMessages.findBySenderCacheId(
      lin.chatUserId,
      String(JSON.parse(repos.chatMessages.findById(lastRedMessage(run, lin.chatUserId))!.content).cache_id),
    )!
    const envelope = repos.chatRedEnvelopes.findByMessage(lin.chatUserId, message.cache_id)!
    await expect.poll(() => repos.chatRedEnvelopes.claims(envelope.id).length, { timeout: 10_000 }).toBe(2)
    const shares = repos.chatRedEnvelopes.claims(envelope.id)
    const byUser = new Map(shares.map((c) => [c.user_id, c.cents]))
    const cents = (text: string) => Math.round(Number(text) * 100)
    expect(cents(balance(ZHOU)) - 50000).toBe(byUser.get(zhou.chatUserId))
    expect(cents(balance(MIA)) - 50000).toBe(byUser.get(mia.chatUserId))
    await mia.page.screenshot({ path: join(screenshotDir, 'red-envelope-claimed.png') })

    // A claim opens the envelope's log: the receivers, the largest share marked as the best luck.
    const best = shares.reduce((a, b) => (b.cents > a.cents ? b : a))
    const bestName = best.user_id === mia.chatUserId ? 'Mia' : '周屿'
    await expect.poll(() => mia.page.evaluate(openRoutes), { timeout: 10_000 }).toContain('chat/redenvelopes/log')
    const miaLog = mia.page.locator('.red-log')
    await miaLog.getByText('林晓的红包').waitFor()
    await miaLog.locator('.record-row').filter({ hasText: '周屿' }).waitFor()
    await expect.poll(() => miaLog.locator('.record-row').count()).toBe(2)
    expect(await miaLog.locator('.record-row').filter({ hasText: '手气最佳' }).textContent()).toContain(bestName)

    // The sender's tap on the bubble opens the log with how much of it is taken.
    await finger.tap(page.getByRole('button', { name: new RegExp(blessing) }))
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 10_000 }).toContain('chat/redenvelopes/log')
    await page.getByText('已领取2/3个，共1.23元').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(screenshotDir, 'red-envelope-log.png') })

    // Its title-bar button leads to the records: this year's totals, then the sent envelopes.
    await finger.tap(page.locator('.page-frame').last().getByRole('button', { name: '更多' }))
    await expect.poll(() => page.evaluate(openRoutes)).toContain('chat/redenvelopes/lists')
    const records = page.locator('.red-lists')
    await records.getByText('林晓共收到').waitFor()
    const year = new Date().getFullYear()
    expect(await records.getByRole('combobox', { name: '年' }).inputValue()).toBe('0')
    expect(await records.locator('option').allTextContents()).toEqual([0, 1, 2, 3, 4].map((b) => `${year - b}年`))
    await finger.tap(records.getByRole('button', { name: /发出红包/ }))
    await records.locator('.record-row').filter({ hasText: '1.23元' }).waitFor({ timeout: 10_000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: join(screenshotDir, 'red-envelope-records.png') })
    await records.getByRole('combobox', { name: '年' }).selectOption({ label: `${year - 1}年` })
    await expect.poll(() => records.locator('.record-row').count(), { timeout: 10_000 }).toBe(0)

    // A single-chat envelope has no share count and is claimed by the peer.
    await openPage(page, `/chat/chatWindow/index?userId=${zhou.chatUserId}&windowType=SINGLE`)
    await expect.poll(() => page.evaluate(openRoutes)).toContain('chat/chatWindow/index')
    await page.locator('.page-frame').last().locator('.bottom-menu').waitFor()
    await openHandOut(lin, finger)
    await page.getByText('单个金额').waitFor()
    expect(await page.getByText('红包个数').count()).toBe(0)
    const single = `单聊红包 ${Date.now() % 100000}`
    await page.getByPlaceholder('¥0.00').fill('2.5')
    await page.getByRole('textbox', { name: '恭喜发财，大吉大利' }).fill(single)
    await finger.tap(page.getByRole('button', { name: '塞钱进红包' }))
    await typePayPassword(page, finger, '123456')
    await page.getByRole('button', { name: new RegExp(single) }).waitFor({ timeout: 10_000 })
    expect(balance(LIN)).toBe('496.27')

    const zhouBefore = cents(balance(ZHOU))
    await openPage(zhou.page, `/chat/chatWindow/index?userId=${lin.chatUserId}&windowType=SINGLE`)
    await claim(zhou, single)
    await expect.poll(() => cents(balance(ZHOU)) - zhouBefore, { timeout: 10_000 }).toBe(250)
    for (const member of [lin, zhou, mia]) expect(member.errors).toEqual([])
  })
})

/** The id of the newest red-envelope message the user sent. */
function lastRedMessage(run: { stack: { server: { db: import('better-sqlite3').Database } } }, sender: number): number {
  const row = run.stack.server.db
    .prepare<[number], { id: number }>(
      "SELECT id FROM chat_messages WHERE sender_id = ? AND msg_type = 'redEnvelopes' ORDER BY id DESC LIMIT 1",
    )
    .get(sender)
  if (!row) throw new Error('no red envelope was sent')
  return row.id
}
