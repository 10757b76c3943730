/*
 * Drives the picture editor end to end on one signed-in phone page: it opens from a picture in a
 * chat, then the picture is cropped, drawn on, downloaded and forwarded. The touches go through a
 * single finger, while the checks read the route stack, the src of the edited image and the
 * server's own message repository. The order matters: the first drawing is made on the cropped
 * picture, and a second one brings back the sheet of exits, which closes after the download.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP } from './chatHomeLanding'
import { fingerOn, middleOf, type Finger } from './fingers'
import { chatUserOf, signInChatMember } from './signIn'

const wait = { timeout: 10_000 }
/**
 * The chat home with the chat window open over it, bottom first. Comparing the whole stack, not
 * just its last entry, also catches a page opened twice.
 */
const WINDOW = ['chat/index/index', 'chat/chatWindow/index']
/**
 * The last open route is the page in front. An empty stack gives undefined, which a poll just
 * tries again.
 */
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))

async function longPress(finger: Finger, target: Locator): Promise<void> {
  await finger.down(await middleOf(target))
  // The finger rests on the spot for 800 ms, so the touch counts as a hold. Lifted at once, it
  // would be the same touch as a tap.
  await new Promise((resolve) => setTimeout(resolve, 800))
  await finger.up()
}

/** A stroke of the finger across the element, in steps. */
async function stroke(finger: Finger, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the canvas is not on the screen')
  // Away from the left edge, where a slide would take the page back.
  const y = box.y + box.height / 2
  const x = box.x + box.width / 4
  await finger.down({ x, y })
  // Ten moves, each a twentieth of the width, take the stroke from a quarter to three quarters of
  // the element while it sinks 3 px a step. On a box 400 wide at x 0 it runs from x 100 to 300 and
  // ends 30 px below the middle.
  for (let i = 1; i <= 10; i++) await finger.move({ x: x + (i * box.width) / 20, y: y + i * 3 })
  await finger.up()
}

/** The picture the editor shows now. */
const shown = (page: Page) => page.getByRole('img', { name: '编辑图片' }).getAttribute('src')

journey('the picture editor', () => {
  const run = useJourneyStack()

  it('draws on a chat picture, crops it, forwards the result and saves it as a download', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    const row = page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周屿', hasNotText: DEMO_GROUP })
    await row.first().waitFor({ timeout: 15_000 })
    // The splash has to be out of the page before the tap, which could otherwise land on it
    // instead of the row.
    await page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await finger.tap(row.first())
    await expect.poll(() => page.evaluate(openRoutes)).toEqual(WINDOW)

    const picture = page.locator('.msg-image img').first()
    await picture.waitFor(wait)
    await page.waitForTimeout(500)
    await longPress(finger, picture)
    await finger.tap(page.getByRole('menu').getByRole('menuitem', { name: '编辑' }))
    await expect.poll(() => top(page), wait).toBe('chat/editpic/index')
    await page.getByRole('img', { name: '编辑图片' }).waitFor(wait)
    // Kept for the check after the drawing, which must show a different picture from the one the
    // editor opened with.
    const opened = await shown(page)

    // Crop: the selection as it starts, confirmed.
    await finger.tap(page.getByRole('button', { name: '裁剪' }))
    await page.locator('cropper-selection').waitFor(wait)
    await page.waitForTimeout(300)
    await page.screenshot({ path: join(screenshotDir, 'editpic-crop.png') })
    await finger.tap(page.getByRole('button', { name: '确定' }))
    await expect.poll(() => shown(page), wait).toMatch(/^data:image\/png/)
    // The natural size is that of the picture's own pixels, whatever size it has on the screen, so
    // it tells what the crop really cut out.
    const size = await page
      .getByRole('img', { name: '编辑图片' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size).toEqual([200, 140])

    // Draw a stroke, confirm: the sheet of the two exits.
    await finger.tap(page.getByRole('button', { name: '涂鸦' }))
    const canvas = page.getByRole('dialog', { name: '涂鸦' }).locator('canvas')
    await canvas.waitFor()
    // Unlike a tap, the stroke reads the canvas box without waiting for animations to end. This
    // pause lets the dialog come to rest, as a box read too early would put the stroke in the
    // wrong place.
    await page.waitForTimeout(300)
    await stroke(finger, canvas)
    // The browser makes no click of a tap that follows a drag too closely; a hand rests a moment too.
    await page.waitForTimeout(800)
    await page.screenshot({ path: join(screenshotDir, 'editpic-drawing.png') })
    await finger.tap(page.getByRole('dialog', { name: '涂鸦' }).getByRole('button', { name: '确定' }))
    const send = page.getByText('发送给朋友', { exact: true })
    await send.waitFor(wait)
    const drawnPicture = await shown(page)
    expect(drawnPicture).toMatch(/^data:image\/png/)
    expect(drawnPicture).not.toBe(opened)

    // Save first: a download of the picture.
    const download = page.waitForEvent('download')
    await finger.tap(page.getByText('保存图片', { exact: true }))
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await page.getByText('图片保存成功').waitFor(wait)

    // Then to a friend through the pickers: the upload goes first, then the picture message.
    await page.getByText('保存图片', { exact: true }).waitFor({ state: 'hidden' })
    await finger.tap(page.getByRole('button', { name: '涂鸦' }))
    await canvas.waitFor()
    await page.waitForTimeout(300)
    await stroke(finger, canvas)
    await page.waitForTimeout(800)
    await finger.tap(page.getByRole('dialog', { name: '涂鸦' }).getByRole('button', { name: '确定' }))
    await send.waitFor(wait)
    await finger.tap(send)
    await expect.poll(() => top(page), wait).toBe('chat/message_zhuanfa/index')
    await finger.tap(page.getByRole('checkbox', { name: '周屿' }))
    // The button carries the number of chosen chats, so finding it with a 1 also proves that the
    // checkbox took the tap.
    await finger.tap(page.getByRole('button', { name: '完成(1)' }))
    await expect.poll(() => top(page), wait).toBe('chat/editpic/index')

    const { repos } = run.stack.server
    const single = repos.chatConversations.ensureSingle(
      lin.chatUserId,
      chatUserOf(run.stack.server, demoAccounts[1]!.mobile),
    )
    // The message may be stored only after the editor is back in front, so it is polled for. In a
    // conversation without messages the type is undefined and the poll goes on.
    await expect.poll(() => repos.chatMessages.newest(single.id, 1)[0]?.msg_type, wait).toBe('IMAGE')
    const sent = JSON.parse(repos.chatMessages.newest(single.id, 1)[0]!.content) as { url: string }
    // The message must point to an uploaded file, not carry the data URL that the editor held.
    expect(sent.url).toContain('/uploads/')
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
