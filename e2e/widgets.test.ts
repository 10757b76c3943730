// The shared widgets on the component page, as a phone user drives them with a finger: the city
// picker opened on its bound value and turned column by column, the avatar uploaded to the chat
// server, the radio group, the message calendar, the upload grid's drags and the poster painter.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { bundlePage, serveDir } from '../bench/harness'
import { middleOf, type Point } from './fingers'
import { journey, phoneContext, screenshotDir, useJourneyStack, watchErrors } from './harness'
import { seedStorage } from './storage'
import { storedPictures } from './appFiles'
import { GRID_VIDEO_PATH, POSTER_CODE, widgetsPageEntry, widgetsPageHtml } from './widgetsSite'

const fixture = resolve(import.meta.dirname, 'fixtures/harbour.png')
const clip = resolve(import.meta.dirname, 'fixtures/clip.webm')

/** The component page, bundled once for the journeys here, its chat calls and pictures forwarded to the servers. */
function useWidgetsSite(servers: () => string): { readonly url: string } {
  const site = { url: '' }
  let work = ''
  let close = () => {}
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'zarnelo-widgets-'))
    await bundlePage(widgetsPageEntry, work, widgetsPageHtml)
    const served = await serveDir(work, { paths: ['/Api', '/uploads'], to: servers() })
    site.url = served.url
    close = served.close
  })
  afterAll(() => {
    close()
    if (work) rmSync(work, { recursive: true, force: true })
  })
  return site
}

/** One finger down and up again at the middle of what the locator names. */
async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const point = await middleOf(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A slow slide of one finger, upwards by `dy` px from the middle of the target. */
async function slideUp(cdp: CDPSession, page: Page, target: Locator, dy: number): Promise<void> {
  const { x, y } = await middleOf(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Slow enough that the column lands where the finger leaves it, without a fling.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * step) / 10 }] })
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(400)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger pressed on the middle of the target and held there a moment; answers where it rests. */
async function press(cdp: CDPSession, page: Page, target: Locator): Promise<Point> {
  const at = await middle(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await page.waitForTimeout(300)
  return at
}

/** The pressed finger slid in small steps from one point to another. */
async function slide(cdp: CDPSession, page: Page, from: Point, to: Point): Promise<Point> {
  for (let step = 1; step <= 8; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await page.waitForTimeout(30)
  }
  return to
}

const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

/** Press, hold, slide through the points and lift. */
async function dragTouch(cdp: CDPSession, page: Page, from: Locator, points: Point[]): Promise<void> {
  let at = await press(cdp, page, from)
  for (const to of points) at = await slide(cdp, page, at, to)
  await lift(cdp)
}

/** The middle of what the locator names, where it is now. */
async function middle(target: Locator): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('.page-frame__scroller')!.scrollTop)

/** The picker's columns, and the label each has selected. */
// The newest sheet: one that was just confirmed may still be on its way out.
const picker = (page: Page) => page.getByRole('dialog').last()
const selected = (page: Page) => picker(page).locator('.van-picker-column__item--selected').allInnerTexts()
/** Waits until the sheet has slid in, so what is measured is where the finger lands. */
const pickerSettled = (page: Page) =>
  picker(page).evaluate((sheet) => Promise.all(sheet.getAnimations({ subtree: true }).map((a) => a.finished)))
/** Waits until every sheet has gone, so a new one is the only dialog. */
const pickerGone = (page: Page) => expect.poll(() => page.getByRole('dialog').count()).toBe(0)
const column = (page: Page, index: number) => picker(page).locator('.van-picker-column').nth(index)
const option = (page: Page, index: number, label: string) =>
  column(page, index).getByRole('button', { name: label, exact: true })

