/*
 * Drives the /Api/common routes with injected requests and checks bug reports, the agreement
 * address, release offers and stickers. The tests share one server with its seeded data, and
 * beforeAll looks up a seeded user and issues the token that signed-in requests send as their
 * authorization header. Results are read from the reply body or straight from the repositories.
 * Order matters for releases: one test offers newer ones that stay in place, so the tests
 * expecting the seeded release have to run before it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ChatReply, VersionInfo } from '../../app/src/shared/replies'
import { DEMO_RELEASE } from '../seed/releases'
import { compareVersions } from '../src/db/shop/appReleases'
import { useTestServer } from './helpers'

const app = useTestServer()
let token: string
let userId: number

beforeAll(async () => {
  // Both lookups assert a result, so a seed without this member or its chat user makes the hook
  // throw before a test runs.
  const member = app().repos.members.findByMobile('13800000001')!
  userId = app().repos.chatUsers.findByMemberId(member.id)!.id
  token = app().repos.chatTokens.issue(userId)
})

/**
 * Returns the HTTP status beside the parsed body because the two can differ: a refused report
 * comes back as HTTP 200 with code 400 inside. Caller headers are spread last and can override the
 * JSON content type; the payload is text the caller has already serialised.
 */
async function call<T>(method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: string) {
  const response = await app().inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  })
  return { http: response.statusCode, body: response.json<ChatReply<T>>() }
}

describe('/common/buglog', () => {
  it('keeps the report with its sender and device, signed in or not', async () => {
    const signedIn = await call(
      'POST',
      '/Api/common/buglog?lang=zh-cn',
      { authorization: token, device: 'android', version: '1.1.0' },
      JSON.stringify({ content: 'first' }),
    )
    // Sent without a token or device header, so the row must be kept with a null user and an empty
    // device.
    const anonymous = await call('POST', '/Api/common/buglog', {}, JSON.stringify({ content: 'second' }))
    expect(signedIn).toEqual({ http: 200, body: { code: 200, msg: '', data: null } })
    expect(anonymous.body.code).toBe(200)
    // The newest row comes first, so the anonymous report, sent second, is ahead of the signed-in
    // one.
    const [last, before] = app().repos.bugReports.latest(2)
    expect(last).toMatchObject({ content: 'second', chat_user_id: null, device: '' })
    expect(before).toMatchObject({ content: 'first', chat_user_id: userId, device: 'android', version: '1.1.0' })
  })

  it('refuses a report without content in the chat shape and keeps nothing', async () => {
    // Counts before and after instead of expecting zero, since the previous test left reports
    // behind; the limit only has to exceed their number.
    const count = app().repos.bugReports.latest(1000).length
    const { http, body } = await call('POST', '/Api/common/buglog', {}, '{}')
    expect(http).toBe(200)
    expect(body.code).toBe(400)
    expect(app().repos.bugReports.latest(1000)).toHaveLength(count)
  })
})

