import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

function rendered(nodes: string): string {
  return mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML
}

describe('RichText', () => {
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="http://evil"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('drops %s', (_label, nodes, html) => {
    expect(rendered(nodes)).toBe(html)
  })

  it('keeps ordinary markup with the styles pages give their pictures', () => {
    const nodes =
      '<p style="color: red">价格 <strong>¥9.90</strong></p><img style="max-width:100%" src="https://h/a.jpg">'
    const wrapper = mount(RichText, { props: { nodes } })
    expect(wrapper.find('strong').text()).toBe('¥9.90')
    expect(wrapper.find('p').attributes('style')).toBe('color: red')
    expect(wrapper.find('img').attributes('style')).toBe('max-width:100%')
  })

  it('renders nothing for an empty text and follows changes of the text', async () => {
    const wrapper = mount(RichText, { props: { nodes: '' }, attrs: { class: 'notice' } })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('')
    // The lint comment before the root must not stop a parent's class reaching the element.
    expect(wrapper.find('.rich-text').classes()).toContain('notice')
    await wrapper.setProps({ nodes: '<i>new</i><script>x()</script>' })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<i>new</i>')
  })
})
