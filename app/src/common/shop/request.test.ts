import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '../../platform'
import type { ShopReply } from '../../shared/replies'
import { StorageKeys } from '../storageKeys'
import { shopRequestMembers, type ShopLayerState } from './request'
import { shopRequestState } from './testState'
import { first } from '../../../test/present'

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>()
  const answered = <T extends object>(value: T) => vi.fn(async () => ({ errMsg: 'ok', ...value }))
  return {
    ...real,
    showToast: answered({}),
    showModal: answered({ confirm: true, cancel: false }),
    hideLoading: vi.fn(),
    stopPullDownRefresh: answered({}),
    hideNavigationBarLoading: answered({}),
    openURL: answered({}),
    uploadFile: vi.fn(),
  }
})

const ui = vi.mocked(platform)

function layerState(patch: Partial<ShopLayerState> = {}): ShopLayerState {
  return {
    ...shopRequestState(),
    init_invite_key: '',
    ajax_subinfo: '',
    getUserInfo: vi.fn(),
    PQnavigateTo: vi.fn(),
    PQredirectTo: vi.fn(),
    PQreLaunch: vi.fn(),
    PQswitchTab: vi.fn(),
    ...patch,
  }
}

const fetchMock = vi.fn<typeof fetch>()

/** The next answer of the shop server: a body with a status, or no answer at all. */
function answer(body: unknown, status = 200): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  fetchMock.mockResolvedValueOnce(new Response(text, { status }))
}

function sentUrl(): string {
  return String(first(fetchMock.mock.calls)[0])
}

function sentForm(): URLSearchParams {
  return new URLSearchParams(String(first(fetchMock.mock.calls)[1]?.body))
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
})

