/*
 * Pins the pure functions that decide what a chat bubble shows: its time line, its kind, the
 * cancelled-call check, mention text and thumbnail addresses. Most cases are table rows, so a new
 * rule usually means a new row. Only the time line block replaces the clock, and it restores the
 * real one after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bubbleKind, callCancelled, innerText, thumbnailOf, timeLine } from './bubbleRules'

describe('the time line', () => {
  beforeEach(() => {
    // Month 0 is January, so the clock stands at local noon on the day of the sample times, and
    // wording relative to the present cannot change between runs.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 9, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The gap test is a strict "less than 300", so 299 s stays empty and exactly 300 s shows the
  // time. A `pre_time` of 0 is falsy and returns before anything is parsed.
  it.each([
    ['299 s after the one before', '2027-01-09 10:04:59', '2027-01-09 10:00:00', ''],
    ['300 s after the one before', '2027-01-09 10:05:00', '2027-01-09 10:00:00', '10:05'],
    ['the oldest message', '2027-01-09 10:05:00', 0, ''],
  ])('%s', (_name, time, pre, expected) => {
    expect(timeLine({ msgType: 'TEXT', time, pre_time: pre })).toBe(expected)
  })

  // The gap here is 65 minutes, far over the limit, so only the message type can empty the line.
  it('stays off system lines', () => {
    expect(timeLine({ msgType: 'ALERT', time: '2027-01-09 10:05:00', pre_time: '2027-01-09 09:00:00' })).toBe('')
  })
})

describe('which bubble a record takes', () => {
  // Order decides some rows: a TEXTAT with a non-empty `yinyong` becomes `textyy` because the
  // quote is checked before the mention. `toString` exists on every plain object's prototype, so
  // that row fails if the own-key lookup becomes a plain index.
  it.each([
    [{ msgType: 'TEXT', content: 'hi', type: 1 }, 'text'],
    [{ msgType: 'TEXT', content: '', type: 1 }, 'none'],
    [{ msgType: 'ALERT', content: 'x', type: 3 }, 'tips'],
    [{ msgType: 'TEXTAT', content: '{"content":"@Mia hi","ids":"3","names":"Mia"}', type: 1 }, 'textat'],
    [
      { msgType: 'TEXTAT', content: '{"content":"@Mia hi","yinyong":{"msgType":"TEXT","content":"x"}}', type: 1 },
      'textyy',
    ],
    [{ msgType: 'TEXTYY', content: '{"content":"ok","yinyong":{"msgType":"TEXT"}}', type: 2 }, 'textyy'],
    [{ msgType: 'IMAGE', content: '{"url":"u"}', type: 2 }, 'image'],
    [{ msgType: 'TRTC_VIDEO_END', content: '00:12', type: 2 }, 'callVideo'],
    [{ msgType: 'redEnvelopes', content: '{}', type: 1 }, 'red'],
    [{ msgType: 'VIDEO', content: '{}', type: 2 }, 'video'],
    [{ msgType: 'VOICE', content: '{}', type: 1 }, 'voice'],
    [{ msgType: 'FILE', content: '{}', type: 1 }, 'file'],
    [{ msgType: 'LOCATION', content: '{}', type: 1 }, 'location'],
    [{ msgType: 'manyMsg', content: '{}', type: 1 }, 'many'],
    [{ msgType: 'toString', content: '{}', type: 1 }, 'none'],
    [{ msgType: 'COLLECTION', content: '', type: 1 }, 'none'],
  ])('%j takes %s', (record, kind) => {
    expect(bubbleKind(record as never)).toBe(kind)
  })
})

describe('bubble texts', () => {
  // The second argument is the word for seconds, so `0second` matches through it, while `0秒`
  // matches whatever word is passed.
  it.each([
    ['00:00', true],
    ['0秒', true],
    ['0second', true],
    ['01:05', false],
  ])('a call of %s was cancelled: %s', (content, cancelled) => {
    expect(callCancelled(content, 'second')).toBe(cancelled)
  })

  it.each([
    ['{"content":"@Mia hi","ids":"3"}', '@Mia hi'],
    ['not json', 'not json'],
  ])('a mention content %s shows %s', (content, text) => {
    expect(innerText(content)).toBe(text)
  })

  // The last row already has a query, so it comes back unchanged before the store is looked at.
  it.each([
    ['http://x/a.png', 'qiniuoss', 'http://x/a.png?imageView2/2/w/150/q/100'],
    ['http://x/a.png', 'local', 'http://x/a.png'],
    ['http://x/a.png?v=1', 'alioss', 'http://x/a.png?v=1'],
  ])('the thumbnail of %s with %s is %s', (address, store, thumb) => {
    expect(thumbnailOf(address, store)).toBe(thumb)
  })
})
