/*
 * Checks which route goWebUrl and openVideo hand to navigateTo: the platform's navigateTo is
 * replaced by a recorder, and the tests compare whole route strings, encoding included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  navigateTo: vi.fn((_options: { url: string }) => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))
// Everything but navigateTo stays real, because get_package_name still calls getApp to build the
// "/chat/" prefix.
vi.mock('../../../platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { goWebUrl, openVideo } = await import('./members')

afterEach(() => vi.clearAllMocks())

const opened = () => platform.navigateTo.mock.calls.map(([o]) => o.url)

describe('goWebUrl', () => {
  it.each([
    ['a protocol-relative address with its own query', '//a.test/c?x=1&y=2', 'http://a.test/c?x=1&y=2'],
    ['an address without a scheme', 'a.test/p', 'http://a.test/p'],
    ['an https address', 'https://a.test/#top', 'https://a.test/#top'],
  ])('opens %s in the web view, encoded', (_case, url, address) => {
    goWebUrl({ url })
    expect(opened()).toEqual([`/chat/webview/webview?weburl=${encodeURIComponent(address)}`])
  })

  it('shows an address of another scheme as text', () => {
    // It starts with "http", so nothing is put in front; URL then reads the protocol "httpx:",
    // which isWebAddress turns down.
    goWebUrl({ url: 'httpx:alert(1)' })
    expect(opened()).toEqual([`/chat/favorites/textdetails?text=${encodeURIComponent('httpx:alert(1)')}`])
  })
})

describe('openVideo', () => {
  it('hands the player the whole address, query included', () => {
    openVideo('https://v.test/a.mp4?sig=1&t=2')
    expect(opened()).toEqual([`/chat/video/index?url=${encodeURIComponent('https://v.test/a.mp4?sig=1&t=2')}`])
  })
})