describe('/common/getAgreement', () => {
  it('answers the address of the agreement page under the origin asked, which posts its title', async () => {
    const response = await app().inject({ url: '/Api/common/getAgreement', headers: { host: 'phone.test:8700' } })
    const reply = response.json<ChatReply<string>>()
    // The address is built from the host header of the request, so it follows whatever name the
    // client used to reach the server.
    expect(reply).toEqual({ code: 200, msg: '', data: 'http://phone.test:8700/standin/agreement' })
    const page = await app().inject({ url: '/standin/agreement' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>隐私及服务协议</title>')
    // Looks for the script as text in the page; nothing executes it here.
    expect(page.body).toContain("kind: 'title', title: document.title")
  })
})

describe('/common/getVersion', () => {
  const ask = (device: string, version: string) =>
    call<VersionInfo>('GET', '/Api/common/getVersion', { device, version })

  it('offers the seeded release, its package a full address of the origin asked', async () => {
    const response = await app().inject({
      url: '/Api/common/getVersion',
      headers: { device: 'android', version: '1.1.0', host: 'phone.test:8700' },
    })
    // An exact match, so an additional field fails it as well. The asking version 1.1.0 is older
    // than the release, hence upgrade 'Y', while the release itself is not a forced one.
    expect(response.json()).toEqual({
      code: 200,
      msg: '',
      data: {
        version: DEMO_RELEASE.version,
        url: 'http://phone.test:8700/standin/package/zarnelo-1.2.0.apk',
        content: DEMO_RELEASE.content,
        upgrade: 'Y',
        forceUpgrade: 'N',
      },
    })
  })

  it('offers nothing newer to an app at the seeded version', async () => {
    const { body } = await ask('ios', DEMO_RELEASE.version)
    expect(body.data).toMatchObject({ version: DEMO_RELEASE.version, upgrade: 'N', forceUpgrade: 'N' })
  })

  it('offers the newest release of the device when it is newer than the asking version', async () => {
    // Against 1.9.9, release 1.10.0 is newer only when the parts compare as numbers, 10 above 9;
    // as text it would sort below both 1.9.9 and 1.2.0. The rows offered here stay for the rest of
    // the run.
    app().repos.appReleases.offer({
      device: 'android',
      version: '1.2.0',
      url: 'https://dl.example/a-1.2.0.apk',
      content: 'notes',
    })
    app().repos.appReleases.offer({
      device: 'android',
      version: '1.10.0',
      url: 'https://dl.example/a-1.10.0.apk',
      content: 'big',
      forceUpgrade: true,
    })
    app().repos.appReleases.offer({ device: 'ios', version: '9.0.0', url: 'https://dl.example/i.ipa' })

    const older = await ask('android', '1.9.9')
    expect(older.body.data).toEqual({
      version: '1.10.0',
      url: 'https://dl.example/a-1.10.0.apk',
      content: 'big',
      upgrade: 'Y',
      forceUpgrade: 'Y',
    })
    const current = await ask('android', '1.10.0')
    // The release is marked as forced, yet an app already running it is not forced to do anything:
    // forceUpgrade is 'Y' only together with an upgrade.
    expect(current.body.data).toMatchObject({ version: '1.10.0', upgrade: 'N', forceUpgrade: 'N' })
    expect((await ask('ios', '8.1')).body.data).toMatchObject({ version: '9.0.0', upgrade: 'Y', forceUpgrade: 'N' })
  })

  // The result is a sign. Missing parts count as zero, so 1.2 equals 1.2.0, and 2.0.0 is below
  // 10.0 because 2 is less than 10.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0', -1],
    ['1.0.1', '1.0.0', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('the sticker routes', () => {
  type Page = { data: { image: string; title: string }[]; current_page: number }

  it('list the emoji and search tabs first, then the seeded categories', async () => {
    const { body } = await call<{ id: string; name: string }[]>('GET', '/Api/common/getExpressionCate', {
      authorization: token,
    })
    expect(body.code).toBe(200)
    expect(body.data.slice(0, 2).map((c) => c.id)).toEqual(['0', 'search'])
    expect(body.data.length).toBeGreaterThan(2)
  })

  it('page a category, search every category by a keyword taken literally, and need a sign-in', async () => {
    const cats = await call<{ id: string }[]>('GET', '/Api/common/getExpressionCate', { authorization: token })
    // Index 2 is the first category after the two fixed tabs, '0' and 'search'.
    const faces = cats.body.data[2]?.id ?? ''
    const get = (q: string) => call<Page>('GET', `/Api/common/getExpression?${q}`, { authorization: token })
    // The category needs at least five stickers: four fill the first page and the second must not
    // be empty. Comparing the first image of both pages catches a page parameter that is ignored.
    const first = await get(`cat_id=${faces}&keyword=&page=1&pageSize=4`)
    const second = await get(`cat_id=${faces}&keyword=&page=2&pageSize=4`)
    expect(first.body.data.data).toHaveLength(4)
    expect(second.body.data.data.length).toBeGreaterThan(0)
    expect(second.body.data.data[0]?.image).not.toBe(first.body.data.data[0]?.image)
    const cat = await get('cat_id=search&keyword=Cat&page=1&pageSize=20')
    expect(cat.body.data.data.map((s) => s.title)).toEqual(['小猫 Cat'])
    // As an SQL wildcard, % would match every title, so the empty result shows it is searched as
    // an ordinary character. It has to be encoded to survive the query string.
    const wildcard = await get(`cat_id=search&keyword=${encodeURIComponent('%')}&page=1&pageSize=20`)
    expect(wildcard.body.data.data).toEqual([])
    const anonymous = await call('GET', '/Api/common/getExpression?cat_id=search')
    expect(anonymous.body.code).not.toBe(200)
  })
})
