import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, openRoutes, screenshotDir, useJourneyStack } from './harness'
import { fingerOn } from './fingers'
import { readStored } from './storage'
import { signInChatMember, type ChatMember } from './signIn'

const wait = { timeout: 15_000 }

/** Opens the one-to-one chat with the friend of that name from the conversation list. */
async function openChat(member: ChatMember, name: string): Promise<void> {
  // The row titled with the name, not the group whose last line the friend wrote.
  const row = member.page
    .locator('.view-index .uni-list-chat-wx')
    .filter({ has: member.page.getByText(name, { exact: true }) })
  await row.first().waitFor(wait)
  await member.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
  await (await fingerOn(member.page)).tap(row.first())
  await expect.poll(() => member.page.evaluate(openRoutes), wait).toEqual(['chat/index/index', 'chat/chatWindow/index'])
}

const callScreen = (page: Page): Locator => page.locator('.call-screen')

/** The newest action sheet's entry (the one before may still be sliding away). */
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet').getByText(text, { exact: true }).last()

async function tap(page: Page, target: Locator): Promise<void> {
  await target.waitFor(wait)
  await (await fingerOn(page)).tap(target)
}

/** Places a call from the input bar's call tool, by video or voice. */
async function placeCall(member: ChatMember, kind: '视频通话' | '语音通话'): Promise<void> {
  const bar = member.page.locator('.bottom-menu')
  if ((await bar.getByRole('button', { name: '相册' }).count()) === 0)
    await tap(member.page, bar.getByRole('button', { name: '+' }))
  await tap(member.page, bar.getByRole('button', { name: '视频通话' }))
  await tap(member.page, sheetItem(member.page, kind))
}

/** Whether the call screen shows a remote picture that moves (the fake camera's frames arrive). */
function remoteVideoPlays(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.call-screen__remote')
    return Boolean(video && video.videoWidth > 0 && video.currentTime > 0)
  })
}

/** Whether the element stays where it is for a moment (the list has finished scrolling to a new line). */
async function steady(target: Locator): Promise<boolean> {
  const before = await target.boundingBox()
  await new Promise((done) => setTimeout(done, 200))
  const after = await target.boundingBox()
  return before !== null && after !== null && before.y === after.y && before.x === after.x
}

/** The texts of the call-end lines of the open chat. */
function callLines(page: Page): Promise<string[]> {
  return page.locator('.msg-call-end').allInnerTexts()
}

journey('calls', () => {
  const run = useJourneyStack({ fakeMedia: true })

  it('places a video call that the friend answers, cancels one, calls back from a call line and finds a friend offline', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    // On a start with the chat sign-in kept, the configuration load signs in to the call service.
    for (const member of [lin, zhou]) {
      await member.page.reload()
      await expect.poll(() => readStored(member.page, 'call_login'), wait).toBe(member.chatUserId)
    }
    await openChat(lin, '周屿')
    await openChat(zhou, '林晓')

    // A video call: it rings at Zhou, who answers; both see each other's camera.
    await placeCall(lin, '视频通话')
    await callScreen(lin.page).getByText('等待对方接受邀请').waitFor(wait)
    await callScreen(zhou.page).getByText('邀请你视频通话').waitFor(wait)
    await zhou.page.screenshot({ path: join(screenshotDir, 'call-incoming.png') })
    await tap(zhou.page, callScreen(zhou.page).getByRole('button', { name: '接听' }))
    for (const member of [lin, zhou]) {
      await callScreen(member.page).getByRole('button', { name: '挂断' }).waitFor(wait)
      await expect.poll(() => remoteVideoPlays(member.page), wait).toBe(true)
    }
    await callScreen(lin.page).getByText('00:02').waitFor(wait)
    await lin.page.screenshot({ path: join(screenshotDir, 'call-talking.png') })
    await tap(lin.page, callScreen(lin.page).getByRole('button', { name: '静音' }))
    await callScreen(lin.page).getByRole('button', { name: '取消静音' }).waitFor(wait)
    await tap(lin.page, callScreen(lin.page).getByRole('button', { name: '挂断' }))
    // The screen leaves on both sides, the chat below as it was, and the line with its length is filed.
    for (const member of [lin, zhou]) {
      await expect.poll(() => callScreen(member.page).count(), wait).toBe(0)
      await expect
        .poll(async () => (await callLines(member.page)).some((t) => /通话时长 00:0[2-9]/.test(t)), wait)
        .toBe(true)
      expect(await member.page.evaluate(openRoutes)).toEqual(['chat/index/index', 'chat/chatWindow/index'])
    }

    // A voice call cancelled before the answer files the 0-second line, shown as cancelled.
    await placeCall(lin, '语音通话')
    await callScreen(zhou.page).getByText('邀请你语音通话').waitFor(wait)
    await tap(lin.page, callScreen(lin.page).getByRole('button', { name: '挂断' }))
    await expect.poll(() => callScreen(zhou.page).count(), wait).toBe(0)
    for (const member of [lin, zhou]) {
      await expect
        .poll(async () => (await callLines(member.page)).filter((t) => t.includes('已取消')).length, wait)
        .toBe(1)
    }

    // The call line calls back with the same kind; Zhou declines this one.
    const line = lin.page.locator('.msg-call-end').filter({ hasText: '已取消' }).last()
    await expect.poll(() => steady(line), wait).toBe(true)
    await tap(lin.page, line)
    await callScreen(zhou.page).getByText('邀请你语音通话').waitFor(wait)
    await tap(zhou.page, callScreen(zhou.page).getByRole('button', { name: '拒绝' }))
    await expect.poll(() => callScreen(lin.page).count(), wait).toBe(0)
    await expect.poll(async () => (await callLines(lin.page)).filter((t) => t.includes('已取消')).length, wait).toBe(2)

    // Once Zhou is gone from the call service, a call finds the friend offline.
    await zhou.context.close()
    await placeCall(lin, '视频通话')
    await lin.page.getByText('该用户已离线').waitFor(wait)
    await lin.page.screenshot({ path: join(screenshotDir, 'call-offline.png') })
    expect(await callScreen(lin.page).count()).toBe(0)

    expect(lin.errors).toEqual([])
    await lin.context.close()
  })
})
