/*
 * Drives goQrcode and the long-press menu of previewImages against mocked platform calls. These
 * answer with success unless a test queues another answer, and the tests judge by what was
 * recorded: the route opened, the toast shown, the address saved. Fake timers run throughout, so
 * delayed steps happen only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PreviewImageOptions } from '../../../platform'

/**
 * vi.mock runs ahead of the module's ordinary statements, so the functions its factory uses are
 * made in vi.hoisted, which runs early as well.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn((_options: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  showToast: vi.fn((_options: { title?: string; duration?: number }) => Promise.resolve({ errMsg: 'showToast:ok' })),
  closePreviewImage: vi.fn(() => Promise.resolve({ errMsg: 'closePreviewImage:ok' })),
  previewImage: vi.fn((_options: PreviewImageOptions) => Promise.resolve({ errMsg: 'previewImage:ok' })),
  downloadFile: vi.fn((_options: { url: string; timeout?: number }): Promise<object> =>
    Promise.resolve({ errMsg: 'downloadFile:ok', statusCode: 200, tempFilePath: 'blob:picture' }),
  ),
  recognizeCode: vi.fn((_options: { path: string }): Promise<object> =>
    Promise.resolve({ errMsg: 'recognizeCode:ok', result: 'group:7', scanType: 'QR_CODE', charSet: 'utf-8' }),
  ),
  showLoading: vi.fn((_options: { title?: string; mask?: boolean }) => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))
vi.mock('../../../platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { createMediaMembers, goQrcode } = await import('./members')
const { lang } = await import('../locale/lang')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Empties the recorded calls but keeps the default answers; several tests read mock.calls[0] and
  // would otherwise meet a call of the test before.
  vi.clearAllMocks()
})

describe('goQrcode', () => {
  const web = 'https://x.test/p?b=1&c=2'
  // Each row is a scanned text and the one route it opens. The invitation a%26b stands for a&b and
  // goes into the route encoded once, not as a%2526b; a web address is encoded whole, so its own ?
  // and & do not split the route's query.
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
    // Comparing the whole list of calls also shows that exactly one page opens, and that it does
    // so before any timer runs.
    expect(platform.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([route])
  })

  it('opens nothing for a failed recognition and tells so half a second later', () => {
    goQrcode({ errMsg: 'recognizeCode:fail no code found' })
    // The clock has not moved yet, so this holds the toast to being delayed rather than shown at
    // once.
    expect(platform.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(platform.showToast).toHaveBeenCalledWith({ title: lang('chat.identifyfaild'), icon: 'none', duration: 2000 })
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the long-press menu of previewImages', () => {
  const saved: string[] = []
  const webViews: string[] = []
  const { previewImages } = createMediaMembers({
    saveToAlbum: (address) => void saved.push(address),
    openWebView: (address) => void webViews.push(address),
  })
  // Where the code read led: the group card "group:7" names, or the failure said after a moment.
  const scanned = () => [
    ...platform.navigateTo.mock.calls.map(([o]) => o.url),
    ...platform.showToast.mock.calls.filter(([o]) => o.title === lang('chat.identifyfaild')).map(() => 'no code'),
  ]
  beforeEach(() => {
    // Cut in place, because the callbacks given to createMediaMembers above hold these same
    // arrays.
    saved.length = 0
    webViews.length = 0
  })

  /** Opens the preview and answers its menu with a choice on the picture at `index`. */
  async function choose(urls: string[], tapIndex: number, index = 0): Promise<void> {
    previewImages(urls, 0)
    // Takes the latest preview, as a test may choose more than once. The success callback is
    // called by hand, and tapIndex follows the order of itemList: 0 saves, 1 reads a code.
    const menu = platform.previewImage.mock.calls.at(-1)?.[0].longPressActions
    menu?.success?.({ errMsg: 'showActionSheet:ok', tapIndex, index })
    // Runs the download, the reading and the delayed toast to their end, so a caller can check the
    // outcome right after choose.
    await vi.runAllTimersAsync()
  }

  it('offers saving and reading a code, over the pictures that are addresses', () => {
    previewImages(['https://x.test/a.png', '', 'https://x.test/b.png'], 1)
    const options = platform.previewImage.mock.calls[0]?.[0]
    expect(options?.urls).toEqual(['https://x.test/a.png', 'https://x.test/b.png'])
    // With the empty address gone the list has two entries, and 1 is b.png.
    expect(options?.current).toBe(1)
    expect(options?.longPressActions?.itemList).toEqual([lang('fx.savetoalbum'), lang('chat.identifyqrcode')])
  })

  it('reads the code of a web picture from its download and hands the text on', async () => {
    await choose(['https://x.test/a.png', 'https://x.test/code.png'], 1, 1)
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: 'https://x.test/code.png', timeout: 5000 })
    expect(platform.recognizeCode).toHaveBeenCalledWith({ path: 'blob:picture' })
    expect(scanned()).toEqual(['/chat/groupInfo/scanCodeDetail?param=7'])
    expect(saved).toEqual([])
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('saves a web picture once it could be downloaded', async () => {
    await choose(['https://x.test/a.png'], 0)
    expect(platform.showLoading).toHaveBeenCalledWith({ title: lang('chat.identifying'), mask: true })
    // The web address is saved, not the temporary file blob:picture; the download only has to
    // succeed first.
    expect(saved).toEqual(['https://x.test/a.png'])
    expect(platform.recognizeCode).not.toHaveBeenCalled()
  })

  // Both failures resolve instead of rejecting. The 404 even carries downloadFile:ok, so errMsg
  // alone does not tell a usable download: the status has to be looked at too.
  it.each([
    ['an answer other than 200', { errMsg: 'downloadFile:ok', statusCode: 404, tempFilePath: '' }],
    ['no answer', { errMsg: 'downloadFile:fail timeout' }],
  ])('closes the preview and says the saving failed after %s', async (_case, answer) => {
    platform.downloadFile.mockResolvedValueOnce(answer)
    await choose(['https://x.test/a.png'], 1)
    expect(platform.closePreviewImage).toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: lang('fx.savefailed'), icon: 'none' })
    expect(platform.hideLoading).toHaveBeenCalled()
    // scanned() would list "no code" had the recognition toast appeared as well, so the empty list
    // shows that a failed download never gets as far as reading.
    expect([saved, scanned()]).toEqual([[], []])
  })

  it('reads or saves a picture of the app’s own files without downloading it', async () => {
    await choose(['_doc/pic.png'], 1)
    expect(platform.recognizeCode).toHaveBeenCalledWith({ path: '_doc/pic.png' })
    expect(scanned()).toEqual(['/chat/groupInfo/scanCodeDetail?param=7'])
    await choose(['_doc/pic.png'], 0)
    expect(saved).toEqual(['_doc/pic.png'])
    expect(platform.downloadFile).not.toHaveBeenCalled()
  })

  it('hands a failed reading on, so the user hears of it', async () => {
    const failed = { errMsg: 'recognizeCode:fail no code found' }
    platform.recognizeCode.mockResolvedValueOnce(failed)
    await choose(['_doc/pic.png'], 1)
    // This toast comes after a delay, which choose has already run down.
    expect(scanned()).toEqual(['no code'])
    expect(platform.closePreviewImage).toHaveBeenCalled()
  })

  it('closes the preview when the menu is dismissed, and ignores a choice past the pictures', async () => {
    previewImages(['https://x.test/a.png'])
    const menu = platform.previewImage.mock.calls[0]?.[0].longPressActions
    menu?.fail?.({ errMsg: 'showActionSheet:fail cancel' })
    expect(platform.closePreviewImage).toHaveBeenCalled()
    menu?.success?.({ errMsg: 'showActionSheet:ok', tapIndex: 1, index: 3 })
    await vi.runAllTimersAsync()
    // Index 3 lies past the single picture, so the choice must end before the loading mask
    // appears.
    expect(platform.showLoading).not.toHaveBeenCalled()
    expect(platform.downloadFile).not.toHaveBeenCalled()
  })
})
