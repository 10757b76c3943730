import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchTarget } from './common/shop/application'
import {
  appIconPath,
  appManifest,
  buildSettingValue,
  fitsBuildSetting,
  webManifest,
  type BuildSetting,
} from './manifest'
import { pageTable } from './pages'
import { getSystemInfoSync } from './platform/system'

// Tests run from the repository root.
const publicDir = resolve('app/public')

describe('the application manifest', () => {
  it('is the one version the platform reports', () => {
    const info = getSystemInfoSync()
    expect([info.appVersion, info.appVersionCode]).toEqual(['1.1.0', 110])
    expect([appManifest.versionName, appManifest.versionCode]).toEqual([info.appVersion, info.appVersionCode])
  })

  it('names the app as the page table does and registers its scheme on both systems', () => {
    expect(appManifest.name).toBe(pageTable.config.appName)
    expect(appManifest.android.schemes).toEqual(['zarnelo-vimbraanpp'])
    expect(appManifest.ios.urlTypes).toEqual(['zarnelo-vimbraanpp'])
    expect(appManifest.android.permissions[0]).toBe('android.permission.ACCESS_COARSE_LOCATION')
    expect(appManifest.android.permissions).toHaveLength(20)
  })

  it.each([
    `zarnelo-vimbraanpp://pages/index/index`,
    `zarnelo-vimbraanpp://chat/chatWindow/index?userId=1&windowType=SINGLE`,
  ])('leaves a link of the registered scheme at the entry page: %s', (link) => {
    expect(launchTarget(link)).toBeUndefined()
  })

  const setting: BuildSetting = { env: 'KEY', form: 'hex32' }

  it('takes a build setting from the environment, or makes a new one of its form', () => {
    const given = 'a'.repeat(32)
    expect(buildSettingValue(setting, { KEY: given })).toBe(given)
    const made = buildSettingValue(setting, {})
    expect(fitsBuildSetting(setting, made)).toBe(true)
    expect(buildSettingValue(setting, {})).not.toBe(made)
    expect(
      fitsBuildSetting({ env: 'W', form: 'wechatAppId' }, buildSettingValue({ env: 'W', form: 'wechatAppId' }, {})),
    ).toBe(true)
    expect(() => buildSettingValue(setting, { KEY: 'not-a-key' })).toThrow(/KEY/)
  })

  it('holds no service key or id of its own', () => {
    const text = JSON.stringify(appManifest)
    expect(text).not.toMatch(/"[0-9a-f]{32}"|"wx[0-9a-f]{16}"/)
  })

  it('writes a web manifest with its name, colour and icons of 72 to 192 px that exist', () => {
    const web = webManifest()
    expect(web).toMatchObject({ name: 'Zarnelo', background_color: '#f5f5f5', theme_color: '#f5f5f5', start_url: '/' })
    expect(web.icons.map((i) => i.sizes)).toEqual(['72x72', '96x96', '144x144', '192x192'])
    for (const size of [72, 96, 144, 192]) {
      const file = `${publicDir}${appIconPath(size)}`
      expect(existsSync(file)).toBe(true)
      // A PNG's width and height sit in its header.
      const header = readFileSync(file)
      expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([size, size])
    }
  })
})
