import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { landOnChatHome, signedInOnChatHome } from './chatHomeLanding'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { DEMO_MOBILE, seedLoginStorage, shopLogin } from './signIn'

const RECEIVER = '13800000002'
const LEDGER = 'userinfo/pages/integral/list/list'
const TRANSFER = 'userinfo/pages/zhuanzeng/index'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `points-${name}.png`) })

/** Waits for a toast to show and go, as its mask holds the page meanwhile. */
async function toastOf(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast').getByText(text)
  await toast.waitFor()
  await toast.waitFor({ state: 'hidden' })
}

/** Waits until no loading indicator masks the page, so that the next touch reaches it. */
const settled = (page: Page) => expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)

/** Touches the field, empties it and types, key by key as a phone keyboard does. */
async function typeInto(page: Page, finger: Finger, field: Locator, text: string): Promise<void> {
  await finger.tap(field)
  await field.fill('')
  await page.keyboard.type(text)
}

/** The colour an element is drawn in, and the theme's primary colour on it. */
const colours = (target: Locator) =>
  target.evaluate((el) => {
    const probe = document.createElement('span')
    probe.style.color = 'var(--primary-color)'
    el.appendChild(probe)
    const primary = getComputedStyle(probe).color
    probe.remove()
    return { drawn: getComputedStyle(el).color, primary }
  })

