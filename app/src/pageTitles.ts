import { localeMessages, lookupLocaleText } from './static/koravelim/locale'
import { getAppLanguage } from './platform/system'

export type TableLocale = keyof typeof localeMessages

/** The locale table for a language tag; languages with no table of their own get none. */
export function tableLocaleOf(language: string): TableLocale | undefined {
  const tag = language.toLowerCase()
  if (tag === 'en' || tag.startsWith('en-')) return 'en'
  if (tag === 'zh' || tag === 'zh-cn' || tag === 'zh-sg' || tag.startsWith('zh-hans')) return 'zh-Hans'
  return undefined
}

/** Looks a page-title key up in the app language's table, then in English. */
export function lookupPageTitle(key: string, language: string = getAppLanguage()): string | undefined {
  const locale = tableLocaleOf(language)
  const own = locale ? lookupLocaleText(localeMessages[locale], key) : undefined
  return own ?? lookupLocaleText(localeMessages.en, key)
}
