/*
 * Runs settleTap against a stubbed shop state, one table row per case: the member already known,
 * the member a reread answers, and the calls expected. The stub and the page's steps push into the
 * same array, so one comparison checks both which calls ran and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { GlobalData, MemberInfo } from '../../../common/shop/types'
import { settleTap } from './cartServices'

/** The parts of the shop state the settle button reaches, with what it did. */
function shop(reread: MemberInfo) {
  const did: string[] = []
  const gd = {
    getUserInfo(callback?: (member: MemberInfo) => void) {
      did.push('reread')
      // Answers synchronously, so the tap has run to its end before the list is compared; a
      // deferred answer would leave only 'reread' in it.
      callback?.(reread)
    },
    PQnavigateTo(url: string) {
      did.push(`open ${url}`)
    },
  } as unknown as GlobalData
  return { gd, did }
}

describe('the settle button', () => {
  it.each<[string, MemberInfo | null, MemberInfo, string[]]>([
    ['settles for a member with a picture', { mobile: '1', header_img: 'a.png' }, { mobile: '1' }, ['settle']],
    [
      'reads a member without a picture again, then settles for one with a mobile',
      { mobile: '1', header_img: '' },
      { mobile: '1', header_img: '' },
      ['reread', 'member', 'settle'],
    ],
    ['reads a member not yet known, then settles', null, { mobile: '1' }, ['reread', 'member', 'settle']],
    [
      'sends a member without a mobile to the login page and settles nothing',
      { mobile: '', header_img: '' },
      { mobile: '' },
      ['reread', 'member', 'open /pages/login/index'],
    ],
  ])('%s', (_name, known, reread, expected) => {
    const { gd, did } = shop(reread)
    settleTap(gd, known, {
      member: (member) => {
        expect(member).toBe(reread)
        did.push('member')
      },
      settle: () => did.push('settle'),
    })
    expect(did).toEqual(expected)
  })
})
