import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  navigateTo,
  parseQuery,
  reLaunch,
  setStorageSync,
  showModal,
  showToast,
  type OpenPage,
} from '../../../platform'
import { requestPayment } from '../../../platform/payment'
import type { ShopReply } from '../../../shared/replies'
import { createGlobalData } from '../application'
import type { GlobalData } from '../types'
import { previewList } from './pictures'
import { entry, first, nth } from '../../../../test/present'
import { testKey } from '../../../../test/storageKey'

vi.mock('../../koravelim/theme/theme', () => ({ applySavedTheme: vi.fn() }))
vi.mock('../../../platform/payment', () => ({ requestPayment: vi.fn() }))
const installed = new Set<string>()
const launches: string[] = []
let launchFails = false
vi.mock('../../../platform/apps', () => ({
  isApplicationInstalled: ({ pname }: { pname?: string }) => installed.has(pname ?? ''),
  launchApplication: (o: { pname?: string; action: string; fail?: (e: { errMsg: string }) => void }) => {
    launches.push(`${o.pname ?? '-'} ${o.action}`)
    if (launchFails) o.fail?.({ errMsg: 'launchApplication:fail the app is not installed' })
    return Promise.resolve({ errMsg: 'launchApplication:ok' })
  },
}))
vi.mock('../../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform')>()
  return {
    ...real,
    getCurrentPages: vi.fn(() => []),
    getSystemInfoSync: vi.fn(real.getSystemInfoSync),
    navigateTo: vi.fn(),
    reLaunch: vi.fn(),
    showToast: vi.fn(),
    showModal: vi.fn(),
    systemAlert: vi.fn(),
  }
})

type AjaxCall = { route: string; method: string; params: unknown; reply: (r: ShopReply) => void; fail?: () => void }

/** globalData whose request layer records each call and lets the test answer it. */
function shop(): { gd: GlobalData; calls: AjaxCall[] } {
  const gd = createGlobalData({ siteroot: 'http://shop.test/', shopSigningKey: 'KEY', qqMapKey: 'BUILD-KEY' })
  const calls: AjaxCall[] = []
  gd.ajaxRequest = vi.fn(async (route, method, params, callback, _login, onFailure) => {
    calls.push({
      route,
      method,
      params,
      reply: (r) => callback?.(r),
      fail: () => onFailure?.({ errMsg: 'request:fail' }),
    })
  })
  return { gd, calls }
}

function pageWith(changeData?: (data: unknown) => void): OpenPage {
  return { route: 'pages/x/x', $vm: changeData ? { changeData } : {} } as unknown as OpenPage
}

beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('PQtoast', () => {
  it.each([
    [undefined, 1000],
    ['', 1000],
    [500, 1000],
    [501, 501],
    [1500, 1500],
    ['2000', 2000],
  ])('a duration of %s shows for %s ms', (duration, shown) => {
    shop().gd.PQtoast('hi', duration)
    expect(first(vi.mocked(showToast).mock.calls)[0]).toMatchObject({
      title: 'hi',
      duration: shown,
      icon: 'none',
      position: 'center',
    })
  })

  it.each([
    [undefined, true],
    [1, true],
    [2, false],
  ])('the mask argument %s masks: %s', (mask, masks) => {
    shop().gd.PQtoast('hi', 1500, 'none', mask)
    expect(first(vi.mocked(showToast).mock.calls)[0].mask).toBe(masks)
  })

  it('shows nothing without a text', () => {
    shop().gd.PQtoast('')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('openApp', () => {
  afterEach(() => {
    installed.clear()
    launches.length = 0
    launchFails = false
    vi.mocked(getSystemInfoSync).mockRestore()
  })
  const asPlatform = (platform: 'android' | 'ios') =>
    vi.mocked(getSystemInfoSync).mockReturnValue({ ...getSystemInfoSync(), platform })
  const open = (gd: GlobalData) =>
    new Promise<unknown>((resolve) => {
      gd.openApp('com.tencent.mm', 'weixin://', resolve)
      setTimeout(() => resolve('no callback'), 50)
    })

  it.each([
    ['android, installed: launched by package and address, no callback', 'android', true, false, 'no callback', 1],
    ['android, not installed: false, nothing launched', 'android', false, false, false, 0],
    ['android, a failed launch: the failure', 'android', true, true, { errMsg: expect.stringContaining(':fail') }, 1],
    ['ios: launched by the address', 'ios', false, false, 'no callback', 1],
    ['ios, a failed launch: false', 'ios', false, true, false, 1],
  ] as const)('%s', async (_name, platform, has, fails, answer, launched) => {
    asPlatform(platform)
    if (has) installed.add('com.tencent.mm')
    launchFails = fails
    expect(await open(shop().gd)).toEqual(answer)
    expect(launches).toHaveLength(launched)
    if (launched) expect(launches[0]).toBe(platform === 'android' ? 'com.tencent.mm weixin://' : '- weixin://')
  })
})

describe('PQchangeData', () => {
  it.each([
    ['one page open, level 1', 1, 1, undefined],
    ['three pages, level 1', 3, 1, 1],
    ['three pages, level 2', 3, 2, 0],
    ['three pages, level 3 (the depth)', 3, 3, undefined],
    ['three pages, level 0', 3, 0, undefined],
  ])('%s', (_name, depth, level, reached) => {
    const seen = Array.from({ length: depth }, () => vi.fn())
    vi.mocked(getCurrentPages).mockReturnValue(seen.map((fn) => pageWith(fn)))
    const done = vi.fn()
    shop().gd.PQchangeData(level, { id: 9 }, done)
    seen.forEach((fn, i) => expect(fn.mock.calls).toEqual(i === reached ? [[{ id: 9 }]] : []))
    expect(done.mock.calls).toEqual(reached === undefined ? [] : [[true]])
  })

  it('does not report success to a page below that has no changeData', () => {
    vi.mocked(getCurrentPages).mockReturnValue([pageWith(), pageWith(vi.fn())])
    const done = vi.fn()
    shop().gd.PQchangeData(1, {}, done)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('jumtop_open_poster', () => {
  it.each([
    ['an article without id', { type: 'Article' }, '/pages/article/cont/cont?id=0'],
    ['an article', { type: 'Article', id: 7 }, '/pages/article/cont/cont?id=7'],
    ['goods', { type: 'Goods' }, '/pages/takeout/index/index'],
    ['the points shop', { type: 'GoodsIntegral' }, '/spellgroup/pages/scoreshop/list/list'],
    ['the cart', { type: 'Cart' }, '/pages/buycart/index/index'],
    ['orders', { type: 'Order' }, '/userinfo/pages/order/index'],
    ['addresses', { type: 'Address' }, '/userinfo/pages/address/address'],
    ['a route', { type: '/pages/index/index' }, '/pages/index/index'],
    ['a route without its leading slash', { type: 'pages/index/index' }, '/pages/index/index'],
    ['a route of a sub-package', { type: 'userinfo/pages/order/index' }, '/userinfo/pages/order/index'],
    ['an unknown type', { type: 'Live' }, undefined],
    ['an empty type', { type: '' }, undefined],
    ['no item', null, undefined],
  ])('%s', (_name, item, route) => {
    shop().gd.jumtop_open_poster(item)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(route ? [[{ url: route }]] : [])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('tells of a banner not open yet', () => {
    shop().gd.jumtop_open_poster({ type: 'Notopen' })
    expect(first(vi.mocked(showToast).mock.calls)[0]).toMatchObject({
      title: '暂未开放，敬请期待',
      duration: 1500,
      icon: 'none',
    })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('PQcache', () => {
  it('keeps a value 7200 s by default: still there at the expiry second, gone after it', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') })
    const { gd } = shop()
    gd.PQcache(testKey('k'), { a: 1 })
    const now = Math.floor(Date.now() / 1000)
    expect(getStorageSync(testKey('k'))).toEqual({ time: now + 7200, content: { a: 1 } })
    vi.advanceTimersByTime(7200 * 1000)
    expect(gd.PQcache(testKey('k'))).toEqual({ a: 1 })
    vi.advanceTimersByTime(1000)
    expect(gd.PQcache(testKey('k'))).toBe('')
    // The stale record stays until the next write.
    expect(getStorageSync(testKey('k'))).toEqual({ time: now + 7200, content: { a: 1 } })
  })

  it('takes the lifetime it is given', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') })
    const { gd } = shop()
    gd.PQcache(testKey('k'), 'v', 60)
    vi.advanceTimersByTime(61 * 1000)
    expect(gd.PQcache(testKey('k'))).toBe('')
  })

  it('answers the empty text for a key never cached, and does nothing without a key', () => {
    const { gd } = shop()
    expect(gd.PQcache(testKey('none'))).toBe('')
    gd.PQcache(testKey(''), 'v')
    expect(localStorage.length).toBe(0)
  })
})

describe('PQsetPQshopid', () => {
  beforeEach(() => setStorageSync('PQgetlocation', { latitude: 31.2, longitude: 121.5 }))

  it('binds the answered shop and site, with the kept position and the extra fields', () => {
    const { gd, calls } = shop()
    gd.city_name = '上海'
    gd.PQsiteid = 0
    const done = vi.fn()
    gd.PQsetPQshopid(done, { city_name: '杭州', tag: 1 })
    expect(calls[0]).toMatchObject({
      route: 'c=Login&a=setshopid',
      method: 'POST',
      params: { xpoint: 121.5, ypoint: 31.2, city_name: '杭州', no_auto_hide_toast: 1, tag: 1 },
    })
    first(calls).reply({ status: 1, bind_shop_id: 12, send: 1, bind_site_id: 3 })
    expect([gd.PQshopid, gd.send, gd.PQsiteid, getStorageSync(testKey('catch_site_id'))]).toEqual([12, 1, 3, 3])
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
  })

  it.each([
    ['a refusal', (c: AjaxCall) => c.reply({ status: 0, msg: '不在服务范围' })],
    ['no answer', (c: AjaxCall) => c.fail?.()],
  ])('reports false for %s', (_name, answer) => {
    const { gd, calls } = shop()
    const done = vi.fn()
    gd.PQsetPQshopid(done)
    answer(first(calls))
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(gd.PQshopid).toBe(0)
  })

  it('keeps a site already set', () => {
    const { gd, calls } = shop()
    gd.PQsetPQshopid()
    first(calls).reply({ status: 1, bind_site_id: 3 })
    expect(gd.PQsiteid).toBe(1)
  })
})

describe('extend_param', () => {
  it('keeps the invite key with its expiry and merges every parameter into catch_param when s is 1', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') })
    setStorageSync('setGuidetime', 48)
    setStorageSync('catch_param', { business_id: 5, s: 1 })
    const { gd } = shop()
    gd.extend_param({ s: '1', invite_key: 'abc' })
    const now = Math.floor(Date.now() / 1000)
    expect(gd.invite_key).toBe('abc')
    expect(getStorageSync(testKey('setStorageGuide'))).toBe(`abc_${now + 48 * 3600}`)
    expect(gd.cache_s).toBe(1)
    expect(getStorageSync(testKey('catch_param'))).toEqual({ business_id: 5, s: '1', invite_key: 'abc' })
  })

  it('gives an invite key without a known guide time an expiry that is no number', () => {
    shop().gd.extend_param({ invite_key: 'abc' })
    expect(getStorageSync(testKey('setStorageGuide'))).toBe('abc_NaN')
    expect(getStorageSync(testKey('catch_param'))).toBe('')
  })

  it('takes the site and the shop of the link', () => {
    const { gd } = shop()
    gd.extend_param({ bind_site_id: '4', lshop_id: '8' })
    expect([gd.PQsiteid, getStorageSync(testKey('catch_site_id')), gd.lshop_id, gd.PQshopid]).toEqual([
      '4',
      '4',
      '8',
      '8',
    ])
  })

  it('binds the business shop by position and opens it, unless it is already open', () => {
    const { gd, calls } = shop()
    gd.PQgetlocation = (callback) => callback({ latitude: 31.2, longitude: 121.5 })
    gd.extend_param({ bind_business_id: 6 })
    expect(calls[0]).toMatchObject({
      route: 'c=Login&a=get_business_mo_shop',
      params: { business_id: 6, lat: 31.2, lng: 121.5 },
    })
    first(calls).reply({ status: 1, bind_shop_id: 21 })
    expect([gd.lshop_id, gd.PQshopid]).toEqual([21, 21])
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/shop/cont/cont' })

    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/shop/cont/cont' } as OpenPage])
    gd.extend_param({ bind_business_id: 6 })
    expect(calls).toHaveLength(1)
  })
})

describe('get_web_info', () => {
  it('asks again after a failed answer and keeps only a good one', () => {
    const { gd, calls } = shop()
    const seen: unknown[] = []
    gd.get_web_info((info) => seen.push(info))
    expect(calls[0]).toMatchObject({ route: 'c=Member&a=get_invite_mobile', method: 'GET', params: 'is_area=1' })
    first(calls).reply({ status: 0, msg: 'busy' })
    gd.get_web_info((info) => seen.push(info))
    nth(calls, 1).reply({ status: 1, web_name: 'Z' })
    gd.get_web_info((info) => seen.push(info))
    expect(calls).toHaveLength(2)
    expect(seen).toEqual([
      { status: 0, msg: 'busy' },
      { status: 1, web_name: 'Z' },
      { status: 1, web_name: 'Z' },
    ])
  })
})

describe('check_update', () => {
  it('opens the upgrade page with the whole answer, encoded so the page reads it back whole', () => {
    const { gd, calls } = shop()
    gd.check_update(1, 1)
    expect(calls[0]).toMatchObject({ route: 'c=Login&a=check_update', method: 'POST' })
    expect(first(calls).params).toMatchObject({ uni_version: '1.1.0', platform: 'android' })
    const reply = { status: 1, down_type: 1, note: 'a&b=c #1 100%', url: 'http://x/app.apk?v=2&t=1' }
    first(calls).reply(reply)
    const url = first(vi.mocked(navigateTo).mock.calls)[0].url
    expect(url.startsWith('/pages/appUpdate/appUpdate?is_close=1&data=')).toBe(true)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(Object.keys(query)).toEqual(['is_close', 'data'])
    expect(JSON.parse(entry(query, 'data'))).toEqual(reply)
  })

  it.each([
    ['shows the message with the message flag', 1, [['已是最新版本']]],
    ['stays silent without it', 0, []],
  ])('%s', (_name, flag, toasts) => {
    const { gd, calls } = shop()
    gd.check_update(0, flag)
    first(calls).reply({ status: 0, msg: '已是最新版本' })
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title])).toEqual(toasts)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('getUserInfo', () => {
  it.each([
    ['an empty nickname', { nickname: '', username: 'ann' }, 'ann'],
    ['a blank nickname', { nickname: ' ', username: 'ann' }, 'ann'],
    ['a nickname of its own', { nickname: 'Ann', username: 'ann' }, 'Ann'],
  ])('hands the member on; %s', (_name, fields, nickname) => {
    const { gd } = shop()
    gd.userInfo = { ...fields, header_img: '/a.png', QQMap_key: 'OWN-KEY' }
    const done = vi.fn()
    gd.getUserInfo(done)
    expect(done).toHaveBeenCalledOnce()
    expect(first(done.mock.calls)[0]).toMatchObject({ nickname })
    expect(gd.getQQmapkey()).toBe('OWN-KEY')
  })

  it('hands on a member without a picture but takes none of its keys', () => {
    const { gd } = shop()
    gd.userInfo = { nickname: 'Ann', QQMap_key: 'OWN-KEY' }
    const done = vi.fn()
    gd.getUserInfo(done)
    expect(done).toHaveBeenCalledOnce()
    expect(gd.getQQmapkey()).toBe('BUILD-KEY')
  })

  it('relaunches at the login page when nobody is signed in, and never calls back', () => {
    const { gd } = shop()
    const done = vi.fn()
    gd.getUserInfo(done)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pages/login/index' })
    expect(done).not.toHaveBeenCalled()
    // The platform offers relaunching, so no "too old" notice comes first.
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('PQrequestPayment', () => {
  function pays(outcome: 'ok' | 'fail') {
    vi.mocked(requestPayment).mockImplementation(async (o) => {
      if (outcome === 'ok') o.success?.({ errMsg: 'requestPayment:ok' })
      else o.fail?.({ errMsg: 'requestPayment:fail cancel' })
      return { errMsg: '' }
    })
  }

  it.each([
    ['WeChat Pay takes the order as given', 'weixinapp', 'wxpay', { prepayid: 'p', orderInfo: 'o' }],
    ['Alipay takes only its orderInfo field', 'alipayapp', 'alipay', 'o'],
  ])('%s', (_name, kind, provider, passed) => {
    pays('ok')
    const done = vi.fn()
    shop().gd.PQrequestPayment({ prepayid: 'p', orderInfo: 'o' }, done, kind)
    expect(first(vi.mocked(requestPayment).mock.calls)[0]).toMatchObject({ provider, orderInfo: passed })
    expect(first(done.mock.calls)[0]).toMatchObject({ status: 1 })
  })

  it('reports status 3 for a payment that failed', () => {
    pays('fail')
    const done = vi.fn()
    shop().gd.PQrequestPayment({ orderInfo: 'o' }, done, 'alipayapp')
    expect(first(done.mock.calls)[0]).toMatchObject({ status: 3 })
  })

  it.each([
    ['another kind', { orderInfo: 'o' }, 'yue', [['支付失败']]],
    ['no order', '', 'weixinapp', []],
  ])('does not pay for %s and never calls back', (_name, order, kind, toasts) => {
    const done = vi.fn()
    shop().gd.PQrequestPayment(order, done, kind)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => [o.title])).toEqual(toasts)
  })
})

describe('the pictures a preview shows', () => {
  it.each([
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['a record, in key order', { x: 'a.png', y: 'b.png' }, ['a.png', 'b.png']],
    ['one address', 'a.png', ['a.png']],
    ['a number', 3, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, pictures, list) => {
    expect(previewList(pictures)).toEqual(list)
  })

  it('tells of a wrong argument in a modal', () => {
    shop().gd.PQpreviewImage(3)
    expect(first(vi.mocked(showModal).mock.calls)[0]).toMatchObject({ title: '提示', content: '请传入正确的图片路径' })
  })
})
