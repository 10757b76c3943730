/*
 * Plays the app against the shop routes of a server running in this process. Requests are built
 * and signed by the app's own request code, injected without a network, and the replies are
 * compared with what the app expects, so a change on either side that breaks the agreement fails
 * here. One server and one member token serve all tests, while the switches file in the data
 * directory is written by single tests and removed after each. Pictures go through a separate
 * helper, because a multipart body with a file cannot be made from a plain list of fields.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  buildShopRequest,
  deviceBlockOf,
  shopAppKey,
  shopReplyOrder,
  shopUploadUrl,
  type ShopParams,
  type ShopReplyOrder,
  type ShopRequestState,
} from '../../app/src/common/shop/shopRequest'
import type { ShopRegionEntry, ShopReply } from '../../app/src/shared/replies'
import { DEMO_POINTS } from '../seed/goods'
import { shopTexts } from '../src/lib/replyTexts'
import { uploadsDir } from '../src/plugins/staticFiles'
import { shopSwitchesFile } from '../src/shop/switches'
import { memberInfoOf } from '../src/shop/accounts'
import { removeTempDirs, testServer } from './helpers'
import { entry } from '../../app/test/present'

/**
 * Both are filled in by beforeAll, yet describe bodies and it.each tables run earlier, while
 * vitest collects the tests. Read them only inside tests, hooks or functions called from there.
 */
let app: FastifyInstance
let token: string

// The token comes straight from the repository, so signed-in tests do not depend on a login route.
// They do depend on the seed holding this mobile number.
beforeAll(async () => {
  app = await testServer()
  const member = app.repos.members.findByMobile('13800000001')!
  token = app.repos.shopTokens.issue(member.id)
})

// Closing comes first, so the server is no longer running when the temporary directories go.
afterAll(async () => {
  await app.close()
  removeTempDirs()
})

/**
 * A function rather than a constant, since app has no value yet while the module loads.
 */
const switchesPath = () => join(app.settings.dataDir, shopSwitchesFile.fileName)
/**
 * The write is synchronous, so the file is complete before the next request goes out. The server
 * is already running by then, so these tests pass only if it picks up a file written after its
 * start.
 */
const setSwitches = (switches: unknown) => writeFileSync(switchesPath(), JSON.stringify(switches))
// Runs after each test, so no switch leaks into the next one. Most tests write no file, and
// without force rmSync would throw on the absent path.
afterEach(() => rmSync(switchesPath(), { force: true }))

// The app's state as it stands after start-up, signed in or not.
function clientState(signedIn = false): ShopRequestState {
  // The signing key is taken from the server's settings, so both sides agree on it; with another
  // key the requests would fail at the signature before reaching the behaviour under test. Signed
  // out, token and user are empty strings rather than absent.
  return {
    domain: 'http://localhost/',
    actionurl: '/Wxsmall/',
    appid: '2',
    key: app.settings.shopSigningKey,
    PQtoken: signedIn ? token : '',
    userInfo: signedIn ? { mobile: '13800000001' } : '',
    PQshopid: 0,
    PQtemp: 1,
    PQsiteid: 1,
    system_type: 'app',
  }
}

/**
 * Handed to the request builder as a function, and it reads the salt when called, after the
 * server's settings exist.
 */
const device = () =>
  deviceBlockOf(
    {
      model: 'Pixel 7',
      appVersion: '1.1.0',
      appWgtVersion: '1.1.0',
      packageSignature: 'zarnelo-release:1.1.0',
      simulator: false,
    },
    app.settings.appSignSalt,
  )

/**
 * Routes are written in the app's query form, such as "c=Member&a=index". The switches file names
 * the same route by path, "Member/index". Without further fields a call is a signed-out GET signed
 * at the present moment.
 */
interface Call {
  route: string
  method?: 'GET' | 'POST'
  params?: ShopParams
  login?: boolean
  /** When the app signed it; now by default. */
  nowMs?: number
}

