/*
 * Pins the pure rules of the favourites page by calling them with literal inputs and comparing
 * whole results, so no page, server or timer is involved. The cases follow a favourite from the
 * list's address and paging, through the menu's place and the preview, to forwarding and sending.
 * One row builder feeds the list, preview and send cases, and each of them changes only the kind
 * and content it is about.
 */
import { describe, expect, it } from 'vitest'
import type { CollectRecord } from '../../shared/replies'
import {
  forwardUrl,
  listUrl,
  modeOf,
  nextRows,
  popupSends,
  previewOf,
  sendTargetOf,
  toolMenuAt,
} from './favouritesRules'

/**
 * A string goes in untouched and anything else as JSON, since the rules expect text. The same text
 * fills `content`, which previews read, and `collect`, which forwarding reads. `extra` is spread
 * last, so it overrides any default.
 */
const row = (collectType: string, content: unknown, extra: Partial<CollectRecord> = {}): CollectRecord => ({
  collectId: 1,
  collectType,
  content: typeof content === 'string' ? content : JSON.stringify(content),
  collect: typeof content === 'string' ? content : JSON.stringify(content),
  uid: 5,
  nickName: '周屿',
  send_time: '1700000000',
  message_type: 'GROUP',
  ...extra,
})

describe('the pick-mode target', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['the text "undefined"', 'undefined', null],
    ['not a record', '[1,2]', null],
    [
      'a single chat',
      JSON.stringify({ nickName: '周屿', portrait: 'a.png', userType: 'user' }),
      { nickName: '周屿', portrait: ['a.png'] },
    ],
    [
      'a group',
      JSON.stringify({ nickName: 'Crew', portrait: '["g1.png","g2.png"]', userType: 'GROUP' }),
      { nickName: 'Crew', portrait: ['g1.png', 'g2.png'] },
    ],
  ])('%s', (_name, text, target) => {
    // "[1,2]" parses well but is an array, so it is refused like a missing value. The group's
    // portrait is JSON inside JSON and is parsed a second time, while a single chat's is wrapped
    // in a list.
    expect(sendTargetOf(text)).toEqual(target)
  })

  it('takes type 2 as pick mode and anything else as manage mode', () => {
    expect([modeOf('2'), modeOf('1'), modeOf(undefined), modeOf('x')]).toEqual([2, 1, 1, 1])
  })
})

describe('the tool menu', () => {
  it.each([
    ['in the open', 100, 100, { left: 100, top: 100 }],
    ['149 px from the right edge', 226, 100, { left: 116, top: 100 }],
    ['150 px from the right edge', 225, 100, { left: 225, top: 100 }],
    ['139 px from the bottom', 100, 528, { left: 100, top: 428 }],
    ['in the lower right corner', 300, 600, { left: 190, top: 500 }],
  ])('stands %s', (_name, x, y, at) => {
    // For a 375 by 667 window: at x 226 the gap is 149, under 150, so left becomes 226 - 110 =
    // 116; at 225 the gap is exactly 150 and the menu stays. At y 528 the gap is 139, under 140,
    // so top becomes 428.
    expect(toolMenuAt(x, y, 375, 667)).toEqual(at)
  })
})

describe('the list', () => {
  it('asks with the keyword encoded once and the chosen kind', () => {
    // A raw "&" would end the keyword parameter early, and encoding twice would turn "%26" into
    // "%2526".
    expect(listUrl('a&b 路', 'IMAGE')).toBe('/collect/collectlist?keyword=a%26b%20%E8%B7%AF&collectType=IMAGE')
  })

  // "3" empties the list, "2" replaces it, "1" appends after the old rows, and "0" falls through
  // to keeping them.
  it.each([
    ['3', []],
    ['2', ['new']],
    ['1', ['old', 'new']],
    ['0', ['old']],
  ] as const)('after status %s', (status, names) => {
    const old = { ...row('TEXT', 'old'), nickName: 'old' }
    const fresh = { ...row('TEXT', 'new'), nickName: 'new' }
    expect(nextRows([old], status, [fresh]).map((one) => one.nickName)).toEqual(names)
  })
})

describe('what a favourite opens', () => {
  it.each([
    ['TEXT', 'a&b', { open: '/chat/favorites/textdetails?text=a%26b' }],
    ['IMAGE', { url: 'p.png' }, { image: 'p.png' }],
    ['VIDEO', { videoUrl: 'v.webm', url: 'c.png' }, { video: 'v.webm' }],
    ['LOCATION', { name: 'P', latitude: 1, longitude: 2 }, { map: { name: 'P', latitude: 1, longitude: 2 } }],
    ['FILE', { url: 'f.txt' }, { file: 'f.txt' }],
    ['CARD', { userId: '7' }, { open: '/chat/personInfo/detail?param=7&source=2' }],
    ['manyMsg', { msgId: 9, msgTitle: 'x' }, { open: '/chat/favorites/manymsg?msgId=9&msgInfo=&windowType=GROUP' }],
    ['VOICE', { time: 3 }, 'nothing'],
    ['redEnvelopes', {}, 'nothing'],
  ])('%s', (kind, content, opens) => {
    // The GROUP in the merged record's address comes from the builder's `message_type`, not from
    // the content.
    expect(previewOf(row(kind, content))).toEqual(opens)
  })

  it('opens a merged record that carries its messages with the record itself', () => {
    // An array in `msgList` makes the record travel whole, so its id 9 is left out of the address.
    const content = { msgId: 9, msgList: [{ content: 'hi' }] }
    const text = JSON.stringify(content)
    expect(previewOf(row('manyMsg', content))).toEqual({
      open: `/chat/favorites/manymsg?msgId=&msgInfo=${encodeURIComponent(text)}&windowType=GROUP`,
    })
  })
})

describe('forwarding and sending', () => {
  it('forwards the forwardable content with the sender as the payload’s user', () => {
    const url = forwardUrl(row('IMAGE', { url: 'p.png' }))
    // Splitting at "data=" is enough because encoding leaves no bare "=" in the payload. One parse
    // leaves `content` as a string, as it was stored.
    const data = JSON.parse(decodeURIComponent(url.split('data=')[1]!))
    expect(data).toEqual({ userId: 5, content: '{"url":"p.png"}', msgType: 'IMAGE' })
  })

  it('sends the favourite, then a note as a text, and the favourite alone without a note', () => {
    const item = row('IMAGE', { url: 'p.png' })
    expect(popupSends(item, '看看')).toEqual([item, { collectType: 'TEXT', content: '看看' }])
    expect(popupSends(item, '')).toEqual([item])
  })
})
