import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync, showToast } from '../../platform'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { StorageKeys } from '../../common/storageKeys'
import vorpSearch from './vorp-search.vue'

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))

const head = (props: Record<string, unknown> = {}) =>
  mount(vorpSearch, { props: { callbackTime: 500, ...props }, global: { plugins: [pageI18n] } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  setStorageSync(StorageKeys.search_cache, [])
})

describe('vorpSearch', () => {
  it('reports the settled, trimmed text after the pause, and nothing for blanks', async () => {
    const wrapper = head({ autoComplaylist: ['a b', 'abc'] })
    const input = wrapper.find('input')
    await input.setValue('   ')
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('inputChange')).toBeUndefined()
    expect(wrapper.find('.vorp-search__panel').exists()).toBe(false)
    await input.setValue(' ab ')
    expect(wrapper.findAll('.vorp-search__match')).toHaveLength(1)
    await input.setValue(' abc ')
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('inputChange')).toEqual([['abc']])
  })

  it('reports nothing for a word cleared before the pause ended', async () => {
    const wrapper = head({ autoComplaylist: [] })
    const input = wrapper.find('input')
    await input.setValue('abc')
    await input.setValue('')
    vi.advanceTimersByTime(600)
    expect(wrapper.emitted('inputChange')).toBeUndefined()
  })

  it('tells of a tapped tag first, then searches it, then reports the settled text', async () => {
    setStorageSync(StorageKeys.search_cache, ['Mia'])
    const wrapper = head()
    const heard = () => ['tagsClick', 'clickSearch', 'inputChange'].filter((name) => wrapper.emitted(name))
    await wrapper.find('.vorp-search__tag').trigger('click')
    expect(heard()).toEqual(['tagsClick'])
    vi.advanceTimersByTime(20)
    await wrapper.vm.$nextTick()
    expect(heard()).toEqual(['tagsClick', 'clickSearch'])
    vi.advanceTimersByTime(500)
    expect(heard()).toEqual(['tagsClick', 'clickSearch', 'inputChange'])
    expect(wrapper.emitted('clickSearch')).toEqual([['Mia']])
  })

  it('shows the history it read once, and clearing it stores an empty list and hides the block', async () => {
    expect(head().text()).not.toContain(pageI18n.global.t('search.historylog'))
    setStorageSync(StorageKeys.search_cache, ['one', 'two'])
    const wrapper = head()
    expect(wrapper.findAll('.vorp-search__tag').map((t) => t.text())).toEqual(['one', 'two'])
    await wrapper.find('.vorp-search__block-head .uni-icons').trigger('click')
    expect(getStorageSync(StorageKeys.search_cache)).toEqual([])
    expect(wrapper.emitted('delhHistory')).toHaveLength(1)
    expect(wrapper.findAll('.vorp-search__tag')).toHaveLength(0)
  })

  it('refuses to search an empty field with a toast', async () => {
    const wrapper = head()
    await wrapper.find('.vorp-search__button').trigger('click')
    expect(wrapper.emitted('clickSearch')).toBeUndefined()
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toMatchObject({ title: pageI18n.global.t('chat.pleasekeywords') })
  })
})
