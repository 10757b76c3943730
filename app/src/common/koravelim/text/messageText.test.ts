import { describe, expect, it } from 'vitest'
import { lang } from '../locale/lang'
import { filterEmojiFor, getMinContent, is_empty } from './messageText'

describe('getMinContent', () => {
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

describe('filteremoji', () => {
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
