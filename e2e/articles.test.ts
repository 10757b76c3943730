import { expect, it } from 'vitest'
import { join } from 'node:path'
import { journey, useJourneyStack, openPage, openRoutes, phoneContext, screenshotDir, watchErrors } from './harness'

/** On how many lines each text shows in the top page's article, read inside the page (pass to page.evaluate). */
function linesOf(texts: string[]): number[] {
  const pages = document.querySelectorAll('.article-cont')
  const body = pages[pages.length - 1]
  return texts.map((text) => {
    const walker = document.createTreeWalker(body ?? document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + text.length)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    }
    return 0
  })
}

journey('the shop articles', () => {
  const run = useJourneyStack()

  it('lists the news, opens one, and shows the agreements the consent links name', async () => {
    const context = await phoneContext(run.browser)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    await page.goto(run.stack.baseUrl)
    await page.waitForSelector('.page-frame')
    // Let the entry page finish its own hand-over first, so that no relaunch closes the pages opened here.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)

    await openPage(page, '/pages/article/list/list')
    await page.waitForSelector('.article-card')
    expect(await page.locator('.article-card').count()).toBeGreaterThanOrEqual(5)
    await expect.poll(() => page.locator('.article-list__name').textContent()).not.toBe('')
    await page.screenshot({ path: join(screenshotDir, 'article-list.png') })

    const firstTitle = await page.locator('.article-card__title').first().textContent()
    await page.locator('.article-card').first().click()
    await page.waitForSelector('.article-cont .rich-text img')
    await expect.poll(() => page.title()).toBe(firstTitle)
    await page.screenshot({ path: join(screenshotDir, 'article-news.png') })

    for (const [id, title] of [
      ['1', '用户服务协议'],
      ['2', '隐私政策'],
    ]) {
      await openPage(page, `/pages/article/cont/cont?id=${id}`)
      await expect.poll(() => page.title()).toBe(title)
      // A date reads on one line at a phone's width, never broken between its digits and "日".
      expect(await page.evaluate(linesOf, ['2024年3月1日', '2024年3月8日'])).toEqual([1, 1])
    }
    await page.screenshot({ path: join(screenshotDir, 'article-agreement.png') })
    expect((await page.evaluate(openRoutes)).slice(1)).toEqual([
      'pages/article/list/list',
      'pages/article/cont/cont',
      'pages/article/cont/cont',
      'pages/article/cont/cont',
    ])
    // The browser's back button is the phone's back key: it closes the top page, and again.
    for (const left of [4, 3]) {
      await page.goBack()
      await expect.poll(async () => (await page.evaluate(openRoutes)).length).toBe(left)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
