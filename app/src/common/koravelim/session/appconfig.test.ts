import { describe, expect, it } from 'vitest'
import { APPCONFIG_DEFAULTS, resolveAppConfig } from './appconfig'

describe('resolveAppConfig', () => {
  it('gives every default for the empty record held before the first answer', () => {
    expect(resolveAppConfig({})).toEqual(APPCONFIG_DEFAULTS)
  })

  it.each([
    ['call kinds as a list', { call_access: [1, '2'] }, { call_access: [1, 2] }],
    ['call kinds as a text', { call_access: '2,1' }, { call_access: [2, 1] }],
    [
      'flags as texts',
      { call_open: '1', im_red: '1', im_friend_temp: '0' },
      { call_open: true, im_red: true, im_friend_temp: false },
    ],
    ['sign-up closed by 0 only', { member_allow_register: '0' }, { member_allow_register: false }],
    ['a media lifetime of 0', { upload_expires_time: 0 }, { upload_expires_time: 30 }],
    ['a negative media lifetime', { upload_expires_time: '-3' }, { upload_expires_time: 30 }],
    ['an unknown media store', { upload_type: 'ftp' }, { upload_type: 'local' }],
    ['a known media store', { upload_type: 'alioss' }, { upload_type: 'alioss' }],
    [
      'numbers as texts',
      { im_maximum: '90', im_revoke_time: '2', navigatorType: '2' },
      { im_maximum: 90, im_revoke_time: 2, navigatorType: 2 },
    ],
    ['a number that is not one', { im_maximum: 'long' }, { im_maximum: 60 }],
  ])('reads %s', (_name, config, expected) => {
    expect(resolveAppConfig(config)).toMatchObject(expected)
  })
})
