/*
 * Pins the exact wire form of shop requests and the reading of shop answers, with nothing sent.
 * `build` puts fixed defaults around a route and method, and `plan` unwraps the result, so a case
 * states just the inputs it varies. Because time, state and device block are constants, addresses,
 * signatures and field order can be compared as literal text. The admin, device and reply cases
 * also call their functions directly, since these take plain values.
 */
import { describe, expect, it } from 'vitest'
import { SHA1 } from '../../shared/sha1'
import {
  adminFieldsOf,
  buildShopRequest,
  deviceBlockOf,
  shopAppKey,
  shopReplyOrder,
  shopRoutePath,
  type ShopDeviceBlock,
  type ShopRequestInput,
  type ShopRequestPlan,
  type ShopRequestState,
} from './shopRequest'
import { shopRequestState } from './testState'

const NOW = 1_700_000_000_000
/**
 * Has the length of a real `appsign`, two 40-digit digests joined, with halves that can be told
 * apart.
 */
const APPSIGN = 'a'.repeat(40) + 'b'.repeat(40)
const DEVICE: ShopDeviceBlock = {
  app_type: 'android',
  app_version: '1.1.0',
  app_wgtversion: '1.1.0',
  appsign: APPSIGN,
  is_simulator: 0,
}
/**
 * Must follow `DEVICE` field by field, in the order the builder appends them. None of these values
 * changes under percent-encoding, so they stand here as they are.
 */
const DEVICE_QUERY = `&app_type=android&app_version=1.1.0&app_wgtversion=1.1.0&appsign=${APPSIGN}&is_simulator=0`

const state = shopRequestState

/**
 * `input` is spread last, so a given field replaces its default, even when it is given as
 * undefined. `state()` runs on each call, which keeps one case from seeing another's state.
 */
function build(input: Partial<ShopRequestInput> & Pick<ShopRequestInput, 'route' | 'method'>) {
  return buildShopRequest({
    state: state(),
    params: undefined,
    login: false,
    admin: { admin_id: '', model_type: '' },
    device: () => DEVICE,
    nowMs: NOW,
    ...input,
  })
}

function plan(input: Parameters<typeof build>[0]): ShopRequestPlan {
  const built = build(input)
  // Throwing here names the fault at once; otherwise a refused request would show up as a
  // confusing failure on a missing plan.
  if (!('plan' in built)) throw new Error(`refused: ${built.fault}`)
  return built.plan
}