afterEach(() => {
  fetchMock.mockReset()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('login flag', () => {
  it.each([
    ['nobody is signed in', '', false],
    ['a member is signed in', { mobile: '138' }, true],
  ])('on POST while %s', async (_who, userInfo, sendsToken) => {
    const g = layerState({ userInfo, PQtoken: 'tok+1' })
    const record: Record<string, unknown> = { id: 3 }
    answer({ status: 1 })
    await shopRequestMembers(g).ajaxRequest('c=Cart&a=add', 'POST', record, undefined, 1)
    expect('PQtoken' in record).toBe(sendsToken)
    expect(sentForm().get('PQtoken')).toBe(sendsToken ? 'tok+1' : null)
  })

  it('sends no token without the flag', async () => {
    answer({ status: 1 })
    await shopRequestMembers(layerState({ userInfo: { mobile: '1' }, PQtoken: 't' })).ajaxRequest('c=A&a=b', 'GET', '')
    expect(sentUrl()).not.toContain('PQtoken')
  })
})

describe('app id', () => {
  it.each([
    ['an empty app id', { appid: '' }],
    ['app id 0', { appid: 0 }],
    ['no base address', { domain: '' }],
  ])('takes the extension id 2800 for %s', async (_case, patch) => {
    const g = layerState(patch)
    answer({ status: 1 })
    await shopRequestMembers(g).ajaxRequest('c=A&a=b', 'GET', '')
    expect(g.appid).toBe(2800)
    expect(sentUrl()).toContain('&appid=2800&')
  })
})

describe('device block', () => {
  it('is worked out once and kept for the run', async () => {
    const g = layerState()
    const members = shopRequestMembers(g)
    const first = members.get_ajax_param()
    expect(first.appsign).toMatch(/^[0-9a-f]{80}$/)
    expect(g.ajax_subinfo).toBe(first)
    expect(members.get_ajax_param()).toBe(first)
  })

  it('is taken from the kept record by every request', async () => {
    const kept = {
      app_type: 'ios',
      app_version: '9',
      app_wgtversion: '9',
      appsign: 'k'.repeat(80),
      is_simulator: 0,
    } as const
    answer({ status: 1 })
    await shopRequestMembers(layerState({ ajax_subinfo: { ...kept } })).ajaxRequest('c=A&a=b', 'GET', '')
    expect(sentUrl()).toContain(`&app_type=ios&app_version=9&app_wgtversion=9&appsign=${'k'.repeat(80)}`)
  })
})

describe('answers', () => {
  async function run(body: unknown, g = layerState()) {
    const callback = vi.fn()
    answer(body)
    await shopRequestMembers(g).ajaxRequest('c=A&a=b', 'GET', '', callback)
    return { g, callback }
  }

  it('hands an ordinary answer to the caller whole and hides the indicators', async () => {
    const body = { status: 0, msg: '库存不足', data: { left: 0 } }
    const { callback } = await run(body)
    expect(callback).toHaveBeenCalledExactlyOnceWith(body)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(ui.stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(ui.hideNavigationBarLoading).toHaveBeenCalledOnce()
  })

  it('hands a body that is not JSON to the caller as received', async () => {
    const { callback } = await run('<html>busy</html>')
    expect(callback).toHaveBeenCalledWith('<html>busy</html>')
  })

  it('reLogin drops the shop login everywhere and passes through the gate, without calling back', async () => {
    localStorage.clear()
    platform.setStorageSync(StorageKeys.PQtoken, 'old')
    platform.setStorageSync(StorageKeys.userInfo, { mobile: '1' })
    const g = layerState({ userInfo: { mobile: '1' }, PQtoken: 'old', init_invite_key: 'inv' })
    const { callback } = await run({ status: 3, code: 'reLogin' }, g)
    expect([g.userInfo, g.PQtoken, g.init_invite_key]).toEqual(['', '', ''])
    for (const key of [StorageKeys.userInfo, StorageKeys.PQtoken, StorageKeys.init_invite_key]) {
      expect(platform.getStorageSync(key)).toBe('')
    }
    expect(g.getUserInfo).toHaveBeenCalledOnce()
    expect(callback).not.toHaveBeenCalled()
  })

  it('is_gourl opens the address outside the app', async () => {
    const { callback } = await run({ status: 3, is_gourl: 'on', url: 'https://pay.test/x' })
    expect(ui.openURL).toHaveBeenCalledWith('https://pay.test/x')
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    [1, 'PQnavigateTo'],
    [2, 'PQredirectTo'],
    [3, 'PQreLaunch'],
    [4, 'PQswitchTab'],
  ] as const)('gopages type %i opens the page by %s', async (type, member) => {
    const { g, callback } = await run({ status: 3, gopages: 'on', gopages_type: type, pages_url: '/pages/index/index' })
    expect(g[member]).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    expect(callback).not.toHaveBeenCalled()
  })

  it('gopages of another type opens nothing and does not call back', async () => {
    const { g, callback } = await run({ status: 3, gopages: 'on', gopages_type: 5, pages_url: '/p' })
    for (const member of ['PQnavigateTo', 'PQredirectTo', 'PQreLaunch', 'PQswitchTab'] as const) {
      expect(g[member]).not.toHaveBeenCalled()
    }
    expect(callback).not.toHaveBeenCalled()
  })

  it('adminReLogins forgets the business login and opens its login page', async () => {
    platform.setStorageSync(StorageKeys.admin_info, { id: 4 })
    const { g, callback } = await run({ status: 3, code: 'adminReLogins' })
    expect(platform.getStorageSync(StorageKeys.admin_info)).toBe('')
    expect(g.PQredirectTo).toHaveBeenCalledWith('/business/pages/login/index')
    expect(callback).not.toHaveBeenCalled()
  })

  it('errorLogin shows its modal with only the confirm button', async () => {
    const { callback } = await run({ status: 3, code: 'errorLogin' })
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '账号登录出现异常', showCancel: false }),
    )
    expect(callback).not.toHaveBeenCalled()
  })

  it('a shop binding binds the shop and still reaches the caller', async () => {
    const body = { status: 1, PQshop: { code: 'bind_shop_success', bind_shop_id: 12 } }
    const { g, callback } = await run(body, layerState({ PQtemp: 0 }))
    expect([g.PQshopid, g.PQtemp]).toEqual([12, 1])
    expect(callback).toHaveBeenCalledWith(body)
  })

  it('a status 3 answer with a code of its own reaches the caller', async () => {
    const { callback } = await run({ status: 3, code: 'go_register', msg: '请先注册' })
    expect(callback).toHaveBeenCalledWith({ status: 3, code: 'go_register', msg: '请先注册' })
  })

  it('leaves the indicators up with no_auto_hide_toast', async () => {
    answer({ status: 1 })
    await shopRequestMembers(layerState()).ajaxRequest('c=A&a=b', 'GET', '&no_auto_hide_toast=1')
    answer({ status: 1 })
    await shopRequestMembers(layerState()).ajaxRequest('c=A&a=b', 'POST', { no_auto_hide_toast: 1 })
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(ui.stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('no usable answer', () => {
  it.each([
    ['no answer', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), undefined],
    ['HTTP 500', () => answer('<html>error</html>', 500), 500],
    ['HTTP 404 in the reply shape', () => answer({ status: 0, msg: '接口不存在' }, 404), 404],
  ])('%s: a toast and onFailure instead of the callback', async (_case, arrange, statusCode) => {
    arrange()
    const callback = vi.fn()
    const onFailure = vi.fn()
    await shopRequestMembers(layerState()).ajaxRequest('c=A&a=b', 'GET', '', callback, 0, onFailure)
    expect(callback).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledOnce()
    const [failure] = first(onFailure.mock.calls)
    expect(failure.errMsg).toContain('fail')
    expect(failure.statusCode).toBe(statusCode)
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ title: expect.any(String), icon: 'none' }),
    )
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('keeps the indicators with no_auto_hide_toast and still tells the caller', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const onFailure = vi.fn()
    await shopRequestMembers(layerState()).ajaxRequest('c=A&a=b', 'GET', 'no_auto_hide_toast=1', vi.fn(), 0, onFailure)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    expect(onFailure).toHaveBeenCalledOnce()
  })
})

describe('refused before sending', () => {
  it.each([
    ['method PUT', 'c=A&a=b', 'PUT', '请选用post或者get方式请求'],
    ['a route without controller or action', 'id=1', 'GET', '请求控制器或方法不正确'],
  ])('%s shows its modal, sends nothing and never calls back', async (_case, route, method, content) => {
    const callback = vi.fn()
    await shopRequestMembers(layerState()).ajaxRequest(route, method, {}, callback)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content }))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('upload_file', () => {
  const uploaded = (result: { statusCode: number; data: string } | 'failed') => {
    const value =
      result === 'failed' ? { errMsg: 'uploadFile:fail network error' } : { errMsg: 'uploadFile:ok', ...result }
    ui.uploadFile.mockReturnValueOnce(
      Object.assign(Promise.resolve(value), {
        abort: vi.fn(),
        onProgressUpdate: vi.fn(),
        offProgressUpdate: vi.fn(),
      }) as unknown as ReturnType<typeof platform.uploadFile>,
    )
  }

  it("sends appid, X-AppKey and the member's token in the form, and hands the answer text over on status 1", async () => {
    const text = '{"status":1,"data":"http://shop.test/uploads/a.png"}'
    uploaded({ statusCode: 200, data: text })
    const callback = vi.fn()
    await shopRequestMembers(layerState({ PQtoken: 't', userInfo: { mobile: '1' } })).upload_file(
      'c=Ajax&a=upload',
      'blob:x',
      'pic',
      {},
      callback,
    )
    const options = first(ui.uploadFile.mock.calls)[0]
    expect(options.url).toBe('http://shop.test//Wxsmall/Ajax/upload/?&appid=2')
    expect(Object.keys(options.header ?? {})).toEqual(['X-AppKey'])
    expect(options).toMatchObject({ filePath: 'blob:x', name: 'pic', formData: { PQtoken: 't' } })
    expect(callback).toHaveBeenCalledWith(text)
  })

  it.each([
    ['status 0', { statusCode: 200, data: '{"status":0,"msg":"文件过大"}' }],
    ['a body that is not JSON', { statusCode: 200, data: 'oops' }],
    ['HTTP 500', { statusCode: 500, data: '{"status":1}' }],
    ['a failed upload', 'failed' as const],
  ])('%s reaches no callback and shows nothing', async (_case, result) => {
    uploaded(result)
    const callback = vi.fn()
    await shopRequestMembers(layerState()).upload_file('c=Ajax&a=upload', 'blob:x', 'pic', {}, callback)
    expect(callback).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('members on the running app', () => {
  it('read globalData at the moment of each request', async () => {
    const { ajaxRequest } = await import('./request')
    const g = layerState({ PQsiteid: 3 })
    platform.getApp<ShopLayerState>().globalData = g
    const callback = vi.fn<(reply: ShopReply) => void>()
    answer({ status: 1 })
    await ajaxRequest('c=A&a=b', 'GET', '', callback)
    expect(sentUrl()).toContain('?&PQsiteid=3&')
    expect(callback).toHaveBeenCalledWith({ status: 1 })
  })
})
