/*
 * Checks the merged-record viewer from its address to its taps: the query is cleaned and turned
 * into a request body, the answer is turned into drawn messages, and a tapped picture or nested
 * record is turned into a preview or a new address. Functions are chained where the viewer's data
 * passes from one to the next, so a case covers their agreement as well as each result.
 */
import { describe, expect, it } from 'vitest'
import {
  formatdata,
  listRequest,
  nestedUrl,
  previewOf,
  viewerList,
  viewerQuery,
  type ViewerMessage,
} from './manymsgSteps'

const DAY = 24 * 60 * 60 * 1000

describe('what the viewer asks for', () => {
  it.each([
    ['neither an id nor a record', {}, undefined],
    ['an id given as "undefined"', { msgId: 'undefined', msgInfo: '' }, undefined],
    ['a local id without a record', { msgId: 'local' }, undefined],
    [
      'a server id',
      { msgId: '12', windowType: 'GROUP' },
      { msgId: '12', msgInfo: '', windowType: 'GROUP', messageType: 'manyMsg' },
    ],
    [
      'a message found by a search',
      { msgId: '9', messageType: 'VOICE', windowType: 'SINGLE' },
      { msgId: '9', msgInfo: '', windowType: 'SINGLE', messageType: 'VOICE' },
    ],
    [
      'a record held by the app',
      { msgInfo: '{"msgList":[{"msgType":"TEXT"}]}' },
      { msgId: '', msgInfo: '{"msgList":[{"msgType":"TEXT"}]}', windowType: '', messageType: 'manyMsg' },
    ],
  ])('%s', (_case, query, body) => {
    // "undefined" and "local" are both emptied to '', and with no record either there is nothing
    // to request. A missing message type falls back to "manyMsg", while VOICE is kept.
    expect(listRequest(viewerQuery(query))).toEqual(body)
  })
})

describe('the list as drawn', () => {
  // A fixed clock is passed to `formatdata`, so the ages below do not depend on the day the tests
  // run.
  const now = Date.UTC(2026, 5, 10)
  const answer = [
    { msgType: 'TEXT', content: '{"not":"parsed"}', type: 2, create_time: now },
    { msgType: 'IMAGE', content: '{"url":"https://x.test/a.png"}', type: 2, create_time: now - 8 * DAY },
    { msgType: 'VOICE', content: '{"url":"v","time":3}', type: 1, create_time: now - 6 * DAY },
  ]

  it('draws every message as received, texts as they are and other contents parsed', () => {
    // `viewerList` overwrites `type` with 1 before `formatdata` reads it, so even the messages
    // that came with type 2 get `is_self` 0. With 7 days given, the picture of 8 days ago is
    // marked 0 and the voice of 6 days ago 1; a text gets no mark.
    const list = viewerList(answer).map((m) => formatdata(m, 7, now))
    expect(list.map((m) => [m.type, m.is_self, m.content, m.is_valid])).toEqual([
      [1, 0, '{"not":"parsed"}', undefined],
      [1, 0, { url: 'https://x.test/a.png' }, 0],
      [1, 0, { url: 'v', time: 3 }, 1],
    ])
  })

  it('starts the preview at the tapped picture, also when it was drawn from its cached copy', () => {
    const pictures = ['a', 'b', 'c'].map(
      (n) => ({ msgType: 'IMAGE', content: { url: `https://x.test/${n}.png` } }) as unknown as ViewerMessage,
    )
    const copies: Record<string, string> = { 'https://x.test/c.png': 'blob:c' }
    // "blob:c" is not among the addresses, so it is found through the copy of the third picture,
    // at index 2. The returned list still holds the original addresses.
    expect(previewOf(pictures, 'blob:c', (u) => copies[u])).toEqual({
      urls: ['https://x.test/a.png', 'https://x.test/b.png', 'https://x.test/c.png'],
      current: 2,
    })
    expect(previewOf(pictures, 'https://x.test/b.png', () => undefined).current).toBe(1)
  })

  it('opens a nested record by its id, or with the record when it holds its messages', () => {
    const byId = { msgType: 'manyMsg', content: { msgId: 5, windowType: 'GROUP' } } as unknown as ViewerMessage
    expect(nestedUrl(byId)).toBe('/chat/favorites/manymsg?msgId=5&msgInfo=&windowType=GROUP')
    // The "&" in the text would cut `msgInfo` short if it were not encoded; reading the address
    // back through `URLSearchParams` shows the record survives whole.
    const held = { msgType: 'manyMsg', content: { msgList: [{ content: 'a&b' }], windowType: 'SINGLE' } }
    const q = new URLSearchParams(nestedUrl(held as unknown as ViewerMessage).split('?')[1])
    expect([q.get('msgId'), JSON.parse(q.get('msgInfo') ?? ''), q.get('windowType')]).toEqual([
      '',
      held.content,
      'SINGLE',
    ])
  })
})
