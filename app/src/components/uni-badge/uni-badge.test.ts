/*
 * Checks the two readings of a count, as badge text and as a number, and then how the mounted
 * badge turns them into a mark, a wide mark or a dot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { badgeText, positiveCount } from './badgeText'
import UniBadge from './uni-badge.vue'

describe('badge text', () => {
  // Numeric text is read as a number, so '100' is capped like 100, while 'new' gives NaN and is
  // returned as it is.
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    ['100', '99+'],
    ['7', '7'],
    [-3, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['new', 'new'],
  ])('%j shows %j', (value, text) => {
    expect(badgeText(value)).toBe(text)
  })

  // Unlike the badge text, a label such as 'dot' has no value here: NaN becomes 0, as does
  // undefined.
  it.each([
    [3, 3],
    ['12', 12],
    [0, 0],
    [-1, 0],
    [undefined, 0],
    ['dot', 0],
  ])('the count of %j is %j', (value, count) => {
    expect(positiveCount(value)).toBe(count)
  })
})

describe('uniBadge', () => {
  const mark = (props: Record<string, unknown>) =>
    mount(UniBadge, { props, slots: { default: '<b class="decorated">title</b>' } })

  it('decorates its content and hides the mark at 0', () => {
    const wrapper = mark({ text: 0, absolute: 'rightTop' })
    expect(wrapper.find('.decorated').exists()).toBe(true)
    expect(wrapper.find('.uni-badge__mark').exists()).toBe(false)
  })

  it('shows "99+" in a wider mark above 99, over the corner it is given', () => {
    const mark100 = mark({ text: '100', absolute: 'rightTop' }).find('.uni-badge__mark')
    expect(mark100.text()).toBe('99+')
    expect(mark100.classes()).toEqual(expect.arrayContaining(['uni-badge__mark--wide', 'uni-badge__mark--rightTop']))
  })

  it('draws a dot without text', () => {
    // The count of 5 is positive, so the empty text comes from isDot and not from a hidden mark.
    const dot = mark({ text: 5, isDot: true }).find('.uni-badge__mark')
    expect(dot.classes()).toContain('uni-badge__mark--dot')
    expect(dot.text()).toBe('')
  })
})
