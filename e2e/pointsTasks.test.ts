/*
 * Plays one member's way through the points tasks and the VIP purchase, checking the screen and
 * the server's stored balance side by side. The steps form one chain: an unverified join is
 * refused, a verified one takes points, the finished record pays out, and the resulting balance
 * pays for VIP. The test changes server data directly where a phone user would have to wait or be
 * identified. Balances are compared with a figure read earlier in the run, so no fixed starting
 * amount is assumed.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEEDED_DUTIES, SEEDED_VIP_OFFER } from '../server/seed/duties'
import { signedInOnChatHome } from './chatHomeLanding'
import { type Finger } from './fingers'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, shopLogin } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
/**
 * Pages lower in the stack may keep their own arrow in the document; the last one belongs to the
 * page on top.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).last()
const toastGone = (page: Page) =>
  expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
/**
 * Taken by position, so the order of the seeded duties matters: the first must pay at once and the
 * second after hours.
 */
const [atOnce, oneHour] = [SEEDED_DUTIES[0], SEEDED_DUTIES[1]]

/** A finger dragged down the upper half of the screen, as a pull-down refresh starts. */
async function pullDown(finger: Finger): Promise<void> {
  await finger.down({ x: 195, y: 200 })
  // Twenty moves of 15 pixels, from 215 to 500, make a gradual drag of 300 pixels; x stays fixed
  // so that it reads as vertical.
  for (let y = 215; y <= 500; y += 15) await finger.move({ x: 195, y })
  await finger.up()
}

journey('the points tasks and VIP', () => {
  const run = useJourneyStack()

  it('joins a task once verified, counts its record down and pays it out, then buys VIP with points', async () => {
    const { server, baseUrl } = run.stack
    const { repos } = server
    const member = repos.members.findByMobile(DEMO_MOBILE)!
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    const tab = page.locator('.view-wode').last()
    await finger.tap(tab.getByText('积分上墙'))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'userinfo/pages/duty/list/index'])
    const list = page.locator('.duties')
    // Builds a locator that is looked up anew at each use, so it still finds the row after the
    // list reloads.
    const row = (name: string) => list.locator('.duty', { hasText: name })
    await row(atOnce.name).getByText('立即分出').waitFor()
    await row(oneHour.name).getByText(`到${oneHour.chan_time}小时后分出`).waitFor()
    await shot(page, 'points-tasks')

    // Unverified: the identity form opens and the server's message shows over it; nothing is taken.
    const before = repos.members.findById(member.id)!.points
    await finger.tap(row(oneHour.name).getByRole('button', { name: '参与' }))
    await expect.poll(() => routes(page)).toContain('userinfo/pages/shiming/shiming')
    await page.locator('.van-toast').getByText('请先完成实名认证').waitFor()
    expect(repos.members.findById(member.id)!.points).toBe(before)
    // The toast has to go first, since it lies over the page and could take the tap meant for the
    // arrow.
    await toastGone(page)
    await finger.tap(backArrow(page))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index', 'userinfo/pages/duty/list/index'])

    // Verified, the join takes the points and the list reloads with the task's button off.
    repos.memberAccounts.markVerified(member.id, '测试', '110101199003074518')
    // Inside this test the name hides the path function join; shot is defined outside and still
    // uses that one.
    const join = row(oneHour.name).getByRole('button', { name: '参与' })
    await finger.tap(join)
    await page.locator('.van-toast').getByText('上楼成功').waitFor()
    await expect.poll(() => join.getAttribute('aria-disabled')).toBe('true')
    expect(repos.members.findById(member.id)!.points).toBe(before - oneHour.use_point)
    await toastGone(page)

    // The record counts down, second by second.
    await finger.tap(page.getByRole('button', { name: '爬楼记录' }))
    await expect.poll(() => routes(page)).toContain('userinfo/pages/duty/info/index')
    const records = page.locator('.records')
    const left = records.locator('.record', { hasText: oneHour.name }).locator('.record__left')
    // Matches only while 59:00 to 59:59 remain, so this point must be reached within the first
    // minute after the join.
    await expect.poll(() => left.textContent()).toMatch(/^00 : 59 : \d\d$/)
    const first = await left.textContent()
    await expect.poll(() => left.textContent(), { timeout: 4000 }).not.toBe(first)
    await records.getByText('进行中', { exact: true }).last().waitFor()
    await shot(page, 'climbing-records')

    // An hour later, reading the records pays the task out.
    server.db.prepare('UPDATE duty_records SET end_time = ? WHERE member_id = ?').run(1, member.id)
    // With end_time at 1 the record is long past due, and opening this tab makes the server read
    // the records and settle it.
    await finger.tap(records.getByRole('tab', { name: '已发放' }))
    const paid = records.locator('.record', { hasText: oneHour.name })
    await paid.getByText('上楼奖励').waitFor()
    await paid.getByText('已发放').waitFor()
    // Stake out, reward in: a balance of 200, a stake of 10 and a reward of 12 would give 190 and
    // then 202.
    expect(repos.members.findById(member.id)!.points).toBe(before - oneHour.use_point + oneHour.get_point)
    // The record must have left the running tab, not merely appear in the paid one.
    await finger.tap(records.getByRole('tab', { name: '进行中' }))
    await records.getByText('暂时没有找到相关信息').waitFor()

    // Back on the list, a pull-down opens the task again.
    await finger.tap(backArrow(page))
    await pullDown(finger)
    await expect.poll(() => join.getAttribute('aria-disabled')).toBe('false')
    await finger.tap(backArrow(page))
    await expect.poll(() => routes(page)).toEqual(['chat/index/index'])

    // VIP for points: asked at the offer's price, charged through the ledger, then back.
    const points = repos.members.findById(member.id)!.points
    await finger.tap(tab.getByText('升级会员，享更多积分权益'))
    await expect.poll(() => routes(page)).toContain('userinfo/pages/vip/index')
    const vip = page.locator('.vip')
    await vip.getByText(`${SEEDED_VIP_OFFER.days}天`).waitFor()
    await finger.tap(vip.getByRole('button', { name: '立即开通' }))
    const question = `是否确定使用${SEEDED_VIP_OFFER.price}积分开通${SEEDED_VIP_OFFER.days}天VIP？`
    await page.getByText(question).waitFor()
    await shot(page, 'vip-confirm')
    // The page's own button has the same name, so the search is limited to the dialog.
    await finger.tap(page.locator('.a-model').getByRole('button', { name: '立即开通' }))
    await page.locator('.van-toast').getByText('开通成功').waitFor()
    // No back tap is made here: the VIP page closes by itself after the toast, hence the longer
    // limit.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['chat/index/index'])
    // Measured from the balance read after the payout, so only the VIP price may separate the two.
    expect(repos.members.findById(member.id)!.points).toBe(points - SEEDED_VIP_OFFER.price)
    // Asks for one row and expects the VIP charge in it, which relies on the ledger listing the
    // newest entry first.
    expect(repos.pointsLedger.page(member.id, 1, 1)[0]).toMatchObject({ change_type: '-', account_status: '开通VIP' })

    expect(errors).toEqual([])
    await context.close()
  })
})
