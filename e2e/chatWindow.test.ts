/*
 * Drives the chat pages of signed-in demo members in a browser against a running server, and
 * checks what a window draws, what its store and device database hold, and what the server files.
 * Each case signs in its own members and opens the group or a single conversation, then either
 * sends real messages or puts ready-made records straight into the page's store. The helpers reach
 * the app through its page stack, whose last entry is the open window. Sending, pushing and
 * drawing finish at different times, so results are polled before anything that depends on them is
 * read. Each case ends by requiring empty error lists and closing its contexts.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts } from '../server/seed/demo'
import { journey, screenshotDir, useJourneyStack } from './harness'
import { DEMO_GROUP, openGroup } from './chatHomeLanding'
import { chatUserOf, signInChatMember } from './signIn'
import { fingerOn } from './fingers'

/** Hands a text to the open window's message list, as the input bar does. */
function sendFromList(page: Page, text: string): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the text is
  // handed over as an argument.
  return page.evaluate((content) => {
    type ListView = { sendMsg(m: { content: string; msgType: string; at_ids: string; at_names: string }): void }
    const pages = (
      globalThis as unknown as { getCurrentPages(): { $vm: { $refs: { chatList?: ListView } } }[] }
    ).getCurrentPages()
    // The last entry of the page stack is the page on top. If that page has no message list the
    // call throws, so a journey that has not opened its window fails here and not later in a wait
    // for a row.
    const list = pages[pages.length - 1]?.$vm.$refs.chatList
    if (!list) throw new Error('no message list is open')
    list.sendMsg({ content, msgType: 'TEXT', at_ids: '', at_names: '' })
  }, text)
}

/** The record of this text in the open conversation's store list, as far as a journey reads it. */
function storedRecord(page: Page, text: string) {
  // Gives null both when the top page has no conversation and when no record carries the text yet,
  // so a caller can poll it while a message is still on its way. The match is on content alone,
  // which is why the journeys put a timestamp into the texts they look up here.
  return page.evaluate((content) => {
    type Fc = {
      ImStore(): { state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> } }
    }
    const pages = (
      globalThis as unknown as {
        getCurrentPages(): { $vm: { $fc: Fc; conversation_id?: string } }[]
      }
    ).getCurrentPages()
    const top = pages[pages.length - 1]?.$vm
    if (!top?.conversation_id) return null
    const record = top.$fc.ImStore().state.chatDatalist[top.conversation_id]?.list.find((r) => r.content === content)
    // Only these three fields cross from the browser to the test. The cache_id is what ties the
    // record to the server's row, and msgId shows whether the record has a number yet.
    return record ? { sendtype: record.sendtype, msgId: record.msgId, cache_id: record.cache_id } : null
  }, text)
}

/** The record of this text on the device, in the member's message database. */
function deviceRecord(page: Page, chatUserId: number, text: string) {
  // IndexedDB answers through events, so the read is wrapped in a promise that evaluate waits for.
  // The database name carries the chat user's id, so the lookup must be given the id of the member
  // who is signed in on this page.
  return page.evaluate(
    ({ name, content }) =>
      new Promise<{ msgId: unknown; conversation_id: unknown } | null>((resolve, reject) => {
        const opening = indexedDB.open(name)
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const db = opening.result
          const all = db.transaction('messages').objectStore('messages').getAll()
          all.onsuccess = () => {
            const found = (all.result as Record<string, unknown>[]).find((r) => r.content === content)
            // Callers poll this function, and each round opens a connection of its own. Closing it
            // once the rows are read keeps connections from piling up, and an open one could hold
            // up a later upgrade or deletion of the database.
            db.close()
            resolve(found ? { msgId: found.msgId, conversation_id: found.conversation_id } : null)
          }
        }
      }),
    { name: `KoravelIM_messages_${chatUserId}`, content: text },
  )
}

