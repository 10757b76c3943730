/*
 * Opens the cashier and the share page from inside the running app and answers them as a user
 * would. Both appear as an iframe in the phone column, so the same selector finds either, and each
 * has to be gone before the next is opened. A payment's result travels from the app's callback to
 * a global of the page, where the test polls for it.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'

interface PaymentOutcome {
  status: number
  errMsg: string
}

/** What the journey uses of globalData inside the page. */
interface AppInPage {
  getApp(): {
    globalData: {
      PQrequestPayment(order: unknown, callback: (o: PaymentOutcome) => void, kind: string): void
      appWeixinShare(title: string, summary: string, image: string, path: string): void
    }
  }
}

/** Starts a payment in the page; the outcome lands on window.__payment. */
function startPayment(page: Page): Promise<void> {
  // The callback runs in the browser and can't reach the test, so it parks the outcome on the
  // window. The promise settles once the payment has been started, not when it is paid or
  // cancelled.
  return page.evaluate(() => {
    const w = globalThis as unknown as AppInPage & { __payment?: PaymentOutcome }
    w.getApp().globalData.PQrequestPayment(
      { total_amount: '19.90', out_trade_no: 'ZN20270101' },
      (outcome) => {
        w.__payment = outcome
      },
      'weixinapp',
    )
  })
}

const outcome = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __payment?: PaymentOutcome }).__payment ?? null)

journey('the stand-in cashier and share pages', () => {
  const run = useJourneyStack()

  it('pays or cancels through the cashier, and shares through the share page', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await expect.poll(() => page.evaluate(openRoutes), { timeout: 15000 }).toEqual(['pages/login/index'])
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })

    for (const [button, status, text] of [
      ['.ok', 1, 'requestPayment:ok'],
      ['.cancel', 3, 'requestPayment:fail'],
    ] as const) {
      // The global outlives a round. Cleared here, it reads null until this round's callback runs,
      // so the second round can't see the first one's status 1.
      await page.evaluate(() => delete (globalThis as unknown as { __payment?: unknown }).__payment)
      await startPayment(page)
      const cashier = page.frameLocator('#phone-column iframe')
      await cashier.locator(button).waitFor()
      await expect(cashier.locator('.amount').textContent()).resolves.toContain('19.90')
      // One picture is enough, taken on the paying round before the tap closes the frame.
      if (status === 1) await page.screenshot({ path: join(screenshotDir, 'standin-cashier.png') })
      await cashier.locator(button).click()
      await expect.poll(() => outcome(page)).toMatchObject({ status })
      // Just the start of the message is fixed; more text may follow it.
      expect((await outcome(page))?.errMsg.startsWith(text)).toBe(true)
      await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
    }

    await page.evaluate(() =>
      (globalThis as unknown as AppInPage)
        .getApp()
        .globalData.appWeixinShare('好物推荐', '<b>不是标记</b>', '', 'pages/article/cont/cont?id=3'),
    )
    const sharePage = page.frameLocator('#phone-column iframe')
    await sharePage.locator('.ok').waitFor()
    // What the page echoes stays text.
    expect(await sharePage.locator('b').count()).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'standin-share.png') })
    await sharePage.locator('.ok').click()
    await expect.poll(() => page.locator('#phone-column iframe').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
