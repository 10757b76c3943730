import { expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { PUSH_PROOF_REFUSED } from '../server/src/plugins/pushHub'
import { journey, openRoutes, phoneContext, useJourneyStack, watchErrors } from './harness'
import { DEMO_MOBILE, seedLoginStorage, shopLogin } from './signIn'
import { readStored, readStoredText } from './storage'

journey('the chat sign-in of a signed-in member', () => {
  const run = useJourneyStack()

  it('exchanges the shop login for a chat token, binds the push socket and asks for the chat home', async () => {
    const { server, baseUrl } = run.stack
    const login = await shopLogin(baseUrl, server)
    const memberId = server.repos.members.findByMobile(DEMO_MOBILE)!.id
    const chatUserId = server.repos.chatUsers.findByMemberId(memberId)!.id

    const context = await phoneContext(run.browser)
    // The storage the login page leaves behind.
    await seedLoginStorage(context, login)
    const page = await context.newPage()
    const errors = await watchErrors(page)
    const unbuiltPages: string[] = []
    page.on('console', (msg) => {
      const [, route] = /no page is registered for "([^"]+)"/.exec(msg.text()) ?? []
      if (route) unbuiltPages.push(route)
    })
    await page.goto(baseUrl)

    // The relaunch at the chat home is asked for once the exchange has ended; without a chat home page
    // yet, the page stack says so and the entry page stays.
    const askedForHome = async () =>
      unbuiltPages.includes('/chat/index/index') || (await page.evaluate(openRoutes)).join() === 'chat/index/index'
    await expect.poll(askedForHome, { timeout: 15000 }).toBe(true)
    const chatToken = await readStored(page, 'Authorization')
    expect(typeof chatToken).toBe('string')
    expect(server.repos.chatTokens.ownerOf(chatToken as string)).toBe(chatUserId)

    // A second after the token, the device's client id is bound to the chat user and kept by the app.
    await expect.poll(() => server.repos.pushDevices.deviceIdsOf(chatUserId), { timeout: 10000 }).toHaveLength(1)
    const [cid] = server.repos.pushDevices.deviceIdsOf(chatUserId)
    await expect.poll(() => readStored(page, 'PushClientId'), { timeout: 5000 }).toBe(cid)
    expect(await readStoredText(page, 'push-client-id')).toBe(cid)

    // The bound device is on line: a push reaches its open socket at once.
    const injected = await fetch(`${baseUrl}/Api/test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        to: chatUserId,
        pushType: 'NOTICE',
        msgContent: { topicReply: { count: 1, portrait: '' } },
      }),
    })
    expect(((await injected.json()) as { data: { delivered: number } }).data.delivered).toBe(1)

    // A message from a friend is filed in the store, on the device and in the list, and is announced.
    const peerId = server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile('13800000002')!.id)!.id
    const unread = (peer: number) => {
      type Fc = { ImStore(): { state: { chatlist: Record<string, { num?: unknown } | undefined> } } }
      const [current] = (globalThis as unknown as { getCurrentPages(): { $vm: { $fc: Fc } }[] }).getCurrentPages()
      if (!current) throw new Error('no page is open')
      return Number(current.$vm.$fc.ImStore().state.chatlist[String(peer)]?.num ?? 0)
    }
    // The list may already hold unread messages of this friend from the history the home synced.
    await page.waitForLoadState('networkidle')
    const before = await page.evaluate(unread, peerId)
    const text = `hello ${Date.now()}`
    await fetch(`${baseUrl}/Api/test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: chatUserId, from: peerId, pushType: 'MSG', msgType: 'TEXT', content: text }),
    })
    await expect.poll(() => page.evaluate(unread, peerId), { timeout: 10000 }).toBe(before + 1)
    const onDevice = ({ user, content }: { user: number; content: string }) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(`KoravelIM_messages_${user}`)
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const all = open.result.transaction('messages').objectStore('messages').getAll()
          all.onsuccess = () => resolve((all.result as { content?: unknown }[]).some((r) => r.content === content))
          all.onerror = () => resolve(false)
        }
      })
    await expect.poll(() => page.evaluate(onDevice, { user: chatUserId, content: text }), { timeout: 10000 }).toBe(true)
    await expect
      .poll(() => page.locator('.zarnelo-notification').first().textContent(), { timeout: 5000 })
      .toContain(text)

    // After a reload the device comes back under its bound id, proving it is this user's: pushes reach it.
    const delivered = async () => {
      const answer = await fetch(`${baseUrl}/Api/test/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: chatUserId, pushType: 'NOTICE', msgContent: { topicRed: { count: 1 } } }),
      })
      return ((await answer.json()) as { data: { delivered: number } }).data.delivered
    }
    await page.reload()
    await expect.poll(delivered, { timeout: 15000 }).toBe(1)

    // Somebody else holding only the id gets nothing.
    const stranger = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/push?cid=${cid}`)
    const closeCode = await new Promise<number>((resolve) => {
      stranger.on('open', () => stranger.send(JSON.stringify({ type: 'auth', token: 'f'.repeat(64) })))
      stranger.on('close', (code) => resolve(code))
    })
    expect(closeCode).toBe(PUSH_PROOF_REFUSED)

    expect(errors).toEqual([])
    await context.close()
  })
})
