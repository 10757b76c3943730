import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import NullDataMsg from './null-data-msg.vue'

const placeholder = (props: Record<string, unknown>) => mount(NullDataMsg, { props, global: { plugins: [pageI18n] } })

describe('nullDataMsg', () => {
  it.each([
    ['hidden by default', {}, null],
    ['hidden when show is off, whatever the text', { show: false, msg: '暂无好友' }, null],
    ['the host text', { show: true, msg: '暂无好友' }, '暂无好友'],
    ['the nothing-found text when the host gives none', { show: true, msg: '' }, pageI18n.global.t('chat.nullsearch')],
  ])('%s', (_name, props, text) => {
    const wrapper = placeholder(props)
    if (text === null) {
      expect(wrapper.find('.null-data-msg').exists()).toBe(false)
      return
    }
    expect(wrapper.find('.null-data-msg__text').text()).toBe(text)
    expect(wrapper.find('img').attributes('src')).toBe('/static/koravelim/none.png')
  })
})
