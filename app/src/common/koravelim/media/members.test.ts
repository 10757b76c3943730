import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn((_options: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn((_options: { title?: string; duration?: number }) => Promise.resolve({ errMsg: 'showToast:ok' })),
  closePreviewImage: vi.fn(() => Promise.resolve({ errMsg: 'closePreviewImage:ok' })),
}))
vi.mock('../../../platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

// The members reach each other through the facade, which is built as its module loads.
await import('../facade/publicFc')
const { goQrcode } = await import('./members')
const { lang } = await import('../locale/lang')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('goQrcode', () => {
  const web = 'https://x.test/p?b=1&c=2'
  it.each([
    ['an invitation card', 'https://x.test/card?invite=abc', '/chat/personInfo/detail?param=abc&source=1'],
    [
      'an invitation after other pairs, its value encoded once',
      'https://x.test/?from=1&invite=a%26b',
      '/chat/personInfo/detail?param=a%26b&source=1',
    ],
    ['a web address without an invitation', web, `/chat/webview/webview?weburl=${encodeURIComponent(web)}`],
    [
      'an empty invitation',
      'https://x.test/?invite=',
      `/chat/webview/webview?weburl=${encodeURIComponent('https://x.test/?invite=')}`,
    ],
    [
      'a text holding "http" that is no web address',
      'javascript:alert("http")',
      `/chat/favorites/textdetails?text=${encodeURIComponent('javascript:alert("http")')}`,
    ],
    ['a group code', 'group:25', '/chat/groupInfo/scanCodeDetail?param=25'],
    ['a plain text with query characters', 'hi&x=1#y', '/chat/favorites/textdetails?text=hi%26x%3D1%23y'],
  ])('%s', (_case, scanned, route) => {
    goQrcode(scanned)
    expect(platform.closePreviewImage).toHaveBeenCalled()
    expect(platform.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([route])
  })

  it('opens nothing for a failed recognition and tells so half a second later', () => {
    goQrcode({ errMsg: 'recognizeCode:fail no code found' })
    expect(platform.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(platform.showToast).toHaveBeenCalledWith({ title: lang('chat.identifyfaild'), icon: 'none', duration: 2000 })
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})