/** Builds the request exactly as the app's request layer does and hands it to the server. */
async function send(call: Call): Promise<ShopReply> {
  // login is used twice: it puts the token into the state and tells the builder that the call is
  // made for a member. nowMs moves only the app's clock, since the server keeps its own, and that
  // is how a stale signature is produced.
  const built = buildShopRequest({
    state: clientState(call.login),
    route: call.route,
    method: call.method ?? 'GET',
    params: call.params,
    login: Boolean(call.login),
    admin: { admin_id: '', model_type: '' },
    device,
    nowMs: call.nowMs ?? Date.now(),
  })
  // The builder can also return a result without a plan. Throwing here names the route in the
  // failure, and it narrows the type for the lines below.
  if (!('plan' in built)) throw new Error(`the app refused to build ${call.route}`)
  const { plan } = built
  const target = new URL(plan.url)
  // Only path and query are passed on, so the host in the state's domain plays no part. Body
  // values are turned into strings as in any web form: a business_id of 2 travels as
  // "business_id=2". A plan without data sends no body at all.
  const response = await app.inject({
    method: plan.method,
    url: target.pathname + target.search,
    headers: plan.header,
    payload: plan.data
      ? new URLSearchParams(Object.entries(plan.data).map(([k, v]) => [k, String(v)])).toString()
      : undefined,
  })
  // Refusals too come with HTTP 200; the outcome is in the status field of the body. An error page
  // or a bare 4xx therefore fails in this helper, before a test looks at the reply.
  expect(response.statusCode).toBe(200)
  return response.json<ShopReply>()
}

describe('requests signed by the app', () => {
  it('are taken with every common parameter, on GET and on POST', async () => {
    const site = await send({ route: 'c=Member&a=get_invite_mobile', params: 'is_area=1' })
    expect(site).toMatchObject({ status: 1, web_name: expect.any(String), more_login_type: 1 })
    // The second request covers the other way of passing parameters: an object sent by POST
    // instead of a query string on GET.
    const bound = await send({
      route: 'c=Login&a=setshopid',
      method: 'POST',
      params: { xpoint: '113.329', ypoint: '23.1375' },
    })
    expect(bound).toMatchObject({ status: 1, bind_shop_id: 1 })
  })

  // The offset is added to the signing time, so -6 * 60_000 signs 360,000 ms in the past. Clocks
  // running ahead are refused just like old signatures, and toEqual demands that the refusal
  // carries nothing besides status and message.
  it.each([
    ['six minutes ago', -6 * 60_000, shopTexts.staleSignature],
    ['six minutes ahead', 6 * 60_000, shopTexts.staleSignature],
  ])('are refused when signed %s', async (_when, offset, msg) => {
    const reply = await send({ route: 'c=Member&a=get_invite_mobile', params: 'is_area=1', nowMs: Date.now() + offset })
    expect(reply).toEqual({ status: 0, msg })
  })

  it('are refused with another route signed than the one asked', async () => {
    // Made by hand, because send signs the same route that it asks for. Here time and signing key
    // are right and only the route differs: the signature is for Member/index, the path asks for
    // Member/get_invite_mobile.
    const reply = await app.inject({
      method: 'GET',
      url: '//Wxsmall/Member/get_invite_mobile/?is_area=1',
      headers: { 'X-AppKey': shopAppKey('c=Member&a=index', Date.now(), app.settings.shopSigningKey) },
    })
    expect(reply.json()).toEqual({ status: 0, msg: shopTexts.badSignature })
  })
})

