import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ShowMultiPickerOptions } from '../../platform'
import VekCityPicker from './vek-city-picker.vue'

const opened: ShowMultiPickerOptions[] = []

vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  // Confirms what it was opened on.
  showMultiPicker: async (options: ShowMultiPickerOptions) => {
    opened.push(options)
    return { errMsg: 'showMultiPicker:ok', value: options.value ?? [] }
  },
}))

describe('the city picker field', () => {
  it.each([
    ['', '请点击选择', true],
    ['请选择', '请选择', false],
    ['浙江省,杭州市', '浙江省,杭州市', false],
  ])('with the value %j shows %j, muted: %s', (value, text, muted) => {
    const wrapper = mount(VekCityPicker, { props: { value } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.classes('vek-city-picker--muted')).toBe(muted)
  })

  it('reports a confirm as input, then change', async () => {
    opened.length = 0
    const heard: string[] = []
    const wrapper = mount(VekCityPicker, {
      props: {
        value: '浙江省,杭州市,西湖区',
        onInput: (text: string) => heard.push(`input ${text}`),
        onChange: (text: string) => heard.push(`change ${text}`),
      },
    })
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(heard).toHaveLength(2))
    expect(opened).toHaveLength(1)
    expect(opened[0]?.columns).toHaveLength(2)
    expect(heard).toEqual(['input 浙江省,杭州市', 'change 浙江省,杭州市'])
  })

  it('does not open while disabled', async () => {
    opened.length = 0
    const wrapper = mount(VekCityPicker, { props: { value: '浙江省,杭州市', disabled: true } })
    expect(wrapper.classes('vek-city-picker--muted')).toBe(true)
    await wrapper.trigger('click')
    // An enabled field is opening by now, the table still loading.
    expect((wrapper.vm as unknown as { opening: boolean }).opening).toBe(false)
    await flushPromises()
    expect(opened).toHaveLength(0)
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})
