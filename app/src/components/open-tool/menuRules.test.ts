import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../shared/chat'
import { canRevoke, menuItems, menuPlacement, type RevokeContext } from './menuRules'

const NOW = 1_800_000_000_000
const MINUTE = 60_000

function record(extra: Partial<MessageRecord> = {}): Partial<MessageRecord> {
  return { personId: 7, msgType: 'TEXT', create_time: NOW - MINUTE, windowType: 'SINGLE', ...extra }
}

const ctx = (extra: Partial<RevokeContext> = {}): RevokeContext => ({
  ownId: 7,
  revokeMinutes: 2,
  hasConfig: true,
  now: NOW,
  ...extra,
})

describe('taking a message back from the menu', () => {
  it.each([
    ['an own message 1 minute old with 2 minutes allowed', record(), ctx(), true],
    ['an own message 2 minutes old', record({ create_time: NOW - 2 * MINUTE }), ctx(), false],
    ['with 0 minutes allowed', record(), ctx({ revokeMinutes: 0 }), false],
    ['without any configuration, 2 minutes', record(), ctx({ hasConfig: false, revokeMinutes: undefined }), true],
    ['someone else’s message', record({ personId: 8 }), ctx(), false],
    [
      'an old message of a member, by a group administrator',
      record({ personId: 8, windowType: 'GROUP', create_time: NOW - 600 * MINUTE }),
      ctx({ groupRole: 'manage' }),
      true,
    ],
    ['a message without a time', record({ create_time: 0 }), ctx(), false],
  ])('%s: %s', (_name, item, context, allowed) => {
    expect(canRevoke(item, context)).toBe(allowed)
  })
})

describe('the menu items', () => {
  it.each([
    ['a text', 'TEXT', ['copy', 'collect', 'forward', 'revoke', 'delete', 'multi', 'quote']],
    ['a call end', 'TRTC_VIDEO_END', ['revoke', 'delete']],
    ['a system line', 'ALERT', ['copy', 'revoke', 'delete']],
    ['a voice', 'VOICE', ['speaker', 'collect', 'forward', 'revoke', 'delete', 'multi', 'quote']],
    ['a picture', 'IMAGE', ['collect', 'edit', 'forward', 'revoke', 'delete', 'multi', 'quote']],
  ])('%s offers %j', (_name, kind, items) => {
    expect(menuItems(record({ msgType: kind }), ctx())).toEqual(items)
  })
})

describe('placing the menu', () => {
  it.each([
    ['above a bubble with room above it', { top: 300, height: 40, bottom: 400 }, { is_btn: false, margin_top: 0 }],
    ['under a bubble near the top', { top: 30, height: 40, bottom: 600 }, { is_btn: true, margin_top: 40 }],
    ['over a tall bubble with no room left', { top: 10, height: 700, bottom: -20 }, { is_btn: true, margin_top: 610 }],
  ])('%s', (_name, view, placed) => {
    expect(menuPlacement(70, view)).toEqual(placed)
  })
})
