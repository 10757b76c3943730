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

/** The origins of the chat and the shop server, each once; a base that is no address names none. */
export function serverOrigins(...bases: string[]): string[] {
  const origins = new Set<string>()
  for (const base of bases) {
    try {
      origins.add(new URL(base).origin)
    } catch {
      console.warn(`[config] not an address: ${base}`)
    }
  }
  return [...origins]
}

/** Reads the settings the server handed over; bases default to the serving origin. */
export function readAppSettings(
  source: Partial<AppSettings> | undefined = globalThis.window?.__ZARNELO_CONFIG__,
): AppSettings {
  const origin = originOf()
  const wsOrigin = origin.replace(/^http/, 'ws')
  const siteroot = source?.siteroot ?? `${origin}/`
  const requestUrl = source?.requestUrl ?? `${origin}/Api`
  return {
    siteroot,
    requestUrl,
    shopSigningKey: source?.shopSigningKey ?? '',
    appSignSalt: source?.appSignSalt ?? '',
    qqMapKey: source?.qqMapKey ?? '',
    pushUrl: source?.pushUrl ?? `${wsOrigin}/push`,
    shopMiniProgramId: source?.shopMiniProgramId ?? '',
    alipayAppLink: source?.alipayAppLink ?? standInAlipayLink(`${origin}/`),
    alipayPackage: source?.alipayPackage ?? ALIPAY_PACKAGE,
    packageOrigins: source?.packageOrigins ?? serverOrigins(siteroot, requestUrl),
    gameBoxAppId: source?.gameBoxAppId ?? 0,
    gameBoxKey: source?.gameBoxKey ?? '',
  }
}

export const appSettings: AppSettings = readAppSettings()
