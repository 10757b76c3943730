/*
 * Exercises key-path writing in two stages. The first runs the splitting and walking rules against
 * a plain record, so no component is involved. The second mounts a small Vue component with the
 * method mixed in and checks what the view shows. There, assertions wait for the callback, since
 * the rendered text changes only on a later tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { applyKeyPaths, setData, splitKeyPath, type SetDataHost } from './setData'

/**
 * Reads and writes go straight to the object passed in, so `record` shows each write without being
 * read back.
 */
function recordHost(start: Record<string, unknown>): SetDataHost & { record: Record<string, unknown> } {
  const record = start
  return { record, read: (name) => record[name], write: (name, value) => (record[name] = value) }
}

describe('setData key paths', () => {
  it.each([
    ['list[2].name', ['list', '2', 'name']],
    ['param.page', ['param', 'page']],
    ['rows[3]', ['rows', '3']],
    ['a[0][1]', ['a', '0', '1']],
    ['plain', ['plain']],
  ])('splits %s', (key, parts) => {
    expect(splitKeyPath(key)).toEqual(parts)
  })

  it.each([
    // The last part decides what every missing member on the way becomes.
    ['list[3].name on no list', {}, { 'list[3].name': 'x' }, { list: { 3: { name: 'x' } } }],
    ['rows[3] on no rows', {}, { 'rows[3]': 'x' }, { rows: [undefined, undefined, undefined, 'x'] }],
    ['a null member is made anew', { param: null }, { 'param.page': 2 }, { param: { page: 2 } }],
    [
      'an existing list keeps its entries',
      { list: [{ name: 'a' }, { name: 'b' }] },
      { 'list[1].name': 'B' },
      { list: [{ name: 'a' }, { name: 'B' }] },
    ],
    [
      'an existing record keeps its fields',
      { param: { page: 1, size: 10 } },
      { 'param.page': 2 },
      { param: { page: 2, size: 10 } },
    ],
    ['plain names are written whole', { a: 1 }, { a: 2, b: [1] }, { a: 2, b: [1] }],
    ['keys apply in order', {}, { 'p.x': 1, p: 'later' }, { p: 'later' }],
  ])('%s', (_name, start, values, expected) => {
    // Existing containers are changed in place, so each case works on a clone and its table entry
    // stays as written.
    const host = recordHost(structuredClone(start))
    applyKeyPaths(host, values)
    // `toEqual` treats list holes as undefined, which lets the sparse list made by "rows[3]"
    // match.
    expect(host.record).toEqual(expected)
  })

  it('makes a member list when the last part is all digits, even through a record name', () => {
    const host = recordHost({})
    // Splits into grid, cells, 0. The last part is digits, so `grid` becomes a list too, with
    // `cells` hung on it as a named property.
    applyKeyPaths(host, { 'grid.cells[0]': 'c' })
    expect(Array.isArray(host.record.grid)).toBe(true)
  })
})

describe('setData on a component', () => {
  const Counter = defineComponent({
    data: () => ({ count: 0, list: [] as { name: string }[] }),
    render() {
      const extra = (this as unknown as { extra?: string }).extra
      return h('p', `${this.count}|${this.list.map((i) => i.name).join(',')}|${extra ?? ''}`)
    },
  })

  function mountCounter() {
    // Mixed in as a method, so `this` inside it is the mounted component.
    return mount(Counter, { global: { mixins: [{ methods: { setData } }] } })
  }

  it('updates declared data and its view, then calls back after the render', async () => {
    const wrapper = mountCounter()
    const seen = await new Promise<string>((resolve) => {
      wrapper.vm.setData({ count: 3, 'list[0].name': 'a' }, () => resolve(wrapper.text()))
    })
    expect(seen).toBe('3|a|')
  })

  it('makes an undeclared name readable on the component and renders it', async () => {
    const wrapper = mountCounter()
    await new Promise<void>((resolve) => wrapper.vm.setData({ extra: 'x' }, resolve))
    expect((wrapper.vm as unknown as { extra: string }).extra).toBe('x')
    expect(wrapper.text()).toBe('0||x')
    // The name is now in the data, so this write is a plain assignment without a forced update;
    // the view follows because its last render read that entry.
    await new Promise<void>((resolve) => wrapper.vm.setData({ extra: 'y' }, resolve))
    expect(wrapper.text()).toBe('0||y')
  })
})
