// Both tables as written, for checks of the tables themselves; the app loads one at a time.
import en from './en.json'
import zhHans from './zh-Hans.json'
import type { LocaleTable } from './lookup'

/** Both locale tables, keyed by language code. */
export const localeMessages: Record<'en' | 'zh-Hans', LocaleTable> = { en, 'zh-Hans': zhHans }
