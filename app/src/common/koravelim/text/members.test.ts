/*
 * Fixes the results of the text helpers with tables of inputs and expected values: splitting a
 * message into text, link and number parts, marking a keyword in a name, reading an address's
 * query and turning a date text into milliseconds. The splits nest, as a text part from
 * `textGetUrl` carries the number split of its own words in `textarr`. Date results are compared
 * with the engine's parser instead of fixed numbers, since they depend on the time zone in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lang } from '../locale/lang'
import { createFormatText, getDateTimeStr, repTextNumber, textGetUrl, url_query } from './members'

const text = (t: string, textarr: unknown = '') => ({ type: 'text', text: t, textarr })
const url = (t: string) => ({ type: 'url', text: t })
const num = (t: string) => ({ type: 'number', text: t })
const plain = (t: string) => ({ type: 'text', text: t })

describe('repTextNumber', () => {
  // In the last row the first five digits of 9551234567 are themselves 95512, so a search for the
  // hotline's text alone would cut the longer number open.
  it.each([
    [
      'a hotline and a mobile number',
      'hotline 10086 or 13800138000',
      [plain('hotline '), num('10086'), plain(' or '), num('13800138000')],
    ],
    ['no number worth tapping', 'room 1234', ''],
    ['five digits not starting 100 or 955', 'code 12345', ''],
    ['six digits', '123456', ''],
    ['a text of digits only', '13800138000', [num('13800138000')]],
    ['a bank hotline at the start', '95588 call', [num('95588'), plain(' call')]],
    ['a hotline that also starts a longer number', '9551234567 95512', [num('9551234567'), plain(' '), num('95512')]],
  ])('%s', (_case, input, expected) => {
    expect(repTextNumber(input)).toEqual(expected)
  })
})

describe('textGetUrl', () => {
  // In each row the parts' texts joined together give the content back, so spaces and characters
  // next to a link must stay in a text part.
  it.each([
    ['a link in the middle', 'see http://a.b/c?d=1&e=2 ok', [text('see '), url('http://a.b/c?d=1&e=2'), text(' ok')]],
    ['"www." and one more character', 'www.a', [url('www.a')]],
    ['"www" and any character, not only a dot', 'go wwwx.com now', [text('go '), url('wwwx.com'), text(' now')]],
    ['"www" and one character with nothing after it', 'wwwx', [text('wwwx')]],
    ['a link stops at a character outside its set', 'https://a.b/ä', [url('https://a.b/'), text('ä')]],
    ['two links', 'https://a.b www.c.d', [url('https://a.b'), text(' '), url('www.c.d')]],
    ['numbers inside a text part', 'tel 13800138000', [text('tel 13800138000', [plain('tel '), num('13800138000')])]],
  ])('%s', (_case, content, expected) => {
    expect(textGetUrl({ content })).toEqual(expected)
  })

  it('answers an empty content unchanged, takes a number as its text and translates a server text', () => {
    expect(textGetUrl({ content: '' })).toBe('')
    expect(textGetUrl({ content: 95588 })).toEqual([text('95588', [num('95588')])])
    // The expected text comes from `lang` too, so the test holds whatever the wording of that
    // entry is.
    expect(textGetUrl({ content: '{"lang":"chat.voice","data":{}}' })).toEqual([text(lang('chat.voice'))])
  })
})

describe('formatText', () => {
  const formatText = createFormatText({ themeMap: () => ({ '--primary-color': '#0a9efc' }) })
  const mark = (t: string) => `<font style="color: #0a9efc;">${t}</font>`

  // The result is markup: the font tags must stay live while name and keyword come out escaped.
  // Escaping after marking would turn the tags themselves into visible text.
  it.each([
    ['marks every literal occurrence', 'Ann and Ann', 'Ann', `${mark('Ann')} and ${mark('Ann')}`],
    [
      'escapes the name around the hits',
      '<b>Ann</b> & Ann',
      'Ann',
      `&lt;b&gt;${mark('Ann')}&lt;/b&gt; &amp; ${mark('Ann')}`,
    ],
    ['escapes a keyword that looks like markup', 'a<i>b', '<i>', `a${mark('&lt;i&gt;')}b`],
    ['matches case-sensitively', 'ann', 'Ann', 'ann'],
    ['answers an empty keyword with the escaped name', '"x"<img>', '', '&quot;x&quot;&lt;img&gt;'],
  ])('%s', (_case, name, keyword, expected) => {
    expect(formatText(name, keyword)).toBe(expected)
  })
})

describe('url_query', () => {
  it('collects a name given twice, leaves out empty values and stops at the fragment', () => {
    // Without the stop at `#`, the 9 in the fragment could be taken for a second value of `c`.
    const address = 'https://x.test/p?a=1&a=2&b=&c=%E4%BD%A0#c=9'
    expect(url_query(address)).toEqual({ a: ['1', '2'], c: '你' })
    expect(url_query(address, 'b')).toBe('')
    expect(url_query('https://x.test/p')).toEqual({})
  })
})

describe('getDateTimeStr', () => {
  // What the engine's parser makes of the text, as the function always answered.
  const parsed = (text: string) => String(new Date(text.replace(/-/g, '/')).getTime())

  it.each([
    '2024-03-05 09:07:01',
    '2024/03/05 09:07',
    '2024-3-5 9:07:01',
    '2024-03-05',
    '2024-02-30 10:00:00',
    '2024-13-05 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05T09:07:01',
    '2024-12-31 23:59:59',
    '2024-03-05 09:07:60',
    '2024-03-05 09:07:0x',
    '2024-03-05+09:07:01',
    ' 2024-03-05 09:07:0',
    'yesterday',
  ])('reads %j as the date parser does', (text) => {
    expect(getDateTimeStr(text)).toBe(parsed(text))
  })

  it('answers nothing for an empty text', () => {
    expect(getDateTimeStr('')).toBeUndefined()
  })

  it('follows a change of the time zone made between two tasks', async () => {
    const before = process.env.TZ
    try {
      const text = '2024-07-01 12:00:00'
      process.env.TZ = 'Asia/Shanghai'
      const inShanghai = getDateTimeStr(text)
      await Promise.resolve()
      process.env.TZ = 'Europe/Berlin'
      expect(getDateTimeStr(text)).toBe(parsed(text))
      // Noon in July is 04:00 UTC in Shanghai and 10:00 UTC in Berlin, so an equal answer would
      // mean that the old offset was still in use.
      expect(getDateTimeStr(text)).not.toBe(inShanghai)
    } finally {
      process.env.TZ = before
    }
  })

  // Lord Howe shifts its clocks by 30 minutes instead of 60, which a correction by whole hours
  // would get wrong.
  describe.each(['Europe/Berlin', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'Asia/Shanghai'])(
    'in a zone whose clocks change (%s)',
    (zone) => {
      const before = process.env.TZ
      // Set in a hook because the describe bodies all run before the first test; set there, the
      // last zone would apply to every block.
      beforeAll(() => {
        process.env.TZ = zone
      })
      afterAll(() => {
        process.env.TZ = before
      })

      // Every half hour around the changes of the years below, and the days either side of them.
      const texts = (year: number) => {
        // Gives 12 × 17 × 48 = 9792 texts a year. Month lengths are ignored, so February 30 is
        // among them and must match the parser too.
        const out: string[] = []
        for (let month = 1; month <= 12; month++)
          for (const day of [1, 2, 3, 4, 5, 6, 7, 8, 14, 15, 16, 20, 27, 28, 29, 30, 31])
            for (let minutes = 0; minutes < 24 * 60; minutes += 30) {
              const p = (n: number) => String(n).padStart(2, '0')
              out.push(`${year}-${p(month)}-${p(day)} ${p(Math.floor(minutes / 60))}:${p(minutes % 60)}:07`)
            }
        return out
      }

      it.each([2018, 2024])('reads each time of %i as the date parser does', (year) => {
        const offsets = new Set([1, 7].map((m) => new Date(year, m - 1, 15).getTimezoneOffset()))
        // The zone really is in force (Shanghai stays on one offset all year).
        expect(new Date(year, 0, 15).getTimezoneOffset()).not.toBe(0)
        if (zone !== 'Asia/Shanghai' && !(zone === 'America/Sao_Paulo' && year > 2019)) expect(offsets.size).toBe(2)
        // Collecting the mismatches first lets one failure show all the times that differ.
        const wrong = texts(year).filter((text) => getDateTimeStr(text) !== parsed(text))
        expect(wrong).toEqual([])
      })
    },
  )
})
