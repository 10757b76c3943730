/*
 * Follows a post from the editor to a friend's feed, and then the editing of a post that failed
 * review. One member writes through the browser, the test's own request to the server passes the
 * review, and a second member signs in to see the result. The stored rows are read straight from
 * the database to confirm what the pages show. Order matters: the review needs the id of the row
 * just posted, and the friend's feed is opened after the review has passed.
 */
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { chatUserOf, DEMO_MOBILE, shopLogin } from './signIn'

const ZHOU = '13800000002'
/**
 * Resolved from this file's own directory, so the picture is found whatever directory the run
 * starts in.
 */
const picture = resolve(import.meta.dirname, 'fixtures/harbour.png')
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const routes = (page: Page) => page.evaluate(openRoutes)
/**
 * Passes over sheets that are hidden but still in the DOM, since this test opens the picture
 * choice and the post's menu in turn.
 */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet:visible').getByText(text, { exact: true }).last()

journey('the post editor', () => {
  const run = useJourneyStack()

  it('posts a picture with a place, shown in review until it passes and then in a friend’s feed, and edits a failed post', async () => {
    const { server, baseUrl } = run.stack
    const lin = chatUserOf(server, DEMO_MOBILE)
    const context = await phoneContext(run.browser)
    // Granted before the page opens, so the place picker can read the position set below without a
    // browser prompt that no tap here would answer.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    const { page, errors, finger } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    await finger.tap(page.locator('.chat-home__bar-item').nth(2))
    await finger.tap(page.locator('.view-faxian').getByRole('button', { name: '发布' }))
    // Looked up again at each use: while the editor is on top, this locator would find the
    // editor's frame. It is used for the album again after the editor has closed, and before the
    // failed post's detail opens.
    const album = page.locator('.page-frame').last()
    await album.locator('.fc-top__name').waitFor({ timeout: 10000 })
    await finger.tap(album.getByRole('button', { name: '发布' }))
    await expect
      .poll(() => routes(page))
      .toEqual(['chat/index/index', 'chat/friendsCircle/person', 'chat/friendsCircle/sendMsg'])
    const editor = page.locator('.page-frame').last()

    // Text alone is refused on the page.
    await editor.getByRole('textbox', { name: '这一刻的想法' }).fill('港口的早晨 Harbour morning')
    await finger.tap(editor.locator('.title-bar__button').first())
    await page.getByText('至少上传一张图片/视频').waitFor()

    // Listening starts before the taps that open the chooser, so the event cannot be missed. The
    // promise is awaited further down, because awaiting it here would block the very taps that
    // cause it.
    const chooser = page.waitForEvent('filechooser')
    await finger.tap(editor.getByRole('button', { name: '添加' }))
    await finger.tap(sheetItem(page, '图片'))
    await (await chooser).setFiles(picture)
    await expect.poll(() => page.getByText(/上传中/).isVisible(), { timeout: 10000 }).toBe(false)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await finger.tap(editor.getByText('所在位置'))
    const picker = page.getByRole('dialog', { name: '位置' })
    await picker.getByRole('textbox', { name: '名称' }).waitFor({ timeout: 10000 })
    await picker.getByRole('textbox', { name: '名称' }).fill('外滩')
    await picker.getByRole('button', { name: '发送' }).click()
    // The typed name must be back in the editor before the post is sent, or the post could go out
    // without its place.
    await editor.getByText('外滩').waitFor()
    await shot(page, 'post-editor')
    await finger.tap(editor.locator('.title-bar__button').first())
    await page.getByText('发布成功，等待审核').waitFor()
    // The editor has left the stack, so the person page is the last frame again and the album
    // locator is valid for the next lines.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['chat/index/index', 'chat/friendsCircle/person'])
    const card = album.locator('.fc-album__card').filter({ hasText: '港口的早晨' })
    await card.getByText('内容审核中').waitFor({ timeout: 10000 })
    // The prefix match is enough because the full text goes on in English after 港口的早晨. The
    // location column holds JSON text, and the check below compares its name alone, leaving other
    // fields free.
    const posted = server.db
      .prepare('SELECT id, location FROM topics WHERE user_id = ? AND content LIKE ?')
      .get(lin, '港口的早晨%') as { id: number; location: string }
    expect(JSON.parse(posted.location)).toMatchObject({ name: '外滩' })

    // The review passes: a friend sees it in the friend circle.
    await fetch(`${baseUrl}/Api/test/topicReview`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topicId: posted.id, pass: true }),
    })
    // Zhou signs in after the review request has returned, so the first load of the friend circle
    // can already hold the post.
    const zhouContext = await phoneContext(run.browser)
    const zhou = await signedInOnChatHome(zhouContext, baseUrl, await shopLogin(baseUrl, server, ZHOU))
    await zhou.finger.tap(zhou.page.locator('.chat-home__bar-item').nth(2))
    const feed = zhou.page.locator('.view-faxian')
    await zhou.finger.tap(feed.getByRole('tab', { name: '好友圈' }))
    await feed
      .locator('.fc-card')
      .filter({ hasText: '港口的早晨' })
      .locator('.fc-card__place')
      .getByText('外滩')
      .waitFor({ timeout: 10000 })
    await zhouContext.close()

    // The failed post opens its detail, whose menu edits it.
    await finger.tap(album.locator('.fc-album__card').filter({ hasText: '审核没有通过的动态' }))
    const detail = page.locator('.page-frame').last()
    await finger.tap(detail.getByRole('button', { name: '更多' }))
    await finger.tap(sheetItem(page, '编辑'))
    await expect.poll(() => routes(page)).toContain('chat/friendsCircle/sendMsg')
    const edit = page.locator('.page-frame').last()
    // Polled because the field may be on the page before the post's text has been filled in. It
    // also makes the place check below meaningful, as the editor has loaded its post by then.
    await expect.poll(() => edit.getByRole('textbox', { name: '这一刻的想法' }).inputValue()).toBe('审核没有通过的动态')
    expect(await edit.getByText('所在位置').count()).toBe(0)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    // The first promise has already been settled by the earlier chooser, so a second upload needs
    // a new one, again created before its taps.
    const again = page.waitForEvent('filechooser')
    await finger.tap(edit.getByRole('button', { name: '添加' }))
    await finger.tap(sheetItem(page, '图片'))
    await (await again).setFiles(picture)
    await expect.poll(() => page.getByText(/上传中/).isVisible(), { timeout: 10000 }).toBe(false)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await finger.tap(edit.locator('.title-bar__button').first())
    await page.getByText('发布成功，等待审核').waitFor()
    // The edit leaves the text unchanged, so the exact content still finds the row, and the
    // picture added to it must show in the stored type.
    const failed = server.db
      .prepare('SELECT status, topic_type FROM topics WHERE user_id = ? AND content = ?')
      .get(lin, '审核没有通过的动态') as { status: number; topic_type: string }
    expect(failed).toEqual({ status: 0, topic_type: 'IMAGE' })
    expect(errors).toEqual([])
    await context.close()
  })
})
