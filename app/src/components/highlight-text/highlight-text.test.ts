import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import highlightText from './highlight-text.vue'

describe('highlightText', () => {
  it('shows markup in names as text and colours every literal match', () => {
    const wrapper = mount(highlightText, { props: { text: '<b>Amy</b> & a.m.y <img src=x>', keyword: '.' } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<b>Amy</b> & a.m.y <img src=x>')
    expect(wrapper.findAll('.highlight-text__hit').map((hit) => hit.text())).toEqual(['.', '.'])
  })

  it('matches case-sensitively and shows the line plain without a keyword', () => {
    expect(
      mount(highlightText, { props: { text: 'Amy', keyword: 'amy' } }).findAll('.highlight-text__hit'),
    ).toHaveLength(0)
    expect(mount(highlightText, { props: { text: 'Amy', keyword: '' } }).text()).toBe('Amy')
  })
})
