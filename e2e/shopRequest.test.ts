/*
 * Calls the shop request function from inside a loaded page and checks the site information that
 * comes back. The callback-style call is wrapped in a promise, whose one result carries the reply
 * or the failure together with the system type.
 */
import { expect, it } from 'vitest'
import { journey, useJourneyStack, phoneContext, watchErrors } from './harness'

interface PageAnswer {
  reply?: { status?: number; web_name?: unknown; region?: unknown }
  failure?: { errMsg: string }
  systemType: string
}

/** What the journey uses of globalData inside the page. */
interface ShopInPage {
  system_type: string
  ajaxRequest(
    route: string,
    method: string,
    params: string,
    callback: (reply: PageAnswer['reply']) => void,
    login: boolean,
    onFailure: (failure: { errMsg: string }) => void,
  ): void
}

journey('a page asks the shop server through globalData', () => {
  const run = useJourneyStack()

  it('gets a signed answer of the site information after the launch ran', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    // The app's globalData is reached through getApp, so the page frame must be up before the
    // call.
    await page.waitForSelector('.page-frame')
    const answer = await page.evaluate(
      () =>
        new Promise<PageAnswer>((resolve) => {
          const shop = (globalThis as unknown as { getApp(): { globalData: ShopInPage } }).getApp().globalData
          // A failure resolves the promise as well instead of rejecting it, so the test gets
          // errMsg to show; with neither callback the evaluate would keep waiting.
          shop.ajaxRequest(
            'c=Member&a=get_invite_mobile',
            'GET',
            'is_area=1',
            (reply) => resolve({ reply, systemType: shop.system_type }),
            false,
            (failure) => resolve({ failure, systemType: shop.system_type }),
          )
        }),
    )
    expect(answer.failure).toBeUndefined()
    expect(answer.systemType).toBe('app')
    expect(answer.reply?.status).toBe(1)
    expect(typeof answer.reply?.web_name).toBe('string')
    expect(Array.isArray(answer.reply?.region)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})
