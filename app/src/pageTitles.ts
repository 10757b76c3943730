import { formatterLocaleOf, loadedLocaleTables, lookupLocaleText } from './static/koravelim/locale'
import { getAppLanguage } from './platform/system'

export { tableLocaleOf, type TableLocale } from './common/koravelim/locale/lang'

/**
 * Looks a page-title key up in the app language's table, which holds English texts for the keys it
 * lacks; a language without a table of its own reads English.
 */
export function lookupPageTitle(key: string, language: string = getAppLanguage()): string | undefined {
  const tables = loadedLocaleTables()
  const table = tables[formatterLocaleOf(language)] ?? tables.en
  return table ? lookupLocaleText(table, key) : undefined
}
