/*
 * Checks the message row's decisions on small hand-made records. The cases name just the fields
 * they are about, `record` fills in a plain text message around them, and the answer is compared
 * directly. The own id and the clock go in as arguments, so results depend neither on a signed-in
 * user nor on the real time.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../shared/chat'
import { hungSend, longPressOpens, pickStep, selectedOf, senderCardUrl, senderKey, sideOf } from './rowRules'

const NOW = 1_800_000_000_000

/**
 * `extra` is spread last, so a case can override a default. With these defaults the sender is 2,
 * and 9 is the peer or the group, depending on `windowType`.
 */
function record(extra: Partial<MessageRecord> = {}): MessageRecord {
  return { userId: 9, personId: 2, msgType: 'TEXT', content: 'hi', create_time: NOW, type: 1, ...extra }
}

describe('the row', () => {
  // Ids compare as text, so '7' matches 7. An empty own id decides nothing, and the record keeps
  // its type 2.
  it.each([
    ['an own message', record({ personId: 7 }), 7, 2],
    ['a received one', record({ personId: 2, type: 2 }), 7, 1],
    ['a system line', record({ type: 3, msgType: 'ALERT' }), 7, 3],
    ['any while the own id is unknown', record({ type: 2 }), '', 2],
    ['an own id given as text', record({ personId: 7 }), '7', 2],
  ])('puts %s on side %s', (_name, item, own, side) => {
    expect(sideOf(item, own)).toBe(side)
  })

  it.each([
    ['121 s', 121_000, true],
    ['119 s', 119_000, false],
  ])('marks a send still going after %s as failed: %s', (_name, age, hung) => {
    // The limit is 120,000 ms and must be exceeded.
    expect(hungSend(record({ is_sending: 1, msgId: 'local', create_time: NOW - age }), NOW)).toBe(hung)
    // A server id rules out a hung send at either age.
    expect(hungSend(record({ is_sending: 1, msgId: 5, create_time: NOW - age }), NOW)).toBe(false)
  })

  it('keys sender data by sender and group', () => {
    expect(senderKey(record({ windowType: 'GROUP' }))).toBe('userInfo2-9')
    expect(senderKey(record({ windowType: 'SINGLE' }))).toBe('userInfo2-')
  })

  it.each([
    ['a text', record(), true, { checked: false }],
    ['an unpicked text', record(), false, { checked: true }],
    ['a red envelope', record({ msgType: 'redEnvelopes' }), false, { toast: 'chat.notsupportred' }],
    ['a system line', record({ msgType: 'ALERT', type: 3 }), false, 'nothing'],
  ])('a tap in multi-select mode on %s', (_name, item, checked, step) => {
    expect(pickStep(item, checked, true)).toEqual(step)
    expect(pickStep(item, checked, false)).toBe('nothing')
  })

  it('picks a group message with its sender and group, and a one-to-one message with its peer', () => {
    const group = record({ windowType: 'GROUP', msgType: 'IMAGE', content: '{"url":"u"}' })
    // For a group the ids swap roles: `userId` becomes the sender 2 and `groupId` the record's
    // `userId` 9. Content other than TEXT is parsed.
    expect(selectedOf(group)).toEqual({
      create_time: NOW,
      msgType: 'IMAGE',
      content: { url: 'u' },
      userId: 2,
      groupId: 9,
      windowType: 'GROUP',
    })
    expect(selectedOf(record({ windowType: 'SINGLE' }))).toEqual({
      create_time: NOW,
      msgType: 'TEXT',
      content: 'hi',
      userId: 9,
    })
  })

  it('opens no menu for a red envelope or in multi-select mode', () => {
    expect(longPressOpens(record(), false)).toBe(true)
    expect(longPressOpens(record({ msgType: 'redEnvelopes' }), false)).toBe(false)
    expect(longPressOpens(record(), true)).toBe(false)
  })

  it('opens the sender’s card with the group when there is one', () => {
    expect(senderCardUrl(2, 9)).toBe('/chat/personInfo/detail?param=2&source=2&groupId=9')
    expect(senderCardUrl(2, undefined)).toBe('/chat/personInfo/detail?param=2&source=2')
  })
})