describe('Member/get_invite_mobile', () => {
  it('gives the region lists only with is_area 1', async () => {
    const without = await send({ route: 'c=Member&a=get_invite_mobile', params: '' })
    expect(without.status).toBe(1)
    expect(without).not.toHaveProperty('region')
    // new URL throws on a relative address, so this also requires the logo to be absolute.
    // Comparing the path alone keeps the host out of the expectation.
    expect(new URL(String(without.web_logo)).pathname).toBe('/static/images/logo.svg')
  })

  it('lists provinces whose cities and districts are all present', async () => {
    const site = await send({ route: 'c=Member&a=get_invite_mobile', params: 'is_area=1' })
    // region lists the provinces, while area holds both lower levels in one map keyed by the
    // parent's id: a province id leads to its cities, a city id to its districts.
    const region = site.region as ShopRegionEntry[]
    const area = site.area as Record<string, ShopRegionEntry[]>
    expect(region.map((p) => p.n)).toContain('广东省')
    const ids = new Set<string>()
    for (const province of region) {
      const cities = area[String(province.i)]
      // A missing list gives undefined, which fails this check as an empty one does. The second
      // argument puts the province's name into the failure message.
      expect(cities?.length, province.n).toBeGreaterThan(0)
      for (const city of cities ?? []) {
        expect(area[String(city.i)]?.length, city.n).toBeGreaterThan(0)
        for (const district of entry(area, String(city.i))) ids.add(String(district.i))
      }
    }
    expect(entry(area, '440100').map((c) => c.n)).toContain('天河区')
    // Every district id is a six-digit code of its own.
    for (const id of ids) expect(id).toMatch(/^\d{6}$/)
  })
})

describe('Member/index', () => {
  it('sends the app to the login without a member', async () => {
    // Status 3 with a code asks the app to act, here to sign in, whereas status 0 is a plain
    // refusal with a message.
    expect(await send({ route: 'c=Member&a=index' })).toMatchObject({ status: 3, code: 'reLogin' })
  })

  it("answers the member's centre with the token", async () => {
    const reply = await send({ route: 'c=Member&a=index', login: true })
    expect(reply).toMatchObject({
      status: 1,
      info: {
        mobile: '13800000001',
        username: '13800000001',
        nickname: '林晓',
        // The points, not the account balance: the me tab shows it as "我的积分".
        money: DEMO_POINTS,
        rank_name: expect.any(String),
      },
      // The seeded referral tree: two members invited directly, one through them.
      member_relation: { zt_count: 2, jt_count: 1 },
    })
  })

  it('holds every field of the login record, so the me tab overwriting the stored member blanks none', async () => {
    const reply = await send({ route: 'c=Member&a=index', login: true })
    // The expected fields come from memberInfoOf itself, so a field added there is demanded of
    // this reply without any change to the test. toMatchObject still lets the reply carry more.
    const login = memberInfoOf(app.repos.members.findByMobile('13800000001')!)
    expect(reply.info).toMatchObject(login)
  })

  it('answers no password hash and no token', async () => {
    const reply = await send({ route: 'c=Member&a=index', login: true })
    const text = JSON.stringify(reply)
    // The token is looked for in the whole reply as text, at whatever depth. The name check below
    // covers the direct keys of info, and comparing with an empty list makes a failure print the
    // offending names.
    expect(text).not.toContain(token)
    expect(Object.keys(reply.info as object).filter((name) => /pass|pwd|hash|token/i.test(name))).toEqual([])
  })
})

