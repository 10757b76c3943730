/*
 * Sends messages between demo users and in their group, then checks the answer, the stored history
 * and the push that reaches the receivers. HTTP requests are injected into the server, but it also
 * listens on a real port, because the push sockets have to connect to it. Histories are read back
 * with the token of a chosen user, so the same record can be checked from both sides. Blocks, the
 * group mute and cleared histories stay in the shared database, so the order of the tests matters:
 * later ones rely on what earlier ones left behind.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { MessageRecord, PushMessage } from '../../app/src/shared/chat'
import type { ChatReply, SendMsgAnswer } from '../../app/src/shared/replies'
import type { PushFrame } from '../src/plugins/pushHub'
import { createStranger, demoChatUserIds, useTestServer } from './helpers'
import { first } from '../../app/test/present'

const app = useTestServer()
let lin: number, zhou: number, mia: number, stranger: number
let groupId: number
const tokens = new Map<number, string>()
/**
 * Collects the sockets opened by all tests, so that the final hook can close them together.
 */
const sockets: WebSocket[] = []

const cid = (kind: string, a: number, b: number) => `${kind}_${[String(a), String(b)].sort().join('_')}`

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back from the server when a socket
  // connects.
  await app().listen({ port: 0, host: '127.0.0.1' })
  const { repos } = app()
  ;[lin, zhou, mia] = demoChatUserIds(app())
  stranger = createStranger(app(), 9, 'Stranger')
  for (const id of [lin, zhou, mia, stranger]) tokens.set(id, repos.chatTokens.issue(id))
  groupId = first(repos.chatGroupMembers.groupIdsOf(mia))
})

afterAll(async () => {
  for (const socket of sockets) socket.close()
})

let cacheSerial = 0
/**
 * The counter keeps ids apart when two are made in the same millisecond; the clock alone would
 * repeat, and a repeated id counts as the same message.
 */
const newCacheId = () => `t${Date.now()}${++cacheSerial}`

async function post<T = SendMsgAnswer | null>(path: string, body: Record<string, unknown>, sender: number) {
  const response = await app().inject({
    method: 'POST',
    url: `/Api${path}`,
    headers: { authorization: tokens.get(sender)! },
    payload: body,
  })
  // Refusals also arrive with HTTP status 200, so this holds for failing sends too. Whether a
  // message was accepted is told by the code and the status inside the body.
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

/**
 * The extra fields come last and so override the defaults. A test can replace the content, the
 * kind or the client id, and otherwise gets a fresh id with each call.
 */
const sendTo = (userId: number, sender: number, body: Record<string, unknown> = {}) =>
  post('/chat/sendMsg', { userId, msgType: 'TEXT', content: 'hello', cache_id: newCacheId(), ...body }, sender)

const sendToGroup = (sender: number, body: Record<string, unknown> = {}) =>
  post('/group/sendMsg', { groupId, msgType: 'TEXT', content: 'hi all', cache_id: newCacheId(), ...body }, sender)

/**
 * Without further parameters this reads the newest records, up to 100. Entries in the query are
 * set over the defaults, for example after_index to read only what follows a known number.
 */
async function history(conversationId: string, reader: number, query: Record<string, string | number> = {}) {
  const params = new URLSearchParams({ conversation_id: conversationId, limit: '100' })
  for (const [k, v] of Object.entries(query)) params.set(k, String(v))
  const response = await app().inject({
    method: 'GET',
    url: `/Api/chat/msg_after?${params}`,
    headers: { authorization: tokens.get(reader)! },
  })
  return response.json<ChatReply<MessageRecord[]>>().data
}

/** A device of the user: a push socket with a bound client id that keeps the pushes it got. */
async function deviceOf(userId: number) {
  // Builds 32 random hex digits, so each call makes a separate device, even for the same user.
  const deviceId = [...Array(32)].map(() => Math.floor(Math.random() * 16).toString(16)).join('')
  const port = (app().server.address() as AddressInfo).port
  const socket = new WebSocket(`ws://127.0.0.1:${port}/push?cid=${deviceId}`)
  sockets.push(socket)
  const pushes: PushMessage[] = []
  let ready: () => void = () => {}
  // The promise runs its function at once, so ready is already the real resolver when the message
  // handler below is attached. The empty function above only satisfies the compiler.
  const opened = new Promise<void>((resolve) => (ready = resolve))
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as PushFrame<PushMessage>
    // The cid frame tells that the server has registered the socket, and is not kept. All other
    // frames are taken as pushes.
    if (frame.type === 'cid') ready()
    else pushes.push(frame.payload)
  })
  // Binding follows only after that frame, so no push is sent to the device before its socket is
  // known. Without the frame this would wait until the test times out.
  await opened
  app().repos.pushDevices.bindDevice(userId, deviceId)
  return {
    pushes,
    /** Waits a little for frames in flight, then answers what arrived. */
    async settled(): Promise<PushMessage[]> {
      // A fixed wait is used because there is no event for a push that does not come, and some
      // tests must show exactly that. The returned list is the live one and keeps growing
      // afterwards.
      await new Promise((resolve) => setTimeout(resolve, 150))
      return pushes
    },
  }
}

