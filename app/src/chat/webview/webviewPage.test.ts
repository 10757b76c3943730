/*
 * Feeds both web view decisions from tables of input and expected output. An address must parse as
 * a URL and have an http or https scheme to be shown, and a posted message must pass the checks on
 * source, kind and title type before it names a title.
 */
import { describe, expect, it } from 'vitest'
import { frameAddressOf, postedTitle, TITLE_MAX } from './webviewPage'

describe('the web view address', () => {
  it.each([
    ['http://phone.test:8700/standin/agreement', 'http://phone.test:8700/standin/agreement'],
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>x()</script>', ''],
    ['file:///etc/passwd', ''],
    ['/chat/index/index', ''],
    ['', ''],
  ])('%j shows %j', (weburl, shown) => {
    expect(frameAddressOf({ weburl })).toBe(shown)
  })

  it('shows nothing without weburl', () => {
    expect(frameAddressOf({})).toBe('')
  })
})

describe('the posted title', () => {
  // The 200 letters come back cut to the 64 of TITLE_MAX, and the string and null rows end before
  // a field is read.
  it.each([
    [{ source: 'zarnelo-standin', kind: 'title', title: '隐私及服务协议' }, '隐私及服务协议'],
    [{ source: 'zarnelo-standin', kind: 'title', title: 'x'.repeat(200) }, 'x'.repeat(TITLE_MAX)],
    [{ source: 'zarnelo-standin', kind: 'cashier', title: 'a' }, undefined],
    [{ source: 'other', kind: 'title', title: 'a' }, undefined],
    [{ source: 'zarnelo-standin', kind: 'title', title: 3 }, undefined],
    ['title', undefined],
    [null, undefined],
  ])('%j names %j', (data, title) => {
    expect(postedTitle(data)).toBe(title)
  })
})