journey('the points ledger and the points transfer', () => {
  const run = useJourneyStack()

  it('sends points to another member by mobile with the pay password; both ledgers show the change', async () => {
    const { server, baseUrl } = run.stack
    const repos = server.repos
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    // The me tab's "我的积分" opens the points ledger.
    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await finger.tap(page.locator('.view-wode').getByRole('button', { name: /我的积分/ }))
    await expect.poll(() => topRoute(page)).toBe(LEDGER)
    const ledger = page.locator('.ledger')
    await ledger.getByText('我的积分').waitFor()
    await expect.poll(() => ledger.locator('.ledger__balance').textContent()).toBe('200')
    await ledger.getByText('暂时没有找到相关信息').waitFor()
    await expect.poll(() => page.title()).toBe('我的积分')

    await finger.tap(ledger.getByRole('button', { name: '转赠' }))
    await expect.poll(() => topRoute(page)).toBe(TRANSFER)
    await settled(page)
    const transfer = page.locator('.transfer')
    const search = transfer.getByPlaceholder('输入会员手机号')

    // One's own mobile is refused and shows no form.
    await typeInto(page, finger, search, DEMO_MOBILE)
    await finger.tap(transfer.getByRole('button', { name: '搜索' }))
    await page.locator('.van-toast').getByText('不能转赠给自己').waitFor()
    expect(await transfer.getByText('转赠积分数量').count()).toBe(0)
    await settled(page)

    await typeInto(page, finger, search, RECEIVER)
    await finger.tap(transfer.getByRole('button', { name: '搜索' }))
    await transfer.getByText(`手机号：${RECEIVER}`).waitFor()
    await transfer.getByText('周屿').waitFor()
    await transfer.getByText('可用积分：200积分').waitFor()
    await transfer.getByText('手续费率：2%').waitFor()
    await transfer.getByText('单次转赠：最低1积分起').waitFor()
    await settled(page)

    // Two decimals in, the field takes no third.
    const amount = transfer.getByPlaceholder('请输入数量')
    await typeInto(page, finger, amount, '10.505')
    expect(await amount.inputValue()).toBe('10.50')
    await shot(page, 'transfer-form')

    // "全部" with a fee is more than the balance.
    await finger.tap(transfer.getByRole('button', { name: '全部' }))
    expect(await amount.inputValue()).toBe('200')
    await finger.tap(transfer.getByRole('button', { name: '开始转赠' }))
    await toastOf(page, '您的积分不足，无法转赠')

    await typeInto(page, finger, amount, '10.50')
    await finger.tap(transfer.getByRole('button', { name: '开始转赠' }))
    const question = page.getByText('本次将10.5个积分转赠给好友【周屿】，此操作不可撤销，是否确认转赠')
    await question.waitFor()
    await shot(page, 'transfer-confirm')
    // The system back closes the dialog and keeps the page.
    await page.goBack()
    await question.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(TRANSFER)

    // A wrong pay password is refused, moves nothing and keeps the form.
    const before = [
      repos.members.findByMobile(DEMO_MOBILE)!.points_cents,
      repos.members.findByMobile(RECEIVER)!.points_cents,
    ]
    await finger.tap(transfer.getByRole('button', { name: '开始转赠' }))
    await finger.tap(page.getByRole('button', { name: '确认转赠' }))
    const panel = page.getByRole('dialog', { name: '请输入交易密码' })
    await typeInto(page, finger, panel.getByPlaceholder('请输入交易密码'), '000000')
    await shot(page, 'transfer-password')
    await finger.tap(panel.getByRole('button', { name: '开始转赠' }))
    await toastOf(page, '支付密码错误')
    expect(await topRoute(page)).toBe(TRANSFER)
    expect(await amount.inputValue()).toBe('10.50')
    expect([
      repos.members.findByMobile(DEMO_MOBILE)!.points_cents,
      repos.members.findByMobile(RECEIVER)!.points_cents,
    ]).toEqual(before)

    // Again with the right one: the page goes back and the ledger below has reloaded.
    await finger.tap(transfer.getByRole('button', { name: '开始转赠' }))
    await finger.tap(page.getByRole('button', { name: '确认转赠' }))
    await typeInto(page, finger, panel.getByPlaceholder('请输入交易密码'), '123456')
    await finger.tap(panel.getByRole('button', { name: '开始转赠' }))
    await expect.poll(() => topRoute(page)).toBe(LEDGER)
    // 10.50 and its fee of 0.21.
    await expect.poll(() => ledger.locator('.ledger__balance').textContent()).toBe('189.29')
    const debit = ledger.locator('.ledger-row').filter({ hasText: '积分转赠' })
    await expect.poll(() => debit.locator('.ledger-row__amount').textContent()).toContain('-10.71')
    const debitColours = await colours(debit.locator('.ledger-row__amount'))
    expect(debitColours.drawn).toBe('rgb(0, 0, 0)')
    await shot(page, 'ledger-after')
    expect(repos.members.findByMobile(RECEIVER)!.points_cents).toBe(before[1]! + 1050)

    await finger.tap(debit)
    await expect.poll(() => topRoute(page)).toContain('userinfo/pages/integral/cont/cont')
    const record = page.locator('.record')
    await record.getByText('-10.71').waitFor()
    await record.getByText('交易金额').waitFor()
    await record.getByText('转赠', { exact: true }).waitFor()
    await record.getByText('转赠给周屿 10.50，手续费 0.21').waitFor()
    await shot(page, 'record')
    expect(errors).toEqual([])
    await context.close()

    // The receiver's ledger shows the "+" row in the theme's colour.
    const theirs = await phoneContext(run.browser)
    await seedLoginStorage(theirs, await shopLogin(baseUrl, server, RECEIVER), 'zh-Hans')
    const other = await theirs.newPage()
    const otherErrors = await watchErrors(other)
    const otherFinger = await fingerOn(other)
    await landOnChatHome(other, baseUrl)
    await openPage(other, `/${LEDGER}?datatype=1&title=积分`)
    const credit = other.locator('.ledger-row').filter({ hasText: '获赠积分' })
    await expect.poll(() => credit.locator('.ledger-row__amount').textContent()).toContain('+10.5')
    const creditColours = await colours(credit.locator('.ledger-row__amount'))
    expect(creditColours.drawn).toBe(creditColours.primary)
    await other.locator('.ledger').getByText('210.5').waitFor()

    // Closed, the ledger no longer hears of transfers.
    await other.goBack()
    await expect.poll(() => topRoute(other)).not.toBe(LEDGER)
    const ledgerAsks: string[] = []
    other.on('request', (request) => {
      if (request.url().includes('/Member/integral/')) ledgerAsks.push(request.url())
    })

    // A member code in the query is searched at once. Without a pay password, "去设置" leads to its page;
    // set meanwhile, the settings come again on the way back and the panel opens.
    const receiverId = repos.members.findByMobile(RECEIVER)!.id
    const payHash = repos.members.payPasswordHashOf(receiverId)!
    repos.members.setPayPasswordHash(receiverId, '')
    const senderCode = repos.members.findByMobile(DEMO_MOBILE)!.invite_key
    await openPage(other, `/${TRANSFER}?member_code=${senderCode}`)
    const back = other.locator('.transfer')
    await back.getByText(`手机号：${DEMO_MOBILE}`).waitFor()
    expect(await back.getByPlaceholder('输入会员手机号').inputValue()).toBe(DEMO_MOBILE)
    await settled(other)
    await typeInto(other, otherFinger, back.getByPlaceholder('请输入数量'), '1')
    await otherFinger.tap(back.getByRole('button', { name: '开始转赠' }))
    await otherFinger.tap(other.getByRole('button', { name: '确认转赠' }))
    await other.getByText('您还没有设置安全密码,请先设置安全密码~').waitFor()
    await otherFinger.tap(other.getByRole('button', { name: '去设置' }))
    await expect.poll(() => topRoute(other)).toBe('userinfo/pages/reset_pwd/reset_pwd')
    repos.members.setPayPasswordHash(receiverId, payHash)
    await other.goBack()
    await expect.poll(() => topRoute(other)).toBe(TRANSFER)
    await settled(other)
    await otherFinger.tap(back.getByRole('button', { name: '开始转赠' }))
    await otherFinger.tap(other.getByRole('button', { name: '确认转赠' }))
    const otherPanel = other.getByRole('dialog', { name: '请输入交易密码' })
    await otherPanel.waitFor()
    // The system back closes the panel and keeps the page.
    await other.goBack()
    await otherPanel.waitFor({ state: 'hidden' })
    expect(await topRoute(other)).toBe(TRANSFER)
    await otherFinger.tap(back.getByRole('button', { name: '开始转赠' }))
    await otherFinger.tap(other.getByRole('button', { name: '确认转赠' }))
    await typeInto(other, otherFinger, otherPanel.getByPlaceholder('请输入交易密码'), '123456')
    await otherFinger.tap(otherPanel.getByRole('button', { name: '开始转赠' }))
    await expect.poll(() => topRoute(other)).not.toBe(TRANSFER)
    expect(repos.members.findByMobile(RECEIVER)!.points_cents).toBe(before[1]! + 1050 - 102)
    expect(ledgerAsks).toEqual([])
    expect(otherErrors).toEqual([])
    await theirs.close()
  })
})
