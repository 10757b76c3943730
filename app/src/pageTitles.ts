import { localeMessages, lookupLocaleText } from './static/koravelim/locale'
import { getAppLanguage } from './platform/system'
import { tableLocaleOf } from './common/koravelim/locale/lang'

export { tableLocaleOf, type TableLocale } from './common/koravelim/locale/lang'

/** Looks a page-title key up in the app language's table, then in English. */
export function lookupPageTitle(key: string, language: string = getAppLanguage()): string | undefined {
  const locale = tableLocaleOf(language)
  const own = locale ? lookupLocaleText(localeMessages[locale], key) : undefined
  return own ?? lookupLocaleText(localeMessages.en, key)
}
