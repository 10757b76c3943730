import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getApp } from '../../platform'
import { resolveBarHeights, titleBarHeightOf, type BarHeightHolder } from './barHeights'
import Myheader from './myheader.vue'

const info = (model: string, statusBarHeight: number) => () => ({ model, statusBarHeight })

describe('bar heights', () => {
  it.each([
    ['iPhone 14', 44],
    ['iPhone', 44],
    ['Pixel 7', 48],
    ['iphone lookalike', 48],
  ])('title bar on "%s" is %i px', (model, height) => {
    expect(titleBarHeightOf(model)).toBe(height)
  })

  it('records the device heights in the application object when it holds none', () => {
    const holder: BarHeightHolder = {}
    expect(resolveBarHeights(info('iPhone 14', 47), holder)).toEqual({ statusBarHeight: 47, titleBarHeight: 44 })
    expect(holder).toEqual({ statusBarHeight: 47, titleBarHeight: 44 })
  })

  it('uses the heights the application object already holds', () => {
    const holder: BarHeightHolder = { statusBarHeight: 20, titleBarHeight: 48 }
    expect(resolveBarHeights(info('iPhone 14', 47), holder)).toEqual({ statusBarHeight: 20, titleBarHeight: 48 })
  })

  it('works them out again when only one height is held', () => {
    const holder: BarHeightHolder = { statusBarHeight: 20 }
    expect(resolveBarHeights(info('Pixel 7', 24), holder)).toEqual({ statusBarHeight: 24, titleBarHeight: 48 })
  })

  it('stays at 0 without system information', () => {
    const holder: BarHeightHolder = {}
    expect(resolveBarHeights(() => null, holder)).toEqual({ statusBarHeight: 0, titleBarHeight: 0 })
    expect(holder).toEqual({})
  })
})

describe('myheader', () => {
  const globalData = getApp().globalData as Record<string, unknown>

  afterEach(() => {
    for (const key of Object.keys(globalData)) delete globalData[key]
  })

  it('shows the title with the plain back picture, under the status bar, and goes back one page', async () => {
    const back = vi.fn()
    Object.assign(globalData, { PQnavigateBack: back, statusBarHeight: 30, titleBarHeight: 48 })
    const wrapper = mount(Myheader, { props: { title: '云南高原蓝莓 125g×4盒' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.myheader__title').text()).toBe('云南高原蓝莓 125g×4盒')
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/fanhui2.png')
    expect(wrapper.attributes('style')).toContain('padding-top: 30px')
    await wrapper.find('img').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it.each([
    ['no title', {}, '标题'],
    ['the cover mode', { useCover: true }, null],
  ])('with %s', (_name, props, title) => {
    Object.assign(globalData, { PQnavigateBack: vi.fn() })
    const wrapper = mount(Myheader, { props })
    if (title === null) {
      expect(wrapper.find('.myheader__title').exists()).toBe(false)
      expect(wrapper.find('img').attributes('src')).toBe('/static/images/fanhui.png')
      expect(wrapper.classes()).toContain('myheader--cover')
    } else {
      expect(wrapper.find('.myheader__title').text()).toBe(title)
    }
  })
})
