/*
 * Checks what shopRoute does before and around a handler, using small Probe routes added to a test
 * server: the X-AppKey signature, the member token, the parameters and the handling of errors.
 * Refusals by these checks keep HTTP 200 and carry status 0 or 3 in the body, while an unknown
 * address gives 404. Comparing the counter reached before and after a request shows whether a
 * handler ran. The digest and signature functions are also tested directly, with a fixed time.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ShopReply } from '../../app/src/shared/replies'
import { checkShopSignature, shopRouteText, signatureWindowMs, signShopRoute } from '../src/plugins/auth'
import { SHA1 as sha1Hex } from '../../app/src/shared/sha1'
import { shopRoute } from '../src/shop/route'
import { appKeyHeader, removeTempDirs, testServer } from './helpers'

let app: FastifyInstance
let token: string
let memberMobile: string
/**
 * Raised only by the echo and save handlers, so a before and after comparison means something only
 * for requests to those two.
 */
let reached = 0

/**
 * Handed to testServer so that the routes exist before the server is ready; Fastify accepts no new
 * ones after that.
 */
function probeRoutes(server: FastifyInstance): void {
  shopRoute(server, {
    controller: 'Probe',
    action: 'echo',
    method: 'GET',
    params: { n: Type.Optional(Type.Integer({ minimum: 1 })) },
    member: 'none',
    // Returns the params as the route passed them on, so tests can see text turned into numbers
    // and unknown fields dropped.
    handler: ({ params }) => {
      reached += 1
      return { status: 1, data: params }
    },
  })
  shopRoute(server, {
    controller: 'Probe',
    action: 'mine',
    method: 'GET',
    member: 'required',
    // With 'required' the handler runs only for a known member, so it can use member without a
    // null check.
    handler: ({ member }) => ({ status: 1, data: member.mobile }),
  })
  shopRoute(server, {
    controller: 'Probe',
    action: 'maybe',
    method: 'GET',
    member: 'optional',
    // Here member may be absent. The explicit null matters because JSON leaves out undefined, and
    // the tests expect data to be present as null.
    handler: ({ member }) => ({ status: 1, data: member?.mobile ?? null }),
  })
  shopRoute(server, {
    controller: 'Probe',
    action: 'save',
    method: 'POST',
    params: { title: Type.String({ minLength: 1, maxLength: 20 }), qty: Type.Integer({ minimum: 1 }) },
    member: 'required',
    // Stands for a handler that stores something: if the counter moves, a refused request got too
    // far.
    handler: ({ params, member }) => {
      reached += 1
      return { status: 1, data: { title: params.title, qty: params.qty, by: member.id } }
    },
  })
  shopRoute(server, {
    controller: 'Probe',
    action: 'broken',
    method: 'GET',
    member: 'none',
    handler: () => {
      throw new Error('boom')
    },
  })
}

beforeAll(async () => {
  app = await testServer(probeRoutes)
  const member = app.repos.members.findByMobile('13800000001')
  // Stops the setup with a clear message if the seed no longer has this number, instead of letting
  // many tests fail later.
  if (!member) throw new Error('demo member missing')
  memberMobile = member.mobile
  token = app.repos.shopTokens.issue(member.id)
})

afterAll(async () => {
  await app.close()
  removeTempDirs()
})

/**
 * The default header is computed on each call, so its time is fresh. It is signed for Probe/echo,
 * so a request for another existing action has to pass its own.
 */
async function get(url: string, headers: Record<string, string> = appKeyHeader(app, 'Probe', 'echo')) {
  const response = await app.inject({ method: 'GET', url, headers })
  return { http: response.statusCode, body: response.json<ShopReply>() }
}