describe('an accepted message', () => {
  it('gets the next running number of its conversation, is stored, and reaches the peer by push', async () => {
    const device = await deviceOf(zhou)
    const before = await history(cid('SINGLE', lin, zhou), lin)
    // Needs at least one stored record: Math.max of nothing is -Infinity, and the numbers expected
    // below would be meaningless.
    const highest = Math.max(...before.map((r) => r.msg_index ?? 0))
    const cacheId = newCacheId()

    const earlier = await sendTo(zhou, lin, { cache_id: cacheId, content: 'see you at 10:30' })
    const second = await sendTo(zhou, lin)
    expect(earlier).toMatchObject({ code: 200, data: { status: '0', msg_index: highest + 1 } })
    expect(second.data?.msg_index).toBe(highest + 2)
    expect(earlier.data?.msgId).not.toBe(second.data?.msgId)
    expect(Math.abs(Number(earlier.data?.create_time) - Date.now())).toBeLessThan(5000)

    // Reading after the old highest number leaves exactly the two new records, oldest first. If
    // that number was 40, they are 41 and 42. The peer reads them, which shows that both sides
    // share one numbering.
    const stored = await history(cid('SINGLE', lin, zhou), zhou, { after_index: highest })
    expect(stored.map((r) => [r.msg_index, r.cache_id, r.content])).toEqual([
      [highest + 1, cacheId, 'see you at 10:30'],
      [highest + 2, expect.any(String), 'hello'],
    ])

    // Two pushes are expected on this device; the first one belongs to the earlier message.
    const push = first(await device.settled())
    expect(push.title).toBe('林晓')
    expect(push.content).toBe('see you at 10:30')
    expect(push.payload).toMatchObject({
      pushType: 'MSG',
      msgId: earlier.data?.msgId,
      create_time: earlier.data?.create_time,
      conversation_id: cid('SINGLE', lin, zhou),
      fromInfo: { userId: lin, nickName: '林晓' },
      groupInfo: {},
      msgContent: {
        msgType: 'TEXT',
        content: 'see you at 10:30',
        cache_id: cacheId,
        msg_index: highest + 1,
        disturb: 'N',
      },
    })
  })

  // Repeats happen when a client sends again without having seen the answer. The client id decides
  // and not the content, so the changed text is dropped and the first answer is given again.
  it('answers a repeated client id with the message filed the first time, filed and pushed once', async () => {
    const device = await deviceOf(mia)
    const body = { cache_id: newCacheId(), content: 'only once' }
    const first = await sendTo(mia, lin, body)
    const again = await sendTo(mia, lin, { ...body, content: 'changed on the way' })
    expect(again.data).toEqual(first.data)
    const rows = await history(cid('SINGLE', lin, mia), mia)
    expect(rows.filter((r) => r.cache_id === body.cache_id).map((r) => r.content)).toEqual(['only once'])
    // Filtering by the client id ignores pushes of other messages and counts only what this pair
    // of sends produced.
    expect((await device.settled()).filter((p) => p.payload.msgContent.cache_id === body.cache_id)).toHaveLength(1)
  })

  it('keeps the time the client gives and stores a structured content as its JSON text', async () => {
    // Thirty seconds back is still accepted as given, while the cases below show two minutes back
    // being replaced. The tolerance for late messages therefore ends somewhere between the two.
    const createTime = Date.now() - 30_000
    const picture = { name: 'a.png', url: 'http://example.test/a.png', type: 'IMAGE' }
    const answer = await sendTo(zhou, lin, { msgType: 'IMAGE', content: picture, create_time: createTime })
    expect(answer.data?.create_time).toBe(createTime)
    const rows = await history(cid('SINGLE', lin, zhou), zhou)
    const row = rows.find((r) => r.msgId === answer.data?.msgId)!
    expect(row.create_time).toBe(createTime)
    // The content comes back as a string, which has to be parsed before it equals the object that
    // was sent.
    expect(JSON.parse(row.content)).toEqual(picture)
  })

  // The claimed times are functions so that 'two minutes ahead' is measured when the test runs and
  // not when the file is loaded.
  it.each([
    ['in the year 2286', () => 9_999_999_999_999],
    ['two minutes ahead', () => Date.now() + 2 * 60_000],
    ['two minutes behind', () => Date.now() - 2 * 60_000],
    ['at 1970', () => 0],
  ])('files a message the client dates %s at the server time, and answers that time', async (_name, claim) => {
    const claimed = claim()
    const before = Date.now()
    const answer = await sendTo(zhou, lin, { content: 'when?', create_time: claimed })
    const filed = Number(answer.data?.create_time)
    // The server's clock cannot be read directly, so the filed time must lie between the moments
    // just before and just after the request.
    expect(filed).toBeGreaterThanOrEqual(before)
    expect(filed).toBeLessThanOrEqual(Date.now())
    const rows = await history(cid('SINGLE', lin, zhou), zhou)
    expect(rows.find((r) => r.msgId === answer.data?.msgId)?.create_time).toBe(filed)
  })

  it('reaches every other member of a group, each with their own conversation id', async () => {
    const [linDevice, zhouDevice, miaDevice] = [await deviceOf(lin), await deviceOf(zhou), await deviceOf(mia)]
    const answer = await sendToGroup(mia, { content: 'count me in' })
    expect(answer.data?.status).toBe('0')
    // Selects the pushes of this one message, as a device might also hold others.
    const mine = (device: { pushes: PushMessage[] }) =>
      device.pushes.filter((p) => p.payload.msgId === answer.data?.msgId)
    // One wait is enough for all three devices, because their lists fill independently of who is
    // waiting. It must come before the check that the sender got nothing, which would otherwise
    // pass too early.
    await zhouDevice.settled()
    expect(mine(miaDevice)).toEqual([])
    for (const [device, reader] of [
      [linDevice, lin],
      [zhouDevice, zhou],
    ] as const) {
      const push = first(mine(device))
      // A group push puts the sender's name before the text, unlike the push of a private chat
      // above, which has the bare content.
      expect(push.content).toBe('Mia:count me in')
      expect(push.payload).toMatchObject({
        conversation_id: cid('GROUP', groupId, reader),
        groupInfo: { userId: groupId },
        fromInfo: { userId: mia },
        msgContent: { msg_index: answer.data?.msg_index },
      })
    }
  })
})

