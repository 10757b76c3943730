import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ImStore } from '../../common/koravelim/store'
import Watermark from './watermark.vue'

afterEach(() => {
  ImStore.state.watermark = ''
})

describe('watermark', () => {
  it('shows nothing while the chat store holds no text, as it does from the start', () => {
    expect(ImStore.state.watermark).toBe('')
    expect(mount(Watermark).find('.vek-watermark').exists()).toBe(false)
  })

  it('lays the store text over the page at 0.05 opacity, as text and never as markup', async () => {
    const wrapper = mount(Watermark)
    ImStore.state.watermark = '<b>林晓</b> 10000001'
    await wrapper.vm.$nextTick()
    const layer = wrapper.find('.vek-watermark')
    expect(layer.attributes('style')).toContain('opacity: 0.05')
    expect(layer.find('b').exists()).toBe(false)
    expect(layer.find('.vek-watermark__tile').text()).toBe('<b>林晓</b> 10000001')
  })
})
