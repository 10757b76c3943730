/*
 * Takes one contact label through its whole life: created, given a member, emptied, renamed and
 * deleted. Each step starts from the state the one before it left, so their order matters: the
 * count in the title goes from 0 to 1 and back to 0, and the list is checked again after going
 * back to it. The seeded label stays beside the new one and must be the single row left at the
 * end.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoLabelTitle } from '../server/seed/contacts'
import { journey, openRoutes, phoneContext, screenshotDir, useJourneyStack } from './harness'
import { signedInOnChatHome } from './chatHomeLanding'
import { shopLogin } from './signIn'

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) })
const top = (page: Page) => page.evaluate(openRoutes).then((routes) => routes.at(-1))
/**
 * The exact match keeps an entry such as 删除 apart from longer texts that contain it.
 */
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet').getByText(text, { exact: true })
/** The title of the page on top. */
const titleOf = (page: Page) => page.locator('.title-bar__text').last().textContent()

journey('contact labels', () => {
  const run = useJourneyStack()

  it('creates a label, adds and removes members, renames it and deletes it; the list follows every change', async () => {
    const { server, baseUrl } = run.stack
    const context = await phoneContext(run.browser)
    const { page, errors } = await signedInOnChatHome(context, baseUrl, await shopLogin(baseUrl, server))
    await page.locator('.chat-home__bar-item').nth(1).click()
    await page.locator('.view-tongxunlu').getByText('通讯录标签').click()
    await expect.poll(() => top(page)).toBe('chat/label/index')
    await page.getByText(demoLabelTitle).waitFor()
    expect(await page.locator('.label-list__row').first().textContent()).toContain('（2）')

    // A new label whose name holds markup characters opens its member page at once.
    const title = '家人 & <b>'
    await page.getByRole('button', { name: '新建' }).click()
    // Confirming an empty name has to ask for one and leave the dialog open, since the same field
    // is filled next.
    await page.getByRole('button', { name: '确定' }).last().click()
    await page.getByText('请设置标签名称').waitFor()
    await page.getByPlaceholder('设置标签名称').fill(title)
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect.poll(() => top(page)).toBe('chat/label/user')
    await page.getByText('当前标签暂无成员').waitFor()
    // The characters have to come back as typed: a name read as markup, or escaped twice, would
    // not match here.
    await expect.poll(() => titleOf(page)).toContain(`${title}（0）`)

    // The picker: tick one friend and hand it over.
    await page.locator('.label-members').getByRole('button', { name: '添加' }).click()
    await expect.poll(() => top(page)).toBe('chat/label/txl')
    await page.locator('.label-picker').getByText('周屿').click()
    // The number in the button counts the ticked friends, so (1) shows that the tap on the row
    // registered.
    await page.getByRole('button', { name: '完成(1)' }).click()
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('chat/label/user')
    await page.locator('.label-members').getByText('周屿').waitFor()
    await expect.poll(() => titleOf(page)).toContain(`${title}（1）`)
    await shot(page, 'labels-members')

    // Remove mode: tick and remove.
    await page.getByRole('button', { name: '移出' }).click()
    await page.locator('.label-members').getByText('周屿').click()
    await page.getByRole('button', { name: '移出(1)' }).click()
    await sheetItem(page, '从标签中移出联系人').click()
    await page.getByText('当前标签暂无成员').waitFor()

    // Rename through the title-bar menu; the list below takes the new name.
    await page.locator('.title-bar__button').last().click()
    await sheetItem(page, '更改标签名称').click()
    const field = page.getByPlaceholder('更改标签名称')
    // Waits until the field holds the present name, because text filled in earlier could be
    // overwritten when that name arrives.
    await expect.poll(() => field.inputValue()).toBe(title)
    await field.fill('家人 #2')
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect.poll(() => titleOf(page)).toContain('家人 #2（0）')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('chat/label/index')
    // Resolved at each use, so it means whichever row is first at that moment: here the new label,
    // which sits above the seeded one. Once the new label is deleted, the first row is the seeded
    // label.
    const newRow = page.locator('.label-list__row').first()
    await expect.poll(() => newRow.textContent()).toBe('家人 #2（0）')
    await shot(page, 'labels-list')

    // Manage mode deletes the ticked label.
    await page.getByRole('button', { name: '管理' }).click()
    await newRow.click()
    await page.getByRole('button', { name: '删除(1)' }).click()
    await sheetItem(page, '删除').click()
    // Polled because the row goes some time after the tap; two labels become one.
    await expect.poll(() => page.locator('.label-list__row').count()).toBe(1)
    expect(await page.locator('.label-list__row').first().textContent()).toContain(demoLabelTitle)

    expect(errors).toEqual([])
    await context.close()
  })
})