journey('the shared widgets', () => {
  const run = useJourneyStack()
  const site = useWidgetsSite(() => run.stack.baseUrl)
  let context: BrowserContext
  let page: Page
  let cdp: CDPSession
  let errors: string[]

  beforeAll(async () => {
    const { repos } = run.stack.server
    const member = repos.members.findByMobile('13800000001')!
    const chatUser = repos.chatUsers.findByMemberId(member.id)!
    context = await phoneContext(run.browser)
    await seedStorage(context, { Authorization: repos.chatTokens.issue(chatUser.id), device: 'h5', version: '1.1.0' })
    page = await context.newPage()
    errors = await watchErrors(page)
    cdp = await context.newCDPSession(page)
  })
  afterAll(async () => {
    await context?.close()
  })

  async function open(widget: string): Promise<void> {
    // Each journey answers for the errors of its own widget.
    errors.length = 0
    await page.goto(`${site.url}?widget=${widget}`)
    await page.waitForFunction(() => document.title === 'ready')
  }

  it('opens the city picker on its bound value, turns its columns and confirms three levels', async () => {
    await open('city')
    await tap(cdp, page.getByRole('button', { name: '浙江省,杭州市,西湖区' }))
    await expect.poll(() => selected(page)).toEqual(['浙江省', '杭州市', '西湖区'])
    await pickerSettled(page)
    await page.screenshot({ path: join(screenshotDir, 'widgets-city-opened.png') })

    await tap(cdp, option(page, 0, '江苏省'))
    await expect.poll(() => selected(page)).toEqual(['江苏省', '南京市', '玄武区'])
    await tap(cdp, option(page, 1, '无锡市'))
    await expect.poll(() => selected(page)).toEqual(['江苏省', '无锡市', '锡山区'])
    await tap(cdp, option(page, 2, '惠山区'))
    await expect.poll(() => selected(page)).toEqual(['江苏省', '无锡市', '惠山区'])
    await page.screenshot({ path: join(screenshotDir, 'widgets-city-turned.png') })
    await tap(cdp, picker(page).getByRole('button', { name: '确定' }))
    await page.getByText('三级：江苏省,无锡市,惠山区').waitFor()
    await pickerGone(page)

    // The field shows the value its host bound, and opens on it again.
    await tap(cdp, page.getByRole('button', { name: '江苏省,无锡市,惠山区' }))
    await expect.poll(() => selected(page)).toEqual(['江苏省', '无锡市', '惠山区'])
    await pickerSettled(page)
    await tap(cdp, picker(page).getByRole('button', { name: '取消' }))
    await pickerGone(page)
    await page.getByText('三级：江苏省,无锡市,惠山区').waitFor()
    expect(errors).toEqual([])
  })

  it('opens a value the table lacks on the first entries and follows a slide of the province column', async () => {
    await open('city')
    await tap(cdp, page.getByRole('button', { name: '请选择' }))
    await expect.poll(() => selected(page)).toEqual(['北京市', '北京城区'])
    await pickerSettled(page)
    const height = (await option(page, 0, '北京市').boundingBox())?.height ?? 44
    await slideUp(cdp, page, option(page, 0, '北京市'), height * 3)
    await expect.poll(() => selected(page)).toEqual(['山西省', '太原市'])
    await tap(cdp, picker(page).getByRole('button', { name: '确定' }))
    await page.getByText('两级：山西省,太原市').waitFor()
    expect(errors).toEqual([])
  })

  it('uploads a new avatar to the chat server and shows it', async () => {
    await open('avatar')
    const avatar = page.getByRole('button', { name: '头像' })
    const chooser = page.waitForEvent('filechooser')
    await tap(cdp, avatar)
    await (await chooser).setFiles(fixture)
    await page.getByText('已上传：1').waitFor()
    const picture = avatar.locator('img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/uploads\//)
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await page.screenshot({ path: join(screenshotDir, 'widgets-avatar.png') })
    expect(errors).toEqual([])
  })

  it('keeps the old avatar and shows the server’s text when the upload is refused', async () => {
    await open('avatar')
    await page.route('**/Api/file/upload', (route) =>
      route.fulfill({ json: { code: '200', msg: '头像未保存', data: { url: '/uploads/never.png' } } }),
    )
    const avatar = page.getByRole('button', { name: '头像' })
    const before = await avatar.locator('img').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await tap(cdp, avatar)
    await (await chooser).setFiles(fixture)
    await page.getByText('头像未保存').waitFor()
    await page.getByText('已上传：0').waitFor()
    expect(await avatar.locator('img').getAttribute('src')).toBe(before)
    await page.unroute('**/Api/file/upload')
    expect(errors).toEqual([])
  })

  it('moves the radio group’s mark to the tapped row', async () => {
    await open('radio')
    expect(await page.getByRole('radio', { name: '男' }).isChecked()).toBe(true)
    await tap(cdp, page.getByText('女', { exact: true }))
    await expect.poll(() => page.getByRole('radio', { name: '女' }).isChecked()).toBe(true)
    await page.getByText('性别：2').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'widgets-radio.png') })
    expect(errors).toEqual([])
  })

  it('shows only the months with messages, scrolled to the newest, and hands back the tapped day', async () => {
    await open('calendar')
    const now = new Date()
    const back = new Date(now.getFullYear(), now.getMonth() - 3, 1)
    const title = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`
    await expect.poll(() => page.getByRole('heading').allInnerTexts()).toEqual([title(back), title(now)])
    // The page was scrolled to its end.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const scroller = document.querySelector('.page-frame__scroller')!
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop
        }),
      )
      .toBeLessThan(2)
    await page.screenshot({ path: join(screenshotDir, 'widgets-calendar.png') })

    const earlier = page.getByRole('region', { name: title(back) })
    await tap(cdp, earlier.getByRole('button', { name: '8', exact: true }))
    const day = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}-08`
    const weekday = new Date(back.getFullYear(), back.getMonth(), 8).getDay() || 7
    await page.getByText(`选中：${day} tool.week${weekday}`).waitFor()
    expect(await earlier.getByRole('button', { name: '8', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await page.screenshot({ path: join(screenshotDir, 'widgets-calendar-tapped.png') })
    expect(errors).toEqual([])
  })

  it('swaps, deletes and opens the upload grid’s tiles by touch, without scrolling the page', async () => {
    await page.route(`**${GRID_VIDEO_PATH}`, (route) =>
      route.fulfill({ body: readFileSync(clip), contentType: 'video/webm' }),
    )
    await open('grid')
    const tile = (name: string) => page.getByRole('button', { name, exact: true })
    const order = (names: string) => page.getByText(`顺序：${names}`, { exact: true }).waitFor()
    await order('图1,图2,视频,图3,图4')
    await page.screenshot({ path: join(screenshotDir, 'widgets-grid.png') })

    // The first tile onto the fourth: the two swap, the others stay.
    await dragTouch(cdp, page, tile('图1'), [await middle(tile('图3'))])
    await order('图3,图2,视频,图1,图4')
    // Upwards, where a page would scroll down under the finger; it stays where it was.
    const before = await scrollTop(page)
    await dragTouch(cdp, page, tile('图4'), [await middle(tile('图2'))])
    await order('图3,图4,视频,图1,图2')
    expect(await scrollTop(page)).toBe(before)

    // Hovering the video, then sliding on to the empty right edge: the last hover is the target.
    const video = await middle(tile('视频'))
    await dragTouch(cdp, page, tile('图3'), [video, { x: 384, y: video.y }])
    await order('视频,图4,图3,图1,图2')

    // A drag lifted below the grid changes nothing.
    await dragTouch(cdp, page, tile('图4'), [await middle(tile('图3')), { x: 200, y: 780 }])
    await order('视频,图4,图3,图1,图2')

    // Down onto the delete bar: it says to let go there, and the tile leaves the list.
    let at = await press(cdp, page, tile('图1'))
    at = await slide(cdp, page, at, { x: at.x, y: at.y + 20 })
    const bar = page.getByRole('status').filter({ hasText: '拖动到此处删除' })
    await bar.waitFor()
    await slide(cdp, page, at, await middle(bar))
    await page.getByRole('status').filter({ hasText: '松开删除' }).waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, 'widgets-grid-delete.png') })
    await lift(cdp)
    await order('视频,图4,图3,图2')
    await page.getByText('已删除：图1', { exact: true }).waitFor()
    expect(await scrollTop(page)).toBe(before)
    await page.screenshot({ path: join(screenshotDir, 'widgets-grid-deleted.png') })

    // A tap on the video fetches it and opens the file.
    const opened = Promise.race([context.waitForEvent('page'), page.waitForEvent('download')])
    await tap(cdp, tile('视频'))
    const file = await opened
    if ('url' in file) expect(file.url()).toMatch(/^blob:/)

    // A tap on a picture previews the list's pictures from it: 图4, 图3, 图2.
    await tap(cdp, tile('图3'))
    await page.locator('.van-image-preview__swipe').waitFor()
    await page.getByText('2 / 3').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: join(screenshotDir, 'widgets-grid-preview.png') })
    expect(errors).toEqual([])
  })

  it('draws a poster over an uploaded picture into a PNG whose code the camera reads, and keeps it when a picture fails', async () => {
    const { repos } = run.stack.server
    const member = repos.members.findByMobile('13800000001')!
    const token = repos.chatTokens.issue(repos.chatUsers.findByMemberId(member.id)!.id)
    const form = new FormData()
    form.append('file', new Blob([readFileSync(fixture)], { type: 'image/png' }), 'harbour.png')
    const uploaded = await fetch(`${run.stack.baseUrl}/Api/file/upload`, {
      method: 'POST',
      headers: { Authorization: token, device: 'h5', version: '1.1.0' },
      body: form,
    })
    const { data } = (await uploaded.json()) as { data: { url: string } }
    // The chat server is another origin than the page's: the picture comes with CORS.
    expect(new URL(data.url).origin).not.toBe(new URL(site.url).origin)

    await open(`painter&picture=${encodeURIComponent(data.url)}`)
    const poster = page.getByRole('img', { name: '海报' })
    await poster.waitFor()
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    const path = (await page.getByText(/^海报：/).innerText()).slice('海报：'.length)
    expect(path).toMatch(/^_doc\/poster\/myCanvasId_[0-9a-f]{8}_\d+\.png$/)
    const [stored] = await storedPictures(page, path)
    expect(stored).toMatchObject({ width: 600, height: 900 })
    writeFileSync(join(screenshotDir, 'widgets-poster.png'), Buffer.from(stored!.base64, 'base64'))
    await page.screenshot({ path: join(screenshotDir, 'widgets-painter.png') })

    // The camera's reader: the plain frame finds nothing in a light-on-dark code, the inverted one reads it.
    await tap(cdp, page.getByRole('button', { name: '扫描海报' }))
    await page.getByText(`扫描：${POSTER_CODE}`, { exact: true }).waitFor()
    await page.getByText('第一帧：无', { exact: true }).waitFor()

    // A picture that does not load: the drawing fails and the poster shown stays.
    const src = await poster.getAttribute('src')
    await tap(cdp, page.getByRole('button', { name: '坏图海报' }))
    await page.getByText('失败：1', { exact: true }).waitFor()
    expect(await poster.getAttribute('src')).toBe(src)
    expect(await page.getByText(/^海报：/).innerText()).toBe(`海报：${path}`)
    // The missing picture's own 404 is the one console error.
    expect(errors).toEqual([expect.stringMatching(/404/)])
  })
})
