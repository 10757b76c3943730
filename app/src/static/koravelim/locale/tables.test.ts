/*
 * Pins down the contents of the two language tables: their sizes, the keys they share, their
 * placeholder syntax and a sample of exact texts. The keys of each table are split into flat and
 * grouped ones, and texts are read back through lookupLocaleText, so its order of group first,
 * flat second is relied on as well. Adding or removing a text means updating the counts here, and
 * the lists of one-table keys if only one language has it.
 */
import { describe, expect, it } from 'vitest'
import { lookupLocaleText, type LocaleTable } from '.'
import { localeMessages } from './tables'

type Locale = keyof typeof localeMessages

/**
 * Grouped entries are listed under their full key: { a: { b: 'x' }, 'a.b': 'x' } gives flat
 * ['a.b'], groups ['a'] and grouped ['a.b'], so one full key can appear in both lists.
 */
function split(table: LocaleTable) {
  const flat: string[] = []
  const grouped: string[] = []
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') flat.push(key)
    else grouped.push(...Object.keys(value).map((k) => `${key}.${k}`))
  }
  const groups = Object.keys(table).filter((k) => typeof table[k] === 'object')
  return { flat, groups, grouped }
}

const en = split(localeMessages.en)
const zh = split(localeMessages['zh-Hans'])

describe('locale tables', () => {
  it.each([
    ['zh-Hans', zh, 81, 18, 553],
    ['en', en, 81, 18, 552],
  ] as const)('%s holds %i flat entries and %i groups with %i entries', (_, table, flat, groups, grouped) => {
    expect([table.flat.length, table.groups.length, table.grouped.length]).toEqual([flat, groups, grouped])
  })

  it('share flat keys and groups, and differ only by the one-table keys', () => {
    // Arrays are compared in order, so both tables must also list their flat keys and groups in
    // the same sequence.
    expect(en.flat).toEqual(zh.flat)
    expect(en.groups).toEqual(zh.groups)
    // These lists account for the differing counts: 553 less these two, plus the one English-only
    // key, is 552.
    expect(zh.grouped.filter((k) => !en.grouped.includes(k))).toEqual(['fx.cancel', 'chat.picturelimit'])
    expect(en.grouped.filter((k) => !zh.grouped.includes(k))).toEqual(['time.week'])
  })

  it('give a flat entry and a group entry of the same full key the same text', () => {
    for (const locale of ['en', 'zh-Hans'] as const) {
      const { flat } = split(localeMessages[locale])
      const table = localeMessages[locale]
      const both = flat.filter((k) => {
        const [group, rest] = [k.slice(0, k.indexOf('.')), k.slice(k.indexOf('.') + 1)]
        const entries = table[group]
        return typeof entries === 'object' && Object.hasOwn(entries, rest)
      })
      // Naming the keys also keeps the loop below from passing on an empty list.
      expect(both).toEqual(['login.login', 'login.register'])
      // Indexing with the full key reads the flat entry, while the lookup answers from the group
      // first, so this compares two separately stored texts.
      for (const k of both) expect(table[k]).toBe(lookupLocaleText(table, k))
    }
  })

  it('use only {name} placeholders and no "|"', () => {
    const texts = (['en', 'zh-Hans'] as Locale[]).flatMap((l) =>
      [...split(localeMessages[l]).flat, ...split(localeMessages[l]).grouped].map(
        (k) => lookupLocaleText(localeMessages[l], k) ?? '',
      ),
    )
    expect(texts.filter((t) => t.includes('|'))).toEqual([])
    // Braces stand only around a placeholder name.
    expect(texts.filter((t) => /[{}]/.test(t.replace(/\{\w+\}/g, '')))).toEqual([])
  })

  it.each([
    ['en', 'tool.audited', ''],
    ['zh-Hans', 'tool.audited', ''],
    ['en', 'time.chatday', ' '],
    ['en', 'time.chatyear', '-'],
    ['en', 'groupInfo/qunManageAdd', ' administrator settings'],
    ['en', 'system.personmsg4', 'There is infringement '],
    ['zh-Hans', 'locale.en', 'English'],
    ['en', 'locale.zh-hans', '简体中文'],
    ['en', 'language-change.desc', 'Are you sure you want to switch languages?'],
  ] as const)('%s %s is %j', (locale, key, text) => {
    // The match is exact, so leading and trailing spaces in a text count, as in ' administrator
    // settings'.
    expect(lookupLocaleText(localeMessages[locale], key)).toBe(text)
  })

  it("point the settings-step pictures at the language's own files", () => {
    // The patterns are anchored at the end only, so whatever comes before the folder and file name
    // may change.
    expect(lookupLocaleText(localeMessages['zh-Hans'], 'auth.noticevideo')).toMatch(/shipin\/shezhi\.gif$/)
    expect(lookupLocaleText(localeMessages['zh-Hans'], 'auth.lightvideo')).toMatch(/shipin\/dianliangsz\.gif$/)
    expect(lookupLocaleText(localeMessages.en, 'auth.noticevideo')).toMatch(/shipin\/sjtongzhi-english\.gif$/)
    expect(lookupLocaleText(localeMessages.en, 'auth.lightvideo')).toMatch(/shipin\/dianliang-english\.gif$/)
  })
})
