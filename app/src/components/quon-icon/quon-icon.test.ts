/*
 * Checks the icon's naming rules as plain functions, then the mounted icon component. The tables
 * feed glyph names and size classes to `iconFamily` and `sizeRpx`; the mounted cases look at the
 * classes, inline colour, drawing and click event a host gets. No state passes from one case to
 * the next, since a fresh component is mounted wherever one is needed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { glyphClasses, iconFamily, sizeRpx } from './glyphs'
import QuonIcon from './quon-icon.vue'

describe('glyph family', () => {
  it.each([
    ['uicon-home', 'u-iconfont'],
    ['custom-icon-close', 'custom-icon'],
    ['icon-guanbi1', 'icon'],
    ['cuicon-write', 'cuicon'],
    ['plain', 'plain'],
    ['', ''],
  ])('%s belongs to "%s"', (name, family) => {
    expect(iconFamily(name)).toBe(family)
  })

  it('gives an empty name neither family nor glyph class', () => {
    expect(glyphClasses('', 'size-16', 'text-white')).toEqual(['size-16', 'text-white'])
  })
})

describe('size classes', () => {
  // Above 30, even numbers up to 48 count, and 35 and 45 are let in by name: 35 gives 70, while 31
  // and 50 give undefined.
  it.each([
    ['size-4', 8],
    ['size-16', 32],
    ['size-22', 44],
    ['size-30', 60],
    ['size-35', 70],
    ['size-45', 90],
    ['size-48', 96],
    ['size-31', undefined],
    ['size-3', undefined],
    ['size-50', undefined],
    ['big', undefined],
  ])('%s sets %s rpx', (size, rpx) => {
    expect(sizeRpx(size)).toBe(rpx)
  })
})

describe('quonIcon', () => {
  it.each([
    ['a hexadecimal colour becomes a class and colours the glyph', '#ff0000', 'rgb(255, 0, 0)'],
    ['a colour class only becomes a class', 'text-white', undefined],
  ])('%s', (_name, color, painted) => {
    const glyph = mount(QuonIcon, { props: { icon: 'custom-icon-add-image', color, size: 'size-35' } }).find(
      '.quon-icon__glyph',
    )
    expect(glyph.classes()).toEqual(expect.arrayContaining(['custom-icon', 'custom-icon-add-image', 'size-35', color]))
    // An unset inline colour reads as '', which `|| undefined` turns into the table's undefined; a
    // hexadecimal one reads back in rgb form.
    expect((glyph.element as HTMLElement).style.color || undefined).toBe(painted)
    expect(glyph.find('svg path').exists()).toBe(true)
  })

  it('draws each glyph the picture editor asks for', () => {
    for (const icon of ['cuicon-write', 'cuicon-cut', 'cuicon-delete', 'custom-icon-add-image']) {
      expect(mount(QuonIcon, { props: { icon } }).find('svg').exists(), icon).toBe(true)
    }
  })

  it('emits click without data on a tap on the glyph, and carries the outer box classes and style', async () => {
    const wrapper = mount(QuonIcon, {
      props: { icon: 'uicon-home', customClass: ['tool', 'tool--on'], customStyle: { marginTop: '4px' } },
    })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['quon-icon', 'tool', 'tool--on']))
    expect(wrapper.attributes('style')).toContain('margin-top: 4px')
    await wrapper.find('.quon-icon__glyph').trigger('click')
    // One empty argument list stands for one click without a payload.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})