describe('SHA1', () => {
  // The CRLF and astral rows differ from a plain SHA-1 over UTF-8. U+1F600 takes four bytes in
  // UTF-8, but here each surrogate half takes three, six in all. Swapping in a standard digest
  // would change the signature of such text.
  it.each([
    ['plain ASCII', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['CRLF folded to LF', 'a\r\nb', 'fcd127ffa1016069006ad91f3f361248f9bdf272'],
    ['a two-byte character', 'é', 'bf15be717ac1b080b4f1c456692825891ff5073d'],
    ['an astral character as two three-byte groups', '😀', 'b22cae712bf8217cfb84bf740a6f96faecff509f'],
  ])('%s', (_name, text, digest) => {
    expect(SHA1(text)).toBe(digest)
  })
})

describe('X-AppKey', () => {
  // The digested text is the three parts with no separator: `c=Login&a=dologin`, `1700000000000`,
  // then the key. The time is repeated in clear after the dot because the digest can't be
  // recomputed without it.
  it('is the digest of route, time and key, then "." and the time', () => {
    expect(shopAppKey('c=Login&a=dologin', NOW, 'ABCDEFGHIJKLMNOPQRSTU')).toBe(
      `bd23f5a178cd24858c5ca9ab18260c4a4b86f281.${NOW}`,
    )
  })

  // The digest covers the raw route, not the path `Login/dologin/` made from it. Method and
  // parameters stay out of it, so GET and POST give the same header.
  it('signs the route as the caller passed it, with both methods', () => {
    const route = 'c=Login&a=dologin'
    expect(plan({ route, method: 'GET' }).header['X-AppKey']).toBe(shopAppKey(route, NOW, state().key))
    expect(plan({ route, method: 'post', params: {} }).header['X-AppKey']).toBe(shopAppKey(route, NOW, state().key))
  })
})

describe('address', () => {
  // The double slash is expected: `domain` ends in "/" and `actionurl` starts with one. `PQshopid`
  // is 0 in this state, which drops both it and `PQtemp`, while the admin fields are sent even
  // when empty.
  it('is exact for the site information without login', () => {
    const { url, method, header, data } = plan({
      route: 'c=Member&a=get_invite_mobile',
      method: 'GET',
      params: 'is_area=1',
    })
    expect(url).toBe(
      'http://shop.test//Wxsmall/Member/get_invite_mobile/?is_area=1&PQsiteid=1&appid=2&extappid=0&morecode=SHOP' +
        `&admin_id=&model_type=&system_type=app${DEVICE_QUERY}`,
    )
    expect(method).toBe('GET')
    expect(header['content-type']).toBe('application/json')
    expect(data).toBeUndefined()
  })

  // Values are taken in route order, not by name, so `a` before `c` puts the action first. An
  // empty path is what makes the builder refuse a route.
  it.each([
    ['controller and action', 'c=Login&a=dologin', 'Login/dologin/'],
    ['in the order they stand', 'a=dologin&c=Login', 'dologin/Login/'],
    ['other pairs left out', 'c=Goods&id=3&a=cont', 'Goods/cont/'],
    ['only a controller', 'c=Login', 'Login/'],
    ['no controller or action', 'id=3', ''],
    ['empty values', 'c=&a=', ''],
  ])('path of %s', (_name, route, path) => {
    expect(shopRoutePath(route)).toBe(path)
  })

  // Each common pair brings its own "&", so an empty query gives "?&" rather than a special case.
  it('starts the common parameters with "&" after an empty query', () => {
    expect(plan({ route: 'c=Index&a=index', method: 'GET', params: '' }).url).toContain(
      '/Wxsmall/Index/index/?&PQsiteid=1&appid=2',
    )
  })

  // Encoding the text a second time would turn `%26` into `%2526`.
  it('keeps the caller query text as given', () => {
    expect(plan({ route: 'c=Goods&a=list', method: 'GET', params: '&kw=a%26b&page=2' }).url).toContain(
      '/list/?&kw=a%26b&page=2&PQsiteid=1',
    )
  })
})

describe('common parameters', () => {
  // Parsing with `URL` cuts off the address and leaves the percent escapes as they were sent.
  const query = (patch: Partial<ShopRequestState>, login = false) =>
    new URL(plan({ route: 'c=A&a=b', method: 'GET', params: '', state: state(patch), login }).url).search

  // The login flag alone decides about the token: the first row sends it although `userInfo` is
  // empty. The text "0" is truthy, so the shop test has to compare as a number.
  it.each([
    [
      'the token first, encoded, when asked for and signed in',
      { PQtoken: 'a+b/c=' },
      true,
      '?&PQtoken=a%2Bb%2Fc%3D&PQsiteid=1&appid=2',
    ],
    ['no token without the login flag', { PQtoken: 'tok' }, false, '?&PQsiteid=1&appid=2'],
    [
      'the shop and its flag when a shop is bound',
      { PQshopid: 12, PQtemp: 1 },
      false,
      '?&PQshopid=12&PQtemp=1&PQsiteid=1&appid=2',
    ],
    ['no shop for a text "0"', { PQshopid: '0' }, false, '?&PQsiteid=1&appid=2'],
    ['no site when the site is 0', { PQsiteid: 0 }, false, '?&appid=2&extappid=0'],
  ])('%s', (_name, patch, login, start) => {
    expect(query(patch, login).startsWith(start)).toBe(true)
  })

  it('sends admin_id and model_type of a stored admin record with an id', () => {
    const admin = adminFieldsOf({ id: 7, model_type: 'shop' })
    const { url } = plan({ route: 'c=A&a=b', method: 'GET', params: '', admin })
    expect(url).toContain('&admin_id=7&model_type=shop&system_type=app')
  })

  // Without an id the stored `model_type` is dropped too; the two fields are filled together or
  // not at all.
  it.each([
    ['nothing stored', ''],
    ['a record without an id', { model_type: 'shop' }],
    ['a record with an empty id', { id: '', model_type: 'shop' }],
  ])('sends them empty for %s', (_name, stored) => {
    expect(adminFieldsOf(stored)).toEqual({ admin_id: '', model_type: '' })
  })
})

describe('POST', () => {
  // Identity matters here, since callers see the added fields in their own record afterwards.
  // Values go in raw, so the token stays `a+b` where GET would send `a%2Bb`. Entries are compared
  // as a list because comparing objects would ignore their order.
  it("writes the common parameters into the caller's own record, in order", () => {
    const record: Record<string, unknown> = { mobile: '138' }
    const p = plan({
      route: 'c=Login&a=dologin',
      method: 'POST',
      params: record,
      login: true,
      state: state({ PQtoken: 'a+b', PQshopid: 5 }),
    })
    expect(p.data).toBe(record)
    expect(p.url).toBe('http://shop.test//Wxsmall/Login/dologin/')
    expect(p.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(Object.entries(record)).toEqual([
      ['mobile', '138'],
      ['PQtoken', 'a+b'],
      ['PQshopid', 5],
      ['PQtemp', 1],
      ['PQsiteid', 1],
      ['appid', '2'],
      ['extappid', 0],
      ['morecode', 'SHOP'],
      ['admin_id', ''],
      ['model_type', ''],
      ['system_type', 'app'],
      ['app_type', 'android'],
      ['app_version', '1.1.0'],
      ['app_wgtversion', '1.1.0'],
      ['appsign', APPSIGN],
      ['is_simulator', 0],
    ])
  })

  it('uses a record of its own when the caller gave none', () => {
    expect(plan({ route: 'c=A&a=b', method: 'POST' }).data).toMatchObject({ appid: '2', morecode: 'SHOP' })
  })
})

// The name must match whole, hence the `my_` row. GET looks for a non-empty text, POST for a
// truthy value.
describe('no_auto_hide_toast', () => {
  it.each([
    ['GET', 'no_auto_hide_toast=1', true],
    ['GET', '&a=1&no_auto_hide_toast=true', true],
    ['GET', '&no_auto_hide_toast=', false],
    ['GET', '&my_no_auto_hide_toast=1', false],
    ['POST', { no_auto_hide_toast: 1 }, true],
    ['POST', { no_auto_hide_toast: 0 }, false],
    ['POST', {}, false],
  ] as const)('%s %j keeps the indicators: %s', (method, params, keep) => {
    // Records are copied because a POST build writes the common parameters into what it is given.
    const p = plan({ route: 'c=A&a=b', method, params: typeof params === 'string' ? params : { ...params } })
    expect(p.keepIndicators).toBe(keep)
  })
})

describe('refusals', () => {
  // Only all-upper or all-lower spellings pass, so `Get` is refused like `PUT`.
  it.each([
    ['PUT', 'c=A&a=b', 'method'],
    ['Get', 'c=A&a=b', 'method'],
    ['GET', 'id=3', 'route'],
  ])('method %s with route %s is refused for its %s', (method, route, fault) => {
    let asked = false
    // The comma expression notes the call and still returns a valid block; a refused request must
    // not ask for the device at all.
    const built = build({ route, method, device: () => ((asked = true), DEVICE) })
    expect(built).toEqual({ fault })
    expect(asked).toBe(false)
  })
})

describe('device block', () => {
  const facts = {
    model: 'Pixel 7',
    appVersion: '1.2.0',
    appWgtVersion: '1.2.1',
    packageSignature: 'zarnelo-release:1.1.0',
    simulator: false,
  }

  it('digests the package signature and the salt', () => {
    expect(deviceBlockOf(facts, 'salt')).toEqual({
      app_type: 'android',
      app_version: '1.2.0',
      app_wgtversion: '1.2.1',
      appsign: '90dd415323c3c7141cdb4f75761cd63baca5622a' + 'b295d117135a9763da282e7dae73a5ca7d3e5b11',
      is_simulator: 0,
    })
  })

  // The simulator flag counts on Android only: an iPhone model gives 0 even with `simulator` true.
  it.each([
    ['an Android simulator', 'Pixel 7', true, 'android', 1],
    ['an Android phone', 'Pixel 7', false, 'android', 0],
    ['an iPhone simulator', 'iPhone 14', true, 'ios', 0],
  ] as const)('%s', (_name, model, simulator, app_type, is_simulator) => {
    expect(deviceBlockOf({ ...facts, model, simulator }, 'salt')).toMatchObject({ app_type, is_simulator })
  })
})

// A shop binding is looked for outside the status 3 branch, so a refusal such as `go_register` can
// still bind shop "7". A `gopages` order with type 5 stays a `gopages` order with a null way and
// does not fall through to the callback.
describe('reply orders', () => {
  // Each row also carries the fields of the orders below it, so the first match must win.
  it.each([
    [
      'reLogin before all',
      { status: 3, code: 'reLogin', is_gourl: 'on', url: 'u', gopages: 'on' },
      { order: 'reLogin' },
    ],
    [
      'is_gourl before gopages',
      { status: 3, is_gourl: 'on', url: 'https://x.test/', gopages: 'on', code: 'errorLogin' },
      { order: 'is_gourl', url: 'https://x.test/' },
    ],
    [
      'gopages before adminReLogins',
      { status: '3', gopages: 'on', gopages_type: '2', pages_url: '/p', code: 'adminReLogins' },
      { order: 'gopages', way: 'redirectTo', url: '/p' },
    ],
    [
      'a gopages type that opens nothing',
      { status: 3, gopages: 'on', gopages_type: 5, pages_url: '/p' },
      { order: 'gopages', way: null, url: '/p' },
    ],
    [
      'adminReLogins',
      { status: 3, code: 'adminReLogins', PQshop: { code: 'bind_shop_success', bind_shop_id: 1 } },
      { order: 'adminReLogins' },
    ],
    ['errorLogin', { status: 3, code: 'errorLogin' }, { order: 'errorLogin' }],
    [
      'a shop binding',
      { status: 1, PQshop: { code: 'bind_shop_success', bind_shop_id: 12 } },
      { order: 'PQshop', shopId: 12 },
    ],
    [
      'a shop binding with a status 3 refusal',
      { status: 3, code: 'go_register', PQshop: { code: 'bind_shop_success', bind_shop_id: '7' } },
      { order: 'PQshop', shopId: '7' },
    ],
    ['a shop binding without an id', { status: 1, PQshop: { code: 'bind_shop_success' } }, { order: 'callback' }],
    [
      'a failed shop binding',
      { status: 1, PQshop: { code: 'bind_shop_error', bind_shop_id: 12 } },
      { order: 'callback' },
    ],
    ['a status 3 refusal of the caller', { status: 3, code: 'go_register' }, { order: 'callback' }],
    ['the orders without status 3', { status: 1, code: 'reLogin', is_gourl: 'on' }, { order: 'callback' }],
    ['a text body', '<html>busy</html>', { order: 'callback' }],
    ['a list body', [{ status: 3, code: 'reLogin' }], { order: 'callback' }],
    ['null', null, { order: 'callback' }],
  ])('%s', (_name, body, order) => {
    expect(shopReplyOrder(body)).toEqual(order)
  })

  // These types are numbers; the digit text "2" in the table above takes the same way, as the type
  // is converted before the lookup.
  it.each([
    [1, 'navigateTo'],
    [2, 'redirectTo'],
    [3, 'reLaunch'],
    [4, 'switchTab'],
  ])('gopages type %i opens by %s', (type, way) => {
    expect(shopReplyOrder({ status: 3, gopages: 'on', gopages_type: type, pages_url: '/p' })).toEqual({
      order: 'gopages',
      way,
      url: '/p',
    })
  })
})
