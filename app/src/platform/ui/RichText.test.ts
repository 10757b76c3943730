/*
 * Mounts RichText with HTML strings as its `nodes` prop and compares the markup that ends up
 * inside the `.rich-text` element with what is expected. The tables split into input that has to
 * disappear and input that has to come through, and their rows all go through one helper. Two
 * further tests read the mounted wrapper directly, for inline styles, a class given from outside
 * and a prop that changes. No state is shared, because each case mounts its own component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * `innerHTML` is written out afresh from the DOM, so expected strings must use the serialised
 * form: double-quoted attributes and `<br>` without a slash, whatever way the input was typed.
 */
function rendered(nodes: string): string {
  return mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML
}

describe('RichText', () => {
  // Each row holds a label for the test name, the input and the markup left over. A refused
  // element goes together with its contents, while a refused attribute costs only itself: the link
  // loses its `href` but still shows "go".
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="http://evil"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('drops %s', (_label, nodes, html) => {
    // The whole string is compared, so a leftover empty tag or a stray space fails as well.
    expect(rendered(nodes)).toBe(html)
  })

  it('keeps ordinary markup with the styles pages give their pictures', () => {
    const nodes =
      '<p style="color: red">价格 <strong>¥9.90</strong></p><img style="max-width:100%" src="https://h/a.jpg">'
    const wrapper = mount(RichText, { props: { nodes } })
    expect(wrapper.find('strong').text()).toBe('¥9.90')
    // The style text is compared literally, here with a space after the colon and below without
    // one, so a style that is kept must not be reformatted on the way.
    expect(wrapper.find('p').attributes('style')).toBe('color: red')
    expect(wrapper.find('img').attributes('style')).toBe('max-width:100%')
  })

  it('renders nothing for an empty text and follows changes of the text', async () => {
    const wrapper = mount(RichText, { props: { nodes: '' }, attrs: { class: 'notice' } })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('')
    // The lint comment before the root must not stop a parent's class reaching the element.
    expect(wrapper.find('.rich-text').classes()).toContain('notice')
    // Vue updates the DOM asynchronously, so without the `await` the next line would still read
    // the empty text. The script in the new value shows that an update is filtered like the first
    // render.
    await wrapper.setProps({ nodes: '<i>new</i><script>x()</script>' })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<i>new</i>')
  })
})

describe('RichText allow-list', () => {
  // Removal has three grains here. Form fields, the text area and the SVG vanish with the text
  // inside them; a refused address or class takes only its attribute, so the data: picture keeps
  // `alt="p"`; and in a style with several declarations only the refused one goes, leaving `inset:
  // 0; color: red` once `position: fixed` is out. Browsers ignore case and leading spaces when
  // they read a link's scheme, which is why ` JaVaScRiPt:` must fare like the plain spelling.
  it.each([
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', '<p>x</p>'],
    ['a style sheet that fetches', '<style>@import url(http://evil/x.css)</style>ok', 'ok'],
    ['a form with its fields', '<form action="http://evil"><input name="pw"><button>登录</button></form>ok', 'ok'],
    ['a text area and a select', '<textarea>secret</textarea><select><option>a</option></select>ok', 'ok'],
    ['a javascript: link in capitals and spaces', '<a href=" JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">go</a>', '<a>go</a>'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="p">', '<img alt="p">'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a mail link', '<a href="mailto:a@b.c">mail</a>', '<a>mail</a>'],
    ['a style that fetches', '<p style="background: url(http://evil/t.png)">x</p>', '<p>x</p>'],
    [
      'a style that covers the screen',
      '<div style="position: fixed; inset: 0; color: red">x</div>',
      '<div style="inset: 0; color: red">x</div>',
    ],
    [
      'a video, an audio and a frame',
      '<video src="https://h/v.mp4"></video><audio src="https://h/a.mp3"></audio><object data="x"></object>ok',
      'ok',
    ],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="1"/></svg>ok', 'ok'],
    ['classes and data attributes', '<p class="page-title" data-x="1" id="app">x</p>', '<p>x</p>'],
  ])('drops %s', (_label, nodes, html) => {
    expect(rendered(nodes)).toBe(html)
  })

  // Four of the five rows expect their input back unchanged; the links row is the exception, since
  // `rel="noopener noreferrer"` is added after each `href`. The table spells out its `<tbody>`
  // because an HTML parser inserts a missing one, and output would then differ from input.
  it.each([
    [
      'links to http and https, sent without an opener',
      '<a href="https://shop.test/a">a</a> <a href="http://b.test/">b</a>',
      '<a href="https://shop.test/a" rel="noopener noreferrer">a</a> <a href="http://b.test/" rel="noopener noreferrer">b</a>',
    ],
    [
      'a picture from https with its size',
      '<img src="https://h/a.jpg" alt="a" width="20" height="10">',
      '<img src="https://h/a.jpg" alt="a" width="20" height="10">',
    ],
    [
      'lists',
      '<ul><li>a</li></ul><ol><li>b</li></ol><dl><dt>c</dt><dd>d</dd></dl>',
      '<ul><li>a</li></ul><ol><li>b</li></ol><dl><dt>c</dt><dd>d</dd></dl>',
    ],
    [
      'a table',
      '<table><caption>t</caption><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
      '<table><caption>t</caption><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
    ],
    [
      'basic formatting',
      '<h2>T</h2><p><b>b</b><i>i</i><u>u</u><s>s</s><sub>1</sub><sup>2</sup><br><code>c</code></p><blockquote>q</blockquote>',
      '<h2>T</h2><p><b>b</b><i>i</i><u>u</u><s>s</s><sub>1</sub><sup>2</sup><br><code>c</code></p><blockquote>q</blockquote>',
    ],
  ])('keeps %s', (_label, nodes, html) => {
    expect(rendered(nodes)).toBe(html)
  })
})