describe('SHA-1 as the app digests texts', () => {
  // Hashes given bytes with Node's own SHA-1, which keeps the expected value independent of the
  // function under test.
  const cesu = (bytes: number[]) => createHash('sha1').update(Buffer.from(bytes)).digest('hex')
  // The emoji is the surrogate pair D83D DE00, and each half is encoded on its own, as ed a0 bd
  // and ed b8 80. Standard UTF-8 would be the four bytes f0 9f 98 80 and give another digest, so
  // hashing the string directly in Node does not match the app.
  it.each([
    ['plain ASCII', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['CRLF folded to LF', 'a\r\nb', sha1Hex('a\nb')],
    ['two-byte character', 'é', cesu([0xc3, 0xa9])],
    ['astral character as two three-byte groups', '😀', cesu([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80])],
  ])('%s', (_name, text, expected) => {
    expect(sha1Hex(text)).toBe(expected)
  })
})

describe('X-AppKey check', () => {
  const key = 'ABCDEFGHIJKLMNOPQRSTU'
  const route = 'c=Login&a=dologin'
  const now = 1_700_000_000_000

  it('signs the route, the time and the key joined, then "." and the time', () => {
    const expected = createHash('sha1').update(`${route}${now}${key}`).digest('hex')
    expect(signShopRoute(route, now, key)).toBe(`${expected}.${now}`)
  })

  // Changes only the first hex digit, and always to a different one, so length and alphabet stay
  // valid and only the comparison of digests can fail.
  const flip = (header: string) => (header[0] === 'a' ? 'b' : 'a') + header.slice(1)
  // The window includes both ends: a difference of exactly signatureWindowMs is 'ok' and one
  // millisecond more is 'stale', in the past and in the future. The time is part of the signed
  // text, so moving it by 1 without signing again is 'bad' and not 'stale'. Hex digits must be
  // lower case.
  it.each([
    ['the right digest now', signShopRoute(route, now, key), 'ok'],
    ['exactly five minutes old', signShopRoute(route, now - signatureWindowMs, key), 'ok'],
    ['exactly five minutes ahead', signShopRoute(route, now + signatureWindowMs, key), 'ok'],
    ['one millisecond older than that', signShopRoute(route, now - signatureWindowMs - 1, key), 'stale'],
    ['one millisecond further ahead', signShopRoute(route, now + signatureWindowMs + 1, key), 'stale'],
    ['a wrong digest', flip(signShopRoute(route, now, key)), 'bad'],
    ['another key', signShopRoute(route, now, 'ZZZZZZZZZZZZZZZZZZZZZ'), 'bad'],
    ['another route', signShopRoute('c=Login&a=doregister', now, key), 'bad'],
    ['the digest of one time sent with another', `${signShopRoute(route, now, key).split('.')[0]}.${now + 1}`, 'bad'],
    ['upper-case hex', signShopRoute(route, now, key).toUpperCase(), 'bad'],
    ['no time', signShopRoute(route, now, key).split('.')[0], 'bad'],
    ['no header', undefined, 'bad'],
  ])('%s', (_name, header, verdict) => {
    expect(checkShopSignature(header, route, key, now)).toBe(verdict)
  })

  // Headers are functions because app does not exist when the table is built, and because the time
  // should be signed when the request is made. Four and six minutes stay a minute clear of the
  // limit, so a slow run does not change the result.
  it.each([
    ['signed now', 1, () => appKeyHeader(app, 'Probe', 'echo')],
    ['signed 4 minutes ago', 1, () => appKeyHeader(app, 'Probe', 'echo', Date.now() - 4 * 60_000)],
    ['with a wrong digest', 0, () => ({ 'x-appkey': `${'0'.repeat(40)}.${Date.now()}` })],
    ['signed for another action', 0, () => appKeyHeader(app, 'Probe', 'mine')],
    ['signed 6 minutes ago', 0, () => appKeyHeader(app, 'Probe', 'echo', Date.now() - 6 * 60_000)],
    ['signed 6 minutes ahead', 0, () => appKeyHeader(app, 'Probe', 'echo', Date.now() + 6 * 60_000)],
    ['without the header', 0, () => ({})],
  ])('a route request %s answers status %i', async (_name, status, headers) => {
    const before = reached
    // The parameter is valid, so only the header can decide the outcome.
    const { http, body } = await get('/Wxsmall/Probe/echo/?n=2', headers())
    expect(http).toBe(200)
    expect(body.status).toBe(status)
    if (status === 0) {
      expect(body.msg).toEqual(expect.any(String))
      expect(reached).toBe(before)
    }
  })

  // The app's user can correct a wrong clock, so that case must be distinguishable by its message.
  it('says the clock is off for a stale time, unlike a wrong digest', async () => {
    const stale = await get('/Wxsmall/Probe/echo/', appKeyHeader(app, 'Probe', 'echo', Date.now() - 6 * 60_000))
    const wrong = await get('/Wxsmall/Probe/echo/', { 'x-appkey': `${'0'.repeat(40)}.${Date.now()}` })
    expect(stale.body.msg).not.toBe(wrong.body.msg)
  })
})

describe('member gate', () => {
  // <token> and <mobile> are placeholders, since both values are known only after beforeAll. An
  // unknown token is an error only where a member is required; an optional route treats it like no
  // token at all.
  it.each([
    ['required, no token', 'mine', '', { status: 3, code: 'reLogin' }],
    ['required, empty token', 'mine', 'PQtoken=', { status: 3, code: 'reLogin' }],
    ['required, unknown token', 'mine', `PQtoken=${'f'.repeat(64)}`, { status: 3, code: 'reLogin' }],
    ['required, valid token', 'mine', 'PQtoken=<token>', { status: 1, data: '<mobile>' }],
    ['optional, no token', 'maybe', '', { status: 1, data: null }],
    ['optional, unknown token', 'maybe', 'PQtoken=nope', { status: 1, data: null }],
    ['optional, valid token', 'maybe', 'PQtoken=<token>', { status: 1, data: '<mobile>' }],
  ])('%s', async (_name, action, query, expected) => {
    const url = `/Wxsmall/Probe/${action}/?${query.replace('<token>', encodeURIComponent(token))}`
    const { http, body } = await get(url, appKeyHeader(app, 'Probe', action))
    expect(http).toBe(200)
    // Swaps the placeholder in the JSON text of the expected object, which reaches it without
    // knowing where it sits.
    expect(body).toMatchObject(JSON.parse(JSON.stringify(expected).replace('<mobile>', memberMobile)))
    if (body.code === 'reLogin') expect(body.msg).toEqual(expect.any(String))
  })

  // Uses a second member and a token of its own, so the token shared by the other tests stays
  // valid.
  it('answers reLogin once the token was revoked', async () => {
    const member = app.repos.members.findByMobile('13800000002')!
    const revoked = app.repos.shopTokens.issue(member.id)
    app.repos.shopTokens.revoke(revoked)
    const { body } = await get(`/Wxsmall/Probe/mine/?PQtoken=${revoked}`, appKeyHeader(app, 'Probe', 'mine'))
    expect(body).toMatchObject({ status: 3, code: 'reLogin' })
  })

  // All form values arrive as text, so qty '2' has to come out as the number 2.
  it('reads the token from a form body on POST', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/Wxsmall/Probe/save/',
      headers: { ...appKeyHeader(app, 'Probe', 'save'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ title: 'tea', qty: '2', PQtoken: token, appid: '2' }).toString(),
    })
    expect(response.json()).toMatchObject({ status: 1, data: { title: 'tea', qty: 2 } })
  })
})

