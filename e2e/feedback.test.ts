/*
 * Fills in the same form twice in one signed-in session, first as feedback reached through the
 * system page, then as a complaint opened by a route with query values. The feedback must end up
 * in the server's repository with one picture left of two, while the complaint must be refused and
 * leave the form as it was. The helpers add pictures through the file chooser and remove one by
 * touch.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signedInOnChatHome } from './chatHomeLanding'
import { middleOf, type Finger, type Point } from './fingers'
import { journey, openPage, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
/**
 * Read once and used for each picked picture, so the tiles differ only in their file names.
 */
const PNG = readFileSync(join(import.meta.dirname, 'fixtures', 'harbour.png'))

/** Picks pictures through the grid's add tile. */
async function pickPictures(page: Page, finger: Finger, names: string[]): Promise<void> {
  // Left without an await on purpose: the chooser opens only through the tap that follows, so
  // waiting here would hold up the very step that ends the wait.
  const chooser = page.waitForEvent('filechooser')
  await finger.tap(page.locator('.feedback').getByRole('button', { name: '添加' }))
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  // A tile is a button named after its file. Returning only when each one is there lets a drag
  // follow at once.
  for (const name of names) await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 10_000 })
}

/** Holds a tile, slides it onto the delete bar and lets go there. */
async function dragOff(page: Page, finger: Finger, tile: Locator): Promise<void> {
  const slide = async (from: Point, to: Point) => {
    for (let step = 1; step <= 8; step++) {
      // Each point is worked out from the start of the slide, not from the point before, so step 8
      // lands exactly on the target. From y 100 to y 180 the finger passes 110, 120 and so on.
      await finger.move({ x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 })
      await page.waitForTimeout(30)
    }
    return to
  }
  let at = await middleOf(tile)
  await finger.down(at)
  await page.waitForTimeout(300)
  // A first slide of 20 px gets the drag going. The delete bar is measured only after it has
  // appeared, and the second slide carries on from where this one stopped.
  at = await slide(at, { x: at.x, y: at.y + 20 })
  const bar = page.getByRole('status').filter({ hasText: '拖动到此处删除' })
  await bar.waitFor()
  await slide(at, await middleOf(bar))
  // The bar changes its text once the tile is over it. Lifting the finger before that could let go
  // of the tile without deleting it.
  await page.getByRole('status').filter({ hasText: '松开删除' }).waitFor()
  await finger.up()
}

/**
 * Pages underneath may keep their title bars in the document, so the last one is taken as that of
 * the page in front.
 */
const publish = (page: Page) => page.locator('.title-bar').last().getByRole('button', { name: '发表' })

journey('feedback and complaints', () => {
  const run = useJourneyStack()

  it('sends feedback without the picture dragged off, and a complaint once it has a reason', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const context = await phoneContext(run.browser)
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))

    await openPage(page, '/chat/system/index')
    await expect.poll(() => top(page)).toBe('chat/system/index')
    await finger.tap(page.locator('.chat-system').getByText('建议反馈'))
    await expect.poll(() => top(page)).toBe('chat/feedback/index')

    // Nothing typed: the first check stops it.
    await finger.tap(publish(page))
    await page.getByText('请填写内容').waitFor()
    await page.getByPlaceholder('建议反馈...').fill('The search is handy')
    await pickPictures(page, finger, ['one.png', 'two.png'])
    await dragOff(page, finger, page.getByRole('button', { name: 'one.png', exact: true }))
    await expect.poll(() => page.getByRole('button', { name: 'one.png', exact: true }).count()).toBe(0)
    await shot(page, 'feedback-form')
    await finger.tap(publish(page))
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/system/index')
    const sent = server.repos.chatFeedback.byUser(lin).at(-1)!
    expect(sent).toMatchObject({ type: 0, content: 'The search is handy', title: '' })
    // The pictures are stored as one string with commas between them. Had both been sent, the
    // split would give two parts.
    expect(sent.images.split(',')).toHaveLength(1)

    // A complaint about nobody is refused by the server; the form keeps its text and picture.
    await openPage(page, '/chat/feedback/index?complaint_id=999999&complaint_type=0')
    await expect.poll(() => top(page)).toBe('chat/feedback/index')
    await expect.poll(() => page.locator('.title-bar__title').last().textContent()).toBe('投诉')
    const area = page.getByPlaceholder('请填写投诉该账号的说明')
    await area.fill('Pretends to be someone else')
    await pickPictures(page, finger, ['three.png'])
    await finger.tap(publish(page))
    // The reason button carries the same words as the hint, so more than one element can match;
    // the last one is waited for.
    await page.getByText('请选择投诉该账号的原因').last().waitFor()
    await finger.tap(page.getByRole('button', { name: /请选择投诉该账号的原因/ }))
    const sheet = page.getByRole('dialog').last()
    await finger.tap(sheet.getByRole('button', { name: '冒充他人', exact: true }))
    await finger.tap(sheet.getByRole('button', { name: '确定' }))
    // The pattern matches only part of the button's name, so the button is still found once the
    // chosen reason has joined its text.
    await expect
      .poll(() => page.getByRole('button', { name: /请选择投诉该账号的原因/ }).innerText())
      .toContain('冒充他人')
    // The sheet slides away before the title bar is in reach again.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
    await finger.tap(publish(page))
    // The refusal is accepted in either language. Taking the first match keeps the wait from
    // failing when several elements match.
    await page
      .getByText('The user or group of the complaint does not exist')
      .or(page.getByText('投诉对象不存在'))
      .first()
      .waitFor()
    expect(await area.inputValue()).toBe('Pretends to be someone else')
    expect(await page.getByRole('button', { name: 'three.png', exact: true }).count()).toBe(1)
    expect(await top(page)).toBe('chat/feedback/index')
    await shot(page, 'complaint-form')
    expect(errors).toEqual([])
    await context.close()
  })
})