describe('shop binding', () => {
  // send is 1 when the position led to a shop and 0 otherwise, while status stays 1 in all rows. A
  // position that is missing or not numeric falls back to shop 1. xpoint is the longitude and
  // ypoint the latitude; swapping them would put every row somewhere else.
  it.each([
    [
      'next to the Tianhe shop',
      { xpoint: '113.3291', ypoint: '23.1376' },
      { bind_shop_id: 1, send: 1, bind_site_id: 1 },
    ],
    [
      'next to the Haizhu shop',
      { xpoint: '113.3245', ypoint: '23.1005' },
      { bind_shop_id: 2, send: 1, bind_site_id: 1 },
    ],
    ['in Shenzhen', { xpoint: '113.9300', ypoint: '22.5330' }, { bind_shop_id: 4, send: 1, bind_site_id: 2 }],
    ['far from every shop', { xpoint: '104.0600', ypoint: '30.6600' }, { send: 0 }],
    ['without a position', {}, { bind_shop_id: 1, send: 0 }],
    ['with a position that is no number', { xpoint: 'false', ypoint: 'false' }, { bind_shop_id: 1, send: 0 }],
  ])('setshopid %s', async (_where, position, expected) => {
    // city_name stays the same in all rows, including the one in Shenzhen that expects shop 4, so
    // it is the position that has to decide.
    const reply = await send({
      route: 'c=Login&a=setshopid',
      method: 'POST',
      params: { ...position, city_name: '广州市', no_auto_hide_toast: 1 },
    })
    expect(reply).toMatchObject({ status: 1, ...expected })
  })

  // The choice stays within the business asked for: business 2 gives shop 3 or shop 4 depending on
  // the position. Without a known business the answer is status 0, even though the position is
  // good. This route names its coordinates lat and lng, unlike setshopid.
  it.each([
    ['business 2 near Panyu', { business_id: 2, lat: '22.94', lng: '113.38' }, { status: 1, bind_shop_id: 3 }],
    ['business 2 near Nanshan', { business_id: 2, lat: '22.53', lng: '113.93' }, { status: 1, bind_shop_id: 4 }],
    ['business 1 without a position', { business_id: 1 }, { status: 1, bind_shop_id: 1 }],
    ['an unknown business', { business_id: 99, lat: '22.94', lng: '113.38' }, { status: 0 }],
    ['no business', { lat: '22.94', lng: '113.38' }, { status: 0 }],
  ])('get_business_mo_shop for %s', async (_case, params, expected) => {
    const reply = await send({ route: 'c=Login&a=get_business_mo_shop', method: 'POST', params })
    expect(reply).toMatchObject(expected)
  })
})

describe('Login/check_update', () => {
  // The defaults describe an Android app at 1.1.0, the version that the rows below are measured
  // against.
  const ask = (platform = 'android', uni_version = '1.1.0') =>
    send({ route: 'c=Login&a=check_update', method: 'POST', params: { uni_appid: 'zarnelo', uni_version, platform } })

  it('offers nothing unless a newer version is set', async () => {
    // No switches file exists at this point, which has to count as no update rather than as an
    // error.
    expect(await ask()).toMatchObject({ status: 0, msg: expect.any(String) })
  })

  // An offer needs a version above the installed 1.1.0: 1.1.1 qualifies, 1.1.0 and 1.0.9 do not. A
  // platform in the file limits the offer to that platform; without one it holds for Android here.
  // Package addresses may be a list or a map, and one given as a path must come back as a full
  // http address.
  it.each([
    [
      'a newer store version',
      { version: '1.2.0', down_type: 1, note: '修复 & 改进', url: 'https://example.com/app' },
      {},
      { status: 1, down_type: 1, note: '修复 & 改进', url: 'https://example.com/app' },
    ],
    [
      'a newer package',
      { version: '1.1.1', down_type: 2, note: 'n', urls: ['https://example.com/a.apk'] },
      {},
      { status: 1, down_type: 2, urls: ['https://example.com/a.apk'] },
    ],
    [
      'packages of this server given as paths',
      { version: '1.1.1', down_type: 2, note: 'n', urls: { a: '/standin/package/zarnelo-1.1.1.apk' } },
      {},
      { status: 1, urls: { a: expect.stringMatching(/^http:\/\/[^/]+\/standin\/package\/zarnelo-1\.1\.1\.apk$/) } },
    ],
    ['the installed version', { version: '1.1.0', down_type: 1, note: 'n', url: 'u' }, {}, { status: 0 }],
    ['an older version', { version: '1.0.9', down_type: 1, note: 'n', url: 'u' }, {}, { status: 0 }],
    [
      'a version for the other platform',
      { version: '2.0.0', down_type: 1, note: 'n', url: 'u', platform: 'ios' },
      {},
      { status: 0 },
    ],
    [
      'a version for this platform',
      { version: '2.0.0', down_type: 1, note: 'n', url: 'u', platform: 'ios' },
      { platform: 'ios' },
      { status: 1 },
    ],
  ])('with %s', async (_case, newVersion, asked: { platform?: string }, expected) => {
    setSwitches({ newVersion })
    // Rows with an empty object pass undefined, so ask falls back to android.
    expect(await ask(asked.platform)).toMatchObject(expected)
  })
})

