/*
 * Drives the chat sign-in with injected HTTP requests against one test server. A shop token gets a
 * one-time token from imlogin, loginByToken exchanges that for a chat token, and the chat token
 * then travels in the authorization header of later chat calls. Tokens and device bindings stay in
 * the shared server from one test to the next, so the device tests each use ids of their own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ChatReply, ShopReply, TokenLoginAnswer } from '../../app/src/shared/replies'
import { chatLoginTokenLifeMs } from '../src/db/chat/chatLoginTokens'
import { hashPassword } from '../src/lib/password'
import { appKeyHeader, removeTempDirs, testServer } from './helpers'

let app: FastifyInstance
let memberId: number
let chatUserId: number
let shopToken: string

beforeAll(async () => {
  app = await testServer()
  memberId = app.repos.members.findByMobile('13800000001')!.id
  chatUserId = app.repos.chatUsers.findByMemberId(memberId)!.id
  shopToken = app.repos.shopTokens.issue(memberId)
})

afterAll(async () => {
  await app.close()
  removeTempDirs()
})

afterEach(() => {
  // Only the expiry test fakes the clock, but restoring it here also covers a failed assertion
  // there, which would otherwise leave Date frozen for the tests after it.
  vi.useRealTimers()
})

/**
 * Leaving the argument out sends the shared shop token, while null sends no PQtoken at all;
 * undefined would fall back to the default.
 */
async function imlogin(token: string | null = shopToken): Promise<ShopReply> {
  const query = token === null ? '' : `?PQtoken=${encodeURIComponent(token)}`
  const response = await app.inject({
    url: `/Wxsmall/Login/imlogin/${query}`,
    headers: appKeyHeader(app, 'Login', 'imlogin'),
  })
  return response.json<ShopReply>()
}

/**
 * The presence of a body picks the method, so even {} is sent as a POST. HTTP status 200 is
 * expected of refusals too, because chat answers carry 400 or 401 in the code of the reply.
 */
async function chat<T = unknown>(url: string, options: { token?: string; body?: unknown } = {}): Promise<ChatReply<T>> {
  const response = await app.inject({
    method: options.body === undefined ? 'GET' : 'POST',
    url: `/Api${url}`,
    headers: options.token ? { authorization: options.token } : {},
    ...(options.body === undefined ? {} : { payload: options.body as Record<string, unknown> }),
  })
  expect(response.statusCode).toBe(200)
  return response.json<ChatReply<T>>()
}

const exchange = (token: unknown) => chat<TokenLoginAnswer>('/auth/loginByToken', { body: { token } })

/**
 * Runs both steps anew on each call, so two calls give two separate chat tokens of the same user;
 * the sign-out test depends on that.
 */
async function signedIn(): Promise<string> {
  const reply = await exchange((await imlogin()).data)
  expect(reply.code).toBe(200)
  return reply.data.token
}

describe('one-time token of the shop', () => {
  it('is only given to a signed-in member', async () => {
    expect(await imlogin(null)).toMatchObject({ status: 3, code: 'reLogin' })
    expect(await imlogin('f'.repeat(64))).toMatchObject({ status: 3, code: 'reLogin' })
  })

  it('is a fresh text for every request', async () => {
    const first = await imlogin()
    const second = await imlogin()
    expect(first).toMatchObject({ status: 1 })
    expect(typeof first.data).toBe('string')
    expect(first.data).not.toBe(second.data)
  })
})