journey('the chat window', () => {
  const run = useJourneyStack()

  it('opens a group from its row with its title and bars, sends from its list and shows what another member sends', async () => {
    const { repos } = run.stack.server
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    await openGroup(lin)
    const { page } = lin

    // The owner sees the title with the member count and the invitation waiting for them.
    await page.getByText(`${DEMO_GROUP}(3)`).waitFor({ timeout: 10_000 })
    await page.getByText('新邀请进群申请（1）').waitFor()
    // The group notice must be absent for the owner. The count does not wait, so it is taken only
    // after the invitation bar has shown; asked earlier, it could be zero just because nothing was
    // drawn yet.
    expect(await page.getByText('周六早上八点地铁站 B 口集合').count()).toBe(0)
    // The history shows, newest at the bottom: the seeded envelope is the newest message.
    await page.getByRole('button', { name: /先到先得 First come/ }).waitFor()
    await page.screenshot({ path: join(screenshotDir, 'chat-window-group-owner.png') })

    // The timestamp makes the text unique, so the row filter, the store lookup and the device
    // lookup below all mean this one message.
    const text = `窗口里发的 ${Date.now()}`
    await sendFromList(page, text)
    await page.locator('.chat-item').filter({ hasText: text }).waitFor()
    await expect.poll(() => storedRecord(page, text), { timeout: 10_000 }).toMatchObject({ sendtype: 'success' })
    const sent = await storedRecord(page, text)
    // The message is followed through three places. The store record turns to 'success' and yields
    // its cache_id, the sender's id and that cache_id find the server's row, and the device copy
    // must then carry the server's id as its msgId and a conversation id that begins with GROUP_.
    // Reading the cache_id before the success poll could find no record at all.
    const filed = repos.chatMessages.findBySenderCacheId(lin.chatUserId, String(sent?.cache_id))
    expect(filed?.content).toBe(text)
    await expect
      .poll(() => deviceRecord(page, lin.chatUserId, text), { timeout: 10_000 })
      .toMatchObject({ msgId: filed?.id, conversation_id: expect.stringMatching(/^GROUP_/) })

    // A member sees today's notice instead, and its popup.
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    await openGroup(mia)
    const notice = mia.page.getByText('周六早上八点地铁站 B 口集合 / Saturday 8:00 at exit B')
    await notice.first().waitFor({ timeout: 10_000 })
    await mia.page.locator('.title-bar').getByText(`${DEMO_GROUP}(3)`).waitFor({ timeout: 5000 })
    expect(await mia.page.getByText('新邀请进群申请', { exact: false }).count()).toBe(0)
    await notice.first().click()
    await mia.page.getByRole('button', { name: '我知道了' }).waitFor()
    await mia.page.screenshot({ path: join(screenshotDir, 'chat-window-group-notice.png') })
    await mia.page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => mia.page.getByText('群公告').count()).toBe(0)

    // The member opens the administrator's envelope and claims its one share, which opens its log.
    // The rows run newest first in the page, the newest drawn at the bottom.
    await mia.page.getByRole('button', { name: /先到先得 First come/ }).click()
    const overlay = mia.page.getByRole('dialog', { name: '红包' })
    await overlay.getByText('先到先得 First come, first served').waitFor()
    await overlay.getByText('周屿的红包').waitFor()
    await mia.page.screenshot({ path: join(screenshotDir, 'chat-window-red-envelope.png') })
    await overlay.getByRole('button', { name: '红包' }).click()
    await mia.page.locator('.title-bar').getByText('红包领取记录').waitFor({ timeout: 10_000 })
    await mia.page.getByText('已领取1/1个').waitFor()
    await mia.page.locator('.title-bar').getByRole('button', { name: '返回' }).click()
    await mia.page.locator('.chat-item').filter({ hasText: '你领取了周屿的红包' }).waitFor({ timeout: 10_000 })
    // The envelope is looked up by its sender and the cache id of the message that carried it. The
    // inner lookup finds that seeded message and supplies the sender_id. The comparison below
    // expects an array of exactly one claim, so a second claim or one by somebody else fails.
    const envelope = repos.chatRedEnvelopes.findByMessage(
      repos.chatMessages.findBySenderCacheId(chatUserOf(run.stack.server, demoAccounts[1]!.mobile), 'seed-red-2')!
        .sender_id,
      'seed-red-2',
    )!
    expect(repos.chatRedEnvelopes.claims(envelope.id)).toEqual([expect.objectContaining({ user_id: mia.chatUserId })])
    // The claim closed the envelope as its log opened.
    await expect.poll(() => overlay.count()).toBe(0)
    await mia.page.screenshot({ path: join(screenshotDir, 'chat-window-red-envelope-claimed.png') })

    // What the member sends reaches the owner's open window by push.
    await expect.poll(() => repos.pushDevices.deviceIdsOf(lin.chatUserId), { timeout: 10_000 }).toHaveLength(1)
    const reply = `收到，周六见 ${Date.now()}`
    await sendFromList(mia.page, reply)
    await page.locator('.chat-item').filter({ hasText: reply }).waitFor({ timeout: 10_000 })
    await page.screenshot({ path: join(screenshotDir, 'chat-window-group-pushed.png') })

    // A long press on the owner's own message offers the menu; taking it back leaves the system line on both sides.
    await page.locator('.chat-item').filter({ hasText: reply }).waitFor()
    // The menu is opened with a right click on the bubble, not with a held touch. The text filter
    // picks the message sent at the start, which is the owner's own, and not the member's later
    // reply.
    await page.locator('.chat-item__bubble').filter({ hasText: text }).click({ button: 'right' })
    const menu = page.getByRole('menu')
    await menu.getByRole('menuitem', { name: '复制' }).waitFor()
    await page.locator('.open-tool__menu--shown').waitFor()
    await page.screenshot({ path: join(screenshotDir, 'chat-window-message-menu.png') })
    await menu.getByRole('menuitem', { name: '撤回' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    const line = '林晓撤回了一条消息'
    await page.locator('.chat-item').filter({ hasText: line }).waitFor({ timeout: 10_000 })
    await mia.page.locator('.chat-item').filter({ hasText: line }).waitFor({ timeout: 10_000 })
    // The count is taken after the system line has shown, so the taken-back text is known to have
    // been replaced on the owner's page. The server keeps the row and marks it as revoked, which
    // the next check reads by the id found earlier.
    expect(await page.locator('.chat-item').filter({ hasText: text }).count()).toBe(0)
    expect(repos.chatMessages.findById(Number(filed?.id))?.revoked).toBe(1)

    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
    await lin.context.close()
    await mia.context.close()
  })

  it('burns a message after reading on both sides, once it was on screen', async () => {
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    const text = `看完就没 ${Date.now()}`
    // The sender opens no window: the message goes out through the app object of the first page in
    // the stack, addressed to the other member's chat user id. Nothing in this payload asks for
    // burning, so it is the fire mark awaited further down that shows the message arrived as one
    // that burns.
    await zhou.page.evaluate(
      async ({ content, to }) => {
        type Fc = { pushOutMsg(m: unknown): Promise<void> }
        const [first] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
        await first?.$vm.$fc.pushOutMsg({ msgContent: content, msgType: 'TEXT', windowType: 'SINGLE', userId: to })
      },
      { content: text, to: mia.chatUserId },
    )
    const row = mia.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '周屿' })
    await row.first().waitFor({ timeout: 15_000 })
    // The row may already be found while the splash element is still in the page, so the click
    // waits until the splash is gone.
    await mia.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await row.first().click()
    const message = mia.page.locator('.chat-item').filter({ hasText: text })
    await message.waitFor({ timeout: 10_000 })
    await message.locator('.chat-item__fire').waitFor()
    await mia.page.screenshot({ path: join(screenshotDir, 'chat-window-burn.png') })

    // Ten seconds on screen, then the text is gone here and on the sender's device.
    await expect.poll(() => message.count(), { timeout: 20_000 }).toBe(0)
    // The storedRecord helper reads the conversation of an open window, and the sender has none
    // open here. So all lists in the sender's store are searched, and the text must be in none of
    // them.
    await expect
      .poll(
        () =>
          zhou.page.evaluate((content) => {
            type Fc = {
              ImStore(): { state: { chatDatalist: Record<string, { list: Record<string, unknown>[] } | undefined> } }
            }
            const [first] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
            const lists = Object.values(first?.$vm.$fc.ImStore().state.chatDatalist ?? {})
            return lists.some((entry) => entry?.list.some((r) => r.content === content))
          }, text),
        { timeout: 10_000 },
      )
      .toBe(false)

    expect(zhou.errors).toEqual([])
    expect(mia.errors).toEqual([])
    await zhou.context.close()
    await mia.context.close()
  })

  it('draws a picture and a text with a link and a number on their sides', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const zhou = await signInChatMember(run.browser, run.stack, demoAccounts[1]!.mobile)
    // The picture is served by the same stack, so the journey needs no outside host to load it.
    const picture = `${run.stack.baseUrl}/static/koravelim/small_logo.png`
    const text = `看这里 www.example.com/a 或打 13800000003 ${Date.now()}`
    // Each send is awaited before the next one starts, so the picture goes out before the text. A
    // picture's content is a JSON string with a name and a url, while a text is sent as it is.
    for (const message of [
      { msgContent: JSON.stringify({ name: 'logo', url: picture }), msgType: 'IMAGE' },
      { msgContent: text, msgType: 'TEXT' },
    ]) {
      await lin.page.evaluate(
        async ({ m, to }) => {
          type Fc = { pushOutMsg(o: unknown): Promise<void> }
          const [first] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
          await first?.$vm.$fc.pushOutMsg({ ...m, windowType: 'SINGLE', userId: to })
        },
        { m: message, to: zhou.chatUserId },
      )
    }
    const row = zhou.page.locator('.view-index .uni-list-chat-wx').filter({ hasText: '林晓' })
    await row.first().waitFor({ timeout: 15_000 })
    await zhou.page.waitForSelector('#splash', { state: 'detached', timeout: 5000 })
    await row.first().click()
    const received = zhou.page.locator('.chat-item__line--left')
    await received.filter({ hasText: text }).waitFor({ timeout: 10_000 })
    // An image element exists before its file has loaded, and a broken one stays at a natural
    // width of 0. A width above 0 therefore proves that the picture arrived and could be decoded,
    // not merely that a row was drawn for it.
    await expect
      .poll(() =>
        received
          .locator('.msg-image img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    // One text has to yield two different controls: the web address becomes a link, and the
    // eleven-digit number a button that opens a sheet naming it. The timestamp at the end of the
    // text has thirteen digits, and the lookup by exact names and the count keep the parts apart.
    await expect(received.getByRole('link', { name: 'www.example.com/a' }).count()).resolves.toBe(1)
    await received.getByRole('button', { name: '13800000003' }).click()
    await zhou.page.getByText('13800000003可能是一个电话号码，你可以').waitFor()
    await zhou.page.screenshot({ path: join(screenshotDir, 'chat-window-picture-and-links.png') })

    expect(lin.errors).toEqual([])
    expect(zhou.errors).toEqual([])
    await lin.context.close()
    await zhou.context.close()
  })

  it('marks an own failed send and says why on a tap, turns beside one still sending, and picks rows in multi-select', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    await openGroup(lin)
    const { page } = lin
    await page.locator('.chat-item').first().waitFor({ timeout: 15_000 })
    const stamp = Date.now()
    // The records go straight into the store and are not sent, so a refused line and a line still
    // on its way can be shown without making a real send fail or hang. The ids and the time are
    // passed in because the callback cannot see the test's variables.
    await page.evaluate(
      ({ at, own }) => {
        type Vm = {
          $fc: { ImStore(): { actions: { updateChatById(change: object): Promise<void> } } }
          conversation_id: string
        }
        const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
        const vm = pages[pages.length - 1]?.$vm
        if (!vm) throw new Error('no chat window is open')
        // The person id decides the side: a record whose personId is the signed-in chat user gets
        // type 2, any other gets type 1. Extra fields are spread last, so they add to or override
        // the defaults. The create_time grows with the index and keeps the three lines in order,
        // and the cache_id built from time and index is the key under which a pick is found later.
        const record = (i: number, personId: number, content: string, extra: Record<string, unknown>) => ({
          userId: 1,
          personId,
          msgType: 'TEXT',
          content,
          create_time: at + i,
          time: '',
          type: personId === own ? 2 : 1,
          cache_id: `marks-${at}-${i}`,
          msgId: 600_000 + i,
          windowType: 'GROUP',
          conversation_id: vm.conversation_id,
          ...extra,
        })
        const list = [
          record(0, 999_999, 'a received line', {}),
          record(1, own, 'an own refused line', { sendtype: 'error', errmsg: 'refused for a reason' }),
          record(2, own, 'an own line on its way', { is_sending: 1 }),
        ]
        return vm.$fc.ImStore().actions.updateChatById({ conversation_id: vm.conversation_id, data: list })
      },
      { at: stamp, own: lin.chatUserId },
    )
    const failed = page.getByRole('button', { name: '发送失败' })
    await failed.waitFor()
    await failed.click()
    await page.getByText('refused for a reason').waitFor()
    await expect(
      page
        .locator('.chat-item')
        .filter({ hasText: 'an own line on its way' })
        .locator('.row-send-state__sending')
        .count(),
    ).resolves.toBe(1)
    // The received line must carry no button, which also rules out a failure mark on it. The count
    // is not awaited, so it relies on the rows having been drawn by the checks above.
    await expect(
      page.locator('.chat-item').filter({ hasText: 'a received line' }).getByRole('button').count(),
    ).resolves.toBe(0)

    // Multi-select from the menu: every row gets its circle, a tap picks the row and the store holds the pick.
    await page.locator('.chat-item__bubble').filter({ hasText: 'a received line' }).click({ button: 'right' })
    await page.getByRole('menu').getByRole('menuitem', { name: '多选' }).click()
    // The group's own history can be drawn beside the three injected rows, so the total is only
    // bounded from below. The loop then requires exactly one circle on each injected row.
    await expect.poll(() => page.locator('.chat-item__check').count()).toBeGreaterThanOrEqual(3)
    for (const text of ['a received line', 'an own refused line', 'an own line on its way'])
      await expect(
        page.locator('.chat-item').filter({ hasText: text }).locator('.chat-item__check').count(),
      ).resolves.toBe(1)
    await page.locator('.chat-item__line').filter({ hasText: 'a received line' }).click()
    await expect.poll(() => page.locator('.chat-item__check--on').count()).toBe(1)
    const picked = await page.evaluate(() => {
      type Fc = { ImStore(): { state: { chat_msg_list: Record<string, unknown> } } }
      const pages = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
      const list = pages[pages.length - 1]?.$vm.$fc.ImStore().state.chat_msg_list ?? {}
      // Entries holding an empty string, null or undefined are dropped, so a key without a record
      // does not count as a pick. What remains must be the single received line, stored under its
      // cache_id, which ends in -0 because it was built first.
      return Object.entries(list).filter(([, v]) => v !== '' && v !== null && v !== undefined)
    })
    expect(picked).toEqual([
      [`marks-${stamp}-0`, expect.objectContaining({ content: 'a received line', msgType: 'TEXT' })],
    ])
    await page.screenshot({ path: join(screenshotDir, 'chat-window-marks-and-picks.png') })
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('draws a long conversation as the reader scrolls through it, the newest at the bottom', async () => {
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    await openGroup(lin)
    const { page } = lin
    await page.locator('.chat-item').first().waitFor({ timeout: 15_000 })
    const stamp = Date.now()
    await page.evaluate((at) => {
      type Vm = {
        $fc: { ImStore(): { actions: { updateChatById(change: object): Promise<void> } } }
        conversation_id: string
        scrollTop: number
      }
      const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
      const vm = pages[pages.length - 1]?.$vm
      if (!vm) throw new Error('no chat window is open')
      const pad = (n: number) => String(n).padStart(2, '0')
      // The 150 records lie one minute apart and end one minute before the given time: record 0 is
      // 150 minutes old and record 149 one minute old. Their number in the text is therefore also
      // their order in time, which the walk through the rows relies on below.
      const list = Array.from({ length: 150 }, (_, i) => {
        const when = new Date(at - (150 - i) * 60_000)
        return {
          userId: 1,
          personId: 2,
          msgType: 'TEXT',
          content: `long talk ${i}`,
          create_time: when.getTime(),
          time: `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())} ${pad(when.getHours())}:${pad(when.getMinutes())}:00`,
          type: 1,
          cache_id: `long-${at}-${i}`,
          msgId: 500_000 + i,
          windowType: 'GROUP',
          conversation_id: vm.conversation_id,
        }
      })
      // Scrolled away from the newest end, so the window keeps every record.
      vm.scrollTop = 1000
      return vm.$fc.ImStore().actions.updateChatById({ conversation_id: vm.conversation_id, data: list })
    }, stamp)

    const newest = page.getByText('long talk 149', { exact: true })
    const oldest = page.getByText('long talk 0', { exact: true })
    await newest.waitFor()
    await expect(newest.isVisible()).resolves.toBe(true)
    // The oldest rows are not made until the reader comes near them.
    const drawnAtFirst = await page.locator('.chat-item').count()
    // Fewer rows than records proves that drawing is limited to a part of the list. The number is
    // kept, because the end of the journey compares against it.
    expect(drawnAtFirst).toBeLessThan(150)
    await expect(oldest.count()).resolves.toBe(0)

    const scroller = page.locator('.pull-scroll')
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroller
    // before the first turn.
    await scroller.hover()
    // Each round of the poll turns the wheel once and then looks, so the scrolling stops as soon
    // as the oldest row is drawn. One big jump would not do the same, since older rows are made
    // only as the reader comes near them.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -1500)
          return oldest.count()
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(1)
    await oldest.scrollIntoViewIfNeeded()
    await expect(oldest.isVisible()).resolves.toBe(true)
    // With every held row drawn, the far end asks for the older page.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -1500)
          return page.locator('.chat-window__loading').count()
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(1)

    // That far back the newest rows are let go too; walking back down draws each one again, in order.
    await expect(newest.count()).resolves.toBe(0)
    expect(await page.locator('.chat-item').count()).toBeLessThan(100)
    // The walk down collects the number of each row seen. It reads before it turns the wheel, so
    // rows already drawn at the far end count too. It ends at record 149 or after 300 steps, which
    // is at most 90,000 pixels of wheel travel, so a stuck list fails instead of looping forever.
    const seen = new Set<number>()
    for (let step = 0; step < 300 && !seen.has(149); step++) {
      // Rows of the group's real history do not match the pattern and give an empty array, which
      // flatMap drops.
      const drawn = (await page.locator('.chat-item').allTextContents()).flatMap((text) => {
        const found = /long talk (\d+)/.exec(text)
        return found ? [Number(found[1])] : []
      })
      // Newest first, with no row left out between.
      expect(drawn).toEqual(drawn.map((_, i) => (drawn[0] ?? 0) - i))
      drawn.forEach((n) => seen.add(n))
      await page.mouse.wheel(0, 300)
    }
    // Reaching record 149 alone does not show that the rows before it were drawn. Only 150
    // distinct numbers, 0 to 149, prove that none was skipped on the way.
    expect(seen.size).toBe(150)

    // Sent back to the newest end from far up (as a send does), the newest rows show in the next frames.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -3000)
          return newest.count()
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(0)
    await page.evaluate(() => {
      const pages = (
        globalThis as unknown as { getCurrentPages(): { $vm: { scrollBottom(): void } }[] }
      ).getCurrentPages()
      pages[pages.length - 1]?.$vm.scrollBottom()
      // The first frame callback runs before a paint and the second one in the frame after it, so
      // the window has had a frame to draw in. This matters because isVisible answers at once and
      // does not wait for the row.
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    })
    await expect(newest.isVisible()).resolves.toBe(true)

    // Back at the newest end, the far rows are let go again.
    await scroller.evaluate((el) => {
      el.scrollTop = 0
    })
    await expect.poll(() => page.locator('.chat-item').count(), { timeout: 5000 }).toBeLessThan(drawnAtFirst + 10)
    await expect(oldest.count()).resolves.toBe(0)
    await expect(newest.isVisible()).resolves.toBe(true)
    await page.screenshot({ path: join(screenshotDir, 'chat-window-long.png') })
    expect(lin.errors).toEqual([])
    await lin.context.close()
  })

  it('keeps the row under the reader in place while messages arrive at the newest end', async () => {
    const { pushDevices } = run.stack.server.repos
    // The owner may already have devices registered on this stack, so they are counted before
    // signing in. The wait further down then expects exactly one more, which is this page's own.
    const devices = pushDevices.deviceIdsOf(chatUserOf(run.stack.server, demoAccounts[0]!.mobile)).length
    const lin = await signInChatMember(run.browser, run.stack, demoAccounts[0]!.mobile)
    const mia = await signInChatMember(run.browser, run.stack, demoAccounts[2]!.mobile)
    await openGroup(lin)
    await openGroup(mia)
    const { page } = lin
    await page.locator('.chat-item').first().waitFor({ timeout: 15_000 })
    // A history long enough to read back through.
    const stamp = Date.now()
    // The time passed in is one hour before the stamp, and the 60 records lie a second apart
    // before that. Record 59 is thus an hour and a second old, so the whole history is older than
    // the messages that arrive later and these land at the newest end.
    await page.evaluate((at) => {
      type Vm = {
        $fc: { ImStore(): { actions: { updateChatById(change: object): Promise<void> } } }
        conversation_id: string
      }
      const pages = (globalThis as unknown as { getCurrentPages(): { $vm: Vm }[] }).getCurrentPages()
      const vm = pages[pages.length - 1]?.$vm
      if (!vm) throw new Error('no chat window is open')
      const list = Array.from({ length: 60 }, (_, i) => ({
        userId: 1,
        personId: 2,
        msgType: 'TEXT',
        content: `history ${i}`,
        create_time: at - (60 - i) * 1000,
        time: new Date(at - (60 - i) * 1000).toISOString().slice(0, 19).replace('T', ' '),
        type: 1,
        cache_id: `history-${at}-${i}`,
        msgId: 600_000 + i,
        windowType: 'GROUP',
        conversation_id: vm.conversation_id,
      }))
      return vm.$fc.ImStore().actions.updateChatById({ conversation_id: vm.conversation_id, data: list })
    }, stamp - 3_600_000)
    await page.getByText('history 59', { exact: true }).waitFor()

    // The reader drags the history down by touch, to rows well above the newest.
    const finger = await fingerOn(page)
    const scroller = page.locator('.pull-scroll')
    // Each drag moves the finger 400 pixels down in steps of 25, so two drags cover 800 pixels
    // before any fling. The check afterwards asks for more than 500 and takes the absolute value,
    // so it holds whether the offset counts up or down from 0.
    for (let drag = 0; drag < 2; drag++) {
      await finger.down({ x: 195, y: 250 })
      for (let y = 250; y <= 650; y += 25) await finger.move({ x: 195, y })
      await finger.up()
    }
    await expect.poll(() => scroller.evaluate((el) => Math.abs(el.scrollTop)), { timeout: 5000 }).toBeGreaterThan(500)
    // Once the fling has run out.
    let offset = NaN
    // Two readings 300 milliseconds apart must agree. The offset starts as NaN, which equals
    // nothing, so the first round cannot pass and at least two real readings are compared.
    // Measuring a row while the list still moves would make the later comparison meaningless.
    await expect
      .poll(
        async () => {
          const last = offset
          await page.waitForTimeout(300)
          offset = await scroller.evaluate((el) => el.scrollTop)
          return offset === last
        },
        { timeout: 10_000 },
      )
      .toBe(true)
    // The row nearest the middle of the screen is the one being read.
    const read = await page.locator('.chat-item').evaluateAll((rows) => {
      const middle = innerHeight / 2
      let best: { text: string; y: number } | undefined
      for (const row of rows) {
        const text = /history \d+/.exec(row.textContent ?? '')?.[0]
        const y = row.getBoundingClientRect().top
        if (text && (!best || Math.abs(y - middle) < Math.abs(best.y - middle))) best = { text, y }
      }
      return best
    })
    if (!read) throw new Error('no history row on the screen')
    // The row is looked up again on each call, so it is found even if its element has been made
    // anew. The text must match exactly, because 'history 1' is also a part of 'history 10'.
    const rowTop = () =>
      page
        .locator('.chat-item')
        .filter({ has: page.getByText(read.text, { exact: true }) })
        .evaluate((el) => el.getBoundingClientRect().top)

    // Arrivals come by push once this phone is registered for them.
    await expect.poll(() => pushDevices.deviceIdsOf(lin.chatUserId), { timeout: 10_000 }).toHaveLength(devices + 1)
    const tops: number[] = []
    // Each arrival is finished before the next is sent: the record must be in the reader's store
    // with a numeric msgId, then two frames pass so that it can be laid out, and only then is the
    // row measured. Measured sooner, the row could look still simply because nothing had been
    // drawn.
    for (let n = 1; n <= 3; n++) {
      const text = `新消息 ${n} ${stamp}`
      await sendFromList(mia.page, text)
      await expect
        .poll(() => storedRecord(page, text), { timeout: 10_000 })
        .toMatchObject({ msgId: expect.any(Number) })
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      tops.push(await rowTop())
    }
    // Offsets are whole pixels: the row may stand a fraction off, never more.
    for (const top of tops) expect(Math.abs(top - read.y)).toBeLessThan(1)
    expect(lin.errors).toEqual([])
    expect(mia.errors).toEqual([])
    await lin.context.close()
    await mia.context.close()
  })
})