describe('Ajax/upload', () => {
  // A stub of 16 bytes stands for a picture; the server has to accept it and give back exactly
  // these bytes.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  // The app's form: the member's token as a field, then the file.
  function multipart(field: string, type: string, content: Buffer, memberToken: string | null) {
    const boundary = 'zarnelo-test-boundary'
    // null leaves the field out, while an empty string sends the field with nothing in it. Both
    // cases are tested. The token precedes the file, so a server reading the body as a stream
    // knows the member before the file arrives.
    const tokenPart =
      memberToken === null
        ? ''
        : `--${boundary}\r\nContent-Disposition: form-data; name="PQtoken"\r\n\r\n${memberToken}\r\n`
    // The file name climbs out of its directory on purpose, so a server that stored files under
    // the sent name would fail the test of the stored address.
    const head = `${tokenPart}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../evil.png"\r\nContent-Type: ${type}\r\n\r\n`
    // Joined as buffers, because picture bytes are not valid text and would be altered by a detour
    // through a string.
    return {
      payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      type: `multipart/form-data; boundary=${boundary}`,
    }
  }

  // The default token is read at each call, after beforeAll has set it. Passing undefined would
  // also select it, so a missing token has to be given as null.
  async function upload(
    field: string,
    type: string,
    content: Buffer,
    signedAt = Date.now(),
    memberToken: string | null = token,
  ) {
    const body = multipart(field, type, content, memberToken)
    // The address is built from the signed-out state, which leaves the form field as the place
    // where this helper puts the member's token.
    const url = new URL(shopUploadUrl(clientState(), 'c=Ajax&a=upload'))
    const response = await app.inject({
      method: 'POST',
      url: url.pathname + url.search,
      headers: {
        'X-AppKey': shopAppKey('c=Ajax&a=upload', signedAt, app.settings.shopSigningKey),
        'content-type': body.type,
      },
      payload: body.payload,
    })
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as ShopReply
  }

  it('keeps a picture under a name of its own and serves it back', async () => {
    const reply = await upload('pic', 'image/png', png)
    expect(reply.status).toBe(1)
    const address = new URL(String(reply.data))
    // 36 characters of hex digits and dashes are the length and alphabet of a UUID; nothing of the
    // sent file name remains but a matching extension.
    expect(address.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/)
    const served = await app.inject({ method: 'GET', url: address.pathname })
    expect(served.statusCode).toBe(200)
    // rawPayload is compared because the decoded body text could hide changed bytes.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // The last row is 31,457,281 bytes, one more than 30 MiB. Since upload expects HTTP 200, even an
  // oversized file has to be answered in the shop's own shape.
  it.each([
    ['under another field', 'file', 'image/png', png],
    ['that is not a picture or video', 'pic', 'text/html', Buffer.from('<script>alert(1)</script>')],
    ['larger than the limit', 'pic', 'image/png', Buffer.alloc(30 * 1024 * 1024 + 1)],
  ])('refuses a file %s', async (_case, field, type, content) => {
    expect(await upload(field, type, content)).toMatchObject({ status: 0, msg: expect.any(String) })
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
    ['an empty token', ''],
  ])('stores nothing for somebody with %s, and asks for a sign-in', async (_case, memberToken) => {
    // Counted before and after, because files from earlier tests may already lie in the shared
    // directory.
    const stored = () => readdirSync(uploadsDir(app.settings.dataDir)).length
    const before = stored()
    expect(await upload('pic', 'image/png', png, Date.now(), memberToken)).toEqual({
      status: 3,
      code: 'reLogin',
      msg: shopTexts.reLogin,
    })
    expect(stored()).toBe(before)
  })

  it('refuses a stale signature', async () => {
    // The token is valid here, so the refusal comes from the signature alone, with status 0 and no
    // request to sign in.
    expect(await upload('pic', 'image/png', png, Date.now() - 10 * 60_000)).toEqual({
      status: 0,
      msg: shopTexts.staleSignature,
    })
  })
})

describe('order switches', () => {
  const route = 'c=Member&a=get_invite_mobile'

  // Each pair holds the order as written in the switches file and the order the app should read
  // from the reply. The four page moves are numbered by their place in the list, so gopages_type 1
  // is navigateTo and 4 is switchTab; reordering the names would break the pairs.
  const orders: Array<[Record<string, unknown>, ShopReplyOrder]> = [
    [{ order: 'reLogin' }, { order: 'reLogin' }],
    [{ order: 'adminReLogins' }, { order: 'adminReLogins' }],
    [{ order: 'errorLogin' }, { order: 'errorLogin' }],
    [
      { order: 'is_gourl', url: 'https://example.com/' },
      { order: 'is_gourl', url: 'https://example.com/' },
    ],
    ...(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).map(
      (way, i): [Record<string, unknown>, ShopReplyOrder] => [
        { order: 'gopages', gopages_type: i + 1, pages_url: '/pages/index/index' },
        { order: 'gopages', way, url: '/pages/index/index' },
      ],
    ),
    [
      { order: 'PQshop', bind_shop_id: 12 },
      { order: 'PQshop', shopId: 12 },
    ],
  ]
  it.each(orders)('%j reaches the app as its order', async (order, expected) => {
    setSwitches({ orders: { 'Member/get_invite_mobile': order } })
    // Goes the whole way round: file, server reply, then the app's own reader of orders.
    expect(shopReplyOrder(await send({ route, params: 'is_area=1' }))).toEqual(expected)
  })

  // Unlike the orders that send the app elsewhere, a binding is merged into the normal answer, so
  // status 1 and the site's name must survive beside it.
  it('adds a shop binding to the answer the route gives', async () => {
    setSwitches({ orders: { '*': { order: 'PQshop', bind_shop_id: 12 } } })
    const reply = await send({ route, params: 'is_area=1' })
    expect(reply).toMatchObject({
      status: 1,
      web_name: expect.any(String),
      PQshop: { code: 'bind_shop_success', bind_shop_id: 12 },
    })
  })

  it('applies "*" to every route and a route of its own first', async () => {
    // The first route has no entry and takes the one under "*"; Login/setshopid has its own, which
    // wins.
    setSwitches({ orders: { '*': { order: 'errorLogin' }, 'Login/setshopid': { order: 'reLogin' } } })
    expect(await send({ route })).toMatchObject({ status: 3, code: 'errorLogin' })
    expect(await send({ route: 'c=Login&a=setshopid', method: 'POST', params: {} })).toMatchObject({
      status: 3,
      code: 'reLogin',
    })
  })

  it('leaves the signature check in front', async () => {
    // An order is set for all routes, yet a request signed ten minutes ago still gets the plain
    // refusal.
    setSwitches({ orders: { '*': { order: 'gopages', gopages_type: 1, pages_url: '/pages/index/index' } } })
    const reply = await send({ route, nowMs: Date.now() - 10 * 60_000 })
    expect(reply).toEqual({ status: 0, msg: shopTexts.staleSignature })
  })

  it('fails in the shop shape on a malformed file rather than ignoring it', async () => {
    // Valid JSON with an order name that is not known. send insists on HTTP 200, so the failure
    // must arrive as a shop reply with status 0 and not as a server error.
    writeFileSync(switchesPath(), '{"orders": {"*": {"order": "nope"}}}')
    expect(await send({ route })).toMatchObject({ status: 0 })
  })
})
