/*
 * Plays one match of the building game from stake to payout, then checks the history and the
 * silence after leaving. A switch file written before the app opens sets a short schedule, and the
 * journey has to keep pace with it: stake while the match is open, then warning, strike and win in
 * that order. Balances are worked out from the points the member had at the start. A wrapped Audio
 * constructor records the sound players for the checks during and after the game.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopSwitchesFile } from '../server/src/shop/switches'
import { signedInOnChatHome } from './chatHomeLanding'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { DEMO_MOBILE, shopLogin } from './signIn'

const topRoute = async (page: Page) => (await page.evaluate(openRoutes)).at(-1)
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })

/** What the page's sound players are doing: every Audio the page made, with its file and state. */
interface SoundLook {
  file: string
  paused: boolean
  /**
   * Stays true after a pause, unlike `paused`, so it tells that a sound has run at some time.
   */
  played: boolean
}
const soundsOf = (page: Page): Promise<SoundLook[]> =>
  page.evaluate(() =>
    ((globalThis as unknown as { __sounds: HTMLAudioElement[] }).__sounds ?? []).map((a) => ({
      file: a.src,
      paused: a.paused,
      played: a.played.length > 0,
    })),
  )

// Short matches: 15 s open, 5 s closing, a short gap; every draw strikes the shop (building 1).
const SCHEDULE = { matchSeconds: 20, gapSeconds: 2, strike: [1] }

