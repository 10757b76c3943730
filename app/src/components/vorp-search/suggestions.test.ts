import { describe, expect, it } from 'vitest'
import { historyOf, matchSuggestions } from './suggestions'

describe('suggestions', () => {
  it('matches pattern characters literally and bolds only the first occurrence', () => {
    const source = ['a.b a.b', 'axb', '(x)*', 'A.B']
    expect(matchSuggestions(source, 'a.b')).toEqual([
      { value: 'a.b a.b', richtxt: "<span style='color: #333;font-weight:bold'>a.b</span> a.b" },
    ])
    expect(matchSuggestions(source, '(x)*').map((s) => s.value)).toEqual(['(x)*'])
  })

  it('escapes markup in the texts and the keyword', () => {
    expect(matchSuggestions(['<img src=x onerror=alert(1)> & <b>'], '<b>')[0]?.richtxt).toBe(
      "&lt;img src=x onerror=alert(1)&gt; &amp; <span style='color: #333;font-weight:bold'>&lt;b&gt;</span>",
    )
  })

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["a",1,"b"]', ['a', 'b']],
    ['not json', []],
    [undefined, []],
  ])('reads the stored history %o as %o', (stored, list) => {
    expect(historyOf(stored)).toEqual(list)
  })
})
