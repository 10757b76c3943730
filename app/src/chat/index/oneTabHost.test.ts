import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { callHook } from '../../platform/pages/lifecycle'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { ImStore } from '../../common/koravelim/store'
import ContactsPage from '../txl/index.vue'
import DiscoverPage from '../pyq/index.vue'
import MePage from '../my/index.vue'

const log: unknown[] = []

const FakeTab = defineComponent({
  methods: {
    viewLoad: () => log.push('viewLoad'),
    viewShow: () => log.push('viewShow'),
    viewRefresh: () => log.push('viewRefresh'),
    viewBottom: () => log.push('viewBottom'),
    viewScroll: (event: unknown) => log.push(event),
  },
  render: () => h('div'),
})

describe.each([
  ['contacts', ContactsPage],
  ['discover', DiscoverPage],
  ['me', MePage],
] as [string, Component][])('the %s page', (_name, page) => {
  it('drives its one tab through the contract, the page scrolling and refreshing it', () => {
    log.length = 0
    const wrapper = mount(page, {
      global: {
        plugins: [pageI18n, ImStore],
        stubs: { viewFaxian: FakeTab, viewTongxunlu: FakeTab, viewWode: FakeTab },
      },
    })
    callHook(wrapper.vm, 'onShow')
    expect(log).toEqual([])
    callHook(wrapper.vm, 'onReady')
    callHook(wrapper.vm, 'onShow')
    callHook(wrapper.vm, 'onPullDownRefresh')
    callHook(wrapper.vm, 'onReachBottom')
    callHook(wrapper.vm, 'onPageScroll', { scrollTop: 42 })
    expect(log).toEqual(['viewLoad', 'viewShow', 'viewShow', 'viewRefresh', 'viewBottom', { scrollTop: 42 }])
  })
})