describe('addresses', () => {
  // Extra or missing slashes make no difference, but case does: probe is not Probe. Even a 404
  // carries a shop body with status 0.
  it.each([
    ['as built by the app, base "/" + "/Wxsmall/"', 200, '//Wxsmall/Probe/echo/?n=1'],
    ['without the trailing slash', 200, '/Wxsmall/Probe/echo?n=1'],
    ['with doubled inner slashes', 200, '/Wxsmall//Probe//echo//?n=1'],
    ['with the controller in another case', 404, '/Wxsmall/probe/echo/?n=1'],
    ['of an unknown action', 404, '/Wxsmall/Probe/nothing/'],
  ])('%s answers HTTP %i', async (_name, http, url) => {
    const response = await get(url)
    expect(response.http).toBe(http)
    expect(response.body.status).toBe(http === 200 ? 1 : 0)
  })

  it('keeps the case of the prefix', async () => {
    expect((await get('/wxsmall/Probe/echo/?n=1')).http).toBe(404)
  })
})

describe('parameters', () => {
  // The signature is valid and n is optional, so the one faulty field in each query is the only
  // reason to refuse. The last five concern the common parameters, which the route did not declare
  // itself.
  it.each([
    ['a route field of the wrong type', 'n=abc'],
    ['a route field out of range', 'n=0'],
    ['a route field given twice', 'n=1&n=2'],
    ['a negative PQshopid', 'PQshopid=-1'],
    ['an is_simulator other than 0 or 1', 'is_simulator=2'],
    ['an unknown app_type', 'app_type=windows'],
    ['an appsign that is not 80 hex digits', 'appsign=xyz'],
  ])('refuses %s in the shop shape', async (_name, query) => {
    const before = reached
    const { http, body } = await get(`/Wxsmall/Probe/echo/?${query}`)
    expect(http).toBe(200)
    // An exact comparison, so the refusal may not carry data or a code such as reLogin.
    expect(body).toEqual({ status: 0, msg: expect.any(String) })
    expect(reached).toBe(before)
  })

  // Empty values for admin_id and model_type have to be accepted, because the app sends them that
  // way. Numbers arrive converted, and stranger is dropped without an error.
  it('takes the common parameters as the app sends them and drops unknown fields', async () => {
    const query = new URLSearchParams({
      n: '3',
      PQsiteid: '1',
      appid: '2',
      extappid: '0',
      morecode: 'SHOP',
      admin_id: '',
      model_type: '',
      system_type: 'app',
      app_type: 'android',
      app_version: '1.1.0',
      app_wgtversion: '1.1.0',
      appsign: 'a'.repeat(80),
      is_simulator: '0',
      stranger: 'x',
    })
    const { body } = await get(`/Wxsmall/Probe/echo/?${query}`)
    expect(body.status).toBe(1)
    expect(body.data).toMatchObject({ n: 3, PQsiteid: 1, appid: 2, app_type: 'android', is_simulator: 0 })
    expect(body.data).not.toHaveProperty('stranger')
  })

  const form = 'application/x-www-form-urlencoded'
  // Each row fails for one reason; the long title has 21 characters where 20 are allowed.
  it.each([
    ['a missing required field', form, 'qty=2'],
    ['a field of the wrong type', form, 'title=tea&qty=many'],
    ['a field too long', form, `title=${'x'.repeat(21)}&qty=1`],
    ['a field given twice', form, 'title=a&title=b&qty=1'],
    ['malformed JSON', 'application/json', '{"title":'],
    ['an unknown body type', 'text/plain', 'title=tea&qty=1'],
  ])('refuses a POST with %s before anything is stored', async (_name, type, payload) => {
    // The token is appended to the payload so that, in the form cases, a missing member is not
    // what stops the request. A member refusal would also show as status 3, which the exact
    // comparison rules out.
    const before = reached
    const response = await app.inject({
      method: 'POST',
      url: '/Wxsmall/Probe/save/',
      headers: { ...appKeyHeader(app, 'Probe', 'save'), 'content-type': type },
      payload: `${payload}&PQtoken=${token}`,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 0, msg: expect.any(String) })
    expect(reached).toBe(before)
  })

  // The route needs no member and the signature is right, so the request does reach the throwing
  // handler.
  it('answers a failing handler in the shop shape without its error text', async () => {
    const { http, body } = await get('/Wxsmall/Probe/broken/', appKeyHeader(app, 'Probe', 'broken'))
    expect(http).toBe(200)
    expect(body.status).toBe(0)
    expect(body.msg).not.toContain('boom')
  })
})

describe('route text', () => {
  // This text is what gets signed, so any change to its form would make the digests of app and
  // server differ.
  it('is the "c=…&a=…" route the app passes', () => {
    expect(shopRouteText('Member', 'get_invite_mobile')).toBe('c=Member&a=get_invite_mobile')
  })
})
