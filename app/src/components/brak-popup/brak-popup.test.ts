import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import BrakPopup from './brak-popup.vue'

const popup = (props: Record<string, unknown>) => mount(BrakPopup, { props, global: { plugins: [pageI18n] } })

declare global {
  var hacked: number | undefined
}

afterEach(() => {
  delete globalThis.hacked
})

describe('brakPopup', () => {
  it.each([
    ['a script element', '<p>公告</p><script>globalThis.hacked = 1</script>'],
    ['an onerror handler', '<p>公告</p><img src="x:" onerror="globalThis.hacked = 1">'],
    ['a javascript: link', '<p>公告</p><a href="javascript:globalThis.hacked=1">看</a>'],
  ])('never renders %s of a rich-text notice', async (_name, content) => {
    const wrapper = popup({ title: '通知', content })
    await new Promise((resolve) => setTimeout(resolve, 0))
    const body = wrapper.find('.brak-popup__body').element
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|javascript:/i)
    expect(body.querySelector('p')?.textContent).toBe('公告')
    expect(globalThis.hacked).toBeUndefined()
  })

  it('shows type 2 as the text it is, markup included', () => {
    const wrapper = popup({ type: 2, title: '群公告', content: '<b>周五</b> 聚餐' })
    expect(wrapper.find('.brak-popup__body b').exists()).toBe(false)
    expect(wrapper.find('.brak-popup__text').text()).toBe('<b>周五</b> 聚餐')
  })

  it('closes from its button and from the mask, and takes the host style on its box', async () => {
    const wrapper = popup({ title: 't', content: 'c', propstyle: 'margin-top:20%' })
    expect(wrapper.find('.brak-popup__button').text()).toBe(pageI18n.global.t('tool.gotit'))
    await wrapper.find('.brak-popup__button').trigger('click')
    await wrapper.find('.brak-popup__mask').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.find('.brak-popup__box').attributes('style')).toContain('margin-top: 20%')
  })

  it('without a mask closes only by its button and leaves the page beside it reachable', async () => {
    const wrapper = popup({ type: 2, content: 'c', is_mask: false })
    expect(wrapper.find('.brak-popup__mask').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('brak-popup--masked')
    await wrapper.trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
