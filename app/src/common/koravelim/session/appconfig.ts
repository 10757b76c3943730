// The chat server's configuration as the app holds it: `globalData.appconfig`, an empty record until
// `/common/getConfig` answers, replaced whole by each answer and never stored on the device. Readers
// that find a field missing use the defaults below.
import { getApp } from '../../../platform'
import type { AppConfig, UploadStoreKind } from '../../../shared/replies'

export type { AppConfig }

/** The configuration with every field in the form readers use it, missing ones at their defaults. */
export interface ResolvedAppConfig {
  call_open: boolean
  /** Call kinds allowed: 1 one-to-one, 2 group; none means no calls. */
  call_access: number[]
  navigatorType: number
  send_email_register: boolean
  member_allow_register: boolean
  im_friend_temp: boolean
  im_maximum: number
  im_red: boolean
  /** Minutes; below 1 a plain sender may not revoke. */
  im_revoke_time: number
  upload_attach_ext: string
  upload_attach_size: number
  upload_expires_time: number
  upload_type: UploadStoreKind
}

/** What a reader does without the field: calls and red envelopes off, sign-up open, 60 s voices, 30 days. */
export const APPCONFIG_DEFAULTS: Readonly<ResolvedAppConfig> = Object.freeze({
  call_open: false,
  call_access: [],
  navigatorType: 1,
  send_email_register: false,
  member_allow_register: true,
  im_friend_temp: false,
  im_maximum: 60,
  im_red: false,
  im_revoke_time: 0,
  // The file picker's own defaults.
  upload_attach_ext: 'doc,wps,docx,xls,xlsx,pdf,zip,rar,mp3,apk,jpg,png,gif,jpeg,mp4,txt,amr',
  upload_attach_size: 10,
  upload_expires_time: 30,
  upload_type: 'local',
})

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function numberOr(value: unknown, fallback: number): number {
  const n = given(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

const isOne = (value: unknown): boolean => given(value) && Number(value) === 1

function callKinds(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return parts.map((part) => Number(part)).filter((n) => n === 1 || n === 2)
}

/** The configuration in the readers' form. */
export function resolveAppConfig(config: AppConfig): ResolvedAppConfig {
  const d = APPCONFIG_DEFAULTS
  const expires = numberOr(config.upload_expires_time, d.upload_expires_time)
  const store = config.upload_type
  return {
    call_open: isOne(config.call_open),
    call_access: callKinds(config.call_access),
    navigatorType: numberOr(config.navigatorType, d.navigatorType),
    send_email_register: isOne(config.send_email_register),
    member_allow_register: !(given(config.member_allow_register) && Number(config.member_allow_register) === 0),
    im_friend_temp: isOne(config.im_friend_temp),
    im_maximum: numberOr(config.im_maximum, d.im_maximum),
    im_red: isOne(config.im_red),
    im_revoke_time: numberOr(config.im_revoke_time, d.im_revoke_time),
    upload_attach_ext:
      typeof config.upload_attach_ext === 'string' && config.upload_attach_ext
        ? config.upload_attach_ext
        : d.upload_attach_ext,
    upload_attach_size: numberOr(config.upload_attach_size, d.upload_attach_size),
    upload_expires_time: expires > 0 ? expires : d.upload_expires_time,
    upload_type: store === 'qiniuoss' ? 'qiniuoss' : store === 'alioss' ? 'alioss' : 'local',
  }
}

/** The configuration the app holds now. */
export function currentAppConfig(): AppConfig {
  const held = getApp<{ appconfig?: AppConfig }>().globalData.appconfig
  return typeof held === 'object' && held !== null ? held : {}
}