describe('/auth/loginByToken', () => {
  it('exchanges the token for a chat token of the member, which then signs chat requests', async () => {
    const reply = await exchange((await imlogin()).data)
    expect(reply.code).toBe(200)
    expect(reply.data.userInfo).toMatchObject({ userId: chatUserId, nickName: '林晓' })
    const me = await chat<{ userId: number }>('/my/getInfo', { token: reply.data.token })
    expect(me).toMatchObject({ code: 200, data: { userId: chatUserId } })
  })

  it('takes a token once only', async () => {
    const token = (await imlogin()).data
    expect((await exchange(token)).code).toBe(200)
    const again = await exchange(token)
    expect(again.code).toBe(400)
    expect(again.data).toBeNull()
  })

  it('refuses a token past its short life, and one that was never issued', async () => {
    // Faking Date alone keeps real timers running, so the injected requests can still finish. The
    // clock stops before the token is issued, which makes life plus 1 ms land just past the limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = (await imlogin()).data
    vi.setSystemTime(Date.now() + chatLoginTokenLifeMs + 1)
    expect((await exchange(token)).code).toBe(400)
    expect((await exchange('0'.repeat(64))).code).toBe(400)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a number', { token: 12 }],
  ])('refuses a body with %s in the reply shape', async (_name, body) => {
    const reply = await chat('/auth/loginByToken', { body })
    expect(reply.code).toBe(400)
  })

  it('gives a member who never used the chat a chat user of their own', async () => {
    const fresh = app.repos.members.create({
      mobile: '13900000009',
      passwordHash: await hashPassword('x-long-enough'),
      nickname: '新会员',
      invite_key: 'newkey99',
    })
    const token = app.repos.shopTokens.issue(fresh.id)
    const reply = await exchange((await imlogin(token)).data)
    expect(reply.code).toBe(200)
    // Looked up only now, because the sign-in is what should have made the chat user.
    const made = app.repos.chatUsers.findByMemberId(fresh.id)!
    expect(reply.data.userInfo).toMatchObject({ userId: made.id, nickName: '新会员' })
    expect(made.chat_no).toMatch(/^\d{8}$/)
  })
})

describe('/my/bindCid/ and /my/logout', () => {
  // Gives a 32-character id in lower case: 1 becomes 31 times the letter a, then 1.
  const cid = (n: number) => n.toString(16).padStart(32, 'a')

  it('binds the device to the signed-in user only with a valid id', async () => {
    const token = await signedIn()
    expect((await chat(`/my/bindCid/?cid=${cid(1)}`)).code).toBe(401)
    expect((await chat('/my/bindCid/?cid=not-a-client-id', { token })).code).toBe(400)
    // The id is sent in capitals and looked up in lower case below, so binding has to treat both
    // spellings as one device.
    expect((await chat(`/my/bindCid/?cid=${cid(1).toUpperCase()}`, { token })).code).toBe(200)
    expect(app.repos.pushDevices.userOfDevice(cid(1))).toBe(chatUserId)
  })

  it('moves a device to whoever binds it last', async () => {
    const other = app.repos.chatUsers.findByMemberId(app.repos.members.findByMobile('13800000002')!.id)!.id
    const otherToken = app.repos.chatTokens.issue(other)
    await chat(`/my/bindCid/?cid=${cid(2)}`, { token: await signedIn() })
    await chat(`/my/bindCid/?cid=${cid(2)}`, { token: otherToken })
    expect(app.repos.pushDevices.userOfDevice(cid(2))).toBe(other)
  })

  it('signs out: the token stops working and only its own device is unbound', async () => {
    // Two sessions of one user, each with a device, show that signing out goes by the token and
    // not by the user.
    const phone = await signedIn()
    const tablet = await signedIn()
    await chat(`/my/bindCid/?cid=${cid(3)}`, { token: phone })
    await chat(`/my/bindCid/?cid=${cid(4)}`, { token: tablet })

    expect((await chat('/my/logout', { token: phone })).code).toBe(200)

    expect((await chat('/my/getInfo', { token: phone })).code).toBe(401)
    expect((await chat('/my/getInfo', { token: tablet })).code).toBe(200)
    expect(app.repos.pushDevices.userOfDevice(cid(3))).toBeNull()
    expect(app.repos.pushDevices.userOfDevice(cid(4))).toBe(chatUserId)
    expect((await chat('/my/logout', { token: phone })).code).toBe(401)
  })
})

describe('/common/getConfig', () => {
  it('answers the configuration without a sign-in', async () => {
    const reply = await chat<Record<string, unknown>>('/common/getConfig')
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      call_open: 1,
      navigatorType: 1,
      im_maximum: 60,
      upload_expires_time: 30,
      upload_type: 'local',
    })
    // The list is one comma-separated text; splitting it first keeps a longer extension that
    // merely contains pdf from passing.
    expect(String(reply.data.upload_attach_ext).split(',')).toContain('pdf')
  })
})
