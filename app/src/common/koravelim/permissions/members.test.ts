import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppAuthorizeSetting, DevicePermission, ShowModalOptions } from '../../../platform'

const platform = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  setting: { notificationAuthorized: 'authorized' } as AppAuthorizeSetting,
  granted: true,
  asked: [] as DevicePermission[],
  modals: [] as ShowModalOptions[],
  openedSettings: 0,
}))
vi.mock('../../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: platform.os }),
    getAppAuthorizeSetting: async () => platform.setting,
    requestDevicePermission: async (kind: DevicePermission) => {
      platform.asked.push(kind)
      return platform.granted
    },
    showModal: (options: ShowModalOptions) => {
      platform.modals.push(options)
      return Promise.resolve({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    },
    openAppAuthorizeSetting: () => {
      platform.openedSettings += 1
      return Promise.resolve({ errMsg: 'openAppAuthorizeSetting:ok' })
    },
  }
})

const { appCheckAuth, gotoSetting } = await import('./members')
const { lang } = await import('../locale/lang')

afterEach(() => {
  platform.os = 'android'
  platform.setting = { notificationAuthorized: 'authorized' }
  platform.granted = true
  platform.asked = []
  platform.modals = []
  platform.openedSettings = 0
})

describe('appCheckAuth', () => {
  // The chat home's push warning shows when the silent push check answers 0.
  it.each([
    ['push allowed', 'android', 'push', 'push', { notificationAuthorized: 'authorized' }, 1],
    ['push refused', 'android', 'push', 'push', { notificationAuthorized: 'denied' }, 0],
    ['push never asked', 'android', 'push', 'push', { notificationAuthorized: 'not determined' }, 0],
    ['push on iOS, which is not checked', 'ios', 'push', 'push', { notificationAuthorized: 'denied' }, 1],
    [
      'the camera as the settings report it',
      'android',
      'android.permission.CAMERA',
      'camera',
      { notificationAuthorized: 'authorized', cameraAuthorized: 'denied' },
      0,
    ],
    [
      'the microphone on iOS',
      'ios',
      'android.permission.RECORD_AUDIO',
      'record',
      { notificationAuthorized: 'authorized', microphoneAuthorized: 'authorized' },
      1,
    ],
    [
      'the microphone refused on iOS',
      'ios',
      'android.permission.RECORD_AUDIO',
      'record',
      { notificationAuthorized: 'authorized', microphoneAuthorized: 'denied' },
      0,
    ],
  ] as const)('%s', async (_name, os, permission, kind, setting, expected) => {
    platform.os = os
    platform.setting = setting
    expect(await appCheckAuth('Notifications', permission, kind, true)).toBe(expected)
    expect(platform.asked).toEqual([])
    expect(platform.modals).toEqual([])
  })

  it('asks the browser for a permission the settings do not report, and needs no prompt for one it has none for', async () => {
    platform.granted = false
    expect(await appCheckAuth('Location', 'android.permission.ACCESS_FINE_LOCATION', 'location', true)).toBe(0)
    expect(platform.asked).toEqual(['location'])
    expect(await appCheckAuth('Storage', 'android.permission.READ_EXTERNAL_STORAGE', 'file', true)).toBe(1)
    expect(platform.asked).toEqual(['location'])
  })

  it('follows a refusal with a prompt that leads to the settings, unless asked silently', async () => {
    platform.setting = { notificationAuthorized: 'denied' }
    expect(await appCheckAuth('Notifications', 'push', 'push', true)).toBe(0)
    expect(platform.modals).toEqual([])

    expect(await appCheckAuth('Notifications', 'push', 'push')).toBe(0)
    const [modal] = platform.modals
    expect(modal?.content).toBe(lang('tool.permission', { auth_name: 'Notifications' }))
    expect(modal?.confirmText).toBe(lang('tool.goopen'))
    modal?.success?.({ errMsg: 'showModal:ok', confirm: false, cancel: true })
    expect(platform.openedSettings).toBe(0)
    modal?.success?.({ errMsg: 'showModal:ok', confirm: true, cancel: false })
    expect(platform.openedSettings).toBe(1)
  })

  it('shows no prompt when the permission is granted', async () => {
    expect(await appCheckAuth('Notifications', 'push', 'push')).toBe(1)
    expect(platform.modals).toEqual([])
  })
})

describe('gotoSetting', () => {
  it('opens the app’s permission settings', () => {
    gotoSetting()
    expect(platform.openedSettings).toBe(1)
  })
})
