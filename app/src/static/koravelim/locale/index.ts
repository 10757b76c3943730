import en from './en.json'
import zhHans from './zh-Hans.json'

/** One language's texts: flat entries map a whole key to its text, groups map a name to their own entries. */
export interface LocaleTable {
  [key: string]: string | { [key: string]: string }
}

/** Both locale tables, keyed by language code. */
export const localeMessages: Record<'en' | 'zh-Hans', LocaleTable> = { en, 'zh-Hans': zhHans }

/**
 * The text of a full key: first as group and key (split at the first dot), then the whole key among the
 * flat entries, which is how dotted titles such as "common.complete" are found without a group entry.
 */
export function lookupLocaleText(table: LocaleTable, key: string): string | undefined {
  const dot = key.indexOf('.')
  if (dot > 0) {
    const group = table[key.slice(0, dot)]
    if (typeof group === 'object' && Object.hasOwn(group, key.slice(dot + 1))) return group[key.slice(dot + 1)]
  }
  const flat = Object.hasOwn(table, key) ? table[key] : undefined
  return typeof flat === 'string' ? flat : undefined
}
