import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { openGroup } from './chatHomeLanding'
import { fingerOn, middleOf } from './fingers'
import { signInChatMember } from './signIn'

const fixtures = join(import.meta.dirname, 'fixtures')

/** A record of the open conversation as a journey reads it. */
interface Held {
  msgType: string
  content: string
  sendtype: unknown
}

const wait = { timeout: 10_000 }

/** An entry of the newest action sheet (the one before may still be sliding away). */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet').getByText(text, { exact: true }).last()

/** The records of the open conversation in the chat store. */
function held(page: Page): Promise<Held[]> {
  return page.evaluate(() => {
    type Fc = {
      ImStore(): { state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> } }
    }
    const pages = (
      globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc; conversation_id?: string } }[] }
    ).getCurrentPages()
    const top = pages[pages.length - 1]?.$vm
    if (!top?.conversation_id) return []
    return (top.$fc.ImStore().state.chatDatalist[top.conversation_id]?.list ?? []).map((r) => ({
      msgType: String(r.msgType),
      content: typeof r.content === 'string' ? r.content : JSON.stringify(r.content),
      sendtype: r.sendtype,
    }))
  })
}

journey('the input bar', () => {
  const run = useJourneyStack({ fakeMedia: true })

  it('sends a typed text with an emoji, a sticker, an album picture and video, a file, a place and a voice message, which the other member receives', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    await openGroup(lin)
    await openGroup(mia)
    const { page } = lin
    const bar = page.locator('.bottom-menu')

    // Typed text, then an emoji from the panel: the Send button takes the place of the tools.
    const text = `周末见 ${Date.now()}`
    await bar.getByRole('textbox', { name: '文字' }).fill(text)
    await bar.getByRole('button', { name: '☺' }).click()
    await bar.getByRole('button', { name: '\u{1F601}' }).click()
    await expect.poll(() => bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe(`${text}\u{1F601}`)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-emoji.png') })
    await bar.getByRole('button', { name: '发送' }).click()
    const sent = `${text}\u{1F601}`
    await page.locator('.chat-item').filter({ hasText: sent }).waitFor({ timeout: 10_000 })
    await mia.page.locator('.chat-item').filter({ hasText: sent }).waitFor({ timeout: 10_000 })
    await expect.poll(() => bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe('')
    await bar.getByRole('button', { name: '+' }).waitFor()

    // A sticker from a category goes out as a picture; the typed text stays in the field.
    // Typing takes the focus and closes the panel; the sticker button opens it again.
    await bar.getByRole('textbox', { name: '文字' }).fill('还在')
    await bar.getByRole('button', { name: '☺' }).click()
    await bar.getByRole('tab', { name: '表情 Faces' }).click()
    await bar.getByRole('button', { name: '酷 Cool' }).click()
    await page.screenshot({ path: join(screenshotDir, 'input-bar-stickers.png') })
    await page.locator('.chat-item img[src*="stickers/cool.png"]').waitFor({ timeout: 10_000 })
    await mia.page.locator('.chat-item img[src*="stickers/cool.png"]').waitFor({ timeout: 10_000 })
    expect(await bar.getByRole('textbox', { name: '文字' }).inputValue()).toBe('还在')

    // The search tab looks through every category.
    await bar.getByRole('tab', { name: '请输入关键字' }).click()
    await bar.getByPlaceholder('请输入关键字').fill('Cat')
    await bar.getByRole('button', { name: '小猫 Cat' }).waitFor({ timeout: 10_000 })
    expect(await bar.getByRole('button', { name: '酷 Cool' }).count()).toBe(0)

    // A picture from the album and a file from the tools, once the field is empty again.
    await bar.getByRole('textbox', { name: '文字' }).fill('')
    await bar.getByRole('button', { name: '+' }).click()
    await page.screenshot({ path: join(screenshotDir, 'input-bar-tools.png') })
    // The album asks for pictures or a video first.
    await bar.getByRole('button', { name: '相册' }).click()
    await sheetItem(page, '视频').waitFor(wait)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-album-sheet.png') })
    const album = page.waitForEvent('filechooser')
    await sheetItem(page, '图片').click()
    await (await album).setFiles(join(fixtures, 'harbour.png'))
    const picture = (r: Held) =>
      r.msgType === 'IMAGE' && r.content.includes('/uploads/') && r.content.includes('"IMAGE"')
    await expect
      .poll(() => held(page).then((rs) => rs.some((r) => picture(r) && r.sendtype === 'success')), wait)
      .toBe(true)
    await expect.poll(() => held(mia.page).then((rs) => rs.some(picture)), wait).toBe(true)

    // A video from the album goes out as soon as it is stored; without a cover it shows on the play picture.
    await bar.getByRole('button', { name: '相册' }).click()
    const clipChooser = page.waitForEvent('filechooser')
    await sheetItem(page, '视频').click()
    await (await clipChooser).setFiles(join(fixtures, 'clip.webm'))
    // An upload's own stored name, not the demo history's seeded clip of the same title.
    const clip = (r: Held) =>
      r.msgType === 'VIDEO' &&
      r.content.includes('clip.webm') &&
      /"videoUrl":"[^"]*\/uploads\/[0-9a-f-]{36}\.webm"/.test(r.content)
    await expect
      .poll(() => held(page).then((rs) => rs.some((r) => clip(r) && r.sendtype === 'success')), wait)
      .toBe(true)
    await expect.poll(() => held(mia.page).then((rs) => rs.some(clip)), wait).toBe(true)
    expect((await held(page)).filter(clip)).toHaveLength(1)
    await mia.page.getByRole('button', { name: 'clip.webm' }).waitFor(wait)
    const chooser = page.waitForEvent('filechooser')
    await bar.getByRole('button', { name: '文件' }).click()
    await (await chooser).setFiles(join(fixtures, 'minutes.txt'))
    const file = (r: Held) =>
      r.msgType === 'FILE' && r.content.includes('minutes.txt') && r.content.includes('/uploads/')
    await expect
      .poll(() => held(page).then((rs) => rs.some((r) => file(r) && r.sendtype === 'success')), wait)
      .toBe(true)
    await expect.poll(() => held(mia.page).then((rs) => rs.some(file)), wait).toBe(true)
    // One row for the file: its placeholder became the message, which shows no upload bar.
    expect((await held(page)).filter((r) => r.content.includes('minutes.txt'))).toHaveLength(1)
    await expect.poll(() => page.locator('.msg-file').getByRole('progressbar').count(), wait).toBe(0)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-file.png') })

    // The place picker shows where the member is and sends it with the name they gave it.
    await lin.context.grantPermissions(['geolocation'])
    await lin.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await bar.getByRole('button', { name: '位置' }).click()
    const picker = page.getByRole('dialog', { name: '位置' })
    await picker.getByText(/^31\.\d+, 121\.\d+$/).waitFor(wait)
    await picker.getByRole('textbox', { name: '名称' }).fill('地铁站 B 口')
    await page.screenshot({ path: join(screenshotDir, 'input-bar-place.png') })
    await picker.getByRole('button', { name: '发送' }).click()
    const place = (r: Held) => r.msgType === 'LOCATION' && r.content.includes('地铁站 B 口')
    await expect
      .poll(() => held(page).then((rs) => rs.some((r) => place(r) && r.sendtype === 'success')), wait)
      .toBe(true)
    await expect.poll(() => held(mia.page).then((rs) => rs.some(place)), wait).toBe(true)
    const sentPlace = JSON.parse((await held(page)).find(place)?.content ?? '{}') as Record<string, unknown>
    // Shanghai in gcj02 lies a few hundred metres off the wgs84 figures the browser gave.
    expect(Number(sentPlace.latitude)).not.toBe(31.2304)
    expect(Math.abs(Number(sentPlace.latitude) - 31.2304)).toBeLessThan(0.01)

    // Hold to talk by touch: with the microphone allowed, the first hold records while the finger stays.
    await lin.context.grantPermissions(['microphone'])
    const finger = await fingerOn(page)
    await finger.tap(bar.getByRole('button', { name: '语音' }))
    await finger.down(await middleOf(bar.getByRole('button', { name: '按住 说话' })))
    await page.getByRole('status').getByText('语音录制中').waitFor(wait)
    await page.waitForTimeout(1300)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-hold-to-talk.png') })
    await finger.up()
    const voice = (r: Held) => r.msgType === 'VOICE' && r.content.includes('/uploads/')
    await expect
      .poll(() => held(page).then((rs) => rs.some((r) => voice(r) && r.sendtype === 'success')), wait)
      .toBe(true)
    await expect.poll(() => held(mia.page).then((rs) => rs.some(voice)), wait).toBe(true)

    // The other member's history keeps the video through a reload of the app.
    await mia.page.reload()
    await expect
      .poll(() => mia.page.evaluate(openRoutes), { timeout: 15_000 })
      .toEqual(['chat/index/index', 'chat/chatWindow/index'])
    await expect.poll(() => held(mia.page).then((rs) => rs.some(clip)), wait).toBe(true)
    const bubble = mia.page.getByRole('button', { name: 'clip.webm' })
    await bubble.waitFor(wait)
    await mia.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await bubble.scrollIntoViewIfNeeded()
    await mia.page.screenshot({ path: join(screenshotDir, 'input-bar-video-received.png') })
    // The album picture comes back from the device's copy, not as a broken picture.
    await expect.poll(() => mia.page.locator('.msg-image img[src^="blob:"]').count(), wait).toBeGreaterThan(0)
    expect(await mia.page.locator('.image-cache__error').count()).toBe(0)

    // The seeded envelopes' bubbles belong to the message rows, whose colours are settled there.
    const own = (errors: string[]) => errors.filter((e) => !(e.startsWith('[axe]') && e.includes('.msg-red')))
    expect(own(lin.errors)).toEqual([])
    expect(own(mia.errors)).toEqual([])
  })

  it('refuses an album pick of more pictures than there is room for with the limit toast, and uploads none of them', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    await openGroup(lin)
    const { page } = lin
    const bar = page.locator('.bottom-menu')
    const finger = await fingerOn(page)
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/file/upload')) uploads.push(request.url())
    })

    await finger.tap(bar.getByRole('button', { name: '+' }))
    await finger.tap(bar.getByRole('button', { name: '相册' }))
    await sheetItem(page, '图片').waitFor(wait)
    const album = page.waitForEvent('filechooser')
    await finger.tap(sheetItem(page, '图片'))
    const harbour = readFileSync(join(fixtures, 'harbour.png'))
    const ten = Array.from({ length: 10 }, (_, i) => ({
      name: `harbour-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: harbour,
    }))
    await (await album).setFiles(ten)

    // The whole list is free (9 places): ten pictures are one too many, and none goes out.
    await page.getByText('图片总数限制为9张，当前还可以选9张', { exact: true }).waitFor(wait)
    await page.waitForTimeout(1500)
    await page.screenshot({ path: join(screenshotDir, 'input-bar-album-limit.png') })
    expect(uploads).toEqual([])
    expect((await held(page)).filter((r) => r.content.includes('harbour-'))).toEqual([])
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('records while a finger or the mouse holds the button, counts the last seconds, cancels on the target and ends a quick tap unsent', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    await lin.context.grantPermissions(['microphone'])
    // A short longest length, so the count of the last seconds shows within a few seconds.
    await lin.page.evaluate(() => {
      type App = { getApp(): { globalData: { appconfig: Record<string, unknown> } } }
      ;(globalThis as unknown as App).getApp().globalData.appconfig.im_maximum = 10
    })
    await openGroup(lin)
    const { page } = lin
    const bar = page.locator('.bottom-menu')
    const finger = await fingerOn(page)
    // The addresses the voice uploads were stored at.
    const uploads: string[] = []
    page.on('response', async (response) => {
      if (!response.url().includes('/file/uploadAudio')) return
      const answer = (await response.json()) as { data?: { url?: string } }
      uploads.push(answer.data?.url ?? '')
    })
    const panel = bar.getByRole('status')
    const target = page.locator('.im-sound__cancel')
    // The cancel target of a 390 x 844 window: on the centre line, 120 px above the bottom.
    const onTarget = { x: 195, y: 724 }

    await finger.tap(bar.getByRole('button', { name: '语音' }))
    const hold = bar.getByRole('button', { name: '按住 说话' })
    await finger.down(await middleOf(hold))
    await panel.getByText('语音录制中（8）s', { exact: true }).waitFor(wait)
    // Half the window wide, centred, its lower edge 160 px above the bottom; the target black.
    const box = await panel.boundingBox()
    expect(box && [box.x, box.width, box.y + box.height]).toEqual([97.5, 195, 684])
    expect(await target.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
    await finger.move(onTarget)
    await panel.getByText('松开手指 取消发送', { exact: true }).waitFor(wait)
    expect(await target.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 0, 0)')
    await page.screenshot({ path: join(screenshotDir, 'input-bar-hold-to-talk-cancel.png') })
    await finger.up()
    await panel.waitFor({ state: 'detached', ...wait })

    // A tap shorter than the microphone's answer is too short, and records nothing that lingers.
    await finger.down(await middleOf(hold))
    await finger.up()
    const tooShort = page.getByText('语音时间过短', { exact: true })
    await tooShort.waitFor(wait)
    await page.waitForTimeout(1500)
    expect(await panel.count()).toBe(0)
    // The toast's mask takes the taps while it shows.
    await tooShort.waitFor({ state: 'hidden', ...wait })

    // The mouse: held, slid off the button onto the cancel target and let go there.
    const middle = await middleOf(hold)
    await page.mouse.move(middle.x, middle.y)
    await page.mouse.down()
    // Within the last ten seconds of the short length from the start.
    await panel.getByText(/^语音录制中（\d+）s$/).waitFor(wait)
    await page.waitForTimeout(1200)
    await page.mouse.move(onTarget.x, onTarget.y, { steps: 5 })
    await panel.getByText('松开手指 取消发送', { exact: true }).waitFor(wait)
    await page.mouse.up()
    await panel.waitFor({ state: 'detached', ...wait })
    expect(uploads).toEqual([])

    // The next hold sends its own second, and only it.
    await finger.down(await middleOf(hold))
    await panel.waitFor(wait)
    await page.waitForTimeout(1300)
    await finger.up()
    const sentVoice = async () =>
      (await held(page)).find((r) => r.msgType === 'VOICE' && uploads[0] && r.content.includes(uploads[0]))
    await expect.poll(async () => (await sentVoice())?.sendtype, wait).toBe('success')
    await page.waitForTimeout(1000)
    expect(uploads).toHaveLength(1)
    expect(JSON.parse((await sentVoice())?.content ?? '{}')).toMatchObject({ time: 1, text: '' })
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
