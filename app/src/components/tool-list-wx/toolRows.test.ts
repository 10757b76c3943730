/*
 * Covers the row decisions by value first, then the mounted list, where they show up as drawn
 * rows, emitted indexes and arrows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { drawnInList, knownTrailing, rowTap } from './toolRows'
import toolListWx from './tool-list-wx.vue'

describe('a tap on a settings row', () => {
  // hideRight matters only for a row without a path: there a truthy value such as 1 gives none,
  // and leaving it out gives unavailable. An empty path is treated like a missing one.
  it.each([
    [{ path: '#' }, { kind: 'page' }],
    [{ path: '#', hideRight: false }, { kind: 'page' }],
    [{ path: '../feedback/index' }, { kind: 'open', path: '../feedback/index' }],
    [{ path: '', hideRight: 1 }, { kind: 'none' }],
    [{}, { kind: 'unavailable' }],
  ])('of %o does %o', (row, outcome) => {
    expect(rowTap(row)).toEqual(outcome)
  })
})

describe('the drawn rows', () => {
  it('skips rows without a title but keeps the indexes of the others', async () => {
    const wrapper = mount(toolListWx, {
      props: {
        list: [{ title: '' }, { title: 'Theme', path: '#' }, { title: 'Language', path: '#', hideRight: true }],
      },
      global: { mocks: { $t: (k: string) => k } },
    })
    expect(drawnInList({ title: '' })).toBe(false)
    const rows = wrapper.findAll('.tool-list-wx__row')
    expect(rows.map((r) => r.text())).toEqual(['Theme', 'Language'])
    await rows[0]?.trigger('click')
    // The second emitted argument is the position in the full list: Theme is the first row drawn
    // but has index 1, behind the untitled entry.
    expect(wrapper.emitted('itemClick')?.[0]?.[1]).toBe(1)
    // The arrow only where it is not hidden.
    expect(rows[0]?.find('.uni-icons').exists()).toBe(true)
    expect(rows[1]?.find('.uni-icons').exists()).toBe(false)
  })

  it('draws an empty container for an unknown type, and only the trailing kinds it knows', () => {
    // The row has a title, so it is the type that leaves the container empty, not the rule that
    // skips untitled rows.
    const wrapper = mount(toolListWx, { props: { list: [{ title: 'x' }], type: 'other' } })
    expect(wrapper.findAll('.tool-list-wx__row')).toHaveLength(0)
    expect(knownTrailing([{ type: 'text' }, { type: 'video' }, { type: 'dotimg' }])).toEqual([
      { type: 'text' },
      { type: 'dotimg' },
    ])
  })
})
