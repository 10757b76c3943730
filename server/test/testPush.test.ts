/*
 * Checks a test-only route that injects push messages, the notification texts made for such
 * messages, and their delivery over a WebSocket. The shared server starts with that route switched
 * on, and the setup reads two seeded users and a group from its tables for the cases to address.
 * inject posts a body and returns status and reply; injected goes through it, insists on success
 * and hands back just the message. The text cases call notificationTexts directly, and only the
 * delivery case opens a real port.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { PushMessage, PushPayload } from '../../app/src/shared/chat'
import type { ChatReply } from '../../app/src/shared/replies'
import { notificationTexts } from '../src/chat/pushMessages'
import type { PushFrame } from '../src/plugins/pushHub'
import { removeTempDirs, testServer } from './helpers'
import { first } from '../../app/test/present'

let app: FastifyInstance
let linId: number
let zhouId: number
let groupId: number

/**
 * Goes from the mobile number to the member and from there to the chat user, whose id is the one
 * pushes are addressed to. Both rows must be seeded: an unknown number makes this throw during the
 * setup.
 */
const chatUserOf = (server: FastifyInstance, mobile: string) =>
  server.repos.chatUsers.findByMemberId(server.repos.members.findByMobile(mobile)!.id)!.id

beforeAll(async () => {
  app = await testServer(undefined, { testRoutes: true })
  linId = chatUserOf(app, '13800000001')
  zhouId = chatUserOf(app, '13800000002')
  groupId = first(app.repos.chatGroupMembers.groupIdsOf(linId))
})

afterAll(async () => {
  await app.close()
  removeTempDirs()
})

/**
 * data may be null, as in a refusal, so the code has to be looked at before the message is read.
 */
type Injected = ChatReply<{ message: PushMessage; delivered: number; queued: number } | null>

/**
 * Returns the HTTP status beside the reply because the two differ: a refused body comes back as
 * status 200 with code 400 inside.
 */
async function inject(body: Record<string, unknown>, server: FastifyInstance = app) {
  const response = await server.inject({ method: 'POST', url: '/Api/test/push', payload: body })
  return { status: response.statusCode, reply: response.json<Injected>() }
}

async function injected(body: Record<string, unknown>): Promise<PushMessage> {
  const { reply } = await inject(body)
  // Checked before data is read, so a refusal fails here on its code and not on a null below.
  expect(reply.code).toBe(200)
  return reply.data!.message
}

describe('the switch', () => {
  it('keeps the injector away unless the test-only routes are on', async () => {
    // The switch is an option given when the server is made, so the off state needs a second
    // server.
    const plain = await testServer(undefined, { testRoutes: false })
    const response = await plain.inject({ method: 'POST', url: '/Api/test/push', payload: { to: 1 } })
    expect(response.statusCode).toBe(404)
    await plain.close()
  })
})

