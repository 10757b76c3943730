import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_PROFILES, type DeviceProfile } from './system'

let profile: DeviceProfile = DEVICE_PROFILES.android
const visible: boolean[] = []
vi.mock('./system', async (original) => ({
  ...(await original<typeof import('./system')>()),
  getDeviceProfile: () => profile,
  getAppLanguage: () => 'zh-Hans',
}))
vi.mock('./pages/runtime', () => ({ setAppVisible: (v: boolean) => visible.push(v) }))

const { APP_PACKAGE, isIgnoringBatteryOptimizations, openSystemSettings, requestIgnoreBatteryOptimizations } =
  await import('./power')

const press = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.system-screen button'))
    .find((b) => b.textContent === text)!
    .click()

beforeEach(() => {
  profile = DEVICE_PROFILES.android
  visible.length = 0
})

describe('the power manager', () => {
  it.each([
    ['android, not exempt', DEVICE_PROFILES.android, APP_PACKAGE, false],
    [
      'android, exempt by the profile',
      { ...DEVICE_PROFILES.android, ignoringBatteryOptimizations: true },
      APP_PACKAGE,
      true,
    ],
    ['another package', { ...DEVICE_PROFILES.android, ignoringBatteryOptimizations: true }, 'com.other', false],
    ['ios has no such setting', { ...DEVICE_PROFILES.ios, ignoringBatteryOptimizations: true }, APP_PACKAGE, false],
  ])('%s', (_name, p, pkg, exempt) => {
    profile = p
    expect(isIgnoringBatteryOptimizations(pkg)).toBe(exempt)
  })

  it('the request is a system screen over the app: deny keeps it, allow grants it for good', async () => {
    expect((await requestIgnoreBatteryOptimizations(`package:${APP_PACKAGE}`)).errMsg).toBe(
      'requestIgnoreBatteryOptimizations:ok',
    )
    expect(visible).toEqual([false])
    press('拒绝')
    expect(visible).toEqual([false, true])
    expect(isIgnoringBatteryOptimizations(APP_PACKAGE)).toBe(false)
    await requestIgnoreBatteryOptimizations(`package:${APP_PACKAGE}`)
    press('允许')
    await Promise.resolve()
    expect(isIgnoringBatteryOptimizations(APP_PACKAGE)).toBe(true)
    expect(localStorage.getItem('zarnelo:battery-exempt')).toBe(APP_PACKAGE)
    expect(document.querySelector('.system-screen')).toBeNull()
  })

  it.each([
    ['on iOS', DEVICE_PROFILES.ios, `package:${APP_PACKAGE}`, 'not supported'],
    ['for another package', DEVICE_PROFILES.android, 'package:com.other', 'unknown package'],
  ])('the request fails %s', async (_name, p, data, reason) => {
    profile = p
    expect((await requestIgnoreBatteryOptimizations(data)).errMsg).toBe(
      `requestIgnoreBatteryOptimizations:fail ${reason}`,
    )
    expect(document.querySelector('.system-screen')).toBeNull()
  })

  it('the settings screen hides the app until the user goes back', async () => {
    await openSystemSettings()
    expect(document.querySelector('.system-screen--settings')?.textContent).toContain('电池 · 省电模式')
    press('返回应用')
    expect(visible).toEqual([false, true])
    profile = DEVICE_PROFILES.ios
    expect((await openSystemSettings()).errMsg).toBe('openSystemSettings:fail not supported')
  })
})
