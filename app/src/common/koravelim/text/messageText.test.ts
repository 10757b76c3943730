/*
 * Table-driven checks of the message summaries, the emoji fallback and the emptiness test.
 * Expected labels are built through `lang`, so the cases follow the current language, while the
 * brackets and the seconds mark are pinned as literals. The emoji cases pass the support flag to
 * `filterEmojiFor`, which keeps them independent of the device profile.
 */
import { describe, expect, it } from 'vitest'
import { lang } from '../locale/lang'
import { filterEmojiFor, getMinContent, is_empty, rowSummary } from './messageText'

describe('getMinContent', () => {
  // ALERT keeps its raw JSON here because only `rowSummary` translates it. The quoted TEXTYY
  // content parses to a plain string rather than a record, so it loses just its quotes.
  it.each([
    ['TEXT', 'hello', 'hello'],
    ['ALERT', '{"lang":"chat.chehui"}', '{"lang":"chat.chehui"}'],
    ['TEXTAT', '{"content":"@Ann hi","ids":"3"}', '@Ann hi'],
    ['TEXTYY', '"just text"', 'just text'],
    ['VOICE', '{"url":"/uploads/v.mp3","time":10}', `[${lang('chat.voice')}] 10″`],
    ['VOICE', '{"url":"/uploads/v.mp3"}', `[${lang('chat.voice')}]`],
    ['IMAGE', '{}', `[${lang('chat.picture')}]`],
    ['COLLECTION', '{}', `[${lang('wode.collect')}]`],
    ['TRTC_VIDEO_START', '', `[${lang('chat.videocall')}]`],
    ['manyMsg', '{}', `[${lang('chatinfo.chatlog')}]`],
    ['redEnvelopes', '{}', `[${lang('chat.redenvelope')}]`],
    ['editNickname', '{}', ''],
  ])('%s %s reads %s', (msgType, content, summary) => {
    expect(getMinContent({ msgType, content })).toBe(summary)
  })
})

describe('rowSummary', () => {
  const revoke = JSON.stringify({ lang: 'chat.chehui', data: { username: '周屿' } })
  // Contents summarised already do not start with "{", so they return unchanged; summarising the
  // voice line again would find no `time` and drop its seconds. The TEXT case returns before the
  // record check, so JSON typed by a user stays visible.
  it.each([
    [
      'a picture as the server lists it',
      'IMAGE',
      '{"url":"/uploads/p.jpg","name":"p.jpg"}',
      `[${lang('chat.picture')}]`,
    ],
    ['a picture filed by the app', 'IMAGE', `[${lang('chat.picture')}]`, `[${lang('chat.picture')}]`],
    ['a red envelope', 'redEnvelopes', '{"message":"恭喜发财","money":"8.88"}', `[${lang('chat.redenvelope')}]`],
    ['a merged record', 'manyMsg', '{"msgTitle":"周屿和林晓","list":[]}', `[${lang('chatinfo.chatlog')}]`],
    ['a voice with its seconds', 'VOICE', '{"url":"/uploads/v.mp3","time":4}', `[${lang('chat.voice')}] 4″`],
    ['a voice summarised already', 'VOICE', `[${lang('chat.voice')}] 4″`, `[${lang('chat.voice')}] 4″`],
    ['a mention as listed', 'TEXTAT', '{"content":"@Mia 到了","ids":"3"}', '@Mia 到了'],
    ['a mention summarised already', 'TEXTAT', '@Mia 到了', '@Mia 到了'],
    ['a revoke line', 'ALERT', revoke, lang('chat.chehui', { username: '周屿' })],
    ['a plain system line', 'ALERT', '你已添加了Mia', '你已添加了Mia'],
    ['a text that looks like a record', 'TEXT', '{"a":1}', '{"a":1}'],
    ['a row without a kind', undefined, 'see you', 'see you'],
    ['a record of a kind without a summary', 'editNickname', '{"uid":3}', ''],
  ])('%s', (_case, msgType, content, summary) => {
    expect(rowSummary({ msgType, content })).toBe(summary)
  })
})

describe('filteremoji', () => {
  // A keycap sequence anywhere replaces the whole text, whereas "☀" counts only when it stands
  // alone.
  it.each([
    ['hi 😀', true, 'hi 😀'],
    ['hi 😀', false, '[表情]'],
    ['1\u20E3 go', false, '[表情]'],
    ['☀', false, '[表情]'],
    ['☀ sunny', false, '☀ sunny'],
    ['plain text', false, 'plain text'],
    ['[表情]', false, '[表情]'],
    ['', false, ''],
  ])('%j with emoji support %s gives %j', (text, supported, shown) => {
    expect(filterEmojiFor(text, supported)).toBe(shown)
  })
})

describe('is_empty', () => {
  // Zero, "0" and false are values, not emptiness, so a plain falsy test would fail these cases.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [[], true],
    [{}, true],
    [0, false],
    ['0', false],
    [[0], false],
    [{ a: 1 }, false],
    [false, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(is_empty(value)).toBe(empty)
  })
})
