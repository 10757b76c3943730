/*
 * Runs the text formatters of ./lang against the app's own locale tables. Tests of the lookups
 * bound to the start go through startWith, which evaluates ./lang anew for one app language; the
 * others build their own formatters or call the helpers directly. Many expected texts are literal
 * table entries, so rewording such an entry changes a result here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lookupLocaleText, type LocaleTable } from '../../../static/koravelim/locale'
import { localeMessages } from '../../../static/koravelim/locale/tables'
import { setAppLanguage } from '../../../platform/system'
import { createLocaleI18n, createTrimmedLookup, fillPlaceholders, formatterLocaleOf } from './lang'

type LangModule = typeof import('./lang')

/** The formatters as a fresh start builds them, with the app language set beforehand. */
async function startWith(language: string): Promise<LangModule> {
  setAppLanguage(language)
  // The lookups take the app language while ./lang is evaluated, so the language is set first and
  // the registry emptied; otherwise the import would hand back the module built for an earlier
  // test.
  vi.resetModules()
  const m = await import('./lang')
  await m.loadAppLocale()
  return m
}

afterEach(() => localStorage.clear())

function allKeys(table: LocaleTable): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [key] : Object.keys(value).map((k) => `${key}.${k}`),
  )
}

describe('the formatters at start', () => {
  it.each([
    ['en', 'en-us', 'The message will be automatically destroyed after 10 seconds of reading'],
    ['zh-Hans', 'zh-cn', '消息已读10秒后自动销毁'],
  ])('take the app language %s once', async (language, apilang, snapchat) => {
    const m = await startWith(language)
    expect(m.lang('common.apilang')).toBe(apilang)
    // Without values lang answers through its plainTexts cache; with even an empty list it asks
    // the formatter directly. Both ways have to agree.
    expect(m.lang('common.apilang', [])).toBe(apilang)
    expect(m.lang('chatinfo.snapchat_second', { second: 10 })).toBe(snapchat)
    expect(m.upgraderLang('common.apilang')).toBe(apilang)
    expect(m.pageI18n.global.locale.value).toBe(language)
    // A later switch leaves the facade and the upgrader as they were built.
    setAppLanguage(language === 'en' ? 'zh-Hans' : 'en')
    expect(m.lang('common.apilang')).toBe(apilang)
    expect(m.upgraderLang('common.apilang')).toBe(apilang)
  })

  it('keep the language of the start though it changes before their first text', async () => {
    const m = await startWith('en')
    // No text has been asked for yet, so the formatters behind lang and upgraderLang do not exist.
    // They are still made for en, because lookupOnDemand was handed the language at evaluation.
    setAppLanguage('zh-Hans')
    await m.loadAppLocale()
    expect(m.upgraderLang('common.apilang')).toBe('en-us')
    expect(m.lang('common.apilang')).toBe('en-us')
  })

  it('give templates $t', async () => {
    const m = await startWith('en')
    expect(m.pageI18n.mode).toBe('composition')
    expect(m.pageI18n.global.t('common.complete')).toBe('Done')
  })

  it('trim in lang and the upgrader, not in the page texts', async () => {
    const m = await startWith('en')
    // The en text is a single blank. Trimmed it is the empty text, which plainTexts keeps as a
    // valid answer, since only undefined counts as not looked up.
    expect(m.lang('time.chatday')).toBe('')
    expect(m.pageI18n.global.t('time.chatday')).toBe(' ')
    expect(m.lang('groupInfo/qunManageAdd')).toBe('administrator settings')
    expect(m.upgraderLang('system.personmsg4')).toBe('There is infringement')
    expect(m.pageI18n.global.t('system.personmsg4')).toBe('There is infringement ')
  })
})

describe('which table a language reads', () => {
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    // No table of their own: English, as the page titles fall back.
    ['zh-Hant', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ])('%j reads %s', (language, table) => {
    expect(formatterLocaleOf(language)).toBe(table)
  })
})

