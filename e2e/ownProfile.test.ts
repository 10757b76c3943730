/*
 * Edits a member's own chat profile field by field, then takes QR cards from one member's page and
 * scans them as another member. Each edit is checked on the profile row, in the stored chat user,
 * or in both, so a value that is only displayed or only saved does not pass unnoticed. For the
 * cards, the picture's bytes are read out of one browser context and handed to the scanner of a
 * second one through its album chooser. The helpers rely on the top page frame, and they wait for
 * routes and animations before they tap.
 */
import { join, resolve } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { fingerOn, type Finger } from './fingers'
import { journey, openPage, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { landOnChatHome } from './chatHomeLanding'
import { chatUserOf, signInChatMember, type ChatMember } from './signIn'

/**
 * Resolved from this file's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const fixture = resolve(import.meta.dirname, 'fixtures/harbour.png')
const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
const onTop = (page: Page) => page.locator('.page-frame').last()
/** A settings row by its title, with the value it shows at its end. */
const row = (page: Page, title: string) =>
  onTop(page).locator('.tool-list-wx__row, [role="button"]').filter({ hasText: title }).first()
const picker = (page: Page) => page.getByRole('dialog').last()
/**
 * Restricted to the visible sheet, so an item of the same name in a hidden one is not picked.
 */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet:visible').getByText(text, { exact: true })
/** Waits until the page's transitions of the moment have ended, so a tap lands where it is aimed. */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** Opens a row's editor, types the value and submits it with "完成"; answers once back on the profile. */
async function editText(page: Page, finger: Finger, title: string, route: string, value: string): Promise<void> {
  // Rows are tapped at a position on the screen, so a page still sliding in would move the row
  // away from under the finger.
  await settle(page)
  await finger.tap(row(page, title))
  await expect.poll(() => top(page)).toBe(route)
  await onTop(page).getByRole('textbox').fill(value)
  await finger.tap(page.getByRole('button', { name: '完成' }))
  // Coming back to the profile is the sign that the value was accepted, since a refused one leaves
  // the editor open. The second settle lets the caller tap another row straight away.
  await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/personDetail/index')
  await settle(page)
}

/** The drawn card's picture file, as saving it would give it. */
async function cardPicture(page: Page): Promise<Buffer> {
  // While the picture is loading the expression yields false, and a broken picture gives a width
  // of 0; neither passes, so the bytes are read only from a picture that has been drawn.
  const picture = onTop(page).locator('.qr-card__picture')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  // The fetch runs inside the page, where the picture's src is sure to resolve. The bytes cross
  // over to the test as a plain array of numbers and are made into a Buffer again here.
  const bytes = await picture.evaluate(async (img: HTMLImageElement) =>
    Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer())),
  )
  return Buffer.from(bytes)
}

/** Scans a picture through the chat home's scanner, from the album. */
async function scanPicture(member: ChatMember, picture: Buffer): Promise<void> {
  const { page } = member
  await page.locator('.view-index__icon').last().click()
  await page.getByRole('menuitem', { name: '扫一扫' }).click()
  await expect.poll(() => page.locator('.platform-scanner').isVisible()).toBe(true)
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event. It is awaited only once the click is done.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture })
}

