/*
 * Tests the radio group at two levels: first the plain rules that compare values, choose a row and
 * copy the rows, then the mounted component through its props and a tap. Both levels share two
 * rows whose values are texts, so passing the number 1 exercises the loose comparison.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chosenRow, copyRange, looseEquals, type RadioChoice } from './radioRules'
import VekRadioGroup from './vek-radio-group.vue'

const genders: RadioChoice[] = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
]

describe('the radio group’s rules', () => {
  // The pair '' and 0 is where this differs from JavaScript's `==`, which calls them equal: blank
  // text never matches a number. '1' and '01' are both texts, so neither is converted and they
  // stay different.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 2', 2, true],
    ['1', '1', true],
    [1, 1, true],
    ['', 0, false],
    ['1', '01', false],
    [2, '1', false],
  ])('%j and %j are equal: %s', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal)
  })

  // After its name, each case gives the value, the row chosen before and the row index expected.
  it.each([
    ['a number finds its text', 1, undefined, 0],
    ['a value found moves the choice', '2', 0, 1],
    ['an empty value keeps the choice', '', 1, 1],
    ['a value in no row keeps the choice', '9', 1, 1],
    ['nothing chosen at first stays so', '9', undefined, undefined],
  ])('%s', (_name, value, current, chosen) => {
    expect(chosenRow(genders, value, current)).toBe(chosen)
  })

  it('copies the rows deeply', () => {
    const range = [{ label: '男', value: '1', extra: { note: 'a' } }]
    const copy = copyRange(range) as typeof range
    expect(copy).toEqual(range)
    // `toEqual` would also pass for the very same objects, so identity is checked too; the nested
    // `extra` rules out a shallow copy.
    expect(copy[0]).not.toBe(range[0])
    expect(copy[0]?.extra).not.toBe(range[0]?.extra)
  })
})

/**
 * Gives one boolean per row in drawn order, true where the row contains an icon.
 */
const marked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('label').map((row) => row.find('.uni-icons').exists())

describe('the radio group', () => {
  it('marks the row of a loosely equal value and moves the mark when the rows are replaced', async () => {
    const wrapper = mount(VekRadioGroup, { props: { range: genders, value: 1 } })
    expect(wrapper.findAll('label').map((row) => row.text())).toEqual(['男', '女'])
    expect(marked(wrapper)).toEqual([true, false])
    // The value is still 1, but its row has moved from index 0 to 1, so the mark has to follow the
    // value and not the position.
    await wrapper.setProps({ range: [genders[1]!, genders[0]!] })
    expect(marked(wrapper)).toEqual([false, true])
    // A value no row holds, or none, leaves the mark where it was.
    await wrapper.setProps({ value: '' })
    expect(marked(wrapper)).toEqual([false, true])
    await wrapper.setProps({ value: '7' })
    expect(marked(wrapper)).toEqual([false, true])
  })

  it('chooses a tapped row and reports its value as input, then change', async () => {
    const heard: string[] = []
    const wrapper = mount(VekRadioGroup, {
      props: {
        range: genders,
        onInput: (v: string | number) => heard.push(`input ${v}`),
        onChange: (v: string | number) => heard.push(`change ${v}`),
      },
    })
    expect(marked(wrapper)).toEqual([false, false])
    await wrapper.findAll('input')[1]?.setValue(true)
    await nextTick()
    expect(marked(wrapper)).toEqual([false, true])
    expect(heard).toEqual(['input 2', 'change 2'])
  })
})
