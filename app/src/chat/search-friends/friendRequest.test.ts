import { describe, expect, it } from 'vitest'
import { FormChecker } from '../../common/koravelim/forms/vekFormCheck'
import { initialReason, reasonRefusal, reasonRequired } from './friendRequest'

describe('the friend-request form', () => {
  it('starts from the own nickname when the opener gave one', () => {
    expect(initialReason('林晓', '我是')).toBe('我是林晓')
    expect(initialReason(undefined, '我是')).toBe('')
  })

  it.each([
    [{ im_friend_temp: 1 }, '', 'enter a reason'],
    [{ im_friend_temp: '1' }, '', 'enter a reason'],
    [{ im_friend_temp: '1' }, '   ', null],
    [{ im_friend_temp: 0 }, '', null],
    [{}, '', null],
    [undefined, '', null],
  ])('with %o a reason %o is refused with %o', (config, reason, refusal) => {
    expect(reasonRefusal(new FormChecker(), reason, reasonRequired(config), 'enter a reason')).toBe(refusal)
  })
})