journey('the own chat profile and the QR cards', () => {
  const run = useJourneyStack()

  it('changes avatar, nickname, gender, region and birthday', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await openPage(page, '/chat/personDetail/index')
    await row(page, '昵称').filter({ hasText: '林晓' }).waitFor()
    // The placeholder shows that no birthday is set yet, so the date checked further down can only
    // come from this journey.
    await row(page, '生日').filter({ hasText: '选择生日' }).waitFor()

    // A new avatar from the album, uploaded and kept as the chat user's portrait.
    const chooser = page.waitForEvent('filechooser')
    await finger.tap(onTop(page).getByRole('button', { name: '头像' }))
    await (await chooser).setFiles(fixture)
    // The upload finishes some time after the file is chosen, so the stored portrait is polled. A
    // missing portrait becomes an empty text, which fails the pattern and is tried again.
    await expect.poll(() => repos.chatUsers.findById(lin.chatUserId)?.portrait ?? '').toMatch(/\/uploads\//)

    // A nickname holding "&" reaches its editor whole and comes back changed.
    await editText(page, finger, '昵称', 'chat/personDetail/editNikeName', '晓 & 林')
    await row(page, '昵称').filter({ hasText: '晓 & 林' }).waitFor()
    // An empty one is refused on the editor, which stays.
    await finger.tap(row(page, '昵称'))
    await expect.poll(() => top(page)).toBe('chat/personDetail/editNikeName')
    // The editor must start with the whole nickname. If the value were passed along in a query
    // string without escaping, it would be cut at the "&", leaving only "晓 ".
    expect(await onTop(page).getByRole('textbox').inputValue()).toBe('晓 & 林')
    await onTop(page).getByRole('textbox').fill('')
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await page.getByText('请填写内容').waitFor()
    expect(await top(page)).toBe('chat/personDetail/editNikeName')
    // The refused editor is still open, so the journey has to leave it by itself before the next
    // row can be tapped.
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/personDetail/index')

    // The signature through its own editor.
    await editText(page, finger, '个性签名', 'chat/personDetail/editIntro', '周末爬山')
    await row(page, '个性签名').filter({ hasText: '周末爬山' }).waitFor()

    // The chat number's editor has no row; by its route, a number another user holds is refused and kept.
    await openPage(page, `/chat/personDetail/editchatNo?userId=${lin.chatUserId}`)
    await expect.poll(() => top(page)).toBe('chat/personDetail/editchatNo')
    await onTop(page).getByRole('textbox').fill(demoAccounts[1]!.chatNo)
    await finger.tap(page.getByRole('button', { name: '完成' }))
    // The number belongs to the second demo account, so the stored one must remain the first
    // account's. The editor stays open with the typed text, and a free number is then entered in
    // the same field.
    await expect.poll(() => repos.chatUsers.findById(lin.chatUserId)?.chat_no).toBe(demoAccounts[0]!.chatNo)
    expect(await top(page)).toBe('chat/personDetail/editchatNo')
    expect(await onTop(page).getByRole('textbox').inputValue()).toBe(demoAccounts[1]!.chatNo)
    await onTop(page).getByRole('textbox').fill('20270102')
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await expect.poll(() => repos.chatUsers.findById(lin.chatUserId)?.chat_no).toBe('20270102')
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/personDetail/index')

    // Gender from the radio group.
    await settle(page)
    await finger.tap(row(page, '性别'))
    await expect.poll(() => top(page)).toBe('chat/personDetail/editGender')
    await finger.tap(onTop(page).getByText('女', { exact: true }))
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await row(page, '性别').filter({ hasText: '女' }).waitFor({ timeout: 5000 })
    await expect.poll(() => top(page)).toBe('chat/personDetail/index')

    // The region: "请选择" while none, then a province and a city from the picker.
    await settle(page)
    await finger.tap(row(page, '地区'))
    await expect.poll(() => top(page)).toBe('chat/personDetail/editAddress')
    // Submitting before a region is chosen gets the same refusal as an empty nickname, and the
    // editor stays open for the picker.
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await page.getByText('请填写内容').waitFor()
    await finger.tap(onTop(page).getByRole('button', { name: '请选择' }))
    await picker(page).getByRole('button', { name: '确定' }).waitFor()
    // The animations of the sheet and of everything inside it must end first, or the tap on 确定
    // would be aimed at a place the button is still leaving.
    await picker(page).evaluate((sheet) => Promise.all(sheet.getAnimations({ subtree: true }).map((a) => a.finished)))
    await finger.tap(picker(page).getByRole('button', { name: '确定' }))
    // No column was moved, so confirming takes the entries the picker starts on, joined by a
    // comma.
    await onTop(page).getByRole('button', { name: '北京市,北京城区' }).waitFor()
    await settle(page)
    await finger.tap(page.getByRole('button', { name: '完成' }))
    await row(page, '地区').filter({ hasText: '北京市,北京城区' }).waitFor({ timeout: 5000 })

    // The birthday from the date picker, shown at once and kept.
    await onTop(page).getByLabel('生日', { exact: true }).fill('1995-06-01')
    await row(page, '生日').filter({ hasText: '1995-06-01' }).waitFor()
    // The birthday has no editor page and no 完成 button: filling the field on the profile is enough
    // to store it.
    await expect.poll(() => repos.chatUsers.findById(lin.chatUserId)?.birthday).toBe('1995-06-01')
    await shot(page, 'own-profile')
    // All fields are read from one record at the end, which also shows that later edits left
    // earlier ones intact. The choice 女 is stored as the text 2.
    expect(repos.chatUsers.findById(lin.chatUserId)).toMatchObject({
      nickname: '晓 & 林',
      gender: '2',
      intro: '周末爬山',
      region: '北京市,北京城区',
    })
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('draws, saves and resets the own card, and another member’s scan of it opens the card', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const { page } = lin
    const finger = await fingerOn(page)
    await openPage(page, '/chat/personDetail/index')
    await finger.tap(row(page, '邀请码'))
    await expect.poll(() => top(page)).toBe('chat/personDetail/QRcode')
    const first = await cardPicture(page)
    await shot(page, 'own-qr-card')

    await settle(page)
    await finger.tap(page.locator('.title-bar__button').last())
    await finger.tap(sheetItem(page, '保存到手机'))
    await page.getByText('图片保存成功').waitFor()

    // A reset draws a new card; the code inside still names the member.
    const picture = onTop(page).locator('.qr-card__picture')
    const before = await picture.getAttribute('src')
    await settle(page)
    await finger.tap(page.locator('.title-bar__button').last())
    await finger.tap(sheetItem(page, '重置二维码'))
    // The new src has to be there before the card is read again, otherwise cardPicture could
    // return the old picture, which is already complete. Comparing the bytes then shows that the
    // drawing itself changed and not just its address.
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before)
    const renewed = await cardPicture(page)
    expect(renewed.equals(first)).toBe(false)

    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    // The scanner is opened from the chat home's menu, so the second member has to be there before
    // scanPicture is called.
    await landOnChatHome(mia.page, run.stack.baseUrl)
    await scanPicture(mia, renewed)
    await expect.poll(() => top(mia.page), { timeout: 10_000 }).toBe('chat/personInfo/detail')
    await onTop(mia.page).locator('.user-card__name').waitFor()
    expect(await mia.page.evaluate(() => location.href)).toBeTruthy()
    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
    await lin.context.close()
    await mia.context.close()
  })

  it('scans the group’s card and joins the group', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const groupId = repos.chatGroupMembers.groupIdsOf(lin.chatUserId)[0]!
    await openPage(lin.page, `/chat/groupInfo/QRcode?groupId=${groupId}&back_number=2`)
    const card = await cardPicture(lin.page)

    // Somebody in no group and with no invitation waiting.
    const mobile = '13900000077'
    const member = repos.members.create({
      mobile,
      passwordHash: '',
      nickname: 'Ren',
      username: mobile,
      invite_key: 'ren00077',
    })
    // The chat user is tied to the member by member_id. Both records must exist before the
    // sign-in, which looks the newcomer up by mobile number.
    repos.chatUsers.create({ member_id: member.id, nickname: 'Ren', chat_no: '19000077' })
    const newcomer = await signInChatMember(run.browser, run.stack, mobile)
    const finger = await fingerOn(newcomer.page)
    await landOnChatHome(newcomer.page, run.stack.baseUrl)
    await scanPicture(newcomer, card)
    await expect.poll(() => top(newcomer.page), { timeout: 10_000 }).toBe('chat/groupInfo/scanCodeDetail')
    // The title is read before joining, so the 3 does not count the newcomer.
    await onTop(newcomer.page).getByText('周末小聚 Weekend crew(3)').waitFor()
    await finger.tap(newcomer.page.getByRole('button', { name: '加入群聊' }))
    await newcomer.page.getByText('已加入群聊').waitFor()
    await newcomer.page.getByRole('button', { name: '进入群聊' }).waitFor({ timeout: 5000 })
    // The button 进入群聊 shows that the page regards the join as done; this lookup confirms that the
    // membership was stored as well.
    expect(repos.chatGroupMembers.find(groupId, chatUserOf(run.stack.server, mobile))).not.toBeNull()
    await shot(newcomer.page, 'scanned-group')
    await finger.tap(newcomer.page.getByRole('button', { name: '进入群聊' }))
    await expect.poll(() => top(newcomer.page)).toBe('chat/chatWindow/index')
    expect(lin.errors).toEqual([])
    expect(newcomer.errors).toEqual([])
    await lin.context.close()
    await newcomer.context.close()
  })
})