describe('refused sends', () => {
  // Refusals come in two kinds. When the target exists but does not take the message, the code is
  // 200 with status '1' and a label to show; when the target does not exist, the code is 0 with a
  // message.
  const refusals: Array<{
    name: string
    setup?: () => void
    send: () => Promise<ChatReply<SendMsgAnswer | null>>
    code: number
    label?: string
  }> = [
    {
      name: 'to a user who is not a friend',
      send: () => sendTo(stranger, lin),
      code: 200,
      label: '对方开启了好友验证，你还不是他（她）好友',
    },
    {
      name: 'to a friend who blocked the sender',
      // The row belongs to mia, so she blocks zhou and not the other way round. Her own messages
      // to him still go through, which the clearing test below depends on.
      setup: () =>
        app().db.prepare('UPDATE chat_friendships SET blocked = 1 WHERE user_id = ? AND friend_id = ?').run(mia, zhou),
      send: () => sendTo(mia, zhou),
      code: 200,
      label: '消息已发出，但被对方拒收了',
    },
    {
      name: 'by a plain member of a muted group',
      // The mute is never lifted again. The next test needs it, and from here on plain members
      // cannot send to this group.
      setup: () => app().db.prepare('UPDATE chat_groups SET is_forbid = 1 WHERE id = ?').run(groupId),
      send: () => sendToGroup(mia),
      code: 200,
      label: '全员禁言中',
    },
    { name: 'to an unknown user', send: () => sendTo(999_999, lin), code: 0 },
    {
      name: 'to an unknown group',
      send: () =>
        post('/group/sendMsg', { groupId: 999_999, msgType: 'TEXT', content: 'x', cache_id: newCacheId() }, lin),
      code: 0,
    },
  ]

  it.each(refusals)('refuses a message $name', async ({ setup, send, code, label }) => {
    setup?.()
    const answer = await send()
    expect(answer.code).toBe(code)
    if (code === 200) {
      expect(answer.data).toMatchObject({ status: '1', statusLabel: label })
      // A refused message has no id, since no record was made for it.
      expect(answer.data?.msgId).toBeUndefined()
    } else {
      expect(answer.msg).not.toBe('')
    }
  })

  it('lets the group owner speak in a muted group', async () => {
    expect((await sendToGroup(lin)).data?.status).toBe('0')
  })

  // The second send reuses the id on purpose: had the refusal been remembered, it would be
  // answered as a repeat. The number 1 also shows that the refused attempt used up no number in
  // this new conversation.
  it('files nothing for a refused message, so a later send with the same id still goes through', async () => {
    const cacheId = newCacheId()
    expect((await sendTo(stranger, lin, { cache_id: cacheId })).data?.status).toBe('1')
    app().repos.chatFriendships.befriend(lin, stranger)
    expect((await sendTo(stranger, lin, { cache_id: cacheId })).data).toMatchObject({ status: '0', msg_index: 1 })
  })

  // These fail on the form of the request, so the answer is 400 although the two users are friends
  // and an ordinary message would be accepted.
  it.each([
    ['a system line', { msgType: 'ALERT' }],
    ['an unknown kind', { msgType: 'SCRIPT' }],
    ['a client id that is not a plain token', { cache_id: '../x' }],
  ])('refuses %s as bad parameters', async (_name, body) => {
    expect((await sendTo(zhou, lin, body)).code).toBe(400)
  })
})