journey('the building game', () => {
  const run = useJourneyStack()

  it('stakes, moves the stake, sees the warning, the strike and the win, opens the history, and stops every sound on leaving', async () => {
    const { server, baseUrl, dataDir } = run.stack
    writeFileSync(join(dataDir, shopSwitchesFile.fileName), JSON.stringify({ game: SCHEDULE }))
    const member = server.repos.members.findByMobile(DEMO_MOBILE)!
    const points = member.points
    const context = await phoneContext(run.browser)
    // Every player the page makes is kept, so the journey can see what plays after it left.
    await context.addInitScript(() => {
      const made: HTMLAudioElement[] = []
      const Real = window.Audio
      ;(globalThis as unknown as { __sounds: HTMLAudioElement[] }).__sounds = made
      // A plain function, since the app calls it with `new`, which an arrow function doesn't
      // allow. Returning an object from a constructor call replaces the new `this`, so the app
      // gets a real audio element.
      window.Audio = function (src?: string) {
        const element = new Real(src)
        made.push(element)
        return element
      } as unknown as typeof Audio
    })
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await finger.tap(page.locator('.chat-home__bar-item').nth(3))
    await finger.tap(page.locator('.view-wode').getByRole('button', { name: '大逃杀' }))
    await expect.poll(() => topRoute(page)).toBe('pages/taosha/index')
    const game = page.locator('.taosha')
    const countdown = game.locator('.taosha__countdown')
    await expect.poll(() => countdown.textContent()).toMatch(/^\d+秒后心魔出现$/)
    await game.getByText(String(points), { exact: true }).waitFor()

    // Stake 50 on the hospital, then move to the school with one tap.
    await finger.tap(game.getByRole('button', { name: '医院' }))
    await finger.tap(game.getByRole('button', { name: /10/ }))
    await finger.tap(game.locator('.taosha__list').getByRole('button', { name: '50', exact: true }))
    await finger.tap(game.getByRole('button', { name: '投入' }))
    // The stake leaves the balance when it is placed; the exact match keeps a balance of 100 from
    // being found inside 1000.
    await game.getByText(String(points - 50), { exact: true }).waitFor()
    await finger.tap(game.getByRole('button', { name: '学校' }))
    const school = game.locator('.town__building--3')
    await expect.poll(() => school.locator('.town__total').textContent()).toContain('50')
    await expect.poll(() => school.locator('.town__ring').count()).toBe(1)
    // Read while this match is still the latest: the number is needed later to find its row in the
    // history, when a newer match has begun.
    const played = server.repos.gameMatches.latest()!.id
    const stake = server.repos.gameStakes.stakeOf(played, member.id)
    // The school holds the full 50, so the second tap moved the stake and didn't add to it.
    expect(stake).toMatchObject({ room_id: 3, money: 50 })
    await shot(page, 'taosha-open')

    // Up to 15 seconds of the open time may remain, so the 25 second limit outlasts it.
    await game.getByRole('alert').waitFor({ timeout: 25000 })
    await expect.poll(() => countdown.textContent()).toMatch(/^[1-5]秒后心魔出现$/)
    expect((await soundsOf(page)).some((s) => s.file.endsWith('jinggao.mp3') && !s.paused)).toBe(true)
    await shot(page, 'taosha-warning')

    // The strike: the shop is gone and its lightning shows.
    await expect.poll(() => game.getByRole('button', { name: '超市' }).count(), { timeout: 30000 }).toBe(0)
    await game.locator('.town__lightning').waitFor()
    await shot(page, 'taosha-strike')

    const won = game.getByRole('dialog')
    // The payout of 60 contains the 50 staked, so the match gains the member 10 points: from 1000
    // the balance would go to 950 and then 1010.
    await won.getByText('+ 60').waitFor({ timeout: 10000 })
    await won.getByText('超市').waitFor()
    await shot(page, 'taosha-win')
    await game.getByText(String(points - 50 + 60), { exact: true }).waitFor()
    const ledger = server.repos.pointsLedger.page(member.id, 1, 10).map((r) => [r.change_type, r.change_cents / 100])
    // Newest first: the payout, then the stake. Moving the stake to the school wrote no row of its
    // own in between.
    expect(ledger.slice(0, 2)).toEqual([
      ['+', 60],
      ['-', 50],
    ])
    // The next match loads, with every building standing again.
    await expect.poll(() => countdown.textContent(), { timeout: 10000 }).toMatch(/^\d+秒后心魔出现$/)
    await game.getByRole('button', { name: '超市' }).waitFor()
    await game.getByText(/上一场（第\d+场）天雷降落在：超市/).waitFor()
    // Proves that the recorder caught a sound that ran; without this, the silence checked at the
    // end would also hold for an empty list.
    expect((await soundsOf(page)).some((s) => s.played)).toBe(true)

    // The history icon opens the statistics and the member's matches, the one just played first.
    const history: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/GameWindfall/log/')) history.push(request.postData() ?? '')
    })
    await expect.poll(() => won.count(), { timeout: 6000 }).toBe(0)
    await finger.tap(game.getByRole('button', { name: '游戏记录' }))
    await expect.poll(() => topRoute(page)).toBe('pages/taosha/log')
    const log = page.locator('.game-log')
    await log.getByText('近100期统计').waitFor()
    await log.getByText('近10期统计').waitFor()
    // What the member's earlier matches add up to in the demo data. With this match the totals
    // become 160 + 50 = 210 and 180 + 60 = 240.
    const seeded = { staked: 160, won: 180 }
    await log
      .locator('.game-log__total', { hasText: '共投入积分' })
      .getByText(String(seeded.staked + 50))
      .waitFor()
    await log
      .locator('.game-log__total', { hasText: '共获得积分' })
      .getByText(String(seeded.won + 60))
      .waitFor()
    const rows = log.locator('.game-log__row')
    await expect.poll(() => rows.count()).toBe(4)
    await rows.first().getByText(`第${played}场`).waitFor()
    await rows.first().getByText('选择建筑：学校').waitFor()
    await rows.first().getByText('天雷降落地点：超市').waitFor()
    const sns = (await rows.locator('.game-log__row-head span:first-child').allTextContents()).map((t) =>
      Number(t.replace(/\D/g, '')),
    )
    // Sorting a copy matters, as sort works in place and the list would otherwise be compared with
    // itself.
    expect(sns).toEqual([...sns].sort((a, b) => b - a))
    await shot(page, 'taosha-log')
    // A slide to the bottom asks for the next page, which has no rows: the rows stay.
    // A finger slides up over the scroll area, inside the screen.
    const box = (await log.boundingBox())!
    const x = box.x + box.width / 2
    await finger.down({ x, y: 700 })
    // Twelve steps of 50 take the finger from 700 up to 100.
    for (let step = 1; step <= 12; step += 1) await finger.move({ x, y: 700 - step * 50 })
    await finger.up()
    // Matches a whole form field: `page=2` counts, `page=20` doesn't.
    await expect.poll(() => history.some((body) => /(^|&)page=2(&|$)/.test(body))).toBe(true)
    expect(await rows.count()).toBe(4)
    await expect.poll(() => log.getByText('暂无记录').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/taosha/index')

    // Leaving stops every sound, and the game asks nothing more.
    const asked: string[] = []
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('chat/index/index')
    page.on('request', (request) => {
      if (request.url().includes('/GameWindfall/')) asked.push(request.url())
    })
    // Longer than the 2 second gap between matches. The listener was added after the chat home was
    // reached, so requests made while leaving don't count.
    await page.waitForTimeout(2500)
    expect(asked).toEqual([])
    expect((await soundsOf(page)).filter((s) => !s.paused)).toEqual([])

    expect(errors).toEqual([])
    await context.close()
  })
})
