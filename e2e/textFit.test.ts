/*
 * Measures in a real browser whether texts fit, once in Chinese and once in English. Each run
 * signs a demo member in, opens the group chat and quotes a message, then compares the boxes of
 * the quote chip, the field and the buttons, with and without typed text. After that it visits the
 * search pages one by one from the chat window and compares each placeholder's width with its
 * field. The run ends by checking that the page raised no errors.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP } from './chatHomeLanding'
import { signInChatMember } from './signIn'

/**
 * `quote` is the menu label expected in that language; `tag` keeps the test titles and screenshot
 * names of the two runs apart.
 */
const LANGUAGES = [
  { locale: 'zh-CN', tag: 'zh', quote: '引用' },
  { locale: 'en-US', tag: 'en', quote: 'Quote' },
] as const

/** The search rows' pages, each with its placeholder. */
const SEARCH_PAGES = [
  '/chat/search/addfirend_search',
  '/chat/search/firend_search',
  '/chat/search/group_search',
  '/chat/search/message_search',
  '/chat/search/search_all',
]

/** The vertical middle of an element on the screen. */
async function middleOf(target: Locator): Promise<number> {
  // Null stands for an element that isn't visible, so a hidden button fails loudly and doesn't
  // skew the comparison.
  const box = await target.boundingBox()
  if (!box) throw new Error('the element is not on screen')
  return box.y + box.height / 2
}

/** How much wider a field's placeholder is, in the size the browser sets it in, than the field's room. */
function placeholderOverflow(page: Page): Promise<number> {
  return page
    .locator('.search-row__input')
    .last()
    .evaluate((input: HTMLInputElement) => {
      const own = getComputedStyle(input)
      const placeholder = getComputedStyle(input, '::placeholder')
      // The probe is hidden by visibility, not display, because it must be laid out to have a
      // width. The `pre` setting keeps the text from wrapping, so the width is what the whole
      // placeholder needs.
      const probe = document.createElement('span')
      probe.textContent = input.placeholder
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${own.fontFamily};font-size:${placeholder.fontSize};font-weight:${own.fontWeight}`
      document.body.append(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      // Zero or less means that it fits: a text of 180 in a field of 200 gives -20.
      return width - input.clientWidth
    })
}

journey('texts in their boxes', () => {
  const run = useJourneyStack()

  it.each(LANGUAGES)(
    'keeps the quote under the input in line and every search placeholder whole ($tag)',
    async ({ locale, tag, quote }) => {
      // No app language is seeded, so the browser's locale has to decide which labels appear.
      const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile, { locale })
      const { page } = lin
      const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: DEMO_GROUP })
      await row.first().waitFor({ timeout: 15_000 })
      await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
      await row.first().click()
      await expect.poll(() => page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
      const bubble = page.locator('.chat-item__bubble').filter({ hasText: '太好了' }).first()
      await bubble.waitFor({ timeout: 10_000 })

      // A quote pending, with and without a typed text: the bar's buttons stay in line with the text
      // field, and the chip starts under the field and keeps inside the bar.
      await bubble.click({ button: 'right' })
      await page.getByRole('menuitem', { name: quote }).click()
      const bar = page.locator('.bottom-menu')
      const chip = page.locator('.bottom-menu__quote')
      const field = page.locator('.bottom-menu__input')
      await chip.waitFor()
      for (const typed of ['', 'hello']) {
        await field.fill(typed)
        await page.waitForTimeout(300)
        const line = await middleOf(field)
        for (const button of await bar.locator('.bottom-menu__bar > button').all()) {
          expect(Math.abs((await middleOf(button)) - line)).toBeLessThan(4)
        }
        const [chipBox, fieldBox, barBox] = await Promise.all([chip, field, bar].map((l) => l.boundingBox()))
        // With 0 digits the two left edges may differ by less than half a pixel.
        expect(chipBox!.x).toBeCloseTo(fieldBox!.x, 0)
        expect(chipBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height)
        expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(barBox!.x + barBox!.width)
        await bar.screenshot({ path: join(screenshotDir, `text-fit-quote-${typed ? 'typed-' : ''}${tag}.png`) })
      }

      for (const url of SEARCH_PAGES) {
        await openPage(page, url)
        await page.locator('.search-row__input').last().waitFor()
        await page.waitForTimeout(300)
        expect(await placeholderOverflow(page), url).toBeLessThanOrEqual(0)
        // Going back to the chat window keeps the search pages from piling up on each other.
        await page.goBack()
      }
      await openPage(page, SEARCH_PAGES[0]!)
      await page.locator('.search-row__input').waitFor()
      await page.locator('.search-row').screenshot({ path: join(screenshotDir, `text-fit-add-friend-${tag}.png`) })
      expect(lin.errors).toEqual([])
      await lin.context.close()
    },
  )
})
