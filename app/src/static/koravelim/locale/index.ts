// The locale tables: the app language's table loads at start (with the few texts it lacks lent by
// the other table), the other one only if the language changes.
import type { LocaleTable } from './lookup'

export { lookupLocaleText, withGapsFrom, type LocaleTable } from './lookup'

/** The language codes the locale tables are kept under. */
export type TableLocale = 'en' | 'zh-Hans'

/** The locale table for a language tag; languages with no table of their own get none. */
export function tableLocaleOf(language: string): TableLocale | undefined {
  const tag = language.toLowerCase()
  if (tag === 'en' || tag.startsWith('en-')) return 'en'
  if (tag === 'zh' || tag === 'zh-cn' || tag === 'zh-sg' || tag.startsWith('zh-hans')) return 'zh-Hans'
  return undefined
}

/** The table a formatter reads for a language: its own, English for a language without one. */
export function formatterLocaleOf(language: string): TableLocale {
  return tableLocaleOf(language) ?? 'en'
}

const loaders: Record<TableLocale, () => Promise<{ default: LocaleTable }>> = {
  en: () => import('virtual:locale-table/en'),
  'zh-Hans': () => import('virtual:locale-table/zh-Hans'),
}

const loaded: Partial<Record<TableLocale, LocaleTable>> = {}
const loading: Partial<Record<TableLocale, Promise<LocaleTable>>> = {}
const listeners = new Set<(locale: TableLocale, table: LocaleTable) => void>()

/** Makes a table the one of its language and tells the formatters. */
export function installLocaleTable(locale: TableLocale, table: LocaleTable): void {
  loaded[locale] = table
  for (const listener of listeners) listener(locale, table)
}

/** Loads a language's table once; later calls answer the same table. */
export function loadLocaleTable(locale: TableLocale): Promise<LocaleTable> {
  const known = loaded[locale]
  if (known) return Promise.resolve(known)
  return (loading[locale] ??= loaders[locale]().then(({ default: table }) => {
    if (!loaded[locale]) installLocaleTable(locale, table)
    return loaded[locale] ?? table
  }))
}

/** The tables loaded so far. */
export function loadedLocaleTables(): Partial<Record<TableLocale, LocaleTable>> {
  return { ...loaded }
}

/** Calls `listener` with every table installed from now on. */
export function onLocaleTable(listener: (locale: TableLocale, table: LocaleTable) => void): void {
  listeners.add(listener)
}
