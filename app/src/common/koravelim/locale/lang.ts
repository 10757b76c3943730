import { createI18n, type MessageContext, type MessageFunction, type MessageResolver } from 'vue-i18n'
import {
  formatterLocaleOf,
  loadLocaleTable,
  loadedLocaleTables,
  lookupLocaleText,
  onLocaleTable,
  type LocaleTable,
  type TableLocale,
} from '../../../static/koravelim/locale'
import { getAppLanguage, onAppLanguageChange } from '../../../platform/system'
import { returnParse } from '../text/values'

export { formatterLocaleOf, tableLocaleOf, type TableLocale } from '../../../static/koravelim/locale'

/** Placeholder values by name; callers without values may pass an empty list, which names nothing. */
export type LocaleValues = Record<string, unknown> | unknown[]

const PLACEHOLDER = /\{(\w+)\}/g

function displayOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Fills `{name}` placeholders; a name without a value gives the empty text. */
export function fillPlaceholders(text: string, named: (name: string) => unknown): string {
  return text.replace(PLACEHOLDER, (_, name: string) => displayOf(named(name)))
}

// The tables are plain texts with `{name}` placeholders and nothing else: "@", "|", "%" and lone braces
// are text too. So the resolver hands vue-i18n ready message functions, and its own message syntax
// (linked keys, plurals, literals) never sees a table text. One function per table and key.
const compiled = new WeakMap<object, Map<string, MessageFunction<string>>>()

function messageOf(table: LocaleTable, key: string): MessageFunction<string> | null {
  let byKey = compiled.get(table)
  if (!byKey) compiled.set(table, (byKey = new Map()))
  const known = byKey.get(key)
  if (known) return known
  // Group and key first, then the whole key among the flat entries ("common.complete", "groupInfo/qunCall").
  const text = lookupLocaleText(table, key)
  if (text === undefined) return null
  const fn = (ctx: MessageContext<string>): string => fillPlaceholders(text, (name) => ctx.named(name))
  byKey.set(key, fn)
  return fn
}

const resolveTableText: MessageResolver = (table, path) => messageOf(table as LocaleTable, path)

// A key one table lacks ("fx.cancel" in en, "time.week" in zh-Hans) reads the other table's text rather
// than a bare key; a key that neither table has comes back as the key itself.
const OTHER_TABLE: Record<TableLocale, TableLocale[]> = { en: ['zh-Hans'], 'zh-Hans': ['en'] }

export interface LocaleI18nOptions {
  /** Gives templates `$t` (the page texts). */
  globalInjection?: boolean
}

function newI18n(language: string, options: LocaleI18nOptions) {
  return createI18n({
    legacy: false,
    globalInjection: options.globalInjection ?? false,
    locale: formatterLocaleOf(language),
    fallbackLocale: OTHER_TABLE,
    messages: loadedLocaleTables(),
    messageResolver: resolveTableText,
    missingWarn: false,
    fallbackWarn: false,
  })
}

// Every formatter gets each table as it loads.
const formatters = new Set<ReturnType<typeof newI18n>>()
onLocaleTable((locale, table) => {
  for (const i18n of formatters) i18n.global.setLocaleMessage(locale, table)
})

/** A vue-i18n instance over the loaded tables, fixed to the table of `language` until told otherwise. */
export function createLocaleI18n(language: string, options: LocaleI18nOptions = {}) {
  const i18n = newI18n(language, options)
  formatters.add(i18n)
  return i18n
}

// A language chosen later gets its table, for the formatters made from then on and the page titles.
onAppLanguageChange(({ language }) => void loadLocaleTable(formatterLocaleOf(language)).catch(() => undefined))

/** Loads the table of the app language into every formatter; the start waits for it before the first page. */
export async function loadAppLocale(language: string = getAppLanguage()): Promise<void> {
  await loadLocaleTable(formatterLocaleOf(language))
}

/** A text lookup: a dotted key and optional placeholder values to the text. */
export type TextLookup = (key: string, values?: LocaleValues) => string

/** A lookup over its own formatter that trims white space from both ends of every text. */
export function createTrimmedLookup(language: string): TextLookup {
  const { t } = createLocaleI18n(language).global
  return (key, values) => (Array.isArray(values) ? t(key, values) : t(key, values ?? {})).trim()
}

/**
 * A trimmed lookup fixed to `language`, whose formatter is made at its first text: a formatter costs
 * the start a millisecond or more on a phone, and the upgrader's may never be asked.
 */
function lookupOnDemand(language: string): TextLookup {
  let lookup: TextLookup | undefined
  return (key, values) => (lookup ??= createTrimmedLookup(language))(key, values)
}

// All three take the app language of the start; a later language switch reaches the page texts at
// once and the other two at the next start.

/** The page and component texts (`$t` in every template); blanks at the ends stay. */
export const pageI18n = createLocaleI18n(getAppLanguage(), { globalInjection: true })

const facadeLookup = lookupOnDemand(getAppLanguage())

// The facade's language is fixed for the run, so a text without values is looked up once (a list of a
// thousand rows asks for the same few); a table that loads later may fill a key that was missing.
const plainTexts = new Map<string, string>()
onLocaleTable(() => plainTexts.clear())

/** The facade's text lookup (`$fc.lang`): the text of a dotted key with placeholders filled, trimmed. */
export function lang(key: string, values?: LocaleValues): string {
  if (values !== undefined) return facadeLookup(key, values)
  let text = plainTexts.get(key)
  if (text === undefined) {
    text = facadeLookup(key)
    plainTexts.set(key, text)
  }
  return text
}

/** The upgrader's own text lookup, trimmed like `lang`. */
export const upgraderLang: TextLookup = lookupOnDemand(getAppLanguage())

function hasText(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

const OPENS_RECORD = /^\s*\{/

/**
 * The display text of a server text: a record (or the JSON text of one) such as
 * {"lang": "chat.exitgroup", "data": {"username": "Ann"}} becomes that key's text with `data` filled in;
 * anything else is answered as it came.
 */
export function format_lang(value: unknown): unknown {
  // Most texts are plain lines of chat: only one that opens with a brace can hold a record, and
  // failing to parse every other one cost each notification a thrown error.
  if (typeof value === 'string' && !OPENS_RECORD.test(value)) return value
  const parsed = typeof value === 'object' && value !== null ? value : returnParse(value)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return value
  const record = parsed as { lang?: unknown; data?: unknown }
  if (!hasText(record.lang)) return value
  const data = typeof record.data === 'object' && record.data !== null ? (record.data as LocaleValues) : []
  return lang(String(record.lang), data)
}

/** Switches the page texts (`$t`) to a language, once its table is loaded. */
export async function switchPageTexts(language: string): Promise<void> {
  const locale = formatterLocaleOf(language)
  await loadLocaleTable(locale)
  pageI18n.global.locale.value = locale
}
