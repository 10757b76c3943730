import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_PROFILES, type DeviceProfile } from './system'

let profile: DeviceProfile = DEVICE_PROFILES.android
const opened: { kind: string; fields: Record<string, string> }[] = []
const urls: string[] = []

vi.mock('./system', async (original) => ({
  ...(await original<typeof import('./system')>()),
  getDeviceProfile: () => profile,
  openURL: (url: string) => {
    urls.push(url)
    return Promise.resolve({ errMsg: 'openURL:ok' })
  },
}))
vi.mock('./standin', () => ({
  openStandInPage: (kind: string, fields: Record<string, string>) => {
    opened.push({ kind, fields })
    return Promise.resolve('ok')
  },
}))

const { isApplicationInstalled, launchApplication, schemeOf } = await import('./apps')

const WX = { pname: 'com.tencent.mm', action: 'weixin://' }
const ALIPAY = { pname: 'com.eg.android.AlipayGphone', action: 'http://localhost/standin/cashier/web?x=1' }

beforeEach(() => {
  opened.length = 0
  urls.length = 0
})

describe('other apps on the phone', () => {
  it.each([
    ['android with the messaging app', 'android', undefined, WX, true],
    ['android without it', 'android', [], WX, false],
    ['android asks by package only', 'android', undefined, { action: 'weixin://' }, false],
    ['ios by the scheme', 'ios', undefined, { action: 'weixin://dl/moments' }, true],
    ['ios without it', 'ios', [], WX, false],
    ['a stored list with junk entries', 'android', [{ name: 1 }, 'x', null], WX, false],
  ] as const)('%s', (_name, platform, apps, query, installed) => {
    profile = { ...DEVICE_PROFILES[platform], ...(apps ? { installedApps: apps as never } : {}) }
    expect(isApplicationInstalled(query)).toBe(installed)
  })

  it('reads an address’s scheme', () => {
    expect([schemeOf('weixin://dl'), schemeOf('WEIXIN:x'), schemeOf('no scheme')]).toEqual([
      'weixin://',
      'weixin://',
      '',
    ])
  })

  it('launches an installed app as its stand-in page, without waiting for it', async () => {
    profile = DEVICE_PROFILES.android
    const answer = await launchApplication(WX)
    expect(answer.errMsg).toBe('launchApplication:ok')
    expect(opened).toEqual([{ kind: 'app', fields: { name: '微信', link: 'weixin://' } }])
  })

  it.each([
    ['android, not installed', 'android', ALIPAY, 'launchApplication:fail the app is not installed', []],
    ['ios, a web address', 'ios', { action: ALIPAY.action }, 'launchApplication:ok', [ALIPAY.action]],
    [
      'ios, an app that is not there',
      'ios',
      { action: 'alipays://x' },
      'launchApplication:fail the app is not installed',
      [],
    ],
  ] as const)('%s', async (_name, platform, options, errMsg, opensUrls) => {
    profile = DEVICE_PROFILES[platform]
    expect((await launchApplication(options)).errMsg).toBe(errMsg)
    expect(urls).toEqual(opensUrls)
    expect(opened).toEqual([])
  })
})
