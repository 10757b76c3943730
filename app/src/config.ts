import { ALIPAY_PACKAGE, standInAlipayLink, type AppSettings } from './shared/settings'

export type { AppSettings }

declare global {
  interface Window {
    __ZARNELO_CONFIG__?: Partial<AppSettings>
  }
}

function originOf(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/** Reads the settings the server handed over; bases default to the serving origin. */
export function readAppSettings(
  source: Partial<AppSettings> | undefined = globalThis.window?.__ZARNELO_CONFIG__,
): AppSettings {
  const origin = originOf()
  const wsOrigin = origin.replace(/^http/, 'ws')
  return {
    siteroot: source?.siteroot ?? `${origin}/`,
    requestUrl: source?.requestUrl ?? `${origin}/Api`,
    shopSigningKey: source?.shopSigningKey ?? '',
    appSignSalt: source?.appSignSalt ?? '',
    qqMapKey: source?.qqMapKey ?? '',
    pushUrl: source?.pushUrl ?? `${wsOrigin}/push`,
    shopMiniProgramId: source?.shopMiniProgramId ?? '',
    alipayAppLink: source?.alipayAppLink ?? standInAlipayLink(`${origin}/`),
    alipayPackage: source?.alipayPackage ?? ALIPAY_PACKAGE,
  }
}

export const appSettings: AppSettings = readAppSettings()
