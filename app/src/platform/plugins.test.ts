import { afterEach, describe, expect, it, vi } from 'vitest'
import { requireNativePlugin } from './plugins'

/**
 * Throws while the page is absent, which makes vi.waitFor try again. A parameter that is missing
 * reads as an empty string, the same as one sent empty.
 */
function askedFor(kind: string): Record<string, string> {
  const frame = document.querySelector<HTMLIFrameElement>(`.standin-layer[data-standin="${kind}"] iframe`)
  if (!frame) throw new Error(`no ${kind} page is open`)
  const url = new URL(frame.src)
  expect(url.pathname).toBe(`/standin/${kind}`)
  return Object.fromEntries(
    ['userId', 'advertType', 'title', 'appId', 'key'].map((k) => [k, url.searchParams.get(k) ?? '']),
  )
}

afterEach(() => {
  // A layer left behind would be found first by the next test that looks for its kind.
  document.querySelectorAll('.standin-layer').forEach((el) => el.remove())
})

describe('the native plug-ins', () => {
  it('opens the ad wall with what its task list was handed', async () => {
    requireNativePlugin('duoliang-DuoLiangTaskModule').jumpTaskList({ userId: 7, advertType: 0, title: '游戏中心' })
    // The first call also loads the plug-in table, which may outlast the default wait of one
    // second.
    expect(await vi.waitFor(() => askedFor('adwall'), { timeout: 10_000 })).toMatchObject({
      userId: '7',
      advertType: '0',
      title: '游戏中心',
    })
  })

  it('opens the game box with the operator it was set up with, and no user id when given none', async () => {
    const box = requireNativePlugin('FlashGameSdk')
    box.init(20170, '0123456789abcdef0123456789abcdef')
    box.open('')
    expect(await vi.waitFor(() => askedFor('gamebox'), { timeout: 10_000 })).toMatchObject({
      appId: '20170',
      key: '0123456789abcdef0123456789abcdef',
      userId: '',
    })
  })

  it('answers the face check’s meta information at once, and a closed check as not passed', async () => {
    const face = requireNativePlugin('AP-FaceDetectModule')
    // Parsed without an await: this method is bound before the table loads and returns a plain
    // string.
    expect(JSON.parse(face.getMetaInfo())).toMatchObject({ appName: 'zarnelo' })
    const result = new Promise((resolve) => face.verify({ certifyId: 'abc' }, resolve))
    const layer = await vi.waitFor(() => {
      const found = document.querySelector('.standin-layer[data-standin="face"]')
      if (!found) throw new Error('no face check yet')
      return found
    })
    expect(new URL(layer.querySelector('iframe')?.src ?? '').searchParams.get('certifyId')).toBe('abc')
    layer.querySelector<HTMLButtonElement>('.standin-close')?.click()
    expect(await result).toEqual({ retCode: 1003, code: 1003 })
  })
})
