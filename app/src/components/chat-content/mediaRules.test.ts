/*
 * Checks three decisions of the media bubbles: how wide a voice bubble is, how a red envelope
 * looks to one user, and which address opens a merged record. Addresses are decoded back into
 * their query fields, so the cases compare values, not escaped text.
 */
import { describe, expect, it } from 'vitest'
import { contentMicWidth, envelopeStateKey, getRedenvelopesImg, isReceive, manyMsgUrl } from './mediaRules'

describe('contentMicWidth', () => {
  // Outside a quote the width is 130 + 8 per second, capped at 30 s: 10 s gives 210, while 30 s
  // and 60 s both give 370. In a quote it is 70 + 8 per second without a cap, so 60 s gives 550
  // and the text '3' gives 94.
  it.each([
    [10, false, 210],
    [30, false, 370],
    [60, false, 370],
    [0, false, 130],
    [60, true, 550],
    ['3', true, 94],
  ])('%s s (in a quote: %s) is %i rpx wide', (seconds, inQuote, width) => {
    expect(contentMicWidth(seconds, inQuote)).toBe(width)
  })
})

describe('the red envelope', () => {
  const open = '/static/koravelim/chat/redbag-open.png'
  const closed = '/static/koravelim/chat/redbag.png'
  // Being among the takers outranks the status: user 7 in '3,7' sees "received" even at status 2.
  // User 1 must not match inside '12'.
  it.each([
    ['open, taken by another only', { status: 0, uids: '12' }, 7, closed, undefined],
    ['taken by the user, whatever its status', { status: 2, uids: '3,7' }, 7, open, 'red.received'],
    ['all taken', { status: 1, uids: '12' }, 7, open, 'red.alreadyreceived'],
    ['expired', { status: 2, uids: '' }, 7, open, 'red.expired'],
    ['ids compared whole, not as parts of the text', { status: 0, uids: '12,7' }, 1, closed, undefined],
  ])('%s', (_case, content, user, picture, line) => {
    expect(getRedenvelopesImg(content, user)).toBe(picture)
    expect(envelopeStateKey(content, user)).toBe(line)
  })

  it('counts ids loosely, as numbers or texts', () => {
    expect(isReceive({ uids: '12,7' }, '7')).toBe(true)
    expect(isReceive({ uids: '12,7' }, 12)).toBe(true)
    expect(isReceive({ uids: '' }, '')).toBe(false)
  })
})

describe('where a merged record opens', () => {
  // Splitting at '?' works only while a question mark inside the record is percent-encoded; a raw
  // one would cut `msgInfo` short.
  const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
  it('opens one with a server id by the id alone', () => {
    expect(query(manyMsgUrl({ msgId: 42, msgList: [{}] }, 'GROUP'))).toEqual({
      msgId: '42',
      msgInfo: '',
      windowType: 'GROUP',
    })
  })

  // The id 'local' counts as no server id. The title's '&' would end the `msgInfo` field early if
  // it were not encoded.
  it('opens a local one with the whole record, kept whole through the address', () => {
    const content = { msgId: 'local', msgTitle: 'a&b=c#d', msgList: [{ content: '?x' }] }
    const q = query(manyMsgUrl(content, 'SINGLE'))
    expect(q.msgId).toBe('')
    expect(JSON.parse(q.msgInfo ?? '')).toEqual(content)
  })

  it('opens one with neither without an id or a record', () => {
    expect(query(manyMsgUrl({}, 'SINGLE'))).toEqual({ msgId: '', msgInfo: '', windowType: 'SINGLE' })
  })
})