describe('keyed lookups', () => {
  // Made while the tests are collected. A table loading after that still reaches both, as
  // createLocaleI18n enters each formatter in the set that onLocaleTable updates.
  const en = createLocaleI18n('en').global.t
  const zh = createLocaleI18n('zh-Hans').global.t

  it.each([
    // Group first, then the whole dotted key among the flat entries.
    [en, 'common.complete', 'Done'],
    [zh, 'common.complete', '完成'],
    [en, 'login.login', 'Login'],
    [zh, 'login.login', '登录'],
    [zh, 'groupInfo/qunCall', '选择成员'],
    [zh, 'locale.zh-hans', '简体中文'],
    // A key one table lacks reads the other table.
    [en, 'fx.cancel', '取消'],
    [zh, 'time.week', 'Week'],
    // A key no table has comes back as itself.
    [en, 'message_zhuanfa/tongxunlu', 'message_zhuanfa/tongxunlu'],
    [zh, 'tool.week1', 'tool.week1'],
    [en, 'common', 'common'],
  ])('%#: %s gives %j', (t, key, text) => {
    // For a key without a text messageOf gives null, which sends vue-i18n on to the fallback table
    // and then to the bare key. "common" names a group, not a text, so it ends there too.
    expect(t(key)).toBe(text)
  })

  it('fill placeholders in a text the other table lends', () => {
    expect(en('chat.picturelimit', { limit: 9, num: 2 })).toBe('图片总数限制为9张，当前还可以选2张')
  })

  it('format every text of both tables as written, placeholders filled', () => {
    const values = {
      num: 3,
      name: 'N',
      username: 'U',
      invitename: 'I',
      nickname: 'K',
      second: 5,
      content: 'C',
      limit: 9,
      auth_name: 'A',
    }
    for (const locale of ['en', 'zh-Hans'] as const) {
      const { t } = createLocaleI18n(locale).global
      const table = localeMessages[locale]
      const wrong = allKeys(table).filter((key) => {
        const expected = fillPlaceholders(lookupLocaleText(table, key) ?? '', (n) => values[n as keyof typeof values])
        return t(key, values) !== expected || expected.includes('{')
      })
      expect(wrong, locale).toEqual([])
    }
  })

  it('keep characters that vue-i18n reads as syntax as plain text', () => {
    const group = localeMessages.en.common as Record<string, string>
    const texts = {
      zzLinked: 'mail @:common.cancel or @.upper:x',
      zzPipe: 'one | two',
      zzPercent: '100% %{num} done',
      zzBraces: '{ } {num} {not a name} {}',
      zzQuote: "it's {'@'}",
    }
    // The texts go into the shared en table itself, so their keys must be new to it: messageOf
    // keeps one function per table and key, and the cleanup below deletes them.
    Object.assign(group, texts)
    try {
      const t = createTrimmedLookup('en')
      expect(t('common.zzLinked')).toBe(texts.zzLinked)
      expect(t('common.zzPipe', { num: 1 })).toBe(texts.zzPipe)
      expect(t('common.zzPercent', { num: 7 })).toBe('100% %7 done')
      // Only braces around one or more word characters are a placeholder. The blanks in "{ }" and
      // "{not a name}" and the empty "{}" keep those as text.
      expect(t('common.zzBraces', { num: 7 })).toBe('{ } 7 {not a name} {}')
      expect(t('common.zzQuote')).toBe(texts.zzQuote)
    } finally {
      for (const k of Object.keys(texts)) delete group[k]
    }
  })
})

describe('fillPlaceholders', () => {
  it.each([
    ['{a} and {b}', { a: 1, b: 'x' }, '1 and x'],
    ['{a}{a}', { a: 0 }, '00'],
    ['missing {gone}.', {}, 'missing .'],
    ['{a}', { a: null }, ''],
    ['{a}', { a: { n: 1 } }, '{"n":1}'],
  ] as const)('%j with %j gives %j', (text, values, filled) => {
    expect(fillPlaceholders(text, (n) => (values as Record<string, unknown>)[n])).toBe(filled)
  })
})

describe('format_lang', () => {
  const exitgroup = JSON.stringify({ lang: 'chat.exitgroup', data: { username: 'Ann' } })

  it.each([
    ['en', exitgroup, 'Ann exited the group chat'],
    ['zh-Hans', exitgroup, 'Ann退出了群聊'],
    [
      'en',
      { lang: 'chat.whoinvitewho', data: { invitename: 'Bo', username: 'Cy' } },
      'Bo invited Cy to join the group chat',
    ],
    ['zh-Hans', { lang: 'chat.dissolvegroup' }, '群主已解散群聊'],
    ['zh-Hans', JSON.stringify({ lang: 'chat.dissolvegroup', data: '' }), '群主已解散群聊'],
    // The facade's trimming holds here too.
    ['en', { lang: 'time.chatday' }, ''],
  ] as const)('%s: %j gives %j', async (language, value, text) => {
    const m = await startWith(language)
    // A `data` that is no object, such as the empty text or none at all, is replaced by an empty
    // list, which names no placeholder.
    expect(m.format_lang(value)).toBe(text)
  })

  const unchanged: unknown[] = [
    'plain words',
    '{"name":"no lang"}',
    '{"lang":"  ","data":{}}',
    '{"lang":[]}',
    { lang: {} },
    { lang: '' },
    '[1,2]',
    '12',
    '',
    42,
    null,
    undefined,
  ]
  it.each(unchanged.map((v) => [v]))('answers %j as it came', async (value) => {
    const m = await startWith('zh-Hans')
    // Texts not opening with a brace return before any parsing; the records fail on a `lang` that
    // is absent, blank or empty. toBe also demands the very same object back, not a copy.
    expect(m.format_lang(value)).toBe(value)
  })
})