describe('payloads', () => {
  it('fills a one-to-one message from the tables, from the recipient side', async () => {
    const { payload, title, content } = await injected({ to: linId, from: zhouId, msgType: 'TEXT', content: 'hi' })
    // The conversation id joins both user ids after sorting them as text, so it is the same
    // whichever of the two writes. Ids 9 and 10 would give SINGLE_10_9, since "10" sorts before
    // "9".
    expect(payload).toMatchObject({
      pushType: 'MSG',
      conversation_id: `SINGLE_${[String(linId), String(zhouId)].sort().join('_')}`,
      fromInfo: { userId: zhouId, nickName: '周屿' },
      groupInfo: {},
      msgContent: { msgType: 'TEXT', content: 'hi', disturb: 'N', top: 'N' },
    })
    // Times and the cache id change from run to run, so only their form is checked: createTime is
    // formatted text, create_time a number.
    expect(payload.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(typeof payload.create_time).toBe('number')
    expect(payload.msgContent.cache_id).toBeTruthy()
    expect([title, content]).toEqual(['周屿', 'hi'])
  })

  it('fills a group message with the group and the reader-side conversation id', async () => {
    const { payload, title, content } = await injected({
      to: linId,
      from: zhouId,
      groupId,
      msgType: 'TEXT',
      content: 'yo',
    })
    expect(payload.groupInfo).toMatchObject({ userId: groupId })
    // The portrait of a group is itself a JSON text holding an array, so it needs a second parse
    // after the reply's own.
    expect(JSON.parse((payload.groupInfo as { portrait: string }).portrait)).toEqual(expect.any(Array))
    // The pair here is the reader and the group, not the sender, so two readers of one group get
    // different ids.
    expect(payload.conversation_id).toBe(`GROUP_${[String(linId), String(groupId)].sort().join('_')}`)
    // In a group the sender's name moves from the title into the content, before a colon.
    expect(content).toBe('周屿:yo')
    expect(title).not.toBe('周屿')
  })

  it('lets the caller set any msgContent field, the texts, a tap and the whole payload', async () => {
    // A notice passes without a sender, while a TEXT message without one is refused in the cases
    // below.
    const notice = await injected({
      to: linId,
      pushType: 'NOTICE',
      msgContent: { friendApply: { count: 2 }, disturb: 'Y' },
      title: 'T',
      body: 'B',
      tap: true,
    })
    expect(notice.payload).toMatchObject({
      pushType: 'NOTICE',
      type: 'click',
      msgContent: { friendApply: { count: 2 }, disturb: 'Y' },
    })
    expect([notice.title, notice.content]).toEqual(['T', 'B'])

    const raw = { pushType: 'MSG', msgContent: { msgType: 'TEXT' } }
    // A payload given whole is passed on as it is: toEqual would fail if the server filled in
    // fields such as createTime or conversation_id.
    expect((await injected({ to: linId, payload: raw })).payload).toEqual(raw)
  })

  // The bodies are functions because the table is built while the tests are being collected,
  // before beforeAll has set linId and zhouId.
  it.each([
    ['an unknown recipient', () => ({ to: 999999, from: zhouId, msgType: 'TEXT', content: 'x' })],
    ['a message without sender', () => ({ to: linId, msgType: 'TEXT', content: 'x' })],
    ['an unknown group', () => ({ to: linId, from: zhouId, groupId: 999999, msgType: 'TEXT', content: 'x' })],
  ])('refuses %s in the reply shape', async (_name, body) => {
    const { status, reply } = await inject(body())
    expect([status, reply.code]).toEqual([200, 400])
  })
})

describe('notification texts', () => {
  const from = { userId: 2, nickName: 'Zhou', portrait: '' }
  const group = { userId: 25, nickName: 'Crew', portrait: '[]' }
  // An empty groupInfo makes the message one-to-one, titled with the sender's name; with inGroup
  // the title becomes the group's name.
  const payload = (
    pushType: 'MSG' | 'NOTICE',
    msgContent: PushPayload['msgContent'],
    inGroup = false,
  ): PushPayload => ({
    pushType,
    fromInfo: from,
    groupInfo: inGroup ? group : {},
    msgContent,
  })

  // Each row expects a title and a content. Pictures and calls become a fixed label, and a mention
  // shows the content field inside its JSON. A system line and a join application get no sender
  // name in front. The text a:b shows that a colon in the message survives: Zhou:a:b.
  it.each([
    ['a text', payload('MSG', { msgType: 'TEXT', content: 'hi' }), ['Zhou', 'hi']],
    ['a picture', payload('MSG', { msgType: 'IMAGE', content: '{"url":"/u/a.png"}' }), ['Zhou', '[图片]']],
    ['a call end', payload('MSG', { msgType: 'TRTC_VIDEO_END', content: '{}' }), ['Zhou', '[视频通话]']],
    ['a group text', payload('MSG', { msgType: 'TEXT', content: 'a:b' }, true), ['Crew', 'Zhou:a:b']],
    [
      'a group mention',
      payload('MSG', { msgType: 'TEXTAT', content: '{"content":"@Lin hi","ids":"1"}' }, true),
      ['Crew', 'Zhou:@Lin hi'],
    ],
    [
      'a group system line',
      payload('MSG', { msgType: 'ALERT', content: '{"lang":"chat.x"}' }, true),
      ['Crew', '{"lang":"chat.x"}'],
    ],
    ['a friend request', payload('NOTICE', { friendApply: { count: 1 } }), ['Zhou', '你有新的好友申请']],
    [
      'a revoke',
      payload('NOTICE', { msgType: 'revokeMsg', content: '{"content":"Zhou revoked"}' }),
      ['Zhou', 'Zhou revoked'],
    ],
    [
      'a join application',
      payload('MSG', { msgType: 'groupApply', content: '{"isadd":1,"count":1}' }, true),
      ['Crew', '有新的入群申请'],
    ],
  ])('%s', (_name, given, expected) => {
    const { title, content } = notificationTexts(given)
    expect([title, content]).toEqual(expected)
  })
})

describe('delivery', () => {
  it('delivers the same push as often as asked, also to a device that connects later', async () => {
    const cid = 'b'.repeat(32)
    app.repos.pushDevices.bindDevice(zhouId, cid)
    const { reply } = await inject({ to: zhouId, from: linId, msgType: 'TEXT', content: 'twice', repeat: 2 })
    // No socket is open for the bound device yet, so with repeat 2 nothing is delivered and both
    // copies wait in the queue.
    expect(reply.data).toMatchObject({ delivered: 0, queued: 2 })

    // inject works without a port, but a WebSocket client needs one. Port 0 lets the system choose
    // a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as AddressInfo).port
    const socket = new WebSocket(`ws://127.0.0.1:${port}/push?cid=${cid}`)
    // The bound device proves it is Zhou's, as the app does on every connection.
    const proof = app.repos.chatTokens.issue(zhouId)
    // Sent only once the socket is open, since ws throws when asked to send while still
    // connecting.
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token: proof })))
    // Waits for three frames: the cid greeting and the two queued copies. The listeners are
    // attached in the same turn in which the socket is made, so no frame can come before them.
    // With fewer than three frames the promise stays pending and the case ends by its timeout.
    const frames = await new Promise<PushFrame<PushMessage>[]>((resolve, reject) => {
      const got: PushFrame<PushMessage>[] = []
      socket.on('message', (data) => {
        got.push(JSON.parse(String(data)) as PushFrame<PushMessage>)
        if (got.length === 3) resolve(got)
      })
      socket.on('error', reject)
    })
    socket.close()
    expect(frames[0]).toEqual({ type: 'cid', cid })
    expect(frames[1]).toEqual({ type: 'push', payload: reply.data!.message })
    expect(frames[2]).toEqual(frames[1])
  })
})