describe('clearing the history', () => {
  it('hides the older records from that user only, on every paging route', async () => {
    const conversation = cid('SINGLE', mia, zhou)
    // The older message is dated five seconds back and the clear two seconds back, so the clear
    // falls between the two messages without any waiting. Five seconds is small enough for the
    // server to keep the given time.
    const older = await sendTo(zhou, mia, { content: 'before the clear', create_time: Date.now() - 5000 })
    const clearTime = Date.now() - 2000
    const clear = await app().inject({
      method: 'GET',
      url: `/Api/my/setclearmsgtime?type=firend&fid=${zhou}&clear_time=${clearTime}`,
      headers: { authorization: tokens.get(mia)! },
    })
    expect(clear.json()).toMatchObject({ code: 200 })
    const newer = await sendTo(zhou, mia, { content: 'after the clear' })
    const [a, b] = [older.data!.msg_index!, newer.data!.msg_index!]

    // Reads the same stretch through four requests and keeps only the running numbers. The bounds
    // lie one outside the two messages, because they are not included themselves: for 7 and 8 the
    // holes request asks for '6,9'.
    const reads = async (reader: number) => {
      const get = async (path: string, query: Record<string, string | number>) => {
        const params = new URLSearchParams({
          conversation_id: conversation,
          ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        })
        const response = await app().inject({
          method: 'GET',
          url: `/Api${path}?${params}`,
          headers: { authorization: tokens.get(reader)! },
        })
        return response.json<ChatReply<MessageRecord[]>>().data.map((r) => r.msg_index)
      }
      return {
        newest: await get('/chat/msg_after', {}),
        after: await get('/chat/msg_after', { after_index: a - 1 }),
        before: await get('/chat/msg_before', { before_index: b + 1 }),
        holes: await get('/chat/msg_record', { ids: `${a - 1},${b + 1}` }),
      }
    }
    // Only the newer message is left on each route. The unbounded first read shows that the
    // records from before this test are hidden as well.
    expect(await reads(mia)).toEqual({ newest: [b], after: [b], before: [b], holes: [b] })
    const peer = await reads(zhou)
    expect(peer.after).toEqual([a, b])
    // The peer still has both, and the holes route gives them newest first, while the after route
    // above gives them oldest first.
    expect(peer.holes).toEqual([b, a])
  })

  it('a clear of all conversations hides a group’s older records too', async () => {
    // The sender must be the owner, as the group is still muted when the whole file runs.
    const sent = await sendToGroup(lin, { content: 'old news' })
    const clear = await app().inject({
      method: 'GET',
      url: `/Api/my/setclearmsgtime?type=user&fid=${zhou}&clear_time=0`,
      headers: { authorization: tokens.get(zhou)! },
    })
    expect(clear.json()).toMatchObject({ code: 200 })
    const seen = await history(cid('GROUP', groupId, zhou), zhou)
    expect(seen.find((r) => r.msgId === sent.data?.msgId)).toBeUndefined()
    // The owner still finds the same record, so the clear only changes what one reader sees and
    // deletes nothing.
    expect((await history(cid('GROUP', groupId, lin), lin)).find((r) => r.msgId === sent.data?.msgId)).toBeDefined()
  })
})
