/*
 * Mounts the icon component and checks what reaches the DOM: which glyph names exist, how a size
 * becomes CSS, and how paths are painted. Size conversion is tested on `iconSize` directly, while
 * colours and taps go through a mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ICONS, iconSize } from './icons'
import UniIcons from './uni-icons.vue'

describe('uniIcons', () => {
  it('has a glyph for every kind the pages ask for', () => {
    for (const type of [
      'checkbox-filled',
      'circle',
      'info-filled',
      'help-filled',
      'gear',
      'personadd',
      'right',
      'clear',
      'closeempty',
    ]) {
      expect(Object.keys(ICONS)).toContain(type)
    }
  })

  // An unknown type must still leave a root element, since the tap is triggered on it and has to
  // be emitted exactly once.
  it('draws nothing for an unknown name, and reports taps either way', async () => {
    const wrapper = mount(UniIcons, { props: { type: 'no-such-icon' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // A bare number, or a string of digits, gains "px"; a string that already carries a unit passes
  // through unchanged.
  it.each([
    [24, '24px'],
    ['18', '18px'],
    ['2em', '2em'],
    ['40rpx', '40rpx'],
  ])('size %j is %s', (size, css) => {
    expect(iconSize(size)).toBe(css)
  })

  it('fills the disc and draws the knockout mark over it in white, lines in the colour', () => {
    const paint = (type: string) =>
      mount(UniIcons, { props: { type } })
        .findAll('path')
        .map((p) => [p.attributes('fill'), p.attributes('stroke'), p.attributes('fill-rule')])
    // Path order matters: the disc comes first, so the white stroke lands on top of it.
    expect(paint('checkbox-filled')).toEqual([
      ['currentColor', 'none', 'evenodd'],
      ['none', '#fff', 'evenodd'],
    ])
    expect(paint('circle')).toEqual([['none', 'currentColor', 'evenodd']])
  })

  it('paints in the colour it is given', () => {
    const wrapper = mount(UniIcons, { props: { type: 'gear', color: '#ff0000', size: 30 } })
    expect(wrapper.attributes('style')).toContain('color: rgb(255, 0, 0)')
    expect(wrapper.attributes('style')).toContain('font-size: 30px')
  })
})
